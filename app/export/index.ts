export { Export } from './Export';
export { exportExcel, exportMap, exportPdf, type ExportRun } from './run';
export { deliver } from './deliver';
export type { Deliver, DeliverMode, FileData } from './types';
