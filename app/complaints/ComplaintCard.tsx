import { memo } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import {
  formatDistance,
  formatWhen,
  place,
  type Complaint,
  type Connection,
} from '@tarnovell/core';
import { useLanguage } from '@/i18n';
import { Avatar, Icon, Led, MAX_FONT_SCALE, RowPress, Text, color, radius, shadow } from '@/ui';

// Every card is as high as every other (one line each), so the list knows where each one is
// without measuring it. The lines grow with the font-size setting, up to the app's limit.
const LINES = 21 + 19 + 21;
/**
 * The parts that do not grow with the font: padding above and below, the assignee pill, and three
 * gaps, one in the card and two in the indented block. That makes 28 + 26 + 15 = 69.
 */
const FIXED = 2 * 14 + 26 + 3 * 5;

/**
 * A scale below 1 counts as 1, which leaves room for the pill and the padding. At scale 1 the
 * height is 69 + 61 = 130; fractions are rounded up so that no line is cut.
 */
export function cardHeight(scale = PixelRatio.getFontScale()): number {
  return Math.ceil(FIXED + LINES * Math.min(Math.max(scale, 1), MAX_FONT_SCALE));
}

export type ComplaintCardProps = {
  k: Complaint;
  c: Connection;
  /** Whom it is sent to, as the card names them, and whether that is the one signed in. */
  who: string;
  mine: boolean;
  whoName: string;
  /** For a done one, the line saying who fixed it. */
  fixedBy: string;
  /**
   * Undefined hides the distance, while 0 is still drawn. A done card does not show it.
   */
  metres?: number;
  onPress: () => void;
  height?: number;
};

/** What a card says of a complaint: for a done one, kind, fix and note. */
export function cardText(k: Complaint): string {
  // An empty note falls back to the kind, so an open card has a text whenever it has a kind.
  if (!k.done) return k.note || k.kind;
  // Empty parts are dropped before joining: kind "No signal", fix "New plug" and no note give "No
  // signal. New plug".
  const parts = [k.kind, k.done.fix, k.done.note].filter((part) => part);
  return parts.join('. ');
}

export const ComplaintCard = memo(function ComplaintCardView({
  k,
  c,
  who,
  mine,
  whoName,
  fixedBy,
  metres,
  onPress,
  height,
}: ComplaintCardProps) {
  // Dates and distances are in the language shown, so the card draws again when it changes.
  useLanguage();
  const done = !!k.done;
  const text = cardText(k);
  const when = formatWhen(done ? k.done!.at : k.loggedAt);
  const away = !done && metres !== undefined ? formatDistance(metres) : undefined;
  return (
    <RowPress
      label={[c.name, when, place(c), text, done ? fixedBy : who, away]}
      onPress={onPress}
      style={[styles.card, height !== undefined && { height }]}
    >
      <View style={styles.row}>
        {done ? <Led tone="ok" size={9} /> : <Led tone="bad" size={9} halo />}
        <Text variant="name" size={16.5} weight={800} numberOfLines={1} style={styles.grow}>
          {c.name}
        </Text>
        <Text mono size={12.5} tone="ink3">
          {when}
        </Text>
      </View>
      <View style={styles.indent}>
        <Text variant="sub" tone="ink2" numberOfLines={1}>
          {place(c)}
        </Text>
        <Text variant="text" numberOfLines={1}>
          {text}
        </Text>
        <View style={styles.row}>
          {done ? (
            <Text variant="meta" tone="ink3" numberOfLines={1} style={styles.grow}>
              {fixedBy}
            </Text>
          ) : (
            <>
              <View style={[styles.pill, { backgroundColor: mine ? color.tealTint : color.wash }]}>
                <Avatar name={whoName || '·'} size={20} />
                <Text
                  variant="micro"
                  size={12.5}
                  weight={700}
                  tone={mine ? 'teal' : 'ink2'}
                  numberOfLines={1}
                >
                  {who}
                </Text>
              </View>
              <View style={styles.grow} />
              {away ? (
                <View style={styles.away}>
                  <Icon name="nav" size={14} color={color.teal} />
                  <Text variant="meta" weight={700} tone="teal">
                    {away}
                  </Text>
                </View>
              ) : null}
            </>
          )}
        </View>
      </View>
    </RowPress>
  );
});

/**
 * The padding of 14, the gaps of 5 and the pill's height of 26 are counted in FIXED. The indent of
 * 19 is the lamp's 9 plus the row's gap of 10, which lines the text up under the name.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: color.card,
    borderRadius: radius.card,
    padding: 14,
    gap: 5,
    overflow: 'hidden',
    ...shadow.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  indent: { paddingLeft: 19, gap: 5 },
  pill: {
    height: 26,
    borderRadius: radius.pill,
    paddingLeft: 3,
    paddingRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 1,
  },
  away: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
