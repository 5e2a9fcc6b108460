// The browser's side of outside links. Web pages open in a new tab, so the app stays where it
// was; tel: and sms: go to whatever the system has for them. There is no maps app to take a
// navigation intent, so it fails and the caller falls back to the web directions.
import { i18n } from '@tarnovell/core';
// Loads the app's catalogues, where this is the first to need them.
import '@/i18n/catalogues';
import { showLinkNotice } from './notice';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export async function openAddress(url: string): Promise<void> {
  if (url.startsWith('https://')) {
    const tab = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser hands back no window even when the tab opened; only a thrown
    // error (a blocked pop-up in some browsers) counts as a failure.
    void tab;
    return;
  }
  if (url.startsWith('tel:') || url.startsWith('sms:')) {
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.click();
    return;
  }
  throw new Error(`No app in the browser opens ${url.slice(0, url.indexOf(':'))} links`);
}

async function copy(text: string): Promise<void> {
  // Missing outside secure pages.
  const clipboard = navigator.clipboard as Clipboard | undefined;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, page not focused): the old way below still works.
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  // Only where the Clipboard API is missing or refused; nothing else copies there.
  // eslint-disable-next-line @typescript-eslint/no-deprecated
  const ok = document.execCommand('copy');
  area.remove();
  if (!ok) throw new Error('The browser would not copy the text');
}

export async function shareMessage(message: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      // Not allowed here (no user gesture, an insecure page): copy instead.
    }
  }
  await copy(message);
  showLinkNotice(i18n.t('account:links.copied'));
  return 'copied';
}
