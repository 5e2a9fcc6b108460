// A pin's look drawn as plain views: the picture a map marker captures, and usable anywhere a
// pin needs showing off the map.
import { View } from 'react-native';
import { discOffset, type PinLook } from './looks';

/** The look drawn as views, for the marker to turn into its picture. */
export function Discs({ look }: { look: PinLook }) {
  return (
    <View style={{ width: look.box, height: look.box }}>
      {look.discs.map((disc, i) => {
        const at = discOffset(look, disc);
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              left: at,
              top: at,
              width: disc.size,
              height: disc.size,
              borderRadius: disc.size / 2,
              backgroundColor: disc.fill,
            }}
          />
        );
      })}
    </View>
  );
}
