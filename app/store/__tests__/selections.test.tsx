/*
 * Checks that the hooks made by `createSelections` give the right values and redraw a component
 * only when what it selected has changed. Each test builds a store and its hooks with `start`,
 * renders a hook through `watch`, then changes the store inside `act` and compares the current
 * result and the render count. The count includes the first render, so 1 means the change caused
 * no redraw. Where a result is compared with `toBe`, the same object must come back, not just an
 * equal one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { StoreState } from '@tarnovell/core';
import { createSelections } from '../selections';
import type { Store } from '../store';
import { complaint, connection, MY_ID, page, person, setup, signedIn } from './fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Calls `omitPin` above its declaration, which works because function declarations are hoisted.
 */
const bare = omitPin(connection({ id: 'c-bare', name: 'Bindu', createdAt: 1 }));
/**
 * Leaves the key out altogether instead of setting it to undefined, so the record looks like one
 * that never had a pin.
 */
function omitPin<T extends { pin?: unknown }>(c: T): T {
  const { pin: _pin, ...rest } = c;
  return rest as T;
}
const rose = connection({ pin: { lat: 9.7, lng: 76.6, source: 'hand', at: 1, by: MY_ID } });
const officer = person({ id: 'p-officer', role: 'officer', mobile: '9447000009' });

/**
 * The default state holds c-rose, with a pin, at index 0 and c-bare, without one, at index 1;
 * tests below rely on that order and on exactly one pin being absent. The hooks are bound to the
 * returned store, so changes must go through that same store.
 */
function start(state: StoreState = signedIn({ connections: [rose, bare] })) {
  const { store } = setup(state);
  return { store, ...createSelections(store) };
}

/** Renders a hook and counts its renders. */
function watch<T, P = undefined>(hook: (props: P) => T, initialProps?: NoInfer<P>) {
  // Kept outside the rendered component, so the count survives redraws and can be read at any time
  // through the returned function.
  let renders = 0;
  const view = renderHook(
    (props: P) => {
      renders++;
      return hook(props);
    },
    { initialProps: initialProps as P },
  );
  return { view, renders: () => renders };
}

/** Changes that touch neither connections, complaints nor people. */
const unrelated: [string, (store: Store) => void][] = [
  ['a pull with nothing new', (s) => s.applyPull(page())],
  ['a lapsed sign-in', (s) => s.needSignIn()],
  ['a change of the lists', (s) => s.setLists([1], ['x'])],
];

describe('useStore', () => {
  test('redraws only when the selected value is no longer the same', () => {
    const { store, useStore } = start();
    const count = watch(() => useStore((s) => s.connections.length));
    const list = watch(() => useStore((s) => s.outbox));
    // An edit queues an op, so the outbox is a new list and its hook redraws, while the number of
    // connections stays 2 and that hook does not.
    act(() => store.editConnection('c-rose', { name: 'Anil K' }));
    expect(count.renders()).toBe(1);
    expect(list.renders()).toBe(2);
    act(() => {
      store.addConnection({ ...bare, number: '04822999999' });
    });
    // Two connections at the start and one added.
    expect(count.view.result.current).toBe(3);
    expect(count.renders()).toBe(2);
  });

  test.each(unrelated)('does not redraw a part that %s leaves alone', (_, change) => {
    const { store, useStore } = start();
    const { renders } = watch(() => useStore((s) => s.connections));
    // These changes do publish or store something else, so a hook that redrew on every store
    // change would reach 2 here.
    act(() => change(store));
    expect(renders()).toBe(1);
  });
});

describe('useConnection and useMe', () => {
  test('give the same record until that record changes', () => {
    const { store, useConnection } = start();
    const { view, renders } = watch(() => useConnection('c-rose'));
    const first = view.result.current;
    // The edit of c-bare replaces the list of connections, yet the c-rose record in it is the same
    // object, so a hook selecting that record stays at one render.
    act(() => store.editConnection('c-bare', { name: 'Bindu M' }));
    expect([view.result.current, renders()]).toEqual([first, 1]);
    act(() => store.editConnection('c-rose', { name: 'Anil K' }));
    expect(view.result.current?.name).toBe('Anil K');
    expect(renders()).toBe(2);
  });

  test('follow a new id and give nothing for an unknown one', () => {
    const { store, useConnection } = start();
    const { view } = watch((id: string) => useConnection(id), 'c-rose');
    // The id changes with no change in the store, so the hook has to select again from its new
    // argument and not only on a store event.
    view.rerender('c-bare');
    expect(view.result.current).toBe(store.getState().connections[1]);
    view.rerender('c-none');
    expect(view.result.current).toBeUndefined();
  });

  test('useMe is the session person, kept while others on the staff change', () => {
    const { store, useMe } = start(signedIn({ people: [person(), officer] }));
    const { view, renders } = watch(() => useMe());
    expect(view.result.current).toBe(store.getState().people[0]);
    // The patch makes a new people list, but the session person's record in it is untouched.
    act(() => store.patchPerson('p-officer', { active: false }));
    expect(renders()).toBe(1);
    act(() => store.signOut());
    expect(view.result.current).toBeUndefined();
  });
});

describe('useConnectionRows', () => {
  // Runs inside the hook given to `watch`, so `useConnectionRows` is called during a render, as
  // hooks must be.
  const rows = (
    props: { query: string; here?: { lat: number; lng: number } },
    s: ReturnType<typeof start>,
  ) =>
    // A fresh filter and position on every render, as a screen would pass them.
    s.useConnectionRows(
      props.query,
      'recent',
      { area: undefined },
      props.here && { ...props.here },
    );

  test('hands back the same rows for the same arguments and an unchanged state', () => {
    const s = start();
    const { view, renders } = watch((p: { query: string }) => rows(p, s), { query: '' });
    const first = view.result.current;
    expect(first.map((r) => [r.c.id, r.status])).toEqual([
      ['c-rose', 'ok'],
      ['c-bare', 'nopin'],
    ]);
    // The rerender passes a new filter object with equal content. The rows can stay the same array
    // only if arguments are compared by content and not by identity.
    view.rerender({ query: '' });
    for (const [, change] of unrelated) act(() => change(s.store));
    expect(view.result.current).toBe(first);
    // One for the mount and one for the rerender; the three unrelated changes add none.
    expect(renders()).toBe(2);
  });

  test('follows the query, the position and the records', () => {
    const s = start();
    const { view } = watch(
      (p: { query: string; here?: { lat: number; lng: number } }) => rows(p, s),
      {
        query: '',
      },
    );
    view.rerender({ query: 'bind' });
    expect(view.result.current.map((r) => r.c.id)).toEqual(['c-bare']);
    // The position equals the pin of c-rose, so its distance is exactly 0 and it heads the list.
    view.rerender({ query: '', here: { lat: 9.7, lng: 76.6 } });
    expect(view.result.current[0]!.metres).toBe(0);
    act(() => {
      s.store.logComplaint({ connectionId: 'c-bare', kind: 'Slow' });
    });
    // This row had the status 'nopin' in the test above; an open complaint takes precedence over
    // the missing pin.
    expect(view.result.current[1]).toMatchObject({
      status: 'complaint',
      complaint: { kind: 'Slow' },
    });
  });
});

describe('derived selections', () => {
  test('useCounts keeps its value while the counts stay equal', () => {
    const { store, useCounts } = start();
    const { view, renders } = watch(() => useCounts());
    expect(view.result.current).toEqual({ total: 2, live: 2, complaints: 0, nopin: 1 });
    // The edit gives a new connections list but equal counts, so the earlier value has to be kept
    // for the hook not to redraw.
    act(() => store.editConnection('c-bare', { name: 'Bindu M' }));
    expect(renders()).toBe(1);
    // Giving c-bare its pin takes `nopin` from 1 to 0 and leaves the other three counts alone.
    act(() => store.setPin('c-bare', { lat: 9, lng: 76, source: 'hand' }));
    expect(view.result.current).toEqual({ total: 2, live: 2, complaints: 0, nopin: 0 });
  });

  test('useOpenComplaints and usePeopleById change only with their lists', () => {
    const { store, useOpenComplaints, usePeopleById } = start(
      signedIn({ connections: [rose, bare], complaints: [complaint()] }),
    );
    const index = watch(() => useOpenComplaints());
    const people = watch(() => usePeopleById());
    // Neither the complaints nor the people list is touched by an edit of a connection, so both
    // hooks stay at their first render.
    act(() => store.editConnection('c-rose', { name: 'Anil K' }));
    expect([index.renders(), people.renders()]).toEqual([1, 1]);
    expect(index.view.result.current.get('c-rose')?.id).toBe('k-slow');
    act(() => store.markDone('k-slow', 'Other'));
    // The index holds open complaints only: marking the single one done empties it.
    expect(index.view.result.current.size).toBe(0);
    act(() => store.putPerson(officer));
    // A Map gives its keys in insertion order, so this also checks that the new person comes after
    // the existing one.
    expect([...people.view.result.current.keys()]).toEqual([MY_ID, 'p-officer']);
  });

  test('useMyOpenComplaints gives an officer theirs and those for anyone', () => {
    // One complaint for the signed-in officer, one for somebody else and one without an assignee;
    // the first and the last are expected.
    const complaints = [
      complaint({ id: 'k-mine', assignee: 'p-officer' }),
      complaint({ id: 'k-other', assignee: 'p-someone' }),
      complaint({ id: 'k-anyone' }),
    ];
    const { store, useMyOpenComplaints } = start(
      signedIn({
        people: [person(), officer],
        complaints,
        session: { personId: 'p-officer', demo: false },
      }),
    );
    const { view, renders } = watch(() => useMyOpenComplaints());
    expect(view.result.current.map((k) => k.id)).toEqual(['k-mine', 'k-anyone']);
    // A new list whose open complaints for me are the same ones.
    act(() => store.markDone('k-other', 'Other'));
    expect(renders()).toBe(1);
    // Now one of the officer's own complaints closes, so the selected list does change, from two
    // entries to one.
    act(() => store.markDone('k-mine', 'Other'));
    expect(view.result.current.map((k) => k.id)).toEqual(['k-anyone']);
  });
});
