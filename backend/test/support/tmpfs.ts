// Small file systems of a set size for the disk-failure tests. Mounting needs root (or a
// machine that allows it); where it cannot be done, `mountTmpfs` answers undefined and the
// tests that need one are skipped.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Tmpfs {
  dir: string;
  /** Mounts it again read-only, or writable. */
  remount(mode: 'ro' | 'rw'): void;
  /** Takes all but `leaveBytes` of the free room with a file of its own; the result gives it back. */
  fill(leaveBytes: number): () => void;
  unmount(): void;
}

function tryMount(dir: string, sizeMb: number): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeMb}m`, 'tmpfs', dir], {
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

export function mountTmpfs(sizeMb: number): Tmpfs | undefined {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'small-disk-'));
  if (!tryMount(dir, sizeMb)) {
    fs.rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
  return {
    dir,
    remount(mode) {
      execFileSync('mount', ['-o', `remount,${mode}`, dir]);
    },
    fill(leaveBytes) {
      const filler = path.join(dir, 'filler');
      const { bavail, bsize } = fs.statfsSync(dir);
      const bytes = Math.max(0, bavail * bsize - leaveBytes);
      const fd = fs.openSync(filler, 'w');
      const chunk = Buffer.alloc(1024 * 1024);
      for (let written = 0; written < bytes;) {
        written += fs.writeSync(fd, chunk, 0, Math.min(chunk.length, bytes - written));
      }
      fs.closeSync(fd);
      return () => fs.rmSync(filler, { force: true });
    },
    unmount() {
      execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Whether this machine lets the tests mount a small file system. */
export const canMount = (() => {
  let known: boolean | undefined;
  return () => {
    if (known === undefined) {
      const probe = mountTmpfs(1);
      probe?.unmount();
      known = probe !== undefined;
    }
    return known;
  };
})();
