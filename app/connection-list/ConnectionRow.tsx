// One row of the connection list and its two right-end pieces. Rows are drawn tens of
// thousands of times over a session, so a row redraws only when its own inputs change.
import { isValidElement, memo, useState, type ReactNode } from 'react';
import { Text as Inline, StyleSheet, View } from 'react-native';
import {
  formatDistance,
  formatLandline,
  led,
  nameMatch,
  place,
  type ListRow,
} from '@tarnovell/core';
import { useLanguage, useTranslation } from '@/i18n';
import { Icon, Led, Press, Text, alpha, color, radius, shadow, sink, size, space } from '@/ui';
import { customerNumber, rowLabel } from './rowLabel';

const DOT = 10;
const DOT_GAP = 14;
const PAD = 16;

export type ConnectionRowProps = {
  row: ListRow;
  first: boolean;
  last: boolean;
  /** A search is on: the number shows at the right, with the matched digits marked. */
  searching: boolean;
  /** The query while searching: what is marked in the name, and which of a customer's numbers
   * matched. */
  query?: string;
  /** Drawn at the right end instead of the distance or the number. */
  right?: ReactNode;
  onPress?: (id: string) => void;
};

function Row({ row, first, last, searching, query, right, onPress }: ConnectionRowProps) {
  const { c, status, complaint } = row;
  const off = status === 'off';
  const [pressed, setPressed] = useState(false);
  // Its label is read in the language shown; a change of language draws the row again.
  useLanguage();
  // The press covers the whole row and reads out its label; what is drawn lies over it and
  // lets touches through. A control given for the right end is its sibling, never inside it.
  return (
    <View
      style={[
        styles.row,
        first && styles.first,
        last && styles.last,
        pressed && { transform: [{ scale: sink.row }] },
      ]}
    >
      <Press
        role="button"
        aria-label={rowLabel(row, { searching, query, right: !right })}
        sink={1}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={onPress && (() => onPress(c.id))}
        style={styles.press}
      />
      <View pointerEvents="none" aria-hidden style={styles.drawn}>
        <Led tone={led[status]} size={DOT} halo={status === 'complaint' || status === 'nopin'} />
        <View style={styles.middle}>
          <Text variant="name" tone={off ? 'ink3' : 'ink'} numberOfLines={1}>
            {searching && query ? <MarkedName name={c.name} query={query} /> : c.name}
          </Text>
          {complaint ? (
            <Text variant="sub" weight={700} tone="badText" numberOfLines={1}>
              {complaint.note || complaint.kind}
            </Text>
          ) : (
            <Text variant="sub" tone={off ? 'ink3' : 'ink2'} numberOfLines={1}>
              {place(c)}
            </Text>
          )}
        </View>
        {right ? null : searching ? <RowNumber row={row} query={query} /> : <Where row={row} />}
      </View>
      {right}
      {last ? null : <View pointerEvents="none" style={styles.hairline} />}
    </View>
  );
}

/** Same type, key and (shallowly) props: a freshly made but identical piece keeps the row. */
function samePiece(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

export const ConnectionRow = memo(
  Row,
  (a, b) =>
    a.row === b.row &&
    a.first === b.first &&
    a.last === b.last &&
    a.searching === b.searching &&
    a.query === b.query &&
    a.onPress === b.onPress &&
    samePiece(a.right, b.right),
);

/** How far and which way the house is; or why that cannot be said. */
export function Where({ row }: { row: ListRow }) {
  const { c, metres, bearing } = row;
  const { t } = useTranslation('list');
  if (c.off) {
    return (
      <Text variant="micro" tone="ink3">
        {t('row.deactivated')}
      </Text>
    );
  }
  if (!c.pin) {
    return (
      <Text variant="micro" weight={700} tone="warnText">
        {t('row.noPin')}
      </Text>
    );
  }
  if (metres === undefined) return null;
  return (
    <View style={styles.where}>
      <Text variant="meta" mono tone="ink2">
        {formatDistance(metres)}
      </Text>
      <Icon name="arrow" size={16} stroke={2.3} color="teal" rotate={bearing ?? 0} />
    </View>
  );
}

type Piece = { text: string; marked: boolean };

/**
 * The text cut where marking starts and stops. Positions count digits only: the hit's start
 * and length are in the number's digits, and the spaces of the grouped form are never marked.
 */
export function markDigits(text: string, start: number, length: number): Piece[] {
  const pieces: Piece[] = [];
  let at = 0;
  for (const ch of text) {
    const isDigit = ch >= '0' && ch <= '9';
    const marked = isDigit && at >= start && at < start + length;
    if (isDigit) at++;
    const last = pieces.at(-1);
    if (last && last.marked === marked) last.text += ch;
    else pieces.push({ text: ch, marked });
  }
  return pieces;
}

/**
 * The name with what a text query matched in it marked, in the script it is written in: the
 * query itself, or the letters that sound like it. Worked out here, for the rows on screen only.
 */
function MarkedName({ name, query }: { name: string; query: string }) {
  const mark = nameMatch(name, query);
  if (!mark) return name;
  const end = mark.start + mark.length;
  return (
    <>
      {name.slice(0, mark.start)}
      <Inline testID="mark" style={styles.mark}>
        {name.slice(mark.start, end)}
      </Inline>
      {name.slice(end)}
    </>
  );
}

/** The number shown while searching, with the digits that matched marked. */
export function RowNumber({ row, query }: { row: ListRow; query?: string }) {
  const { c, hit } = row;
  if (!hit) {
    return (
      <Text variant="meta" mono weight={400} tone="ink2">
        {formatLandline(c.number)}
      </Text>
    );
  }
  const shown = hit.field === 'number' ? formatLandline(c.number) : customerNumber(c, query);
  return (
    <Text variant="meta" mono weight={400} tone="ink">
      {markDigits(shown, hit.start, hit.length).map((piece, i) =>
        piece.marked ? (
          // A bare inline text keeps the number's own face and size.
          <Inline key={i} testID="mark" style={styles.mark}>
            {piece.text}
          </Inline>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: {
    height: size.row,
    marginHorizontal: space.page,
    paddingHorizontal: PAD,
    backgroundColor: color.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: DOT_GAP,
  },
  first: { borderTopLeftRadius: radius.card, borderTopRightRadius: radius.card },
  last: {
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
    ...shadow.card,
  },
  press: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  drawn: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: DOT_GAP },
  middle: { flex: 1, minWidth: 0, gap: 1 },
  hairline: {
    position: 'absolute',
    left: PAD + DOT + DOT_GAP,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: color.hair,
  },
  where: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  mark: { backgroundColor: alpha(color.glow, 0.35), borderRadius: 3 },
});
