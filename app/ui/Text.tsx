import {
  Platform,
  Text as RNText,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';
import { fontsFailed } from './fonts';
import { color, faceFor, type, type ColorName, type Variant, type Weight } from './tokens';

/** Text may grow with the system's font-size setting, but no more than this. */
export const MAX_FONT_SCALE = 1.3;

export type TextLook = {
  variant?: Variant;
  tone?: ColorName;
  weight?: Weight;
  mono?: boolean;
  tabular?: boolean;
  size?: number;
  align?: TextStyle['textAlign'];
};

export type TextProps = RNTextProps &
  TextLook & { ref?: React.ComponentPropsWithRef<typeof RNText>['ref'] };

/** The style a `Text` with these properties draws with. */
export function textStyle({
  variant = 'body',
  tone = 'ink',
  weight,
  mono,
  tabular,
  size,
  align,
}: TextLook): TextStyle {
  const v = type[variant];
  const fontSize = size ?? v.size;
  const w = weight ?? v.weight;
  const style: TextStyle = {
    // The face carries the weight; a fontWeight on top would make browsers embolden it again.
    fontFamily: faceFor(mono ? 'mono' : 'sans', w),
    fontSize,
    lineHeight: Math.round(fontSize * v.leading),
    letterSpacing: v.tracking * fontSize,
    color: color[tone],
    // Android otherwise pads above and below the glyphs, and lines drift off the line height.
    includeFontPadding: false,
  };
  if (fontsFailed()) {
    style.fontFamily = mono ? 'monospace' : undefined;
    style.fontWeight = String(w) as TextStyle['fontWeight'];
  }
  if (tabular) style.fontVariant = ['tabular-nums'];
  if (align) style.textAlign = align;
  return style;
}

export function Text({
  variant,
  tone,
  weight,
  mono,
  tabular,
  size,
  align,
  style,
  ...rest
}: TextProps) {
  return (
    <RNText
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      {...rest}
      style={[textStyle({ variant, tone, weight, mono, tabular, size, align }), style]}
    />
  );
}

/**
 * A word space between two texts drawn side by side, taking no room: on the web the texts
 * would otherwise run together ("Complaints3") where the page's text is read, as speech input
 * does to match what is said against a control's name.
 */
export function Pause() {
  if (Platform.OS !== 'web') return null;
  return (
    <RNText aria-hidden style={pauseStyle}>
      {' '}
    </RNText>
  );
}

const pauseStyle = { position: 'absolute', left: 0, top: 0 } as const;
