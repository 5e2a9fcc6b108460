// Malayalam and Devanagari written in plain Latin letters, the way names in those scripts are
// most often spelt in Latin in Kerala and in the Hindi belt, and Latin letters with marks
// (ś, ṣ, ā) without them. The output is meant for the search's consonant skeleton, not for
// reading: vowels are kept only as far as they help, and sounds that Latin spellings mix up
// (ത/ട, ശ/ഷ/സ) are not told apart any further than those spellings do.

const CONSONANT = 1;
const VOWEL = 2;
const SIGN = 3;
const VIRAMA = 4;
const MARK = 5;
const NUKTA = 6;
/** A consonant that carries no vowel of its own: Malayalam's chillu letters. */
const BARE = 7;
/** Malayalam's dot reph, an r written before the consonant it precedes. */
const REPH = 8;

interface Script {
  base: number;
  kind: Uint8Array;
  latin: string[];
}

/** A script's table from lists of letter and spelling pairs, one list per kind of letter. */
function script(base: number, kinds: [number, string][]): Script {
  const kind = new Uint8Array(0x80);
  const latin = new Array<string>(0x80).fill('');
  for (const [k, pairs] of kinds) {
    const words = pairs.trim().split(/\s+/);
    for (let i = 0; i < words.length; i += 2) {
      const at = words[i]!.charCodeAt(words[i]!.length - 1) - base;
      kind[at] = k;
      latin[at] = words[i + 1] === '-' ? '' : words[i + 1]!;
    }
  }
  return { base, kind, latin };
}

// Vowel signs are written after a dotted circle (◌) so that they stand on their own here, and
// letters with a nukta as code points, since an editor may store them as two.
const MALAYALAM = script(0x0d00, [
  [
    CONSONANT,
    `ക k ഖ kh ഗ g ഘ gh ങ ng ച ch ഛ chh ജ j ഝ jh ഞ nj ട t ഠ th ഡ d ഢ dh ണ n ത th ഥ th ദ d
     ധ dh ന n ഩ n പ p ഫ ph ബ b ഭ bh മ m യ y ര r റ r ല l ള l ഴ zh വ v ശ sh ഷ sh സ s ഹ h ഺ t`,
  ],
  [VOWEL, 'അ a ആ aa ഇ i ഈ ee ഉ u ഊ oo ഋ ri ൠ rri ഌ li ൡ li എ e ഏ e ഐ ai ഒ o ഓ o ഔ au'],
  [
    SIGN,
    `◌ാ aa ◌ി i ◌ീ ee ◌ു u ◌ൂ oo ◌ൃ ri ◌ൄ rri ◌ൢ li ◌ൣ li ◌െ e ◌േ e ◌ൈ ai ◌ൊ o ◌ോ o ◌ൌ au
     ◌ൗ au`,
  ],
  [VIRAMA, '◌് - ◌഻ - ◌഼ -'],
  [MARK, '◌ഀ m ◌ഁ n ◌ം m ◌ഃ h'],
  [BARE, 'ൺ n ൻ n ർ r ൽ l ൾ l ൿ k ൔ m ൕ y ൖ zh'],
  [REPH, 'ൎ r'],
]);

const DEVANAGARI = script(0x0900, [
  [
    CONSONANT,
    `क k ख kh ग g घ gh ङ n च ch छ chh ज j झ jh ञ n ट t ठ th ड d ढ dh ण n त t थ th द d ध dh
     न n ऩ n प p फ ph ब b भ bh म m य y र r ऱ r ल l ळ l ऴ zh व v श sh ष sh स s ह h
     \u0958 q \u0959 kh \u095a g \u095b z \u095c r \u095d rh \u095e f \u095f y`,
  ],
  [
    VOWEL,
    `ऄ a अ a आ aa इ i ई ee उ u ऊ oo ऋ ri ॠ rri ऌ li ॡ li ऍ e ऎ e ए e ऐ ai ऑ o ऒ o ओ o
     औ au ॲ a ॐ om`,
  ],
  [
    SIGN,
    `◌ा aa ◌ि i ◌ी ee ◌ु u ◌ू oo ◌ृ ri ◌ॄ rri ◌ॢ li ◌ॣ li ◌ॅ e ◌ॆ e ◌े e ◌ै ai ◌ॉ o ◌ॊ o ◌ो o
     ◌ौ au ◌ऺ e ◌ऻ ee ◌ॎ e ◌ॏ au ◌ॕ e ◌ॖ u ◌ॗ oo`,
  ],
  [VIRAMA, '◌् -'],
  [MARK, '◌ऀ n ◌ँ n ◌ं n ◌ः h'],
  [NUKTA, '◌़ -'],
]);

/** Devanagari consonants as a nukta below them changes them. */
const NUKTA_OF: Record<string, string> = {
  क: 'q',
  ख: 'kh',
  ग: 'g',
  ज: 'z',
  ड: 'r',
  ढ: 'rh',
  फ: 'f',
  य: 'y',
};

/** Latin letters with marks, lowered, and the plain letters they are typed as. */
const FOLD = new Map<string, string>();
for (const [plain, marked] of Object.entries({
  a: 'àáâãäåāăąǎ',
  c: 'çćĉċč',
  d: 'ďđḍḏ',
  e: 'èéêëēĕėęěẽ',
  g: 'ĝğġģ',
  h: 'ĥħḥ',
  i: 'ìíîïĩīĭįıǐ',
  j: 'ĵ',
  k: 'ķ',
  l: 'ĺļľŀłḷḹḻ',
  m: 'ṁṃ',
  n: 'ñńņňṅṇṉ',
  o: 'òóôõöøōŏőǒ',
  r: 'ŕŗřṙṛṝṟ',
  s: 'śŝşšṡṣ',
  t: 'ţťŧṭṯ',
  u: 'ùúûüũūŭůűųǔ',
  w: 'ŵ',
  y: 'ýÿŷȳ',
  z: 'źżžẓ',
})) {
  for (const ch of marked) FOLD.set(ch, plain);
}
FOLD.set('ß', 'ss');
FOLD.set('æ', 'ae');

/** What might need turning into Latin: anything beyond ASCII. A plain Latin text stops here. */
const NOT_ASCII = /[\u0080-\uffff]/;

const ML_VIRAMA = 0x0d4d;
const DEV_VIRAMA = 0x094d;

function scriptOf(code: number): Script | undefined {
  if (code >= 0x0d00 && code <= 0x0d7f) return MALAYALAM;
  if (code >= 0x0900 && code <= 0x097f) return DEVANAGARI;
  return undefined;
}

/** Whether `code` lies from `first` to `last`: one class of stops, in these scripts' order. */
const between = (code: number, first: number, last: number) => code >= first && code <= last;

/**
 * How a consonant is spelt where it stands, when the letters around it change that: nasals
 * before a stop of their own class, the second of a doubled ങ or ഞ, a single ട between vowels
 * as d (Kozhikode, Palakkad), റ as t in ന്റ and റ്റ, and ज्ञ as gy.
 */
function inContext(text: string, i: number, end: number, code: number, latin: string): string {
  const next = text.charCodeAt(end + 1);
  const afterVirama = text.charCodeAt(end) === ML_VIRAMA || text.charCodeAt(end) === DEV_VIRAMA;
  const prev = text.charCodeAt(i - 1) === ML_VIRAMA ? text.charCodeAt(i - 2) : -1;
  switch (code) {
    case 0x0d19: // ങ
      if (prev === code) return '';
      return afterVirama && between(next, 0x0d15, 0x0d18) ? 'n' : latin;
    case 0x0d1e: // ഞ
      if (prev === code) return '';
      if (prev === 0x0d1c) return 'n';
      return afterVirama && between(next, 0x0d1a, 0x0d1d) ? 'n' : latin;
    case 0x0d1f: // ട: t at the start of a word, doubled or after another consonant, else d
      if (text.charCodeAt(i - 1) === ML_VIRAMA) return prev === 0x0d23 ? 'd' : 't';
      if (scriptOf(text.charCodeAt(i - 1)) !== MALAYALAM) return latin;
      return afterVirama && next === code ? latin : 'd';
    case 0x0d31: // റ
      if (prev === 0x0d28 || prev === 0x0d31 || text.charCodeAt(i - 1) === 0x0d7b) return 't';
      return afterVirama && next === 0x0d31 ? 't' : latin;
    case 0x091c: // ज
      return afterVirama && next === 0x091e ? 'g' : latin;
    case 0x091e: // ञ
      return text.charCodeAt(i - 1) === DEV_VIRAMA && text.charCodeAt(i - 2) === 0x091c
        ? 'y'
        : latin;
    default:
      return latin;
  }
}

/** The anusvara's spelling: Malayalam's is m; Devanagari's takes after what follows it. */
function anusvara(text: string, i: number, sc: Script, latin: string): string {
  if (sc !== DEVANAGARI || text.charCodeAt(i) !== 0x0902) return latin;
  const next = text.charCodeAt(i + 1);
  if (between(next, 0x092a, 0x092e)) return 'm';
  return next === 0x0939 ? 'ng' : latin;
}

/**
 * The text in Latin letters, with each letter written out for its source when `from` and `to`
 * are given: the letters of the output at k come from text[from[k]] up to text[to[k]].
 */
function spell(text: string, from?: number[], to?: number[]): string {
  let out = '';
  const put = (s: string, a: number, b: number) => {
    out += s;
    if (from && to) {
      for (let k = 0; k < s.length; k++) {
        from.push(a);
        to.push(b);
      }
    }
  };
  for (let i = 0; i < text.length;) {
    const code = text.charCodeAt(i);
    const sc = scriptOf(code);
    if (!sc) {
      const ch = text[i]!;
      put(code >= 0xc0 ? (FOLD.get(ch.toLowerCase()) ?? ch) : ch, i, i + 1);
      i++;
      continue;
    }
    const k = code - sc.base;
    const kind = sc.kind[k];
    if (kind !== CONSONANT) {
      if (kind === MARK) put(anusvara(text, i, sc, sc.latin[k]!), i, i + 1);
      else if (kind === VOWEL || kind === SIGN || kind === BARE || kind === REPH) {
        put(sc.latin[k]!, i, i + 1);
      }
      i++;
      continue;
    }
    let end = i + 1;
    let latin = sc.latin[k]!;
    if (text.charCodeAt(end) === 0x093c) {
      latin = NUKTA_OF[text[i]!] ?? latin;
      end++;
    }
    put(inContext(text, i, end, code, latin), i, end);
    const after = text.charCodeAt(end) - sc.base;
    const afterKind = after >= 0 && after < 0x80 ? sc.kind[after] : 0;
    if (afterKind === VIRAMA) {
      i = end + 1;
    } else if (afterKind === SIGN) {
      // ൊ, ോ and ൌ are also typed as െ or േ followed by ാ or ൗ.
      const second = text.charCodeAt(end + 1);
      if ((after === 0x46 || after === 0x47) && sc === MALAYALAM && second === 0x0d3e) {
        put('o', end, end + 2);
        i = end + 2;
      } else if (after === 0x46 && sc === MALAYALAM && second === 0x0d57) {
        put('au', end, end + 2);
        i = end + 2;
      } else {
        put(sc.latin[after]!, end, end + 1);
        i = end + 1;
      }
    } else {
      put('a', i, end);
      i = end;
    }
  }
  return out;
}

/** The text with its Malayalam and Devanagari in Latin letters and its Latin marks dropped. */
export function transliterate(text: string): string {
  return NOT_ASCII.test(text) ? spell(text) : text;
}

/** `transliterate`'s text, and for each of its letters where in the source it comes from. */
export interface Spelt {
  text: string;
  /** The output letter at k comes from source[from[k]] up to source[to[k]]. */
  from: number[];
  to: number[];
}

export function transliterateSpans(text: string): Spelt {
  const from: number[] = [];
  const to: number[] = [];
  return { text: spell(text, from, to), from, to };
}

const isVirama = (code: number) =>
  code === ML_VIRAMA || code === 0x0d3b || code === 0x0d3c || code === DEV_VIRAMA;

/** A sign that belongs to the letter before it: a vowel sign, virama, nasal, nukta or joiner. */
function isCombining(code: number): boolean {
  if (code === 0x200c || code === 0x200d) return true;
  const sc = scriptOf(code);
  if (!sc) return false;
  const kind = sc.kind[code - sc.base];
  return kind === SIGN || kind === VIRAMA || kind === MARK || kind === NUKTA;
}

const LATIN_VOWEL = /[aeiouy]/i;
/** A letter of Latin or of these scripts, as far as widening a mark to its word goes. */
function isLetter(ch: string): boolean {
  const code = ch.charCodeAt(0);
  return (
    (ch >= 'a' && ch <= 'z') ||
    (ch >= 'A' && ch <= 'Z') ||
    (code >= 0xc0 && code <= 0x24f) ||
    (code >= 0x1e00 && code <= 0x1eff) ||
    scriptOf(code) !== undefined
  );
}

/** A vowel letter that stands on its own: the skeleton drops it. */
function isVowelLetter(ch: string): boolean {
  const sc = scriptOf(ch.charCodeAt(0));
  return sc ? sc.kind[ch.charCodeAt(0) - sc.base] === VOWEL : LATIN_VOWEL.test(ch);
}

/**
 * The span from `start` to `end` widened to whole letters as they are drawn: a conjunct with
 * its vowel sign, a dot reph with its consonant, never half of one. A span found by its sound,
 * which is only roughly where the match lies, also runs to the end of its last word and takes
 * the vowels before it that start a word (Aswathy, not swathy).
 */
export function wholeLetters(
  text: string,
  start: number,
  end: number,
  sound = false,
): [number, number] {
  let s = start;
  while (
    s > 0 &&
    (isCombining(text.charCodeAt(s)) ||
      isVirama(text.charCodeAt(s - 1)) ||
      text.charCodeAt(s - 1) === 0x0d4e)
  ) {
    s--;
  }
  if (sound) {
    let w = s;
    while (w > 0 && isVowelLetter(text[w - 1]!)) w--;
    if (w === 0 || !isLetter(text[w - 1]!)) s = w;
  }
  let e = end;
  for (;;) {
    const code = text.charCodeAt(e);
    if (e >= text.length) break;
    if (
      isCombining(code) ||
      (isVirama(text.charCodeAt(e - 1)) && scriptOf(code) !== undefined) ||
      (sound && isLetter(text[e]!))
    ) {
      e++;
    } else break;
  }
  return [s, e];
}
