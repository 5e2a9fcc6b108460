// Sync under faults with three backend processes on one PostgreSQL database: every call of every
// phone goes to the next process along, so pushes of one phone land on different processes and a
// pull that starts on one continues on another; now and then one process is killed and started
// again while the others carry on.
import { findPgBin, startCluster, type Cluster } from '../../../backend/test/support/pg-cluster';
import { BackendFleet } from './fleet';
import { describeFaultRuns } from './suite';

jest.mock('@react-native-community/netinfo', () =>
  require('@/backend-link/__tests__/support/platform').standInNetInfo(),
);

jest.setTimeout(90_000);

let cluster: Cluster | undefined;
describeFaultRuns([11, 12], {
  async start(proxy) {
    const bin = findPgBin();
    if (!bin) throw new Error('No PostgreSQL binaries here: install postgresql, or set PG_BIN.');
    cluster = await startCluster(bin);
    return BackendFleet.start(cluster.url, proxy);
  },
  end: () => cluster?.stop(),
});
