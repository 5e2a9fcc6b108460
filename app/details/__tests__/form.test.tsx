/*
 * Renders the details form and the step bars by themselves and checks what a user or a screen
 * reader would find. The form's owner is a mock that never feeds changes back, so each interaction
 * starts from the same empty draft.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { sampleOrg } from '@tarnovell/core';
import { DetailsForm, Steps, emptyDraft, type DetailsFormProps } from '..';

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

// Jest lifts this call above the imports, so the form already loads with the native animation
// driver off. The rest of the module stays real.
jest.mock('../../ui/controls/presence', () => ({
  ...jest.requireActual('../../ui/controls/presence'),
  nativeDriver: false,
}));

describe('the details form on its own', () => {
  it('hands its owner only the fields that changed', () => {
    const onChange = jest.fn();
    form({ value: emptyDraft(), onChange, org: sampleOrg, errors: {} });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Usha');
    fireEvent.changeText(screen.getByLabelText('KSEB pole'), 'pk 1');
    fireEvent.press(screen.getByRole('radio', { name: '₹599' }));
    fireEvent.press(screen.getByRole('switch', { name: 'WhatsApp on the same number' }));
    // "pk 1" arrives as "PK 1" because the pole is the organisation's first extra field, the one
    // that is upper-cased.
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
    // The name is exactly "Area" because nothing is chosen yet.
    expect(screen.getByRole('button', { name: 'Area' })).toBeTruthy();
    expect(screen.getByText('Pick one')).toBeTruthy();
    expect(screen.getByText('Pick the area')).toBeTruthy();
  });
});

describe('the step bars', () => {
  it.each([
    [1, 1],
    [3, 3],
  ] as const)('at %d fills %d of three', (at, filled) => {
    render(<Steps at={at} />);
    expect(screen.getAllByTestId('step-done')).toHaveLength(filled);
    // At 3 no bar is left ahead, and `getAllByTestId` would throw on finding none.
    expect(screen.queryAllByTestId('step-ahead')).toHaveLength(3 - filled);
    expect(screen.getByLabelText(`Step ${at} of 3`)).toBeTruthy();
  });
});
