// How long choosing a big org's dot markers takes on each stop of the phone's map: 20,000 dots
// over a 22 km town, a tenth of them glowing complaints and one selected. Prints the median and
// the worst of some runs, and how many markers each view keeps, for the whole town, a search that
// marks 3,000 of them, and a street-level view. Goal: well under a frame (16 ms).
//
//   npx tsx app/bench/cull.bench.ts
import { mulberry32 } from '@tarnovell/core';
import { CULL, visibleDots } from '@/ui/map/cull';
import { dotLook } from '@/ui/map/looks';
import { regionAround, regionToFit } from '@/ui/map/region';
import type { MapDot } from '@/ui/map/types';

const RUNS = 31;
const HOME = { lat: 9.7116, lng: 76.6835 };
const SIZE = { width: 411, height: 890 };
const ASPECT = SIZE.height / SIZE.width;

const draw = mulberry32(2024);
const town: MapDot[] = Array.from({ length: 20_000 }, (_, i) => ({
  id: `c-${i.toString(36)}`,
  at: { lat: HOME.lat + (draw() - 0.5) * 0.2, lng: HOME.lng + (draw() - 0.5) * 0.2 },
  look: draw() < 0.1 ? dotLook('bad', 5, true) : dotLook('ok'),
}));
town[12_345] = { ...town[12_345]!, look: dotLook('ok', 7, true) };
const searched = town.map((d, i) => (i % 7 === 0 ? { ...d, look: dotLook('ok', 5.5, true) } : d));

const views = [
  {
    name: 'whole town (22 km)',
    dots: town,
    region: regionToFit(
      town.map((d) => d.at),
      ASPECT,
    )!,
  },
  { name: 'search: 3,000 marked', dots: searched, region: regionAround(HOME, 22_000, ASPECT) },
  { name: 'street level (1.6 km)', dots: town, region: regionAround(HOME, 1_600, ASPECT) },
];

const ms = (t: number) => `${t.toFixed(2).padStart(7)} ms`;
console.log(`visibleDots, ${town.length} dots, ${SIZE.width}x${SIZE.height} dp, cap ${CULL.cap}`);
for (const { name, dots, region } of views) {
  const times: number[] = [];
  let kept = 0;
  for (let i = -3; i < RUNS; i++) {
    const start = performance.now();
    kept = visibleDots(dots, region, SIZE).length;
    if (i >= 0) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const worst = times[times.length - 1]!;
  console.log(
    `${name.padEnd(26)} median ${ms(median)}   worst ${ms(worst)}   ${String(kept).padStart(4)} markers`,
  );
}
