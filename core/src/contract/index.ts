// The schemas of what the app and the backend exchange. Only the backend imports this at run
// time; the app takes its types, so that its bundle stays without the schema library.
export * from './schemas';
export * from './functions';
export * from './limits';
