/*
 * Draws a dark banner that tells the person work can go on offline, with wording that depends on
 * how many changes are waiting. The wording comes from a pure function, so it can be worked out
 * apart from the drawing, and the component only places it at the given `top`.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, alpha, color, radius, space } from '../ui';

export type NoSignalProps = {
  /** Points from the top of the list's spacer. */
  top: number;
  /** Operations waiting in the outbox. */
  unsent: number;
};

export function noSignalText(unsent: number): string {
  // Zero is handled first, because there is no count to report and the sentence below needs one.
  if (unsent === 0) return 'Keep working. Anything you add sends by itself when signal is back.';
  const what = unsent === 1 ? 'change is' : 'changes are';
  return `${unsent} ${what} saved on this phone and will send by themselves.`;
}

/** The banner shown while a real session has no signal. */
export function NoSignal({ top, unsent }: NoSignalProps) {
  // Both live-region props are set, one for the web and one for Android, so a change in the text
  // is read out politely, without interrupting.
  return (
    <View style={[styles.box, { top }]} aria-live="polite" accessibilityLiveRegion="polite">
      <Icon name="cloudOff" size={20} stroke={2} color={alpha(color.card, 0.8)} />
      <Text variant="sub" style={styles.text}>
        <Text variant="sub" weight={700} style={styles.text}>
          No signal.
        </Text>{' '}
        {noSignalText(unsent)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: space.page,
    right: space.page,
    backgroundColor: color.ink,
    borderRadius: radius.button,
    paddingHorizontal: 14,
    paddingVertical: 11,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  text: { flex: 1, color: color.card },
});
