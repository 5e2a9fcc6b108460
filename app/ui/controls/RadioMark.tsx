import { StyleSheet, View } from 'react-native';
import { Icon } from '../icons';
import { color } from '../tokens';

/** The round mark at the end of a row chosen like a radio button: ticked when it is chosen. */
export function RadioMark({ selected }: { selected: boolean }) {
  return (
    <View style={[styles.radio, selected ? styles.on : styles.off]}>
      {selected ? <Icon name="check" size={14} stroke={2.8} color={color.card} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: color.teal },
  off: { borderWidth: 1.5, borderColor: color.line },
});
