// Told at once when the phone cannot keep its state: changes still apply and still send, but
// until a save lands they live only in memory, and closing the app would lose them.
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSaveFailing } from '../store';
import { Icon, Text, color, radius, space } from '../ui';

export const SAVE_FAILING_TEXT =
  Platform.OS === 'web'
    ? "This browser can't keep your work. Keep this page open until your changes are sent, and make room on this computer's disk."
    : "This phone can't keep your work. Keep the app open until your changes are sent, and free some space on the phone.";

export function SaveFailing() {
  const failing = useSaveFailing();
  const top = useSafeAreaInsets().top;
  if (!failing) return null;
  return (
    <View style={[styles.box, { top: top + 8 }]} role="alert" testID="save-failing">
      <Icon name="cloudOff" size={20} stroke={2} color="badText" />
      <Text variant="sub" weight={600} tone="badText" style={styles.text}>
        {SAVE_FAILING_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: space.page,
    right: space.page,
    backgroundColor: color.badTint,
    borderRadius: radius.button,
    paddingHorizontal: 14,
    paddingVertical: 11,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  text: { flex: 1 },
});
