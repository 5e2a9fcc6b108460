/*
 * Checks the wording of the status line directly, then drives the export screen through the router
 * with the three exporters replaced. A press on Save or Share adds an entry to mockRuns; the test
 * inspects its scope and mode, settles it inside act, and reads the status line and buttons again.
 * The store is the real one and is shared between tests, so each test starts signed out, and the
 * screen tests then load the sample home. The last test stands outside that group to see the
 * screen without connections.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { SAMPLE_HOME, areasOf } from '@tarnovell/core';
import { addConnection, getState, patchPerson, signOut, startDemo } from '@/store';
import { Text } from 'react-native';
import { statusLine } from '../Export';
import Export from '@/screens/(app)/export';

// Each run waits until the test settles it, so the busy state can be looked at.
type Pending = {
  format: string;
  scope: unknown;
  mode: string;
  resolve: (v?: string) => void;
  reject: (e: Error) => void;
};
/**
 * Entries are in the order of the presses, so index 1 is the second run a test started.
 */
const mockRuns: Pending[] = [];
/**
 * Has to be a hoisted function with a name starting with "mock": Jest lifts jest.mock above the
 * imports, and the factory calls this before mockRuns has been assigned. The array is touched only
 * later, when a run starts.
 */
function mockRun(format: string) {
  return (scope: unknown, mode: string) =>
    new Promise<string | undefined>((resolve, reject) => {
      // A promise's executor runs at once, so the entry is there as soon as the press returns and
      // no waiting is needed before looking at it.
      mockRuns.push({ scope, mode, resolve, reject, format });
    });
}
jest.mock('../run', () => ({
  exportExcel: mockRun('excel'),
  exportPdf: mockRun('pdf'),
  exportMap: mockRun('map'),
}));

const Home = () => <Text>home</Text>;

function open() {
  // The index route gives the redirect for people who are not admins a place to land that a test
  // can recognise.
  return renderRouter({ export: Export, index: Home }, { initialUrl: '/export' });
}

const line = () => screen.getByRole('status');
/**
 * Finds a button by its current label, so during a save it is "Saving" that must be asked for;
 * "Save" would throw.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without any accessibility state counts as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const radio = (name: string) => screen.getByRole('radio', { name });
const checked = (name: string) => radio(name).props.accessibilityState?.checked === true;

beforeEach(() => {
  // Emptied in place, because the replaced exporters keep pushing to this same array.
  mockRuns.length = 0;
  signOut();
});

describe('the status line', () => {
  // The rows cover the three kinds of area, singular and plural, and both empty texts. The "Saved
  // in" row has a count of 0 to show that a result wins over the empty text.
  it.each([
    [null, 'excel', 28, undefined, '28 connections, all areas', 'ink2'],
    [null, 'pdf', 1, 'East', '1 connection in East', 'ink2'],
    [null, 'map', 2, '', '2 pinned houses with no area', 'ink2'],
    [null, 'map', 0, 'East', 'No pinned houses here yet', 'ink3'],
    [null, 'excel', 0, undefined, 'No connections here', 'ink3'],
    [
      { text: 'Saved in Documents/tarnovell', failed: false },
      'map',
      0,
      'East',
      'Saved in Documents/tarnovell',
      'okText',
    ],
    [{ text: 'Nope', failed: true }, 'excel', 3, undefined, 'Nope', 'badText'],
  ] as const)('%j, %s, %i, %j: %s', (message, format, n, area, text, tone) => {
    expect(statusLine(message, format, n, area)).toEqual({ text, tone });
  });
});

describe('the export screen', () => {
  beforeEach(() => {
    act(() => startDemo(SAMPLE_HOME));
  });

  it('offers the formats and every area, and counts what goes into the file', () => {
    open();
    // The area choices are radios too, so the formats are looked for among all of them instead of
    // being compared with the whole list.
    expect(
      screen.getAllByRole('radio').map((r) => r.props['aria-label'] ?? r.props.accessibilityLabel),
    ).toEqual(expect.arrayContaining(['Excel workbook', 'PDF list', 'Map pins']));
    expect(checked('Excel workbook')).toBe(true);
    // Read from the store, so the test does not depend on the size of the sample home.
    const n = getState().connections.length;
    expect(line()).toHaveTextContent(`${n} connections, all areas`);
    for (const area of areasOf(getState().connections)) {
      expect(screen.getByRole('radio', { name: area === '' ? 'No area' : area })).toBeTruthy();
    }
    fireEvent.press(radio('Map pins'));
    expect(checked('Map pins')).toBe(true);
    expect(checked('Excel workbook')).toBe(false);
    const pinned = getState().connections.filter((c) => c.pin).length;
    expect(line()).toHaveTextContent(`${pinned} pinned houses, all areas`);
  });

  it('turns the buttons off for an area without pins on the map, and on for the PDF list', () => {
    act(() => {
      // The only connection in its area, and without a pin: the map then counts 0 there and the
      // PDF list 1.
      addConnection({ number: '04822000001', name: 'Lone', house: 'H', area: 'Lonely', extra: {} });
    });
    open();
    fireEvent.press(radio('Map pins'));
    fireEvent.press(screen.getByRole('radio', { name: 'Lonely' }));
    expect(line()).toHaveTextContent('No pinned houses here yet');
    expect(disabled('Save')).toBe(true);
    expect(disabled('Share')).toBe(true);
    fireEvent.press(radio('PDF list'));
    expect(line()).toHaveTextContent('1 connection in Lonely');
    expect(disabled('Save')).toBe(false);
  });

  it('holds both buttons while a save runs, then shows where the file went', async () => {
    open();
    // Needs a named area in first place, since the pattern at the end of this test expects "in"
    // after the count.
    fireEvent.press(screen.getByRole('radio', { name: areasOf(getState().connections)[0] }));
    fireEvent.press(button('Save'));
    expect(mockRuns).toHaveLength(1);
    expect(mockRuns[0]).toMatchObject({
      mode: 'save',
      scope: { area: areasOf(getState().connections)[0] },
    });
    expect(button('Saving')).toBeTruthy();
    expect(disabled('Saving')).toBe(true);
    expect(disabled('Share')).toBe(true);
    fireEvent.press(button('Share'));
    // Still one entry: the press on the disabled Share button started nothing.
    expect(mockRuns).toHaveLength(1);
    // The async act lets the code after the await in the screen's run finish, so the message and
    // the enabled buttons are in place for the next lines.
    await act(async () => mockRuns[0]!.resolve('Documents/tarnovell'));
    expect(line()).toHaveTextContent('Saved in Documents/tarnovell');
    expect(disabled('Save')).toBe(false);
    // Pressing what is already chosen changes nothing.
    fireEvent.press(radio('Excel workbook'));
    expect(line()).toHaveTextContent('Saved in Documents/tarnovell');
    // The next press clears it.
    fireEvent.press(button('Share'));
    expect(button('Sharing')).toBeTruthy();
    expect(mockRuns[1]).toMatchObject({ mode: 'share', scope: mockRuns[0]!.scope });
    expect(line()).not.toHaveTextContent('Saved in');
    // A run that gives no folder sets no message, so the line returns to the count.
    await act(async () => mockRuns[1]!.resolve(undefined));
    expect(line()).toHaveTextContent(/^\d+ connections? in /);
  });

  it('drops the last result when the choice changes, so the line says why the buttons are off', async () => {
    act(() => {
      addConnection({ number: '04822000001', name: 'Lone', house: 'H', area: 'Lonely', extra: {} });
    });
    open();
    // Takes the newest entry, as each call adds one to mockRuns.
    const saveAndSee = async () => {
      fireEvent.press(button('Save'));
      await act(async () => mockRuns.at(-1)!.resolve('Downloads'));
      expect(line()).toHaveTextContent('Saved in Downloads');
    };
    await saveAndSee();
    fireEvent.press(radio('Map pins'));
    const pinned = getState().connections.filter((c) => c.pin).length;
    expect(line()).toHaveTextContent(`${pinned} pinned houses, all areas`);
    // A fresh result is needed before each change of choice, because the change before it has
    // already cleared the line.
    await saveAndSee();
    fireEvent.press(screen.getByRole('radio', { name: 'Lonely' }));
    expect(line()).toHaveTextContent('No pinned houses here yet');
    expect(disabled('Save')).toBe(true);
    fireEvent.press(radio('PDF list'));
    await saveAndSee();
    fireEvent.press(screen.getByRole('radio', { name: 'All areas' }));
    expect(line()).toHaveTextContent(`${getState().connections.length} connections, all areas`);
  });

  it('sends anyone but an admin home', () => {
    // Changes the role of the person startDemo signed in, before the screen is first rendered.
    act(() => patchPerson(getState().session!.personId, { role: 'office' }));
    open();
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('reports a failure and stays usable', async () => {
    open();
    fireEvent.press(radio('PDF list'));
    fireEvent.press(button('Share'));
    // The error's text differs from what the line must show, so this also proves that it is not
    // passed on to the person.
    await act(async () => mockRuns[0]!.reject(new Error('This build has no print module')));
    expect(line()).toHaveTextContent("Couldn't make the file. Try again.");
    expect(disabled('Share')).toBe(false);
  });
});

// Only the outer beforeEach has run here, so no sample home is loaded.
it('offers only "All areas" when there are no connections', () => {
  open();
  const picks = screen
    .getAllByRole('radio')
    .map((r) => r.props['aria-label'] ?? r.props.accessibilityLabel ?? '');
  // Taking out the three formats leaves the area choices, of which "All areas" must be the only
  // one.
  expect(picks.filter((p) => !['Excel workbook', 'PDF list', 'Map pins'].includes(p))).toHaveLength(
    1,
  );
  expect(screen.getByRole('radio', { name: 'All areas' })).toBeTruthy();
  expect(line()).toHaveTextContent('No connections here');
  expect(disabled('Save')).toBe(true);
});
