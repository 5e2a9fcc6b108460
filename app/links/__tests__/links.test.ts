/*
 * Checks outside links in two stages. The first group calls the pure text builders and compares
 * whole strings, with made-up hosts passed in. The second calls the functions screens use, with
 * the opener replaced by a spy, and looks at which addresses were handed over, in what order, and
 * that a failed opening never reaches the caller.
 */
import { Linking, Share } from 'react-native';
import {
  call,
  connectionLink,
  encodeText,
  hosts,
  navigateTo,
  navigationIntent,
  plainDecimal,
  shareConnection,
  shareText,
  sms,
  smsLink,
  telLink,
  webDirections,
  whatsapp,
  whatsappLink,
} from '..';

/**
 * Made-up hosts show that each builder uses the host it is given; functions that take no hosts use
 * the build's own.
 */
const HOSTS = { maps: 'maps.example', chat: 'chat.example', org: 'org.example' };

describe('link texts', () => {
  it.each([
    // [text, encoded]
    ['Hello', 'Hello'],
    ["a-b_c.d!e~f*g'h(i)j", "a-b_c.d!e~f*g'h(i)j"],
    ['two words', 'two%20words'],
    ['line one\nline two', 'line%20one%0Aline%20two'],
    [
      'Rajan, Kovilakam: No signal, fixed. Re-spliced.',
      'Rajan%2C%20Kovilakam%3A%20No%20signal%2C%20fixed.%20Re-spliced.',
    ],
    ['a&b=c?d#e/f+g%h', 'a%26b%3Dc%3Fd%23e%2Ff%2Bg%25h'],
    [
      'സിഗ്നൽ ഇല്ല',
      '%E0%B4%B8%E0%B4%BF%E0%B4%97%E0%B5%8D%E0%B4%A8%E0%B5%BD%20%E0%B4%87%E0%B4%B2%E0%B5%8D%E0%B4%B2',
    ],
    ['😀', '%F0%9F%98%80'],
  ])('encodes %j', (text, encoded) => {
    expect(encodeText(text)).toBe(encoded);
    // Decoding the expected text guards the table itself: a mistyped escape in a row fails here.
    expect(decodeURIComponent(encoded)).toBe(text);
  });

  it('encodes half of a pair, as a broken paste can leave, as a replacement character', () => {
    // encodeURIComponent throws on a lone surrogate, so wellFormed swaps it for U+FFFD first,
    // whose UTF-8 bytes are EF BF BD. The neighbouring letters stay.
    expect(encodeText('a\uD83Db')).toBe('a%EF%BF%BDb');
    expect(encodeText('\uDE00')).toBe('%EF%BF%BD');
  });

  it.each([
    [11.2588, '11.2588'],
    [76.2345678901234, '76.2345678901234'],
    [-0.5, '-0.5'],
    [-0, '0'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-8, '-0.000000015'],
    [1.2345e-7, '0.00000012345'],
    [1e21, '1000000000000000000000'],
  ])('writes %p as %j', (n, text) => {
    // For 1.2345e-7 the digits are 12345 and the point falls at 1 - 7 = -6, so six zeros go
    // between the point and the digits. For 1e21 the point falls at 22, so 21 zeros follow the 1.
    expect(plainDecimal(n)).toBe(text);
    // toBe tells -0 from 0, and -0 is written as '0', so both zeros are compared with plain 0.
    expect(Number(text)).toBe(n === 0 ? 0 : n);
  });

  it('refuses a position that is not a number', () => {
    expect(() => plainDecimal(NaN)).toThrow(RangeError);
    expect(() => plainDecimal(Infinity)).toThrow(RangeError);
  });

  const at = { lat: 11.258812345678901, lng: 75.78041 };

  it('builds navigation and directions to the exact position', () => {
    // The latitude has more decimals than any map needs, so rounding anywhere on the way would
    // show.
    expect(navigationIntent(at)).toBe('google.navigation:q=11.258812345678901,75.78041&mode=l');
    expect(webDirections(at, HOSTS)).toBe(
      'https://maps.example/maps/dir/?api=1&destination=11.258812345678901,75.78041&travelmode=two-wheeler',
    );
  });

  // An empty text gives the same link as no text, and the space inside a stored number is dropped.
  it.each([
    ['9876543210', undefined, 'https://chat.example/919876543210'],
    ['9876543210', '', 'https://chat.example/919876543210'],
    ['9876543210', 'Fixed\nthanks', 'https://chat.example/919876543210?text=Fixed%0Athanks'],
    ['98765 43210', 'ശരി', 'https://chat.example/919876543210?text=%E0%B4%B6%E0%B4%B0%E0%B4%BF'],
  ])('WhatsApp chat with %j and text %j', (number, text, url) => {
    expect(whatsappLink(number, text, HOSTS)).toBe(url);
  });

  it('calls and texts +91 and exactly the ten digits', () => {
    expect(telLink('9876543210')).toBe('tel:+919876543210');
    // Unlike the chat link, a text message link keeps its body parameter even when the body is
    // empty.
    expect(smsLink('9876543210', '')).toBe('sms:+919876543210?body=');
    expect(smsLink('9876543210', 'Your login: 98765 43210\nPassword: a&b')).toBe(
      'sms:+919876543210?body=Your%20login%3A%2098765%2043210%0APassword%3A%20a%26b',
    );
    // Only digits of a stored number ever reach a link.
    expect(telLink('98765?x=1')).toBe('tel:+91987651');
  });

  it('shares name, house and area, then the link', () => {
    const c = { id: 'c-mj2k9x4f7q1', name: 'Rajan K', house: 'Kovilakam', area: 'Feroke' };
    expect(shareText(c, HOSTS)).toBe(
      'Rajan K, Kovilakam, Feroke\nhttps://org.example/c/c-mj2k9x4f7q1',
    );
    expect(shareText({ ...c, house: '' }, HOSTS)).toBe(
      'Rajan K, , Feroke\nhttps://org.example/c/c-mj2k9x4f7q1',
    );
  });

  it('links to the org by its build host', () => {
    expect(connectionLink('c-1')).toBe(`https://${hosts.org}/c/c-1`);
    expect(hosts).toEqual({ maps: 'www.google.com', chat: 'wa.me', org: 'tarnovell.in' });
  });
});

describe('handing links to the phone', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    // Clears calls left from an earlier test and answers as if an app took the link, so nothing is
    // really opened.
    open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });
  // Also puts back Share.share, which the last test replaces.
  afterEach(() => jest.restoreAllMocks());

  const at = { lat: 11.25, lng: 75.78 };

  it('navigates with the maps app when it takes the intent', async () => {
    await navigateTo(at);
    // Comparing the whole call list also proves that the web directions were not opened as well.
    expect(open.mock.calls).toEqual([['google.navigation:q=11.25,75.78&mode=l']]);
  });

  it('falls back once to the web directions', async () => {
    // Both attempts are refused here, so this covers the web fallback failing too: the promise
    // still resolves, after exactly two tries.
    open.mockRejectedValue(new Error('no app'));
    await expect(navigateTo(at)).resolves.toBeUndefined();
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'google.navigation:q=11.25,75.78&mode=l',
      'https://www.google.com/maps/dir/?api=1&destination=11.25,75.78&travelmode=two-wheeler',
    ]);
  });

  it('swallows a failure to open a chat, a call or a text', async () => {
    open.mockRejectedValue(new Error('no app'));
    await expect(call('9876543210')).resolves.toBeUndefined();
    await expect(whatsapp('9876543210', 'hi')).resolves.toBeUndefined();
    await expect(sms('9876543210', 'hi')).resolves.toBeUndefined();
    // One try each: only navigation has a second address to fall back to.
    expect(open).toHaveBeenCalledTimes(3);
  });

  it('gives the share sheet only the message', async () => {
    // Dismissing the sheet is an ordinary result, not a rejection, and comes back as 'dismissed'.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    const c = { id: 'c-1', name: 'Rajan', house: 'Kovilakam', area: 'Feroke' };
    await expect(shareConnection(c)).resolves.toBe('dismissed');
    // The link is already inside the message, so a separate title or address field would fail this
    // check.
    expect(share).toHaveBeenCalledWith({
      message: 'Rajan, Kovilakam, Feroke\nhttps://tarnovell.in/c/c-1',
    });
  });
});
