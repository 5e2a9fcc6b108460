// The over-the-air update facility of a native build; absent where the build lacks it.
import type { UpdatesFacility } from './updates-facility.types';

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
