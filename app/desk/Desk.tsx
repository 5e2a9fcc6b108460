// The desk's list layout: the list at the left, the map filling the rest, the selected
// connection's page at the right. The selection is the address, "/connection/<id>".
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ConnectionPage } from '@/connection-page';
import { useConnectionList } from '@/connection-list/screen';
import { useTranslation } from '@/i18n';
import { FrameBox, color, shadow } from '@/ui';
import { DeskList } from './DeskList';
import { DeskMap } from './DeskMap';
import { createHover } from './hover';
import { closestTo, elementOf, focusables, isTyping } from './dom';
import { listAddress, stepSelection } from './modes';
import { RAIL_W } from './Rail';

/** The widths of the two panes, and whether the page lies over the map or beside it. */
export function deskPanes(windowWidth: number) {
  const room = windowWidth - RAIL_W;
  const list = room >= 1500 ? 420 : 360;
  const page = room >= 1700 ? 480 : 420;
  // The map keeps at least this much beside the page, else the page floats over it.
  const beside = room - list - page >= 360;
  return { list, page, beside };
}

export interface DeskProps {
  path: string;
  selected: string | undefined;
  /** A form is open over the desk: the keys are the form's. */
  covered: boolean;
}

export function Desk({ path, selected, covered }: DeskProps) {
  const { t } = useTranslation('desk');
  const router = useRouter();
  const { width, height } = useWindowDimensions();
  const panes = deskPanes(width);
  const pageSize = useMemo(() => ({ width: panes.page, height }), [panes.page, height]);
  const list = useConnectionList();
  const listPane = useRef<View>(null);
  const pagePane = useRef<View>(null);
  const hover = useMemo(createHover, []);

  const select = useCallback(
    (id: string) => {
      const to = listAddress(id);
      // Moving within a selection does not pile up history; the first one can be gone back from.
      if (path.startsWith('/connection/')) router.replace(to);
      else router.push(to);
    },
    [path, router],
  );

  // Caught on the way down: the search field keeps its keys from bubbling.
  // The keys read the latest list and selection without being bound again on every keystroke.
  const now = useRef({ list, selected, select, covered });
  now.current = { list, selected, select, covered };

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (e: KeyboardEvent) => {
      const { list: l, selected: sel, select: pick, covered: over } = now.current;
      if (over || e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey) return;
      const target = e.target as HTMLElement | null;
      // An open menu or sheet has its own keys.
      if (closestTo(target, '[aria-modal="true"], [role="menu"], [role="dialog"]')) return;
      // The list pane's one text field, found by place: its name is in the language shown.
      const search = elementOf(listPane.current)?.querySelector<HTMLInputElement>('input') ?? null;
      const inSearch = !!search && target === search;
      const typing = isTyping(target);
      if (e.key === '/' && !typing) {
        e.preventDefault();
        search?.focus();
        return;
      }
      if (typing && !inSearch) return;
      const inPage = !!elementOf(pagePane.current)?.contains(target);
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        if (inPage) return;
        e.preventDefault();
        const next = stepSelection(l.rows, idOf, sel, e.key === 'ArrowDown' ? 1 : -1);
        if (next !== undefined && next !== sel) pick(next);
      } else if (e.key === 'Enter' && inSearch) {
        e.preventDefault();
        const first = l.rows.at(0)?.c.id;
        if (sel !== undefined) openPage();
        else if (first !== undefined) pick(first);
      } else if (e.key === 'Escape') {
        if (l.query !== '') {
          e.preventDefault();
          l.setQuery('');
        } else if (sel !== undefined) {
          e.preventDefault();
          router.dismissTo('/');
        }
      }
    };
    const openPage = () => {
      const pane = elementOf(pagePane.current);
      if (pane) focusables(pane)[0]?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [router]);

  return (
    <View style={styles.desk} testID="desk">
      <View ref={listPane} collapsable={false} style={styles.full}>
        <DeskList
          list={list}
          selected={selected}
          onSelect={select}
          onHover={hover.set}
          width={panes.list}
        />
      </View>
      <DeskMap
        rows={list.rows}
        searching={list.searching}
        area={list.filter.area}
        dim={list.nopin}
        selected={selected}
        hover={hover}
        onSelect={select}
      />
      {selected !== undefined ? (
        <View
          ref={pagePane}
          role="region"
          aria-label={t('pane.connection')}
          style={[styles.page, { width: panes.page }, panes.beside ? null : styles.over]}
          testID="desk-page"
        >
          <FrameBox size={pageSize}>
            <ConnectionPage key={selected} id={selected} />
          </FrameBox>
        </View>
      ) : null}
    </View>
  );
}

const idOf = (row: { c: { id: string } }) => row.c.id;

const styles = StyleSheet.create({
  desk: { flex: 1, flexDirection: 'row', backgroundColor: color.ground },
  full: { height: '100%' },
  page: {
    height: '100%',
    backgroundColor: color.ground,
    borderLeftWidth: 1,
    borderLeftColor: color.hair,
    overflow: 'hidden',
  },
  over: { position: 'absolute', right: 0, top: 0, bottom: 0, ...shadow.float },
});
