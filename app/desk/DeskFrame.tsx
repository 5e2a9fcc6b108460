// The frame of the app group. On a phone or a narrow window it is only the stack. On a wide
// window it adds the rail and draws the desk (list, map and page, or the complaints board)
// itself; the stack's screens then show as a centred column, as dialogs over the desk, or not
// at all where the desk draws that address. The stack keeps its place in the tree whatever the
// width, so resizing across the line keeps every open screen and form.
import { type Href, useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from '@/i18n';
import { FrameBox, alpha, color, radius, shadow } from '@/ui';
import { Board } from './Board';
import { Desk } from './Desk';
import { closestTo, elementOf, focusables } from './dom';
import { injectFocusStyles } from './focus';
import { connectionIn, deskMode, type DeskMode } from './modes';
import { Rail, RAIL_W, railItemOf } from './Rail';
import { useWide } from './useWide';

/** The readable width of the column that the other screens keep on a wide window. */
export const COLUMN_W = 720;

/** The dialog's margins from the desk's edges, and its widest. */
const DIALOG = { x: 24, y: 32, max: 560 };

/** The box a form gets as a dialog: the screens in it lay themselves out to it, not the window. */
export function dialogSize(win: { width: number; height: number }) {
  return {
    width: Math.min(DIALOG.max, win.width - RAIL_W - 2 * DIALOG.x),
    height: win.height - 2 * DIALOG.y,
  };
}

type Layer = 'list' | 'board';

export function DeskFrame({ children }: { children: ReactNode }) {
  const wide = useWide();
  const path = usePathname();
  const mode: DeskMode | 'phone' = wide ? deskMode(path) : 'phone';
  useEffect(() => {
    if (wide) injectFocusStyles();
  }, [wide]);

  // Under a form lies what was shown before it, with the selection it was opened from.
  const under = useRef<{ layer: Layer; path: string; selected?: string }>({
    layer: 'list',
    path: '/',
  });
  const { c: onBoard } = useGlobalSearchParams<{ c?: string }>();
  const about = mode === 'board' ? onBoard : connectionIn(path);
  if (mode === 'list' || mode === 'board') {
    under.current = { layer: mode, path, selected: about };
  } else if (mode === 'dialog' && about !== undefined) {
    under.current = { ...under.current, selected: about };
  }
  const layer: Layer | null =
    mode === 'list' || mode === 'board' || mode === 'dialog' ? under.current.layer : null;
  const covered = mode === 'dialog';

  return (
    <View style={wide ? styles.wide : styles.fill}>
      {wide ? (
        <Covered covered={covered} style={styles.railBox}>
          <Rail path={covered ? under.current.path : path} />
        </Covered>
      ) : null}
      <View style={styles.fill}>
        {layer === 'list' ? (
          <Covered covered={covered} style={StyleSheet.absoluteFill}>
            <Desk path={path} selected={under.current.selected} covered={covered} />
          </Covered>
        ) : null}
        {layer === 'board' ? (
          <Covered covered={covered} style={StyleSheet.absoluteFill}>
            <Board selected={under.current.selected} covered={covered} />
          </Covered>
        ) : null}
        {covered ? <View style={styles.scrim} testID="dialog-scrim" /> : null}
        <StackBox
          mode={mode}
          back={under.current.path}
          topLevel={mode === 'column' && railItemOf(path) === path}
        >
          {children}
        </StackBox>
      </View>
    </View>
  );
}

/** What lies under a dialog: seen, but out of reach of the keyboard and the pointer. */
function Covered({
  covered,
  style,
  children,
}: {
  covered: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const box = useRef<View>(null);
  useEffect(() => {
    const el = elementOf(box.current);
    if (!el) return;
    if (covered) el.setAttribute('inert', '');
    else el.removeAttribute('inert');
  }, [covered]);
  return (
    <View
      ref={box}
      style={style}
      aria-hidden={covered || undefined}
      pointerEvents={covered ? 'none' : 'auto'}
    >
      {children}
    </View>
  );
}

/**
 * The stack's box: the whole width for a phone or the full map, a centred column, a dialog,
 * or hidden where the desk draws the address itself. Only its style changes between these.
 */
function StackBox({
  mode,
  back,
  topLevel,
  children,
}: {
  mode: DeskMode | 'phone';
  back: string;
  topLevel: boolean;
  children: ReactNode;
}) {
  const { t } = useTranslation('desk');
  const router = useRouter();
  const box = useRef<View>(null);
  const dialog = mode === 'dialog';
  // `back` is an address the router itself reported, so it names a route.
  useDialogFocus(box, dialog, () => router.dismissTo(back as Href));
  const { width, height } = useWindowDimensions();
  const size = useMemo(
    () => (dialog ? dialogSize({ width, height }) : null),
    [dialog, width, height],
  );
  const style =
    mode === 'phone' || mode === 'full'
      ? styles.fill
      : mode === 'column'
        ? styles.column
        : mode === 'dialog'
          ? styles.dialog
          : styles.hidden;
  return (
    <View
      ref={box}
      style={style}
      role={dialog ? 'dialog' : undefined}
      aria-modal={dialog || undefined}
      aria-label={dialog ? t('pane.form') : undefined}
      testID={dialog ? 'desk-dialog' : undefined}
    >
      <FrameBox size={size} topLevel={topLevel}>
        {children}
      </FrameBox>
    </View>
  );
}

/**
 * While a dialog is up, Tab stays inside it and Escape closes it; when it closes, the focus
 * goes back to what opened it.
 */
function useDialogFocus(box: React.RefObject<View | null>, open: boolean, close: () => void) {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
    const opener = document.activeElement as HTMLElement | null;
    const root = () => elementOf(box.current);
    // After the form has drawn.
    const first = setTimeout(() => {
      const el = root();
      if (el && !el.contains(document.activeElement)) focusables(el)[0]?.focus();
    }, 50);
    const onKey = (e: KeyboardEvent) => {
      const el = root();
      if (!el) return;
      // A sheet or menu opened from the form has its own keys.
      const modal = closestTo(e.target, '[aria-modal="true"], [role="menu"]');
      if (modal && modal !== el) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        closeRef.current();
      } else if (e.key === 'Tab') {
        const all = focusables(el);
        if (all.length === 0) return;
        const at = all.indexOf(document.activeElement as HTMLElement);
        const next = e.shiftKey
          ? at <= 0
            ? all[all.length - 1]
            : all[at - 1]
          : at < 0 || at === all.length - 1
            ? all[0]
            : all[at + 1];
        e.preventDefault();
        next!.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      clearTimeout(first);
      document.removeEventListener('keydown', onKey, true);
      // Once the dialog is gone, back to what opened it, if it is still there.
      setTimeout(() => {
        if (opener && opener.isConnected) opener.focus();
      }, 0);
    };
  }, [open, box]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wide: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_W, alignSelf: 'center' },
  hidden: { display: 'none' },
  railBox: { height: '100%' },
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: alpha(color.ink, 0.38),
  },
  dialog: {
    position: 'absolute',
    top: DIALOG.y,
    bottom: DIALOG.y,
    left: DIALOG.x,
    right: DIALOG.x,
    marginHorizontal: 'auto',
    maxWidth: DIALOG.max,
    borderRadius: radius.sheet,
    overflow: 'hidden',
    backgroundColor: color.ground,
    ...shadow.float,
  },
});
