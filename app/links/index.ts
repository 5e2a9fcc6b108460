// Outside links: the one place that builds a link to another app and hands it to the phone.
// Screens call these and never build a link themselves. Opening fails quietly: nothing in the
// app depends on another app having opened.
import type { Connection, Point } from '@tarnovell/core';
import { openAddress, shareMessage as share, type ShareOutcome } from './opener';
import { hosts } from './hosts';
import {
  connectionLinkOf,
  navigationIntent,
  shareText,
  smsLink,
  telLink,
  webDirections,
  whatsappLink,
} from './texts';

const quietly = (url: string) => openAddress(url).catch(() => {});

/** Turn-by-turn navigation to a position; the maps web directions when no maps app takes it. */
export function navigateTo(pin: Point): Promise<void> {
  let intent: string;
  let web: string;
  try {
    intent = navigationIntent(pin);
    web = webDirections(pin, hosts);
  } catch {
    return Promise.resolve();
  }
  return openAddress(intent).catch(() => quietly(web));
}

export function call(number: string): Promise<void> {
  return quietly(telLink(number));
}

export function whatsapp(number: string, text?: string): Promise<void> {
  return quietly(whatsappLink(number, text, hosts));
}

export function sms(number: string, body: string): Promise<void> {
  return quietly(smsLink(number, body));
}

export function connectionLink(id: string): string {
  return connectionLinkOf(id, hosts);
}

/**
 * The share sheet with a message; in a browser without one the message is copied and a notice
 * says so. Dismissing the sheet is not a failure.
 */
export function shareMessage(message: string): Promise<ShareOutcome | undefined> {
  return share(message).catch(() => undefined);
}

export function shareConnection(
  connection: Pick<Connection, 'id' | 'name' | 'house' | 'area'>,
): Promise<ShareOutcome | undefined> {
  return shareMessage(shareText(connection, hosts));
}

export { LinkNotice } from './LinkNotice';
export type { ShareOutcome } from './opener';
export * from './texts';
export { hosts } from './hosts';
