// The You screen's rows and its sign-out.
import { count, formatSynced, type Person, type StoreState } from '@tarnovell/core';
import type { SyncStatus } from '../backend-link';
import type { IconName } from '../ui';

export interface Row {
  key: 'people' | 'lists' | 'export' | 'import' | 'reports' | 'notifications' | 'signOut';
  icon: IconName;
  label: string;
  sub?: string;
  danger?: boolean;
}

export interface RowFacts {
  me: Person;
  people: readonly Person[];
  plans: readonly number[];
  areas: readonly string[];
  demo: boolean;
  waiting: number;
  notificationsOff: boolean;
}

export function waitingLine(n: number): string | undefined {
  if (n === 0) return undefined;
  return `${n} ${n === 1 ? 'change' : 'changes'} still to send. Sign out once there's signal.`;
}

/**
 * How this phone's sync stands: when it last ended well, and what is going on or went wrong
 * since. No signal comes first: a server that cannot be reached cannot be said to fail.
 */
export function syncLine(status: SyncStatus, waiting: number, now: number): string {
  const when = formatSynced(status.syncedAt, now);
  let since: string | undefined;
  if (status.doing) since = status.doing === 'sending' ? 'Sending changes' : 'Fetching changes';
  else if (!status.online) since = 'No signal';
  else if (status.trouble === 'failing') since = 'The server is failing';
  else if (status.trouble === 'refused') since = 'The server refused the last sync';
  else if (waiting > 0) since = `${count(waiting, 'change')} to send`;
  return since ? `${when} · ${since}` : when;
}

export function youRows(f: RowFacts): Row[] {
  const rows: Row[] = [];
  if (f.me.role === 'admin') {
    const team = f.people.filter((p) => p.removedAt === undefined);
    const off = team.filter((p) => !p.active).length;
    rows.push(
      {
        key: 'people',
        icon: 'users',
        label: 'People',
        sub: count(team.length, 'person', 'people') + (off > 0 ? `, ${off} switched off` : ''),
      },
      {
        key: 'lists',
        icon: 'tag',
        label: 'Plans and areas',
        sub: `${count(f.plans.length, 'plan')}, ${count(f.areas.length, 'area')}`,
      },
      { key: 'export', icon: 'download', label: 'Export', sub: 'Excel, PDF or map pins' },
    );
    // The sheet goes to the backend: there is nothing to bring it into in the sample.
    if (!f.demo) {
      rows.push({
        key: 'import',
        icon: 'table',
        label: 'Import the old sheet',
        sub: 'From an Excel or CSV file',
      });
    }
  }
  if (f.me.role === 'admin' || f.me.role === 'office') {
    rows.push({
      key: 'reports',
      icon: 'chart',
      label: 'Reports',
      sub: 'Complaints, fixes and connections in charts',
    });
  }
  if (f.notificationsOff && f.me.role === 'officer' && !f.demo) {
    rows.push({
      key: 'notifications',
      icon: 'bell',
      label: 'Turn on notifications',
      sub: "Complaints sent to you don't show while they're off",
    });
  }
  rows.push({
    key: 'signOut',
    icon: 'logout',
    label: f.demo ? 'Leave the sample' : 'Sign out',
    sub: waitingLine(f.waiting),
    danger: true,
  });
  return rows;
}

export interface SignOutDeps {
  getState(): StoreState;
  stopLocation(): void;
  /** The sign-in facade's sign-out: forgets the push registration, then the library's token. */
  signOutLibrary(): Promise<void>;
  /** Empties the phone's state. */
  signOutStore(): void;
  /** Keeps the phone's state and asks for a new sign-in. */
  needSignIn(): void;
}

/**
 * Signs out unless changes wait. A change made while the backend was being told stays on the
 * phone: the state is kept and the person is asked to sign in again, so it can still be sent.
 * Gives whether the phone was emptied.
 */
export async function signOutPhone(d: SignOutDeps): Promise<boolean> {
  const before = d.getState();
  if (!before.session || before.outbox.length > 0) return false;
  d.stopLocation();
  if (!before.session.demo) await d.signOutLibrary();
  if (d.getState().outbox.length > 0) {
    d.needSignIn();
    return false;
  }
  d.signOutStore();
  return true;
}
