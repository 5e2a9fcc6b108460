// Push notifications of new complaints: registering this phone for the signed-in person,
// showing and following notifications, and forgetting the phone at sign-out. Nothing here is
// ever shown to the person when it fails.
import { useEffect, useState } from 'react';
import Constants from 'expo-constants';
import { currentLanguage, i18n } from '@tarnovell/core';
// Its catalogues come with the hook, where this is the first to need them.
import { useLanguage } from '@/i18n';
import { router } from 'expo-router';
import { getState, subscribe } from '@/store';
import { org } from '@/orgs';
import { api } from '../link/api';
import { onForeground } from '@/device/app-state';
import { within, type BackendClient } from '../link/client';
import { backendClient } from '../link/link';
import { loadPush } from './push-facility';
import type { PushFacility } from './push-facility.types';
import { sync } from '../sync/sync';

export const CHANNEL = 'complaints';
export const UNREGISTER_LIMIT = 5000;
const CONNECTION_ROUTE = '/connection/';

type Tapped = Parameters<Parameters<PushFacility['addNotificationResponseReceivedListener']>[0]>[0];

export interface NotificationDeps {
  /** The push facility, or nothing in a build without it. */
  load(): Promise<PushFacility | null>;
  client: BackendClient | undefined;
  org: string;
  /** The signed-in person's id, when there is one. */
  person(): string | undefined;
  /** Starts a sync pass. */
  sync(): void;
  /** Goes to a route, on top of the current screen. */
  open(path: string): void;
  projectId: string | undefined;
  /**
   * Calls back whenever the phone has no session any more. A login switched off or removed
   * ends the session without forgetThisPhone, and the backend drops that person's tokens.
   */
  onSessionEnd?(ended: () => void): void;
}

export interface Notifications {
  useNotifications(listen: boolean, register: boolean): void;
  forgetThisPhone(): Promise<void>;
  useNotificationsOff(): boolean;
}

export function createNotifications(deps: NotificationDeps): Notifications {
  const { client } = deps;
  // For the life of the process.
  let pushToken: string | undefined;
  let registered: string | undefined;
  let asked = false;
  const opened = new Set<string>();

  // Whoever signs in next, the same person included, registers again.
  deps.onSessionEnd?.(() => {
    registered = undefined;
  });

  async function tokenOf(push: PushFacility, ms?: number): Promise<string> {
    const { data } = await within(push.getExpoPushTokenAsync({ projectId: deps.projectId }), ms);
    return data;
  }

  /** Opens the connection that a tapped notification names, once per notification. */
  function open({ notification }: Tapped): void {
    const id = notification.request.identifier;
    if (opened.has(id)) return;
    opened.add(id);
    const url: unknown = notification.request.content.data?.url;
    if (typeof url === 'string' && url.startsWith(CONNECTION_ROUTE)) deps.open(url);
  }

  async function registerPhone(): Promise<void> {
    const push = await deps.load();
    if (!push) return;
    const person = deps.person();
    // Registered again when the language changes: the backend writes its notices in it.
    const language = currentLanguage();
    const whom = person && `${person} ${language}`;
    if (!client || !whom || whom === registered) return;
    await push.setNotificationChannelAsync(CHANNEL, {
      // The phone's settings show the channel in the language of the last registration.
      name: i18n.t('account:notifications.channel'),
      description: i18n.t('account:notifications.channelDescription'),
      importance: push.AndroidImportance.HIGH,
    });
    let permission = await push.getPermissionsAsync();
    if (!permission.granted && permission.canAskAgain && !asked) {
      asked = true;
      permission = await push.requestPermissionsAsync();
    }
    if (!permission.granted) return;
    const token = await tokenOf(push);
    pushToken = token;
    await within(client.mutation(api.push.register, { org: deps.org, token, language }));
    registered = whom;
  }

  function useNotifications(listen: boolean, register: boolean): void {
    const language = useLanguage();
    useEffect(() => {
      if (!listen) return;
      let cancelled = false;
      const subscriptions: { remove(): void }[] = [];
      void deps
        .load()
        .then((push) => {
          // Stopped while the facility was loading: add nothing.
          if (!push || cancelled) return;
          push.setNotificationHandler({
            handleNotification: async () => ({
              shouldShowBanner: true,
              shouldShowList: true,
              shouldPlaySound: true,
              shouldSetBadge: false,
            }),
          });
          subscriptions.push(
            push.addNotificationReceivedListener(() => deps.sync()),
            push.addNotificationResponseReceivedListener(open),
          );
          const launching = push.getLastNotificationResponse();
          // The cleanup may have run during the load.
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
          if (launching && !cancelled) open(launching);
        })
        .catch(() => undefined);
      return () => {
        cancelled = true;
        for (const subscription of subscriptions) subscription.remove();
      };
    }, [listen]);

    useEffect(() => {
      if (!register) return;
      // A failed attempt is tried again on the next return to the foreground.
      const attempt = () => void registerPhone().catch(() => undefined);
      attempt();
      return onForeground(attempt);
    }, [register, language]);
  }

  async function forgetThisPhone(): Promise<void> {
    const push = await deps.load().catch(() => null);
    if (!push || !client) return;
    try {
      const token = pushToken ?? (await tokenOf(push, UNREGISTER_LIMIT));
      await within(
        client.mutation(api.push.unregister, { org: deps.org, token }),
        UNREGISTER_LIMIT,
      );
    } catch {
      // Signing out goes on regardless.
    }
    pushToken = undefined;
    registered = undefined;
  }

  function useNotificationsOff(): boolean {
    const [off, setOff] = useState(false);
    useEffect(() => {
      let live = true;
      const read = () =>
        void deps
          .load()
          .then(async (push) => {
            if (!push) return;
            const { status } = await push.getPermissionsAsync();
            if (live) setOff(status === 'denied');
          })
          .catch(() => undefined);
      read();
      const stop = onForeground(read);
      return () => {
        live = false;
        stop();
      };
    }, []);
    return off;
  }

  return { useNotifications, forgetThisPhone, useNotificationsOff };
}

function buildProjectId(): string | undefined {
  const id: unknown = Constants.expoConfig?.extra?.projectId;
  return typeof id === 'string' && id ? id : undefined;
}

const notifications = createNotifications({
  load: loadPush,
  client: backendClient,
  org: org.slug,
  person: () => getState().session?.personId,
  sync: () => void sync(),
  open: (path) => router.push(path as `/connection/${string}`),
  projectId: buildProjectId(),
  onSessionEnd: (ended) =>
    void subscribe(() => {
      if (!getState().session) ended();
    }),
});

/**
 * `listen` (a real session) turns on showing and following notifications; `register` (a real
 * session that is signed in) registers the phone, again on every return to the foreground
 * until it worked.
 */
export const useNotifications = notifications.useNotifications;
/** Unregisters this phone's token; never fails. The next sign-in registers again. */
export const forgetThisPhone = notifications.forgetThisPhone;
/** True while the phone's notification permission for the app is "denied". */
export const useNotificationsOff = notifications.useNotificationsOff;
