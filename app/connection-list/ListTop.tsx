// The room above the list's first row, over the still map: the way into the full map, or why
// the rows have no dots, and the no-signal banner.
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '@/i18n';
import { useStore } from '@/store';
import { Icon, Press, Text, color, radius, shadow, sink, size, space } from '@/ui';
import {
  LIST_Y,
  MAP_AREA_END,
  MAP_AREA_Y,
  MAP_BUTTON_H,
  MAP_BUTTON_Y,
  NOT_ON_MAP_Y,
} from './layout';
import { NoSignal, type BannerKind } from './NoSignal';
import { NotOnMap } from './NotOnMap';

export interface ListTopProps {
  height: number;
  searching: boolean;
  nopin: boolean;
  banner?: BannerKind;
  /** The banner's drawn height, which grows with the length of its words. */
  onBanner?: (height: number) => void;
}

export function ListTop({ height, searching, nopin, banner, onBanner }: ListTopProps) {
  const { t } = useTranslation('list');
  const router = useRouter();
  const top = useSafeAreaInsets().top;
  const unsent = useStore((s) => s.outbox.length);
  const openMap = () => router.push('/map');
  return (
    <View style={{ height }} testID="list-top">
      {!searching && !nopin ? (
        <>
          {/* A wide target for a finger; keyboards and screen readers use the Map button. */}
          <Press
            sink={1}
            focusable={false}
            tabIndex={-1}
            accessible={false}
            aria-hidden
            testID="map-area"
            onPress={openMap}
            style={[styles.mapArea, { top: top + MAP_AREA_Y, height: MAP_AREA_END - MAP_AREA_Y }]}
          />
          <Press
            role="button"
            aria-label={t('top.openMap')}
            sink={sink.float}
            hitSlop={(size.touch - MAP_BUTTON_H) / 2}
            onPress={openMap}
            style={[styles.mapButton, { top: top + MAP_BUTTON_Y }]}
          >
            <Icon name="expand" size={16} stroke={2.2} />
            <Text variant="label" weight={700}>
              {t('top.map')}
            </Text>
          </Press>
        </>
      ) : null}
      {nopin ? <NotOnMap top={top + NOT_ON_MAP_Y} /> : null}
      {banner ? (
        <NoSignal
          top={top + LIST_Y}
          unsent={unsent}
          kind={banner}
          onLayout={(e) => onBanner?.(e.nativeEvent.layout.height)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mapArea: { position: 'absolute', left: 0, right: 0 },
  mapButton: {
    position: 'absolute',
    right: space.page,
    height: MAP_BUTTON_H,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    backgroundColor: color.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    ...shadow.float,
  },
});
