/*
 * Runs the Android delivery against a phone made of maps, so saving and sharing can be followed
 * without a device. A save uses the folder kept in storage or asks for one, finds or makes the org
 * folder inside it, creates and writes the file, then offers to view it; a share puts the file in
 * the cache folder and opens the share sheet. The fake throws where a step is skipped or a folder
 * is gone, which is how the tests notice a wrong order. The last group checks folder names and
 * Base64 on their own.
 */
import { memoryStorage } from '@/store';
import { createAndroidDelivery, folderName, type AndroidFacilities } from '../android';
import { toBase64 } from '../base64';
import { FOLDER_KEY } from '../types';

const DOCS = 'content://com.android.externalstorage.documents/tree/primary%3ADocuments';

/** Shared storage and a cache folder in maps, and a person who grants `grants` in turn. */
function phone(grants: (string | null)[] = [DOCS]) {
  const files = new Map<string, { content: string | Uint8Array; type?: string }>();
  // Serves as the list of usable folders too: createFile refuses a folder that has no entry, so
  // deleting one acts as a withdrawn grant.
  const folders = new Map<string, string[]>([[DOCS, []]]);
  // Logs of what the person would have seen: folder pickers, share sheets and viewers, in order.
  const calls = { picks: [] as string[], shared: [] as string[][], viewed: [] as unknown[][] };
  const storage = memoryStorage();
  const f: AndroidFacilities = {
    storage,
    orgName: 'tarnovell',
    cacheDir: 'file:///cache/',
    documents: () => DOCS,
    exists: async (uri) => files.has(uri),
    remove: async (uri) => {
      files.delete(uri);
    },
    move: async (from, to) => {
      const file = files.get(from);
      if (!file) throw new Error(`no ${from}`);
      files.delete(from);
      files.set(to, file);
    },
    write: async (uri, content) => {
      // Outside the cache a file can be written only after createFile has made it; in the cache,
      // writing is enough to create it.
      if (!files.has(uri) && !uri.startsWith('file:///cache/')) throw new Error(`no ${uri}`);
      // Spreading the old entry keeps the type that createFile recorded. A file first written in
      // the cache has no type.
      files.set(uri, { ...files.get(uri), content });
    },
    readBytes: async (uri) => {
      const file = files.get(uri);
      // Throws for text content, so a test that stores a string also shows that its bytes were
      // never read.
      if (!(file?.content instanceof Uint8Array)) throw new Error(`no bytes at ${uri}`);
      return file.content;
    },
    pickFolder: async (initial) => {
      calls.picks.push(initial);
      // Once the grants are used up, each further request counts as a closed picker.
      return grants.shift() ?? null;
    },
    list: async (folder) => folders.get(folder) ?? [],
    makeFolder: async (parent, name) => {
      // Keeps what follows /tree/. For DOCS that is primary%3ADocuments, so a folder tarnovell
      // gets the address DOCS + /document/primary%3ADocuments%2Ftarnovell.
      const tree = parent.slice(parent.indexOf('/tree/') + '/tree/'.length);
      const uri = `${parent}/document/${tree}%2F${name}`;
      // The new folder is listed under its parent and also gets an entry of its own, without which
      // createFile would refuse it.
      folders.set(parent, [...(folders.get(parent) ?? []), uri]);
      folders.set(uri, []);
      return uri;
    },
    createFile: async (folder, name, type) => {
      if (!folders.has(folder)) throw new Error('grant withdrawn');
      // The separator is an encoded slash, so tests decode the address or compare only its end.
      const uri = `${folder}%2F${encodeURIComponent(name)}`;
      files.set(uri, { content: '', type });
      return uri;
    },
    share: async (uri, type, title) => {
      calls.shared.push([uri, type, title]);
    },
    view: async (...args) => {
      calls.viewed.push(args);
    },
  };
  // Adds the delivery's functions next to the maps, so a test can call p.deliver and then look at
  // p.files.
  return { f, files, folders, calls, storage, ...createAndroidDelivery(f) };
}

describe('saving into the org folder', () => {
  it('asks once, makes the org folder, and saves there again without asking', async () => {
    const p = phone();
    const first = await p.deliver(
      'a.kml',
      'application/vnd.google-earth.kml+xml',
      '<kml/>',
      't',
      'save',
    );
    expect(first).toBe('Documents/tarnovell');
    expect(p.calls.picks).toEqual([DOCS]);
    const folder = p.storage.read(FOLDER_KEY)!;
    expect(decodeURIComponent(folder).endsWith('/tarnovell')).toBe(true);
    const second = await p.deliver('b.xlsx', 'x', new Uint8Array([1, 2, 3]), 't', 'save');
    expect(second).toBe(first);
    // Still one request after two saves: the second used the folder kept under FOLDER_KEY.
    expect(p.calls.picks).toHaveLength(1);
    const saved = [...p.files.entries()].map(([uri, file]) => [decodeURIComponent(uri), file]);
    expect(saved).toEqual([
      [
        expect.stringMatching(/\/tarnovell\/a\.kml$/),
        { content: '<kml/>', type: 'application/vnd.google-earth.kml+xml' },
      ],
      [
        expect.stringMatching(/\/tarnovell\/b\.xlsx$/),
        { content: new Uint8Array([1, 2, 3]), type: 'x' },
      ],
    ]);
    // Each save offers to open the new file, letting the viewer read it.
    expect(p.calls.viewed.map((v) => v.slice(1))).toEqual([
      ['application/vnd.google-earth.kml+xml', 1],
      ['x', 1],
    ]);
  });

  it('uses an org folder that is already in the granted folder', async () => {
    const p = phone();
    // Made through the fake directly, so the folder is there before the first save lists the
    // granted one.
    const existing = await p.f.makeFolder(DOCS, 'tarnovell');
    await p.deliver('a.kml', 'k', 'x', 't', 'save');
    expect(p.storage.read(FOLDER_KEY)).toBe(existing);
    // A single entry shows that no second folder of the same name was made.
    expect(p.folders.get(DOCS)).toEqual([existing]);
  });

  it('asks again within the same save when the grant was withdrawn', async () => {
    const other = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
    // The first save uses up the Documents grant, which leaves Download for the second.
    const p = phone([DOCS, other]);
    p.folders.set(other, []);
    await p.deliver('a.kml', 'k', 'x', 't', 'save');
    // The address stays in storage while the folder behind it is gone, so the second save only
    // finds out when it tries to create the file.
    p.folders.delete(p.storage.read(FOLDER_KEY)!);
    const name = await p.deliver('b.kml', 'k', 'y', 't', 'save');
    expect(name).toBe('Download/tarnovell');
    expect(p.calls.picks).toHaveLength(2);
  });

  it('gives nothing when no folder is granted, and forgets a folder that failed', async () => {
    const p = phone([null]);
    // A kept address the phone does not know: the save fails there, asks for a folder, and is
    // refused.
    await p.storage.write(FOLDER_KEY, 'content://gone');
    expect(await p.deliver('a.kml', 'k', 'x', 't', 'save')).toBeUndefined();
    expect(p.storage.read(FOLDER_KEY)).toBe('');
    expect(p.files.size).toBe(0);
  });

  it('saves a printed file by reading its bytes', async () => {
    const p = phone();
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    p.files.set('file:///cache/print/x.pdf', { content: pdf });
    await p.deliver(
      'list.pdf',
      'application/pdf',
      { file: 'file:///cache/print/x.pdf' },
      't',
      'save',
    );
    // Searched by its new name, because the printed original may still be among the files.
    const saved = [...p.files.entries()].find(([uri]) => uri.endsWith('list.pdf'))!;
    expect(saved[1]).toMatchObject({ content: pdf, type: 'application/pdf' });
  });

  it('still saves when the phone cannot start a viewer', async () => {
    const p = phone();
    // Replaced after createAndroidDelivery received f, so it takes effect only as long as the
    // delivery looks up view on f at the time of the call.
    p.f.view = async () => {
      throw new Error('no activity');
    };
    await expect(p.deliver('a.kml', 'k', 'x', 't', 'save')).resolves.toBe('Documents/tarnovell');
  });
});

describe('sharing from the cache folder', () => {
  it('replaces a file of the same name, and shares with the type and title', async () => {
    const p = phone();
    p.files.set('file:///cache/a.kml', { content: 'old' });
    // Without a mode the file is shared, and a share has no folder to report.
    expect(await p.deliver('a.kml', 'k', 'new', 'Pinned houses as map pins')).toBeUndefined();
    expect(p.files.get('file:///cache/a.kml')).toEqual({ content: 'new' });
    expect(p.calls.shared).toEqual([['file:///cache/a.kml', 'k', 'Pinned houses as map pins']]);
  });

  it('moves a printed file into place, and writes bytes as they are', async () => {
    const p = phone();
    // Text on purpose: readBytes would throw on it, so the share can only succeed by moving the
    // file.
    p.files.set('file:///cache/print/x.pdf', { content: 'printed' });
    await p.deliver(
      'list.pdf',
      'application/pdf',
      { file: 'file:///cache/print/x.pdf' },
      't',
      'share',
    );
    expect(p.files.has('file:///cache/print/x.pdf')).toBe(false);
    expect(p.files.get('file:///cache/list.pdf')?.content).toBe('printed');
    await p.deliver('b.xlsx', 'x', new Uint8Array([255, 0]), 't', 'share');
    expect(p.files.get('file:///cache/b.xlsx')).toEqual({ content: new Uint8Array([255, 0]) });
  });
});

describe('names and encodings', () => {
  // In turn: the document part is used over the tree, a closing slash is dropped, an address
  // outside primary storage comes back whole but decoded, and one with a broken escape comes back
  // unchanged because it cannot be decoded.
  it.each([
    [
      'content://com.android.externalstorage.documents/tree/primary%3ADocuments/document/primary%3ADocuments%2Ftarnovell',
      'Documents/tarnovell',
    ],
    ['content://x/tree/primary%3ADownload%2Ftarnovell/', 'Download/tarnovell'],
    ['content://x/tree/1234-ABCD%3AExports', 'content://x/tree/1234-ABCD:Exports'],
    ['content://x/tree/bad%E0%A4', 'content://x/tree/bad%E0%A4'],
  ])('the folder %s reads as %s', (uri, name) => {
    expect(folderName(uri)).toBe(name);
  });

  // Sizes 1, 2 and 3 end in two, one and no padding signs. The three around 32768 catch bytes lost
  // or doubled at that boundary, and 100000 leaves one byte over after 33333 groups of three.
  it.each([0, 1, 2, 3, 32767, 32768, 32769, 100000])('encodes %i bytes as standard Base64', (n) => {
    // As 31 is odd, the pattern passes through all 256 byte values before it repeats: 7, 38, 69
    // and so on.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
