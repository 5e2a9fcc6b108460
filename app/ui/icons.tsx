/*
 * Turns an icon's name into a drawn SVG. The small builders here produce primitives, and the icon
 * table groups them into one list per name, from which both the name type and the list of names
 * are derived. When drawing, the name picks its list, and each primitive becomes the matching SVG
 * element with one shared set of stroke settings. The result sits in a plain view that carries
 * size, rotation and the caller's style and stays out of touch and accessibility.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';
import { color as colors, resolveColor, type ColorName } from './tokens';

// Every icon is a list of primitives on a 24-unit square, stroked only, with round ends and
// joins, so that one stroke width suits the whole set at any size.
export type Primitive =
  | { path: string }
  | { circle: [cx: number, cy: number, r: number] }
  | { ellipse: [cx: number, cy: number, rx: number, ry: number] };

const p = (path: string): Primitive => ({ path });
const c = (cx: number, cy: number, r: number): Primitive => ({ circle: [cx, cy, r] });
/** A rectangle with rounded corners, as a path: a `Rect` would need the `x` and `y` props. */
const r = (x: number, y: number, w: number, h: number, rr: number): Primitive => {
  // The radius can be at most half the shorter side, or the straight edges would run backwards.
  // For the table icon, min(2.25, 8.5, 7.5) keeps 2.25; asking for 10 there would give 7.5.
  const k = Math.min(rr, w / 2, h / 2);
  // Each arc starts where the edge before it ended. The last flag, 1, turns it clockwise on
  // screen, matching the order the edges are drawn in; 0 would scoop the corners inwards. For the
  // table icon the top edge runs from 5.75 to 18.25, then the arc ends at 20.5, 6.75.
  const arc = (ex: number, ey: number) => `A${k} ${k} 0 0 1 ${ex} ${ey}`;
  return {
    path:
      `M${x + k} ${y}H${x + w - k}${arc(x + w, y + k)}V${y + h - k}${arc(x + w - k, y + h)}` +
      `H${x + k}${arc(x, y + h - k)}V${y + k}${arc(x + k, y)}Z`,
  };
};
// A dot: a tiny circle that the stroke fills in.
const dot = (cx: number, cy: number): Primitive => c(cx, cy, 0.55);

/**
 * Shared by the open and the struck-out eye, so switching between them leaves the outline in
 * place.
 */
const EYE = 'M2.5 12C4.6 8 8 5.75 12 5.75S19.4 8 21.5 12C19.4 16 16 18.25 12 18.25S4.6 16 2.5 12Z';

/**
 * `satisfies` checks each entry without widening the keys, which the name type depends on.
 * Near-zero strokes such as `h.01` show as dots only because the line ends are round.
 */
export const icons = {
  search: [c(10.5, 10.5, 6.25), p('M15.2 15.2 20 20')],
  nav: [p('M20 4 4 10.6l7 2.4 2.4 7Z')],
  phone: [
    p(
      'M6.4 3.75h2.3c.5 0 .9.3 1 .8l.8 3.2c.1.5 0 .9-.4 1.2l-1.5 1.3a12.5 12.5 0 0 0 5.2 5.2l1.3-1.5c.3-.4.8-.5 1.2-.4l3.2.8c.5.1.8.5.8 1v2.3c0 1.1-.9 2-2 2C10.9 19.65 4.4 13.1 4.4 5.75c0-1.1.9-2 2-2Z',
    ),
  ],
  chat: [
    p('M12 3.9a8.1 8.1 0 0 0-7 12.2L3.9 20.1l4.1-1.1A8.1 8.1 0 1 0 12 3.9Z'),
    p('M9 12h.01M12 12h.01M15 12h.01'),
  ],
  message: [
    p(
      'M5.5 4.75h13a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2h-8l-4.25 3.25v-3.25H5.5a2 2 0 0 1-2-2v-8.5a2 2 0 0 1 2-2Z',
    ),
    p('M7.75 9.25h8.5M7.75 12.75h5.5'),
  ],
  share: [
    c(17.5, 5.75, 2.5),
    c(6.5, 12, 2.5),
    c(17.5, 18.25, 2.5),
    p('M8.7 10.75 15.3 7M8.7 13.25 15.3 17'),
  ],
  pin: [
    p('M12 21.25S5.25 15.4 5.25 10a6.75 6.75 0 0 1 13.5 0c0 5.4-6.75 11.25-6.75 11.25Z'),
    c(12, 10, 2.5),
  ],
  plus: [p('M12 5v14M5 12h14')],
  map: [
    p('M3.75 6.5 9 4.25l6 2.5 5.25-2.25v13L15 19.75l-6-2.5-5.25 2.25Z'),
    p('M9 4.25v13M15 6.75v13'),
  ],
  list: [dot(5, 6.5), dot(5, 12), dot(5, 17.5), p('M9 6.5h10.5M9 12h10.5M9 17.5h10.5')],
  wrench: [
    p(
      'M14.9 4.1a4.8 4.8 0 0 0-5 6.6l-5.5 5.5a2.1 2.1 0 0 0 3 3l5.5-5.5a4.8 4.8 0 0 0 6.6-5l-2.9 2.9-2.9-.8-.8-2.9Z',
    ),
  ],
  back: [p('M15 5.5 8.5 12l6.5 6.5')],
  close: [p('M6.5 6.5l11 11M17.5 6.5l-11 11')],
  more: [dot(12, 5.5), dot(12, 12), dot(12, 18.5)],
  locate: [c(12, 12, 7), c(12, 12, 2.5), p('M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5')],
  layers: [
    p('M12 3.75 3.5 8.25 12 12.75l8.5-4.5Z'),
    p('M3.5 12.25 12 16.75l8.5-4.5M3.5 16.25 12 20.75l8.5-4.5'),
  ],
  check: [p('M5 12.5l4.5 4.5L19 7.5')],
  chevDown: [p('M6.5 9.25 12 14.75l5.5-5.5')],
  chevRight: [p('M9.25 6.5 14.75 12l-5.5 5.5')],
  move: [
    p('M12 3.5v17M3.5 12h17'),
    p(
      'M9.25 6.25 12 3.5l2.75 2.75M9.25 17.75 12 20.5l2.75-2.75M6.25 9.25 3.5 12l2.75 2.75M17.75 9.25 20.5 12l-2.75 2.75',
    ),
  ],
  clock: [c(12, 12, 8.5), p('M12 7.5V12l3 2')],
  cloudOff: [
    p('M8.3 6.6A5.5 5.5 0 0 1 17.2 10a3.75 3.75 0 0 1 2.6 5.9M16.5 18.25H7a4.25 4.25 0 0 1-.9-8.4'),
    p('M3.5 3.5l17 17'),
  ],
  key: [c(8, 15.5, 4), p('M10.9 12.6 19.5 4M16 7.5l2.5 2.5M13.75 9.75l2 2')],
  download: [p('M12 4v11M7.25 10.75 12 15.5l4.75-4.75M5 20h14')],
  logout: [
    p('M10 4.25H6.5a2 2 0 0 0-2 2v11.5a2 2 0 0 0 2 2H10'),
    p('M10.5 12H20M16.25 8.25 20 12l-3.75 3.75'),
  ],
  users: [
    c(9, 8.25, 3.5),
    p('M2.75 19.75c0-3.5 2.8-6 6.25-6s6.25 2.5 6.25 6'),
    p('M15.25 4.9a3.5 3.5 0 0 1 0 6.7M17.25 14c2.3.6 4 2.9 4 5.75'),
  ],
  table: [r(3.5, 4.5, 17, 15, 2.25), p('M3.5 9.5h17M3.5 14.5h17M9.5 9.5v10')],
  chart: [p('M4 20h16'), p('M7 16.5v-5'), p('M12 16.5V5.5'), p('M17 16.5v-8')],
  doc: [
    p('M13.5 3.5H7.25a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h9.5a2 2 0 0 0 2-2V8.75Z'),
    p('M13.5 3.5v5.25h5.25'),
    p('M8.75 12.75h6.5M8.75 16.25h4.5'),
  ],
  tag: [
    p(
      'M3.75 4.75v6.1c0 .5.2 1 .6 1.4l7.6 7.6a2 2 0 0 0 2.8 0l5.5-5.5a2 2 0 0 0 0-2.8l-7.6-7.6a2 2 0 0 0-1.4-.6H5.75a2 2 0 0 0-2 1.4Z',
    ),
    c(8.5, 8.5, 1.5),
  ],
  refresh: [p('M19.5 12a7.5 7.5 0 1 1-2.2-5.3'), p('M19.5 3.75v4.5H15')],
  edit: [
    p('M4.25 19.75l1-4.25L15.6 5.15a2.1 2.1 0 0 1 3 0l.25.25a2.1 2.1 0 0 1 0 3L8.5 18.75Z'),
    p('M14 6.75 17.25 10'),
  ],
  bell: [p('M6.5 16.25V10.5a5.5 5.5 0 0 1 11 0v5.75l1.5 1.5H5Z'), p('M10 20.25a2.2 2.2 0 0 0 4 0')],
  eye: [p(EYE), c(12, 12, 3)],
  eyeOff: [p(EYE), c(12, 12, 3), p('M4 4l16 16')],
  power: [p('M12 3.5V11.5'), p('M7.4 6.4a7.5 7.5 0 1 0 9.2 0')],
  sort: [p('M8 19.5V4.5M4.5 8 8 4.5 11.5 8'), p('M16 4.5v15M12.5 16l3.5 3.5 3.5-3.5')],
  expand: [p('M14.5 4.5h5v5M19.5 4.5 13.75 10.25'), p('M9.5 19.5h-5v-5M4.5 19.5l5.75-5.75')],
  arrow: [p('M12 19V5M6.5 10.5 12 5l5.5 5.5')],
} as const satisfies Record<string, readonly Primitive[]>;

/**
 * Follows the table: a new entry there is accepted as a name at once, and a removed one fails type
 * checking wherever it is still used.
 */
export type IconName = keyof typeof icons;

/**
 * `Object.keys` is typed as plain strings, hence the cast. The order is that of the table.
 */
export const iconNames = Object.keys(icons) as IconName[];

export type IconProps = {
  name: IconName;
  /** Side of the square in points. */
  size?: number;
  /**
   * `string & {}` accepts any string yet keeps the token names in editor suggestions; plain
   * `string` would swallow them.
   */
  color?: ColorName | (string & {});
  /** Stroke width in units of the 24-unit square. */
  stroke?: number;
  /** Degrees clockwise. */
  rotate?: number;
  /**
   * Applied last, so it wins over the box's size, and a `transform` in it replaces the one from
   * `rotate`. The drawing inside still follows `size`.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * The fixed 24-unit view box scales the stroke with the icon: the default 1.9 is 1.9 points thick
 * at size 24 and 3.8 at size 48.
 */
export function Icon({
  name,
  size = 24,
  color = colors.ink,
  stroke = 1.9,
  rotate,
  style,
}: IconProps) {
  const ink = resolveColor(color);
  // Set on every primitive, with no fill so that open paths stay lines. A dot's radius is 0.55, so
  // a stroke narrower than 1.1 would leave a hole in its middle.
  const shape = {
    fill: 'none',
    stroke: ink,
    strokeWidth: stroke,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  // Presses pass through to whatever holds the icon, and screen readers skip it, so a control
  // showing only an icon needs a label of its own.
  return (
    <View
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        { width: size, height: size },
        rotate ? { transform: [{ rotate: `${rotate}deg` }] } : null,
        style,
      ]}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        {(icons[name] as readonly Primitive[]).map((g, i) =>
          'path' in g ? (
            <Path key={i} d={g.path} {...shape} />
          ) : 'circle' in g ? (
            <Circle key={i} cx={g.circle[0]} cy={g.circle[1]} r={g.circle[2]} {...shape} />
          ) : (
            <Ellipse
              key={i}
              cx={g.ellipse[0]}
              cy={g.ellipse[1]}
              rx={g.ellipse[2]}
              ry={g.ellipse[3]}
              {...shape}
            />
          ),
        )}
      </Svg>
    </View>
  );
}
