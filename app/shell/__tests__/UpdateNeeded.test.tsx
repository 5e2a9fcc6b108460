/*
 * Renders the update notice for different releases and checks what the user reads and what the
 * download button opens. The tests go through draw, which supplies the safe area, and vary one
 * part of the release at a time: its version, its notes or its address. Opening the address is
 * replaced by a spy, so no other app is involved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { OrgRelease } from '@tarnovell/core';
import { UpdateNeeded } from '../UpdateNeeded';

/**
 * Given up front because the provider otherwise waits for a native measurement before it draws its
 * children, and none comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function draw(release: OrgRelease) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <UpdateNeeded release={release} />
    </SafeAreaProvider>,
  );
}

const APK_URL = 'https://get.tarnovell.in/field/app-1.4.apk';

describe('UpdateNeeded', () => {
  it.each([
    ['a named version', { version: '1.4' }, 'version 1.4', 'New in 1.4'],
    ['a release without a version', {}, 'the new version', 'New in this version'],
  ])('for %s', (_, fields, phrase, heading) => {
    // The fields are spread last, so the empty row leaves the release with no version at all.
    draw({ retired: ['1.0.0'], url: APK_URL, notes: ['Pins by hand', 'Faster search'], ...fields });
    expect(screen.getByText('Time to update')).toBeTruthy();
    expect(
      screen.getByText(
        `This version has stopped getting updates. Download ${phrase} to keep going. Nothing on this phone is lost.`,
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: `Download ${phrase}` })).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('Pins by hand')).toBeTruthy();
    expect(screen.getByText('Faster search')).toBeTruthy();
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows no card of notes for %s', (_, notes) => {
    // The heading of the card begins with "New in" with or without a version, so its absence
    // stands for the absence of the card.
    draw({ retired: ['1.0.0'], url: APK_URL, version: '1.4', notes });
    expect(screen.queryByText(/^New in/)).toBeNull();
  });

  it.each([
    ['a web address shows its host', APK_URL, 'get.tarnovell.in'],
    ['anything else shows none', 'market://details?id=in.tarnovell.field', null],
  ])('under the button, %s', (_, url, host) => {
    draw({ retired: ['1.0.0'], url });
    // The second address itself contains "tarnovell", so finding no such text also shows that the
    // raw address is not printed in place of a host.
    if (host) expect(screen.getByText(host)).toBeTruthy();
    else expect(screen.queryByText(/tarnovell/)).toBeNull();
  });

  it('hands the address to the phone, whatever it is', () => {
    // The spy has to return a promise, because the button chains a catch onto the result.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    draw({ retired: ['1.0.0'], url: 'market://details?id=in.tarnovell.field' });
    fireEvent.press(screen.getByRole('button', { name: 'Download the new version' }));
    expect(openURL).toHaveBeenCalledWith('market://details?id=in.tarnovell.field');
  });
});
