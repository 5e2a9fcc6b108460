// The first tab: every connection as one list that scrolls up over a still map of where they
// are, with the search, the sort, the filter chips and the no-signal banner.
import { useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  SAMPLE_HOME,
  rupees,
  sorts,
  type ListFilter,
  type ListRow,
  type Point,
} from '@tarnovell/core';
import {
  ConnectionRow,
  Empty,
  NoSignal,
  NotOnMap,
  PinButton,
  SearchField,
  setHome,
  useHome,
  type HomeSettings,
} from '../../../connections';
import { useHere } from '../../../location';
import { useSyncStatus } from '../../../server';
import { useNavClearance } from '../../../shell/CapsuleNav';
import { useRealSession } from '../../../shell/guards';
import { useConnectionRows, useCounts, useMe, useStore } from '../../../store';
import {
  Chip,
  ChipDivider,
  Icon,
  MenuItem,
  PageHead,
  Popover,
  Press,
  SortPill,
  Text,
  alpha,
  color,
  measureAnchor,
  nativeDriver,
  radius,
  shadow,
  sink,
  size,
  space,
  type Rect,
} from '../../../ui';
import { SURFACE_H, SurfaceMap, regionAround, regionToFit } from '../../../ui/map';

/** Points below the top inset. */
const HEAD_Y = 12;
const SEARCH_Y = 62;
const CHIPS_Y = 122;
const LIST_Y = 318;
const BAR_H = 166;
const BANNER_SPACE = 72;
const NOT_ON_MAP_Y = 222;
const MAP_AREA_Y = 172;
const MAP_AREA_END = 300;
const MAP_BUTTON_Y = 260;
/** Where the map has faded to its faintest and the head has become solid. */
const FADED = LIST_Y - BAR_H;
const MENU_Y = CHIPS_Y + size.chip + 6;
/** The width of the map around the phone when nothing asks for a fit. */
const AROUND_M = 1600;

type Menu = 'sort' | 'area' | 'plan' | null;

function isFiltered(filter: ListFilter): boolean {
  return (
    filter.area !== undefined || !!filter.complaints || !!filter.nopin || filter.plan !== undefined
  );
}

/** The filter with the change merged in, and switched-off fields dropped. */
function changed(filter: ListFilter, change: Partial<ListFilter>): ListFilter {
  const next: ListFilter = { ...filter, ...change };
  if (next.area === undefined) delete next.area;
  if (next.plan === undefined) delete next.plan;
  if (!next.complaints) delete next.complaints;
  if (!next.nopin) delete next.nopin;
  return next;
}

const third = (degrees: number | undefined) =>
  degrees === undefined ? null : Math.round(degrees * 1000) / 1000;

export default function Connections() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const clearance = useNavClearance();
  const here = useHere();
  const me = useMe();
  const org = useStore((s) => s.org);
  const real = useRealSession();
  const unsent = useStore((s) => s.outbox.length);
  const { online } = useSyncStatus();
  const { sort, filter } = useHome();
  const counts = useCounts();

  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const [menu, setMenu] = useState<Menu>(null);
  const [areaAt, setAreaAt] = useState<Rect | null>(null);
  const areaChip = useRef<View>(null);
  const [scrollY] = useState(() => new Animated.Value(0));

  const top = insets.top;
  const searching = query.trim() !== '';
  const filtered = isFiltered(filter);
  const banner = real && !online;
  const nopin = !!filter.nopin;
  const rows = useConnectionRows(query, sort, filter, here ?? null);
  const spacer = top + LIST_Y + (banner ? BANNER_SPACE : 0);

  // The map follows the list at a lower priority: a keystroke shows its rows first.
  const mapRows = useDeferredValue(rows);
  const mapSearching = useDeferredValue(searching);
  const lat = third(here?.lat);
  const lng = third(here?.lng);
  const region = useMemo(
    () => {
      const aspect = (top + SURFACE_H) / width;
      const fit = mapSearching || filter.area !== undefined;
      const pins: Point[] = [];
      if (fit) for (const r of mapRows) if (r.c.pin) pins.push(r.c.pin);
      const centre: Point =
        lat !== null && lng !== null ? { lat, lng } : (mapRows[0]?.c.pin ?? SAMPLE_HOME);
      return (fit && regionToFit(pins, aspect)) || regionAround(centre, AROUND_M, aspect);
    },
    // Not on every small move of the phone, nor on every new list of the same length: the
    // still map is costly to move, and these are what decide where it looks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lat, lng, mapSearching, filter.area, mapRows.length, width, top],
  );
  const highlight = useMemo(
    () => (mapSearching ? new Set(mapRows.map((r) => r.c.id)) : null),
    [mapSearching, mapRows],
  );
  const surface = useMemo(
    () => (
      <SurfaceMap
        region={region}
        rows={mapRows}
        here={mapSearching ? null : here}
        dim={nopin}
        highlight={highlight}
      />
    ),
    [region, mapRows, mapSearching, here, nopin, highlight],
  );

  const openConnection = useCallback((id: string) => router.push(`/connection/${id}`), [router]);
  const openMap = () => router.push('/map');
  const clearAll = () => {
    setQuery('');
    setHome({ filter: {} });
  };
  const setFilter = (change: Partial<ListFilter>) => setHome({ filter: changed(filter, change) });
  /** A menu's choice: taken, and the menu closes. */
  const choose = (change: Partial<HomeSettings>) => {
    setHome(change);
    setMenu(null);
  };
  const openArea = () => {
    // Opened at once; the chip's place, once measured, lines the menu up under it.
    setMenu('area');
    void measureAnchor(areaChip.current).then(setAreaAt);
  };

  const last = rows.length - 1;
  const shownQuery = searching ? query : undefined;
  const renderItem = useCallback<ListRenderItem<ListRow>>(
    ({ item, index }) => (
      <ConnectionRow
        row={item}
        first={index === 0}
        last={index === last}
        searching={searching}
        query={shownQuery}
        right={nopin && !item.c.off ? <PinButton id={item.c.id} /> : undefined}
        onPress={openConnection}
      />
    ),
    [last, searching, shownQuery, nopin, openConnection],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: size.row, offset: spacer + size.row * index, index }),
    [spacer],
  );

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: nativeDriver,
      }),
    [scrollY],
  );
  const mapMotion = {
    opacity: scrollY.interpolate({
      inputRange: [0, FADED],
      outputRange: [1, 0.2],
      extrapolate: 'clamp',
    }),
    transform: [
      {
        // Up by 0.4 of the scroll, and never down when the list is pulled past its top.
        translateY: scrollY.interpolate({
          inputRange: [0, 100],
          outputRange: [0, -40],
          extrapolateLeft: 'clamp',
        }),
      },
    ],
  };
  const headOpacity = scrollY.interpolate({
    inputRange: [FADED - 36, FADED],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  const count = searching ? `${rows.length} found` : filtered ? rows.length : counts.total;
  const sortLabel = sorts.find((s) => s.key === sort)?.short ?? '';
  const menuTop = top + MENU_Y;

  const header = (
    <View style={{ height: spacer }} testID="list-top">
      {!searching && !nopin ? (
        <>
          <Pressable
            aria-label="Open the map"
            accessible
            onPress={openMap}
            style={[styles.mapArea, { top: top + MAP_AREA_Y, height: MAP_AREA_END - MAP_AREA_Y }]}
          />
          <Press
            role="button"
            aria-label="Open the map"
            sink={sink.float}
            onPress={openMap}
            style={[styles.mapButton, { top: top + MAP_BUTTON_Y }]}
          >
            <Icon name="expand" size={16} stroke={2.2} />
            <Text variant="label" weight={700}>
              Map
            </Text>
          </Press>
        </>
      ) : null}
      {nopin ? <NotOnMap top={top + NOT_ON_MAP_Y} /> : null}
      {banner ? <NoSignal top={top + LIST_Y} unsent={unsent} /> : null}
    </View>
  );

  return (
    <View style={styles.screen}>
      <Animated.View pointerEvents="none" style={[styles.surface, mapMotion]} testID="map-behind">
        {surface}
      </Animated.View>

      <Animated.FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        extraData={renderItem}
        initialNumToRender={14}
        windowSize={7}
        scrollEventThrottle={16}
        onScroll={onScroll}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Empty
            searching={searching}
            query={query}
            filtered={filtered}
            none={counts.total === 0}
            onClear={clearAll}
          />
        }
        ListFooterComponent={
          searching && rows.length > 0 ? (
            <Text variant="sub" tone="ink3" style={styles.hint}>
              Numbers match anywhere, so the last few digits are enough. Names match even when the
              spelling is off.
            </Text>
          ) : null
        }
        contentContainerStyle={{ paddingBottom: clearance }}
        style={StyleSheet.absoluteFill}
        testID="connection-list"
      />

      <Animated.View
        pointerEvents="none"
        style={[styles.backdrop, { height: top + BAR_H, opacity: headOpacity }]}
        testID="head-backdrop"
      />

      <View
        style={[styles.head, { top: top + HEAD_Y }]}
        pointerEvents="box-none"
        testID="page-head"
      >
        <PageHead
          title="Connections"
          count={count}
          me={me?.name ?? ''}
          onMe={() => router.push('/you')}
        />
      </View>
      <SearchField
        query={query}
        onQuery={setQuery}
        focused={focused}
        onFocused={setFocused}
        style={[styles.search, { top: top + SEARCH_Y }]}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={[styles.chips, { top: top + CHIPS_Y }]}
        contentContainerStyle={styles.chipsContent}
      >
        <SortPill label={sortLabel} open={menu === 'sort'} onPress={() => setMenu('sort')} />
        <ChipDivider />
        <View ref={areaChip} collapsable={false}>
          {filter.area !== undefined ? (
            <Chip label={filter.area} active onPress={() => setFilter({ area: undefined })} />
          ) : (
            <Chip label="Area" menu onPress={openArea} />
          )}
        </View>
        <Chip
          label="Complaints"
          count={counts.complaints}
          led="bad"
          active={!!filter.complaints}
          onPress={() => setFilter({ complaints: !filter.complaints, nopin: false })}
        />
        <Chip
          label="No pin"
          count={counts.nopin}
          led="warn"
          active={nopin}
          onPress={() => setFilter({ nopin: !nopin, complaints: false })}
        />
        {filter.plan !== undefined ? (
          <Chip label={rupees(filter.plan)} active onPress={() => setFilter({ plan: undefined })} />
        ) : (
          <Chip label="Plan" menu onPress={() => setMenu('plan')} />
        )}
      </ScrollView>

      <Popover
        open={menu === 'sort'}
        onClose={() => setMenu(null)}
        style={{ top: menuTop, left: space.page, width: Math.min(300, width - 2 * space.page) }}
      >
        <Text variant="micro" weight={700} tone="ink3" style={styles.menuHeading}>
          Sort by
        </Text>
        {sorts.map((s) => (
          <MenuItem
            key={s.key}
            label={s.label}
            sub={s.key === 'nearest' && !here ? 'Needs your location' : s.second}
            selected={s.key === sort}
            onPress={() => choose({ sort: s.key })}
          />
        ))}
      </Popover>
      <Popover
        open={menu === 'area'}
        onClose={() => setMenu(null)}
        style={{
          top: menuTop,
          left: Math.max(space.page, Math.min(areaAt?.x ?? 120, width - space.page - 240)),
          width: 240,
          maxHeight: 380,
        }}
      >
        <ScrollView>
          {org.areas.map((area) => (
            <MenuItem
              key={area}
              label={area}
              selected={area === filter.area}
              onPress={() => choose({ filter: changed(filter, { area }) })}
            />
          ))}
        </ScrollView>
      </Popover>
      <Popover
        open={menu === 'plan'}
        onClose={() => setMenu(null)}
        style={{ top: menuTop, right: space.page, width: 200 }}
      >
        {org.plans.map((plan) => (
          <MenuItem
            key={plan}
            label={rupees(plan)}
            selected={plan === filter.plan}
            onPress={() => choose({ filter: changed(filter, { plan }) })}
          />
        ))}
      </Popover>
    </View>
  );
}

const keyOf = (row: ListRow) => row.c.id;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ground },
  surface: { position: 'absolute', top: 0, left: 0, right: 0 },
  mapArea: { position: 'absolute', left: 0, right: 0 },
  mapButton: {
    position: 'absolute',
    right: space.page,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    backgroundColor: color.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    ...shadow.float,
  },
  hint: { marginHorizontal: space.page + 8, marginTop: 14 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: color.ground,
    borderBottomWidth: 1,
    borderBottomColor: color.hair,
    boxShadow: `0 6px 16px ${alpha(color.ink, 0.06)}`,
  },
  head: { position: 'absolute', left: 0, right: 0 },
  search: { position: 'absolute', left: space.page, right: space.page },
  chips: { position: 'absolute', left: 0, right: 0, height: size.chip, flexGrow: 0 },
  chipsContent: { paddingHorizontal: space.page, gap: 8, alignItems: 'center' },
  menuHeading: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4 },
});
