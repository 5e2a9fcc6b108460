// MMKV's native half is not there under jest; the store falls back to its in-memory adapter.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: () => ({}) },
}));
