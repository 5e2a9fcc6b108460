/*
 * Serves the Import screen at /import, behind the same admin guard.
 */
import { Import } from '@/import';

export default Import;
