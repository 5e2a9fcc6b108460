/*
 * Checks the list's small pieces one at a time: what they show and what a screen reader is told.
 * `connection` and `complaint` make plain records, `rowOf` turns them into a row through the
 * core's own `toRow`, and the cases change just the fields that matter to them. HOME and the
 * default pin belong together: the distances and directions expected below follow from that pair.
 * The first and last blocks render nothing and call `markDigits` and the home settings directly.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text as RNText } from 'react-native';
import {
  offset,
  openComplaintsBy,
  toRow,
  type Complaint,
  type Connection,
  type SearchHit,
} from '@tarnovell/core';
import {
  ConnectionRow,
  Empty,
  NoSignal,
  RowNumber,
  Where,
  getHome,
  markDigits,
  resetHome,
  setHome,
} from '..';

const HOME = { lat: 9.7116, lng: 76.6835 };

/**
 * The given fields are spread last, so `pin: undefined` takes the default pin away. That pin lies
 * 300 m due north of HOME, which is where "300 m north" comes from. The contact and WhatsApp
 * numbers are equal unless a case sets them apart.
 */
function connection(fields: Partial<Connection> = {}): Connection {
  return {
    id: 'c-1',
    number: '04822231456',
    name: 'Joseph Mathew',
    house: 'Kalarickal',
    area: 'Ponnurkara',
    contact: '9447031256',
    whatsapp: '9447031256',
    extra: {},
    pin: { ...offset(HOME, 0, 300), source: 'gps', at: 0, by: 'p-1' },
    createdAt: 0,
    createdBy: 'p-1',
    updatedAt: 0,
    ...fields,
  };
}

/**
 * Its `connectionId` matches the default connection's id, so the two pair up in `rowOf`. As it
 * stands it counts as open and has no note.
 */
const complaint = (fields: Partial<Complaint> = {}): Complaint => ({
  id: 'k-1',
  connectionId: 'c-1',
  kind: 'No internet',
  loggedAt: 1,
  loggedBy: 'p-2',
  ...fields,
});

/**
 * With `here` false the row is built without a position, and so has no distance to show.
 */
function rowOf(c: Connection, complaints: Complaint[] = [], hit?: SearchHit, here = true) {
  return toRow(c, openComplaintsBy(complaints), here ? HOME : undefined, hit);
}

/** The marked pieces of what is on screen, in order. */
// What a row draws is hidden from screen readers, which read the row's label instead.
const hidden = { includeHiddenElements: true };
/**
 * Without `hidden` the query could pass over the marks, and a check that there are none would
 * succeed for the wrong reason.
 */
const marks = () => screen.queryAllByTestId('mark', hidden).map((m) => m.props.children);

describe('markDigits', () => {
  // Start and length count digits, not characters. In "0482 223 1456" digit 5 is the second 2 of
  // "223", so three digits from there are 2, 3 and 1, and the space between them splits the mark
  // into "23" and "1".
  it.each([
    ['a hit inside one group', '0482 223 1456', 7, 4, ['1456']],
    ['a hit across a space, which stays unmarked', '0482 223 1456', 5, 3, ['23', '1']],
    ['a hit at the very start', '98470 11223', 0, 3, ['984']],
    ['an ungrouped number', '9447031256', 6, 4, ['1256']],
  ])('%s', (_, text, start, length, marked) => {
    const pieces = markDigits(text, start, length);
    // Joined again, the pieces must give the text back, spaces included.
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    expect(pieces.filter((p) => p.marked).map((p) => p.text)).toEqual(marked);
  });
});

describe('RowNumber', () => {
  it('shows the grouped landline without marks when the row matched by name', () => {
    render(<RowNumber row={rowOf(connection())} />);
    expect(screen.getByText('0482 223 1456')).toBeTruthy();
    expect(marks()).toEqual([]);
  });

  it('marks the matched digits of the landline', () => {
    render(<RowNumber row={rowOf(connection(), [], { field: 'number', start: 7, length: 4 })} />);
    expect(marks()).toEqual(['1456']);
  });

  // The hit names the field "contact" for either number, so the query has to settle which one is
  // meant: 9447031256 lacks 0921, while 8086340921 holds it from digit 6.
  it('shows the WhatsApp number, ungrouped, when only it holds the digits', () => {
    const c = connection({ contact: '9447031256', whatsapp: '8086340921' });
    render(
      <RowNumber row={rowOf(c, [], { field: 'contact', start: 6, length: 4 })} query="0921" />,
    );
    // The mark cuts the number into 808634 and 0921, so the pattern accepts the unmarked head as
    // well as the whole number.
    expect(screen.getByText(/8086340921|808634/, hidden)).toBeTruthy();
    expect(marks()).toEqual(['0921']);
  });

  // Both numbers hold 7031 from digit 3, so nothing but the order of preference can decide between
  // them.
  it('prefers the contact number when it holds the digits', () => {
    const c = connection({ contact: '9447031256', whatsapp: '9447031299' });
    render(
      <RowNumber row={rowOf(c, [], { field: 'contact', start: 3, length: 4 })} query="7031" />,
    );
    expect(screen.queryByText(/9447031299/)).toBeNull();
    expect(marks()).toEqual(['7031']);
  });
});

// The deactivated connection still has its pin and a known position, so the first case also shows
// that "Deactivated" wins over the distance.
describe('Where', () => {
  it.each([
    [
      'a deactivated connection',
      connection({ off: { at: 1, by: 'p', reason: 'Moved' } }),
      true,
      'Deactivated',
    ],
    ['one without a pin', connection({ pin: undefined }), true, 'No pin'],
    ['a pinned one with the position known', connection(), true, '300 m'],
  ])('for %s', (_, c, here, text) => {
    render(<Where row={rowOf(c, [], undefined, here)} />);
    expect(screen.getByText(text as string)).toBeTruthy();
  });

  it('says nothing about a pinned house while the position is unknown', () => {
    const { toJSON } = render(<Where row={rowOf(connection(), [], undefined, false)} />);
    expect(toJSON()).toBeNull();
  });
});

describe('ConnectionRow', () => {
  const place = 'Joseph Mathew, Kalarickal · Ponnurkara';
  // Keeps its default pin, and one case below adds an open complaint; the label expected there has
  // neither distance nor complaint, so being deactivated outranks both.
  const off = connection({ off: { at: 1, by: 'p', reason: 'Moved' } });
  // A row is one button: its name says all that the row shows, the colour and arrow in words.
  it.each([
    ['a working connection', rowOf(connection()), {}, `${place}, 300 m north`],
    [
      'one with an open complaint, by its note',
      rowOf(connection(), [complaint({ note: 'Red light' })]),
      {},
      `${place}, open complaint: Red light, 300 m north`,
    ],
    [
      'one with an open complaint, by its kind',
      rowOf(connection(), [complaint()]),
      {},
      `${place}, open complaint: No internet, 300 m north`,
    ],
    ['a deactivated one', rowOf(off, [complaint()]), {}, `${place}, Deactivated`],
    ['one without a pin', rowOf(connection({ pin: undefined })), {}, `${place}, No pin`],
    ['one while the position is unknown', rowOf(connection(), [], undefined, false), {}, place],
    [
      'one found by name, with its number',
      rowOf(connection()),
      { searching: true },
      `${place}, 0482 223 1456`,
    ],
    [
      'one found by the contact number, with that number',
      rowOf(connection({ whatsapp: '9847012345' }), [], { field: 'contact', start: 6, length: 4 }),
      { searching: true, query: '2345' },
      `${place}, 9847012345`,
    ],
    [
      'one with a control of its own at the right',
      rowOf(connection({ pin: undefined })),
      { right: <RNText>Pin</RNText> },
      place,
    ],
    [
      'a deactivated one with a control at the right',
      rowOf(off),
      { right: <RNText>Pin</RNText> },
      `${place}, deactivated`,
    ],
  ] as const)('reads out %s', (_, row, props, label) => {
    // The case's props are spread last, so `searching: true` overrides the false before it. In the
    // contact case the default contact lacks 2345, and the label takes the WhatsApp number, which
    // has it from digit 6. A control at the right replaces the closing words such as "No pin", but
    // a deactivated row still says so.
    render(<ConnectionRow row={row} first last searching={false} {...props} />);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(label);
  });

  it.each([
    ['the note', { note: 'Red light since morning' }, 'Red light since morning'],
    ['the kind when there is no note', {}, 'No internet'],
  ])('shows an open complaint by %s in place of the house', (_, fields, text) => {
    render(
      <ConnectionRow row={rowOf(connection(), [complaint(fields)])} first last searching={false} />,
    );
    expect(screen.getByText(text, hidden)).toBeTruthy();
    expect(screen.queryByText('Kalarickal · Ponnurkara', hidden)).toBeNull();
  });

  // The same row object is drawn both times, so `searching` alone swaps the distance for the
  // number.
  it('shows the number while searching and the distance otherwise', () => {
    const row = rowOf(connection());
    const { rerender } = render(<ConnectionRow row={row} first last searching={false} />);
    expect(screen.getByText('300 m', hidden)).toBeTruthy();
    rerender(<ConnectionRow row={row} first last searching />);
    expect(screen.getByText('0482 223 1456', hidden)).toBeTruthy();
    expect(screen.queryByText('300 m', hidden)).toBeNull();
  });

  // The handler gets the connection's id rather than the press event, so one function can serve
  // many rows.
  it('hands its id to the press', () => {
    const onPress = jest.fn();
    render(
      <ConnectionRow row={rowOf(connection())} first last searching={false} onPress={onPress} />,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith('c-1');
  });

  // A screen reader treats an accessible button as one element, so a control nested in it could
  // not be reached by itself.
  it('keeps a control given for its right end beside its own button, not inside it', () => {
    const onPin = jest.fn();
    render(
      <ConnectionRow
        row={rowOf(connection())}
        first
        last
        searching={false}
        right={<Pressable role="button" aria-label="Pin it" onPress={onPin} />}
        onPress={jest.fn()}
      />,
    );
    // The comma after the name picks the row's own label and not that of the "Pin it" control.
    const row = screen.getByRole('button', { name: /^Joseph Mathew, / });
    // The row's own button is the only one within it.
    expect(within(row).queryAllByRole('button')).toStrictEqual([row]);
    fireEvent.press(screen.getByRole('button', { name: 'Pin it' }));
    expect(onPin).toHaveBeenCalledTimes(1);
  });

  // `Piece` sits at the row's right end and counts its own renders, which stand for those of the
  // row.
  it('is redrawn only when one of its inputs changes', () => {
    const drawn = jest.fn();
    function Piece({ label }: { label: string }) {
      drawn();
      return <RNText>{label}</RNText>;
    }
    const row = rowOf(connection());
    // Each call builds a new `right` element, yet the second render below must not redraw.
    // Comparing that element by identity would therefore not be enough; its label has to be looked
    // at.
    const draw = (r = row, label = 'Pin') => (
      <ConnectionRow row={r} first last={false} searching={false} right={<Piece label={label} />} />
    );
    const { rerender } = render(draw());
    rerender(draw());
    expect(drawn).toHaveBeenCalledTimes(1);
    rerender(draw(row, 'Moved'));
    expect(drawn).toHaveBeenCalledTimes(2);
    // The copy has equal fields but is a new object, and that is enough for a redraw: a changed
    // row must arrive as a new object, not as the old one altered in place.
    rerender(draw({ ...row }, 'Moved'));
    expect(drawn).toHaveBeenCalledTimes(3);
  });
});

describe('NoSignal', () => {
  it.each([
    [0, 'Keep working. Anything you add sends by itself when signal is back.'],
    [1, '1 change is saved on this phone and will send by themselves.'],
    [4, '4 changes are saved on this phone and will send by themselves.'],
  ])('with %i unsent changes', (unsent, text) => {
    // Without `kind` the banner takes "offline". The bold lead and the rest are nested in one
    // text, so they are matched as a single sentence.
    render(<NoSignal top={0} unsent={unsent} />);
    expect(screen.getByText(`No signal. ${text}`)).toBeTruthy();
  });

  it.each([
    [0, 'Keep working. Anything you add waits on this phone until the server is back.'],
    [2, '2 changes are saved on this phone and will send once the server is back.'],
  ])('for a failing server with %i unsent changes', (unsent, text) => {
    render(<NoSignal top={0} unsent={unsent} kind="failing" />);
    expect(screen.getByText(`The server is failing. ${text}`)).toBeTruthy();
  });
});

describe('Empty', () => {
  // All flags off, which by itself gives the bare "Nothing here"; the other cases switch on what
  // they need.
  const base = { searching: false, query: '', filtered: false, none: false };
  it.each([
    [
      'no connections at all',
      { none: true },
      'No connections yet',
      'Add the first one with New, at the gate, so it goes on the map where it really is.',
      false,
    ],
    [
      'a search without matches',
      { searching: true, query: '  xyz ' },
      'No one matches “xyz”',
      'Try the last few digits of the number, or part of the house name.',
      true,
    ],
    [
      'a filter without matches',
      { filtered: true },
      'Nothing here',
      'No connection matches these filters.',
      true,
    ],
    ['anything else', {}, 'Nothing here', null, false],
  ])('for %s', (_, props, title, text, clears) => {
    const onClear = jest.fn();
    render(<Empty {...base} {...props} onClear={onClear} />);
    expect(screen.getByText(title)).toBeTruthy();
    // A null text means that the case expects no second line, so none is looked for.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    const button = screen.queryByRole('button', { name: 'Show everything' });
    // The button is offered where a search or filter hides rows, not where there are no
    // connections to bring back.
    expect(!!button).toBe(clears);
    if (button) {
      fireEvent.press(button);
      expect(onClear).toHaveBeenCalled();
    }
  });
});

describe('home settings', () => {
  // The settings are held in a module, so they would carry over into the next test.
  afterEach(resetHome);

  it('merge the given fields, and a given filter replaces the whole filter', () => {
    setHome({ filter: { area: 'Ponnurkara', complaints: true } });
    setHome({ sort: 'name' });
    expect(getHome()).toEqual({ sort: 'name', filter: { area: 'Ponnurkara', complaints: true } });
    // The area and complaints set earlier are gone afterwards, as the merge goes one level deep: a
    // caller who wants to keep them must pass them again. The sort, not mentioned here, stays
    // "name".
    setHome({ filter: { plan: 599 } });
    expect(getHome()).toEqual({ sort: 'name', filter: { plan: 599 } });
  });
});
