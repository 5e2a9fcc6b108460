// Every map in the app is drawn from these pieces.
export { MapCircle, MapDots, MapPin, MapView } from './Map';
export { Discs } from './Discs';
export { DRAW_DOTS } from './floor';
export { HousePin, YouPin } from './pins';
export { SETTLE_MS, useSettled } from './settle';
export type { HousePinProps } from './pins';
export { dotLook, houseLook, youLook } from './looks';
export type { Disc, PinLook, PinTone } from './looks';
export { regionAround, regionToFit } from './region';
export type { Region } from './region';
export { mapStyle, mapStyleOff } from './style';
export type { MapStyleRule, Styler } from './style';
export { SURFACE_H, SurfaceMap, dotsOf, surfaceFade } from './SurfaceMap';
export type { SurfaceMapProps } from './SurfaceMap';
export type {
  MapCircleProps,
  MapDot,
  MapDotsProps,
  MapHandle,
  MapPinProps,
  MapType,
  MapViewProps,
} from './types';
