import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type Insets,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

function insets(slop: PressableProps['hitSlop']): Insets | null {
  if (slop == null) return null;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return slop;
}

/**
 * The browser knows no hit slop: an invisible layer reaching past the edges takes the
 * clicks instead, so a small control is as easy to hit there as on the phone.
 */
function WebSlop({ slop, border }: { slop: Insets; border: number }) {
  // Placed from inside the border, so the border's width is added.
  const out = (side: number | undefined) => (side ? -(side + border) : 0);
  return (
    <View
      aria-hidden
      style={[
        styles.slop,
        {
          top: out(slop.top),
          bottom: out(slop.bottom),
          left: out(slop.left),
          right: out(slop.right),
        },
      ]}
    />
  );
}

/** The one pressable wrapper: every touchable thing dims and sinks the same way. */
export function Press({ sink: scale = sink.default, disabled, style, ...rest }: PressProps) {
  const slop = Platform.OS === 'web' ? insets(rest.hitSlop) : null;
  const { children } = rest;
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      style={({ pressed }) => [
        style,
        pressed && !disabled && { opacity: PRESSED_OPACITY, transform: [{ scale }] },
      ]}
    >
      {slop
        ? (state) => (
            <>
              <WebSlop slop={slop} border={StyleSheet.flatten(style)?.borderWidth ?? 0} />
              {typeof children === 'function' ? children(state) : children}
            </>
          )
        : children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slop: { position: 'absolute' },
});
