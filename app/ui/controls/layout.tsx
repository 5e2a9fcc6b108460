import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '@/i18n';
import { useTopLevel } from '../frame';
import { Text } from '../Text';
import { color, radius, shadow, space } from '../tokens';
import { IconButton } from './buttons';
import { Avatar, OrgTile } from './people';

export type ScreenProps = {
  /** Pad the top by the status bar (default true). */
  edge?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/** A full-screen area on the ground colour. */
export function Screen({ edge = true, style, children }: ScreenProps) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.screen, edge && { paddingTop: insets.top }, style]}>{children}</View>;
}

export type FooterProps = {
  /** Lay the children side by side instead of stacked. */
  row?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/** The action bar at the foot of a form. */
export function Footer({ row, style, children }: FooterProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.footer,
        row && styles.footerRow,
        { paddingBottom: Math.max(insets.bottom, 12) + 8 },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** Why a form's action failed, above its footer's buttons; nothing when there is no error. */
export function FooterError({ error }: { error?: string | null }) {
  if (!error) return null;
  return (
    <Text variant="sub" weight={600} tone="badText" align="center" aria-live="polite">
      {error}
    </Text>
  );
}

export type TopBarProps = {
  title: string;
  sub?: string;
  onBack?: () => void;
  /** "close" shows a cross for leaving a flow instead of a back arrow. */
  back?: 'back' | 'close';
  right?: React.ReactNode;
};

export function TopBar({ title, sub, onBack, back = 'back', right }: TopBarProps) {
  const { t } = useTranslation('ui');
  const close = back === 'close';
  // A place the desk's rail goes to has no way back; the rail is the way.
  const backTo = useTopLevel() ? undefined : onBack;
  return (
    <View style={styles.topBar}>
      {backTo ? (
        <IconButton
          icon={close ? 'close' : 'back'}
          label={close ? t('close') : t('back')}
          onPress={backTo}
        />
      ) : null}
      <View style={[styles.topTitle, !backTo && styles.topTitleAlone]}>
        <Text variant="bar" role="heading">
          {title}
        </Text>
        {sub ? (
          <Text variant="meta" tone="ink3">
            {sub}
          </Text>
        ) : null}
      </View>
      {right ? <View style={styles.topRight}>{right}</View> : null}
    </View>
  );
}

export type PageHeadProps = {
  title: string;
  count?: number | string | null;
  /** The signed-in person's name, for the avatar. */
  me: string;
  onMe?: () => void;
};

/**
 * Below this width a tab's one-word title in Malayalam ("കണക്ഷനുകൾ") does not fit beside the
 * tile, count and avatar at the full heading size, and a single word cannot wrap.
 */
const NARROW = 360;
const NARROW_HEADING = 22;

/** The head of a tab: org tile, title and count, and the signed-in person's avatar. */
export function PageHead({ title, count, me, onMe }: PageHeadProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.pageHead}>
      <OrgTile size={34} lift />
      <View style={styles.pageTitle}>
        <Text
          variant="heading"
          size={width < NARROW ? NARROW_HEADING : undefined}
          numberOfLines={1}
          role="heading"
          style={styles.shrink}
        >
          {title}
        </Text>
        {count != null && count !== '' ? (
          <Text variant="name" tone="ink3" tabular numberOfLines={1}>
            {count}
          </Text>
        ) : null}
      </View>
      <Avatar name={me} size={36} bg="card" lift onPress={onMe} />
    </View>
  );
}

export type CardProps = { style?: StyleProp<ViewStyle>; children?: React.ReactNode };

export function Card({ style, children }: CardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/** A heading over a group. */
export function SectionLabel({ children }: { children?: React.ReactNode }) {
  return (
    <Text variant="meta" weight={700} tone="ink3" role="heading" style={styles.sectionLabel}>
      {children}
    </Text>
  );
}

export type DetailProps = {
  label: string;
  value: React.ReactNode;
  /** The value in the mono face (default true); false gives sans at weight 600. */
  mono?: boolean;
};

/** A label over a one-line value. */
export function Detail({ label, value, mono = true }: DetailProps) {
  return (
    <View style={styles.detail}>
      <Text variant="meta" tone="ink3" numberOfLines={1}>
        {label}
      </Text>
      <Text variant="text" mono={mono} weight={mono ? 400 : 600} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

export type RuleProps = {
  /** Points to leave free on the left. */
  inset?: number;
  style?: StyleProp<ViewStyle>;
};

/** A hairline rule. */
export function Rule({ inset, style }: RuleProps) {
  return <View style={[styles.rule, inset ? { marginLeft: inset } : null, style]} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ground },
  footer: {
    backgroundColor: color.ground,
    borderTopWidth: 1,
    borderTopColor: color.hair,
    paddingTop: 12,
    paddingHorizontal: space.page,
    gap: 10,
  },
  footerRow: { flexDirection: 'row', alignItems: 'center' },
  // The title and subtitle wrap where a right-hand button or step count leaves them little room.
  topBar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  topTitle: {
    flex: 1,
    marginLeft: 2,
    justifyContent: 'center',
    // The right-hand control gives way (its label wraps) before the title breaks inside a word;
    // the browser lets a box shrink below its longest word unless told not to.
    ...(Platform.OS === 'web' ? { minWidth: 'min-content' as unknown as number } : null),
  },
  topTitleAlone: { marginLeft: space.page - 6 },
  topRight: {
    flexShrink: 1,
    marginLeft: 8,
    marginRight: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pageHead: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.page,
    gap: 10,
  },
  pageTitle: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  shrink: { flexShrink: 1 },
  card: { backgroundColor: color.card, borderRadius: radius.card, ...shadow.card },
  sectionLabel: { letterSpacing: 0.13 },
  detail: { gap: 2 },
  rule: { height: 1, backgroundColor: color.hair },
});
