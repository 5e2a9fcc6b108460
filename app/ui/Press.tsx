import { useLayoutEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type Insets,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { acted, inQuiet, touchBegan } from './taps';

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
  /**
   * The press changes a choice where it stands (a pick, a switch, a filter chip) and brings
   * nothing new under the finger, so it starts no quiet time.
   */
  inPlace?: boolean;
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

/**
 * The one pressable wrapper: every touchable thing dims and sinks the same way, and a press
 * acts once. A control takes one press until the app has drawn what that press did (two
 * presses in one frame act once), and a touch that begins in the quiet time after a press
 * that acted is dropped, wherever it lands.
 */
export function Press({
  sink: scale = sink.default,
  inPlace,
  disabled,
  style,
  onPress,
  onPressIn,
  ...rest
}: PressProps) {
  const slop = Platform.OS === 'web' ? insets(rest.hitSlop) : null;
  const { children } = rest;
  const pressedInAt = useRef<number | null>(null);
  const taken = useRef(false);
  // Drawn again: whatever the last press did is on the screen now.
  useLayoutEffect(() => {
    taken.current = false;
  });
  const press =
    onPress &&
    ((e: GestureResponderEvent) => {
      const began = touchBegan(pressedInAt.current, e);
      pressedInAt.current = null;
      if (taken.current || inQuiet(began)) return;
      taken.current = true;
      // Nothing is drawn again when the press changed nothing here.
      queueMicrotask(() => {
        taken.current = false;
      });
      if (!inPlace) acted();
      onPress(e);
    });
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      onPressIn={(e) => {
        pressedInAt.current = Date.now();
        onPressIn?.(e);
      }}
      onPress={press}
      style={({ pressed }) => [
        style,
        pressed && !disabled && { opacity: PRESSED_OPACITY, transform: [{ scale }] },
      ]}
    >
      {slop
        ? (state) => (
            <>
              <WebSlop
                slop={slop}
                border={(StyleSheet.flatten(style) as ViewStyle | undefined)?.borderWidth ?? 0}
              />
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
