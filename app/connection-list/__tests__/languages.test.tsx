// The list and the full map in each language: their fixed texts, counts and what a row reads out.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SAMPLE_HOME, setLanguage, type Language } from '@tarnovell/core';
import { resetHome } from '..';
import Connections from '@/screens/(app)/(tabs)/index';
import MapRoute from '@/screens/(app)/map';
import { signOut, startDemo } from '@/store';
import { resetServer } from '@/test/fakes/server';

// Jest lifts these calls above the imports, so the screens load with the fakes already in place.
// The factories use `require` because imported names are not ready that early.
jest.mock('@/backend-link', () => require('@/test/fakes/server').fakeServerModule);
jest.mock('@/location', () => require('@/test/fakes/devices').fakeLocationModule);
jest.mock('@/ui/map', () => require('@/test/fakes/devices').fakeMapModule);

/**
 * Takes the place of the screens that rows lead to, so their routes exist without drawing them.
 */
const Landing = () => <Text>landed</Text>;

function open(url = '/') {
  return renderRouter(
    { index: Connections, map: MapRoute, 'connection/[id]': Landing, 'pin/[id]': Landing },
    { initialUrl: url },
  );
}

// The store and the home settings live in modules and outlast a test. `resetHome` also empties the
// search query, and the old session is signed out before the sample one starts.
beforeEach(() => {
  resetServer();
  resetHome();
  signOut();
  startDemo(SAMPLE_HOME);
});

// The language is global too; the last test looks for the English "Complaints" chip and would miss
// it after the Hindi run.
afterEach(() => setLanguage('en'));

type Texts = Record<'title' | 'search' | 'chip' | 'found' | 'map' | 'deactivated', string>;
const texts: [Language, Texts][] = [
  [
    'en',
    {
      title: 'Connections',
      search: 'Search connections',
      chip: 'No pin',
      found: '1 found',
      map: 'Back to the list',
      deactivated: 'Deactivated',
    },
  ],
  [
    'ml',
    {
      title: 'കണക്ഷനുകൾ',
      search: 'കണക്ഷനുകൾ തിരയുക',
      chip: 'പിൻ ഇല്ല',
      found: '1 കിട്ടി',
      map: 'ലിസ്റ്റിലേക്ക് മടങ്ങുക',
      deactivated: 'വിച്ഛേദിച്ചത്',
    },
  ],
  [
    'hi',
    {
      title: 'कनेक्शन',
      search: 'कनेक्शन खोजें',
      chip: 'पिन नहीं',
      found: '1 मिला',
      map: 'सूची पर वापस',
      deactivated: 'बंद',
    },
  ],
];

describe.each(texts)('in %s', (language, t) => {
  // Runs after the outer `beforeEach`, so the sample session is already there when the language
  // changes.
  beforeEach(() => setLanguage(language));

  it('the list shows its head, search and chips, and counts what a search found', () => {
    open();
    expect(screen.getByRole('heading', { name: t.title })).toBeTruthy();
    // Anchored at the start only, so whatever follows the words in the chip's name does not
    // matter.
    expect(screen.getAllByRole('button', { name: new RegExp(`^${t.chip}`) })).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText(t.search), 'Mathew');
    expect(screen.getByText(t.found)).toBeTruthy();
  });

  it('the full map shows its way back', () => {
    open('/map');
    expect(screen.getByRole('button', { name: t.map })).toBeTruthy();
  });
});

it('a row on screen reads out again in a language picked while it shows', () => {
  open();
  fireEvent.press(screen.getByRole('button', { name: /^Complaints/ }));
  // Queried afresh on each call, to read the props after the switch. The colon in the pattern
  // leaves out the Complaints chip itself.
  const labels = () =>
    screen
      .getAllByRole('button')
      .map((b) => (b.props['aria-label'] ?? b.props.accessibilityLabel ?? '') as string)
      .filter((label) => /(complaint|പരാതി): /.test(label));
  expect(labels()[0]).toMatch(/, open complaint: /);
  // The row's data stays the same here, so the new label has to come from the language change
  // alone.
  act(() => setLanguage('ml'));
  expect(labels()[0]).toMatch(/, തീരാത്ത പരാതി: /);
});
