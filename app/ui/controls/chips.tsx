import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from '@/i18n';
import { Icon, type IconName } from '../icons';
import { Press } from '../Press';
import { Pause, Text } from '../Text';
import { alpha, color, radius, shadow, size as sizes, type StatusTone } from '../tokens';

export type LedProps = {
  tone: StatusTone;
  /** Diameter in points. */
  size?: number;
  halo?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A status dot. */
export function Led({ tone, size = 10, halo, style }: LedProps) {
  const c = color[tone];
  return (
    <View
      style={[
        { width: size, height: size, borderRadius: size / 2, backgroundColor: c },
        halo && { boxShadow: `0 0 0 3.5px ${alpha(c, 0.22)}, 0 0 8px ${alpha(c, 0.55)}` },
        style,
      ]}
    />
  );
}

export type ChipProps = {
  label: string;
  count?: number;
  led?: StatusTone;
  /** Active chips are dark and a press clears them. */
  active?: boolean;
  /** The chip opens a menu (shown while inactive). */
  menu?: boolean;
  /** Its menu is open. */
  expanded?: boolean;
  /** Floats over a map: a shadow in place of the outline. */
  float?: boolean;
  onPress?: () => void;
};

/**
 * What a chip says it is: one that opens a menu tells whether the menu is open; any other is a
 * toggle that tells whether it is on (a pressed button on the web, a checked one on the phone).
 */
function chipState(active: boolean, opensMenu: boolean, expanded: boolean) {
  if (opensMenu) {
    return Platform.OS === 'web'
      ? { 'aria-haspopup': 'menu' as const, 'aria-expanded': expanded }
      : { 'aria-expanded': expanded };
  }
  return Platform.OS === 'web' ? { 'aria-pressed': active } : { 'aria-checked': active };
}

/** Room added above and below a chip, so its hit area reaches 44 points. */
export const CHIP_SLOP = (sizes.touch - sizes.chip) / 2;

export function Chip({ label, count, led, active, menu, expanded, float, onPress }: ChipProps) {
  const fg = active ? color.card : color.ink;
  return (
    <Press
      role="button"
      // A pause between the label and the count when read out: "Complaints, 3".
      aria-label={count != null ? `${label}, ${count}` : label}
      {...chipState(!!active, !!menu && !active, !!expanded)}
      hitSlop={{ top: CHIP_SLOP, bottom: CHIP_SLOP }}
      // A filter turned on or off; only a chip that opens a menu brings up something new.
      inPlace={!menu || !!active}
      onPress={onPress}
      style={[styles.chip, active ? styles.chipActive : float ? styles.chipFloat : styles.chipRing]}
    >
      {led ? <Led tone={led} size={8} halo={led !== 'off'} /> : null}
      <Text variant="label" weight={active ? 700 : 600} numberOfLines={1} style={{ color: fg }}>
        {label}
      </Text>
      {count != null ? <Pause /> : null}
      {count != null ? (
        <Text
          variant="label"
          weight={active ? 700 : 600}
          tabular
          style={{ color: fg, opacity: 0.7 }}
        >
          {count}
        </Text>
      ) : null}
      {active ? (
        <Icon name="close" size={15} stroke={2.4} color={fg} />
      ) : menu ? (
        <Icon name="chevDown" size={16} stroke={2.2} color={color.ink2} />
      ) : null}
    </Press>
  );
}

/** A vertical hairline between groups of chips. */
export function ChipDivider() {
  return <View style={styles.divider} />;
}

export type SortPillProps = { label: string; open?: boolean; onPress?: () => void };

/** Shows the current sort and opens the sort menu. */
export function SortPill({ label, open, onPress }: SortPillProps) {
  const { t } = useTranslation('ui');
  return (
    <Press
      role="button"
      aria-label={t('sortBy', { sort: label })}
      {...chipState(false, true, !!open)}
      hitSlop={{ top: CHIP_SLOP, bottom: CHIP_SLOP }}
      onPress={onPress}
      style={[
        styles.chip,
        styles.sort,
        { backgroundColor: open ? color.tealTint2 : color.tealTint },
      ]}
    >
      <Icon name="sort" size={16} stroke={2.2} color={color.teal} />
      <Text variant="label" weight={700} tone="teal" numberOfLines={1}>
        {label}
      </Text>
      <Icon name="chevDown" size={16} stroke={2.2} color={color.teal} />
    </Press>
  );
}

export type PickProps = {
  label: string;
  selected?: boolean;
  mono?: boolean;
  /** Show a check mark while selected (default true). */
  check?: boolean;
  icon?: IconName;
  /**
   * Whether choosing leaves everything where it was (the default). A chip whose choice closes
   * its sheet brings the screen behind under the finger, so its tap starts the quiet time.
   */
  inPlace?: boolean;
  onPress?: () => void;
};

/** One option of a choice. */
export function PickChip({
  label,
  selected,
  mono,
  check = true,
  icon,
  inPlace = true,
  onPress,
}: PickProps) {
  const fg = selected ? color.card : color.ink;
  const marked = selected && check;
  return (
    <Press
      role="radio"
      aria-checked={!!selected}
      inPlace={inPlace}
      onPress={onPress}
      style={[styles.pick, selected ? styles.pickOn : styles.pickOff]}
    >
      {marked ? (
        <Icon name="check" size={17} stroke={2.4} color={fg} />
      ) : icon ? (
        <Icon name={icon} size={17} stroke={2.1} color={selected ? fg : color.ink2} />
      ) : null}
      <Text
        variant="label"
        size={14.5}
        weight={selected ? 700 : 600}
        mono={mono}
        numberOfLines={1}
        style={{ color: fg }}
      >
        {label}
      </Text>
    </Press>
  );
}

const RING = 1.5;

const styles = StyleSheet.create({
  chip: {
    height: sizes.chip,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    paddingHorizontal: 14,
  },
  chipRing: {
    backgroundColor: color.card,
    borderWidth: RING,
    borderColor: color.line,
    paddingHorizontal: 14 - RING,
  },
  chipFloat: { backgroundColor: color.card, ...shadow.float },
  chipActive: { backgroundColor: color.ink, paddingRight: 11 },
  sort: { paddingHorizontal: 12, gap: 6 },
  divider: { width: 1, height: 22, backgroundColor: color.hair, alignSelf: 'center' },
  pick: {
    height: 40,
    borderRadius: radius.option,
    borderWidth: RING,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14 - RING,
  },
  pickOn: { backgroundColor: color.teal, borderColor: color.teal },
  pickOff: { backgroundColor: color.card, borderColor: color.line },
});
