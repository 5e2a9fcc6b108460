export { ImportSheet } from './ImportSheet';
