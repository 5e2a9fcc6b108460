/*
 * Re-exports `You` as the default, the export the router looks for.
 */
import { You } from '@/team/You';

export default You;
