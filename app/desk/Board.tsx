// The Complaints tab on a desk: a column for complaints sent to anyone, one per active officer
// and what was done this week. A card opens its connection in the right pane; its menu sends
// it to someone else, with the same operation as everywhere else.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { Complaint, Connection, StoreState } from '@tarnovell/core';
import { ConnectionPage } from '@/connection-page';
import { ComplaintCard, cardHeight, cardNames } from '@/complaints';
import { assignees } from '@/complaints/LogComplaint';
import { useLanguage, useTranslation } from '@/i18n';
import { useNow } from '@/location';
import { assignComplaint, useMe, usePeopleById, useStore } from '@/store';
import {
  FrameBox,
  Icon,
  MenuItem,
  PageHead,
  Popover,
  Press,
  Text,
  color,
  measureAnchor,
  placeBelow,
  radius,
  space,
  type Rect,
} from '@/ui';
import { boardColumns, type BoardColumn } from './board';
import { deskPanes } from './Desk';
import { closestTo, isTyping } from './dom';

/**
 * Columns keep this fixed width and the row scrolls sideways instead of squeezing them: four
 * columns take 4 × 300 plus three 14-point gaps, 1242 points before the page padding. GAP is the
 * space between cards inside a column, not between columns.
 */
const COLUMN_W = 300;
const GAP = 10;

/**
 * Selectors kept outside the component so useStore gets the same function on every render. Each
 * hands back something the state already holds instead of building a new array or object.
 */
const complaintsOf = (s: StoreState) => s.complaints;
const connectionsOf = (s: StoreState) => s.connections;
const peopleOf = (s: StoreState) => s.people;
const meOf = (s: StoreState) => s.session?.personId;

/**
 * `selected`: the connection whose page is open beside the board, from "?c=<id>"; `covered`:
 * a form is open over the board, and the keys are the form's.
 */
export function Board({ selected, covered }: { selected: string | undefined; covered: boolean }) {
  const { t } = useTranslation('desk');
  const language = useLanguage();
  const router = useRouter();
  const { width, height } = useWindowDimensions();
  const panes = deskPanes(width);
  // Rebuilt only when the pane's width or the window's height changes, so FrameBox isn't handed a
  // new object on every render. The width is the same panes.page that sizes the pane around it.
  const pageSize = useMemo(() => ({ width: panes.page, height }), [panes.page, height]);
  const complaints = useStore(complaintsOf);
  const connections = useStore(connectionsOf);
  const people = useStore(peopleOf);
  const meId = useStore(meOf);
  const me = useMe();
  const peopleById = usePeopleById();
  const now = useNow();
  const officers = useMemo(() => assignees(people), [people]);
  // Time is an input too, so the columns are worked out again when now moves, even if no complaint
  // has changed.
  const columns = useMemo(
    () => boardColumns(complaints, officers, now),
    // The titles are in the language shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [complaints, officers, now, language],
  );
  // Lets every column find a card's connection by id without searching the whole list for each
  // complaint.
  const byId = useMemo(() => new Map(connections.map((c) => [c.id, c] as const)), [connections]);
  // Counts every complaint that is not done, including those whose connection is absent and which
  // therefore have no card.
  const open = complaints.filter((k) => !k.done).length;
  // Null means the menu is closed. An entry with a null `at` is open but its button is not
  // measured yet. `k` is the complaint as it was when the button was pressed.
  const [menu, setMenu] = useState<{ k: Complaint; c: Connection; at: Rect | null } | null>(null);

  // The selection has no state here: it is written to the route's `c` parameter and comes back as
  // `selected`.
  const show = (id: string) => router.setParams({ c: id });
  // Closing the page leaves the board where it is: no step back in history.
  const close = useCallback(() => router.setParams({ c: undefined }), [router]);

  // Escape closes the page beside the board, as it clears the list's selection.
  useEffect(() => {
    // The listener exists only on the web, where there is a document, and only while a page is
    // open with no form over the board.
    if (Platform.OS !== 'web' || selected === undefined || covered) return;
    const onKey = (e: KeyboardEvent) => {
      // A key that something else has already handled, or one pressed while typing, is left alone.
      if (e.key !== 'Escape' || e.defaultPrevented || isTyping(e.target)) return;
      // Escape pressed inside a dialog or menu belongs to that layer; without this check one press
      // would also close the page behind it.
      if (closestTo(e.target, '[aria-modal="true"], [role="menu"], [role="dialog"]')) return;
      // Marks the key as used, so later listeners that check defaultPrevented leave it alone.
      e.preventDefault();
      close();
    };
    // The last argument asks for the capture phase, which runs before handlers on the elements
    // inside the document. Removal must pass the same flag, or the listener stays attached.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [close, selected, covered]);
  // One SendTo serves the whole board, outside the scrolling row. The open page is keyed by
  // connection id, so choosing another card mounts a new page and carries no state over from the
  // previous one.
  return (
    <View style={styles.board} testID="board">
      <View style={styles.main}>
        <View style={styles.head}>
          <PageHead
            title={t('board.title')}
            count={open}
            me={me?.name ?? ''}
            onMe={() => router.push('/you')}
          />
        </View>
        <ScrollView horizontal contentContainerStyle={styles.columns}>
          {columns.map((column) => (
            <Column
              key={column.key}
              column={column}
              byId={byId}
              people={peopleById}
              meId={meId}
              selected={selected}
              onOpen={show}
              onMenu={(k, c, anchor) => {
                // The menu opens at once and gets its place when the measurement arrives.
                setMenu({ k, c, at: null });
                // The updater looks at the current state: if the menu was closed before the
                // measurement finished, it stays null and is not opened again.
                void measureAnchor(anchor).then((at) => setMenu((m) => (m ? { ...m, at } : m)));
              }}
            />
          ))}
        </ScrollView>
      </View>
      {selected ? (
        <View
          role="region"
          aria-label={t('pane.connection')}
          style={[styles.page, { width: panes.page }]}
          testID="desk-page"
        >
          <FrameBox size={pageSize}>
            <ConnectionPage key={selected} id={selected} onBack={close} />
          </FrameBox>
        </View>
      ) : null}
      <SendTo
        menu={menu}
        officers={officers}
        onClose={() => setMenu(null)}
        onChoose={(k, to) => {
          setMenu(null);
          // An undefined `to` is the choice of anyone, and clears the assignee instead of naming
          // an officer.
          assignComplaint(k.id, to);
        }}
      />
    </View>
  );
}

/**
 * The heading counts column.complaints while the list draws `items`: with five complaints and one
 * connection absent, it shows 5 above four cards.
 */
function Column({
  column,
  byId,
  people,
  meId,
  selected,
  onOpen,
  onMenu,
}: {
  column: BoardColumn;
  byId: ReadonlyMap<string, Connection>;
  people: ReturnType<typeof usePeopleById>;
  meId: string | undefined;
  selected: string | undefined;
  onOpen: (connectionId: string) => void;
  onMenu: (k: Complaint, c: Connection, anchor: View | null) => void;
}) {
  const { t } = useTranslation('desk');
  const height = cardHeight();
  // The done column has its own empty text, and its cards carry no send button.
  const done = column.key === 'done';
  // A complaint whose connection has not reached the phone is counted but not drawn.
  const items = column.complaints.flatMap((k) => {
    // Returning an empty array drops the complaint and returning a pair keeps it, so `c` is always
    // defined in the cards below.
    const c = byId.get(k.connectionId);
    return c ? [{ k, c }] : [];
  });
  return (
    <View
      style={styles.column}
      role="group"
      aria-label={column.title}
      testID={`column-${column.key}`}
    >
      <View style={styles.columnHead}>
        <Text variant="strong" numberOfLines={1} role="heading" style={styles.grow}>
          {column.title}
        </Text>
        <Text variant="label" tone="ink3" tabular>
          {column.complaints.length}
        </Text>
      </View>
      <FlatList
        data={items}
        keyExtractor={(item) => item.k.id}
        renderItem={({ item: { k, c } }) => (
          <BoardCard
            k={k}
            c={c}
            names={cardNames(k, people, meId)}
            height={height}
            on={c.id === selected}
            done={done}
            onOpen={onOpen}
            onMenu={onMenu}
          />
        )}
        ItemSeparatorComponent={Gap}
        initialNumToRender={8}
        windowSize={5}
        contentContainerStyle={styles.cards}
        ListEmptyComponent={
          <Text variant="sub" tone="ink2" style={styles.empty}>
            {done ? t('board.emptyDone') : t('board.emptyOpen')}
          </Text>
        }
      />
    </View>
  );
}

function BoardCard({
  k,
  c,
  names,
  height,
  on,
  done,
  onOpen,
  onMenu,
}: {
  k: Complaint;
  c: Connection;
  names: ReturnType<typeof cardNames>;
  height: number;
  on: boolean;
  done: boolean;
  onOpen: (connectionId: string) => void;
  onMenu: (k: Complaint, c: Connection, anchor: View | null) => void;
}) {
  const { t } = useTranslation('desk');
  // Read when the button is pressed, not during render, since the ref is null until the view is
  // mounted. The view sets collapsable to false so that Android keeps a native view to measure.
  const anchor = useRef<View>(null);
  // The ring is laid over the card alone, not the button below, and ignores touches so presses
  // still reach the card. The button is 30 points high; a hitSlop of 7 above and below makes 44 to
  // touch.
  return (
    <View>
      <View>
        <ComplaintCard
          k={k}
          c={c}
          who={names.who}
          mine={names.mine}
          whoName={names.whoName}
          fixedBy={names.fixedBy}
          onPress={() => onOpen(c.id)}
          height={height}
        />
        {on ? <View pointerEvents="none" style={styles.ring} testID="selected-card" /> : null}
      </View>
      {done ? null : (
        <View ref={anchor} collapsable={false} style={styles.sendTo}>
          <Press
            role="button"
            aria-label={t('board.sendToLabel', { name: c.name })}
            aria-haspopup="menu"
            hitSlop={7}
            onPress={() => onMenu(k, c, anchor.current)}
            style={styles.sendPress}
          >
            <Icon name="users" size={16} color={color.teal} />
            <Text variant="micro" weight={700} tone="teal" style={styles.shrink}>
              {t('board.sendTo')}
            </Text>
            <Icon name="chevDown" size={14} color={color.teal} />
          </Press>
        </View>
      )}
    </View>
  );
}

function SendTo({
  menu,
  officers,
  onClose,
  onChoose,
}: {
  menu: { k: Complaint; c: Connection; at: Rect | null } | null;
  officers: readonly { id: string; name: string }[];
  onClose: () => void;
  onChoose: (k: Complaint, to: string | undefined) => void;
}) {
  const { t } = useTranslation('desk');
  const windowSize = useWindowDimensions();
  // Until the button is measured there is no place, and the popover falls back to a fixed spot
  // near the top right, with the same width of 240.
  const place = menu?.at
    ? placeBelow(menu.at, { width: 240, window: windowSize, align: 'right' })
    : null;
  const k = menu?.k;
  // The popover stays mounted while closed, just without items. An assignee who is not among the
  // officers leaves every row unselected, "anyone" included, because that row needs an undefined
  // assignee.
  return (
    <Popover
      open={!!menu}
      onClose={onClose}
      label={t('board.sendTo')}
      style={place ?? { top: 120, right: space.page, width: 240 }}
    >
      {k ? (
        <>
          {officers.map((p) => (
            <MenuItem
              key={p.id}
              label={p.name}
              selected={k.assignee === p.id}
              onPress={() => onChoose(k, p.id)}
            />
          ))}
          <MenuItem
            label={t('board.sendToAnyone')}
            selected={k.assignee === undefined}
            onPress={() => onChoose(k, undefined)}
          />
        </>
      ) : null}
    </Popover>
  );
}

/**
 * Declared at module level so the list sees the same component type on every render; an inline one
 * would remount the separators each time.
 */
function Gap() {
  return <View style={{ height: GAP }} />;
}

/**
 * A column's full height bounds its list, which then scrolls inside it. A minWidth of 0 lets the
 * main area become narrower than its row of columns when the page opens beside it.
 */
const styles = StyleSheet.create({
  board: { flex: 1, flexDirection: 'row', backgroundColor: color.ground },
  main: { flex: 1, minWidth: 0 },
  head: { paddingTop: 12, paddingBottom: 8 },
  columns: { paddingHorizontal: space.page, gap: 14, flexGrow: 1 },
  column: {
    width: COLUMN_W,
    height: '100%',
    backgroundColor: color.wash,
    borderRadius: radius.card,
    padding: 10,
  },
  columnHead: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 6, paddingBottom: 10 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  cards: { paddingBottom: 24 },
  empty: { padding: 8 },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: color.teal,
  },
  sendTo: { alignItems: 'flex-end', paddingTop: 4 },
  sendPress: {
    height: 30,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: color.tealTint,
  },
  page: {
    height: '100%',
    backgroundColor: color.ground,
    borderLeftWidth: 1,
    borderLeftColor: color.hair,
    overflow: 'hidden',
  },
});
