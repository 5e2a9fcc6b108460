/*
 * Puts the complaints screen behind the second tab; the router needs a default export.
 */
import { Complaints } from '../../../complaints';

export default Complaints;
