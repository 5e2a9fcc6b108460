// The signed-in person's account: who and where they are, the admin's doors, notifications,
// and signing out.
import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { stopLocation, useNow } from '@/location';
import { useAuth, useNotificationsOff, useSyncStatus } from '@/backend-link';
import { useTranslation } from '@/i18n';
import { getState, needSignIn, signOut, useMe, useStore } from '@/store';
import {
  Avatar,
  Card,
  Icon,
  QuillstreamCredit,
  RowPress,
  Rule,
  Screen,
  Text,
  TopBar,
  alpha,
  color,
  radius,
  space,
  type IconName,
} from '@/ui';
import { signOutPhone, syncLine, youRows, type Row } from './account';
import { LanguageChoice } from './LanguageChoice';
import { roleLabel } from './people';

/**
 * expoConfig can be null, and then version is undefined and the credit at the foot is drawn
 * without one.
 */
const version = Constants.expoConfig?.version;

export interface ItemProps {
  icon: IconName;
  label: string;
  /**
   * When present, it is also joined to the spoken label, as in "label, sub", so a screen reader
   * reads both lines as one button.
   */
  sub?: string;
  /**
   * Colours the row as a warning and drops the chevron, since such a row acts on the spot and
   * doesn't open a further page.
   */
  danger?: boolean;
  /**
   * Leaves out the rule under the row, so the card doesn't end in a line.
   */
  last?: boolean;
  onPress: () => void;
}

export function Item({ icon, label, sub, danger, last, onPress }: ItemProps) {
  return (
    <>
      <RowPress label={sub ? `${label}, ${sub}` : label} onPress={onPress} style={styles.item}>
        <View style={[styles.tile, { backgroundColor: danger ? color.badTint : color.tealTint }]}>
          <Icon name={icon} size={19} color={danger ? 'badText' : 'teal'} />
        </View>
        <View style={styles.itemText}>
          <Text variant="text" size={15.5} weight={700} tone={danger ? 'badText' : 'ink'}>
            {label}
          </Text>
          {sub ? (
            <Text variant="meta" weight={400} tone="ink3">
              {sub}
            </Text>
          ) : null}
        </View>
        {danger ? null : <Icon name="chevRight" size={19} color="ink4" />}
      </RowPress>
      {last ? null : <Rule inset={62} />}
    </>
  );
}

/**
 * This component draws the rows and carries out their presses. Which rows there are, in what order
 * and with which second line is decided by youRows from the facts gathered here.
 */
export function You() {
  const { t } = useTranslation('account');
  const router = useRouter();
  const auth = useAuth();
  const notificationsOff = useNotificationsOff();
  const me = useMe();
  const people = useStore((s) => s.people);
  const org = useStore((s) => s.org);
  // The double negation turns a missing session or a missing flag into false, so the rest of the
  // page deals with a plain boolean.
  const demo = useStore((s) => !!s.session?.demo);
  const waiting = useStore((s) => s.outbox.length);
  // Held in a ref so that a second press is ignored at once, without waiting for a render.
  const leaving = useRef(false);
  const sync = useSyncStatus();
  const now = useNow();
  // Without a signed-in person there is nothing to draw. The check stands below the hooks, because
  // React needs them to run in the same order on every render.
  if (!me) return null;

  const rows = youRows({
    me,
    people,
    plans: org.plans,
    areas: org.areas,
    demo,
    waiting,
    notificationsOff,
  });

  const leave = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      // signOutPhone stops the location, signs out of the library and then empties the store. It
      // resolves to false, without emptying the store, when changes still wait to be sent. The
      // result isn't needed here, since the waiting count already appears in the page's own lines.
      await signOutPhone({
        getState,
        stopLocation,
        // The arrow calls signOut as a method of auth, so it keeps its object if it relies on one.
        signOutLibrary: () => auth.signOut(),
        signOutStore: signOut,
        needSignIn,
      });
    } finally {
      // Runs after a refusal or a failure too; otherwise one unsuccessful attempt would block
      // signing out for as long as this page stays mounted.
      leaving.current = false;
    }
  };

  // The switch goes by row.key, so a new row in youRows needs a case here, or pressing it does
  // nothing.
  const press = (row: Row): void => {
    switch (row.key) {
      case 'people':
        return router.push('/people');
      case 'lists':
        return router.push('/lists');
      case 'export':
        return router.push('/export');
      case 'import':
        return router.push('/import');
      case 'reports':
        return router.push('/reports');
      case 'notifications':
        // The page opens the phone's settings for this app. If they can't be opened the rejection
        // is swallowed, and the press has no effect.
        return void Linking.openSettings().catch(() => undefined);
      case 'signOut':
        return void leave();
    }
  };

  // Falls back to the start page when there is no history to return to.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <Screen>
      <TopBar title={t('you.title')} onBack={back} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <Avatar name={me.name} size={56} bg="teal" fg="card" />
          <View style={styles.who}>
            <Text variant="subheading" numberOfLines={2}>
              {me.name}
            </Text>
            <Text variant="meta" weight={400} tone="ink3">
              {t('you.roleLine', { role: roleLabel(me.role), org: org.fullName })}
            </Text>
            {demo ? null : (
              <Text variant="meta" weight={400} tone="ink3" testID="sync-line">
                {syncLine(sync, waiting, now)}
              </Text>
            )}
          </View>
        </View>

        {demo ? (
          <View style={styles.sample}>
            <Text variant="text" weight={800} tone="card">
              {t('you.sampleTitle')}
            </Text>
            <Text variant="sub" style={styles.sampleText}>
              {t('you.sampleText')}
            </Text>
          </View>
        ) : null}

        <Card>
          {rows.map((row, i) => (
            <Item
              key={row.key}
              icon={row.icon}
              label={row.label}
              sub={row.sub}
              danger={row.danger}
              last={i === rows.length - 1}
              onPress={() => press(row)}
            />
          ))}
        </Card>

        <LanguageChoice />

        <View style={styles.foot}>
          <QuillstreamCredit version={version ? `v${version}` : undefined} />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * The rule between items is inset by 62 so that it starts under the text: 14 of padding, 34 for
 * the tile and 14 of gap. A change to one of these needs the inset in Item changed too. The
 * flexGrow on content and foot pushes the credit to the bottom of a tall screen, while a short one
 * simply scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: space.page, paddingTop: 8, gap: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 4 },
  who: { flex: 1, gap: 2 },
  sample: { backgroundColor: color.ink, borderRadius: radius.card, padding: 18, gap: 4 },
  sampleText: { color: alpha('#FFFFFF', 0.72) },
  item: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemText: { flex: 1, gap: 1 },
  foot: { flexGrow: 1, justifyContent: 'flex-end', paddingTop: 12 },
});
