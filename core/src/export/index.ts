export * from './xml';
export * from './workbook';
export * from './content';
export * from './kml';
export * from './pdf';
