// The phone's push-notification facility, loaded on first use. Expo Go lacks its push-token
// part, so there, as on the web, the app goes without notifications.
import Constants, { ExecutionEnvironment } from 'expo-constants';
import type { PushFacility } from './push-facility.types';

let loading: Promise<PushFacility | null> | undefined;

export function loadPush(): Promise<PushFacility | null> {
  loading ??= Promise.resolve().then(() => {
    if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
    try {
      return require('expo-notifications') as PushFacility;
    } catch {
      return null;
    }
  });
  return loading;
}
