// Where the parts of the Connections screen sit, in points below the top inset. The head, the
// search and the chips stack from the top; the still map shows between the bar and the list.
import { size } from '@/ui';

export const HEAD_Y = 12;
export const SEARCH_Y = 62;
export const CHIPS_Y = SEARCH_Y + size.search + 12;
const CHIPS_END = CHIPS_Y + size.chip;
/** The solid bar behind the head once the list has scrolled up: just below the chips. */
export const BAR_H = CHIPS_END + 8;
/** Menus open just below the chips. */
export const MENU_Y = CHIPS_END + 6;
/** The strip of map between the bar and the list that opens the full map. */
export const MAP_AREA_Y = BAR_H + 6;
export const MAP_AREA_END = 300;
export const MAP_BUTTON_H = 36;
export const MAP_BUTTON_Y = MAP_AREA_END - MAP_BUTTON_H - 4;
export const LIST_Y = MAP_AREA_END + 18;
export const NOT_ON_MAP_Y = 222;
/** Room the no-signal banner takes above the list; more when its words run to more lines. */
export const BANNER_SPACE = 72;
/** Space between the banner and the first row. */
export const BANNER_GAP = 12;
/** Where the map has faded to its faintest and the head has become solid. */
export const FADED = LIST_Y - BAR_H;
/** The scroll over which the head's backdrop comes in, ending at `FADED`. */
export const HEAD_FADE = 36;
