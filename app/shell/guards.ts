// Which route groups are open, from the store's session alone: the shell keeps no state.
import type { Role, Session } from '@tarnovell/core';
import { useStore } from '@/store';

export interface Gates {
  /** The app group: a session that does not wait for a new sign-in (the sample counts). */
  app: boolean;
  /** The sign-in screen: exactly when the app group is closed. */
  signIn: boolean;
}

export function gatesFor(session: Session | undefined): Gates {
  const app = !!session && !session.reauth;
  return { app, signIn: !app };
}

/** The open groups, redrawn when the session starts, ends or needs a new sign-in. */
export function useGates(): Gates {
  return gatesFor(useStore((s) => s.session));
}

/** A session that talks to the backend, as opposed to the sample. */
export function useRealSession(): boolean {
  return useStore((s) => !!s.session && !s.session.demo);
}

function useRole(): Role | undefined {
  return useStore((s) => {
    const me = s.session && s.people.find((p) => p.id === s.session?.personId);
    return me?.role;
  });
}

/** Only admins reach the team, the lists and the export; others are sent back. */
export function useAdmin(): boolean {
  return useRole() === 'admin';
}

/** Admins and the office reach the reports; officers are sent back. */
export function useStaff(): boolean {
  const role = useRole();
  return role === 'admin' || role === 'office';
}
