// Delivery on the phone, bound to the platform's file, share and activity modules.
import * as LegacyFiles from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { org } from '../orgs';
import { deviceStorage } from '../store';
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

const SAF = LegacyFiles.StorageAccessFramework;
/**
 * Looked up once at load, so the delivery below either has a way to open files for the whole run
 * or never does.
 */
const intents = launcher();

export const { deliver } = createAndroidDelivery({
  storage: deviceStorage,
  orgName: org.name,
  cacheDir: LegacyFiles.cacheDirectory ?? '',
  documents: () => SAF.getUriForDirectoryInRoot('Documents'),
  exists: async (uri) => (await LegacyFiles.getInfoAsync(uri)).exists,
  // With idempotent set, deleting a file that is not there succeeds instead of throwing.
  remove: (uri) => LegacyFiles.deleteAsync(uri, { idempotent: true }),
  move: (from, to) => LegacyFiles.moveAsync({ from, to }),
  write: (uri, content, encoding) => LegacyFiles.writeAsStringAsync(uri, content, { encoding }),
  readBase64: (uri) => LegacyFiles.readAsStringAsync(uri, { encoding: 'base64' }),
  // Declining the system's folder dialog gives null, not an error, so the caller must handle both
  // answers.
  pickFolder: async (initial) => {
    const grant = await SAF.requestDirectoryPermissionsAsync(initial);
    return grant.granted ? grant.directoryUri : null;
  },
  list: (folder) => SAF.readDirectoryAsync(folder),
  makeFolder: (parent, name) => SAF.makeDirectoryAsync(parent, name),
  createFile: (folder, name, mimeType) => SAF.createFileAsync(folder, name, mimeType),
  share: (uri, mimeType, dialogTitle) => Sharing.shareAsync(uri, { mimeType, dialogTitle }),
  ...(intents
    ? {
        // The view key is left out altogether when the module is missing, so its presence tells
        // whether a file can be opened.
        view: (uri: string, type: string, flags: number) =>
          intents.startActivityAsync('android.intent.action.VIEW', { data: uri, type, flags }),
      }
    : {}),
});
