// Leaflet draws finished picture tiles, which a list of style rules cannot restyle. The browser
// map keeps the style's looks as near as it can: the style's ground colour behind the tiles, a
// muted palette, and the rules that apply to the whole map (a greyed, lighter variant) as
// picture filters.
import type { MapType } from './types';
import type { MapStyleRule } from './style';

export interface TileLook {
  /** Behind the tiles, so a map without its tiles (offline) still reads as a map's ground. */
  background: string;
  /** A CSS filter for the tile pane, or "none". */
  filter: string;
}

const PLAIN: TileLook = { background: '#DDE3E0', filter: 'none' };
/** Pale and quiet, near the app's own street style. */
const MUTED = ['saturate(0.4)', 'brightness(1.05)', 'contrast(0.92)'];

export function tileLook(rules: readonly MapStyleRule[] | undefined, type: MapType): TileLook {
  if (!rules) return PLAIN;
  let background = PLAIN.background;
  const filters = [...MUTED];
  for (const { featureType, elementType, stylers } of rules) {
    if (featureType) continue;
    for (const styler of stylers) {
      if (elementType === 'geometry' && 'color' in styler) background = styler.color;
      if (elementType) continue;
      if ('saturation' in styler) filters.push(`saturate(${1 + styler.saturation / 100})`);
      if ('lightness' in styler) filters.push(`brightness(${1 + styler.lightness / 100})`);
    }
  }
  // Styles do not reach satellite imagery, on the phone's map either.
  return { background, filter: type === 'satellite' ? 'none' : filters.join(' ') };
}
