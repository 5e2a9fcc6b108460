// A stand-in for the phone's push-notification facility: permission that the test sets, a push
// token, and notifications and taps that the test sends.
import type { PushFacility } from '@/backend-link/notifications/push-facility.types';

type Permission = { status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };

export interface PushStandIn {
  facility: PushFacility;
  /** What the phone answers when asked for the permission. */
  permission: Permission;
  /** What the person answers when asked. */
  answer: Permission['status'];
  /**
   * A promise rather than a plain text, so that a test can put in one that never settles and have
   * `getExpoPushTokenAsync` hang.
   */
  token: Promise<string>;
  /**
   * The response that `getLastNotificationResponse` gives back; null stands for a launch without a
   * tap.
   */
  launching: unknown;
  /**
   * Counts `requestPermissionsAsync` calls; reading the permission leaves it alone.
   */
  asked: number;
  channels: unknown[];
  handler: unknown;
  receive(): void;
  tap(id: string, data: Record<string, unknown>): void;
  listening(): number;
}

export const PUSH_TOKEN = 'ExponentPushToken[stand-in]';

export const tapped = (id: string, data: Record<string, unknown>) => ({
  notification: { request: { identifier: id, content: { data } } },
});

/**
 * The facility's functions read `push` when they are called, not when they are made. A test can
 * therefore replace `permission`, `answer`, `token` or `launching` at a later point, and the next
 * call sees the new value.
 */
export function standInPush(): PushStandIn {
  const received = new Set<() => void>();
  const taps = new Set<(response: unknown) => void>();
  const subscribe = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  };
  // Adds `granted`, derived from the status, so that the two cannot disagree.
  const status = (p: Permission) => ({ ...p, granted: p.status === 'granted', expires: 'never' });
  const push: PushStandIn = {
    permission: { status: 'undetermined', canAskAgain: true },
    answer: 'granted',
    token: Promise.resolve(PUSH_TOKEN),
    launching: null,
    asked: 0,
    channels: [],
    handler: undefined,
    receive: () => received.forEach((listener) => listener()),
    tap: (id, data) => taps.forEach((listener) => listener(tapped(id, data))),
    // Both kinds of listener are summed: one for arrivals and one for taps give 2, and 0 means
    // that both were removed.
    listening: () => received.size + taps.size,
    facility: {
      AndroidImportance: { HIGH: 6 },
      setNotificationChannelAsync: async (id: string, channel: object) => {
        push.channels.push({ id, ...channel });
        return null;
      },
      getPermissionsAsync: async () => status(push.permission),
      requestPermissionsAsync: async () => {
        push.asked++;
        // The answer becomes the new permission: 'denied' also turns `canAskAgain` false, while
        // 'granted' leaves it true.
        push.permission = { status: push.answer, canAskAgain: push.answer !== 'denied' };
        return status(push.permission);
      },
      getExpoPushTokenAsync: async () => ({ type: 'expo', data: await push.token }),
      setNotificationHandler: (handler: unknown) => {
        push.handler = handler;
      },
      addNotificationReceivedListener: (listener: () => void) => subscribe(received, listener),
      addNotificationResponseReceivedListener: (listener: (r: unknown) => void) =>
        subscribe(taps, listener),
      getLastNotificationResponse: () => push.launching,
    } as unknown as PushFacility,
  };
  return push;
}
