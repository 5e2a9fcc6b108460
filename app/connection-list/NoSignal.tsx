import { StyleSheet, View } from 'react-native';
import { Icon, Text, alpha, color, radius, space } from '../ui';

/** No signal reaches the backend, or the backend answers with its own failure. */
export type BannerKind = 'offline' | 'failing';

export type NoSignalProps = {
  /** Points from the top of the list's spacer. */
  top: number;
  /** Operations waiting in the outbox. */
  unsent: number;
  kind?: BannerKind;
};

const heads: Record<BannerKind, string> = {
  offline: 'No signal.',
  failing: 'The server is failing.',
};

export function noSignalText(unsent: number, kind: BannerKind = 'offline'): string {
  if (unsent === 0) {
    return kind === 'offline'
      ? 'Keep working. Anything you add sends by itself when signal is back.'
      : 'Keep working. Anything you add waits on this phone until the server is back.';
  }
  const what = unsent === 1 ? 'change is' : 'changes are';
  return kind === 'offline'
    ? `${unsent} ${what} saved on this phone and will send by themselves.`
    : `${unsent} ${what} saved on this phone and will send once the server is back.`;
}

/** The banner shown while a real session cannot sync: no signal, or a failing server. */
export function NoSignal({ top, unsent, kind = 'offline' }: NoSignalProps) {
  return (
    <View style={[styles.box, { top }]} aria-live="polite" accessibilityLiveRegion="polite">
      <Icon name="cloudOff" size={20} stroke={2} color={alpha(color.card, 0.8)} />
      <Text variant="sub" style={styles.text}>
        <Text variant="sub" weight={700} style={styles.text}>
          {heads[kind]}
        </Text>{' '}
        {noSignalText(unsent, kind)}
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
