// Delivery in the browser: "save" writes into a folder the person picks once, where the browser
// has a folder picker, and downloads the file otherwise; "share" hands the file to the browser's
// share sheet where it can share files, and downloads it otherwise.
import { org } from '@/orgs';
import { isFile, type Deliver, type FileData } from './types';

/** What a download gives as its folder. */
const DOWNLOADS = 'Downloads';

interface Folder {
  handle: FileSystemDirectoryHandle;
  /** The picked folder's name and the org's folder inside it. */
  name: string;
}

type PickerWindow = Window & {
  showDirectoryPicker?: (options?: {
    id?: string;
    mode?: 'read' | 'readwrite';
    startIn?: string;
  }) => Promise<FileSystemDirectoryHandle>;
};

type PermittedHandle = FileSystemDirectoryHandle & {
  queryPermission?: (d: { mode: 'readwrite' }) => Promise<PermissionState>;
  requestPermission?: (d: { mode: 'readwrite' }) => Promise<PermissionState>;
};

// The handle is kept in IndexedDB (the only storage that holds one) and in memory.
const DB = 'export';
const STORE = 'folder';
let kept: Folder | null | undefined;

function idb(run: (store: IDBObjectStore) => IDBRequest, mode: IDBTransactionMode) {
  return new Promise<unknown>((resolve, reject) => {
    const open = indexedDB.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      // A value the store cannot hold throws here, not through the request.
      try {
        const request = run(open.result.transaction(STORE, mode).objectStore(STORE));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      } catch (error) {
        reject(error);
      }
    };
  });
}

async function remembered(): Promise<Folder | null> {
  if (kept !== undefined) return kept;
  try {
    kept = ((await idb((s) => s.get(STORE), 'readonly')) as Folder | undefined) ?? null;
  } catch {
    kept = null;
  }
  return kept;
}

async function remember(folder: Folder | null): Promise<void> {
  kept = folder;
  try {
    await idb((s) => (folder ? s.put(folder, STORE) : s.delete(STORE)), 'readwrite');
  } catch {
    // Kept for this visit only; the next visit asks again.
  }
}

function blobOf(data: FileData, mimeType: string): Blob {
  if (isFile(data)) throw new Error('A browser has no files of its own to deliver');
  return new Blob([data as BlobPart], { type: mimeType });
}

function download(fileName: string, blob: Blob): string {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started by the next turn; the address is not needed after it.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return DOWNLOADS;
}

function aborted(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function writeInto(folder: Folder, fileName: string, blob: Blob): Promise<string> {
  const handle = folder.handle as PermittedHandle;
  if (
    handle.queryPermission &&
    (await handle.queryPermission({ mode: 'readwrite' })) !== 'granted'
  ) {
    if ((await handle.requestPermission?.({ mode: 'readwrite' })) !== 'granted') {
      throw new Error('The folder is no longer writable');
    }
  }
  const file = await handle.getFileHandle(fileName, { create: true });
  const stream = await file.createWritable();
  await stream.write(blob);
  await stream.close();
  return folder.name;
}

async function save(fileName: string, blob: Blob): Promise<string | undefined> {
  const picker = (window as PickerWindow).showDirectoryPicker;
  if (!picker) return download(fileName, blob);
  const folder = await remembered();
  if (folder) {
    try {
      return await writeInto(folder, fileName, blob);
    } catch {
      // Moved, deleted or no longer allowed: forget it and ask again.
      await remember(null);
    }
  }
  let picked: FileSystemDirectoryHandle;
  try {
    picked = await picker.call(window, { id: 'export', mode: 'readwrite', startIn: 'documents' });
  } catch (error) {
    if (aborted(error)) return undefined;
    throw error;
  }
  const inner = await picked.getDirectoryHandle(org.name, { create: true });
  const chosen = { handle: inner, name: `${picked.name}/${org.name}` };
  await remember(chosen);
  return writeInto(chosen, fileName, blob);
}

async function share(fileName: string, blob: Blob, title: string): Promise<string | undefined> {
  const file = new File([blob], fileName, { type: blob.type });
  const payload = { files: [file], title };
  if (
    typeof navigator.share === 'function' &&
    'canShare' in navigator &&
    navigator.canShare(payload)
  ) {
    try {
      await navigator.share(payload);
    } catch (error) {
      if (!aborted(error)) throw error;
    }
    return undefined;
  }
  return download(fileName, blob);
}

export const deliver: Deliver = async (fileName, mimeType, data, dialogTitle, mode = 'share') => {
  const blob = blobOf(data, mimeType);
  return mode === 'save' ? save(fileName, blob) : share(fileName, blob, dialogTitle);
};
