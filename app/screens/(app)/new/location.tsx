/*
 * Serves NewLocation at /new/location, inside the stack that NewLayout draws.
 */
import { NewLocation } from '@/adding';

export default NewLocation;
