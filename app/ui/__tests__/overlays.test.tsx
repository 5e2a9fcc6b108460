/*
 * Tests what is drawn over a screen: how long a closing sheet stays mounted, which of its parts
 * scroll, and where a menu is placed under its anchor. The presence hook is tested alone first,
 * since it decides when something closed may leave the tree; the sheet tests then look for the
 * same delay in what is rendered. Fake timers are set up anew for each test, so time passes only
 * where a test moves it. The checks on placement and on domain names are plain tables without
 * rendering.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { domainOf } from '../controls/credit';
import { Button } from '../controls/buttons';
import { placeBelow, Sheet } from '../controls/overlays';
import { usePresence } from '../controls/presence';

// Jest hoists this call above the imports, so the factory has to require the mock itself and
// cannot use an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePresence', () => {
  // Each step: set `open`, let `ms` pass, then expect `mounted`.
  test.each([
    ['mounts at once on opening', [[true, 0, true]]],
    [
      'stays while the exit runs',
      [
        [true, 300, true],
        [false, 0, true],
        [false, 140, true],
      ],
    ],
    [
      'unmounts when the exit is over',
      [
        [true, 300, true],
        [false, 150, false],
      ],
    ],
    [
      'opening again during the exit cancels the unmount',
      [
        [true, 300, true],
        [false, 100, true],
        [true, 0, true],
        [true, 500, true],
      ],
    ],
    [
      'a later close still unmounts',
      [
        [true, 300, true],
        [false, 100, true],
        [true, 50, true],
        [false, 150, false],
      ],
    ],
    [
      'opening cut short still exits fully',
      [
        [true, 50, true],
        [false, 150, false],
      ],
    ],
  ] as const)('%s', (_, steps) => {
    const { result, rerender } = renderHook((open: boolean) => usePresence(open), {
      initialProps: false,
    });
    expect(result.current.mounted).toBe(false);
    // The steps of a case build on each other, with the time passing after the new value is set. A
    // closed element is still there at 140 ms and gone at 150. Reopened after 100 ms, it must
    // outlive the next 500, although the earlier exit had only about 50 ms left.
    for (const [open, ms, mounted] of steps) {
      rerender(open);
      // The act lets state set by a timer reach the hook's result before it is read.
      act(() => jest.advanceTimersByTime(ms));
      expect(result.current.mounted).toBe(mounted);
    }
  });
});

describe('Sheet', () => {
  function Subject({ open, onClose }: { open: boolean; onClose: () => void }) {
    return (
      <Sheet open={open} onClose={onClose} label="Why">
        <Text>Why?</Text>
      </Sheet>
    );
  }

  test('the backdrop closes it, and it leaves only after sliding away', () => {
    const onClose = jest.fn();
    const { rerender } = render(<Subject open onClose={onClose} />);
    expect(screen.getByText('Why?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Pressing the backdrop only asks to close; the sheet starts to leave when its parent passes
    // open as false.
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<Subject open={false} onClose={onClose} />);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('Why?')).toBeOnTheScreen();
    // 100 and 60 make 160 ms, just past the end of the exit.
    act(() => jest.advanceTimersByTime(60));
    expect(screen.queryByText('Why?')).toBeNull();
  });
});

test('only the body of a sheet scrolls: its head and its action stay in reach', () => {
  render(
    <Sheet
      open
      onClose={() => {}}
      label="Area"
      head={<Text>Find an area</Text>}
      footer={<Button label="Use it" onPress={() => {}} />}
    >
      {Array.from({ length: 300 }, (_, i) => (
        <Text key={i}>{`Ward ${i + 1}`}</Text>
      ))}
    </Sheet>,
  );
  // This lookup throws unless there is exactly one ScrollView. "On the screen" means present in
  // the tree, so Ward 300 passes without scrolling.
  const body = within(screen.UNSAFE_getByType(ScrollView));
  expect(body.getByText('Ward 300')).toBeOnTheScreen();
  expect(body.queryByText('Find an area')).toBeNull();
  expect(body.queryByRole('button', { name: 'Use it' })).toBeNull();
  expect(screen.getByText('Find an area')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Use it' })).toBeOnTheScreen();
});

test('a sheet sliding away takes no presses, so a second tap cannot act again', () => {
  const deactivate = jest.fn();
  const sheet = (open: boolean) => (
    <Sheet
      open={open}
      onClose={() => {}}
      label="Why"
      footer={<Button label="Deactivate" onPress={deactivate} />}
    >
      <Text>Why?</Text>
    </Sheet>
  );
  const { rerender } = render(sheet(true));
  fireEvent.press(screen.getByRole('button', { name: 'Deactivate' }));
  rerender(sheet(false));
  // No time has passed since closing, so the button is still in the tree and is found, yet its
  // press must not reach the handler.
  fireEvent.press(screen.getByRole('button', { name: 'Deactivate' }));
  expect(deactivate).toHaveBeenCalledTimes(1);
});

describe('placeBelow', () => {
  const frame = { width: 390, height: 844 };
  const anchor = { x: 120, y: 200, width: 90, height: 36 };
  // Below the anchor means 200 + 36 plus a default gap of 6, so top is 242, and 844 - 242 - 16
  // leaves a height of 586. Aligned right, a width of 80 starts at 120 + 90 - 80 = 130, while a
  // width of 200 would start at 10 and is pushed to the margin of 16. A width of 500 shrinks to
  // 390 - 32 = 358.
  test.each([
    [
      'lines up with the left edge',
      { width: 200 },
      { left: 120, top: 242, width: 200, maxHeight: 586 },
    ],
    ['lines up with the right edge', { width: 80, align: 'right' }, { left: 130, top: 242 }],
    ['kept inside on the left too', { width: 200, align: 'right' }, { left: 16 }],
    ['stays inside the window', { width: 300 }, { left: 390 - 16 - 300 }],
    ['never wider than the window allows', { width: 500 }, { left: 16, width: 358 }],
    ['takes a gap', { width: 200, gap: 0 }, { top: 236 }],
  ] as const)('%s', (_, opts, out) => {
    expect(placeBelow(anchor, { window: frame, ...opts })).toMatchObject(out);
  });
});

test.each([
  ['https://quillstream.app', 'quillstream.app'],
  ['https://www.Quillstream.app/about?x=1', 'quillstream.app'],
  ['http://user@quillstream.app:8080/', 'quillstream.app'],
])('domainOf %s', (url, out) => expect(domainOf(url)).toBe(out));
