// A pull never makes a change that still waits in the outbox look undone.
import type { OutboxOp } from '@tarnovell/core';
import { complaint, connection, page, setup, signedIn, T0 } from './fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Has the same id, c-rose, as the connection the phone starts with, so a pull would put it in that
 * place unless a waiting op holds it back.
 */
const older = connection({ name: 'Anil Kumar (backend)' });

describe('applyPull with ops still in the outbox', () => {
  test.each([
    ['an edit', (s: Store) => s.editConnection('c-rose', { name: 'Anil K' })],
    ['a pin', (s: Store) => s.setPin('c-rose', { lat: 10, lng: 76, source: 'hand' })],
    ['a deactivation', (s: Store) => s.deactivate('c-rose', 'Other')],
  ])('keeps the phone’s connection after %s', (_, act) => {
    // The change runs before the pull, so an op on c-rose is already in the outbox when the page
    // arrives.
    const { store } = setup(signedIn());
    act(store);
    const mine = store.getState().connections[0];
    store.applyPull(page({ connections: [older, connection({ id: 'c-new' })] }));
    const s = store.getState();
    // Checked by identity: the held object itself has to survive, not an equal copy, or views that
    // compare records by reference would redraw.
    expect(s.connections[0]).toBe(mine);
    // Everything else in the page still comes in, and the cursor moves.
    expect(s.connections.map((c) => c.id)).toEqual(['c-rose', 'c-new']);
    expect(s.cursor).toBe(page().now);
  });

  test('keeps the phone’s complaint while its mark-done waits, and takes the others', () => {
    const { store } = setup(signedIn({ complaints: [complaint(), complaint({ id: 'k-two' })] }));
    store.markDone('k-slow', 'Other');
    // Taken after markDone, so this is the phone's version with the mark on it; the page's k-slow
    // is still open and would undo it.
    const mine = store.getState().complaints[0];
    const two = complaint({ id: 'k-two', note: 'from the backend' });
    store.applyPull(page({ complaints: [complaint(), two] }));
    expect(store.getState().complaints).toEqual([mine, two]);
  });

  test('a complaint op holds the complaint, not its connection', () => {
    const { store } = setup(signedIn({ complaints: [complaint()] }));
    // The op names k-slow. Its connection c-rose has no op of its own, so the page's copy replaces
    // it.
    store.markDone('k-slow', 'Other');
    store.applyPull(page({ connections: [older] }));
    expect(store.getState().connections[0]).toBe(older);
  });

  test('once the op is acknowledged, the next pull brings the backend’s version', () => {
    const { store } = setup(signedIn());
    store.editConnection('c-rose', { name: 'Anil K' });
    // This pull is held off by the waiting edit. Once the op has left the outbox nothing names
    // c-rose, and the following pull puts the result in place.
    store.applyPull(page({ connections: [older] }));
    store.acknowledge(store.getState().outbox.map((op) => op.id));
    const result = connection({ name: 'Anil K', updatedAt: 1 });
    store.applyPull(page({ connections: [result] }));
    expect(store.getState().connections[0]).toBe(result);
  });

  test('a page holding only waiting records leaves the list itself untouched', () => {
    const { store } = setup(signedIn());
    store.deactivate('c-rose', 'Other');
    // The array is compared by reference, so skipping the waiting records must not build a new
    // list with the same contents.
    const before = store.getState().connections;
    store.applyPull(page({ connections: [older] }));
    expect(store.getState().connections).toBe(before);
  });

  test('a waiting op on a record the phone does not hold lets the backend’s copy in', () => {
    // The op names c-rose while the connections are empty. There is no local version to protect,
    // and skipping the page's copy here would leave the phone without the record.
    const outbox: OutboxOp[] = [
      { id: 'op-x', at: T0, type: 'connection.on', payload: { id: 'c-rose' } },
    ];
    const { store } = setup(signedIn({ connections: [], outbox }));
    store.applyPull(page({ connections: [older] }));
    expect(store.getState().connections).toEqual([older]);
  });
});

type Store = ReturnType<typeof setup>['store'];
