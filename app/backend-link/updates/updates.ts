// Over-the-air updates: a downloaded update starts when the app comes back after a long time
// away and nobody is in the middle of entering something; a retired version is stopped.
import { useEffect, useRef } from 'react';
import { usePathname } from 'expo-router';
import type { OrgRelease } from '@tarnovell/core';
import { useStore } from '@/store';
import { onAppState } from '@/device/app-state';
import { production } from '../link/deployment';
import { updates } from './updates-facility';
import type { UpdatesFacility } from './updates-facility.types';

/** Routes where a reload would lose what is being entered. "/people/<id>" is not one. */
export const BUSY_ROUTES = ['/new', '/edit', '/log', '/pin', '/people/add', '/lists', '/export'];

/** Time in the background after which a waiting update may start. */
export const UPDATE_WAIT = 1800000;

export function isBusy(path: string): boolean {
  return BUSY_ROUTES.some((prefix) => path.startsWith(prefix));
}

export interface UpdateDeps {
  facility: UpdatesFacility | null;
  production: boolean;
  /** The current route's path. */
  usePath(): string;
  /** The org's release record from the store. */
  useRelease(): OrgRelease | undefined;
}

export interface UpdateDuties {
  useApplyPendingUpdate(): void;
  useRetired(): OrgRelease | undefined;
}

export function createUpdateDuties(deps: UpdateDeps): UpdateDuties {
  const { facility } = deps;
  const usePending = facility ? facility.usePending : () => false;

  function useApplyPendingUpdate(): void {
    const pending = usePending();
    const path = deps.usePath();
    const latest = useRef(pending);
    // What the foreground handler goes by: the values noted at the last screen change.
    const noted = useRef({ pending: false, busy: false });

    useEffect(() => {
      latest.current = pending;
    });
    useEffect(() => {
      noted.current = { pending: latest.current, busy: isBusy(path) };
    }, [path]);

    useEffect(() => {
      if (!facility?.enabled) return;
      let leftAt: number | undefined;
      return onAppState((status) => {
        if (status === 'background') {
          leftAt = Date.now();
        } else if (status === 'active') {
          // A return too soon, or without a waiting update, keeps the time noted.
          const { pending: waiting, busy } = noted.current;
          if (leftAt !== undefined && Date.now() - leftAt >= UPDATE_WAIT && waiting && !busy) {
            void facility.reload().catch(() => undefined);
          }
        }
      });
    }, []);
  }

  function useRetired(): OrgRelease | undefined {
    const release = deps.useRelease();
    const running = facility?.runtimeVersion;
    if (!deps.production || !release || !running) return undefined;
    return release.retired.includes(running) ? release : undefined;
  }

  return { useApplyPendingUpdate, useRetired };
}

const duties = createUpdateDuties({
  facility: updates,
  production,
  usePath: usePathname,
  useRelease: () => useStore((state) => state.org.release),
});

/** Called once by the app layout: reloads into a waiting update at the right moment. */
export const useApplyPendingUpdate = duties.useApplyPendingUpdate;
/** The release record when the running version is retired, in a production build only. */
export const useRetired = duties.useRetired;
