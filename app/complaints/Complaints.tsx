// The work list of complaints: an officer's own first, everything still open, and what was done.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AGE_BANDS,
  ageBand,
  distance,
  type Complaint,
  type Connection,
  type StoreState,
} from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { useHere, useNow } from '@/location';
import { useMe, usePeopleById, useStore } from '@/store';
import {
  Card,
  Chip,
  Icon,
  Led,
  PageHead,
  Pause,
  Press,
  Screen,
  Segmented,
  Text,
  color,
  size,
  space,
} from '@/ui';
import { ComplaintCard, cardHeight } from './ComplaintCard';
import { cardNames, complaintLists, doneThisWeek, firstSegment, type Segment } from './lists';

/**
 * Used by both the separator and `getItemLayout`; if they differed, the list would compute wrong
 * row positions.
 */
const GAP = 10;

const complaintsOf = (s: StoreState) => s.complaints;
const connectionsOf = (s: StoreState) => s.connections;
/**
 * Undefined when there is no session, and handed on like that to `complaintLists` and `cardNames`.
 */
const meOf = (s: StoreState) => s.session?.personId;

/**
 * Each complaint is paired with its connection before the list is drawn, so a row never has to
 * cope with a missing one.
 */
type Item = { k: Complaint; c: Connection };

export function Complaints() {
  const { t } = useTranslation('complaints');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const complaints = useStore(complaintsOf);
  const connections = useStore(connectionsOf);
  const meId = useStore(meOf);
  const me = useMe();
  const people = usePeopleById();
  const here = useHere();
  const now = useNow();

  // The reports open the list at the open complaints of one age.
  const { age } = useLocalSearchParams<{ age?: string }>();
  // A missing or unknown `age` finds no band, and the list is then shown unfiltered.
  const band = AGE_BANDS.find((b) => b.band === age);
  const lists = useMemo(() => complaintLists(complaints, meId), [complaints, meId]);
  // Built once per change of the connections, so pairing takes one lookup per complaint instead of
  // a search through the whole array.
  const byId = useMemo(() => new Map(connections.map((c) => [c.id, c] as const)), [connections]);
  // Decided on the first render only. Arriving with an age opens the open complaints; otherwise
  // `firstSegment` chooses from the person and the number of their own. Later changes to the lists
  // or the age do not switch the segment under the reader's hands.
  const [segment, setSegment] = useState<Segment>(() =>
    band ? 'open' : firstSegment(me, lists.mine.length),
  );
  // Counted from the full done list, whatever segment or age is on show. The footer appears only
  // when this is above zero and leads to the done segment.
  const week = useMemo(() => doneThisWeek(lists.done, now), [lists.done, now]);

  const listed = segment === 'mine' ? lists.mine : segment === 'open' ? lists.open : lists.done;
  // The age applies to the officer's own and the open complaints, never to done ones, and the chip
  // is shown under the same condition. Pressing the chip clears the route parameter, which empties
  // `band` and brings back the whole segment. The counts on the tabs come from `lists` and ignore
  // the age.
  const chosen = useMemo(
    () =>
      band && segment !== 'done'
        ? listed.filter((k) => ageBand(k.loggedAt, now) === band.band)
        : listed,
    [listed, band, segment, now],
  );
  // A complaint whose connection has not reached the phone is counted but not drawn.
  const items = useMemo(
    () =>
      chosen.flatMap((k): Item[] => {
        const c = byId.get(k.connectionId);
        // Returning an empty array makes `flatMap` drop the entry, so filtering and pairing happen
        // in one pass and the order is kept.
        return c ? [{ k, c }] : [];
      }),
    [chosen, byId],
  );

  // The same number goes to the cards and to `getItemLayout`, so the computed positions match what
  // is drawn. At font scale 1 it is 69 + 61 = 130; with the gap a row takes 140, and the row at
  // index 3 gets offset 420.
  const height = cardHeight();
  // Goes to the connection's page, so two complaints about one connection open the same page.
  const open = useCallback((id: string) => router.push(`/connection/${id}`), [router]);
  const render = ({ item: { k, c } }: { item: Item }) => {
    // Names are resolved here and given to the card as plain text. The distance is passed only
    // when both the phone's position and the connection's pin are known; without it the card
    // leaves that part out.
    const { who, mine, whoName, fixedBy } = cardNames(k, people, meId);
    return (
      <ComplaintCard
        k={k}
        c={c}
        who={who}
        mine={mine}
        whoName={whoName}
        fixedBy={fixedBy}
        metres={here && c.pin ? distance(here, c.pin) : undefined}
        onPress={() => open(c.id)}
        height={height}
      />
    );
  };

  return (
    <Screen>
      <View style={styles.head}>
        <PageHead
          title={t('tab.title')}
          count={lists.open.length}
          me={me?.name ?? ''}
          onMe={() => router.push('/you')}
        />
        <Segmented
          options={[
            { value: 'mine', label: t('tab.mine'), count: lists.mine.length },
            { value: 'open', label: t('tab.allOpen'), count: lists.open.length },
            { value: 'done', label: t('tab.done') },
          ]}
          value={segment}
          onChange={setSegment}
          style={styles.segments}
        />
        {band && segment !== 'done' ? (
          <View style={styles.filter}>
            <Chip
              label={t(`age.${band.band}`)}
              active
              onPress={() => router.setParams({ age: undefined })}
            />
          </View>
        ) : null}
      </View>
      <FlatList
        data={items}
        keyExtractor={(item) => item.k.id}
        renderItem={render}
        getItemLayout={(_, index) => ({
          length: height + GAP,
          offset: (height + GAP) * index,
          index,
        })}
        ItemSeparatorComponent={Gap}
        initialNumToRender={8}
        windowSize={7}
        removeClippedSubviews
        contentContainerStyle={[
          styles.list,
          { paddingBottom: Math.max(insets.bottom, 12) + size.nav + 32 },
        ]}
        ListEmptyComponent={
          <Card style={styles.empty}>
            <Text variant="strong">{t(`empty.${segment}.title`)}</Text>
            <Text variant="text" tone="ink2">
              {t(`empty.${segment}.line`)}
            </Text>
          </Card>
        }
        ListFooterComponent={
          segment !== 'done' && week > 0 ? (
            <Press
              role="button"
              aria-label={t('week.label', { count: week })}
              onPress={() => setSegment('done')}
              style={styles.week}
            >
              <Led tone="ok" size={8} />
              <Text variant="label" size={14.5} weight={700} tone="ink2" style={styles.grow}>
                {t('week.title')}
              </Text>
              <Pause />
              <Text variant="label" tone="ink3" tabular>
                {week}
              </Text>
              <Icon name="chevRight" size={18} color={color.ink3} />
            </Press>
          ) : null
        }
      />
    </Screen>
  );
}

function Gap() {
  // Drawn between rows only, not after the last one, which is why the footer brings its own top
  // margin of `GAP`.
  return <View style={{ height: GAP }} />;
}

const styles = StyleSheet.create({
  head: { marginTop: 12, gap: 12, paddingBottom: 12 },
  segments: { marginHorizontal: space.page },
  filter: { flexDirection: 'row', marginHorizontal: space.page },
  list: { paddingHorizontal: space.page, paddingTop: 4 },
  empty: { padding: 18, gap: 4 },
  week: {
    height: 52,
    marginTop: GAP,
    borderRadius: 16,
    backgroundColor: color.wash,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  grow: { flex: 1 },
});
