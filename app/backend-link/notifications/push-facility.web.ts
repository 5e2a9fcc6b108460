// Browsers get no push token from the phone platform: the web goes without notifications.
import type { PushFacility } from './push-facility';

export type { PushFacility } from './push-facility';

export function loadPush(): Promise<PushFacility | null> {
  return Promise.resolve(null);
}
