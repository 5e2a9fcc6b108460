// The report's two kinds of chart, each in a card with a title that says what it counts and its
// figures in text under it. The drawings are hidden from screen readers: the text carries the same
// figures, so nothing is read twice.
import { useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Card, Icon, Press, Text, color, radius, type ColorName } from '@/ui';

const HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** The smallest of 1, 2, 2.5 and 5 times a power of ten at or above the largest value. */
export function niceMax(max: number): number {
  if (!(max > 0)) return 1;
  const step = 10 ** Math.floor(Math.log10(max));
  for (const m of [1, 2, 2.5, 5, 10]) if (m * step >= max) return m * step;
  return 10 * step;
}

export interface Series {
  label: string;
  tone: ColorName;
  values: readonly number[];
}

export type ChartCardProps = {
  title: string;
  /** What the chart is about when there is nothing to draw. */
  empty?: string;
  children?: React.ReactNode;
};

export function ChartCard({ title, empty, children }: ChartCardProps) {
  return (
    <Card style={styles.card}>
      <Text variant="name" role="heading" aria-level={2}>
        {title}
      </Text>
      {empty ? (
        <Text variant="sub" tone="ink3">
          {empty}
        </Text>
      ) : (
        children
      )}
    </Card>
  );
}

function Legend({
  items,
}: {
  items: readonly { label: string; tone: ColorName; line?: boolean }[];
}) {
  return (
    <View style={styles.legend} {...HIDDEN}>
      {items.map((s) => (
        <View key={s.label} style={styles.legendItem}>
          <View
            style={[s.line ? styles.swatchLine : styles.swatch, { backgroundColor: color[s.tone] }]}
          />
          <Text variant="micro" tone="ink2">
            {s.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const HEIGHT = 132;

export type PeriodChartProps = {
  labels: readonly string[];
  bars: readonly Series[];
  /** A running count drawn as a line over the bars, on a scale of its own (read on the right). */
  line?: Series;
  /** The text of one value in the figures. */
  text?: (value: number) => string;
  /** The unit the scale rounds to: an hour for durations, so its top reads 2 h, not 1.4 h. */
  unit?: number;
  /** Figures only in the table, after the drawn ones. */
  columns?: readonly { label: string; values: readonly string[] }[];
  /** Rows after the periods', such as the complaints still open. */
  foot?: readonly string[][];
  /** The first column's heading: "Week" or "Month". */
  period: string;
};

/** Bars per period, side by side, with an optional line; the figures in a table under it. */
export function PeriodChart({
  labels,
  bars,
  line,
  text = String,
  unit = 1,
  columns = [],
  foot = [],
  period,
}: PeriodChartProps) {
  const [width, setWidth] = useState(300);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.max(120, e.nativeEvent.layout.width));
  const all = [...bars, ...(line ? [line] : [])];
  const top = niceMax(Math.max(0, ...bars.flatMap((s) => s.values)) / unit) * unit;
  // A running count dwarfs the counts per period: the line has a scale of its own, on the right.
  const lineTop = line ? niceMax(Math.max(0, ...line.values)) : top;
  const n = labels.length;
  const slot = width / Math.max(1, n);
  const gap = Math.min(6, slot * 0.2);
  const bar = Math.max(1, (slot - gap) / Math.max(1, bars.length));
  const scaled = (max: number) => (v: number) => HEIGHT - (Math.max(0, v) / max) * (HEIGHT - 4);
  const y = scaled(top);
  const yLine = scaled(lineTop);
  const path = line?.values
    .map((v, i) => `${i === 0 ? 'M' : 'L'}${(i + 0.5) * slot},${yLine(v)}`)
    .join(' ');
  return (
    <>
      <Legend items={[...bars, ...(line ? [{ ...line, line: true }] : [])]} />
      <View onLayout={onLayout} {...HIDDEN}>
        <View style={styles.axis}>
          <Text variant="micro" tone="ink3">
            {text(top)}
          </Text>
          {line ? (
            <Text variant="micro" tone={line.tone}>
              {text(lineTop)}
            </Text>
          ) : null}
        </View>
        <Svg width={width} height={HEIGHT}>
          <Rect x={0} y={HEIGHT - 1} width={width} height={1} fill={color.line} />
          {bars.flatMap((s, j) =>
            s.values.map((v, i) => {
              const h = Math.max(0, HEIGHT - y(v));
              return (
                <Rect
                  key={`${j}-${i}`}
                  x={i * slot + gap / 2 + j * bar}
                  y={HEIGHT - h}
                  width={bar}
                  height={h}
                  rx={Math.min(3, bar / 3)}
                  fill={color[s.tone]}
                />
              );
            }),
          )}
          {line && path ? (
            <>
              <Path d={path} stroke={color[line.tone]} strokeWidth={2} fill="none" />
              {line.values.map((v, i) => (
                <Circle
                  key={i}
                  cx={(i + 0.5) * slot}
                  cy={yLine(v)}
                  r={2.5}
                  fill={color.card}
                  stroke={color[line.tone]}
                  strokeWidth={1.5}
                />
              ))}
            </>
          ) : null}
        </Svg>
        <View style={styles.axis}>
          <Text variant="micro" tone="ink3">
            {labels[0]}
          </Text>
          <Text variant="micro" tone="ink3">
            {labels[n - 1]}
          </Text>
        </View>
      </View>
      <FigureTable
        head={[period, ...all.map((s) => s.label), ...columns.map((c) => c.label)]}
        rows={[
          ...labels.map((label, i) => [
            label,
            ...all.map((s) => text(s.values[i] ?? 0)),
            ...columns.map((c) => c.values[i] ?? '0'),
          ]),
          ...foot,
        ]}
      />
    </>
  );
}

/** A row of figures as one phrase with its headings: "9 Mar: Opened 2, Fixed 1". */
export function rowPhrase(head: readonly string[], row: readonly string[]): string {
  return `${row[0]}: ${row
    .slice(1)
    .map((cell, i) => `${head[i + 1]} ${cell}`)
    .join(', ')}`;
}

// The browser reads a table by its cells and headings; the phone's screen readers have no
// tables, so there each row is read at once, as a phrase.
const native = Platform.OS !== 'web';

/** The figures of a chart as a table; read row by row with its headings. */
export function FigureTable({ head, rows }: { head: string[]; rows: string[][] }) {
  return (
    <View role="table" aria-label={head.join(', ')} style={styles.table}>
      <View role="row" style={styles.tr} {...(native ? HIDDEN : {})}>
        {head.map((h, i) => (
          <Text
            key={h}
            role="columnheader"
            variant="micro"
            tone="ink3"
            style={[styles.td, i === 0 ? styles.first : styles.num]}
          >
            {h}
          </Text>
        ))}
      </View>
      {rows.map((r) => (
        <View
          key={r[0]}
          role="row"
          accessible={native}
          aria-label={native ? rowPhrase(head, r) : undefined}
          style={[styles.tr, styles.rule]}
        >
          {r.map((cell, i) => (
            <Text
              key={i}
              role="cell"
              variant="meta"
              weight={i === 0 ? 600 : 400}
              tone={i === 0 ? 'ink2' : 'ink'}
              tabular
              style={[styles.td, i === 0 ? styles.first : styles.num]}
            >
              {cell}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

export interface RankRow {
  key: string;
  label: string;
  value: number;
  /** The row's figures in words, shown at its right and read with its label. */
  text: string;
}

export type RankListProps = {
  rows: readonly RankRow[];
  tone?: ColorName;
  /** Makes each row a button. */
  onPress?: (key: string) => void;
};

/** A ranked bar list: each row its label, a bar to the scale of the largest, and its figures. */
export function RankList({ rows, tone = 'teal', onPress }: RankListProps) {
  const top = Math.max(0, ...rows.map((r) => r.value));
  return (
    <View style={styles.ranks}>
      {rows.map((r) => {
        const share = top > 0 ? Math.max(0, r.value) / top : 0;
        const body = (
          <>
            <View style={styles.rankHead}>
              <Text variant="label" numberOfLines={2} style={styles.rankLabel}>
                {r.label}
              </Text>
              <Text variant="meta" weight={400} tone="ink2" tabular style={styles.rankText}>
                {r.text}
              </Text>
              {onPress ? <Icon name="chevRight" size={16} color={color.ink3} /> : null}
            </View>
            <View style={styles.track} {...HIDDEN}>
              <View
                style={[
                  styles.fill,
                  { width: `${Math.round(share * 1000) / 10}%`, backgroundColor: color[tone] },
                ]}
              />
            </View>
          </>
        );
        return onPress ? (
          <Press
            key={r.key}
            role="button"
            // The browser names the button from its texts; the phone reads the label.
            aria-label={native ? `${r.label}, ${r.text}` : undefined}
            sink={0.99}
            onPress={() => onPress(r.key)}
            style={styles.rankPress}
          >
            {body}
          </Press>
        ) : (
          <View key={r.key} style={styles.rank} accessible>
            {body}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 10 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 3 },
  swatchLine: { width: 14, height: 3, borderRadius: 2 },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 2 },
  table: { marginTop: 4 },
  // A gap keeps a long heading (Malayalam's are) from running into the next one.
  tr: { flexDirection: 'row', paddingVertical: 3, gap: 6 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.hair },
  td: { flex: 1 },
  first: { flex: 1.1 },
  num: { textAlign: 'right' },
  ranks: { gap: 4 },
  rank: { gap: 5, paddingVertical: 5 },
  rankPress: { gap: 5, paddingVertical: 8, minHeight: 44, borderRadius: radius.small },
  rankHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rankLabel: { flex: 1 },
  // Long figures in words wrap and leave the label room.
  rankText: { flexShrink: 1, maxWidth: '65%', textAlign: 'right' },
  track: { height: 6, borderRadius: 3, backgroundColor: color.wash, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
