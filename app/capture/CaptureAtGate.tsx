// Pinning at the gate: the precise stream settles while the officer stands outside the house,
// and only a fix of 12 m or better may be saved.
import { useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SAMPLE_HOME } from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { useApproximateOnly, useFix, type GpsFix } from '@/location';
import { Button, Led, Text, color, shadow, useFrameSize } from '@/ui';
import { HousePin, MapCircle, MapView, regionAround } from '@/ui/map';
import { useWide } from '@/desk/useWide';
import { barsFor, fixState, isGood, roundMetres } from './fix';
import { MapButtons, Panel, UNDERLAP, mapTypeOf } from './Panel';

export interface CaptureAtGateProps {
  title: string;
  /**
   * Left out, the title stands alone in the pill. When given, it keeps its full width and the
   * title is the part that shrinks and wraps.
   */
  sub?: string;
  onBack: () => void;
  /**
   * Called only with a fix that passes `isGood`. The save button is disabled below that mark, and
   * its handler tests the same fix again, which also narrows the type from possibly undefined to
   * `GpsFix`.
   */
  onSave: (fix: GpsFix) => void;
  /**
   * Gets the current fix whatever its accuracy, and undefined before the first one arrives. The
   * caller must therefore have another starting point ready, and must not take the value for a
   * good reading.
   */
  onPlace: (fix: GpsFix | undefined) => void;
  /**
   * Without it the later button is not drawn, and the place button, when it is in that row,
   * stretches over the full width.
   */
  onLater?: () => void;
}

/** The panel's height until it has been laid out. */
const PANEL_H = 300;
/**
 * Mostly transparent, so the house and its surroundings stay visible through the accuracy circle,
 * which can cover much of the map while the reading is poor.
 */
const FILL = 'rgba(46,230,197,0.13)';
const STROKE = 'rgba(255,255,255,0.9)';
/**
 * Bars without signal are still drawn in this faint tone, so the reader sees how many of the five
 * are missing and the row keeps its shape.
 */
const UNLIT = 'rgba(15,26,23,0.14)';

/**
 * Nothing about the fix is kept in state here: figure, bars, word, advice and buttons are worked
 * out again from the latest reading on each render. If a good reading is followed by a worse one,
 * saving is closed again. Leaving the screen is up to the callbacks; this component neither stores
 * a pin nor navigates.
 */
export function CaptureAtGate({
  title,
  sub,
  onBack,
  onSave,
  onPlace,
  onLater,
}: CaptureAtGateProps) {
  const { t } = useTranslation('capture');
  const { height } = useFrameSize();
  // The pill's top uses the same `insets.top + 14` as the round buttons in `MapButtons`, which
  // keeps the three on one line. Change both together.
  const insets = useSafeAreaInsets();
  const fix = useFix();
  // Coarse permission alone does not bring up the settings notice: it is shown only while the fix
  // is also missing or weak, since a good fix leaves nothing to put right.
  const approximate = useApproximateOnly();
  const [satellite, setSatellite] = useState(true);
  // The panel is as tall as what it holds (a desk offers one button more): the map ends there.
  const [panelH, setPanelH] = useState(PANEL_H);
  // Where the panel begins, measured from the top of the frame. In a frame 800 high the first
  // render assumes 300 and gives 500; once the panel reports 340 through `onHeight`, this becomes
  // 460. The panel gets no `top` here and is sized by its content, so moving the map's edge does
  // not change the panel's height and the two cannot chase each other.
  const top = height - panelH;
  // With `top` at 500 the map is 524 high, its last 24 lying behind the sheet.
  const mapH = top + UNDERLAP;
  // Worked out on each render, so the view follows both a new fix and a change in the panel's
  // height. The sample home only gives the map somewhere to start; the circle and the house pin
  // are not drawn until there is a real fix.
  const region = shifted(regionAround(fix ?? SAMPLE_HOME, 110, mapH / 360));
  // Doubles as the translation key: `gate.finding`, `gate.weak` or `gate.good`. A new `FixState`
  // needs a matching text.
  const state = fixState(fix);
  // Tested on the raw accuracy, not on the rounded figure in the panel: 12 is good, while 12.4 is
  // shown as ±12 and still counts as weak.
  const good = isGood(fix);
  // On a wide screen without a good fix, the place button moves above the save button and leaves
  // the lower row. The two conditions are exact opposites, so one place button is on show at any
  // time; change them together. Once the fix is good, a desk gets the same row as a phone.
  const desk = useWide();
  // Three or more bars go with a good fix, because the third bar in `barsFor` lights at 12, the
  // same limit as `GOOD_FIX`. An accuracy of 8 lights four teal bars, 20 lights two in the warning
  // colour. If either limit moves alone, the count and the colour stop agreeing.
  const bars = barsFor(fix);

  return (
    <View style={styles.screen}>
      <MapView
        testID="capture-map"
        style={[styles.map, { height: mapH }]}
        // With a fix the map is held on it; without one it merely starts at the sample home.
        region={fix ? region : undefined}
        initialRegion={region}
        mapType={mapTypeOf(satellite)}
      >
        {fix ? (
          <>
            <MapCircle
              center={fix}
              radius={fix.accuracy}
              fillColor={FILL}
              strokeColor={STROKE}
              strokeWidth={1.6}
            />
            <HousePin at={fix} />
          </>
        ) : null}
      </MapView>
      <MapButtons satellite={satellite} onSatellite={setSatellite} onBack={onBack} />
      <View style={[styles.pill, { top: insets.top + 14 }]} pointerEvents="none">
        <Text variant="label" weight={700} align="center" style={styles.pillTitle}>
          {title}
        </Text>
        {sub ? (
          <Text variant="label" tone="ink3" style={styles.pillSub}>
            {sub}
          </Text>
        ) : null}
      </View>
      <Panel onHeight={setPanelH}>
        <View style={styles.head}>
          <View>
            <Text variant="display" tabular testID="accuracy">
              {fix ? `±${roundMetres(fix.accuracy)}` : '±…'}
              <Text variant="display" size={30}>
                {` ${t('gate.metres')}`}
              </Text>
            </Text>
            <Text variant="sub" weight={600} tone="ink3">
              {t('gate.accuracy')}
            </Text>
          </View>
          <View style={styles.signal}>
            <View
              style={styles.bars}
              role="img"
              aria-label={t('gate.signal', { bars })}
              testID="signal-bars"
            >
              {[0, 1, 2, 3, 4].map((i) => (
                <View
                  key={i}
                  testID={i < bars ? 'bar-lit' : 'bar-unlit'}
                  style={[
                    styles.bar,
                    {
                      left: 9 * i,
                      height: 8 + 4 * i,
                      backgroundColor: i < bars ? (good ? color.teal : color.warn) : UNLIT,
                    },
                  ]}
                />
              ))}
            </View>
            <View style={styles.state}>
              <Led tone={good ? 'ok' : 'warn'} size={8} halo={!good} />
              <Text
                variant="label"
                size={14.5}
                weight={800}
                tone={good ? 'okText' : 'warnText'}
                role="status"
                style={styles.stateWord}
              >
                {t(`gate.${state}`)}
              </Text>
            </View>
          </View>
        </View>
        <Text variant="text" tone="ink2" style={styles.advice}>
          {good ? t('gate.adviceGood') : t('gate.adviceWeak')}
        </Text>
        {approximate && !good ? (
          <View style={styles.notice}>
            <Text variant="sub" tone="warnText">
              {t('gate.approximate')}
            </Text>
            <Button
              label={t('gate.openSettings')}
              kind="outline"
              size="compact"
              onPress={() => void Linking.openSettings().catch(() => undefined)}
            />
          </View>
        ) : null}
        {/* A desk has no satellite fix at the gate: placing the pin by hand comes first there. */}
        {desk && !good ? (
          <Button label={t('gate.place')} icon="map" onPress={() => onPlace(fix)} />
        ) : null}
        <Button
          label={t('gate.save')}
          icon="check"
          disabled={!good}
          onPress={() => fix && isGood(fix) && onSave(fix)}
        />
        <View style={styles.row}>
          {desk && !good ? null : (
            <Button
              label={good ? t('gate.movePin') : t('gate.place')}
              icon={good ? 'move' : 'map'}
              kind="tonal"
              size="small"
              style={styles.grow}
              onPress={() => onPlace(fix)}
            />
          )}
          {onLater ? (
            <Button
              label={t('gate.later')}
              icon="clock"
              kind="ghost"
              size="small"
              style={styles.grow}
              onPress={onLater}
            />
          ) : null}
        </View>
      </Panel>
    </View>
  );
}

/** South by 6 % of the span, so the reading sits a little above the map's centre. */
function shifted<R extends { latitude: number; latitudeDelta: number }>(r: R): R {
  // A smaller latitude lies further south in both hemispheres, so subtracting is right everywhere.
  // At latitude 50 with a span of 0.001 the centre becomes 49.99994. The spread makes a new region
  // and leaves the one passed in untouched.
  return { ...r, latitude: r.latitude - 0.06 * r.latitudeDelta };
}

/**
 * The bar sizes hang together: bar `i` starts at 9 × i and is 8 + 4 × i high, so the fifth ends at
 * 36 + 6 = 42 and stands 24 high, exactly the box given in `bars`. Another bar or a wider one
 * needs a larger box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ground },
  map: { position: 'absolute', left: 0, right: 0, top: 0 },
  pill: {
    position: 'absolute',
    left: 70,
    right: 70,
    // A long title wraps between the round buttons rather than losing its step count.
    minHeight: 44,
    paddingVertical: 4,
    borderRadius: 22,
    backgroundColor: color.card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 14,
    ...shadow.float,
  },
  pillTitle: { flexShrink: 1 },
  pillSub: { flexShrink: 0 },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 12,
  },
  // The fix's word wraps under the bars where the language's word is long, not off the panel.
  signal: { flexShrink: 1, alignItems: 'flex-end', gap: 8 },
  bars: { width: 42, height: 24 },
  bar: { position: 'absolute', bottom: 0, width: 6, borderRadius: 1.5 },
  state: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  stateWord: { flexShrink: 1, textAlign: 'right' },
  advice: { marginTop: 8, marginBottom: 12 },
  notice: { gap: 8, marginBottom: 10 },
  row: { flexDirection: 'row', gap: 10, marginTop: 10 },
  grow: { flex: 1 },
});
