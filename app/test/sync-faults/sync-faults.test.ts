// Sync under faults, against the real backend: seeded schedules of changes on three phones while
// calls are lost, delayed past the time limit, reset, answered 500 or refused whole, phones are
// killed before their last save and the backend is killed and restarted on its data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CrashingBackend } from './fleet';
import { describeFaultRuns } from './suite';

jest.mock('@react-native-community/netinfo', () =>
  require('@/backend-link/__tests__/support/platform').standInNetInfo(),
);

// The limit covers hooks too, and that is where the time goes: each schedule runs whole inside a
// beforeAll.
jest.setTimeout(60_000);

let dataDir: string;
describeFaultRuns([1, 2, 3, 4, 5], {
  start(proxy) {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-faults-'));
    return CrashingBackend.start(dataDir, proxy);
  },
  end: () => fs.rmSync(dataDir, { recursive: true, force: true }),
});
