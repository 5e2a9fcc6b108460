/*
 * Serves `Reports` at the path the root layout widens for desks.
 */
import { Reports } from '@/reports';

export default Reports;
