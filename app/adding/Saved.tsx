// After saving: what happened to the pin, and the ways on.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { i18n, type Connection } from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { shareConnection } from '@/links';
import { useConnection } from '@/store';
import { Button, SuccessMark, Text, color, useFrameSize } from '@/ui';

/**
 * Three outcomes: no pin, a pin from GPS, and any other source, which counts as placed by hand. It
 * reads i18n directly and so does not follow a language change by itself; the useTranslation call
 * in Saved renders it again.
 */
export function savedMessage(c: Pick<Connection, 'name' | 'pin'>): string {
  const name = c.name;
  if (!c.pin) return i18n.t('details:saved.noPin', { name });
  return c.pin.source === 'gps'
    ? i18n.t('details:saved.gps', { name })
    : i18n.t('details:saved.hand', { name });
}

/** Windows shorter than this get a smaller mark nearer the top, so the buttons stay in view. */
const SHORT = 600;

export function Saved() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The route carries only the id; the connection itself comes from the store, so the message and
  // the share button work from the stored record.
  const c = useConnection(String(id));
  const router = useRouter();
  const { t } = useTranslation('details');
  const insets = useSafeAreaInsets();
  // A height of 599 gives the mark of 104 and a top margin of 24; at 600 the mark keeps its
  // default size and the margin is 130.
  const short = useFrameSize().height < SHORT;
  // Without a connection under this id there is nothing to tell, and the screen stays empty.
  if (!c) return null;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.page, { paddingBottom: Math.max(insets.bottom, 12) + 8 }]}
    >
      <View style={[styles.top, short && styles.topShort]}>
        <SuccessMark size={short ? 104 : undefined} />
        <Text variant="title" role="heading" align="center">
          {t('saved.title')}
        </Text>
        <Text variant="body" tone="ink2" align="center" style={styles.message}>
          {savedMessage(c)}
        </Text>
      </View>
      <View style={styles.actions}>
        <Button label={t('saved.done')} onPress={() => router.dismissTo('/')} />
        <View style={styles.row}>
          <Button
            label={t('saved.open')}
            icon="chevRight"
            kind="tonal"
            size="small"
            style={styles.grow}
            onPress={() => {
              // The order matters: the flow is cleared down to the start screen first, then the
              // connection opens on top, so Back from it leads to the start and not here. The
              // other way round, dismissTo would take the connection away again.
              router.dismissTo('/');
              router.push(`/connection/${c.id}`);
            }}
          />
          <Button
            label={t('saved.share')}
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

/**
 * The page grows to at least the window's height and the actions take the free space above them,
 * so the buttons sit at the bottom of a tall window and scroll with the rest in a short one.
 */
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
