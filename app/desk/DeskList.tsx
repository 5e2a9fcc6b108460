// The desk's left pane: the Connections list's head, search, chips and rows, with the selected
// row ringed. The same list state as the phone's screen, so the search and filter are one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import type { ListRow } from '@tarnovell/core';
import { ConnectionRow, Empty, PinButton, SearchHint } from '@/connection-list';
import {
  FilterChips,
  ListHead,
  ListMenus,
  useListMenus,
  type ConnectionListState,
} from '@/connection-list/screen';
import { BAR_H, CHIPS_Y } from '@/connection-list/layout';
import { color, radius, size, space } from '@/ui';

export interface DeskListProps {
  list: ConnectionListState;
  /**
   * Undefined when nothing is selected. It can also name a connection that the search or filter
   * has left out of the rows; then no row is ringed and the list does not scroll.
   */
  selected: string | undefined;
  onSelect: (id: string) => void;
  /** The row under the pointer, whose dot the map shows; undefined as it leaves. */
  onHover?: (id: string | undefined) => void;
  width: number;
}

/**
 * Only the menu state is held here: a chip opens a menu through `menus.open`, and ListMenus draws
 * it at `menus.at`. The rows, query and filter belong to the caller's `list`, and each change goes
 * back through its setters.
 */
export function DeskList({ list, selected, onSelect, onHover, width }: DeskListProps) {
  const menus = useListMenus();
  // ListHead takes an animated opacity. Nothing here animates it, so the head stays solid at 1;
  // the lazy initialiser makes the value once and keeps it across renders.
  const [solid] = useState(() => new Animated.Value(1));
  const { rows, query, searching, filtered, nopin } = list;
  const last = rows.length - 1;
  // Undefined outside a search, so a change of query that does not count as one leaves
  // `renderItem` as it was and redraws no rows.
  const shownQuery = searching ? query : undefined;
  // This function is also the list's `extraData`: a new selection gives it a new identity, which
  // makes FlatList redraw rows whose data has not changed. The ring is laid over the row and takes
  // no pointer events, so a press still reaches the row beneath. In a list of one, index 0 is both
  // first and last, and the ring gets all four rounded corners.
  const renderItem = useCallback<ListRenderItem<ListRow>>(
    ({ item, index }) => (
      <View
        onPointerEnter={onHover && (() => onHover(item.c.id))}
        onPointerLeave={onHover && (() => onHover(undefined))}
      >
        <ConnectionRow
          row={item}
          first={index === 0}
          last={index === last}
          searching={searching}
          query={shownQuery}
          right={nopin && !item.c.off ? <PinButton id={item.c.id} /> : undefined}
          onPress={onSelect}
        />
        {item.c.id === selected ? (
          <View
            pointerEvents="none"
            style={[
              styles.ring,
              index === 0 && styles.ringFirst,
              index === last && styles.ringLast,
            ]}
            testID="selected-row"
          />
        ) : null}
      </View>
    ),
    [last, searching, shownQuery, nopin, onSelect, onHover, selected],
  );

  // The selected row is kept in view as the keys move it.
  const listRef = useRef<FlatList<ListRow>>(null);
  // Runs on a change of rows as well as of selection, so a selected row that a new search moves is
  // brought back to the middle of the pane.
  useEffect(() => {
    if (selected === undefined) return;
    const index = rows.findIndex((r) => r.c.id === selected);
    if (index >= 0) listRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
  }, [selected, rows]);

  return (
    <View style={[styles.pane, { width }]} testID="desk-list">
      <View style={styles.head}>
        <ListHead count={list.count} query={query} onQuery={list.setQuery} opacity={solid} fill />
        <FilterChips menu={menus.menu} onMenu={menus.open} wrap />
      </View>
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={itemLayout}
        extraData={renderItem}
        initialNumToRender={14}
        windowSize={7}
        onScrollToIndexFailed={() => {}}
        ListEmptyComponent={
          <Empty
            searching={searching}
            query={query}
            filtered={filtered}
            none={list.none}
            onClear={list.clearAll}
          />
        }
        ListFooterComponent={searching && rows.length > 0 ? <SearchHint /> : null}
        contentContainerStyle={styles.content}
        style={styles.list}
        testID="connection-list"
      />
      <ListMenus menu={menus.menu} at={menus.at} here={list.here} onClose={menus.close} />
    </View>
  );
}

const keyOf = (row: ListRow) => row.c.id;
/**
 * Gives a row's place without measuring it, so `scrollToIndex` can reach a row not drawn yet:
 * index 3 starts at three times `size.row`. This holds only while every row is exactly `size.row`
 * tall.
 */
const itemLayout = (_: unknown, index: number) => ({
  length: size.row,
  offset: size.row * index,
  index,
});

const styles = StyleSheet.create({
  pane: {
    height: '100%',
    backgroundColor: color.ground,
    borderRightWidth: 1,
    borderRightColor: color.hair,
  },
  // As tall as the chips need: they wrap in a pane this narrow.
  head: { minHeight: BAR_H, paddingBottom: BAR_H - CHIPS_Y - size.chip, zIndex: 1 },
  list: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 24 },
  ring: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: space.page,
    right: space.page,
    borderWidth: 2,
    borderColor: color.teal,
    backgroundColor: 'rgba(0,0,0,0)',
  },
  ringFirst: { borderTopLeftRadius: radius.card, borderTopRightRadius: radius.card },
  ringLast: { borderBottomLeftRadius: radius.card, borderBottomRightRadius: radius.card },
});
