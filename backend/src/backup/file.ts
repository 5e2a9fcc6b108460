// A backup file: one line naming the format, one line of JSON saying what it holds, then the
// engine's own dump. The header lets a restore refuse a file that is cut short, damaged, of
// another program or of a newer schema before it touches anything.
import { createHash } from 'node:crypto';
import fs from 'node:fs';

export const MAGIC = 'TARNOVELL-FIELD-BACKUP 1\n';

/** A moment as it appears in file names: 20270101T020304.567Z. */
export const stamp = (at: number) => new Date(at).toISOString().replace(/[-:]/g, '');

/** Rows of each kind at the backup's moment. */
export interface Counts {
  orgs: number;
  people: number;
  connections: number;
  complaints: number;
  events: number;
}

export interface BackupHeader {
  /** PostgreSQL's pg_dump custom format, or PGlite's gzipped data folder. */
  engine: 'postgres' | 'pglite';
  /** Migrations applied to the database the backup was taken of. */
  schema: number;
  takenAt: number;
  counts: Counts;
  bytes: number;
  sha256: string;
}

/** A backup that cannot be used, with the reason in plain words. */
export class BackupRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupRefused';
  }
}

export function encodeBackup(
  header: Omit<BackupHeader, 'bytes' | 'sha256'>,
  payload: Buffer,
): Buffer {
  const whole: BackupHeader = {
    ...header,
    bytes: payload.length,
    sha256: createHash('sha256').update(payload).digest('hex'),
  };
  return Buffer.concat([Buffer.from(`${MAGIC}${JSON.stringify(whole)}\n`), payload]);
}

/** Reads and checks a backup; `latestSchema` is the newest schema this backend knows. */
export function decodeBackup(
  bytes: Buffer,
  latestSchema: number,
  name = 'the backup',
): { header: BackupHeader; payload: Buffer } {
  if (!bytes.subarray(0, MAGIC.length).equals(Buffer.from(MAGIC))) {
    throw new BackupRefused(`${name} is not a backup of this backend.`);
  }
  const end = bytes.indexOf(10, MAGIC.length);
  let header: BackupHeader;
  try {
    if (end < 0) throw new Error('no header');
    header = JSON.parse(bytes.subarray(MAGIC.length, end).toString('utf8')) as BackupHeader;
    if (!['postgres', 'pglite'].includes(header.engine) || !Number.isInteger(header.schema)) {
      throw new Error('bad header');
    }
  } catch {
    throw new BackupRefused(`${name} is damaged: its header cannot be read.`);
  }
  const payload = bytes.subarray(end + 1);
  if (payload.length !== header.bytes) {
    throw new BackupRefused(
      `${name} is cut short or damaged: it holds ${payload.length} bytes of data, not ${header.bytes}.`,
    );
  }
  if (createHash('sha256').update(payload).digest('hex') !== header.sha256) {
    throw new BackupRefused(`${name} is damaged: its data does not match its checksum.`);
  }
  if (header.schema > latestSchema) {
    throw new BackupRefused(
      `${name} was taken by a newer backend (schema ${header.schema}, this one knows ${latestSchema}): upgrade this backend first.`,
    );
  }
  return { header, payload };
}

export function readBackupFile(file: string, latestSchema: number) {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    throw new BackupRefused(`Cannot read ${file}: ${(error as Error).message.split('\n')[0]}`);
  }
  return decodeBackup(bytes, latestSchema, file);
}

/**
 * Writes `bytes` to `file` by way of a temporary name, renamed once whole and on disk, so that
 * a crash never leaves a part of a backup under a backup's name.
 */
export function writeWhole(file: string, bytes: Buffer): void {
  const partial = `${file}.partial`;
  const fd = fs.openSync(partial, 'w');
  try {
    fs.writeSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(partial, file);
}
