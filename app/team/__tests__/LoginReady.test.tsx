/*
 * Renders the login view and checks the message it hands to WhatsApp, by catching the link that
 * would be opened and decoding its text. The cases cover a login with no password to show, the
 * message in Malayalam and Hindi with a switch to English, and the absence of a language choice in
 * English. The language is shared by the whole module, so it is set before rendering and put back
 * after each test that changes it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setLanguage } from '@tarnovell/core';
import { LoginReady } from '../LoginReady';

/**
 * SafeAreaProvider draws its children once it knows the insets. No native side measures them in a
 * test, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

test('a login the person already has shows no password and says so in the message', () => {
  // The stub keeps a link from being opened and records it for the checks below.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const done = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LoginReady
        title="Ravi is on the team"
        person={{ name: 'Ravi Kumar', mobile: '9847011122' }}
        onDone={done}
      />
    </SafeAreaProvider>,
  );
  expect(screen.getByText('The one they already use')).toBeTruthy();
  expect(screen.getByText('Send Ravi their login, or read it out on a call.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Send on WhatsApp' }));
  // The message travels percent-encoded after '?text=', so the part behind it is decoded before
  // its last line is compared.
  const sent = decodeURIComponent(String(openURL.mock.calls[0]![0]).split('?text=')[1]!);
  expect(sent.endsWith('\nPassword: the one you already use')).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(done).toHaveBeenCalled();
  openURL.mockRestore();
});

describe('the login message in the sender’s language', () => {
  // Without this, a test that follows would still run in Malayalam or Hindi and its English labels
  // wouldn't be found.
  afterEach(() => setLanguage('en'));

  test.each([
    ['ml', 'നമസ്കാരം Ravi', 'പാസ്‌വേഡ്: mango4821', 'WhatsApp-ൽ അയയ്ക്കുക'],
    ['hi', 'नमस्ते Ravi', 'पासवर्ड: mango4821', 'WhatsApp पर भेजें'],
  ] as const)('%s, with English one tap away', (language, greeting, password, send) => {
    setLanguage(language);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <LoginReady
          title="Ravi"
          person={{ name: 'Ravi Kumar', mobile: '9847011122' }}
          password="mango4821"
          onDone={() => {}}
        />
      </SafeAreaProvider>,
    );
    // A function, not a value: each call reads the latest link, so it gives the first message
    // before the switch to English and the second one after it.
    const sent = () =>
      decodeURIComponent(String(openURL.mock.lastCall?.[0]).split('?text=')[1]!).split('\n');
    fireEvent.press(screen.getByRole('button', { name: send }));
    expect(sent()[0]).toMatch(new RegExp(`^${greeting}`));
    expect(sent()).toContain(password);
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    fireEvent.press(screen.getByRole('button', { name: send }));
    expect(sent()[0]).toMatch(/^Hi Ravi, you're on the .+ app now\.$/);
    // Skips the greeting and the download line. What remains shows the number grouped as 98470
    // 11122 and the unchanged password.
    expect(sent().slice(2)).toEqual(['Number: 98470 11122', 'Password: mango4821']);
    openURL.mockRestore();
  });

  test('in English there is no language to pick', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <LoginReady
          title="Ravi"
          person={{ name: 'Ravi Kumar', mobile: '9847011122' }}
          onDone={() => {}}
        />
      </SafeAreaProvider>,
    );
    expect(screen.queryAllByRole('radio')).toEqual([]);
  });
});
