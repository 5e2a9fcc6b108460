// The faces of the PDF list, as style-sheet sources: loaded the first time they are needed and
// kept for the rest of the run. A failure keeps nothing, so the next export retries.
import { fontSource, type PdfFonts } from '@tarnovell/core';
import { fontFiles } from '@/ui/fonts';
import { readAssetBase64 } from './assets';

// Names and words in Malayalam and Devanagari draw in every list, an English one too; the
// printer keeps only the letters used.
const scriptFiles = {
  malayalam: require('@expo-google-fonts/noto-sans-malayalam/400Regular/NotoSansMalayalam_400Regular.ttf'),
  malayalamBold: require('@expo-google-fonts/noto-sans-malayalam/700Bold/NotoSansMalayalam_700Bold.ttf'),
  devanagari: require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  devanagariBold: require('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
} as const satisfies Record<string, number>;

let kept: PdfFonts | undefined;
let loads = 0;

export async function fonts(): Promise<PdfFonts> {
  if (kept) return kept;
  loads += 1;
  const read = async (asset: number) => fontSource(await readAssetBase64(asset));
  const [sans, sansBold, mono, serif, malayalam, malayalamBold, devanagari, devanagariBold] =
    await Promise.all([
      read(fontFiles.AtkinsonHyperlegibleNext_400Regular),
      read(fontFiles.AtkinsonHyperlegibleNext_700Bold),
      read(fontFiles.AtkinsonHyperlegibleMono_400Regular),
      read(fontFiles.InstrumentSerif_400Regular),
      read(scriptFiles.malayalam),
      read(scriptFiles.malayalamBold),
      read(scriptFiles.devanagari),
      read(scriptFiles.devanagariBold),
    ]);
  kept = {
    sans,
    sansBold,
    mono,
    serif,
    malayalam,
    malayalamBold,
    devanagari,
    devanagariBold,
  };
  return kept;
}

/** How many times the faces were read from the assets (for tests). */
export function fontLoads(): number {
  return loads;
}
