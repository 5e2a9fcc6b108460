/*
 * Serves the Export screen at /export, a route AppLayout guards for admins.
 */
import { Export } from '@/export';

export default Export;
