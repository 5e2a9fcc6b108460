// Every pinned, working connection as a dot on one full-screen map.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { formatDistance, led, place, type ListRow } from '@tarnovell/core';
import { openComplaintWords, setHome } from '@/connection-list';
import { useTranslation } from '@/i18n';
import { call, navigateTo } from '@/links';
import { useHere } from '@/location';
import { useConnectionRows, useCounts } from '@/store';
import {
  Button,
  Chip,
  CircleButton,
  Icon,
  Led,
  Press,
  RowPress,
  Text,
  color,
  radius,
  shadow,
} from '@/ui';
import {
  DRAW_DOTS,
  MapDots,
  MapView,
  YouPin,
  dotLook,
  mapStyle,
  regionAround,
  type MapDot,
  type MapHandle,
} from '@/ui/map';
import { startRegion } from './start';

/**
 * The rows from the store feed two things: the dots on the map and the card of the selected
 * connection. The selection is kept as an id and looked up again on each render, so the card shows
 * the row as it is now. A tap on a dot sets the id, a tap on the bare map clears it, and the
 * bottom of the screen switches between the card and the list and location buttons accordingly.
 */
export function FullMap() {
  const { t } = useTranslation(['map', 'list']);
  // The id of the connection to open on, if the route names one; it sets both the first region and
  // the first selection.
  const { focus } = useLocalSearchParams<{ focus?: string }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Height over width, so a window 400 wide and 800 high gives 2. The opening region and the
  // location button both use it.
  const aspect = height / width;
  const here = useHere();
  const [complaints, setComplaints] = useState(false);
  // The route's id is only the starting value; a later change of the parameter does not move the
  // selection.
  const [selected, setSelected] = useState<string | undefined>(focus);
  // Memoised so that the filter stays the same object until the chip is toggled, rather than being
  // a new one on each render.
  const filter = useMemo(() => ({ complaints }), [complaints]);
  const rows = useConnectionRows('', 'recent', filter, here);
  const counts = useCounts();
  const map = useRef<MapHandle>(null);
  // Rows without a pin or with status "off" get no dot. The pin assertions further down rely on
  // this filter.
  const dots = useMemo(() => rows.filter((r) => r.c.pin && r.status !== 'off'), [rows]);
  // The initialiser runs on the first render only, so later changes to the filter, the rows or the
  // location do not recompute the opening region. The focused connection is looked up among all
  // rows, not just the dots, so one that is "off" but has a pin can still supply the starting
  // point.
  const [initial] = useState(() =>
    startRegion(
      rows.find((r) => r.c.id === focus)?.c.pin,
      here,
      dots.map((r) => r.c.pin!),
      aspect,
    ),
  );
  // Rebuilt only when the dots or the selection change, so toggling the selection makes new looks
  // without filtering the rows again.
  const mapDots = useMemo(
    () =>
      // The floor build draws no dots, so it makes none.
      (DRAW_DOTS ? dots : []).map((r): MapDot => {
        const on = r.c.id === selected;
        // The selected dot gets 7 instead of 5, and the last flag is set for a selected dot or one
        // with a complaint. An unselected complaint therefore passes 5 and true, an unselected dot
        // without one 5 and false.
        const look = dotLook(led[r.status], on ? 7 : 5, on || r.status === 'complaint');
        return { id: r.c.id, at: r.c.pin!, look, label: r.c.name };
      }),
    [dots, selected],
  );
  // Searched in the rows rather than the dots, so a focused connection without a dot can still
  // show its card. If the selected row drops out of the rows, the card goes but the id stays, and
  // the card returns when the row does.
  const chosen = selected ? rows.find((r) => r.c.id === selected) : undefined;
  // With no history to go back to, the map is replaced by the home route, so it does not remain
  // behind it.
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/'));
  // Keeps the bottom controls clear of the system area: an inset of 34 gives 48, and an inset of 0
  // falls back to 12 and gives 26.
  const bottom = Math.max(insets.bottom, 12) + 14;

  // The map fills the screen and the controls float above it by absolute position, so they come
  // after it in the tree. With a top inset of 24 the upper row sits at 36 and the pill for
  // unpinned connections at 92.
  return (
    <View style={styles.screen}>
      <MapView
        ref={map}
        testID="full-map"
        style={StyleSheet.absoluteFill}
        initialRegion={initial}
        customStyle={mapStyle}
        onPress={() => setSelected(undefined)}
      >
        <MapDots dots={mapDots} onPressDot={setSelected} />
        {here ? <YouPin at={here} /> : null}
      </MapView>
      <View style={[styles.top, { top: insets.top + 12 }]}>
        <CircleButton icon="back" label={t('back')} onPress={leave} />
        <Chip
          label={t('list:chips.complaints')}
          count={counts.complaints}
          led="bad"
          active={complaints}
          float
          onPress={() => setComplaints((on) => !on)}
        />
      </View>
      {counts.nopin > 0 ? (
        <Press
          role="button"
          aria-label={t('notOnMap', { count: counts.nopin })}
          style={[styles.nopin, { top: insets.top + 68 }]}
          onPress={() => {
            // The filter is set before leaving, so the list already has it when it comes into
            // view.
            setHome({ filter: { nopin: true } });
            // The list itself, wherever the map was opened from: a connection page would not
            // show the filter that was just set.
            router.dismissTo('/');
          }}
        >
          <Led tone="warn" size={8} halo />
          <Text variant="label" tone="warnText" weight={700}>
            {t('notOnMap', { count: counts.nopin })}
          </Text>
          <Icon name="chevRight" size={16} color={color.warnText} />
        </Press>
      ) : null}
      {chosen ? (
        <SelectedCard
          row={chosen}
          bottom={bottom}
          open={() => router.push(`/connection/${chosen.c.id}`)}
        />
      ) : (
        <>
          <Press
            role="button"
            aria-label={t('list')}
            style={[styles.list, { bottom }]}
            onPress={leave}
          >
            <Icon name="list" size={18} color={color.card} />
            <Text variant="label" tone="card" weight={700}>
              {t('list')}
            </Text>
          </Press>
          {here ? (
            <CircleButton
              icon="locate"
              label={t('myLocation')}
              style={[styles.locate, { bottom }]}
              onPress={() => map.current?.animateToRegion(regionAround(here, 900, aspect), 400)}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Holds no state: everything comes from the row, and the parent decides what opening does. The
 * complaint line falls back to the kind when the note is empty. Failed navigation or calls are
 * swallowed, leaving the card as it was, and the call button is disabled without a contact.
 */
function SelectedCard({ row, bottom, open }: { row: ListRow; bottom: number; open: () => void }) {
  // The distance is undefined when not known; the button label tests for exactly that, so a
  // distance of 0 is still shown.
  const { c, status, complaint, metres } = row;
  const { t } = useTranslation('map');
  return (
    <View style={[styles.card, { bottom }]} testID="map-card">
      <RowPress
        label={[
          t('card.open', { name: c.name }),
          place(c),
          complaint && openComplaintWords(complaint),
        ]}
        style={styles.cardHead}
        onPress={open}
      >
        <Led tone={led[status]} halo={status === 'complaint'} />
        <View style={styles.grow}>
          <Text variant="name" numberOfLines={1}>
            {c.name}
          </Text>
          <Text variant="sub" tone="ink3" numberOfLines={1}>
            {place(c)}
          </Text>
          {complaint ? (
            <Text variant="sub" tone="badText" numberOfLines={1}>
              {complaint.note || complaint.kind}
            </Text>
          ) : null}
        </View>
        <Icon name="chevRight" size={18} color={color.ink3} />
      </RowPress>
      <View style={styles.cardRow}>
        <Button
          label={
            metres !== undefined
              ? t('card.navigateDistance', { distance: formatDistance(metres) })
              : t('card.navigate')
          }
          icon="nav"
          size="medium"
          style={styles.twoThirds}
          onPress={() => c.pin && void navigateTo(c.pin).catch(() => undefined)}
        />
        <Button
          label={t('card.call')}
          icon="phone"
          kind="tonal"
          size="medium"
          style={styles.third}
          disabled={!c.contact}
          onPress={() => c.contact && void call(c.contact).catch(() => undefined)}
        />
      </View>
    </View>
  );
}

/**
 * The floating parts set only their fixed sides here; the top and bottom offsets that depend on
 * the insets are added inline at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ground },
  top: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
  },
  nopin: {
    position: 'absolute',
    left: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: color.card,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    height: 40,
    ...shadow.float,
  },
  list: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: color.ink,
    borderRadius: radius.pill,
    paddingHorizontal: 18,
    height: 44,
  },
  locate: { position: 'absolute', right: 16 },
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    backgroundColor: color.card,
    borderRadius: radius.card,
    padding: 14,
    gap: 12,
    ...shadow.float,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  cardRow: { flexDirection: 'row', gap: 10 },
  twoThirds: { flex: 2 },
  // Less side room than a lone button: the word must fit a third of a narrow phone.
  third: { flex: 1, paddingHorizontal: 12 },
});
