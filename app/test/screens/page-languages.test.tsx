// The connection page, the details form and pinning at the gate read in the chosen language,
// and an open page re-words itself when the language changes.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type Href, router as expoRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { sampleOrg, setLanguage, type Connection, type Language } from '@tarnovell/core';
import { stackedLabels } from '@/connection-page/parts';
import ConnectionRoute from '@/screens/(app)/connection/[id]';
import EditRoute from '@/screens/(app)/edit/[id]';
import PinRoute from '@/screens/(app)/pin/[id]';
import { signOut } from '@/store';
import { resetServer } from '../fakes/server';
import { RAJESH, signedIn } from '../fakes/session';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and has
// to require the fakes itself.
jest.mock('@/backend-link', () => require('../fakes/server').fakeServerModule);
jest.mock('@/location', () => require('../fakes/devices').fakeLocationModule);
jest.mock('@/ui/map', () => require('../fakes/devices').fakeMapModule);
// Everything in the module stays real except this one flag.
jest.mock('@/ui/controls/presence', () => ({
  ...jest.requireActual('@/ui/controls/presence'),
  nativeDriver: false,
}));

const Landing = () => <Text>landed</Text>;

const c: Connection = {
  id: 'c-1',
  number: '04952231456',
  name: 'Rajan Pillai',
  house: 'Kovilakam',
  area: 'Feroke',
  plan: 449,
  extra: {},
  pin: { lat: 11.25, lng: 75.78, source: 'gps', accuracy: 5, at: 1000, by: RAJESH.id },
  createdAt: 1000,
  createdBy: RAJESH.id,
  updatedAt: 1000,
};

/**
 * The sign-out comes first because the store is shared by all tests and would still hold the
 * session of the one before. The page under test is then pushed over the connection page, so the
 * stack has something beneath it, as when a person taps through.
 */
function open(url: Href) {
  signOut();
  signedIn({
    connections: [c],
    org: sampleOrg,
    events: [{ id: 'ev-1', connectionId: 'c-1', type: 'added', at: 1000, by: RAJESH.id }],
  });
  renderRouter(
    {
      index: Landing,
      'connection/[id]': ConnectionRoute,
      'edit/[id]': EditRoute,
      'pin/[id]': PinRoute,
      map: Landing,
    },
    { initialUrl: '/connection/c-1' },
  );
  // The connection page is already the first page; pushing it again would stack a second copy and
  // double its texts.
  if (url !== '/connection/c-1') act(() => expoRouter.push(url));
}

beforeEach(() => resetServer());
// The language is kept outside the rendered tree and would carry over into the next test.
afterEach(() => act(() => setLanguage('en')));

/**
 * Takes several matches for a text, as a word may appear more than once on a page. getAllByText
 * throws when there is none.
 */
const shows = (texts: readonly string[]) => {
  for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
};

describe('the connection page, its form and its pinning in each language', () => {
  const screens: [Language, Href, string[]][] = [
    ['en', '/connection/c-1', ['History', 'Navigate', 'Plan', 'Connected']],
    ['ml', '/connection/c-1', ['ചരിത്രം', 'വഴി കാണിക്കുക', 'പ്ലാൻ', 'കണക്ഷൻ എടുത്തത്']],
    ['hi', '/connection/c-1', ['इतिहास', 'रास्ता देखें', 'प्लान', 'कनेक्शन लगा']],
    ['en', '/edit/c-1', ['Edit details', 'House name', 'Road or landmark', 'Save changes']],
    ['ml', '/edit/c-1', ['വിവരങ്ങൾ മാറ്റുക', 'വീട്ടുപേര്', 'റോഡ് / അടയാളം', 'മാറ്റങ്ങൾ സേവ് ചെയ്യുക']],
    ['hi', '/edit/c-1', ['जानकारी बदलें', 'मकान', 'सड़क / पहचान की जगह', 'बदलाव सेव करें']],
    ['en', '/pin/c-1', ['GPS accuracy', 'Finding you', 'Save location']],
    ['ml', '/pin/c-1', ['GPS കൃത്യത', 'നിങ്ങളെ കണ്ടെത്തുന്നു', 'ലൊക്കേഷൻ സേവ് ചെയ്യുക']],
    ['hi', '/pin/c-1', ['GPS सटीकता', 'आपको ढूंढ रहे हैं', 'लोकेशन सेव करें']],
  ];
  it.each(screens)('%s on %s', (language, url, texts) => {
    // Set before the page is drawn, so these rows cover the first drawing; the switch on an open
    // page has its own test below.
    setLanguage(language);
    open(url);
    shows(texts);
  });

  it('re-words an open page, its details and who made a history line, as the language changes', () => {
    open('/connection/c-1');
    shows(['Plan', 'Not given']);
    // The history event was made by RAJESH, who is also the one signed in, so the line ends in
    // "You" and not in his name.
    expect(screen.getByText(/· You$/)).toBeTruthy();
    act(() => setLanguage('ml'));
    shows(['പ്ലാൻ', 'നൽകിയിട്ടില്ല']);
    expect(screen.getByText(/· നിങ്ങൾ$/)).toBeTruthy();
    // The old word must be gone too, or a text that failed to follow the change would go unnoticed
    // beside the new one.
    expect(screen.queryByText('Plan')).toBeNull();
  });

  it.each([
    ['ml', 'പേര് ചേർക്കുക'],
    ['hi', 'नाम लिखें'],
  ] as const)('says in %s what a save lacks', (language, message) => {
    setLanguage(language);
    open('/edit/c-1');
    // Labels are translated as well, so the field and the button can only be found by their words
    // in the chosen language.
    fireEvent.changeText(screen.getByLabelText(language === 'ml' ? 'പേര്' : 'नाम'), '');
    fireEvent.press(
      screen.getByRole('button', { name: language === 'ml' ? 'മാറ്റങ്ങൾ സേവ് ചെയ്യുക' : 'बदलाव सेव करें' }),
    );
    shows([message]);
  });
});

describe('the three actions under Navigate', () => {
  const english = ['Call', 'WhatsApp', 'Share'];
  const malayalam = ['വിളിക്കുക', 'വാട്സ്ആപ്പ്', 'ഷെയർ'];
  // Thirty points less of screen, shared by three actions, is ten less for each: 114 becomes 104.
  // The same English labels fit beside their icons at 114 but not at 104, while the Malayalam ones
  // already need stacking at 114.
  it.each([
    ['English on a 390-point phone', english, 114, false],
    ['English on a 360-point phone', english, 104, true],
    ['Malayalam on a 390-point phone', malayalam, 114, true],
  ] as const)('%s: icons above the labels is %p', (_, labels, width, stacked) => {
    expect(stackedLabels(labels, width)).toBe(stacked);
  });
});
