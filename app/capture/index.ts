export { CaptureAtGate } from './CaptureAtGate';
export type { CaptureAtGateProps } from './CaptureAtGate';
export { PlaceByHand } from './PlaceByHand';
export type { PlaceByHandProps } from './PlaceByHand';
export { PinConnection } from './PinConnection';
export * from './fix';
