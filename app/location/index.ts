// The phone's position and the minute clock, as the screens use them.
import { createPhonePosition } from './position';
import { positionService } from './service';

const phone = createPhonePosition(positionService);

export const {
  ensurePermission,
  useHere,
  useLocationPermission,
  locateOnce,
  useFix,
  stopLocation,
} = phone;

export { useNow } from './now';
export { useApproximateOnly } from './approximate';
export { NO_ACCURACY } from './position';
export type { GpsFix, LocationPermission, Position } from './position';
