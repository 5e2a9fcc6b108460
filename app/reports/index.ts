export { Reports, useReportFigures, WIDE } from './Reports';
