/*
 * Serves FullMap at /map, which AppLayout brings in with a fade.
 */
import { FullMap } from '@/fullmap';

export default FullMap;
