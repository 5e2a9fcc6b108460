/*
 * Runs the real tab layout in a test router with stub screens, and checks the badge count, the tab
 * roles and what a press does. Each test fills the store through `signedInAs` before `open`
 * renders the routes, then reads the bar by role and spoken label. The stub screens record their
 * tab presses in module variables, which are reset along with the session before each test.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { useNavigation } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Complaint, Person } from '@tarnovell/core';
import TabsLayout from '@/screens/(app)/(tabs)/_layout';
import { markDone, signOut } from '@/store';
import { signedIn } from '@/test/fakes/session';
import { useNavClearance } from '../CapsuleNav';

const person = (id: string, role: Person['role']): Person => ({
  id,
  name: `${id} Nair`,
  mobile: '9745044556',
  role,
  active: true,
});

/**
 * The assignee key is left out altogether, rather than set to undefined, for a complaint sent to
 * anyone.
 */
const complaint = (id: string, assignee?: string): Complaint => ({
  id,
  connectionId: 'c-1',
  kind: 'Slow',
  loggedAt: 1,
  loggedBy: 'p-office',
  ...(assignee ? { assignee } : {}),
});

/** Signed in as `me`, with complaints sent to Rajesh, to anyone and to Sajith. */
function signedInAs(me: string) {
  signedIn({
    people: [
      person('p-rajesh', 'officer'),
      person('p-sajith', 'officer'),
      person('p-bindu', 'office'),
    ],
    complaints: [complaint('k-1', 'p-rajesh'), complaint('k-2'), complaint('k-3', 'p-sajith')],
    me,
  });
}

/**
 * Filled by the stub screens in order of pressing. It is emptied in place between tests, since the
 * binding is constant.
 */
const tabPresses: string[] = [];
let refuseComplaints = false;

/**
 * Stands in for a tab's screen and listens as a real one could. The bar aims `tabPress` at one
 * route's key, so a press is recorded under the name of the tab pressed.
 */
function Tab({ name }: { name: string }) {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('tabPress' as never, (e: { preventDefault(): void }) => {
        tabPresses.push(name);
        // Read at the time of the press, so a test can switch refusal on after the screens have
        // mounted.
        if (name === 'complaints' && refuseComplaints) e.preventDefault();
      }),
    [navigation, name],
  );
  return <Text>{name} screen</Text>;
}

function open() {
  return renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': () => <Tab name="connections" />,
      '(tabs)/complaints': () => <Tab name="complaints" />,
      'new/index': () => <Text>new screen</Text>,
    },
    { initialUrl: '/' },
  );
}

/**
 * A string must match the whole spoken label, count included; a pattern such as /^Complaints/
 * finds the tab whatever its count.
 */
const tab = (name: string | RegExp) => screen.getByRole('tab', { name });

beforeEach(() => {
  signOut();
  tabPresses.length = 0;
  refuseComplaints = false;
});

describe('the Complaints badge', () => {
  // Of the three complaints, Rajesh counts k-1, his own, and k-2, sent to no one, but not k-3,
  // which is Sajith's: 2. Bindu is in the office and counts all 3.
  it.each([
    ['an officer counts those sent to them or to anyone', 'p-rajesh', 'Complaints, 2 open'],
    ['the office counts every open one', 'p-bindu', 'Complaints, 3 open'],
  ])('for %s', (_, me, label) => {
    signedInAs(me);
    open();
    // The number is drawn for the eye; screen readers get it from the label.
    const number = label.match(/\d/)![0];
    expect(within(tab(label)).getByText(number, { includeHiddenElements: true })).toBeTruthy();
  });

  it('goes away when the open complaints reach 0', () => {
    signedInAs('p-rajesh');
    open();
    // Closes both complaints Rajesh counts. Sajith's k-3 is still open, so this also shows that
    // another officer's work does not keep the badge up.
    act(() => {
      markDone('k-1', 'Router restarted');
      markDone('k-2', 'Router restarted');
    });
    // The exact name "Complaints" proves that the spoken count has gone. Hidden elements are
    // searched too, because the drawn number is hidden from screen readers and would otherwise be
    // missed.
    expect(within(tab('Complaints')).queryAllByText(/\d/, { includeHiddenElements: true })).toEqual(
      [],
    );
  });
});

describe('the items', () => {
  it('are the two tabs, then New', () => {
    signedInAs('p-bindu');
    open();
    // Results come in tree order, so the comparison checks the sequence as well as the roles.
    expect(screen.getAllByRole(/^(tab|button)$/)).toEqual([
      tab('Connections'),
      tab('Complaints, 3 open'),
      screen.getByRole('button', { name: 'New connection' }),
    ]);
  });

  it('report which tab is current', () => {
    signedInAs('p-bindu');
    open();
    expect(tab('Connections')).toBeSelected();
    expect(tab(/^Complaints/)).not.toBeSelected();
    fireEvent.press(tab(/^Complaints/));
    expect(screen.getByText('complaints screen')).toBeTruthy();
    expect(tab(/^Complaints/)).toBeSelected();
    expect(tab('Connections')).not.toBeSelected();
  });

  it('tell the current tab it was pressed, and stay on it', () => {
    signedInAs('p-bindu');
    const router = open();
    fireEvent.press(tab('Connections'));
    // The event is sent even for the current tab, which lets a screen react to it; only the
    // navigation is skipped.
    expect(tabPresses).toEqual(['connections']);
    expect(router.getPathname()).toBe('/');
  });

  it('stay put when the screen refuses the press', () => {
    signedInAs('p-bindu');
    const router = open();
    // Going to Complaints and back first makes sure its screen has mounted and is listening;
    // without a listener nothing could refuse the later press.
    fireEvent.press(tab(/^Complaints/));
    fireEvent.press(tab('Connections'));
    refuseComplaints = true;
    fireEvent.press(tab(/^Complaints/));
    expect(router.getPathname()).toBe('/');
  });

  it('open the new-connection flow from New', () => {
    signedInAs('p-bindu');
    const router = open();
    fireEvent.press(screen.getByRole('button', { name: 'New connection' }));
    expect(router.getPathname()).toBe('/new');
  });
});

describe('useNavClearance', () => {
  // The bar's height of 66, the inset or 8 if that is larger, 14 of lift and 16 to spare: 66 + 34
  // + 14 + 16 = 130, and 66 + 8 + 14 + 16 = 104.
  it.each([
    ['a phone with a gesture bar', 34, 130],
    ['a phone without a bottom inset', 0, 104],
  ])('keeps the tab bar clear on %s', (_, bottom, clearance) => {
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 24, left: 0, right: 0, bottom },
    };
    const { result } = renderHook(useNavClearance, {
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
      ),
    });
    expect(result.current).toBe(clearance);
  });
});
