/*
 * Lays out the two tabs without headers, fading between them, with CapsuleNav drawn from the
 * navigator's props in place of the stock bar. Each screen name must match a route file in this
 * folder.
 */
import { Tabs } from 'expo-router/js-tabs';
import { CapsuleNav } from '../../../shell/CapsuleNav';
import { color } from '../../../ui';

export default function TabsLayout() {
  return (
    <Tabs
      tabBar={(props) => <CapsuleNav {...props} />}
      screenOptions={{
        headerShown: false,
        animation: 'fade',
        sceneStyle: { backgroundColor: color.ground },
      }}
    >
      <Tabs.Screen name="index" options={{ title: 'Connections' }} />
      <Tabs.Screen name="complaints" options={{ title: 'Complaints' }} />
    </Tabs>
  );
}
