/*
 * Renders the details form and the step bars from plain props, without a store. The form's owner
 * is a mock that records changes but does not feed them back, so `value` stays an empty draft
 * through a whole test. Fake timers run around each test, because the sheet and the switch
 * animate.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { sampleOrg } from '@tarnovell/core';
import { DetailsForm, Steps, areasMatching, emptyDraft, type DetailsFormProps } from '..';

/**
 * The provider waits for measured insets before it draws its children, and nothing measures them
 * in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const form = (props: DetailsFormProps) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DetailsForm {...props} />
    </SafeAreaProvider>,
  );

// The rest of the module stays real; just the native driver is turned off.
jest.mock('@/ui/controls/presence', () => ({
  ...jest.requireActual('@/ui/controls/presence'),
  nativeDriver: false,
}));

// Sheets slide and switches move on the clock; their frames are drawn within the test.
beforeEach(() => jest.useFakeTimers());
// Timers still waiting are run while the clock is fake, and inside `act` because they may set
// state. Restoring the real clock first would leave them behind.
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

describe('the details form on its own', () => {
  it('hands its owner only the fields that changed', () => {
    const onChange = jest.fn();
    form({ value: emptyDraft(), onChange, org: sampleOrg, errors: {} });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Usha');
    fireEvent.changeText(screen.getByLabelText('KSEB pole'), 'pk 1');
    fireEvent.press(screen.getByRole('radio', { name: '₹599' }));
    fireEvent.press(screen.getByRole('switch', { name: 'WhatsApp on the same number' }));
    // Compares every call in full, so a handler that sent the whole draft would fail. The pole
    // arrives in capitals because it is the org's first field.
    expect(onChange.mock.calls).toEqual([
      [{ name: 'Usha' }],
      [{ extra: { pole: 'PK 1' } }],
      [{ plan: 599 }],
      [{ whatsappSame: false }],
    ]);
  });

  it('shows an area error under the area box and names the box for screen readers', () => {
    form({
      value: emptyDraft(),
      onChange: () => {},
      org: sampleOrg,
      errors: { area: 'Pick the area' },
    });
    expect(screen.getByRole('button', { name: 'Area, Pick one' })).toBeTruthy();
    expect(screen.getByText('Pick one')).toBeTruthy();
    expect(screen.getByText('Pick the area')).toBeTruthy();
  });
});

describe('the area sheet', () => {
  // An org of many areas: a few whose names share a part, and forty more.
  const many = [
    'Chelari',
    'Feroke',
    'Chelembra',
    ...Array.from({ length: 40 }, (_, i) => `Ward ${i + 1}`),
  ];
  // The plans are choices of the form too, each in rupees.
  const chips = () =>
    screen
      .queryAllByRole('radio')
      .map((r) => within(r).getByText(/./).props.children as string)
      .filter((label) => !label.startsWith('₹'));

  // Returns the mock so that a test can check what was chosen.
  function openSheet(areas: readonly string[]) {
    const onChange = jest.fn();
    form({ value: emptyDraft(), onChange, org: { ...sampleOrg, areas: [...areas] }, errors: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Area, Pick one' }));
    return onChange;
  }

  it('filters a long list by what is typed, says when nothing matches, and starts over after a choice', () => {
    const onChange = openSheet(many);
    expect(chips()).toHaveLength(many.length);
    // Extra spaces and capitals are deliberate; the matches must still come in the list's order.
    fireEvent.changeText(screen.getByLabelText('Find an area'), '  CHEL ');
    expect(chips()).toEqual(['Chelari', 'Chelembra']);
    fireEvent.changeText(screen.getByLabelText('Find an area'), 'Kadalundi');
    expect(chips()).toEqual([]);
    expect(screen.getByText('No area has “Kadalundi” in its name.')).toBeTruthy();
    // The way to add it stays in reach.
    fireEvent.changeText(screen.getByLabelText('New area'), 'kadalundi');
    fireEvent.press(screen.getByRole('button', { name: 'Use it' }));
    expect(onChange).toHaveBeenLastCalledWith({ area: 'Kadalundi' });
    // The button still says "Pick one" because the mock owner stored no area. The sheet kept its
    // state while closed, so this shows that the choice cleared the filter.
    fireEvent.press(screen.getByRole('button', { name: 'Area, Pick one' }));
    expect(screen.getByLabelText('Find an area').props.value).toBe('');
    expect(chips()).toHaveLength(many.length);
  });

  it('offers no filter for a short list', () => {
    openSheet(['Chelari', 'Feroke']);
    expect(chips()).toEqual(['Chelari', 'Feroke']);
    expect(screen.queryByLabelText('Find an area')).toBeNull();
  });

  // "ward 1" keeps 11: Ward 1 itself and Ward 10 to Ward 19.
  it.each([
    ['', many.length],
    ['ward 1', 11],
    ['  ward   12 ', 1],
    ['ROKE', 1],
    ['x', 0],
  ])('the filter %j keeps %d areas', (typed, n) => {
    expect(areasMatching(many, typed)).toHaveLength(n);
  });
});

describe('the step bars', () => {
  it.each([
    [1, 1],
    [3, 3],
  ] as const)('at %d fills %d of three', (at, filled) => {
    render(<Steps at={at} />);
    expect(screen.getAllByTestId('step-done')).toHaveLength(filled);
    // `queryAll` gives an empty list at step 3, where `getAll` would throw for finding none.
    expect(screen.queryAllByTestId('step-ahead')).toHaveLength(3 - filled);
    expect(screen.getByLabelText(`Step ${at} of 3`)).toBeTruthy();
  });
});
