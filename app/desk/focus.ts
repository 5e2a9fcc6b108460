// The phone draws no focus ring: there is no keyboard to move it.
export function injectFocusStyles(): void {}
