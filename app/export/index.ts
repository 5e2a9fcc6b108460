export { Export } from './ExportScreen';
export { exportExcel, exportMap, exportPdf, type ExportRun } from './run';
export { deliver } from './deliver';
export type { Deliver, DeliverMode, FileData } from './types';
