export { FullMap } from './FullMap';
export { startRegion } from './start';
