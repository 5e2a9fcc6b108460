export * from './records';
export * from './wire';
export * from './format';
export * from './history';
export * from './sample';
export * from './status';
export * from './reasons';
