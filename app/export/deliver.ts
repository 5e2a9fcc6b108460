// Delivery on the phone, bound to the platform's file, share and activity modules.
import { Directory, File as DeviceFile, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { org } from '@/orgs';
import { deviceStorage } from '@/store';
import { createAndroidDelivery } from './android';

type Launcher = typeof import('expo-intent-launcher');

// A build without the activity module still saves; it only cannot offer to open the file.
function launcher(): Launcher | null {
  // The require sits inside the try because a module absent from the build throws as it loads; a
  // static import would instead stop this whole file from loading.
  try {
    return require('expo-intent-launcher') as Launcher;
  } catch {
    return null;
  }
}

/** The primary shared storage's Documents folder, as a tree address the picker can start at. */
const DOCUMENTS =
  'content://com.android.externalstorage.documents/tree/primary:Documents/document/primary:Documents';

/** The code the folder picker rejects with when the person closes it. */
const PICK_CANCELLED = 'ERR_PICKER_CANCELLED';

// The file module ends a folder's address with "/"; the delivery names folders without it, as
// the folders kept from earlier versions are.
const bare = (uri: string) => uri.replace(/\/+$/, '');

/**
 * Looked up once at load, so the delivery below either has a way to open files for the whole run
 * or never does.
 */
const intents = launcher();

export const { deliver } = createAndroidDelivery({
  storage: deviceStorage,
  orgName: org.name,
  cacheDir: `${bare(Paths.cache.uri)}/`,
  documents: () => DOCUMENTS,
  exists: async (uri) => new DeviceFile(uri).exists,
  remove: async (uri) => {
    const file = new DeviceFile(uri);
    if (file.exists) file.delete();
  },
  move: (from, to) => new DeviceFile(from).move(new DeviceFile(to)),
  write: async (uri, content) => new DeviceFile(uri).write(content),
  readBytes: (uri) => new DeviceFile(uri).bytes(),
  pickFolder: async (initial) => {
    try {
      return bare((await Directory.pickDirectoryAsync(initial)).uri);
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === PICK_CANCELLED) return null;
      throw error;
    }
  },
  list: async (folder) => new Directory(folder).list().map((entry) => bare(entry.uri)),
  makeFolder: async (parent, name) => bare(new Directory(parent).createDirectory(name).uri),
  createFile: async (folder, name, mimeType) =>
    new Directory(folder).createFile(name, mimeType).uri,
  share: (uri, mimeType, dialogTitle) => Sharing.shareAsync(uri, { mimeType, dialogTitle }),
  ...(intents
    ? {
        view: (uri: string, type: string, flags: number) =>
          intents.startActivityAsync('android.intent.action.VIEW', { data: uri, type, flags }),
      }
    : {}),
});
