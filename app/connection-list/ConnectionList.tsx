// The list itself: a row per connection, below the room it leaves for the map.
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  VirtualizedList,
  type ListRenderItem,
  type NativeScrollEvent,
} from 'react-native';
import type { NativeSyntheticEvent } from 'react-native';
import type { ListRow, RowList } from '@tarnovell/core';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavClearance } from '@/shell/CapsuleNav';
import { size } from '@/ui';
import { ConnectionRow } from './ConnectionRow';
import { Empty, SearchHint } from './Empty';
import { BANNER_GAP, BANNER_SPACE, BAR_H } from './layout';
import { ListTop } from './ListTop';
import { PinButton } from './PinButton';
import { RefusedNotices } from './RefusedNotices';
import type { ConnectionListState } from './useConnectionList';

export interface ConnectionListProps {
  list: ConnectionListState;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export function ConnectionList({ list, onScroll }: ConnectionListProps) {
  const router = useRouter();
  const clearance = useNavClearance();
  const headRoom = useSafeAreaInsets().top + BAR_H;
  const { rowList: rows, query, searching, filtered, nopin, spacer } = list;

  const openConnection = useCallback((id: string) => router.push(`/connection/${id}`), [router]);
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
  // A banner whose words run longer than its room pushes the rows down rather than cover them.
  const [bannerHeight, setBannerHeight] = useState(0);
  const room = list.banner
    ? spacer + Math.max(0, bannerHeight + BANNER_GAP - BANNER_SPACE)
    : spacer;
  // Notices of refused changes sit between the map's room and the first row.
  const [notices, setNotices] = useState(0);
  const top = room + notices;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: size.row, offset: top + size.row * index, index }),
    [top],
  );

  return (
    <AnimatedRows
      data={rows}
      getItem={rowOf}
      getItemCount={countOf}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      extraData={renderItem}
      initialNumToRender={14}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      scrollEventThrottle={16}
      onScroll={onScroll}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      ListHeaderComponent={
        <>
          <ListTop
            height={room}
            searching={searching}
            nopin={nopin}
            banner={list.banner}
            onBanner={setBannerHeight}
          />
          <View onLayout={(e) => setNotices(e.nativeEvent.layout.height)}>
            <RefusedNotices />
          </View>
        </>
      }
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
      contentContainerStyle={{ paddingBottom: clearance }}
      style={[StyleSheet.absoluteFill, scrollRoom(headRoom, clearance)]}
      testID="connection-list"
    />
  );
}

// The rows are built as the list draws them: a long list costs a key only what it shows.
const AnimatedRows = Animated.createAnimatedComponent(VirtualizedList<ListRow>);
const rowOf = (rows: RowList, k: number) => rows.row(k);
const countOf = (rows: RowList | null | undefined) => rows?.length ?? 0;
const keyOf = (row: ListRow) => row.c.id;

/**
 * A row that takes the keyboard's focus is scrolled clear of the head above and the tab bar
 * below, never left hidden behind them.
 */
function scrollRoom(top: number, bottom: number) {
  return Platform.OS === 'web'
    ? ({ scrollPaddingTop: top, scrollPaddingBottom: bottom } as object)
    : undefined;
}
