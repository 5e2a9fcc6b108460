// The org's team, switched-on people first, each row opening the person's page.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { formatDay, formatSeen, i18n, type Person } from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { useStore } from '@/store';
import {
  Avatar,
  Button,
  Card,
  RowPress,
  Rule,
  Screen,
  Text,
  TopBar,
  alpha,
  color,
  space,
} from '@/ui';
import { peopleInOrder, roleLabel } from './people';

/** The avatar's colours: dimmed while the login is switched off. */
export function avatarLook(person: Person) {
  // `as const` keeps names such as "teal" as literal types; widened to string, they would no
  // longer fit props that take a fixed set of colour names when spread into Avatar.
  return person.active
    ? ({ bg: 'avatar', fg: 'teal' } as const)
    : ({ bg: alpha(color.ink, 0.07), fg: 'ink3' } as const);
}

/**
 * A plain function, not a component, so it calls i18n.t with the namespace in the key rather than
 * using the hook. `now` is passed in, so that all rows are measured from the same moment.
 */
function seenLine(person: Person, now: number): string {
  // Being active decides first: an `offAt` still present on an active person is ignored.
  if (person.active) return formatSeen(person.lastSeenAt, now);
  // Without a date for the switching off, the line says it without a day.
  return person.offAt
    ? i18n.t('team:people.switchedOffOn', { day: formatDay(person.offAt, undefined, now) })
    : i18n.t('team:people.switchedOff');
}

function Badge({ person }: { person: Person }) {
  const { t } = useTranslation('team');
  // Both conditions are needed: an admin whose login is off gets the plain badge reading "off",
  // not the teal one.
  const strong = person.active && person.role === 'admin';
  return (
    <View style={[styles.badge, { backgroundColor: strong ? color.tealTint : color.wash }]}>
      <Text variant="micro" weight={700} tone={strong ? 'teal' : 'ink2'}>
        {person.active ? roleLabel(person.role) : t('people.off')}
      </Text>
    </View>
  );
}

export function People() {
  const { t } = useTranslation('team');
  const router = useRouter();
  const people = useStore((s) => s.people);
  // Sorted again only when the store hands over a different `people` value, not on every render. A
  // change made inside the same object would not be noticed.
  const shown = useMemo(() => peopleInOrder(people), [people]);
  // Read once per render. No timer runs here, so the "seen" lines move on when something else
  // renders the screen again.
  const now = Date.now();
  // Falls back to the You screen when there is no page behind this one.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/you'));
  return (
    <Screen>
      <TopBar
        title={t('people.title')}
        onBack={back}
        right={
          <Button
            label={t('people.add')}
            icon="plus"
            size="compact"
            onPress={() => router.push('/people/add')}
          />
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Card>
          {shown.map((person, i) => {
            const seen = seenLine(person, now);
            // The same words the Badge shows, worked out again for the row's spoken label, which
            // joins name, badge and seen line. A change to the choice in Badge must be made here
            // too.
            const badge = person.active ? roleLabel(person.role) : t('people.off');
            // The rule is drawn above each row but the first, so none trails after the last. Its
            // inset of 68 starts it near the names: 14 of padding, 40 of avatar and 12 of gap make
            // 66.
            return (
              <View key={person.id}>
                {i > 0 ? <Rule inset={68} /> : null}
                <RowPress
                  label={`${person.name}, ${badge}, ${seen}`}
                  onPress={() => router.push(`/people/${person.id}`)}
                  style={styles.row}
                >
                  <Avatar name={person.name} size={40} {...avatarLook(person)} />
                  <View style={styles.who}>
                    <Text variant="name" numberOfLines={1} tone={person.active ? 'ink' : 'ink3'}>
                      {person.name}
                    </Text>
                    <Text variant="meta" weight={400} tone="ink3" numberOfLines={1}>
                      {seen}
                    </Text>
                  </View>
                  <Badge person={person} />
                </RowPress>
              </View>
            );
          })}
        </Card>
        <Text variant="sub" tone="ink3" style={styles.note}>
          {t('people.note')}
        </Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * The fixed row height of 66 leaves 13 above and below the 40 avatar. The texts in `who` are held
 * to one line each, so a long name is cut instead of outgrowing the row.
 */
const styles = StyleSheet.create({
  content: { padding: space.page, paddingTop: 4, gap: 12 },
  row: {
    height: 66,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
  },
  who: { flex: 1, gap: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  note: { paddingHorizontal: 4 },
});
