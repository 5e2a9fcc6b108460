/*
 * As the folder's index route, this puts `People` at its root.
 */
import { People } from '@/team/People';

export default People;
