/*
 * Draws a small teal button whose press pushes the pin route for the given id onto the router's
 * stack.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { useTranslation } from '@/i18n';
import { Icon, Press, Text, color, radius } from '@/ui';

/** Opens the pin screen of a connection that has no pin yet. */
export function PinButton({ id }: { id: string }) {
  const { t } = useTranslation('list');
  const router = useRouter();
  // Drawn 34 points high, the button still takes touches over 34 + 2 × 6 = 46 points, because
  // `hitSlop` adds 6 on each side.
  return (
    <Press
      role="button"
      aria-label={t('row.pinIt')}
      hitSlop={6}
      onPress={() => router.push(`/pin/${id}`)}
      style={styles.button}
    >
      <Icon name="pin" size={16} stroke={2.2} color="teal" />
      <Text variant="label" weight={700} tone="teal">
        {t('row.pin')}
      </Text>
    </Press>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 34,
    paddingHorizontal: 12,
    borderRadius: radius.option,
    backgroundColor: color.tealTint,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
  },
});
