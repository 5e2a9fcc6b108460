// The team, the lists and the You screen as a person uses them, in the whole route tree.
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Linking } from 'react-native';
import { BackendError, SAMPLE_HOME, Unreachable, setLanguage, type Person } from '@tarnovell/core';
import { chooseLanguage, chosenLanguage } from '@/i18n';
import type { BackendClient } from '@/backend-link/link/client';
import * as store from '@/store';
import * as team from '@/team/operations';
import { resetHome } from '@/connection-list';
import { acknowledge, addConnection, getState, signOut, startDemo } from '@/store';
import { connection, omit } from '@/store/__tests__/fixtures';
import { clock, position } from '../fakes/devices';
import { resetServer, server, setServer, type FakeServer } from '../fakes/server';
import { RAJESH, signedIn } from '../fakes/session';
import { typeKeyByKey } from '../typing';

// The factories require the fakes because jest runs these calls before the imports. Both routes
// reach one module instance, so setServer, clock and position act on what the screens use.
jest.mock('@/backend-link', () => require('../fakes/server').fakeServerModule);
jest.mock('@/location', () => require('../fakes/devices').fakeLocationModule);
jest.mock('@/ui/map', () => require('../fakes/devices').fakeMapModule);
// __esModule makes the default import resolve to this object. addEventListener hands back a
// function because a subscriber calls the result to unsubscribe; fetch has no answer here and gets
// one before each test.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn(() => () => {}) },
}));

const ASHA: Person = {
  id: 'p-asha',
  name: 'Asha Menon',
  mobile: '9847000001',
  role: 'admin',
  active: true,
};
/**
 * Months count from 0 in a Date, so 2 is March; the people list is expected to say "Switched off
 * 14 Mar". The date is built in local time, so the day reads the same in any time zone.
 */
const MEERA: Person = {
  id: 'p-meera',
  name: 'Meera Das',
  mobile: '9847000003',
  role: 'office',
  active: false,
  offAt: new Date(2026, 2, 14).getTime(),
};
/**
 * A removed person stays in the store with removedAt set. The number stays with the record, which
 * is how adding it again finds the old id.
 */
const GONE: Person = {
  id: 'p-gone',
  name: 'Old Hand',
  mobile: '9847000009',
  role: 'officer',
  active: false,
  removedAt: 1,
};

function signedInAs(me: Person) {
  // The phone is emptied first, so people, connections and unsent changes from an earlier test
  // don't mix with this team.
  signOut();
  signedIn({ people: [ASHA, RAJESH, MEERA, GONE], me: me.id });
}

async function open(url: string) {
  const router = renderRouter('./screens', { initialUrl: url });
  // Waits for the first button as the sign that a screen has been drawn. The long timeout leaves
  // room for loading the whole route tree, which can take more than the default second.
  await screen.findAllByRole('button', {}, { timeout: 15_000 });
  return router;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Whichever prop carries the disabled state is used, and a button with neither counts as enabled.
 */
const disabled = (el: ReturnType<typeof screen.getByRole>) =>
  el.props.accessibilityState?.disabled ?? el.props['aria-disabled'] ?? false;
/**
 * The async act also waits for promise work the press starts, so the tests can read the store or
 * the new route on the next line.
 */
const press = (name: string | RegExp) => act(async () => fireEvent.press(button(name)));

beforeEach(() => {
  resetServer();
  resetHome();
  position.set(undefined);
  // Clears the recorded calls but keeps the behaviour. The sign-out test asks whether location was
  // stopped, and a call left from an earlier test would answer for it.
  position.stopLocation.mockClear();
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true, isInternetReachable: true });
});

describe('admin-only routes', () => {
  test.each(['/people', '/people/add', `/people/${ASHA.id}`, '/lists', '/export'])(
    'an officer opening %s is sent back to the connections',
    async (url) => {
      signedInAs(RAJESH);
      const router = await open(url);
      // The path shows that the redirect happened, and the heading that the connections were
      // really drawn there.
      expect(router.getPathname()).toBe('/');
      expect(screen.getByRole('heading', { name: 'Connections' })).toBeTruthy();
    },
  );

  // The other half of the rule: the redirect depends on the role, since the same path stays open
  // for an admin.
  test('an admin reaches them', async () => {
    signedInAs(ASHA);
    const router = await open('/lists');
    expect(router.getPathname()).toBe('/lists');
    expect(screen.getByRole('heading', { name: 'Plans and areas' })).toBeTruthy();
  });
});

describe('the people list', () => {
  test('shows the team without the removed, the switched off last, and opens the add screen', async () => {
    signedInAs(ASHA);
    const router = await open('/people');
    // Labels are read in drawing order, so the comparison below checks order as well as content.
    // "Old" is in the filter so that the removed Old Hand would turn up as a fourth row if the
    // list let him through.
    const rows = screen
      .getAllByRole('button')
      .map((b) => (b.props['aria-label'] ?? b.props.accessibilityLabel ?? '') as string)
      .filter((label) => /^(Asha|Rajesh|Meera|Old)/.test(label));
    expect(rows).toEqual([
      'Asha Menon, Admin, Not signed in yet',
      'Rajesh Nair, Officer, Not signed in yet',
      expect.stringMatching(/^Meera Das, Off, Switched off 14 Mar/),
    ]);
    await press('Add person');
    expect(router.getPathname()).toBe('/people/add');
  });
});

describe('adding a person', () => {
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);

  test('shows the field errors only after the first press, and adds nothing', async () => {
    signedInAs(ASHA);
    await open('/people/add');
    // Nine digits is already wrong, yet nothing is said before the first press. After it, the
    // messages follow the typing without another press.
    type('Mobile number', '984700000');
    expect(screen.queryByText('Add their name')).toBeNull();
    const before = getState().people;
    await press('Add to the team');
    expect(screen.getByText('Add their name')).toBeTruthy();
    expect(screen.getByText('A mobile number has 10 digits')).toBeTruthy();
    type('Name', 'Vinod  K');
    // The space doesn't hide the duplicate: the number is compared by its digits with Asha's
    // 9847000001.
    type('Mobile number', '98470 00001');
    expect(screen.getByText('Already added, for Asha Menon')).toBeTruthy();
    // toBe compares the array itself, not its contents, so even a write that left equal people
    // would fail here.
    expect(getState().people).toBe(before);
  });

  test.each([
    ['pasted', type],
    ['typed key by key', typeKeyByKey],
  ])(
    'reads a mobile %s with its country code as its ten digits, and refuses one it cannot read',
    async (_, enter) => {
      signedInAs(ASHA);
      await open('/people/add');
      type('Name', 'Vinod');
      // After the 91 this leaves eleven digits, 98470000071. There is no telling which one is
      // extra, so the number is refused instead of cut to ten.
      enter('Mobile number', '+91 98470 000071');
      await press('Add Vinod');
      expect(screen.getByText('A mobile number has 10 digits')).toBeTruthy();
      // Four is the team from signedInAs, the removed person included.
      expect(getState().people).toHaveLength(4);
      // Emptied first, because typing key by key would otherwise go on from the refused number.
      type('Mobile number', '');
      enter('Mobile number', '+91 98470 00007');
      expect(screen.getByLabelText('Mobile number').props.value).toBe('98470 00007');
      await press('Add Vinod');
      // The field shows 98470 00007, while the store keeps the digits without the space.
      expect(getState().people.find((p) => p.name === 'Vinod')?.mobile).toBe('9847000007');
    },
  );

  test('brings a removed person back under the old id and shows the login to send', async () => {
    signedInAs(ASHA);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open('/people/add');
    type('Name', ' Vinod Kumar ');
    // A removed person's number isn't reported as already added, as Asha's is; it leads back to
    // the old record.
    type('Mobile number', GONE.mobile);
    // The form offers a password of its own. It is read before the press because the page shown
    // afterwards and the message must carry this same one.
    const password = screen.getByLabelText('Password').props.value as string;
    expect(password).toMatch(/^[a-z]{5,8}\d{4}$/);
    fireEvent.press(screen.getByRole('tab', { name: 'Admin' }));
    expect(screen.getByText(/Admins do everything/)).toBeTruthy();
    await press('Add Vinod');
    expect(screen.getByText('Vinod is on the team')).toBeTruthy();
    expect(screen.getByText(password)).toBeTruthy();
    // The record keeps its id and takes the new name, without the outer spaces, and the new role.
    // toEqual treats an undefined removedAt like a missing one.
    expect(getState().people.find((p) => p.id === GONE.id)).toEqual({
      ...GONE,
      name: 'Vinod Kumar',
      role: 'admin',
      active: true,
      removedAt: undefined,
    });
    await press('Send on WhatsApp');
    await press('Text message');
    // The message uses the first name and the spaced number for reading. The text is encoded
    // whole, because its line breaks, spaces and punctuation would otherwise break the link.
    const text = encodeURIComponent(
      `Hi Vinod, you're on the Tarnovell app now.\nDownload it: https://tarnovell.in\nNumber: 98470 00009\nPassword: ${password}`,
    );
    // Both links need the country code in front of the ten digits: WhatsApp takes it without a
    // plus, the text message with one.
    expect(openURL.mock.calls).toEqual([
      [`https://wa.me/919847000009?text=${text}`],
      [`sms:+919847000009?body=${text}`],
    ]);
    openURL.mockRestore();
  });
});

describe('adding a removed person again, with a backend', () => {
  afterEach(() => jest.restoreAllMocks());

  test('shows them on People at once, as the backend answered', async () => {
    // The team's own operation, against a backend that takes the number back under its id.
    const client = {
      action: jest.fn(async () => ({ id: GONE.id, existingLogin: true })),
    } as unknown as BackendClient;
    const live = team.createTeam({ client, org: 'tarnovell', store });
    // The screen calls addPerson through the module, so replacing it there is enough to send the
    // form through the live operation and into the real store.
    jest.spyOn(team, 'addPerson').mockImplementation(live.addPerson);
    signOut();
    // An offAt is added to the removed person, so the check at the end shows that coming back
    // clears both marks, not just removedAt.
    signedIn({ people: [ASHA, RAJESH, { ...GONE, offAt: 1 }], me: ASHA.id });
    const router = await open('/people');
    await press('Add person');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Vinod Kumar');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), GONE.mobile);
    await press('Add Vinod');
    expect(screen.getByText('The one they already use')).toBeTruthy();
    await press('Done');
    // Going back shows the person without a sync, so the operation itself must have written the
    // backend's answer to the store.
    expect(router.getPathname()).toBe('/people');
    expect(button(/^Vinod Kumar, Officer/)).toBeTruthy();
    expect(getState().people.find((p) => p.id === GONE.id)).toEqual({
      id: GONE.id,
      name: 'Vinod Kumar',
      mobile: GONE.mobile,
      role: 'officer',
      active: true,
    });
  });
});

describe('a person page', () => {
  // An admin can give themself a new password but can't switch off or remove themself from this
  // page.
  test('my own page has the reset card but neither switch nor remove', async () => {
    signedInAs(ASHA);
    await open(`/people/${ASHA.id}`);
    expect(screen.getByText('Reset password')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Switch off/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove from the team' })).toBeNull();
  });

  test('a switched-off person has no reset card and can be switched back on', async () => {
    signedInAs(ASHA);
    await open(`/people/${MEERA.id}`);
    expect(screen.queryByText('Reset password')).toBeNull();
    expect(screen.getByText(/Office, switched off/)).toBeTruthy();
    await press('Switch Meera back on');
    // Switching on also clears offAt; a date left behind would still tell of a switch-off that no
    // longer holds.
    expect(getState().people.find((p) => p.id === MEERA.id)).toEqual({
      ...MEERA,
      active: true,
      offAt: undefined,
    });
    expect(button('Switch off Meera')).toBeTruthy();
  });

  test('in the sample a reset calls nothing and shows the login; 7 characters cannot be saved', async () => {
    signOut();
    startDemo(SAMPLE_HOME);
    // Takes someone active other than the signed-in person, because a switched-off person's page
    // has no reset card.
    const other = getState().people.find((p) => p.id !== getState().session?.personId && p.active)!;
    await open(`/people/${other.id}`);
    // A function, because the card gives way to the new login after saving and the field is drawn
    // again after Done.
    const field = () => screen.getByLabelText('New password');
    // Seven characters keep the button off; the nine of tiger1234 turn it on.
    fireEvent.changeText(field(), 'short12');
    expect(disabled(button('Save new password'))).toBe(true);
    fireEvent.changeText(field(), 'tiger1234');
    await press('Save new password');
    expect(screen.getByText(`New password for ${other.name.split(' ')[0]}`)).toBeTruthy();
    expect(screen.getByText('tiger1234')).toBeTruthy();
    await press('Done');
    // Done must not leave the password just handed out in the field, ready to be saved again.
    expect(field().props.value).not.toBe('tiger1234');
  });

  test('removing asks first, keeps the earlier offAt and goes back to the list', async () => {
    signedInAs(ASHA);
    // Starts at the list instead of the person's page, so there is a screen to go back to after
    // the removal.
    const router = await open('/people');
    fireEvent.press(screen.getByRole('button', { name: /^Meera Das/ }));
    await screen.findByRole('button', { name: 'Remove from the team' });
    await press('Remove from the team');
    expect(screen.getByText('Remove Meera from the team?')).toBeTruthy();
    await press('Remove');
    expect(router.getPathname()).toBe('/people');
    const removed = getState().people.find((p) => p.id === MEERA.id)!;
    // Meera was already off, so her offAt stays at the earlier date and only removedAt is new. The
    // record remains in the store while the list leaves it out.
    expect(removed).toMatchObject({ active: false, offAt: MEERA.offAt });
    expect(removed.removedAt).toEqual(expect.any(Number));
    expect(screen.queryByRole('button', { name: /^Meera Das/ })).toBeNull();
  });
});

describe('refusals', () => {
  afterEach(() => jest.restoreAllMocks());

  test('a refused removal keeps the sheet open, changes nothing and says why', async () => {
    // The operation is replaced, so this checks how the sheet takes a refusal, not how the backend
    // decides on one.
    jest.spyOn(team, 'removePerson').mockRejectedValue(new BackendError('last-admin'));
    signedInAs(ASHA);
    await open(`/people/${RAJESH.id}`);
    const before = getState().people;
    await press('Remove from the team');
    await press('Remove');
    // getAllByText accepts the message in more than one place, where getByText would throw.
    expect(screen.getAllByText('Someone has to stay an admin.').length).toBeGreaterThan(0);
    expect(screen.getByText('Remove Rajesh from the team?')).toBeTruthy();
    // The same array as before the press: the removal wasn't written first and then taken back.
    expect(getState().people).toBe(before);
  });

  test('an add without signal keeps what was typed and shows the offline message', async () => {
    jest.spyOn(team, 'addPerson').mockRejectedValue(new Unreachable('timeout'));
    signedInAs(ASHA);
    await open('/people/add');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Vinod');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '9847055555');
    await press('Add Vinod');
    expect(
      screen.getByText("Can't reach the server. Check the signal and try again."),
    ).toBeTruthy();
    expect(screen.getByLabelText('Mobile number').props.value).toBe('98470 55555');
    // The button is on again, so the person can retry without typing anything anew.
    expect(disabled(button('Add Vinod'))).toBe(false);
  });
});

describe('plans and areas', () => {
  test('adds, removes, and saves on the phone in the sample', async () => {
    signOut();
    startDemo(SAMPLE_HOME);
    // Kept from before the edits, to show that adding a plan and removing it again leaves the
    // saved list as it was.
    const { plans } = getState().org;
    const router = await open('/lists');
    const save = () => button('Save changes');
    expect(disabled(save())).toBe(true);
    // Two digits, but their value is zero, so this can't be added as a plan.
    fireEvent.changeText(screen.getByLabelText('Add a plan'), '00');
    // Plans and areas both have an Add button; the first one drawn belongs to plans.
    expect(disabled(screen.getAllByRole('button', { name: 'Add' })[0]!)).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Add a plan'), '1');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Add' })[0]!));
    expect(disabled(save())).toBe(false);
    await press('Remove ₹1');
    // Save goes off again because the lists equal the saved ones. It depends on a difference, not
    // on whether something was touched.
    expect(disabled(save())).toBe(true);
    // The outer spaces go and the inner run becomes one, so "new town" is what gets stored.
    fireEvent.changeText(screen.getByLabelText('Add an area'), '  new   town ');
    // The keyboard's key adds the area just as the button would, and empties the field for the
    // next one.
    fireEvent(screen.getByLabelText('Add an area'), 'submitEditing');
    expect(screen.getByLabelText('Add an area').props.value).toBe('');
    await press('Save changes');
    expect(getState().org.plans).toEqual(plans);
    expect(getState().org.areas).toContain('new town');
    expect(router.getPathname()).not.toBe('/lists');
  });
});

describe('the You screen', () => {
  // Cut to the whole minute, so a sync 120,000 ms earlier is exactly 2 minutes old once the clock
  // is held here.
  const NOW = Math.floor(Date.now() / 60000) * 60000;

  test('an admin sees the doors with their counts', async () => {
    signedInAs(ASHA);
    await open('/you');
    // The 3 are Asha, Rajesh and Meera. Meera is counted both there and as the 1 switched off, and
    // the removed person in neither.
    expect(button('People, 3 people, 1 switched off')).toBeTruthy();
    expect(button(/^Plans and areas, /)).toBeTruthy();
    expect(button('Export, Excel, PDF or map pins')).toBeTruthy();
    expect(screen.getByText('Admin · ' + getState().org.fullName)).toBeTruthy();
  });

  test('an officer with notifications refused is offered the settings', async () => {
    signedInAs(RAJESH);
    setServer({ notificationsOff: true });
    // Stubbed so the press doesn't ask the platform to open its settings.
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await open('/you');
    expect(screen.queryByRole('button', { name: /^People/ })).toBeNull();
    await press(/^Turn on notifications/);
    expect(settings).toHaveBeenCalled();
    settings.mockRestore();
  });

  // The status is laid over the reset server, and waiting adds one unsent connection. In the last
  // two rows a change waits as well, but the line names the trouble in place of the count.
  test.each<[string, Partial<FakeServer>, boolean, string]>([
    ['never synced, a change waiting', {}, true, 'Never synced on this phone · 1 change to send'],
    ['synced 2 min ago', { sync: { syncedAt: NOW - 120_000 } }, false, 'Last synced 2 min ago'],
    [
      'without signal',
      { online: false, sync: { syncedAt: NOW - 120_000, trouble: 'offline' } },
      true,
      'Last synced 2 min ago · No signal',
    ],
    [
      'with a failing server',
      { sync: { syncedAt: NOW - 120_000, trouble: 'failing' } },
      true,
      'Last synced 2 min ago · The server is failing',
    ],
  ])('the sync line tells how the phone stands: %s', async (_, status, waiting, line) => {
    // The hand clock, held at the minute the table was written in.
    clock.set(NOW);
    signedInAs(RAJESH);
    if (waiting) {
      // A new connection comes without an id, dates or an author, so these are taken off the
      // fixture. Adding it puts one change in the outbox.
      addConnection(omit(connection(), 'id', 'createdAt', 'createdBy', 'updatedAt', 'pin'));
    }
    setServer(status);
    await open('/you');
    expect(screen.getByTestId('sync-line')).toHaveTextContent(line);
  });

  test('sign-out is refused while a change waits, and works once it is sent', async () => {
    signedInAs(RAJESH);
    addConnection(omit(connection(), 'id', 'createdAt', 'createdBy', 'updatedAt', 'pin'));
    await open('/you');
    // The reason is part of the button's name. A string name has to match in full, so finding
    // plain "Sign out" later also shows that the reason has gone.
    const row = "Sign out, 1 change still to send. Sign out once there's signal.";
    await press(row);
    expect(server.signOut).not.toHaveBeenCalled();
    expect(getState().session).toBeDefined();
    // Sent: the backend took it.
    await act(async () => acknowledge(getState().outbox.map((op) => op.id)));
    await press('Sign out');
    expect(position.stopLocation).toHaveBeenCalled();
    expect(server.signOut).toHaveBeenCalledTimes(1);
    expect(getState().session).toBeUndefined();
  });

  test('leaving the sample empties the phone without the sign-in library', async () => {
    signOut();
    startDemo(SAMPLE_HOME);
    await open('/you');
    expect(screen.getByText('These are sample connections')).toBeTruthy();
    // Nothing of the sample ever syncs.
    expect(screen.queryByTestId('sync-line')).toBeNull();
    await press('Leave the sample');
    // The sample has no login on the server, so leaving it clears the phone alone.
    expect(server.signOut).not.toHaveBeenCalled();
    expect(getState().session).toBeUndefined();
  });
});

describe('in Malayalam and Hindi', () => {
  type Element = ReturnType<typeof screen.getByRole>;
  // The label can sit under either prop, so both are tried.
  const labelOf = (el: Element): unknown => el.props['aria-label'] ?? el.props.accessibilityLabel;
  const checked = (el: Element): unknown =>
    el.props.accessibilityState?.checked ?? el.props['aria-checked'];

  afterEach(() => {
    // The choice and the language in use both outlive a test. Without this, the tests that follow
    // would look for English words on a Malayalam or Hindi screen.
    chooseLanguage(undefined);
    setLanguage('en');
  });

  // The rows describe the same team as the English test: 3 people, 1 of them off. With as const
  // the first column keeps the types 'ml' and 'hi' instead of widening to string.
  test.each([
    ['ml', 'നിങ്ങൾ', 'ജീവനക്കാർ, 3 പേർ, 1 പേർ ഓഫ്', 'ഭാഷ', 'ഫോണിന്റെ ഭാഷ', 'സൈൻ ഔട്ട്'],
    ['hi', 'आप', 'स्टाफ़, 3 लोग, 1 बंद', 'भाषा', 'फ़ोन की भाषा', 'साइन आउट'],
  ] as const)(
    'the You screen reads in %s',
    async (language, title, people, heading, phone, out) => {
      // This changes the language in use without recording a choice. The phone's own language
      // stays English, which is why the first radio still names it.
      setLanguage(language);
      signedInAs(ASHA);
      await open('/you');
      expect(screen.getByText(title)).toBeTruthy();
      expect(button(people)).toBeTruthy();
      expect(screen.getByText(heading)).toBeTruthy();
      expect(button(out)).toBeTruthy();
      // Each language keeps its own name, whatever the app shows.
      expect(screen.getAllByRole('radio').map(labelOf)).toEqual([
        `${phone}, English`,
        'English',
        'മലയാളം',
        'हिन्दी',
      ]);
    },
  );

  test('a picked language switches the app at once and holds after signing out', async () => {
    signedInAs(RAJESH);
    await open('/you');
    const radio = (name: string | RegExp) => screen.getByRole('radio', { name });
    expect(checked(radio("Phone's language, English"))).toBe(true);
    expect(screen.getByText('Until you pick one, the app follows the phone.')).toBeTruthy();
    // The press helper looks for buttons, and these are radios, so the act is written out here.
    await act(async () => fireEvent.press(radio('മലയാളം')));
    expect(checked(radio('മലയാളം'))).toBe(true);
    expect(screen.getByText('നിങ്ങൾ')).toBeTruthy();
    expect(screen.getByText('ഭാഷ')).toBeTruthy();
    // Nothing waits to be sent, so the sign-out goes through at once.
    await press('സൈൻ ഔട്ട്');
    expect(getState().session).toBeUndefined();
    expect(await screen.findByRole('button', { name: 'സൈൻ ഇൻ' })).toBeTruthy();
    // Signing out empties the session but not the choice, so the sign-in screen and the next
    // person get Malayalam too.
    expect(chosenLanguage()).toBe('ml');
    // Back to the phone's: the choice is dropped, not kept as a language.
    signedInAs(RAJESH);
    await open('/you');
    // The label is in Malayalam now, yet it still names English as the phone's language.
    await act(async () => fireEvent.press(radio('ഫോണിന്റെ ഭാഷ, English')));
    expect(chosenLanguage()).toBeUndefined();
    expect(screen.getByText('You')).toBeTruthy();
  });
});
