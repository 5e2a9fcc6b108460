// The four faces of the PDF list, as style-sheet sources: loaded the first time they are
// needed and kept for the rest of the run. A failure keeps nothing, so the next export retries.
import { fontSource, type PdfFonts } from '@tarnovell/core';
import { fontFiles } from '../ui/fonts';
import { readAssetBase64 } from './assets';

let kept: PdfFonts | undefined;
let loads = 0;

export async function fonts(): Promise<PdfFonts> {
  if (kept) return kept;
  loads += 1;
  const [sans, sansBold, mono, serif] = await Promise.all(
    [
      fontFiles.AtkinsonHyperlegibleNext_400Regular,
      fontFiles.AtkinsonHyperlegibleNext_700Bold,
      fontFiles.AtkinsonHyperlegibleMono_400Regular,
      fontFiles.InstrumentSerif_400Regular,
    ].map(async (asset) => fontSource(await readAssetBase64(asset))),
  );
  kept = { sans, sansBold, mono, serif };
  return kept;
}

/** How many times the faces were read from the assets (for tests). */
export function fontLoads(): number {
  return loads;
}
