// The phone's app is installed: its files are always there.
export function keepAppOffline(): void {}
