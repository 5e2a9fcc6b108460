// As the list scrolls up over the still map, the map drifts up and fades, and the head's
// backdrop comes in.
import { useMemo, useState } from 'react';
import { Animated } from 'react-native';
import { nativeDriver } from '@/ui';
import { FADED, HEAD_FADE } from './layout';

export function useScrollFade() {
  const [scrollY] = useState(() => new Animated.Value(0));
  return useMemo(
    () => ({
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: nativeDriver,
      }),
      mapMotion: {
        opacity: scrollY.interpolate({
          inputRange: [0, FADED],
          outputRange: [1, 0.2],
          extrapolate: 'clamp',
        }),
        transform: [
          {
            // Up by 0.4 of the scroll, and never down when the list is pulled past its top.
            translateY: scrollY.interpolate({
              inputRange: [0, 100],
              outputRange: [0, -40],
              extrapolateLeft: 'clamp',
            }),
          },
        ],
      },
      headOpacity: scrollY.interpolate({
        inputRange: [FADED - HEAD_FADE, FADED],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    }),
    [scrollY],
  );
}
