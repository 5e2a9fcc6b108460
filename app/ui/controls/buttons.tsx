/*
 * Draws the app's buttons: a labelled one in several looks and sizes, a bare icon and a floating
 * circle. All three hand their presses to the same pressable area and differ in the styles they
 * pass to it. The labelled button picks its colours and its measures from two separate tables, so
 * any kind goes with any size. The two icon buttons share one round shape instead and show no
 * words, so their label serves only as the accessible name.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, type IconName } from '../icons';
import { Press, sink } from '../Press';
import { Text } from '../Text';
import {
  alpha,
  color,
  radius,
  resolveColor,
  shadow,
  size as sizes,
  type ColorName,
} from '../tokens';

export type ButtonKind =
  'primary' | 'tonal' | 'dark' | 'ghost' | 'outline' | 'danger' | 'dangerFill' | 'glow';

export type ButtonSize = 'large' | 'medium' | 'small' | 'compact';

/**
 * Without bg the button is transparent, and without ring it has no border; fg colours both the
 * icon and the label.
 */
type KindLook = { bg?: string; fg: string; ring?: string };

/**
 * The Record type makes the compiler ask for a look for each kind, so a new kind cannot be added
 * without one.
 */
export const buttonKinds: Record<ButtonKind, KindLook> = {
  primary: { bg: color.teal, fg: color.card },
  tonal: { bg: color.tealTint, fg: color.teal },
  dark: { bg: color.ink, fg: color.card },
  ghost: { fg: color.ink2 },
  outline: { fg: color.ink, ring: color.line },
  danger: { fg: color.badText, ring: alpha(color.badText, 0.3) },
  dangerFill: { bg: color.badText, fg: color.card },
  glow: { bg: color.glow, fg: color.ink },
};

/**
 * The height is a minimum, not a fixed value: a compact button starts at 40 and grows when its
 * label wraps.
 */
export const buttonSizes: Record<
  ButtonSize,
  { height: number; label: number; icon: number; radius: number; padding: number }
> = {
  large: { height: sizes.button, label: 17, icon: 21, radius: radius.button, padding: 20 },
  medium: { height: 52, label: 15.5, icon: 20, radius: radius.button, padding: 18 },
  small: {
    height: sizes.buttonSmall,
    label: 15,
    icon: 19,
    radius: radius.buttonSmall,
    padding: 16,
  },
  compact: { height: 40, label: 14, icon: 18, radius: radius.option, padding: 14 },
};

const RING = 1.5;
const DISABLED_BG = alpha(color.ink, 0.07);

export type ButtonProps = {
  label: string;
  kind?: ButtonKind;
  size?: ButtonSize;
  icon?: IconName;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Button({
  label,
  kind = 'primary',
  size = 'large',
  icon,
  onPress,
  disabled,
  style,
}: ButtonProps) {
  const k = buttonKinds[kind];
  const s = buttonSizes[size];
  const fg = disabled ? color.ink4 : k.fg;
  // Being disabled replaces the kind's look as a whole. A disabled danger button gets the faint
  // fill and no ring, the same as a disabled primary one, so the kind no longer shows.
  const look: ViewStyle = disabled
    ? { backgroundColor: DISABLED_BG }
    : {
        backgroundColor: k.bg ?? 'transparent',
        ...(k.ring ? { borderWidth: RING, borderColor: k.ring } : null),
      };
  // The caller's style comes last and can override the size and the look. The label takes its
  // colour through style because fg is a finished colour, not a tone name.
  return (
    <Press
      role="button"
      aria-label={label}
      onPress={onPress}
      disabled={disabled}
      style={[
        styles.button,
        { minHeight: s.height, borderRadius: s.radius, paddingHorizontal: s.padding },
        look,
        style,
      ]}
    >
      {icon ? <Icon name={icon} size={s.icon} color={fg} stroke={2.2} /> : null}
      <Text variant="strong" weight={700} size={s.label} style={[styles.label, { color: fg }]}>
        {label}
      </Text>
    </Press>
  );
}

export type IconButtonProps = {
  icon: IconName;
  /** Read out by screen readers. */
  label: string;
  onPress?: () => void;
  /**
   * The intersection with {} keeps the known colour names as editor suggestions while still
   * accepting any other string.
   */
  color?: ColorName | (string & {});
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A bare round touch target around an icon. */
export function IconButton({
  icon,
  label,
  onPress,
  color: tint = 'ink',
  disabled,
  style,
}: IconButtonProps) {
  // The disabled colour wins over the caller's tint, which is resolved only while the button is
  // enabled.
  return (
    <Press
      role="button"
      aria-label={label}
      onPress={onPress}
      disabled={disabled}
      sink={sink.icon}
      style={[styles.round, style]}
    >
      <Icon name={icon} size={23} stroke={2.1} color={disabled ? color.ink4 : resolveColor(tint)} />
    </Press>
  );
}

export type CircleButtonProps = {
  icon: IconName;
  label: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A round button that floats over maps. */
export function CircleButton({ icon, label, onPress, style }: CircleButtonProps) {
  // The circle adds a card fill and a shadow to the shared round shape, so the icon stays readable
  // over a map; the caller's style comes after both, for instance to position it.
  return (
    <Press
      role="button"
      aria-label={label}
      onPress={onPress}
      sink={sink.float}
      style={[styles.round, styles.circle, style]}
    >
      <Icon name={icon} size={21} stroke={2} />
    </Press>
  );
}

const styles = StyleSheet.create({
  // A label too long for one line (Malayalam and Hindi often are) wraps and the button grows,
  // rather than cutting the word that says what the button does; squeezed in a row, the button
  // gives way by wrapping too.
  button: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 4,
  },
  label: { flexShrink: 1, textAlign: 'center' },
  round: {
    width: sizes.touch,
    height: sizes.touch,
    borderRadius: sizes.touch / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { backgroundColor: color.card, ...shadow.float },
});
