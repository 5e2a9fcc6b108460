// The notice that stops a retired version: nothing else can be reached until the new
// version is downloaded.
import { Linking, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { OrgRelease } from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { Button, Card, Icon, OrgTile, Text, color, space } from '@/ui';

/**
 * Matches http or https in either case, skips a user part ending in @, and captures up to the next
 * slash, question mark, hash or space. A port is therefore kept: "host:8443/app" after the scheme
 * gives "host:8443".
 */
const WEB_ADDRESS = /^https?:\/\/(?:[^@/?#\s]*@)?([^/?#\s]+)/i;

/** The host of a web address, or undefined when the text is not one. */
export function hostOf(url: string): string | undefined {
  // Trimmed first because the pattern is anchored at the start, where a leading space would make
  // it fail. Another scheme, or none, gives undefined.
  return WEB_ADDRESS.exec(url.trim())?.[1];
}

/**
 * The modal's `visible` is constant, so with nothing done here a back press leaves it open.
 */
const ignoreBack = () => {};

/**
 * Holds no state and offers no way to close: the notice stays for as long as its parent renders
 * it. The download button hands the release's address to the system, and a failure to open it is
 * swallowed, leaving the button there to press again.
 */
export function UpdateNeeded({ release }: { release: OrgRelease }) {
  const { t } = useTranslation('shell');
  const insets = useSafeAreaInsets();
  // May be absent, and each text that would name the version then has a wording without it.
  const version = release.version;
  // Without notes the list is empty and the whole card is left out, heading included.
  const notes = release.notes ?? [];
  // Printed under the button so that people see where the download leads; when the address yields
  // no host the line is dropped, but the button stays.
  const host = hostOf(release.url);
  return (
    <Modal
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // The system back action must not close it.
      onRequestClose={ignoreBack}
    >
      <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]}>
        <ScrollView contentContainerStyle={styles.content}>
          <OrgTile size={64} />
          <Text variant="title">{t('update.title')}</Text>
          <Text variant="body" tone="ink2">
            {version ? t('update.bodyVersion', { version }) : t('update.bodyNew')}
          </Text>
          {notes.length > 0 ? (
            <Card style={styles.card}>
              <Text variant="meta" weight={700} tone="ink3">
                {version ? t('update.notesVersion', { version }) : t('update.notesNew')}
              </Text>
              {notes.map((note, i) => (
                <View key={i} style={styles.note}>
                  <Icon name="check" size={18} stroke={2.4} color="teal" />
                  <Text variant="text" weight={600} style={styles.noteText}>
                    {note}
                  </Text>
                </View>
              ))}
            </Card>
          ) : null}
        </ScrollView>
        <View style={styles.foot}>
          <Button
            label={version ? t('update.downloadVersion', { version }) : t('update.downloadNew')}
            icon="download"
            onPress={() => void Linking.openURL(release.url).catch(() => {})}
          />
          {host ? (
            <Text mono size={12.5} weight={400} tone="ink3" align="center">
              {host}
            </Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ground },
  content: { paddingHorizontal: space.page + 8, paddingTop: 56, paddingBottom: 24, gap: 16 },
  card: { padding: 18, gap: 10, marginTop: 8 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  noteText: { flex: 1 },
  foot: { paddingHorizontal: space.page, gap: 10 },
});
