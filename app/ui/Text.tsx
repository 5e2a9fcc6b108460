import {
  Platform,
  Text as RNText,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';
import { Children, type ReactNode } from 'react';
import { currentLanguage } from '@tarnovell/core';
import { SCRIPT_SCALE, familyFor, fontsFailed, scriptOf, type Script } from './fonts';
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

const LANGUAGE_SCRIPT: Record<string, Script | undefined> = {
  ml: 'malayalam',
  hi: 'devanagari',
};

/**
 * The script of what a text shows: of its own words, or, when it holds other elements whose
 * words it cannot read, that of the language the app is shown in. Figures (`mono`) keep
 * their face unless their own words need another.
 */
export function scriptOfChildren(children: ReactNode, mono?: boolean): Script | null {
  if (typeof children === 'string') return scriptOf(children) ?? null;
  let words = '';
  let unread = false;
  for (const child of Children.toArray(children)) {
    if (typeof child === 'string' || typeof child === 'number') words += child;
    else unread = true;
  }
  return scriptOf(words) ?? (unread && !mono ? (LANGUAGE_SCRIPT[currentLanguage()] ?? null) : null);
}

/**
 * The style a `Text` with these properties draws with. `script` is that of its words (see
 * `scriptOfChildren`, null for none); left out, it is the language's, but for figures.
 */
export function textStyle(
  { variant = 'body', tone = 'ink', weight, mono, tabular, size, align }: TextLook,
  script: Script | null = (!mono && LANGUAGE_SCRIPT[currentLanguage()]) || null,
): TextStyle {
  const v = type[variant];
  const fontSize = size ?? v.size;
  const w = weight ?? v.weight;
  const style: TextStyle = {
    // The face carries the weight; a fontWeight on top would make browsers embolden it again.
    fontFamily: familyFor(faceFor(mono ? 'mono' : 'sans', w), w, script ?? undefined),
    // The browser scales a script's face itself (size-adjust); the phone is told the size.
    fontSize: script && Platform.OS !== 'web' ? fontSize * SCRIPT_SCALE[script] : fontSize,
    lineHeight: Math.round(fontSize * v.leading),
    letterSpacing: v.tracking * fontSize,
    color: color[tone],
    // Android otherwise pads above and below the glyphs, and lines drift off the line height.
    includeFontPadding: false,
  };
  // The phone draws with the system's font once its faces failed to load. The browser keeps
  // naming the app's faces, with a system one behind them, so a face that was slow to arrive
  // (a busy machine, a cold offline copy) is still fetched and swapped in when it lands.
  if (fontsFailed() && Platform.OS !== 'web') {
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
  children,
  ...rest
}: TextProps) {
  // A browser picks the face per letter from a list, so only the phone needs the script.
  const script = Platform.OS === 'web' ? null : scriptOfChildren(children, mono);
  const look = textStyle({ variant, tone, weight, mono, tabular, size, align }, script);
  return (
    <RNText maxFontSizeMultiplier={MAX_FONT_SCALE} {...rest} style={[look, style]}>
      {children}
    </RNText>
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
