// The PDF list as one HTML document with its fonts embedded; the platform prints it to A4.
import { fieldWord, isLabelled } from '../fields';
import { formatDay, formatLandline, formatMobile, inLanguage } from '../format';
import type { Language } from '../i18n';
import type { Connection } from '../records';
import {
  describeStatus,
  fileText,
  planText,
  scopedText,
  type ExportReport,
  type ExportTone,
} from './content';
import { runAtOnce, runSliced, type SliceOptions } from '../slices';
import { escapeXml } from './xml';

export const PDF_TYPE = 'application/pdf';

/**
 * Style-sheet sources of the faces, "url(data:font/ttf;base64,…)". The Malayalam and Devanagari
 * ones draw names and words in those scripts; without them such letters fall to a system font.
 */
export interface PdfFonts {
  sans: string;
  sansBold: string;
  mono: string;
  serif: string;
  malayalam?: string;
  malayalamBold?: string;
  devanagari?: string;
  devanagariBold?: string;
}

export interface PdfOptions {
  /** The maker's web site, for the footer credit. */
  creditUrl?: string;
}

/** The font source of a font file's bytes in Base64. */
export function fontSource(base64: string): string {
  return `url(data:font/ttf;base64,${base64})`;
}

// The app's colours, as the printed list uses them.
const C = {
  ink: '#0F1A17',
  ink2: '#43504B',
  ink3: '#63706B',
  ink4: '#8A9691',
  teal: '#0B4F48',
  line: 'rgba(15,26,23,0.14)',
  hair: 'rgba(15,26,23,0.08)',
  ground: '#F1F4F3',
  badText: '#B42318',
} as const;

export const DOT_COLOURS: Readonly<Record<ExportTone, string>> = {
  good: '#22C55E',
  warn: '#F5A524',
  bad: '#EF4444',
  muted: '#A3ADA9',
};

// The letters of each script, with the joiners that pick a conjunct's or a chillu's form: kept
// with the script's face so that shaping sees the whole word in one font.
const MALAYALAM_RANGE = 'U+0D00-0D7F, U+200C-200D, U+25CC';
const DEVANAGARI_RANGE = 'U+0900-097F, U+A8E0-A8FF, U+1CD0-1CFF, U+200C-200D, U+25CC';

/**
 * The style-sheet rules that name the embedded faces 'Sans', 'Mono' and 'Serif'. The script
 * faces join 'Sans' for their letters only, so every text in 'Sans' (and 'Mono', which falls
 * back to it) draws Malayalam and Devanagari with them and everything else as before.
 */
export function fontFaces(fonts: PdfFonts): string {
  const script = (family: string, src: string | undefined, weight: number, range: string) =>
    src
      ? `\n@font-face { font-family: '${family}'; font-weight: ${weight}; src: ${src}; unicode-range: ${range}; }`
      : '';
  return (
    `
@font-face { font-family: 'Sans'; font-weight: 400; src: ${fonts.sans}; }
@font-face { font-family: 'Sans'; font-weight: 700; src: ${fonts.sansBold}; }
@font-face { font-family: 'Mono'; font-weight: normal; src: ${fonts.mono}; }
@font-face { font-family: 'Serif'; font-weight: normal; src: ${fonts.serif}; }` +
    script('Sans', fonts.malayalam, 400, MALAYALAM_RANGE) +
    script('Sans', fonts.malayalamBold ?? fonts.malayalam, 700, MALAYALAM_RANGE) +
    script('Sans', fonts.devanagari, 400, DEVANAGARI_RANGE) +
    script('Sans', fonts.devanagariBold ?? fonts.devanagari, 700, DEVANAGARI_RANGE)
  );
}

// 'Mono' has no rupee sign: it falls back to 'Sans', an embedded face, never to a system font
// that the PDF would then carry as well.
function styleSheet(fonts: PdfFonts): string {
  return `${fontFaces(fonts)}
@page { size: A4; margin: 34px 30px 38px 30px; }
* { -webkit-print-color-adjust: exact; print-color-adjust: exact; box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font-family: 'Sans'; font-size: 8.5pt; line-height: 1.35; color: ${C.ink}; }
header { border-bottom: 1px solid ${C.line}; padding-bottom: 10px; margin-bottom: 12px; }
.eyebrow { font-size: 8pt; font-weight: 700; text-transform: uppercase; letter-spacing: 0.14em; color: ${C.teal}; }
h1 { font-size: 20pt; font-weight: 700; margin: 2px 0 4px; line-height: 1.15; }
.sub { color: ${C.ink2}; }
.stamp { color: ${C.ink3}; }
h2 { font-size: 11pt; font-weight: 700; color: ${C.teal}; border-bottom: 1.5px solid ${C.teal};
  margin: 14px 0 0; padding-bottom: 3px; display: flex; justify-content: space-between;
  break-after: avoid; page-break-after: avoid; }
.count { font-family: 'Mono', 'Sans'; font-size: 9pt; font-weight: normal; color: ${C.ink3}; }
table { width: 100%; table-layout: fixed; border-collapse: collapse; }
thead { display: table-header-group; }
th { font-size: 6.5pt; font-weight: 700; text-transform: uppercase; color: ${C.ink3};
  text-align: left; white-space: nowrap; border-bottom: 1px solid ${C.line};
  padding: 6px 4px 4px; }
tr { break-inside: avoid; page-break-inside: avoid; }
td { vertical-align: top; border-bottom: 0.5px solid ${C.hair}; padding: 5px 4px;
  overflow-wrap: anywhere; word-break: break-word; }
tbody tr:nth-child(even) td { background: ${C.ground}; }
td:last-child, th:last-child { padding-right: 0; }
td:first-child, th:first-child { padding-left: 0; }
.r { text-align: right; }
/* No overflow clips here or on the headers: a clip on every cell makes printing a long list
   slower with every page. The widths hold the figures. */
.num { font-family: 'Mono', 'Sans'; font-size: 8pt; line-height: 1.5; white-space: nowrap; }
.mono { font-family: 'Mono', 'Sans'; }
.faint { color: ${C.ink4}; }
td:first-child { white-space: nowrap; font-variant-numeric: tabular-nums; }
.name { font-weight: 700; }
.house { color: ${C.ink2}; font-size: 8pt; }
.meta { color: ${C.ink3}; font-size: 7.5pt; }
/* A status longer than its column (Malayalam's are) wraps at its spaces; the dot stays with
   the first word, as nothing parts them. */
.state { white-space: normal; }
.state.bad { font-weight: 700; color: ${C.badText}; }
/* The dot is the Sans face's bullet: a few bytes a row in the PDF, where a drawn circle is a path
   each time, and a glyph of the embedded face, so no system font is drawn in its place. */
.dot { font-family: 'Sans'; font-weight: 400; font-size: 20px; line-height: 0; vertical-align: -1px; margin-right: 3px; }
tr.off td, tr.off .name, tr.off .house { color: ${C.ink4}; }
tr.off .meta { color: ${C.ink3}; }
footer { border-top: 1px solid ${C.line}; margin-top: 16px; padding-top: 6px; color: ${C.ink3};
  font-size: 8pt; display: flex; justify-content: space-between; align-items: baseline; }
.credit { color: ${C.ink4}; font-size: 8pt; }
.credit a { font-family: 'Serif'; font-size: 11pt; color: ${C.ink3}; text-decoration: none; }
`;
}

// The running number's column holds five digits on one line: an org of 20,000 connections
// still reads "19999", never "199" over "99".
const COLUMNS =
  '<colgroup><col style="width:38px"><col><col style="width:104px"><col style="width:48px"><col style="width:86px"><col style="width:102px"></colgroup>';

function head(idLabel: string, language: Language): string {
  const th = (key: string) =>
    escapeXml(
      isLabelled(key)
        ? fieldWord(key, 'label', inLanguage(language))
        : fileText(language, `pdf.columns.${key}`),
    );
  return (
    `<thead><tr><th class="r">${th('no')}</th><th>${th('connection')}</th>` +
    `<th>${escapeXml(idLabel)}</th><th>${th('plan')}</th><th>${th('connected')}</th><th>${th('status')}</th></tr></thead>`
  );
}

function row(c: Connection, n: number, r: ExportReport): string {
  const status = describeStatus(c, r.open.get(c.id), r.language);
  const off = !!c.off;
  const house = [c.house, c.road].filter((p) => p).join(', ');
  const meta = [
    ...(c.contact ? [`<span class="mono">${escapeXml(formatMobile(c.contact))}</span>`] : []),
    ...r.org.fields.flatMap((f) => {
      const value = c.extra[f.key];
      return value ? [`${escapeXml(f.label)} ${escapeXml(value)}`] : [];
    }),
  ];
  const label = off ? fileText(r.language, 'status.deactivated') : status.label;
  const reason = off && c.off?.reason ? `<div class="meta">${escapeXml(c.off.reason)}</div>` : '';
  return (
    `<tr${off ? ' class="off"' : ''}>` +
    `<td class="r faint">${n}</td>` +
    `<td><div class="name">${escapeXml(c.name)}</div>` +
    (house ? `<div class="house">${escapeXml(house)}</div>` : '') +
    (meta.length > 0 ? `<div class="meta">${meta.join(' · ')}</div>` : '') +
    '</td>' +
    `<td class="num">${escapeXml(formatLandline(c.number))}</td>` +
    `<td class="num">${escapeXml(planText(c))}</td>` +
    `<td class="num">${c.connectedOn ? escapeXml(formatDay(c.connectedOn, true)) : ''}</td>` +
    `<td><span class="state ${status.tone}"><span class="dot" style="color:${DOT_COLOURS[status.tone]}">•</span>${escapeXml(label)}</span>${reason}</td>` +
    '</tr>'
  );
}

// Rows written between two chances to pause.
const PER_STRETCH = 500;

export interface PdfPieceOptions {
  /** Rows to a piece; a stretch of 500 unless given. */
  rows?: number;
}

/**
 * The document as a stream of text: each yield is the text written since the last, and the
 * return value is the rest. Joined, they are the whole document; a browser can write them into
 * a page one at a time.
 */
function* pdfBuild(
  r: ExportReport,
  fonts: PdfFonts,
  options: PdfOptions,
  per = PER_STRETCH,
): Generator<string, string> {
  const credit = options.creditUrl ?? 'https://quillstream.app';
  const n = r.connections.length;
  const title =
    r.area !== undefined
      ? fileText(r.language, 'pdf.titleIn', { area: r.area })
      : fileText(r.language, 'pdf.title');
  const counted = scopedText({ ...r, scope: {} }, 'workbook.connections', { count: n });
  const sub = `${counted}${r.summary ? `: ${r.summary}` : ''}.`;
  let text =
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<title>${escapeXml(title)}</title>` +
    `<style>${styleSheet(fonts)}</style></head><body>` +
    '<header>' +
    `<div class="eyebrow">${escapeXml(r.org.fullName)}</div>` +
    `<h1>${escapeXml(title)}</h1>` +
    `<div class="sub">${escapeXml(sub)}</div>` +
    `<div class="stamp">${escapeXml(r.stamp)}</div>` +
    '</header><main>';
  const sections: [string | undefined, Connection[]][] = [];
  if (r.area !== undefined) sections.push([undefined, r.connections]);
  else {
    const groups = new Map<string, Connection[]>();
    const noArea = fileText(r.language, 'noArea');
    for (const c of r.connections) {
      const area = c.area === '' ? noArea : c.area;
      let list = groups.get(area);
      if (!list) groups.set(area, (list = []));
      list.push(c);
    }
    sections.push(...groups);
  }
  let number = 0;
  for (const [area, list] of sections) {
    if (area !== undefined) {
      text +=
        '<section>' +
        `<h2><span>${escapeXml(area)}</span><span class="count">${list.length}</span></h2>`;
    }
    text += `<table>${COLUMNS}${head(r.org.idLabel, r.language)}<tbody>`;
    for (const c of list) {
      number += 1;
      text += row(c, number, r);
      if (number % per === 0) {
        yield text;
        text = '';
      }
    }
    text += '</tbody></table>';
    if (area !== undefined) text += '</section>';
  }
  const file = r.fileName('pdf').replace(/\.pdf$/, '');
  return (
    text +
    '</main>' +
    `<footer><span>${escapeXml(file)}</span>` +
    `<span class="credit">from <a href="${escapeXml(credit)}">quillstream</a></span></footer>` +
    '</body></html>'
  );
}

function* joined(pieces: Generator<string, string>): Generator<undefined, string> {
  let text = '';
  for (;;) {
    const step = pieces.next();
    if (step.done) return text + step.value;
    text += step.value;
    yield;
  }
}

/** The printable list of the report's connections. */
export function pdfHtml(r: ExportReport, fonts: PdfFonts, options: PdfOptions = {}): string {
  return runAtOnce(joined(pdfBuild(r, fonts, options)));
}

/** The same document, written a stretch at a time. */
export function pdfHtmlSliced(
  r: ExportReport,
  fonts: PdfFonts,
  options: PdfOptions & SliceOptions = {},
): Promise<string> {
  return runSliced(joined(pdfBuild(r, fonts, options)), options);
}

/** The same document in pieces of a few rows, each piece the text that follows the last. */
export function* pdfPieces(
  r: ExportReport,
  fonts: PdfFonts,
  options: PdfOptions & PdfPieceOptions = {},
): Generator<string, undefined> {
  const pieces = pdfBuild(r, fonts, options, options.rows);
  for (;;) {
    const step = pieces.next();
    yield step.value;
    if (step.done) return undefined;
  }
}
