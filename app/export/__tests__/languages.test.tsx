// The export, import and reports screens in each of the app's languages.
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { SAMPLE_HOME, setLanguage, type Language } from '@tarnovell/core';
import { Text } from 'react-native';
import { signOut, startDemo } from '@/store';
import Export from '@/screens/(app)/export';
import Import from '@/screens/(app)/import';
import Reports from '@/screens/(app)/reports';

/**
 * Stands at both the index and you routes, so links to either have a screen to resolve to.
 */
const Home = () => <Text>home</Text>;

beforeEach(() => {
  signOut();
  act(() => startDemo(SAMPLE_HOME));
});

// The language is shared by the whole app, so it is put back to keep one test's choice from
// reaching the next.
afterEach(() => act(() => setLanguage('en')));

function open(path: 'export' | 'import' | 'reports', language: Language) {
  // Set before rendering, so the first render is already in that language.
  act(() => setLanguage(language));
  renderRouter(
    { export: Export, import: Import, reports: Reports, index: Home, you: Home },
    { initialUrl: `/${path}` },
  );
}

describe('the screens speak the chosen language', () => {
  it.each([
    ['export', 'en', ['Excel workbook', 'PDF list', 'Map pins', 'Save', 'Share']],
    ['export', 'ml', ['എക്സൽ വർക്ക്ബുക്ക്', 'PDF ലിസ്റ്റ്', 'മാപ്പ് പിൻ ഫയൽ', 'സേവ്']],
    ['export', 'hi', ['एक्सेल वर्कबुक', 'PDF सूची', 'मैप पिन फ़ाइल', 'शेयर करें']],
    ['import', 'en', ['Import the old sheet', 'Pick the file', 'Check the sheet']],
    ['import', 'ml', ['പഴയ ഷീറ്റ് ഇംപോർട്ട് ചെയ്യുക', 'ഫയൽ തിരഞ്ഞെടുക്കുക']],
    ['import', 'hi', ['पुरानी शीट इंपोर्ट करें', 'फ़ाइल चुनें', 'शीट जाँचें']],
    ['reports', 'en', ['Reports', 'Open complaints by age', 'Last 12 weeks']],
    ['reports', 'ml', ['റിപ്പോർട്ടുകൾ', 'തീരാത്ത പരാതികൾ, പഴക്കം തിരിച്ച്', '12 ആഴ്ച']],
    ['reports', 'hi', ['रिपोर्ट', 'खुली शिकायतें, कितनी पुरानी', 'पिछले 12 हफ़्ते']],
  ] as const)('%s in %s', (path, language, texts) => {
    open(path, language);
    // A format's title shares its line with the file's ending.
    for (const text of texts) {
      // Matches parts of a text and allows several hits, since a word may appear in more than one
      // place.
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    }
  });

  it('counts what goes into the file in the language, digits as they are', () => {
    open('export', 'hi');
    // In a JavaScript pattern \d matches only 0 to 9, so a count written in Devanagari digits
    // would fail here.
    expect(screen.getByRole('status')).toHaveTextContent(/^\d+ कनेक्शन, सभी इलाके$/);
    // Switches while the screen is open. statusLine calls i18n.t itself, so its text changes only
    // if the screen renders again.
    act(() => setLanguage('ml'));
    expect(screen.getByRole('status')).toHaveTextContent(/^\d+ കണക്ഷനുകൾ, എല്ലാ ഏരിയകളും$/);
  });
});
