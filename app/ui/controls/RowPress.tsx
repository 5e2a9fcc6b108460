// A row or card that is one button, named by its label alone. The button lies over what is
// drawn rather than around it, and the drawing is hidden from screen readers: the name says
// in words all that the drawing shows, in the order it is drawn (initials, dots, times), so
// nobody hears it twice and the drawn words never have to match the name letter for letter.
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Press, sink } from '../Press';

export type RowPressProps = {
  /** The name, or its pieces in reading order: the ones left empty are skipped. */
  label: string | readonly (string | false | null | undefined)[];
  onPress?: () => void;
  /** How far the row sinks while pressed. */
  sinkTo?: number;
  /** The drawn row's own look and layout. */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

export function RowPress({ label, onPress, sinkTo = sink.row, style, children }: RowPressProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={pressed && { transform: [{ scale: sinkTo }] }}>
      <View pointerEvents="none" aria-hidden style={style}>
        {children}
      </View>
      <Press
        role="button"
        aria-label={typeof label === 'string' ? label : label.filter(Boolean).join(', ')}
        sink={1}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={onPress}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
