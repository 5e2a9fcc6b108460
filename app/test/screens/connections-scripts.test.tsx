// The Connections screen searched across the scripts names are written in.
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { Connection } from '@tarnovell/core';
import { resetHome } from '@/connection-list';
import Connections from '@/screens/(app)/(tabs)/index';
import { getState, signOut } from '@/store';
import { position } from '../fakes/devices';
import { resetServer } from '../fakes/server';
import { signedIn } from '../fakes/session';

// Jest lifts these calls above the imports, so each factory loads its fake with require; an
// imported name would not be ready when the factory is defined.
jest.mock('@/backend-link', () => require('../fakes/server').fakeServerModule);
jest.mock('@/location', () => require('../fakes/devices').fakeLocationModule);
jest.mock('@/ui/map', () => require('../fakes/devices').fakeMapModule);

const Landing = () => <Text>landed</Text>;
const drawn = { includeHiddenElements: true };

/**
 * The id also makes the number: '1' is padded to 000001 and gives 04822000001. Only that
 * customer's number contains 0001, which the last test relies on.
 */
function customer(id: string, name: string, house: string): Connection {
  return {
    id,
    number: `04822${id.padStart(6, '0')}`,
    name,
    house,
    area: 'Kottayam',
    extra: {},
    createdAt: 1,
    createdBy: 'p-rajesh',
    updatedAt: 1,
  };
}

// The resets come first and the render last, so the screen's first draw already has these four
// customers and no position.
beforeEach(() => {
  resetServer();
  resetHome();
  signOut();
  position.set(undefined);
  signedIn({
    connections: [
      customer('1', 'ശ്രീകുമാർ', 'ശ്രീനിലയം'),
      customer('2', 'ശ്രീദേവി അമ്മ', 'Puthenveedu'),
      customer('3', 'Sreekumar Nair', 'Rose Villa'),
      customer('4', 'रमेश कुमार', 'Gupta Bhavan'),
    ],
  });
  renderRouter({ index: Connections, 'connection/[id]': Landing }, { initialUrl: '/' });
});

const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search connections'), text);
/** Each row found, by its name as drawn, with the marked part of it in brackets. */
function shownNames(): string[] {
  // Only buttons whose label starts with a known name and a comma count as rows, so other buttons
  // drop out and the drawn order is kept.
  const names = getState().connections.map((c) => c.name);
  const marks = screen.queryAllByTestId('mark', drawn).map((m) => m.props.children as string);
  return screen
    .queryAllByRole('button')
    .map((b) => (b.props['aria-label'] ?? b.props.accessibilityLabel ?? '') as string)
    .flatMap((label) => names.filter((name) => label.startsWith(`${name}, `)))
    .map((name) => {
      // Marks are gathered from the whole screen, not row by row, so a name takes the first mark
      // it contains. A name with none comes back without brackets.
      const mark = marks.find((m) => name.includes(m));
      return mark ? name.replace(mark, `[${mark}]`) : name;
    });
}

describe('a search across scripts', () => {
  // Order is part of each expectation: 'sreekumar' puts the Latin name first, while the Malayalam
  // spelling puts the Malayalam name first. The row count must also equal the number in the
  // "found" text.
  it.each([
    ['a Latin name', 'sreekumar', ['[Sreekumar] Nair', '[ശ്രീകുമാർ]']],
    ['part of a Latin name', 'kumaar', ['ശ്രീ[കുമാർ]', 'Sree[kumar] Nair', 'रमेश [कुमार]']],
    ['a Malayalam name', 'ശ്രീകുമാർ', ['[ശ്രീകുമാർ]', '[Sreekumar] Nair']],
    ['a Hindi name in Latin letters', 'ramesh', ['[रमेश] कुमार']],
  ])('typed as %s marks the match in the script of each name', (_, q, rows) => {
    search(q);
    expect(shownNames()).toEqual(rows);
    expect(screen.getByText(`${rows.length} found`)).toBeTruthy();
  });

  it('marks no name for a number, only its digits', () => {
    search('0001');
    // The pieces are joined before comparing, so the digits may be drawn as one mark or several,
    // but a mark on a name would add letters and fail.
    const marks = screen.getAllByTestId('mark', drawn).map((m) => m.props.children as string);
    expect(marks.join('')).toBe('0001');
  });
});
