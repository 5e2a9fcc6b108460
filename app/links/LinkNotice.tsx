/*
 * Draws the message held in the notice module and nothing while there is none. showLinkNotice sets
 * the text and a timer clears it after NOTICE_MS; each change re-renders this component through
 * useLinkNotice.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, Text, color, radius, shadow, space } from '@/ui';
import { useLinkNotice } from './notice';

/** The links' short notice, floating above the bottom of every screen while it lasts. */
export function LinkNotice() {
  const text = useLinkNotice();
  const insets = useSafeAreaInsets();
  // Both hooks stay above this return so that their order holds between renders.
  if (!text) return null;
  // Touches pass through to the screen beneath. A bottom inset of 34 puts the box at 122, and an
  // inset of 0 at 100.
  return (
    <View
      pointerEvents="none"
      style={[styles.wrap, { bottom: Math.max(insets.bottom, 12) + 88 }]}
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      <View style={styles.box} role="status">
        <Icon name="check" size={18} stroke={2.4} color={color.card} />
        <Text variant="label" weight={700} style={styles.text}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: space.page, right: space.page, alignItems: 'center' },
  box: {
    backgroundColor: color.ink,
    borderRadius: radius.button,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    ...shadow.float,
  },
  text: { color: color.card, flexShrink: 1 },
});
