// The pieces of the connection page: its tags, action buttons, the still header map, the card of
// a connection without a pin, the details card and the history lines.
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HistoryLine, Point } from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import type { Position } from '@/location';
import {
  Button,
  Card,
  Detail,
  Icon,
  Led,
  Press,
  Text,
  color,
  radius,
  useFrameSize,
  type IconName,
} from '@/ui';
import { HousePin, MapView, YouPin, mapStyle, mapStyleOff, regionAround } from '@/ui/map';
import { pairs, type DetailItem } from './words';

export type TagProps = { tone?: 'teal' | 'quiet'; label?: string; children?: React.ReactNode };

export function Tag({ tone = 'quiet', label, children }: TagProps) {
  const teal = tone === 'teal';
  return (
    <View style={[styles.tag, { backgroundColor: teal ? color.tealTint : color.wash }]}>
      {label ? (
        <Text variant="label" size={13.5} tone="ink2">
          {label}
        </Text>
      ) : null}
      <Text
        variant="label"
        size={13.5}
        mono={!!label}
        weight={teal ? 700 : label ? 500 : undefined}
        tone={teal ? 'teal' : 'ink2'}
        numberOfLines={1}
        style={styles.shrink}
      >
        {children}
      </Text>
    </View>
  );
}

export type ActionProps = {
  icon: IconName;
  label: string;
  quiet?: boolean;
  disabled?: boolean;
  /** The icon above the label, for labels too long to sit beside it. */
  stacked?: boolean;
  onPress?: () => void;
};

/** A label's width beside its icon, roughly: points per character, and the icon, gap and padding. */
const PER_CHARACTER = 8.5;
const AROUND = 38;

/**
 * Whether a row of actions puts each icon above its label: when a label would not fit beside
 * its icon in a button this wide (long words of some languages, or a narrow phone).
 */
export function stackedLabels(labels: readonly string[], buttonWidth: number): boolean {
  return labels.some((label) => label.length * PER_CHARACTER + AROUND > buttonWidth);
}

/** One of the three equal buttons under the Navigate bar. */
export function Action({ icon, label, quiet, disabled, stacked, onPress }: ActionProps) {
  const fg = disabled ? color.ink4 : quiet ? color.ink2 : color.teal;
  const bg = quiet || disabled ? color.wash : color.tealTint;
  return (
    <Press
      role="button"
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, stacked && styles.stacked, { backgroundColor: bg }]}
    >
      <Icon name={icon} size={stacked ? 18 : 19} color={fg} />
      <View style={styles.shrink}>
        <Text
          variant="label"
          weight={700}
          size={stacked ? 13 : undefined}
          numberOfLines={1}
          style={{ color: fg }}
        >
          {label}
        </Text>
      </View>
    </Press>
  );
}

/** Metres of the header map from west to east. */
const HEADER_SPAN = 420;

export type HeaderMapProps = {
  at: Point;
  here?: Position | null;
  height: number;
  off?: boolean;
};

/** The still map of the header, the house a little above the middle. */
export function HeaderMap({ at, here, height, off }: HeaderMapProps) {
  const { width } = useFrameSize();
  const around = regionAround(at, HEADER_SPAN, height / Math.max(width, 1));
  const region = { ...around, latitude: around.latitude - around.latitudeDelta * 0.08 };
  return (
    <View style={{ height }} pointerEvents="none">
      <MapView
        still
        region={region}
        customStyle={off ? mapStyleOff : mapStyle}
        style={StyleSheet.absoluteFill}
        testID="header-map"
      >
        {!off && here ? <YouPin at={here} /> : null}
        <HousePin at={at} tone={off ? 'off' : 'teal'} rings={!off} />
      </MapView>
    </View>
  );
}

export type NoPinProps = {
  top: number;
  id: string;
  inset: number;
  onPin: (hand: boolean) => void;
};

/** The header of a connection without a pin: asks for one. */
export function NoPin({ top, inset, onPin }: NoPinProps) {
  const { t } = useTranslation('page');
  return (
    <View style={[styles.noPin, { height: top, paddingTop: inset + 44 }]}>
      <View style={styles.noPinCircle}>
        <Icon name="pin" size={24} color={color.warnText} />
      </View>
      <Text variant="strong" align="center">
        {t('noPin.title')}
      </Text>
      <View style={styles.noPinButtons}>
        <Button
          label={t('noPin.pinNow')}
          size="compact"
          icon="pin"
          onPress={() => onPin(false)}
          style={styles.noPinButton}
        />
        <Button
          label={t('noPin.place')}
          kind="tonal"
          size="compact"
          icon="map"
          onPress={() => onPin(true)}
          style={styles.noPinButton}
        />
      </View>
    </View>
  );
}

/** The details, two to a row; an odd last item keeps half the width. */
export const DetailsCard = memo(function DetailsCardView({
  items,
}: {
  items: readonly DetailItem[];
}) {
  return (
    <Card style={styles.details}>
      {pairs(items).map((row) => (
        <View key={row[0]!.label} style={styles.detailRow}>
          {row.map((item) => (
            <View key={item.label} style={styles.half}>
              <Detail label={item.label} value={item.value} mono={item.mono} />
            </View>
          ))}
          {row.length === 1 ? <View style={styles.half} /> : null}
        </View>
      ))}
    </Card>
  );
});

export type HistoryProps = {
  lines: readonly HistoryLine[];
  /** Who made a line, in the history form. */
  author: (by: string) => string;
};

/** Lines drawn with the page; a long history draws the rest a frame later. */
export const FIRST_LINES = 30;

// Kept as drawn while only the phone's position moves the page.
export const HistoryList = memo(function HistoryLines({ lines, author }: HistoryProps) {
  const { t } = useTranslation('page');
  const [all, setAll] = useState(lines.length <= FIRST_LINES);
  useEffect(() => {
    if (all) return;
    // After the page's first paint, which the effect follows.
    const later = setTimeout(() => setAll(true), 0);
    return () => clearTimeout(later);
  }, [all]);
  const shown = all ? lines : lines.slice(0, FIRST_LINES);
  return (
    <View style={styles.history} role="list" aria-label={t('history.title')} testID="history">
      {shown.map((line, i) => {
        const last = i === lines.length - 1;
        const meta = [line.when, line.by !== undefined ? author(line.by) : undefined]
          .filter((part) => part)
          .join(' · ');
        return (
          <View key={line.key} style={styles.line} role="listitem">
            <View style={styles.rail}>
              <Led tone={i === 0 ? 'ok' : 'off'} size={8} style={i === 0 && styles.firstDot} />
              {!last ? <View style={styles.dots} /> : null}
            </View>
            <View style={[styles.lineText, !last && styles.lineGap]}>
              <Text variant="label" size={14.5} weight={700}>
                {line.title}
              </Text>
              {line.detail ? (
                <Text variant="sub" tone="ink2">
                  {line.detail}
                </Text>
              ) : null}
              {meta ? (
                <Text variant="meta" weight={400} tone="ink3">
                  {meta}
                </Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  tag: {
    height: 28,
    borderRadius: radius.pill,
    paddingHorizontal: 11,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
  },
  action: {
    flex: 1,
    height: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 7,
    paddingHorizontal: 6,
  },
  stacked: { flexDirection: 'column', gap: 2, paddingHorizontal: 4 },
  noPin: {
    backgroundColor: color.card,
    borderBottomWidth: 1,
    borderBottomColor: color.hair,
    alignItems: 'center',
    paddingHorizontal: 28,
    gap: 10,
  },
  noPinCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: color.warnTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPinButtons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  noPinButton: { flex: 1, height: 46 },
  details: { padding: 16, gap: 14 },
  detailRow: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
  history: { paddingTop: 2 },
  line: { flexDirection: 'row', gap: 12 },
  rail: { width: 10, alignItems: 'center', paddingTop: 6 },
  firstDot: { backgroundColor: color.teal },
  dots: {
    flex: 1,
    width: 0,
    borderLeftWidth: 2,
    borderStyle: 'dotted',
    borderColor: color.line,
    marginTop: 4,
    marginBottom: -2,
  },
  lineText: { flex: 1, gap: 2 },
  lineGap: { paddingBottom: 14 },
});
