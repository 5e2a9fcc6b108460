/*
 * Sets up the two tabs, connections first and complaints second, with CapsuleNav in place of the
 * stock tab bar. Titles go through the shell translations, so they follow the language in use.
 */
import { Tabs } from 'expo-router/js-tabs';
import { useTranslation } from '@/i18n';
import { CapsuleNav } from '@/shell/CapsuleNav';
import { color } from '@/ui';

export default function TabsLayout() {
  const { t } = useTranslation('shell');
  return (
    <Tabs
      tabBar={(props) => <CapsuleNav {...props} />}
      screenOptions={{
        headerShown: false,
        animation: 'fade',
        sceneStyle: { backgroundColor: color.ground },
      }}
    >
      <Tabs.Screen name="index" options={{ title: t('tabs.connections') }} />
      <Tabs.Screen name="complaints" options={{ title: t('tabs.complaints') }} />
    </Tabs>
  );
}
