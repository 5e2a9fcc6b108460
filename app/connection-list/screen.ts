// The parts the Connections screen is made of. Kept apart from the index: these bring in the
// map and the server link, which the rows and fields do without.
export { ConnectionList } from './ConnectionList';
export { FilterChips } from './FilterChips';
export { ListHead } from './ListHead';
export { ListMenus, useListMenus, type Menu } from './menus';
export { ListTop } from './ListTop';
export { useConnectionList, type ConnectionListState } from './useConnectionList';
export { useListMap, useMapRegion } from './useListMap';
export { useScrollFade } from './useScrollFade';
