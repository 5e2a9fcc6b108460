/*
 * Serves the import route, open only while the app layout's admin guard holds.
 */
import { ImportSheet } from '../../import';

export default ImportSheet;
