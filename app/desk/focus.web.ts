// A focus ring the keyboard always sees on a desk: every control, whatever its own styles.
import { color } from '@/ui/tokens';

let injected = false;

export function injectFocusStyles(): void {
  if (injected || typeof document === 'undefined') return;
  injected = true;
  const style = document.createElement('style');
  style.setAttribute('data-desk-focus', '');
  style.textContent = `
[role="button"]:focus-visible, [role="link"]:focus-visible, [role="tab"]:focus-visible,
[role="menuitem"]:focus-visible, [role="radio"]:focus-visible, [role="switch"]:focus-visible,
[role="checkbox"]:focus-visible, [role="option"]:focus-visible, a:focus-visible,
button:focus-visible, [tabindex]:focus-visible {
  outline: 3px solid ${color.teal} !important;
  outline-offset: 2px !important;
}`;
  document.head.appendChild(style);
}
