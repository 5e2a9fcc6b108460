// Any address the app does not have: say so, and offer the way back to the app's start.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '@/i18n';
import { useGates } from '@/shell/guards';
import { Button, Card, Screen, Text, space } from '@/ui';

export default function NotFound() {
  const { t } = useTranslation('shell');
  const router = useRouter();
  // The start is the list for a signed-in person, the sign-in for anyone else.
  const start = useGates().app ? '/' : '/sign-in';
  return (
    <Screen>
      <View style={styles.body}>
        <Card style={styles.card}>
          <Text variant="strong" role="heading">
            {t('notFound.title')}
          </Text>
          <Text variant="text" tone="ink2">
            {t('notFound.body')}
          </Text>
          <Button
            label={t('notFound.start')}
            kind="tonal"
            size="small"
            onPress={() => router.replace(start)}
          />
        </Card>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', padding: space.page },
  card: { gap: 12, padding: 20 },
});
