// The tab bar of a wide window, as a rail down the left side: the two tabs and New, then the
// admin's screens, and the person at the foot.
import { type Href, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '@/i18n';
import type en from '@/i18n/en/desk';
import { useAdmin, useStaff } from '@/shell/guards';
import { useMyOpenComplaints } from '@/store';
import { Icon, Pause, Press, Text, color, radius, sink, type IconName } from '@/ui';

/**
 * Shared with the layout sums in Desk and DeskFrame, which take it off the window's width first. A
 * window of 1280 leaves 1188; less a list of 360 and a page of 420, the map has 408, enough for
 * the page to sit beside it.
 */
export const RAIL_W = 92;

/** An item's label: a text of the rail's catalogue. */
type Label = Exclude<keyof (typeof en)['rail'], `${string}_${string}` | 'label' | 'new'>;
type Item = { path: Extract<Href, string>; label: Label; icon: IconName; admin?: boolean };

/**
 * A pair, not an array, because Rail takes the entries by position: the second one is given the
 * count of open complaints.
 */
const TABS: [Item, Item] = [
  { path: '/', label: 'connections', icon: 'pin' },
  { path: '/complaints', label: 'complaints', icon: 'wrench' },
];

const STAFF: Item = { path: '/reports', label: 'reports', icon: 'doc' };

/**
 * Drawn in this order, top to bottom.
 */
const ADMIN: Item[] = [
  { path: '/people', label: 'people', icon: 'users' },
  { path: '/lists', label: 'lists', icon: 'tag' },
  { path: '/export', label: 'export', icon: 'download' },
  { path: '/import', label: 'import', icon: 'table' },
];

/** Which rail item an address belongs to. */
export function railItemOf(path: string): string | undefined {
  // The home path needs its own test, since an open connection belongs to it without sharing its
  // prefix: "/connection/c-1" gives "/".
  if (path === '/' || path.startsWith('/connection/')) return '/';
  // The slash after the path keeps the match to whole segments: "/people/p-1" belongs to
  // "/people", but "/peoples" would not. "/you" is searched too, so that DeskFrame, which compares
  // the result with the path itself, counts it as a top-level screen.
  const item = [...TABS, STAFF, ...ADMIN, { path: '/you' }].find(
    (i) => i.path !== '/' && (path === i.path || path.startsWith(`${i.path}/`)),
  );
  return item?.path;
}

/**
 * The path is not always the address shown: under a dialog DeskFrame passes the one the dialog
 * covers, so its item stays lit while a form is open.
 */
export function Rail({ path }: { path: string }) {
  const { t } = useTranslation('desk');
  const router = useRouter();
  const admin = useAdmin();
  const staff = useStaff();
  const open = useMyOpenComplaints().length;
  // Undefined for an address under no item, such as "/new"; then nothing is lit.
  const current = railItemOf(path);

  // A badge of 0 counts as none, so the item keeps its plain label. With 3 open, the spoken name
  // comes from the text with the count, and the drawn number is hidden from screen readers so that
  // it is not read twice.
  const item = ({ path: to, label: key, icon }: Item, badge?: number) => {
    const on = current === to;
    const label = t(`rail.${key}`);
    const tint = on ? color.teal : color.ink2;
    return (
      <Press
        key={to}
        role="link"
        aria-current={on ? 'page' : undefined}
        aria-label={badge ? t('rail.complaintsOpen', { count: badge }) : label}
        sink={sink.tab}
        onPress={() => {
          // Pressing the lit item does nothing, even from a deeper address: on "/connection/c-1"
          // the Connections item leaves the selection alone.
          if (!on) router.navigate(to);
        }}
        style={[styles.item, on && styles.on]}
      >
        {/* The label first, so what is read from the item's text matches its name; the icon is
            still drawn above it. */}
        <Text variant="micro" weight={on ? 800 : 600} style={[styles.label, { color: tint }]}>
          {label}
        </Text>
        {badge ? <Pause /> : null}
        <View>
          <Icon name={icon} size={22} stroke={2.1} color={tint} />
          {badge ? (
            <View style={styles.badge} aria-hidden>
              <Text size={9} weight={800} tabular style={styles.badgeText}>
                {badge}
              </Text>
            </View>
          ) : null}
        </View>
      </Press>
    );
  };

  // The admin items go through an arrow function because `map` also passes the index, which `item`
  // would take for its badge: the second one would show a 1.
  return (
    <View role="navigation" aria-label={t('rail.label')} style={styles.rail} testID="rail">
      {item(TABS[0])}
      {item(TABS[1], open)}
      <Press
        role="button"
        aria-label={t('rail.newConnection')}
        sink={sink.tab}
        onPress={() => router.push('/new')}
        style={[styles.item, styles.new]}
      >
        <View style={styles.plus}>
          <Icon name="plus" size={18} stroke={2.6} color="card" />
        </View>
        <Text variant="micro" weight={800} tone="teal" style={styles.label}>
          {t('rail.new')}
        </Text>
      </Press>
      {staff ? <View style={styles.rule} /> : null}
      {staff ? item(STAFF) : null}
      {admin ? ADMIN.map((i) => item(i)) : null}
    </View>
  );
}

/**
 * `item` stacks its children in reverse, to draw the icon over a label that comes first in the
 * tree. The New button has its icon first, so `new` comes later in its style array and turns the
 * direction back.
 */
const styles = StyleSheet.create({
  rail: {
    width: RAIL_W,
    height: '100%',
    paddingVertical: 16,
    paddingHorizontal: 8,
    gap: 6,
    alignItems: 'stretch',
    backgroundColor: color.card,
    borderRightWidth: 1,
    borderRightColor: color.hair,
  },
  item: {
    flexDirection: 'column-reverse',
    minHeight: 60,
    borderRadius: radius.option,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    gap: 3,
  },
  on: { backgroundColor: color.tealTint },
  new: { flexDirection: 'column' },
  label: { textAlign: 'center' },
  plus: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: color.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rule: { height: 1, backgroundColor: color.hair, marginVertical: 6 },
  badge: {
    position: 'absolute',
    top: -5,
    left: 14,
    minWidth: 18,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: color.card,
    backgroundColor: color.badText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: color.card, lineHeight: 11 },
});
