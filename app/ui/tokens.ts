// Design tokens. Screens name a token instead of writing a raw value, so the whole app
// changes together when a token does.

import type { ViewStyle } from 'react-native';

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** "#RRGGBB" at an opacity, as "rgba(r,g,b,a)". */
export function alpha(hex: string, opacity: number): string {
  const m = HEX.exec(hex);
  if (!m) throw new RangeError(`alpha: expected a colour like #0B4F48, got ${JSON.stringify(hex)}`);
  const [r, g, b] = [m[1]!, m[2]!, m[3]!].map((h) => parseInt(h, 16));
  return `rgba(${r},${g},${b},${opacity})`;
}

const INK = '#0F1A17';
const TEAL = '#0B4F48';

export const color = {
  ground: '#F1F4F3',
  card: '#FFFFFF',
  ink: INK,
  ink2: '#43504B',
  ink3: '#63706B',
  ink4: '#8A9691',
  teal: TEAL,
  teal2: '#0E6259',
  tealTint: alpha(TEAL, 0.08),
  tealTint2: alpha(TEAL, 0.14),
  glow: '#2EE6C5',
  glowText: '#0E9E86',
  ok: '#22C55E',
  warn: '#F5A524',
  bad: '#EF4444',
  off: '#A3ADA9',
  okText: '#15803D',
  warnText: '#8A5300',
  badText: '#B42318',
  badTint: '#FCEBEA',
  warnTint: '#FFF4E0',
  offTint: '#EBEEED',
  you: '#2F6FEB',
  hair: alpha(INK, 0.08),
  line: alpha(INK, 0.14),
  wash: alpha(INK, 0.06),
  scrim: alpha(INK, 0.48),
  scrimLight: alpha(INK, 0.14),
  avatar: '#DCE7E4',
} as const;

export type ColorName = keyof typeof color;

/** The four tones that carry a connection's status on every screen, map and export. */
export type StatusTone = 'ok' | 'warn' | 'bad' | 'off';

/** A token name or a colour written out; token names win. */
export function resolveColor(c: ColorName | (string & {})): string {
  return Object.hasOwn(color, c) ? color[c as ColorName] : c;
}

export const family = {
  sans: 'Atkinson Hyperlegible Next',
  mono: 'Atkinson Hyperlegible Mono',
  serif: 'Instrument Serif',
} as const;

export type Weight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export type TypeSpec = {
  size: number;
  weight: Weight;
  /** Letter spacing as a fraction of the size. */
  tracking: number;
  /** Line height as a multiple of the size. */
  leading: number;
};

export const type = {
  display: { size: 54, weight: 800, tracking: -0.025, leading: 0.95 },
  title: { size: 28, weight: 800, tracking: -0.02, leading: 1.15 },
  heading: { size: 26, weight: 800, tracking: -0.02, leading: 1.1 },
  subheading: { size: 22, weight: 800, tracking: -0.01, leading: 1.2 },
  bar: { size: 18, weight: 800, tracking: -0.01, leading: 1.25 },
  strong: { size: 17, weight: 800, tracking: 0, leading: 1.3 },
  name: { size: 16, weight: 700, tracking: 0, leading: 1.25 },
  body: { size: 16, weight: 400, tracking: 0, leading: 1.45 },
  text: { size: 15, weight: 400, tracking: 0, leading: 1.4 },
  label: { size: 14, weight: 600, tracking: 0, leading: 1.3 },
  sub: { size: 13.5, weight: 400, tracking: 0, leading: 1.4 },
  meta: { size: 13, weight: 600, tracking: 0, leading: 1.35 },
  micro: { size: 12, weight: 600, tracking: 0, leading: 1.3 },
} as const satisfies Record<string, TypeSpec>;

export type Variant = keyof typeof type;

export const radius = {
  sheet: 24,
  card: 20,
  button: 16,
  buttonSmall: 14,
  field: 14,
  option: 12,
  small: 10,
  pill: 999,
} as const;

export const space = { gutter: 12, page: 16 } as const;

/** The widest the app is drawn: a large phone's width, centred on a wider window. */
export const PHONE_COLUMN = 480;

export const size = {
  touch: 44,
  button: 56,
  buttonSmall: 48,
  field: 52,
  search: 48,
  chip: 36,
  row: 62,
  nav: 66,
} as const;

// Box shadows draw the same on Android (new architecture) and on the web, outline rings included.
export const shadow = {
  card: {
    boxShadow: `0 0 0 1px ${alpha(INK, 0.05)}, 0 1px 2px ${alpha(INK, 0.06)}, 0 4px 14px ${alpha(INK, 0.05)}`,
  },
  float: {
    boxShadow: `0 0 0 1px ${alpha(INK, 0.06)}, 0 8px 24px ${alpha(INK, 0.16)}`,
  },
  sheet: { boxShadow: `0 -8px 28px ${alpha(INK, 0.18)}` },
} as const satisfies Record<string, ViewStyle>;

/** Animation times in milliseconds. */
export const motion = { fast: 150, base: 220, slow: 320 } as const;

/**
 * The loaded font faces by family and weight. Other weights use the nearest loaded face
 * (see `faceFor`), so a mono label at 700 or 800 uses the mono 600 face.
 */
export const face = {
  sans: {
    400: 'AtkinsonHyperlegibleNext_400Regular',
    500: 'AtkinsonHyperlegibleNext_500Medium',
    600: 'AtkinsonHyperlegibleNext_600SemiBold',
    700: 'AtkinsonHyperlegibleNext_700Bold',
    800: 'AtkinsonHyperlegibleNext_800ExtraBold',
  },
  mono: {
    400: 'AtkinsonHyperlegibleMono_400Regular',
    500: 'AtkinsonHyperlegibleMono_500Medium',
    600: 'AtkinsonHyperlegibleMono_600SemiBold',
  },
  serif: { 400: 'InstrumentSerif_400Regular' },
} as const;

export type FaceFamily = keyof typeof face;

/** The face drawn for a family at a weight: the loaded weight nearest to it, lighter on a tie. */
export function faceFor(fam: FaceFamily, weight: number): string {
  const faces: Record<number, string> = face[fam];
  const weights = Object.keys(faces).map(Number);
  // Every family has a face, and `best` is always one of its weights.
  let best = weights[0]!;
  for (const w of weights) if (Math.abs(w - weight) < Math.abs(best - weight)) best = w;
  return faces[best]!;
}
