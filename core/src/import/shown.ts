// The import preview's lines in the language shown. The preview is worked out where the sheet
// is read, the backend included, and its lines are English there; they are read back here by
// their shapes, keeping what came from the sheet or the org as it is. A line of any other
// shape is shown as it came.
import { fieldWord, type LabelledField } from '../fields';
import { inEnglish } from '../format';
import { text } from '../i18n';
import { DETAIL_FIELDS } from '../records';

// The fields the lines name, by their English label; the contact's cell is "Mobile" there.
const NAMED = DETAIL_FIELDS.filter(
  (f): f is LabelledField & (typeof DETAIL_FIELDS)[number] => f !== 'number' && f !== 'extra',
);
let named: Map<string, LabelledField> | undefined;

function field(word: string): string {
  if (word === 'Mobile') return text('files:importLines.mobile');
  named ??= new Map(NAMED.map((f) => [fieldWord(f, 'label', inEnglish), f]));
  const key = named.get(word);
  return key ? fieldWord(key) : word;
}

type Shape = [RegExp, string, (m: RegExpExecArray) => Record<string, string>];

const CELL = '(WhatsApp|Mobile) "(.*)"';

const SHAPES: readonly Shape[] = [
  [/^Add their name$/, 'noName', () => ({})],
  [
    /^Same (.+) as row (\d+); the first one is taken$/,
    'sameNumber',
    (m) => ({ label: m[1]!, row: m[2]! }),
  ],
  [
    /^The (.+) has 11 digits, starting (\d+) \("(.*)"\)$/s,
    'numberStarting',
    (m) => ({ label: m[1]!, code: m[2]!, cell: m[3]! }),
  ],
  [/^The (.+) has 11 digits \("(.*)"\)$/s, 'number', (m) => ({ label: m[1]!, cell: m[2]! })],
  [
    /^(Name|House|Road|Area) is longer than (\d+) characters$/,
    'fieldTooLong',
    (m) => ({ field: field(m[1]!), max: m[2]! }),
  ],
  [/^Plan "(.*)" is not an amount in rupees$/s, 'badPlan', (m) => ({ plan: m[1]! })],
  [
    new RegExp(`^${CELL}: A mobile number has 10 digits$`, 's'),
    'badMobile',
    (m) => ({ field: field(m[1]!), cell: m[2]! }),
  ],
  [
    new RegExp(`^${CELL}: (.+) is taken, (.+) as WhatsApp; the rest is left out$`, 's'),
    'takenWithWhatsapp',
    (m) => ({ field: field(m[1]!), cell: m[2]!, first: m[3]!, second: m[4]! }),
  ],
  [
    new RegExp(`^${CELL}: (.+) is taken; the rest is left out$`, 's'),
    'taken',
    (m) => ({ field: field(m[1]!), cell: m[2]!, first: m[3]! }),
  ],
  [
    new RegExp(`^${CELL}: the second number is taken as WhatsApp$`, 's'),
    'secondAsWhatsapp',
    (m) => ({ field: field(m[1]!), cell: m[2]! }),
  ],
  [/^Date of connection "(.*)" can't be read; left empty$/s, 'badDate', (m) => ({ cell: m[1]! })],
  // Last: the org's own field names come before it.
  [/^No (.+)$/, 'noNumber', (m) => ({ label: m[1]! })],
  [/^(.+) is longer than (\d+) characters$/, 'extraTooLong', (m) => ({ label: m[1]!, max: m[2]! })],
];

/** A line of the import preview (a row left out, or read in part) in the language shown. */
export function shownSheetLine(line: string): string {
  for (const [shape, key, values] of SHAPES) {
    const m = shape.exec(line);
    if (m) return text(`files:importLines.${key}`, values(m));
  }
  return line;
}

/** A field name of a preview's conflict line in the language shown. */
export function shownSheetField(word: string): string {
  return field(word);
}
