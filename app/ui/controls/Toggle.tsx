/*
 * Draws a labelled switch whose whole row can be pressed. The value belongs to the parent: a press
 * reports the opposite value, and the track and knob move only when the parent passes it back. The
 * knob's position lives in an animated value that follows the prop.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Press, sink } from '../Press';
import { Text } from '../Text';
import { alpha, color, motion, size as sizes } from '../tokens';
import { nativeDriver } from './presence';

const TRACK_W = 44;
const TRACK_H = 26;
const KNOB = 20;
const KNOB_OFF = 3;
/**
 * Leaves the same 3 on the right as KNOB_OFF leaves on the left: 44 - 20 - 3 = 21.
 */
const KNOB_ON = 21;

export type ToggleProps = {
  on: boolean;
  onChange: (on: boolean) => void;
  label: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A switch row; the whole row is the touch target. */
export function Toggle({ on, onChange, label, disabled, style }: ToggleProps) {
  // Created once, already at the place that fits the first value, so a switch that is on does not
  // slide when it appears.
  const [x] = useState(() => new Animated.Value(on ? KNOB_ON : KNOB_OFF));
  useEffect(() => {
    // The timing starts from wherever the knob is, so a change halfway through turns it around
    // without a jump.
    Animated.timing(x, {
      toValue: on ? KNOB_ON : KNOB_OFF,
      duration: motion.fast,
      easing: Easing.out(Easing.quad),
      useNativeDriver: nativeDriver,
    }).start();
  }, [on, x]);

  return (
    <Press
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={disabled}
      sink={sink.none}
      inPlace
      onPress={() => onChange(!on)}
      style={[styles.row, style]}
    >
      <View style={[styles.track, { backgroundColor: on ? color.teal : alpha(color.ink, 0.18) }]}>
        <Animated.View style={[styles.knob, { transform: [{ translateX: x }] }]} />
      </View>
      <Text variant="text" weight={600} tone={disabled ? 'ink4' : 'ink'} style={styles.label}>
        {label}
      </Text>
    </Press>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: sizes.touch, flexDirection: 'row', alignItems: 'center', gap: 12 },
  track: { width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2 },
  knob: {
    position: 'absolute',
    left: 0,
    top: (TRACK_H - KNOB) / 2,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: '#FFFFFF',
    boxShadow: `0 1px 3px ${alpha(color.ink, 0.25)}`,
  },
  label: { flexShrink: 1 },
});
