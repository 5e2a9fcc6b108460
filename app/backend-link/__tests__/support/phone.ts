// A phone for the integration tests: its own store on memory storage, client and sync engine,
// all real, talking to the test backend through a transport the test can steer.
import { memoryStorage } from '@/store/storage';
import { createStore, type Store } from '@/store/store';
import { api } from '@/backend-link/link/api';
import { createBackendClient, type BackendClient } from '@/backend-link/link/client';
import { createSyncEngine, type SyncEngine } from '@/backend-link/sync/engine';
import type { TestBackend } from './backend';
import { testTransport, type TestTransport } from './transport';

export interface Phone {
  store: Store;
  client: BackendClient;
  engine: SyncEngine;
  net: TestTransport;
  /** Signs in as `mobile` and makes the first pull, as the sign-in screen does. */
  signIn(mobile: string, password?: string): Promise<void>;
}

export const PASSWORD = 'field-work-1';

export function phone(backend: TestBackend, org: string): Phone {
  const net = testTransport();
  const store = createStore(memoryStorage());
  const client = createBackendClient(backend.url, net.transport);
  const engine = createSyncEngine(client, store, org);
  return {
    store,
    client,
    engine,
    net,
    async signIn(mobile, password = PASSWORD) {
      const { token } = await client.post<{ token: string }>('auth/signIn', {
        provider: 'password',
        params: { mobile, password, org },
      });
      client.setToken(token);
      await engine.startSession();
      await net.idle();
    },
  };
}

let orgs = 0;

/**
 * A new org with its admin, and an officer that the admin added: each test gets its own, so
 * that nothing one test leaves behind reaches another.
 */
export async function newOrg(backend: TestBackend, slug = `org-${orgs + 1}`) {
  orgs++;
  const admin = { name: 'Meera Nair', mobile: '9447000001' };
  const officer = { name: 'Ravi Menon', mobile: '9447000002' };
  const { adminId } = await backend.createOrg({
    slug,
    fullName: `Org ${orgs}`,
    adminName: admin.name,
    adminMobile: admin.mobile,
    adminPassword: PASSWORD,
  });
  const office = phone(backend, slug);
  await office.signIn(admin.mobile);
  const { id: officerId } = await office.client.action(api.people.add, {
    org: slug,
    ...officer,
    role: 'officer',
    password: PASSWORD,
  });
  return { slug, admin: { ...admin, id: adminId }, officer: { ...officer, id: officerId }, office };
}
