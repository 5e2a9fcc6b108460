// Told at once when the phone cannot keep its state: changes still apply and still send, but
// until a save lands they live only in memory, and closing the app would lose them.
import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '@/i18n';
import { useSaveFailing } from '@/store';
import { Icon, Text, color, radius, space } from '@/ui';

// A browser and a phone run out of room differently, and the fix differs.
const SAVE_FAILING = Platform.OS === 'web' ? 'saveFailing.web' : 'saveFailing.phone';

/**
 * The screens, with the notice above them while saves fail: in the flow, so it hides nothing of
 * the screen's head, which then needs no room for the status bar.
 */
export function SaveFailingFrame({ children }: { children: ReactNode }) {
  const { t } = useTranslation('shell');
  const failing = useSaveFailing();
  const insets = useSafeAreaInsets();
  const below = useMemo(() => ({ ...insets, top: 0 }), [insets]);
  return (
    <View style={styles.frame}>
      {failing ? (
        <View
          style={[styles.box, { marginTop: insets.top + 8 }]}
          role="alert"
          testID="save-failing"
        >
          <Icon name="cloudOff" size={20} stroke={2} color="badText" />
          <Text variant="sub" weight={600} tone="badText" style={styles.text}>
            {t(SAVE_FAILING)}
          </Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={failing ? below : insets}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  box: {
    marginHorizontal: space.page,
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
