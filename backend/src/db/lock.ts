// PGlite lets two processes open one data folder and then loses writes, so the folder is
// claimed with a lock file naming the owning process.
import fs from 'node:fs';
import path from 'node:path';

export class DataDirLocked extends Error {
  constructor(dir: string, owner: string) {
    super(
      `The data folder ${dir} is in use by another backend (${owner}). ` +
        'Stop that process first, or give this one another DATA_DIR or a DATABASE_URL.',
    );
    this.name = 'DataDirLocked';
  }
}

interface Owner {
  pid: number;
  started?: string;
}

/** A process's state and start time from the kernel, when it can be read. */
function stat(pid: number): { state: string; started: string } | undefined {
  try {
    const text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    const [state] = fields;
    const started = fields[19];
    return state === undefined || started === undefined ? undefined : { state, started };
  } catch {
    return undefined;
  }
}

// The kernel's start time of a process tells a live owner from a new process that got the
// same pid after a restart.
const startTime = (pid: number) => stat(pid)?.started;

function alive(owner: Owner): boolean {
  try {
    process.kill(owner.pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const now = stat(owner.pid);
  // A process that has exited but not yet been reaped by its parent (a zombie, or one being
  // torn down) still answers signals, yet holds nothing.
  if (now && (now.state === 'Z' || now.state === 'X' || now.state === 'x')) return false;
  return owner.started === undefined || now === undefined || now.started === owner.started;
}

function readOwner(file: string): Owner | undefined {
  try {
    const owner = JSON.parse(fs.readFileSync(file, 'utf8')) as Owner;
    return Number.isInteger(owner.pid) ? owner : undefined;
  } catch {
    return undefined;
  }
}

function ageMs(file: string): number {
  try {
    return Date.now() - fs.statSync(file).mtimeMs;
  } catch {
    return Infinity;
  }
}

/** Claims `dir` for this process; the returned function gives it back. */
export function lockDataDir(dir: string): () => void {
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'backend.lock');
  const me: Owner = { pid: process.pid, started: startTime(process.pid) };
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(file, JSON.stringify(me), { flag: 'wx' });
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const owner = readOwner(file);
        if (owner?.pid === me.pid && owner.started === me.started) fs.rmSync(file, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = readOwner(file);
      if (owner && alive(owner)) throw new DataDirLocked(dir, `process ${owner.pid}`);
      // A file without an owner yet may be one that another process is writing this moment.
      if (!owner && ageMs(file) < 10_000) {
        throw new DataDirLocked(dir, 'a process that is starting');
      }
      // Left behind by a process that is gone.
      fs.rmSync(file, { force: true });
    }
  }
  throw new DataDirLocked(dir, 'a process that keeps claiming it');
}
