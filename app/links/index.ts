// Links handed to other apps on the phone. Every number here is a ten-digit Indian mobile
// number without its country code; the links add 91. A link that no app takes is not reported.
import { Linking } from 'react-native';

const WHATSAPP = 'https://wa.me/91';

/** A WhatsApp chat with the number, with the text typed in when there is one. */
export function whatsappLink(number: string, text?: string): string {
  const query = text ? `?text=${encodeURIComponent(text)}` : '';
  return `${WHATSAPP}${number}${query}`;
}

/** The SMS app with the number and the body; the body's query is always there. */
export function smsLink(number: string, body: string): string {
  return `sms:+91${number}?body=${encodeURIComponent(body)}`;
}

function open(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

export function whatsapp(number: string, text?: string): void {
  open(whatsappLink(number, text));
}

export function sms(number: string, body: string): void {
  open(smsLink(number, body));
}
