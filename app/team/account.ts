// The You screen's rows and its sign-out.
import { formatSynced, i18n, type Person, type StoreState } from '@tarnovell/core';
// Loads the app's catalogues, so these texts read right wherever they are built.
import '@/i18n/catalogues';
import type { SyncStatus } from '@/backend-link';
import type { IconName } from '@/ui';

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
  return i18n.t('account:you.rows.waiting', { count: n });
}

/**
 * How this phone's sync stands: when it last ended well, and what is going on or went wrong
 * since. No signal comes first: a server that cannot be reached cannot be said to fail.
 */
export function syncLine(status: SyncStatus, waiting: number, now: number): string {
  const when = formatSynced(status.syncedAt, now);
  const t = i18n.getFixedT(null, 'account', 'you.sync');
  let since: string | undefined;
  if (status.doing) since = status.doing === 'sending' ? t('sending') : t('fetching');
  else if (!status.online) since = t('noSignal');
  else if (status.trouble === 'failing') since = t('failing');
  else if (status.trouble === 'refused') since = t('refused');
  else if (waiting > 0) since = t('toSend', { count: waiting });
  return since ? t('line', { when, since }) : when;
}

export function youRows(f: RowFacts): Row[] {
  const t = i18n.getFixedT(null, 'account', 'you.rows');
  const rows: Row[] = [];
  if (f.me.role === 'admin') {
    const team = f.people.filter((p) => p.removedAt === undefined);
    const off = team.filter((p) => !p.active).length;
    rows.push(
      {
        key: 'people',
        icon: 'users',
        label: t('people'),
        sub:
          off > 0
            ? t('peopleOff', { people: t('peopleCount', { count: team.length }), off })
            : t('peopleCount', { count: team.length }),
      },
      {
        key: 'lists',
        icon: 'tag',
        label: t('lists'),
        sub: t('listsCount', {
          plans: t('plans', { count: f.plans.length }),
          areas: t('areas', { count: f.areas.length }),
        }),
      },
      { key: 'export', icon: 'download', label: t('export'), sub: t('exportSub') },
    );
    // The sheet goes to the backend: there is nothing to bring it into in the sample.
    if (!f.demo) {
      rows.push({
        key: 'import',
        icon: 'table',
        label: t('import'),
        sub: t('importSub'),
      });
    }
  }
  if (f.me.role === 'admin' || f.me.role === 'office') {
    rows.push({
      key: 'reports',
      icon: 'chart',
      label: t('reports'),
      sub: t('reportsSub'),
    });
  }
  if (f.notificationsOff && f.me.role === 'officer' && !f.demo) {
    rows.push({
      key: 'notifications',
      icon: 'bell',
      label: t('notifications'),
      sub: t('notificationsSub'),
    });
  }
  rows.push({
    key: 'signOut',
    icon: 'logout',
    label: f.demo ? t('leaveSample') : t('signOut'),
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
