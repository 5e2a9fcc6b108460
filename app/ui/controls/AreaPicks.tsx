// The choice of all areas or one, as the screens that count or export by area offer it.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from '@/i18n';
import { PickChip } from './chips';

export type AreaPicksProps = {
  /** The areas to offer; the empty text stands for connections without an area. */
  areas: readonly string[];
  /** Absent: all areas. */
  value: string | undefined;
  onChange: (area: string | undefined) => void;
  /** The group's name for screen readers. */
  label: string;
  style?: StyleProp<ViewStyle>;
};

export function AreaPicks({ areas, value, onChange, label, style }: AreaPicksProps) {
  const { t } = useTranslation('ui');
  return (
    <View role="radiogroup" aria-label={label} style={[styles.picks, style]}>
      <PickChip
        label={t('areas.all')}
        selected={value === undefined}
        onPress={() => onChange(undefined)}
      />
      {areas.map((a) => (
        <PickChip
          key={a === '' ? '\u0000none' : a}
          label={a === '' ? t('areas.none') : a}
          selected={value === a}
          onPress={() => onChange(a)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  picks: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
