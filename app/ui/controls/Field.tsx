/*
 * Draws a labelled text box with optional content before and after the input, and an error or hint
 * below it. The only state kept here is whether the input has the focus; the text and the error
 * come from the caller through props. Focus and error together pick the ring around the box, and
 * the error also decides what stands below it. A small companion component draws the country code
 * for phone numbers.
 */
import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { MAX_FONT_SCALE, Text } from '../Text';
import { color, faceFor, radius, size as sizes } from '../tokens';
import { Led } from './chips';

/**
 * The input's own style prop is left out because style here goes to the outer view; inputStyle
 * reaches the input and is applied last, so it wins.
 */
export type FieldProps = Omit<TextInputProps, 'style'> & {
  /**
   * Drawn above the box and also set as the input's aria-label, since nothing else ties the two
   * together.
   */
  label: string;
  mono?: boolean;
  /** Shown under the box in red; takes the place of the hint. */
  error?: string | null;
  /**
   * Not rendered while a non-empty error is set; an empty error string lets it show.
   */
  hint?: string | null;
  lead?: React.ReactNode;
  trail?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  inputStyle?: TextInputProps['style'];
  ref?: React.ComponentPropsWithRef<typeof TextInput>['ref'];
};

/** A labelled text input with its error or hint. */
export function Field({
  label,
  mono,
  error,
  hint,
  lead,
  trail,
  style,
  inputStyle,
  onFocus,
  onBlur,
  ...input
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  // An error wins over focus. The content starts 14 from the box's outer edge in every state: 2 +
  // 12 with the thick ring, 1.5 + 12.5 with the thin one.
  const ring = error
    ? { borderWidth: 2, borderColor: color.badText }
    : focused
      ? { borderWidth: 2, borderColor: color.teal }
      : { borderWidth: 1.5, borderColor: color.line };
  return (
    <View style={[styles.field, style]}>
      <Text variant="sub" weight={700} tone="ink2">
        {label}
      </Text>
      {/* The padding takes up what the ring does not, so the content never shifts. */}
      <View style={[styles.box, ring, { paddingHorizontal: 14 - ring.borderWidth }]}>
        {lead}
        <TextInput
          aria-label={label}
          aria-invalid={!!error}
          placeholderTextColor={color.ink4}
          cursorColor={color.teal}
          selectionHandleColor={color.teal}
          selectionColor={color.tealTint2}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          {...input}
          onFocus={(e) => {
            // The caller's onFocus and onBlur are taken out of the spread props and called from
            // here. Left in the spread, they would be overridden by these handlers and never run.
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            styles.input,
            noOutline,
            { fontFamily: faceFor(mono ? 'mono' : 'sans', 400) },
            inputStyle,
          ]}
        />
        {trail}
      </View>
      {error ? (
        <View style={styles.note} aria-live="polite">
          <Led tone="bad" size={6} />
          <Text variant="sub" weight={600} tone="badText" style={styles.noteText}>
            {error}
          </Text>
        </View>
      ) : hint ? (
        <Text variant="meta" weight={400} tone="ink3">
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/** The country code in front of a phone number field. */
export function PhonePrefix() {
  // Stretches to the height of the row it stands in, less a margin of 12 above and below, so the
  // dividing line stops short of the box's edges.
  return (
    <View style={styles.prefix}>
      <Text variant="body" mono tone="ink3">
        +91
      </Text>
    </View>
  );
}

// The ring already shows the focus; browsers would draw their own outline inside it.
const noOutline =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

/**
 * The input fills the height of the box, so a tap above or below the text still lands on it. With
 * minWidth 0 it can shrink below a browser's default input width, which leaves room for the lead
 * and trail content.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  box: {
    height: sizes.field,
    borderRadius: radius.field,
    backgroundColor: color.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    fontSize: 16,
    color: color.ink,
    paddingVertical: 0,
    paddingHorizontal: 0,
    includeFontPadding: false,
  },
  note: { flexDirection: 'row', alignItems: 'center', gap: 7 },
  noteText: { flexShrink: 1 },
  prefix: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingRight: 10,
    borderRightWidth: 1,
    borderRightColor: color.hair,
    marginVertical: 12,
  },
});
