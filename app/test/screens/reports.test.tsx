// The Reports screen as the office and admins use it, in the whole route tree.
import NetInfo from '@react-native-community/netinfo';
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { router as expoRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { sampleOrg, type Complaint, type Connection, type Person } from '@tarnovell/core';
import { resetHome } from '@/connection-list';
import { signOut } from '@/store';
import { clock, position } from '../fakes/devices';
import { resetServer } from '../fakes/server';
import { RAJESH, signedIn } from '../fakes/session';

jest.mock('@/backend-link', () => require('../fakes/server').fakeServerModule);
jest.mock('@/location', () => require('../fakes/devices').fakeLocationModule);
jest.mock('@/ui/map', () => require('../fakes/devices').fakeMapModule);
// The __esModule mark makes the default import resolve to this object. Listening hands back a
// function, since a subscriber expects one to call when it stops; fetch gets its answer before
// each test.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn(() => () => {}) },
}));

// The figures' tables sit under charts hidden from screen readers; the texts are what count.
configure({ defaultIncludeHiddenElements: true });

const H = 3_600_000;
const DAY = 24 * H;
// Wednesday 18 March 2026, noon: twelve weeks back starts on Monday 29 December 2025.
const NOW = new Date(2026, 2, 18, 12).getTime();

const ASHA: Person = {
  id: 'p-asha',
  name: 'Asha Menon',
  mobile: '9847000001',
  role: 'admin',
  active: true,
};
const BINDU: Person = {
  id: 'p-bindu',
  name: 'Bindu Thomas',
  mobile: '9847000002',
  role: 'office',
  active: true,
};

/**
 * The overrides are spread last, so a test can replace any field. Months count from 0, so the
 * creation date is 1 June 2025, well before the twelve-week span.
 */
const conn = (id: string, area: string, extra: Partial<Connection> = {}): Connection => ({
  id,
  number: '04942231456',
  name: `Customer ${id}`,
  house: 'Kovilakam',
  area,
  extra: {},
  createdAt: new Date(2025, 5, 1).getTime(),
  createdBy: 'sheet',
  updatedAt: 0,
  ...extra,
});
/**
 * With no overrides this is a complaint logged a day ago and still open, as it has no done part.
 */
const k = (id: string, connectionId: string, extra: Partial<Complaint>): Complaint => ({
  id,
  connectionId,
  kind: 'No internet',
  loggedAt: NOW - DAY,
  loggedBy: BINDU.id,
  ...extra,
});

const CONNECTIONS = [conn('c-town', 'Town'), conn('c-hill', 'Hill')];
const COMPLAINTS = [
  // Open for two days, in Town, sent to Rajesh.
  k('k-two', 'c-town', { loggedAt: NOW - 2 * DAY, assignee: RAJESH.id }),
  // Open for ten days, in Hill.
  k('k-ten', 'c-hill', { loggedAt: NOW - 10 * DAY }),
  // Fixed by Rajesh in 3 hours, in Hill.
  k('k-done', 'c-hill', {
    loggedAt: NOW - 5 * DAY,
    done: { at: NOW - 5 * DAY + 3 * H, by: RAJESH.id, fix: 'Reset' },
  }),
];

/**
 * Waits for a first button because the route tree is loaded from its folder and may not have drawn
 * at once. The router is returned so that tests can ask for the path.
 */
async function open(me: Person, url: string, complaints = COMPLAINTS, connections = CONNECTIONS) {
  signOut();
  signedIn({ people: [ASHA, BINDU, RAJESH], connections, complaints, org: sampleOrg, me: me.id });
  const router = renderRouter('./screens', { initialUrl: url });
  await screen.findAllByRole('button', {}, { timeout: 5000 });
  return router;
}

/**
 * The async act also lets work started by the press, such as a change of page, finish before the
 * test goes on.
 */
const press = (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/** The rows of figures in the card with this title, as a screen reader on the phone reads them. */
function tableRows(title: string | RegExp) {
  // Climbs from the heading to the nearest ancestor that holds any rows, so the result stays
  // within that card. If none does, the lookup below fails the test.
  let card = screen.getByRole('heading', { name: title }).parent;
  while (card && within(card).queryAllByRole('row').length === 0) card = card.parent;
  return within(card!)
    .getAllByRole('row')
    .map((row) => row.props['aria-label'] as string);
}

beforeEach(() => {
  resetServer();
  resetHome();
  position.set(undefined);
  // Set before anything is drawn, since the spans and ages are counted back from this moment.
  act(() => clock.set(NOW));
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true, isInternetReachable: true });
});

describe('who reaches the reports', () => {
  test('an officer opening /reports is sent back to the connections, and has no row for it', async () => {
    const router = await open(RAJESH, '/reports');
    expect(router.getPathname()).toBe('/');
    // The You screen is where the office finds its way to the reports, so the row has to be absent
    // there as well as the address being closed.
    await act(async () => expoRouter.push('/you'));
    expect(router.getPathname()).toBe('/you');
    expect(screen.queryByRole('button', { name: /^Reports/ })).toBeNull();
  });

  test.each([
    ['the office', BINDU],
    ['an admin', ASHA],
  ])('%s opens them from the You screen', async (_, me) => {
    const router = await open(me, '/you');
    await press(/^Reports/);
    expect(router.getPathname()).toBe('/reports');
    expect(screen.getByRole('heading', { name: 'Reports' })).toBeTruthy();
  });
});

describe('spans and areas', () => {
  test('twelve weeks by default, four weeks or twelve months when chosen', async () => {
    await open(BINDU, '/reports');
    expect(
      screen.getByRole('tab', { name: /Last 12 weeks/ }).props.accessibilityState.selected,
    ).toBe(true);
    const weekly = tableRows('Complaints opened and fixed, per week');
    expect(weekly).toHaveLength(12);
    // The year is written because this week began in an earlier year than the current one; the
    // March weeks below go without it.
    expect(weekly[0]).toMatch(/^29 Dec 2025: /);
    // This week: the two-day one logged on Monday; it and the ten-day one open at noon today.
    expect(weekly[11]).toBe('16 Mar: Opened 1, Fixed 0, Open at the end 2');
    // Last week: one logged and fixed; the ten-day one still open at its end.
    expect(weekly[10]).toBe('9 Mar: Opened 1, Fixed 1, Open at the end 1');

    fireEvent.press(screen.getByRole('tab', { name: /Last 4 weeks/ }));
    expect(tableRows('Complaints opened and fixed, per week')).toHaveLength(4);

    fireEvent.press(screen.getByRole('tab', { name: /Last 12 months/ }));
    const monthly = tableRows('Complaints opened and fixed, per month');
    expect(monthly.map((r) => r.split(':')[0])).toEqual([
      'Apr 2025',
      'May 2025',
      'Jun 2025',
      'Jul 2025',
      'Aug 2025',
      'Sep 2025',
      'Oct 2025',
      'Nov 2025',
      'Dec 2025',
      'Jan',
      'Feb',
      'Mar',
    ]);
    // All three were logged in March, on the 8th, 13th and 16th; one is fixed and two remain open.
    expect(monthly[11]).toBe('Mar: Opened 3, Fixed 1, Open at the end 2');
  });

  test('one area keeps only its complaints, and the team follows', async () => {
    await open(ASHA, '/reports');
    // Rajesh's line joins two sources: the complaint he fixed and the open one assigned to him.
    // The ten-day one has no assignee and counts for nobody.
    expect(screen.getByText('1 fixed · 1 open')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Hill' }));
    expect(screen.getByRole('radio', { name: 'Hill' }).props.accessibilityState.checked).toBe(true);
    // Only the ten-day complaint is left open in Hill, and it was logged before this week, hence 0
    // opened and 1 open.
    expect(tableRows('Complaints opened and fixed, per week')[11]).toBe(
      '16 Mar: Opened 0, Fixed 0, Open at the end 1',
    );
    // Rajesh fixed the Hill complaint; the one sent to him is in Town.
    expect(screen.getByText('1 fixed · 0 open')).toBeTruthy();
    // The same one fix by area and by person.
    expect(screen.getAllByText('3 h · slowest tenth 3 h · 1 fixed')).toHaveLength(2);
  });
});

describe('what there is to show', () => {
  test('a span with nothing in it shows one plain card and nothing to print', async () => {
    // Having no complaints is not enough for this test: the connection is also dated 400 days
    // back, far outside the twelve weeks, or 84 days, of the default span.
    await open(BINDU, '/reports', [], [conn('c-old', 'Town', { createdAt: NOW - 400 * DAY })]);
    expect(screen.getByText('Nothing to count here yet')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: /Complaints opened/ })).toBeNull();
    const report = screen.getByRole('button', { name: 'Report' });
    // Disabling may be reported in either of two props; the second is read only when the first is
    // absent.
    expect(report.props.accessibilityState?.disabled ?? report.props['aria-disabled']).toBe(true);
  });

  test('a complaint marked done before it was logged is noted, not negative, and opens its connection', async () => {
    // Done one hour before it was logged, so a plain subtraction would give minus one hour.
    const backwards = k('k-back', 'c-town', {
      loggedAt: NOW - DAY,
      done: { at: NOW - DAY - H, by: RAJESH.id, fix: 'Reset' },
    });
    const router = await open(BINDU, '/reports', [backwards]);
    expect(screen.getByText(/^Times that look wrong: 1 complaint marked done before/)).toBeTruthy();
    const fixes = tableRows(/^Time to fix, from logged/);
    // The minus hour counts as 0 minutes and the complaint is still included. It was logged on
    // Tuesday 17 March, so it falls in the last of the twelve weeks, index 11.
    expect(fixes[11]).toBe('16 Mar: Median 0 min, Slowest tenth 0 min, Complaints 1');
    // The row after the weeks is for complaints still open, and there are none.
    expect(fixes[12]).toBe('Still open: Median 0 min, Slowest tenth 0 min, Complaints 0');
    await act(async () =>
      fireEvent.press(
        screen.getByRole('link', {
          name: 'Customer c-town: logged 17 Mar, 12:00 PM, done 17 Mar, 11:00 AM',
        }),
      ),
    );
    expect(router.getPathname()).toBe('/connection/c-town');
  });

  test('many wrong times: the newest five are named, one on a removed connection plainly', async () => {
    // Complaint i is logged i + 1 days ago, so k-w0 is the newest. It points at a connection that
    // was never put in the store.
    const wrong = Array.from({ length: 7 }, (_, i) =>
      k(`k-w${i}`, i === 0 ? 'c-gone' : 'c-hill', {
        loggedAt: NOW - (i + 1) * DAY,
        done: { at: NOW - (i + 1) * DAY - H, by: RAJESH.id, fix: 'Reset' },
      }),
    );
    await open(ASHA, '/reports', wrong);
    expect(screen.getByText(/^Times that look wrong: 7 complaints/)).toBeTruthy();
    // Five are named, k-w0 to k-w4, but k-w0 has no connection to open and is plain text, which
    // leaves four links. The other two of the seven are only counted.
    expect(screen.getAllByRole('link')).toHaveLength(4);
    expect(screen.queryByRole('link', { name: /^Connection removed/ })).toBeNull();
    expect(screen.getByText(/^Connection removed: logged 17 Mar/)).toBeTruthy();
    expect(screen.getByText('and 2 more, in the printed report')).toBeTruthy();
  });

  test('an age band opens the open complaints of that age, and the chip clears it', async () => {
    const router = await open(BINDU, '/reports');
    // The band holds just the ten-day complaint; the other open one is two days old.
    await press('Over a week, 1 complaint');
    expect(router.getPathname()).toBe('/complaints');
    // A card is named by its customer first.
    const cards = () =>
      screen
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string | undefined)
        .filter((label): label is string => /^Customer/.test(label ?? ''))
        .map((label) => label.split(', ')[0]);
    expect(cards()).toEqual(['Customer c-hill']);
    await press(/^Open over a week/);
    // Clearing the band brings back the two-day complaint, listed first as the newer. Hill appears
    // once although it has two complaints, as its fixed one is not listed.
    expect(cards()).toEqual(['Customer c-town', 'Customer c-hill']);
  });
});
