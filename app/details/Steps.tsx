/*
 * Draws a progress row with no state of its own: one number sets both the colours and what a
 * screen reader is told.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '@/i18n';
import { alpha, color } from '@/ui';

/** The new-connection flow's progress: three bars, those up to `at` in teal. */
export function Steps({ at }: { at: 1 | 2 | 3 }) {
  const { t } = useTranslation('details');
  // At 2, the first two bars are `step-done` and the third is `step-ahead`, so tests can count
  // them without reading colours.
  return (
    <View
      style={styles.row}
      role="progressbar"
      aria-label={t('steps.label', { at })}
      aria-valuemin={1}
      aria-valuemax={3}
      aria-valuenow={at}
    >
      {[1, 2, 3].map((k) => (
        <View
          key={k}
          testID={k <= at ? 'step-done' : 'step-ahead'}
          style={[styles.bar, { backgroundColor: k <= at ? color.teal : alpha(color.ink, 0.12) }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 5 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
});
