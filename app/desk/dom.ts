// The few places the desk reaches the page itself: on the web a View's ref is its element.
import type { View } from 'react-native';

export function elementOf(view: View | null): HTMLElement | null {
  if (typeof document === 'undefined' || !view) return null;
  const el = view as unknown as HTMLElement;
  return typeof el.querySelector === 'function' ? el : null;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** What Tab reaches inside an element, in order, leaving out what is hidden or disabled. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

/** The target's nearest ancestor that matches; null for a target that is no element. */
export function closestTo(target: EventTarget | null, selector: string): Element | null {
  return (target as Partial<Element> | null)?.closest?.(selector) ?? null;
}

export function isTyping(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || !el.tagName) return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable;
}
