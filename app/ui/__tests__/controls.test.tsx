/*
 * Exercises the shared controls through their roles and accessible names, as a finger or a screen
 * reader would reach them, and reads the flattened styles where the look matters. The press tests
 * come first because the controls after them are built on the same pressable area, including its
 * guard against double presses. That guard depends on the clock and reaches across controls, so
 * its block runs on one fake clock and lets the quiet time run out after each test. The remaining
 * blocks take one control at a time and run on real timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, buttonKinds, type ButtonKind } from '../controls/buttons';
import { PickChip } from '../controls/chips';
import { Field } from '../controls/Field';
import { Segmented } from '../controls/Segmented';
import { Toggle } from '../controls/Toggle';
import { Press } from '../Press';
import { QUIET_MS } from '../taps';
import { Text } from '../Text';
import { alpha, color } from '../tokens';

/**
 * Object.keys gives plain strings, hence the cast. Taking the list from the table means that a new
 * kind is covered by the disabled test without an edit here.
 */
const kinds = Object.keys(buttonKinds) as ButtonKind[];

describe('Press', () => {
  test.each([
    [0.95, 0.95],
    [undefined, 0.97],
  ])('while pressed it dims and sinks (sink %s)', (sink, scale) => {
    render(
      <Press testID="p" sink={sink} testOnly_pressed>
        <Text>x</Text>
      </Press>,
    );
    expect(screen.getByTestId('p')).toHaveStyle({ opacity: 0.82, transform: [{ scale }] });
  });

  test('a disabled area shows no pressed feedback', () => {
    render(
      <Press testID="p" disabled testOnly_pressed style={{ margin: 1 }}>
        <Text>x</Text>
      </Press>,
    );
    // The press is forced on, yet the whole flattened style must equal the caller's own, so a
    // leftover opacity or transform would fail the test.
    const style = StyleSheet.flatten(screen.getByTestId('p').props.style);
    expect(style).toEqual({ margin: 1 });
  });
});

describe('one press, one action', () => {
  // One clock for them all, so that each test starts outside the last one's quiet time.
  beforeAll(() => jest.useFakeTimers());
  afterEach(() => act(() => jest.advanceTimersByTime(QUIET_MS)));
  afterAll(() => jest.useRealTimers());

  /** A finger's tap: down on the control, then up. A press alone is a key or a screen reader. */
  const tap = (name: string) => {
    // Tabs are not among these roles, so a test that taps a segmented option has to send the two
    // events itself.
    const control = screen.getByRole(/button|radio|switch/, { name });
    // fireEvent.press does not send pressIn, so it is sent by hand, and first: the moment a tap
    // begins decides whether it falls in the quiet time.
    fireEvent(control, 'pressIn');
    fireEvent.press(control);
  };

  function Two({ save, share }: { save: () => void; share: () => void }) {
    return (
      <>
        <Button label="Save" onPress={save} />
        <Button label="Share" onPress={share} />
      </>
    );
  }

  test('two presses before anything is drawn again act once', () => {
    const save = jest.fn();
    render(<Two save={save} share={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // Both presses share one act, so React draws nothing between them. A guard kept only in
    // rendered state would still look open to the second press.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(save).toHaveBeenCalledTimes(1);
    // Pending ticks run but the clock does not move, so the block on a repeated press has to lift
    // without waiting for QUIET_MS.
    act(() => jest.runAllTicks());
    fireEvent.press(button);
    expect(save).toHaveBeenCalledTimes(2);
  });

  test('a tap that begins in the quiet time after a tap that acted is dropped, wherever it lands', () => {
    const save = jest.fn();
    const share = jest.fn();
    render(<Two save={save} share={share} />);
    tap('Save');
    tap('Save');
    tap('Share');
    // Three taps at the same instant: the first acts, the second is dropped on the same button and
    // the third on another one, which gives 1 and 0.
    expect([save.mock.calls.length, share.mock.calls.length]).toEqual([1, 0]);
    // Moving the clock by exactly QUIET_MS must be enough; a tap at that moment already counts.
    act(() => jest.advanceTimersByTime(QUIET_MS));
    tap('Share');
    expect(share).toHaveBeenCalledTimes(1);
  });

  test('a press without a touch is never taken for the tail of a tap', () => {
    const share = jest.fn();
    render(<Two save={jest.fn()} share={share} />);
    tap('Save');
    // No pressIn comes before this press, so it goes through although no time has passed since the
    // tap on Save.
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledTimes(1);
  });

  test('a choice changed in place starts no quiet time', () => {
    const save = jest.fn();
    const toggled = jest.fn();
    render(
      <>
        <Toggle label="Tell the office" on={false} onChange={toggled} />
        <Segmented
          options={[
            { value: 'a', label: 'Mine' },
            { value: 'b', label: 'All' },
          ]}
          value="a"
          onChange={toggled}
        />
        <PickChip label="Fibre re-spliced" onPress={toggled} />
        <Button label="Save" onPress={save} />
      </>,
    );
    tap('Tell the office');
    tap('Fibre re-spliced');
    fireEvent(screen.getByRole('tab', { name: 'All' }), 'pressIn');
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    tap('Save');
    // The clock stands still through all four taps. Each of the three choices reports once and
    // Save still acts, which gives 3 and 1; one choice that started a quiet time would leave Save
    // at 0.
    expect([toggled.mock.calls.length, save.mock.calls.length]).toEqual([3, 1]);
  });

  test('a choice that closes its sheet starts the quiet time', () => {
    const save = jest.fn();
    // inPlace={false} is what sets this chip apart from the one in the test before, and it alone
    // makes the following tap on Save get lost.
    render(
      <>
        <PickChip label="Feroke" inPlace={false} onPress={jest.fn()} />
        <Button label="Save" onPress={save} />
      </>,
    );
    tap('Feroke');
    tap('Save');
    expect(save).not.toHaveBeenCalled();
  });
});

describe('Button', () => {
  test.each(kinds)('a disabled %s button cannot be pressed and looks switched off', (kind) => {
    const onPress = jest.fn();
    render(<Button label="Save" kind={kind} icon="check" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    const style = StyleSheet.flatten(button.props.style);
    // The same faint fill is expected for each kind, so being disabled has to replace the kind's
    // own background and not merely fade it.
    expect(style.backgroundColor).toBe(alpha(color.ink, 0.07));
    // Outline and danger draw a ring when enabled. Here the width may be absent or 0, but no ring
    // colour may be left behind.
    expect(style.borderWidth ?? 0).toBe(0);
    expect(style.borderColor).toBeUndefined();
    expect(screen.getByText('Save')).toHaveStyle({ color: color.ink4 });
  });

  test.each([
    ['outline', color.line],
    ['danger', alpha(color.badText, 0.3)],
  ] as const)('an enabled %s button has its ring', (kind, ring) => {
    render(<Button label="Go" kind={kind} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      borderWidth: 1.5,
      borderColor: ring,
    });
  });

  test('an enabled button calls onPress', () => {
    const onPress = jest.fn();
    render(<Button label="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Field', () => {
  // The third column must be on screen and the fourth must not; null skips that check. An error
  // hides the hint, but an empty error counts as none, so the hint comes back.
  test.each([
    ['Give the house a name', 'A hint', 'Give the house a name', 'A hint'],
    [undefined, 'A hint', 'A hint', null],
    ['', 'A hint', 'A hint', null],
    [null, null, null, null],
  ])('error %j and hint %j', (error, hint, shown, hidden) => {
    render(<Field label="House name" error={error} hint={hint} />);
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  });

  test('the ring follows focus and error, and the input is named by the label', () => {
    const { rerender } = render(<Field label="Name" />);
    const input = screen.getByLabelText('Name');
    // The ring sits on an ancestor two steps above the input, so changing the nesting inside Field
    // breaks this lookup. It is a function so that each check reads the style after the latest
    // render.
    const box = () => input.parent!.parent!;
    expect(StyleSheet.flatten(box().props.style)).toMatchObject({
      borderWidth: 1.5,
      borderColor: color.line,
    });
    fireEvent(input, 'focus');
    expect(StyleSheet.flatten(box().props.style)).toMatchObject({
      borderWidth: 2,
      borderColor: color.teal,
    });
    // The field still has focus here, so the error colour has to win over the focus colour; after
    // the blur it must remain.
    rerender(<Field label="Name" error="Needed" />);
    expect(StyleSheet.flatten(box().props.style)).toMatchObject({
      borderWidth: 2,
      borderColor: color.badText,
    });
    fireEvent(input, 'blur');
    expect(StyleSheet.flatten(box().props.style)).toMatchObject({ borderColor: color.badText });
  });
});

describe('Toggle', () => {
  test.each([true, false])('on=%s is a checked switch and a press asks for the opposite', (on) => {
    const onChange = jest.fn();
    render(<Toggle on={on} onChange={onChange} label="Tell the office on WhatsApp" />);
    const sw = screen.getByRole('switch', { name: 'Tell the office on WhatsApp' });
    if (on) expect(sw).toBeChecked();
    else expect(sw).not.toBeChecked();
    // Anywhere on the row counts, the label included.
    fireEvent.press(screen.getByText('Tell the office on WhatsApp'));
    // The switch asks for the opposite of the value it was given and does not flip by itself: with
    // on=true the handler gets false.
    expect(onChange).toHaveBeenCalledWith(!on);
  });
});

describe('Segmented', () => {
  // The literal types let Segmented infer 'mine', 'open' and 'done' as its value type. The counts
  // cover the three cases of non-zero, zero and absent.
  const options = [
    { value: 'mine', label: 'Mine', count: 2 },
    { value: 'open', label: 'All open', count: 0 },
    { value: 'done', label: 'Done' },
  ] as const;

  test('options are tabs and only the chosen one is selected', () => {
    render(<Segmented options={options} value="open" onChange={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(3);
    expect(tabs[0]).not.toBeSelected();
    expect(tabs[1]).toBeSelected();
    expect(tabs[2]).not.toBeSelected();
    expect(screen.getByRole('tab', { name: 'All open', selected: true })).toBeOnTheScreen();
  });

  test('a zero count is not shown, a non-zero one is', () => {
    render(<Segmented options={options} value="mine" onChange={() => {}} />);
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.queryByText('0')).toBeNull();
  });

  test('choosing another option reports it; the chosen one does not', () => {
    const onChange = jest.fn();
    render(<Segmented options={options} value="mine" onChange={onChange} />);
    // A pattern is needed because the drawn count becomes part of the tab's name; Done has no
    // count and can be matched exactly.
    fireEvent.press(screen.getByRole('tab', { name: /Mine/ }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Done' }));
    expect(onChange).toHaveBeenCalledWith('done');
  });
});

describe('PickChip', () => {
  // The tick and the option's icon share one place: a selected chip shows the tick instead of its
  // icon, unless check is false, which gives the icon its place back.
  test.each([
    // props, checked, the check mark, the option's own icon
    [{ selected: true }, true, true, false],
    [{ selected: true, icon: 'users' as const }, true, true, false],
    [{ selected: true, check: false, icon: 'users' as const }, true, false, true],
    [{ selected: false, icon: 'users' as const }, false, false, true],
    [{ selected: false }, false, false, false],
  ])('%j', (props, checked, mark, icon) => {
    const onPress = jest.fn();
    render(<PickChip label="Moved away" onPress={onPress} {...props} />);
    const radio = screen.getByRole('radio', { name: 'Moved away' });
    if (checked) expect(radio).toBeChecked();
    else expect(radio).not.toBeChecked();
    // The icons carry no name to query by, so the whole drawn tree is turned into text and
    // searched. Changing the path of either icon means changing these strings too.
    const drawn = JSON.stringify(screen.toJSON());
    // Icons are told apart by their drawing: the tick's path, the people's shoulders.
    expect(drawn.includes('M5 12.5l4.5 4.5L19 7.5')).toBe(mark);
    expect(drawn.includes('M2.75 19.75')).toBe(icon);
    fireEvent.press(radio);
    // Pressing a chip that is already selected still reports, unlike a segmented option.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
