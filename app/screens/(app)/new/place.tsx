/*
 * Serves NewPlace at /new/place, in the same stack as NewDetails.
 */
import { NewPlace } from '@/adding';

export default NewPlace;
