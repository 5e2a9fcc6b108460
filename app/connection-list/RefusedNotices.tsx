// Changes the backend refused: each one stays on screen, saying what was not saved and why,
// until the person dismisses it. Nothing a person typed disappears without a word.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  refusedConnectionId,
  refusedNotice,
  type Complaint,
  type Connection,
  type StoreState,
} from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { dismissRefused, useStore } from '@/store';
import { IconButton, Icon, Text, color, radius, space } from '@/ui';

/**
 * These selectors hand back the store's own value, not a new array built on each call, so an
 * unchanged slice stays equal from one read to the next.
 */
const allRefused = (s: StoreState) => s.refused;
const connections = (s: StoreState) => s.connections;
const complaints = (s: StoreState) => s.complaints;

export type RefusedNoticesProps = {
  /** Only the changes about this connection; all of them when not given. */
  connectionId?: string;
};

export function RefusedNotices({ connectionId }: RefusedNoticesProps) {
  const { t } = useTranslation('list');
  const refused = useStore(allRefused);
  const cs = useStore(connections);
  const ks = useStore(complaints);
  // Gives undefined for a connection that is not in the store.
  const find = useCallback((id: string) => cs.find((c: Connection) => c.id === id), [cs]);
  // Leads from a complaint's id to the connection it is about, or to undefined when the complaint
  // is not in the store. Both the filter and the wording below depend on it.
  const complaintConnection = useCallback(
    (id: string) => ks.find((k: Complaint) => k.id === id)?.connectionId,
    [ks],
  );
  // A change that cannot be traced to a connection gives undefined, which equals no given id, so
  // it shows up just in the unfiltered list.
  const shown =
    connectionId === undefined
      ? refused
      : refused.filter(
          (change) => refusedConnectionId(change, complaintConnection) === connectionId,
        );
  // Without this an empty list would still take up its bottom padding.
  if (shown.length === 0) return null;
  return (
    <View style={styles.list} aria-live="polite" accessibilityLiveRegion="polite">
      {shown.map((change) => {
        // The title also goes into the close button's label, so that several notices on screen can
        // be told apart by ear.
        const { title, why } = refusedNotice(change, find, complaintConnection);
        return (
          <View key={change.op.id} style={styles.box} role="alert" testID="refused-notice">
            <Icon name="cloudOff" size={20} stroke={2} color={color.badText} />
            <View style={styles.words}>
              <Text variant="sub" weight={700} style={styles.text}>
                {title}
              </Text>
              <Text variant="sub" style={styles.text}>
                {why}
              </Text>
            </View>
            <IconButton
              icon="close"
              label={t('refused.dismiss', { title })}
              onPress={() => dismissRefused(change.op.id)}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8, paddingHorizontal: space.page, paddingBottom: 8 },
  box: {
    backgroundColor: color.badTint,
    borderRadius: radius.button,
    paddingLeft: 14,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  words: { flex: 1, gap: 2 },
  text: { color: color.badText },
});
