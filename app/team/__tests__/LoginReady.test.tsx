/*
 * Renders the login of a person without a new password, presses its buttons and checks the text
 * handed to a spied `Linking.openURL`, so no other app has to open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoginReady } from '../LoginReady';

/**
 * With these metrics given, the provider renders its children at once instead of waiting for a
 * native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

test('a login the person already has shows no password and says so in the message', () => {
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
  // The message travels percent-encoded in the link, so it is cut out after "?text=" and decoded
  // before its last line is compared.
  const sent = decodeURIComponent(String(openURL.mock.calls[0][0]).split('?text=')[1]);
  expect(sent.endsWith('\nPassword: the one you already use')).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(done).toHaveBeenCalled();
  openURL.mockRestore();
});
