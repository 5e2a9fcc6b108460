// What the format builders hand to delivery, and how they get it back.

/** Bytes, a text (written as UTF-8), or a file that already lies on the phone. */
export type FileData = Uint8Array | string | { file: string };

export type DeliverMode = 'save' | 'share';

/**
 * Saves the file into the org's folder ("save"), giving the folder's display name, or nothing
 * when no folder was chosen; or hands it to the share sheet ("share"), giving nothing.
 */
export type Deliver = (
  fileName: string,
  mimeType: string,
  data: FileData,
  dialogTitle: string,
  mode?: DeliverMode,
) => Promise<string | undefined>;

/** Where the chosen export folder is kept between runs of the app. */
export const FOLDER_KEY = 'export:folder';

export function isFile(data: FileData): data is { file: string } {
  return typeof data === 'object' && !(data instanceof Uint8Array);
}
