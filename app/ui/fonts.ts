import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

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

// A web build offline with a cold cache can wait on font files for a long time; past this
// the app starts with whatever has arrived (the browser swaps faces in as they land).
const GIVE_UP_MS = 4000;

let failed = false;

/** True once loading the faces has failed; text then falls back to the system font. */
export function fontsFailed(): boolean {
  return failed;
}

/**
 * Loads the nine faces. Ready once they are loaded, or loading failed, or took too long:
 * the app must start either way.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  const [gaveUp, setGaveUp] = useState(false);
  if (error) failed = true;
  useEffect(() => {
    if (loaded || error) return;
    const t = setTimeout(() => setGaveUp(true), GIVE_UP_MS);
    return () => clearTimeout(t);
  }, [loaded, error]);
  return loaded || !!error || gaveUp;
}
