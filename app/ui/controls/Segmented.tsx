import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Press, sink } from '../Press';
import { Pause, Text } from '../Text';
import { color, shadow, size as sizes } from '../tokens';

/**
 * `value` is also the React key, so it must be unique among the options. A `count` of 0 draws
 * nothing, just like a missing one.
 */
export type SegmentedOption<T extends string> = { value: T; label: string; count?: number };

export type SegmentedProps<T extends string> = {
  options: readonly SegmentedOption<T>[];
  value: T;
  /** Called with the option chosen; not called for the one already chosen. */
  onChange: (value: T) => void;
  /**
   * Height of the whole track; the padding leaves the options 6 points less.
   */
  height?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * Also taken off the track's radius for the options: 14 - 3 = 11 keeps both curves concentric.
 */
const PAD = 3;
const TRACK_RADIUS = 14;

/** Equal options on a track, one chosen. */
export function Segmented<T extends string>({
  options,
  value,
  onChange,
  height = sizes.touch,
  style,
}: SegmentedProps<T>) {
  return (
    <View role="tablist" style={[styles.track, { minHeight: height }, style]}>
      {options.map((o) => {
        const on = o.value === value;
        return (
          <Press
            key={o.value}
            role="tab"
            aria-selected={on}
            sink={sink.none}
            inPlace
            onPress={() => {
              if (!on) onChange(o.value);
            }}
            style={[styles.option, on && styles.optionOn]}
          >
            <Text
              variant="label"
              weight={on ? 800 : 600}
              tone={on ? 'ink' : 'ink2'}
              style={styles.label}
            >
              {o.label}
            </Text>
            {o.count ? <Pause /> : null}
            {o.count ? (
              <Text variant="label" weight={700} tone="ink3" tabular>
                {o.count}
              </Text>
            ) : null}
          </Press>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: color.wash,
    borderRadius: TRACK_RADIUS,
    padding: PAD,
  },
  // The options share the track equally; a label longer than its share wraps onto a second
  // line and the track grows, so no option's name is cut.
  option: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: TRACK_RADIUS - PAD,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  label: { flexShrink: 1, textAlign: 'center' },
  optionOn: { backgroundColor: color.card, ...shadow.card },
});
