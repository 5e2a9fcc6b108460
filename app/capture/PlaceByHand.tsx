// Placing a pin by hand: the map is dragged under a fixed pin until the pin sits on the house.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Ellipse, Line } from 'react-native-svg';
import { SAMPLE_HOME, type Point } from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { useHere } from '@/location';
import { Button, Icon, Text, alpha, color, useFrameSize } from '@/ui';
import { MapView, regionAround, type Region } from '@/ui/map';
import { MapButtons, Panel, UNDERLAP, mapTypeOf } from './Panel';

export interface PlaceByHandProps {
  /**
   * Where the map starts. It is read on the first render only; a later change of this prop does
   * not move the map.
   */
  from?: Point;
  onBack: () => void;
  /**
   * Gets the centre of the map as last reported, or the starting point if no move has been
   * reported.
   */
  onPlace: (at: Point) => void;
}

/**
 * The pin never moves over the ground by itself: it is drawn at the middle of the map view, and
 * the map reports its new centre after each drag. That centre is the chosen point, so pin and map
 * centre must stay aligned.
 */
export function PlaceByHand({ from, onBack, onPlace }: PlaceByHandProps) {
  const { t } = useTranslation('capture');
  const here = useHere();
  // The start is taken once: a position arriving later must not tear the map away.
  const [start] = useState<Point>(() => {
    // The caller's point wins, then the phone's own position, then the sample home, so the map can
    // open even with no position known.
    const p = from ?? here ?? SAMPLE_HOME;
    // Copies just the two coordinates, because the caller may hand in a whole GPS fix; its
    // accuracy says nothing about a point chosen by hand.
    return { lat: p.lat, lng: p.lng };
  });
  const [chosen, setChosen] = useState<Point>(start);
  const [satellite, setSatellite] = useState(true);
  const { height } = useFrameSize();
  const insets = useSafeAreaInsets();
  // Here the panel's height is fixed beforehand rather than measured. In a frame 800 high with a
  // bottom inset of 34, `top` is 566 and the map is 590 high. The pin's box then starts at 590 / 2
  // - 64 = 231, and its foot, drawn 64 down, lands at 295, the exact middle.
  const top = height - 200 - Math.max(insets.bottom, 12);
  const mapH = top + UNDERLAP;
  // Held in state so that the renders caused by each drag pass the same region. It is only an
  // initial region, which leaves the map free to be dragged afterwards.
  const [initial] = useState(() => regionAround(start, 140, mapH / 360));

  return (
    <View style={styles.screen}>
      <MapView
        testID="place-map"
        style={[styles.map, { height: mapH }]}
        initialRegion={initial}
        mapType={mapTypeOf(satellite)}
        onRegionChangeComplete={(r: Region) => setChosen({ lat: r.latitude, lng: r.longitude })}
      />
      <View style={[styles.pin, { top: mapH / 2 - 64 }]} pointerEvents="none" aria-hidden>
        <Svg width={44} height={70}>
          <Ellipse cx={22} cy={64} rx={7} ry={3} fill="rgba(0,0,0,0.35)" />
          <Line
            x1={22}
            y1={64}
            x2={22}
            y2={34}
            stroke={color.card}
            strokeWidth={3}
            strokeLinecap="round"
          />
          <Circle cx={22} cy={20} r={17} fill={color.card} />
          <Circle cx={22} cy={20} r={11} fill={color.teal} />
          <Circle cx={22} cy={20} r={4} fill={color.glow} />
        </Svg>
      </View>
      <View style={[styles.bubble, { top: insets.top + 72 }]} pointerEvents="none">
        <Text variant="label" tone="card" align="center">
          {t('hand.drag')}
        </Text>
      </View>
      <MapButtons satellite={satellite} onSatellite={setSatellite} onBack={onBack} />
      <Panel top={top}>
        <View style={styles.head}>
          <View style={styles.tile}>
            <Icon name="move" size={21} color={color.teal} />
          </View>
          <View style={styles.words}>
            <Text variant="strong">{t('hand.title')}</Text>
            <Text variant="sub" tone="ink2">
              {t('hand.sub')}
            </Text>
          </View>
        </View>
        <View style={styles.row}>
          <Button
            label={t('hand.cancel')}
            kind="ghost"
            size="medium"
            style={styles.third}
            onPress={onBack}
          />
          <Button
            label={t('hand.place')}
            icon="check"
            size="medium"
            style={styles.twoThirds}
            onPress={() => onPlace(chosen)}
          />
        </View>
      </Panel>
    </View>
  );
}

/**
 * The pin's margin of -22 is half its width of 44, which puts the drawing's centre line, at x 22,
 * on the middle of the map. Resizing the drawing means changing the margin and the 64 in its top
 * offset too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ground },
  map: { position: 'absolute', left: 0, right: 0, top: 0 },
  pin: { position: 'absolute', left: '50%', marginLeft: -22, width: 44, height: 70 },
  bubble: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: '88%',
    backgroundColor: alpha(color.ink, 0.78),
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: color.tealTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: { flex: 1 },
  row: { flexDirection: 'row', gap: 10, marginTop: 18 },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
});
