export * from './read';
export * from './columns';
export * from './merge';
export * from './shown';
