// Every link the app hands to another app, built from records. Pure, so that what a customer's
// name or a note can do to a link is tested without a phone.
import { digits, type Connection, type Point } from '@tarnovell/core';

/** Hosts and the org's link host, from the build settings. */
export interface LinkHosts {
  /** The public maps web service, for directions. */
  maps: string;
  /** WhatsApp's click-to-chat service. */
  chat: string;
  /** The org's own web host for shared connection links. */
  org: string;
}

/**
 * The text with every lone half of a surrogate pair made a replacement character, so that
 * a broken paste cannot make the encoding throw.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** Percent-encoded as a URI component (UTF-8; letters, digits and -_.!~*'() stay). */
export function encodeText(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/**
 * The shortest decimal text that reads back as the same number, never in exponent form
 * (String gives 1e-7 for small numbers, which no maps app reads as a latitude).
 */
export function plainDecimal(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`Not a position: ${String(n)}`);
  if (Object.is(n, -0)) return '0';
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = text[0] === '-' ? '-' : '';
  const mantissa = text.slice(sign.length, e);
  const power = Number(text.slice(e + 1));
  const [whole = '', fraction = ''] = mantissa.split('.');
  const allDigits = whole + fraction;
  // Where the decimal point falls within allDigits.
  const point = whole.length + power;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${allDigits}`;
  if (point >= allDigits.length)
    return `${sign}${allDigits}${'0'.repeat(point - allDigits.length)}`;
  return `${sign}${allDigits.slice(0, point)}.${allDigits.slice(point)}`;
}

function latLng(at: Point): string {
  return `${plainDecimal(at.lat)},${plainDecimal(at.lng)}`;
}

/** The number as the ten digits a link carries: only its digits, whatever the record holds. */
function ten(number: string): string {
  return digits(number);
}

/** The maps app's turn-by-turn navigation, in its two-wheeler mode. */
export function navigationIntent(at: Point): string {
  return `google.navigation:q=${latLng(at)}&mode=l`;
}

export function webDirections(at: Point, hosts: Pick<LinkHosts, 'maps'>): string {
  return `https://${hosts.maps}/maps/dir/?api=1&destination=${latLng(at)}&travelmode=two-wheeler`;
}

export function telLink(number: string): string {
  return `tel:+91${ten(number)}`;
}

export function whatsappLink(
  number: string,
  text: string | undefined,
  hosts: Pick<LinkHosts, 'chat'>,
): string {
  const chat = `https://${hosts.chat}/91${ten(number)}`;
  return text ? `${chat}?text=${encodeText(text)}` : chat;
}

export function smsLink(number: string, body: string): string {
  return `sms:+91${ten(number)}?body=${encodeText(body)}`;
}

export function connectionLinkOf(id: string, hosts: Pick<LinkHosts, 'org'>): string {
  return `https://${hosts.org}/c/${encodeText(id)}`;
}

/** What the share sheet is given: name, house and area, then the link on its own line. */
export function shareText(
  connection: Pick<Connection, 'id' | 'name' | 'house' | 'area'>,
  hosts: Pick<LinkHosts, 'org'>,
): string {
  const first = [connection.name, connection.house, connection.area].join(', ');
  return `${first}\n${connectionLinkOf(connection.id, hosts)}`;
}
