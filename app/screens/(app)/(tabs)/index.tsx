// The first tab: every connection as one list that scrolls up over a still map of where they
// are, with the search, the sort, the filter chips and the no-signal banner.
import { Animated, StyleSheet, View } from 'react-native';
import {
  ConnectionList,
  FilterChips,
  ListHead,
  ListMenus,
  useConnectionList,
  useListMap,
  useListMenus,
  useScrollFade,
} from '@/connection-list/screen';
import { useWide } from '@/desk/useWide';
import { useAfterMount } from '@/shell/afterMount';
import { color } from '@/ui';

export default function ConnectionsRoute() {
  const mounted = useAfterMount();
  // A wide window draws the list in its desk layout instead.
  if (useWide()) return null;
  // The list and its map, a big org's longest build, come after the screen's first frame.
  return mounted ? <Connections /> : <View style={styles.screen} />;
}

function Connections() {
  const list = useConnectionList();
  const menus = useListMenus();
  const fade = useScrollFade();
  const surface = useListMap({
    rowList: list.rowList,
    searching: list.searching,
    here: list.here,
    area: list.filter.area,
    dim: list.nopin,
  });
  return (
    <View style={styles.screen}>
      <Animated.View
        pointerEvents="none"
        style={[styles.surface, fade.mapMotion]}
        testID="map-behind"
      >
        {surface}
      </Animated.View>
      {/* The head comes before the list, so that focus goes head, search, chips, rows; it is
          drawn over the list all the same. */}
      <View style={styles.head} pointerEvents="box-none">
        <ListHead
          count={list.count}
          query={list.query}
          onQuery={list.setQuery}
          opacity={fade.headOpacity}
        />
        <FilterChips menu={menus.menu} onMenu={menus.open} />
      </View>
      <ConnectionList list={list} onScroll={fade.onScroll} />
      <ListMenus menu={menus.menu} at={menus.at} here={list.here} onClose={menus.close} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ground },
  surface: { position: 'absolute', top: 0, left: 0, right: 0 },
  head: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
});
