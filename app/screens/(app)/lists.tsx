/*
 * Serves PlansAndAreas at /lists, which AppLayout opens to admins only.
 */
import { PlansAndAreas } from '@/team/PlansAndAreas';

export default PlansAndAreas;
