import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

// Single files, never the packages' index modules: those pull in every face of the family.
export const fontFiles = {
  AtkinsonHyperlegibleNext_400Regular: require('@expo-google-fonts/atkinson-hyperlegible-next/400Regular/AtkinsonHyperlegibleNext_400Regular.ttf'),
  AtkinsonHyperlegibleNext_500Medium: require('@expo-google-fonts/atkinson-hyperlegible-next/500Medium/AtkinsonHyperlegibleNext_500Medium.ttf'),
  AtkinsonHyperlegibleNext_600SemiBold: require('@expo-google-fonts/atkinson-hyperlegible-next/600SemiBold/AtkinsonHyperlegibleNext_600SemiBold.ttf'),
  AtkinsonHyperlegibleNext_700Bold: require('@expo-google-fonts/atkinson-hyperlegible-next/700Bold/AtkinsonHyperlegibleNext_700Bold.ttf'),
  AtkinsonHyperlegibleNext_800ExtraBold: require('@expo-google-fonts/atkinson-hyperlegible-next/800ExtraBold/AtkinsonHyperlegibleNext_800ExtraBold.ttf'),
  AtkinsonHyperlegibleMono_400Regular: require('@expo-google-fonts/atkinson-hyperlegible-mono/400Regular/AtkinsonHyperlegibleMono_400Regular.ttf'),
  AtkinsonHyperlegibleMono_500Medium: require('@expo-google-fonts/atkinson-hyperlegible-mono/500Medium/AtkinsonHyperlegibleMono_500Medium.ttf'),
  AtkinsonHyperlegibleMono_600SemiBold: require('@expo-google-fonts/atkinson-hyperlegible-mono/600SemiBold/AtkinsonHyperlegibleMono_600SemiBold.ttf'),
  InstrumentSerif_400Regular: require('@expo-google-fonts/instrument-serif/400Regular/InstrumentSerif_400Regular.ttf'),
} as const satisfies Record<string, number>;

export type FaceName = keyof typeof fontFiles;

/**
 * Faces for the Indian scripts the app's people write in, so their letters look the same on
 * every phone and browser rather than whatever the device has. Three weights of each, the
 * text styles' others drawing with the nearest: 500 as 400, 700 as 600. Malayalam is about
 * 105 kB a face, Devanagari about 215 kB: 0.96 MB for the six.
 */
export const scriptFontFiles = {
  NotoSansMalayalam_400Regular: require('@expo-google-fonts/noto-sans-malayalam/400Regular/NotoSansMalayalam_400Regular.ttf'),
  NotoSansMalayalam_600SemiBold: require('@expo-google-fonts/noto-sans-malayalam/600SemiBold/NotoSansMalayalam_600SemiBold.ttf'),
  NotoSansMalayalam_800ExtraBold: require('@expo-google-fonts/noto-sans-malayalam/800ExtraBold/NotoSansMalayalam_800ExtraBold.ttf'),
  NotoSansDevanagari_400Regular: require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  NotoSansDevanagari_600SemiBold: require('@expo-google-fonts/noto-sans-devanagari/600SemiBold/NotoSansDevanagari_600SemiBold.ttf'),
  NotoSansDevanagari_800ExtraBold: require('@expo-google-fonts/noto-sans-devanagari/800ExtraBold/NotoSansDevanagari_800ExtraBold.ttf'),
} as const satisfies Record<string, number>;

export type Script = 'malayalam' | 'devanagari';

const SCRIPT_FACES: Record<Script, Record<number, keyof typeof scriptFontFiles>> = {
  malayalam: {
    400: 'NotoSansMalayalam_400Regular',
    600: 'NotoSansMalayalam_600SemiBold',
    800: 'NotoSansMalayalam_800ExtraBold',
  },
  devanagari: {
    400: 'NotoSansDevanagari_400Regular',
    600: 'NotoSansDevanagari_600SemiBold',
    800: 'NotoSansDevanagari_800ExtraBold',
  },
};

// The letters of each script, with the joiners that shape its conjuncts and chillus.
const SCRIPT_RANGES: Record<Script, string> = {
  malayalam: 'U+0D00-0D7F, U+200C-200D, U+25CC',
  devanagari: 'U+0900-097F, U+1CD0-1CFF, U+A8E0-A8FF, U+200C-200D, U+25CC',
};

/**
 * How much smaller a script's face draws than the size asked for. Noto Sans Malayalam's letters
 * stand taller and wider than the app's Latin face at one size, and Malayalam words are long:
 * at full size the same screen would cut them where English fits.
 */
export const SCRIPT_SCALE: Record<Script, number> = { malayalam: 0.88, devanagari: 1 };

/** The Indian script a text is written in, if any: the first letter of one decides. */
export function scriptOf(text: string): Script | undefined {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x0900) continue;
    if (c >= 0x0d00 && c <= 0x0d7f) return 'malayalam';
    if (c <= 0x097f || (c >= 0xa8e0 && c <= 0xa8ff)) return 'devanagari';
  }
  return undefined;
}

/** The script face nearest a weight, lighter on a tie. */
export function scriptFace(script: Script, weight: number): string {
  const faces = SCRIPT_FACES[script];
  const weights = Object.keys(faces).map(Number);
  let best = weights[0]!;
  for (const w of weights) if (Math.abs(w - weight) < Math.abs(best - weight)) best = w;
  return faces[best]!;
}

/**
 * The family a text draws with. A browser takes a list and picks per letter, so a Malayalam
 * name in an English screen still finds its face; a face is fetched only once its letters show
 * (see `declareScriptFaces`). Android takes one family per text, and falls back to the
 * system's fonts for letters it lacks: there the text's own script picks the face (the Noto
 * faces carry Latin letters and digits too, so mixed text draws in one face), and a text with
 * no letters of either script keeps the app's face.
 */
export function familyFor(face: string, weight: number, script: Script | undefined): string {
  if (Platform.OS === 'web') {
    // The generic family last: while a face is not in yet (or its file cannot be had), the
    // browser draws with a system face of the same kind, and swaps the app's in once it lands.
    const generic = /Mono/.test(face) ? 'monospace' : 'sans-serif';
    return `${face}, ${scriptFace('malayalam', weight)}, ${scriptFace('devanagari', weight)}, ${generic}`;
  }
  return script ? scriptFace(script, weight) : face;
}

let declared = false;

/**
 * On the web the script faces are declared, not loaded: each rule names its script's letters,
 * so the browser fetches a face only when a page shows them, and the app's start never waits
 * on them. The service worker keeps the files for use without signal.
 */
function declareScriptFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const rules = (Object.keys(SCRIPT_FACES) as Script[]).flatMap((script) =>
    Object.values(SCRIPT_FACES[script]).map((name) => {
      const uri = Asset.fromModule(scriptFontFiles[name]).uri;
      const adjust = `size-adjust:${String(Math.round(SCRIPT_SCALE[script] * 100))}%`;
      return `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(uri)});font-display:swap;unicode-range:${SCRIPT_RANGES[script]};${adjust}}`;
    }),
  );
  const style = document.createElement('style');
  style.id = 'script-faces';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

// The phone reads the script faces from the app's own files, which takes moments: they load
// with the app's faces. The browser would fetch them over the network first, so it does not.
const startFaces: Record<string, number> =
  Platform.OS === 'web' ? fontFiles : { ...fontFiles, ...scriptFontFiles };

// A web build offline with a cold cache can wait on font files for a long time; past this
// the app starts with whatever has arrived (the browser swaps faces in as they land).
const GIVE_UP_MS = 4000;

let failed = false;

/** True once loading the faces has failed; the phone then draws text with the system font. */
export function fontsFailed(): boolean {
  return failed;
}

/**
 * Loads the app's faces (on the phone the script faces too). Ready once they are loaded, or loading failed, or took too long:
 * the app must start either way.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(startFaces);
  const [gaveUp, setGaveUp] = useState(false);
  if (error) failed = true;
  useEffect(() => {
    if (Platform.OS === 'web') declareScriptFaces();
  }, []);
  useEffect(() => {
    if (loaded || error) return;
    const t = setTimeout(() => setGaveUp(true), GIVE_UP_MS);
    return () => clearTimeout(t);
  }, [loaded, error]);
  return loaded || !!error || gaveUp;
}
