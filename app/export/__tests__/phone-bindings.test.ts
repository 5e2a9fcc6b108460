// The phone's delivery goes through the platform's own modules with the calls and arguments
// that Android needs: the folder picker at Documents, a file made in the org's folder and
// written with the printed file's bytes, the view activity with the read flag, the share sheet from the cache, and
// nothing saved when the picker is closed.
const mockCalls: unknown[][] = [];
const DOCUMENTS =
  'content://com.android.externalstorage.documents/tree/primary:Documents/document/primary:Documents';
const mockDocs = 'content://com.android.externalstorage.documents/tree/primary%3ADocuments';
const mockOrgDir = `${mockDocs}/document/primary%3ADocuments%2FTarnovell`;
// What the folder picker does when next opened: grant Documents, or fail with this error.
let mockPick: { code: string } | undefined;
// The folders the granted one holds.
let mockEntries: string[] = [];

// The file module's classes as the bindings use them, each call logged; folders' addresses end
// in "/", as the module gives them.
jest.mock('expo-file-system', () => {
  const log = (name: string, ...args: unknown[]) => mockCalls.push([name, ...args]);
  class DeviceFile {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      log('File.exists', this.uri);
      return true;
    }
    delete() {
      log('File.delete', this.uri);
    }
    async move(to: DeviceFile) {
      log('File.move', this.uri, to.uri);
    }
    write(content: string | Uint8Array, ...options: unknown[]) {
      log('File.write', this.uri, content, ...options);
    }
    async bytes() {
      log('File.bytes', this.uri);
      return new Uint8Array([0x25, 0x50]);
    }
  }
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    static async pickDirectoryAsync(initial: string) {
      log('Directory.pickDirectoryAsync', initial);
      if (mockPick) throw Object.assign(new Error('picker'), mockPick);
      return new Directory(`${mockDocs}/`);
    }
    list() {
      log('Directory.list', this.uri);
      return mockEntries.map((uri) => new Directory(uri));
    }
    createDirectory(name: string) {
      log('Directory.createDirectory', this.uri, name);
      return new Directory(`${mockOrgDir}/`);
    }
    createFile(name: string, mimeType: string) {
      log('Directory.createFile', this.uri, name, mimeType);
      return new DeviceFile('content://file/new');
    }
  }
  return { File: DeviceFile, Directory, Paths: { cache: new Directory('file:///cache/') } };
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

import { deviceStorage } from '@/store';
import { deliver } from '../deliver';
import { FOLDER_KEY } from '../types';

beforeEach(() => {
  mockCalls.length = 0;
  mockPick = undefined;
  mockEntries = [`${mockDocs}/document/primary%3ADocuments%2FOld/`];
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
  expect(mockCalls).toEqual([
    ['File.bytes', 'file:///cache/p.pdf'],
    ['Directory.pickDirectoryAsync', DOCUMENTS],
    ['Directory.list', mockDocs],
    ['Directory.createDirectory', mockDocs, 'Tarnovell'],
    ['Directory.createFile', mockOrgDir, 'list.pdf', 'application/pdf'],
    ['File.write', 'content://file/new', new Uint8Array([0x25, 0x50])],
    [
      'startActivityAsync',
      'android.intent.action.VIEW',
      { data: 'content://file/new', type: 'application/pdf', flags: 1 },
    ],
  ]);
});

it('shares a text from the cache folder, replacing an older file of the name', async () => {
  await deliver(
    'pins.kml',
    'application/vnd.google-earth.kml+xml',
    '<kml/>',
    'Pinned houses as map pins',
  );
  expect(mockCalls).toEqual([
    ['File.exists', 'file:///cache/pins.kml'],
    ['File.exists', 'file:///cache/pins.kml'],
    ['File.delete', 'file:///cache/pins.kml'],
    ['File.write', 'file:///cache/pins.kml', '<kml/>'],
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

it('moves a printed file into the cache folder to share it', async () => {
  await deliver('list.pdf', 'application/pdf', { file: 'file:///cache/print/p.pdf' }, 't');
  expect(mockCalls.slice(2, 4)).toEqual([
    ['File.delete', 'file:///cache/list.pdf'],
    ['File.move', 'file:///cache/print/p.pdf', 'file:///cache/list.pdf'],
  ]);
});

it('saves nothing when the person closes the folder picker, and fails on another error', async () => {
  // No folder kept from an earlier save: the picker opens.
  await deviceStorage.write(FOLDER_KEY, '');
  mockCalls.length = 0;
  mockPick = { code: 'ERR_PICKER_CANCELLED' };
  await expect(deliver('a.kml', 'k', '<kml/>', 't', 'save')).resolves.toBeUndefined();
  expect(mockCalls).toEqual([['Directory.pickDirectoryAsync', DOCUMENTS]]);
  mockPick = { code: 'ERR_PICKER_BUSY' };
  await expect(deliver('a.kml', 'k', '<kml/>', 't', 'save')).rejects.toMatchObject(mockPick);
});

it('saves into the org folder already in the granted one', async () => {
  await deviceStorage.write(FOLDER_KEY, '');
  mockEntries = [`${mockOrgDir}/`];
  await expect(deliver('a.kml', 'k', '<kml/>', 't', 'save')).resolves.toBe('Documents/Tarnovell');
  expect(mockCalls.filter(([name]) => String(name).startsWith('Directory.create'))).toEqual([
    ['Directory.createFile', mockOrgDir, 'a.kml', 'k'],
  ]);
  expect(deviceStorage.read(FOLDER_KEY)).toBe(mockOrgDir);
});
