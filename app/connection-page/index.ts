export { ConnectionPage } from './ConnectionPage';
export { DeactivateSheet, MarkDoneSheet } from './sheets';
export type { DeactivateSheetProps, MarkDoneSheetProps } from './sheets';
export * from './words';
