// The floating tab bar: the two tabs, then the New button, and the count of the person's open
// complaints on the Complaints tab.
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '@/i18n';
import { useMyOpenComplaints } from '@/store';
import {
  Icon,
  Pause,
  Press,
  Text,
  alpha,
  color,
  radius,
  shadow,
  sink,
  size,
  type IconName,
} from '@/ui';

/** Space between the capsule's bottom and the safe area. */
const LIFT = 14;
/** How far the fade behind the capsule reaches above it. */
const FADE_ABOVE = 32;
/** The ring around the badge on the current tab, matching the pill behind it. */
const ON_TAB_GROUND = '#EEF3F2';

/** Where the capsule's bottom edge sits above the screen's bottom. */
function capsuleBottom(insetBottom: number): number {
  return Math.max(insetBottom, 8) + LIFT;
}

/** What a screen keeps free at its bottom so its last content clears the tab bar. */
export function useNavClearance(): number {
  const { bottom } = useSafeAreaInsets();
  return size.nav + capsuleBottom(bottom) + 16;
}

type Tab = { route: string; icon: IconName };

const TABS = {
  connections: { route: 'index', icon: 'pin' },
  complaints: { route: 'complaints', icon: 'wrench' },
} as const satisfies Record<string, Tab>;

type TabName = keyof typeof TABS;

export function CapsuleNav({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>) {
  const { t } = useTranslation('shell');
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const open = useMyOpenComplaints().length;
  const bottom = capsuleBottom(insets.bottom);
  const current = state.routes[state.index]?.name;

  const go = (tab: Tab) => {
    const route = state.routes.find((r) => r.name === tab.route);
    if (!route) return;
    const press = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!press.defaultPrevented && current !== tab.route)
      navigation.navigate(route.name, route.params);
  };

  const tabItem = (name: TabName, badge?: number) => {
    const tab = TABS[name];
    const label = t(`tabs.${name}`);
    const on = current === tab.route;
    const tint = on ? color.teal : color.ink2;
    const spoken = badge ? t('tabs.complaintsOpen', { count: badge }) : label;
    return (
      <Press
        role="tab"
        aria-selected={on}
        aria-label={spoken}
        sink={sink.tab}
        onPress={() => go(tab)}
        // The label comes first, so that what is read from the item's text matches its name
        // ("Complaints 3"); the icon is still drawn above it.
        style={[styles.item, styles.tab, on && styles.itemOn]}
      >
        {/* Malayalam's word for the list only just fits its tab: at a large text size it
            shrinks to it rather than spill out of the capsule; the tab's name is whole. */}
        <Text
          variant="micro"
          weight={on ? 800 : 600}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.75}
          style={{ color: tint }}
        >
          {label}
        </Text>
        {badge ? <Pause /> : null}
        <View>
          <Icon name={tab.icon} size={22} stroke={2.1} color={tint} />
          {badge ? (
            <View
              style={[styles.badge, { borderColor: on ? ON_TAB_GROUND : color.card }]}
              aria-hidden
            >
              <Text size={8} weight={800} tabular style={styles.badgeText}>
                {badge}
              </Text>
            </View>
          ) : null}
        </View>
      </Press>
    );
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <LinearGradient
        pointerEvents="none"
        colors={[alpha(color.ground, 0), color.ground]}
        locations={[0, 0.58]}
        style={[styles.fade, { height: bottom + size.nav + FADE_ABOVE }]}
      />
      <View style={[styles.capsule, { bottom }]}>
        {/* Only the two tabs are the tab list; New is a button beside it. */}
        <View role="tablist" style={styles.tabs}>
          {tabItem('connections')}
          {tabItem('complaints', open)}
        </View>
        <Press
          role="button"
          aria-label={t('tabs.newConnection')}
          sink={sink.tab}
          onPress={() => router.push('/new')}
          style={styles.item}
        >
          <View style={styles.plus}>
            <Icon name="plus" size={18} stroke={2.6} color="card" />
          </View>
          <Text variant="micro" weight={800} tone="teal">
            {t('tabs.new')}
          </Text>
        </Press>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  capsule: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: size.nav,
    borderRadius: radius.pill,
    backgroundColor: color.card,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 6,
    gap: 4,
    ...shadow.float,
  },
  item: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  // Grows twice as much as New from the room of its own gap, so all three items are as wide.
  tabs: {
    flexGrow: 2,
    flexShrink: 1,
    flexBasis: 4,
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 4,
  },
  tab: { flexDirection: 'column-reverse' },
  itemOn: { backgroundColor: color.tealTint },
  plus: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: color.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    left: 13,
    minWidth: 17,
    height: 15,
    paddingHorizontal: 3,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    backgroundColor: color.badText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: color.card, lineHeight: 10 },
});
