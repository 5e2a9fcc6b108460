import { useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '@/i18n';
import { Icon, type IconName } from '../icons';
import { Press, sink } from '../Press';
import { Text } from '../Text';
import { color, radius, shadow, space } from '../tokens';
import { useKeyboardLift } from './keyboard';
import { usePresence } from './presence';

// Overlays are native modals: they cover everything the app draws (tab bar included), get
// the system back action on Android and Escape on the web, and need no host in the tree.
// Translucent bars make the modal's coordinates the window's, so callers can place popovers
// from measureInWindow.

/** The look of a sheet, also for panels that sit like one over a screen. */
export const sheetLook = StyleSheet.create({
  sheet: {
    backgroundColor: color.card,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingTop: 24,
    paddingHorizontal: space.page,
    ...shadow.sheet,
  },
  grabber: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: color.line,
  },
});

/** Height the sheet slides by before its real height is known. */
const UNMEASURED = 640;

/** A full-screen layer over the app: a backdrop that closes on a press, and the content. */
function Layer({
  progress,
  onClose,
  backdrop,
  label,
  children,
}: {
  progress: Animated.Value;
  onClose: () => void;
  backdrop: StyleProp<ViewStyle>;
  /** What the layer is called when a screen reader enters it. */
  label?: string;
  children: React.ReactNode;
}) {
  const { t } = useTranslation('ui');
  return (
    <Modal
      aria-label={label}
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <Animated.View style={[StyleSheet.absoluteFill, backdrop, { opacity: progress }]}>
        <Press
          style={StyleSheet.absoluteFill}
          sink={1}
          onPress={onClose}
          role="button"
          aria-label={t('close')}
        />
      </Animated.View>
      {children}
    </Modal>
  );
}

export type SheetProps = {
  open: boolean;
  onClose: () => void;
  /** The sheet's name, read out on entering it: its heading. */
  label: string;
  /** Stays put above the scrolling content: a heading, a filter. */
  head?: React.ReactNode;
  /** Stays put below the scrolling content, so the sheet's action is always in reach. */
  footer?: React.ReactNode;
  testID?: string;
  children?: React.ReactNode;
};

/**
 * A modal bottom sheet. The caller owns `open`; the sheet stays up while it slides away, and
 * takes no presses then: a second tap lands on the backdrop, not on the action again. Content
 * taller than the room left (a long list, a small phone, the keyboard up) scrolls between the
 * head and the footer.
 */
export function Sheet({ open, onClose, label, head, footer, testID, children }: SheetProps) {
  const { mounted, progress } = usePresence(open);
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [height, setHeight] = useState(UNMEASURED);
  const { lift, onLayout } = useKeyboardLift();
  // Whether the content runs on below the footer, which a rule above the footer then tells.
  const [room, setRoom] = useState(0);
  const [content, setContent] = useState(0);
  if (!mounted) return null;
  const foot = insets.bottom + 16;
  return (
    <Layer progress={progress} onClose={onClose} backdrop={styles.scrim} label={label}>
      <View style={styles.bottom} pointerEvents="box-none" onLayout={onLayout}>
        <Animated.View
          onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
          pointerEvents={open ? 'auto' : 'none'}
          testID={testID}
          style={[
            sheetLook.sheet,
            styles.panel,
            {
              marginBottom: lift,
              maxHeight: windowHeight - insets.top - lift - 12,
              transform: [
                {
                  translateY: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [height, 0],
                  }),
                },
              ],
            },
          ]}
        >
          <View style={sheetLook.grabber} />
          {head ? <View style={styles.sheetHead}>{head}</View> : null}
          <ScrollView
            style={styles.sheetBody}
            contentContainerStyle={[styles.sheetContent, !footer && { paddingBottom: foot }]}
            keyboardShouldPersistTaps="handled"
            onLayout={(e) => setRoom(e.nativeEvent.layout.height)}
            onContentSizeChange={(_, h) => setContent(h)}
          >
            {children}
          </ScrollView>
          {footer ? (
            <View
              style={[
                styles.sheetFoot,
                content > room + 1 && styles.sheetFootRuled,
                { paddingBottom: foot },
              ]}
            >
              {footer}
            </View>
          ) : null}
        </Animated.View>
      </View>
    </Layer>
  );
}

export type PopoverProps = {
  open: boolean;
  onClose: () => void;
  /** Where the card goes, in window coordinates (top, left or right, width …). */
  style?: StyleProp<ViewStyle>;
  /** The menu's name, read out on entering it. */
  label?: string;
  children?: React.ReactNode;
};

/** Room kept between a popover and the window's bottom edge. */
const POPOVER_MARGIN = space.page;

/**
 * A floating card over a light backdrop, for menus. Placed by its top, it is never taller than
 * the room below that, and its rows scroll.
 */
export function Popover({ open, onClose, style, label: given, children }: PopoverProps) {
  const { t } = useTranslation('ui');
  const label = given ?? t('menu');
  const { mounted, progress } = usePresence(open);
  const { height: windowHeight } = useWindowDimensions();
  if (!mounted) return null;
  const { top } = (StyleSheet.flatten(style) as ViewStyle | undefined) ?? {};
  const room = typeof top === 'number' ? { maxHeight: windowHeight - top - POPOVER_MARGIN } : null;
  return (
    <Layer progress={progress} onClose={onClose} backdrop={styles.scrimLight} label={label}>
      <Animated.View
        role="menu"
        aria-label={label}
        pointerEvents={open ? 'auto' : 'none'}
        style={[
          styles.popover,
          room,
          style,
          {
            opacity: progress,
            transform: [
              { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-6, 0] }) },
              { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.97, 1] }) },
            ],
          },
        ]}
      >
        <ScrollView style={styles.popoverBody} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </Animated.View>
    </Layer>
  );
}

export type Rect = { x: number; y: number; width: number; height: number };

/** Where a view is in the window, for placing a popover next to it. */
export function measureAnchor(view: View | null): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!view) return resolve(null);
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/**
 * A popover's place just below an anchor: lined up with its left edge (or its right edge
 * with `align: 'right'`), kept `margin` inside the window, and no taller than the room left.
 */
export function placeBelow(
  anchor: Rect,
  {
    width,
    window: bounds,
    align = 'left',
    gap = 6,
    margin = space.page,
  }: {
    width: number;
    window: { width: number; height: number };
    align?: 'left' | 'right';
    gap?: number;
    margin?: number;
  },
): { top: number; left: number; width: number; maxHeight: number } {
  const w = Math.min(width, bounds.width - 2 * margin);
  const wanted = align === 'right' ? anchor.x + anchor.width - w : anchor.x;
  const left = Math.min(Math.max(wanted, margin), bounds.width - margin - w);
  const top = anchor.y + anchor.height + gap;
  return { top, left, width: w, maxHeight: Math.max(0, bounds.height - top - margin) };
}

export type MenuItemProps = {
  label: string;
  sub?: string;
  icon?: IconName;
  danger?: boolean;
  /** Given in a menu of choices: whether this one is the current choice. */
  selected?: boolean;
  onPress?: () => void;
};

/** A choice tells whether it is the current one: a checked menu item. */
function itemState(selected: boolean | undefined) {
  if (selected === undefined) return { role: 'menuitem' as const };
  // The phone's screen readers have no role of a checked menu item; its state carries it.
  return Platform.OS === 'web'
    ? { role: 'menuitemradio' as 'menuitem', 'aria-checked': selected }
    : { role: 'menuitem' as const, 'aria-checked': selected };
}

/** A row of a menu. */
export function MenuItem({ label, sub, icon, danger, selected, onPress }: MenuItemProps) {
  const fg = danger ? color.badText : color.ink;
  return (
    <Press
      {...itemState(selected)}
      onPress={onPress}
      sink={sink.row}
      style={[styles.item, selected && styles.itemSelected]}
    >
      {icon ? <Icon name={icon} size={20} color={danger ? color.badText : color.ink2} /> : null}
      <View style={styles.itemText}>
        <Text variant="text" weight={700} style={{ color: fg }}>
          {label}
        </Text>
        {sub ? (
          <Text variant="meta" weight={400} tone="ink3">
            {sub}
          </Text>
        ) : null}
      </View>
      {selected ? <Icon name="check" size={19} stroke={2.3} color={color.teal} /> : null}
    </Press>
  );
}

/** A hairline between groups of menu rows. */
export function MenuRule() {
  return <View style={styles.menuRule} />;
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: color.scrim },
  scrimLight: { backgroundColor: color.scrimLight },
  bottom: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
  },
  panel: { paddingBottom: 0 },
  sheetHead: { gap: 14, paddingBottom: 14 },
  sheetBody: { flexShrink: 1, flexGrow: 0 },
  sheetContent: { gap: 14 },
  sheetFoot: { gap: 10, paddingTop: 14 },
  sheetFootRuled: {
    borderTopWidth: 1,
    borderTopColor: color.line,
    marginHorizontal: -space.page,
    paddingHorizontal: space.page,
  },
  popoverBody: { flexShrink: 1, flexGrow: 0 },
  popover: {
    position: 'absolute',
    backgroundColor: color.card,
    borderRadius: 18,
    padding: 6,
    transformOrigin: 'top',
    ...shadow.float,
  },
  item: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  itemSelected: { backgroundColor: color.tealTint },
  itemText: { flex: 1, gap: 1 },
  menuRule: { height: 1, backgroundColor: color.hair, marginVertical: 6, marginHorizontal: 12 },
});
