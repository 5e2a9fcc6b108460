// The over-the-air update facility as both platforms give it.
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
