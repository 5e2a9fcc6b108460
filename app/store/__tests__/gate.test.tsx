// The app's root shows nothing until the saved state is read, and then the screen that the saved
// session leads to; a state read already shows at once.
import { act, renderHook, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { SAMPLE_HOME } from '@tarnovell/core';
import { deviceStorage, isLoaded, store as appStore } from '..';
import { loadedHook } from '../loaded';
import { memoryStorage } from '../storage';
import { createStore, STATE_KEY } from '../store';
import { big } from './fixtures';

jest.mock('@/backend-link', () => require('@/test/fakes/server').fakeServerModule);
jest.mock('@/location', () => require('@/test/fakes/devices').fakeLocationModule);
jest.mock('@/ui/map', () => require('@/test/fakes/devices').fakeMapModule);
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    fetch: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
    addEventListener: jest.fn(() => () => {}),
  },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));

afterEach(() => jest.restoreAllMocks());

/** The texts that a save leaves of the sample org with a big org's lists: a head and parts. */
function savedDemo(): Map<string, string> {
  const demo = createStore(memoryStorage());
  demo.startDemo(SAMPLE_HOME);
  const { connections, complaints, events } = big();
  const memory = memoryStorage({
    [STATE_KEY]: JSON.stringify({ ...demo.getState(), connections, complaints, events }),
  });
  const store = createStore(memory);
  store.editConnection('c-1', { name: 'Moved on' });
  void store.flush();
  return memory.data;
}

describe('the root of the app', () => {
  test('draws nothing until the saved state is read, then the saved screen', async () => {
    const texts = savedDemo();
    expect(JSON.parse(texts.get(STATE_KEY)!)).toHaveProperty('parts');
    for (const [key, text] of texts) await deviceStorage.write(key, text);
    // The read held until the test lets it go (the router's fake timers stop the clock, so
    // the slices themselves are the other file's concern).
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const preload = appStore.preload;
    jest.spyOn(appStore, 'preload').mockImplementation(() => held.then(preload));
    renderRouter('./screens', { initialUrl: '/' });
    await act(async () => {});
    // The router's own providers, with nothing in them, and the state not read.
    expect(screen.toJSON()).toMatchObject({ children: null });
    expect(isLoaded()).toBe(false);
    letGo();
    expect(await screen.findByRole('heading', { name: 'Connections' })).toBeTruthy();
    expect(isLoaded()).toBe(true);
  });
});

describe('useStoreLoaded', () => {
  test.each([
    ['already read: true from the first render', true],
    ['not read: false, then true once read', false],
  ])('%s', async (_, readBefore) => {
    const store = createStore(memoryStorage({ [STATE_KEY]: '{}' }));
    if (readBefore) store.getState();
    const preload = jest.spyOn(store, 'preload');
    const { result } = renderHook(loadedHook(store));
    expect(result.current).toBe(readBefore);
    expect(preload).toHaveBeenCalledTimes(readBefore ? 0 : 1);
    await act(() => store.preload());
    expect(result.current).toBe(true);
  });
});
