// One tap, one action. A press that acts (saves, opens, closes, goes to another screen) starts
// a short quiet time; a touch that begins during it is the tail of that tap, a double tap or a
// bounce, and acts on nothing: not on the same control again, and not on whatever the first
// tap brought under the finger (the next screen, a sheet, the page behind a closed sheet).
// Presses that come without a touch (a key, a screen reader) are never held back by it.
import { Platform } from 'react-native';

/** Longer than the gap between the taps of a double tap. */
export const QUIET_MS = 350;

let quietFrom = -Infinity;
let quietUntil = -Infinity;

const web = Platform.OS === 'web' && typeof document !== 'undefined';

/** When the browser's last pointer went down: a click made by a pointer began then. */
let pointerDownAt = -Infinity;
if (web) {
  window.addEventListener(
    'pointerdown',
    () => {
      pointerDownAt = Date.now();
    },
    { capture: true },
  );
}

/**
 * When the touch behind a press began, or null when no touch made it. On the phone it is the
 * control's own press-in; in the browser a click that a pointer made has a click count, one
 * made by a key or a screen reader has none.
 */
export function touchBegan(pressedInAt: number | null, touch: unknown): number | null {
  if (!web) return pressedInAt;
  const native = (touch as { nativeEvent?: { type?: string; detail?: number } } | undefined)
    ?.nativeEvent;
  return native?.type === 'click' && (native.detail ?? 0) > 0 ? pointerDownAt : null;
}

/** Whether a touch that began at `began` is the tail of the last press that acted. */
export function inQuiet(began: number | null): boolean {
  return began !== null && began >= quietFrom && began < quietUntil;
}

/** A press acted: the quiet time starts now. */
export function acted(): void {
  const now = Date.now();
  quietFrom = now;
  quietUntil = now + QUIET_MS;
  if (web) shield();
}

// In the browser the quiet time is also a blank layer over everything, modals included: a
// pointer that comes down in it cannot focus a field or drag a map on the next screen either,
// and an automated click waits for it to go as for anything else in the way.
let layer: HTMLDivElement | null = null;
let lowering: ReturnType<typeof setTimeout> | undefined;

function shield() {
  if (!layer) {
    layer = document.createElement('div');
    layer.setAttribute('aria-hidden', 'true');
    Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '2147483647' });
    // A touch on it changes nothing, the focus included.
    layer.addEventListener('mousedown', (e) => e.preventDefault());
  }
  // Last in the page, so that a sheet opened by the press lies under it too.
  document.body.appendChild(layer);
  clearTimeout(lowering);
  lowering = setTimeout(() => layer?.remove(), QUIET_MS);
}
