// The phone's delivery goes through the platform's own modules with the calls and arguments
// that Android needs: the folder picker at Documents, a file made in the org's folder and
// written as Base64, the view activity with the read flag, the share sheet from the cache.
const mockCalls: unknown[][] = [];
const DOCS = 'content://com.android.externalstorage.documents/tree/primary%3ADocuments';
/**
 * Must match what the mocked makeDirectoryAsync returns, since the file is then created at that
 * address.
 */
const ORG_DIR = `${DOCS}/document/primary%3ADocuments%2FTarnovell`;

// The addresses are spelled out again inside the factory because Jest doesn't let it use the
// constants above, whose names lack the "mock" prefix.
jest.mock('expo-file-system/legacy', () => {
  const log =
    (name: string, result?: unknown) =>
    async (...args: unknown[]) => {
      mockCalls.push([name, ...args]);
      return result;
    };
  // Two results steer the path: getInfoAsync says the file exists, so a share deletes it first,
  // and the empty directory listing makes a save create the org folder.
  return {
    cacheDirectory: 'file:///cache/',
    getInfoAsync: log('getInfoAsync', { exists: true }),
    deleteAsync: log('deleteAsync'),
    moveAsync: log('moveAsync'),
    writeAsStringAsync: log('writeAsStringAsync'),
    readAsStringAsync: log('readAsStringAsync', 'JVBERi0='),
    StorageAccessFramework: {
      // Not recorded, so finding the picker's starting folder leaves no entry in the expected
      // calls.
      getUriForDirectoryInRoot: (name: string) =>
        `content://com.android.externalstorage.documents/tree/primary%3A${name}`,
      requestDirectoryPermissionsAsync: log('requestDirectoryPermissionsAsync', {
        granted: true,
        directoryUri: 'content://com.android.externalstorage.documents/tree/primary%3ADocuments',
      }),
      readDirectoryAsync: log('readDirectoryAsync', []),
      makeDirectoryAsync: log(
        'makeDirectoryAsync',
        'content://com.android.externalstorage.documents/tree/primary%3ADocuments/document/primary%3ADocuments%2FTarnovell',
      ),
      createFileAsync: log('createFileAsync', 'content://file/new'),
    },
  };
});
jest.mock('expo-sharing', () => ({
  shareAsync: async (...args: unknown[]) => {
    mockCalls.push(['shareAsync', ...args]);
  },
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: async (...args: unknown[]) => {
    mockCalls.push(['startActivityAsync', ...args]);
    return { resultCode: 0 };
  },
}));

import { deliver } from '../deliver';

// The list is emptied in place, since the mocks hold on to this one array.
beforeEach(() => {
  mockCalls.length = 0;
});

it('saves into the org folder of the granted one, then opens the file to view', async () => {
  const name = await deliver(
    'list.pdf',
    'application/pdf',
    { file: 'file:///cache/p.pdf' },
    't',
    'save',
  );
  expect(name).toBe('Documents/Tarnovell');
  // The printed file is read before the picker opens, and the viewer starts only once the content
  // is written. The picker call appears because no folder is remembered yet; with one, the save
  // would go straight to createFileAsync.
  expect(mockCalls).toEqual([
    ['readAsStringAsync', 'file:///cache/p.pdf', { encoding: 'base64' }],
    ['requestDirectoryPermissionsAsync', DOCS],
    ['readDirectoryAsync', DOCS],
    ['makeDirectoryAsync', DOCS, 'Tarnovell'],
    ['createFileAsync', ORG_DIR, 'list.pdf', 'application/pdf'],
    ['writeAsStringAsync', 'content://file/new', 'JVBERi0=', { encoding: 'base64' }],
    [
      'startActivityAsync',
      'android.intent.action.VIEW',
      { data: 'content://file/new', type: 'application/pdf', flags: 1 },
    ],
  ]);
});

it('shares a text from the cache folder, replacing an older file of the name', async () => {
  // Leaving out the mode means sharing, so neither the picker nor a shared-storage folder is
  // involved.
  await deliver(
    'pins.kml',
    'application/vnd.google-earth.kml+xml',
    '<kml/>',
    'Pinned houses as map pins',
  );
  // The older file goes before the new text is written, and the sheet opens last, when the file is
  // complete.
  expect(mockCalls).toEqual([
    ['getInfoAsync', 'file:///cache/pins.kml'],
    ['deleteAsync', 'file:///cache/pins.kml', { idempotent: true }],
    ['writeAsStringAsync', 'file:///cache/pins.kml', '<kml/>', { encoding: 'utf8' }],
    [
      'shareAsync',
      'file:///cache/pins.kml',
      {
        mimeType: 'application/vnd.google-earth.kml+xml',
        dialogTitle: 'Pinned houses as map pins',
      },
    ],
  ]);
});
