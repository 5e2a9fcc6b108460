// Delivery on the phone: saving into a shared-storage folder the person grants once, which is
// remembered, and sharing from the cache folder. The platform's file calls come in as
// facilities so that the steps can be tried without a phone.
import type { KeyValueStorage } from '@/store';
import { FOLDER_KEY, isFile, type Deliver, type FileData } from './types';

export interface AndroidFacilities {
  storage: KeyValueStorage;
  /** The org's short name: the folder made inside the granted one. */
  orgName: string;
  /** The app's cache folder, ending in "/". */
  cacheDir: string;
  exists(uri: string): Promise<boolean>;
  remove(uri: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** Writes a text as UTF-8, or bytes as they are. */
  write(uri: string, content: string | Uint8Array): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  /** The folder picker, starting at a folder; the granted folder's address, or null. */
  pickFolder(initial: string): Promise<string | null>;
  /** The addresses of a granted folder's entries. */
  list(folder: string): Promise<string[]>;
  makeFolder(parent: string, name: string): Promise<string>;
  createFile(folder: string, name: string, mimeType: string): Promise<string>;
  share(uri: string, mimeType: string, dialogTitle: string): Promise<void>;
  /** Starts a view activity; absent when the build has no way to start activities. */
  view?: (uri: string, mimeType: string, flags: number) => Promise<unknown>;
  /** The primary shared storage's "Documents" folder, where the picker starts. */
  documents(): string;
}

/** What a file holds: a text, written as UTF-8, or bytes. */
type Content = string | Uint8Array;

/** Lets the app that opens the file read it. */
const GRANT_READ_URI_PERMISSION = 1;

/** The folder's address as a person reads it: decoded, after "primary:", no trailing slash. */
export function folderName(uri: string): string {
  let name = decode(uri).replace(/\/+$/, '');
  const at = name.lastIndexOf('primary:');
  if (at >= 0) name = name.slice(at + 'primary:'.length);
  return name;
}

function decode(uri: string): string {
  try {
    return decodeURIComponent(uri);
  } catch {
    return uri;
  }
}

export function createAndroidDelivery(f: AndroidFacilities) {
  function open(uri: string, mimeType: string): void {
    if (!f.view) return;
    // Fire and forget: a phone without a viewer for the type is no failure of the save.
    f.view(uri, mimeType, GRANT_READ_URI_PERMISSION).catch(() => {});
  }

  async function write(folder: string, fileName: string, mimeType: string, content: Content) {
    const file = await f.createFile(folder, fileName, mimeType);
    await f.write(file, content);
    open(file, mimeType);
    return folderName(folder);
  }

  async function save(fileName: string, mimeType: string, data: FileData) {
    const content = isFile(data) ? await f.readBytes(data.file) : data;
    const kept = f.storage.read(FOLDER_KEY) ?? '';
    if (kept) {
      try {
        return await write(kept, fileName, mimeType, content);
      } catch {
        // The folder was deleted or its grant withdrawn: forget it and ask again.
        await f.storage.write(FOLDER_KEY, '');
      }
    }
    const granted = await f.pickFolder(f.documents());
    if (!granted) return undefined;
    const entries = await f.list(granted);
    const suffix = `/${f.orgName}`;
    const existing = entries.find((uri) => decode(uri).endsWith(suffix));
    const folder = existing ?? (await f.makeFolder(granted, f.orgName));
    await f.storage.write(FOLDER_KEY, folder);
    return write(folder, fileName, mimeType, content);
  }

  async function share(fileName: string, mimeType: string, data: FileData, dialogTitle: string) {
    const target = `${f.cacheDir}${fileName}`;
    if (await f.exists(target)) await f.remove(target);
    if (isFile(data)) await f.move(data.file, target);
    else await f.write(target, data);
    await f.share(target, mimeType, dialogTitle);
    return undefined;
  }

  const deliver: Deliver = (fileName, mimeType, data, dialogTitle, mode = 'share') =>
    mode === 'save' ? save(fileName, mimeType, data) : share(fileName, mimeType, data, dialogTitle);

  return { deliver, save, write, open };
}
