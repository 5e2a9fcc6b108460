// After saving: what happened to the pin, and the ways on.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Connection } from '@tarnovell/core';
import { shareConnection } from '../links';
import { useConnection } from '../store';
import { Button, SuccessMark, Text, color } from '../ui';

export function savedMessage(c: Pick<Connection, 'name' | 'pin'>): string {
  if (!c.pin) return `${c.name} is saved. Pin it at the gate on the next visit.`;
  return c.pin.source === 'gps'
    ? `${c.name} is on the map, pinned at the gate.`
    : `${c.name} is on the map, placed by hand.`;
}

/** Windows shorter than this get a smaller mark nearer the top, so the buttons stay in view. */
const SHORT = 600;

export function Saved() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const c = useConnection(String(id));
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const short = useWindowDimensions().height < SHORT;
  if (!c) return null;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.page, { paddingBottom: Math.max(insets.bottom, 12) + 8 }]}
    >
      <View style={[styles.top, short && styles.topShort]}>
        <SuccessMark size={short ? 104 : undefined} />
        <Text variant="title" role="heading" align="center">
          Saved
        </Text>
        <Text variant="body" tone="ink2" align="center" style={styles.message}>
          {savedMessage(c)}
        </Text>
      </View>
      <View style={styles.actions}>
        <Button label="Done" onPress={() => router.dismissTo('/')} />
        <View style={styles.row}>
          <Button
            label="Open it"
            icon="chevRight"
            kind="tonal"
            size="small"
            style={styles.grow}
            onPress={() => {
              router.dismissTo('/');
              router.push(`/connection/${c.id}`);
            }}
          />
          <Button
            label="Share"
            icon="share"
            kind="ghost"
            size="small"
            style={styles.grow}
            onPress={() => void shareConnection(c)}
          />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ground },
  page: { flexGrow: 1, paddingHorizontal: 16 },
  top: { marginTop: 130, alignItems: 'center', gap: 10 },
  topShort: { marginTop: 24 },
  message: { maxWidth: 290 },
  actions: { marginTop: 'auto', paddingTop: 24, gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
