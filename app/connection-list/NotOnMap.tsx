/*
 * Draws a band across the full width with one small centred pill in it, a warning light beside a
 * translated line; the caller decides how far from the top it sits.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '@/i18n';
import { Led, Text, color, radius, shadow } from '@/ui';

/** Says, over the dimmed map, why the listed connections have no dots on it. */
export function NotOnMap({ top }: { top: number }) {
  const { t } = useTranslation('list');
  // The band is as wide as the screen just to centre the pill, so it lets touches through.
  return (
    <View style={[styles.band, { top }]} pointerEvents="none">
      <View style={styles.pill}>
        <Led tone="warn" size={8} halo />
        <Text variant="label" weight={700} tone="warnText">
          {t('top.notOnMap')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    backgroundColor: color.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    ...shadow.float,
  },
});
