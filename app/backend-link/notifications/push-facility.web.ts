// Browsers get no push token from the phone platform: the web goes without notifications.
import type { PushFacility } from './push-facility.types';

export function loadPush(): Promise<PushFacility | null> {
  return Promise.resolve(null);
}
