/*
 * Passes `AddPerson` straight through as the screen of this static route.
 */
import { AddPerson } from '@/team/AddPerson';

export default AddPerson;
