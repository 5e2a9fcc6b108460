// The over-the-air update facility of a native build; absent where the build lacks it.
export interface UpdatesFacility {
  /** Updates are switched on in this build. */
  enabled: boolean;
  channel: string | null;
  runtimeVersion: string | null;
  /** A hook: whether a downloaded update waits for the next start. */
  usePending(): boolean;
  /** Restarts the app, so that a waiting update starts. */
  reload(): Promise<void>;
}

function load(): UpdatesFacility | null {
  try {
    const Updates = require('expo-updates') as typeof import('expo-updates');
    return {
      enabled: Updates.isEnabled,
      channel: Updates.channel || null,
      runtimeVersion: Updates.runtimeVersion || null,
      usePending: () => Updates.useUpdates().isUpdatePending,
      reload: () => Updates.reloadAsync(),
    };
  } catch {
    // A build without the native module.
    return null;
  }
}

export const updates: UpdatesFacility | null = load();
