import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/** How far each kind of pressable thing sinks while a finger is on it. */
export const sink = {
  default: 0.97,
  tab: 0.95,
  icon: 0.9,
  float: 0.94,
  row: 0.99,
  /** Segmented options and switches: they change in place, so they only dim. */
  none: 1,
} as const;

const PRESSED_OPACITY = 0.82;

export type PressProps = Omit<PressableProps, 'style'> & {
  /** Scale while pressed. */
  sink?: number;
  style?: StyleProp<ViewStyle>;
  ref?: React.ComponentPropsWithRef<typeof Pressable>['ref'];
};

/** The one pressable wrapper: every touchable thing dims and sinks the same way. */
export function Press({ sink: scale = sink.default, disabled, style, ...rest }: PressProps) {
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      style={({ pressed }) => [
        style,
        pressed && !disabled && { opacity: PRESSED_OPACITY, transform: [{ scale }] },
      ]}
    />
  );
}
