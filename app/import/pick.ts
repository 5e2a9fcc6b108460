// Picking the old sheet on the phone: the system's document picker, read whole from its copy in
// the app's cache.
import * as DocumentPicker from 'expo-document-picker';
import { File as DeviceFile } from 'expo-file-system';
import type { PickedFile } from './pick.types';

const SHEET_TYPES = [
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/csv',
  'text/comma-separated-values',
  'application/vnd.ms-excel',
  'text/plain',
];

/** The picked file, or none when the person backed out. */
export async function pickSheet(): Promise<PickedFile | undefined> {
  const result = await DocumentPicker.getDocumentAsync({
    type: SHEET_TYPES,
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return { name: asset.name, bytes: await new DeviceFile(asset.uri).bytes() };
}
