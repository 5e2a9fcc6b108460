/*
 * Serves NewDetails at /new, the index of the nested stack.
 */
import { NewDetails } from '@/adding';

export default NewDetails;
