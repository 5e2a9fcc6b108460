import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { i18n } from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { Icon, Text, alpha, color, radius, space } from '@/ui';

/** No signal reaches the backend, or the backend answers with its own failure. */
export type BannerKind = 'offline' | 'failing';

export type NoSignalProps = {
  /** Points from the top of the list's spacer. */
  top: number;
  /** Operations waiting in the outbox. */
  unsent: number;
  kind?: BannerKind;
  onLayout?: (event: LayoutChangeEvent) => void;
};

export function noSignalText(unsent: number, kind: BannerKind = 'offline'): string {
  if (unsent === 0) {
    return kind === 'offline'
      ? i18n.t('list:noSignal.offlineNone')
      : i18n.t('list:noSignal.failingNone');
  }
  return kind === 'offline'
    ? i18n.t('list:noSignal.offlineWaiting', { count: unsent })
    : i18n.t('list:noSignal.failingWaiting', { count: unsent });
}

/** The banner shown while a real session cannot sync: no signal, or a failing server. */
export function NoSignal({ top, unsent, kind = 'offline', onLayout }: NoSignalProps) {
  const { t } = useTranslation('list');
  return (
    <View
      style={[styles.box, { top }]}
      aria-live="polite"
      accessibilityLiveRegion="polite"
      onLayout={onLayout}
    >
      <Icon name="cloudOff" size={20} stroke={2} color={alpha(color.card, 0.8)} />
      <Text variant="sub" style={styles.text}>
        <Text variant="sub" weight={700} style={styles.text}>
          {kind === 'offline' ? t('noSignal.offline') : t('noSignal.failing')}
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
