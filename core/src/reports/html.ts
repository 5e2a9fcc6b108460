// The report as one printable HTML document: the same figures as the screen, as tables with a
// bar beside each figure, so that it reads the same on paper, in a PDF viewer and aloud.
import { formatDay, todayISO } from '../format';
import { currentLanguage, text as catalogueText } from '../i18n';
import type { Time } from '../records';
import { fontFaces, type PdfFonts } from '../export/pdf';
import { escapeXml } from '../export/xml';
import {
  formatDuration,
  onRemovedNote,
  wrongTimeText,
  wrongTimesNote,
  type ReportFigures,
} from './figures';
import { REPORT_SPANS } from './periods';

export interface ReportHtmlOptions {
  /**
   * Printed above the title and escaped there, so it is passed as plain text.
   */
  orgName: string;
  /** The org's short name, which heads the file name. */
  buildName: string;
  /**
   * Goes through `fontFaces` into the head of the style sheet, unescaped, so the page carries its
   * own font rules.
   */
  fonts: PdfFonts;
  /** Who made it, for the stamp. */
  me?: string;
  /**
   * Dates the stamp and the file name; when absent, the figures' own `now` serves. The wrong-time
   * lines are worded against `now` either way.
   */
  made?: Time;
  creditUrl?: string;
}

/**
 * Bars take these by meaning: `bad` for complaints opened or open, `teal` for time to fix, `ok`
 * for a person's fixes, `off` for deactivations. The values are written into CSS and style
 * attributes as they stand, so each must be a valid CSS colour.
 */
const C = {
  ink: '#0F1A17',
  ink2: '#43504B',
  ink3: '#63706B',
  teal: '#0B4F48',
  line: 'rgba(15,26,23,0.14)',
  hair: 'rgba(15,26,23,0.08)',
  wash: 'rgba(15,26,23,0.06)',
  warnText: '#8A5300',
  bad: '#EF4444',
  ok: '#22C55E',
  off: '#A3ADA9',
} as const;

/**
 * Characters that Windows refuses in a file name, slashes included, which would otherwise read as
 * folders. The `g` flag makes `replace` change every one, not just the first.
 */
const UNSAFE_IN_NAMES = /[\\/:*?"<>|]/g;

/** "<org> report[ <area>] YYYY-MM-DD.pdf". */
export function reportFileName(buildName: string, area: string | undefined, made: Time): string {
  // Undefined means the whole organisation and adds nothing; an empty string means connections
  // without an area and adds " No area", in English whatever the language. An area "A/B" gives "
  // A-B".
  const scope = area === undefined ? '' : ` ${(area || 'No area').replace(UNSAFE_IN_NAMES, '-')}`;
  return `${buildName} report${scope} ${todayISO(made)}.pdf`;
}

function styleSheet(fonts: PdfFonts): string {
  // Browsers tend to drop backgrounds when printing, and the bars are nothing but backgrounds,
  // hence `print-color-adjust: exact`. `break-inside: avoid` moves a section to the next page
  // rather than splitting it, as long as it fits on one.
  return `${fontFaces(fonts)}
@page { size: A4; margin: 34px 30px 38px 30px; }
* { -webkit-print-color-adjust: exact; print-color-adjust: exact; box-sizing: border-box; }
body { margin: 0; font-family: 'Sans'; font-size: 8.5pt; line-height: 1.35; color: ${C.ink}; }
header { border-bottom: 1px solid ${C.line}; padding-bottom: 10px; margin-bottom: 6px; }
.eyebrow { font-size: 8pt; font-weight: 700; text-transform: uppercase; letter-spacing: 0.14em; color: ${C.teal}; }
h1 { font-size: 20pt; font-weight: 700; margin: 2px 0 4px; line-height: 1.15; }
.sub { color: ${C.ink2}; }
section { break-inside: avoid; page-break-inside: avoid; margin-top: 12px; }
h2 { font-size: 11pt; font-weight: 700; color: ${C.teal}; border-bottom: 1.5px solid ${C.teal};
  margin: 0 0 4px; padding-bottom: 3px; }
table { width: 100%; border-collapse: collapse; }
th { font-size: 6.5pt; font-weight: 700; text-transform: uppercase; color: ${C.ink3};
  text-align: right; border-bottom: 1px solid ${C.line}; padding: 4px; white-space: nowrap; }
th:first-child, td:first-child { text-align: left; padding-left: 0; }
td { border-bottom: 0.5px solid ${C.hair}; padding: 3px 4px; text-align: right;
  font-family: 'Mono', 'Sans'; font-size: 8pt; white-space: nowrap; }
td:first-child { font-family: 'Sans'; white-space: normal; }
td.bar { width: 34%; }
.track { height: 6px; border-radius: 3px; background: ${C.wash}; }
.fill { height: 6px; border-radius: 3px; }
.note { color: ${C.ink3}; margin-top: 4px; }
.warn { color: ${C.warnText}; margin-top: 4px; }
.wrong { margin: 2px 0 0; padding-left: 14px; color: ${C.ink2}; }
footer { border-top: 1px solid ${C.line}; margin-top: 16px; padding-top: 6px; color: ${C.ink3};
  font-size: 8pt; display: flex; justify-content: space-between; align-items: baseline; }
.credit { color: ${C.ink3}; }
.credit a { font-family: 'Serif'; font-size: 11pt; color: ${C.ink3}; text-decoration: none; }
`;
}

function bar(share: number, colour: string): string {
  // Clamped to 0..1, then rounded to a tenth of a percent: a share of 1/3 becomes 333 / 10, so
  // 33.3%.
  const width = Math.round(Math.max(0, Math.min(1, share)) * 1000) / 10;
  return `<td class="bar"><div class="track"><div class="fill" style="width:${width}%;background:${colour}"></div></div></td>`;
}

/** A table whose bars draw its first figure: they sit right after that column, so none reads
 * as the length of another. */
function table(head: string[], rows: string[][], bars?: { values: number[]; colour: string }) {
  // Bars are scaled to the largest value, so 4, 10 and 5 draw at 40%, 100% and 50%. The leading 0
  // keeps an empty list from giving -Infinity.
  const top = bars ? Math.max(0, ...bars.values) : 0;
  // Cells come in as plain text and are escaped here, while `extra` is ready HTML. It follows the
  // cell at index 1, so the bar becomes the third column.
  const cells = (r: string[], tag: 'td' | 'th', extra: string) =>
    r.map((cell, i) => `<${tag}>${escapeXml(cell)}</${tag}>${i === 1 ? extra : ''}`).join('');
  // `bars.values` runs parallel to `rows`, one value per row in the same order. When every value
  // is 0 the share is set to 0, which avoids 0 / 0 and leaves an empty track.
  const body = rows.map(
    (r, i) =>
      `<tr>${cells(r, 'td', bars ? bar(top > 0 ? bars.values[i]! / top : 0, bars.colour) : '')}</tr>`,
  );
  // The empty `th` stands over the bar column; without it the later headings would sit one column
  // too far left.
  return (
    `<table><thead><tr>${cells(head, 'th', bars ? '<th></th>' : '')}</tr></thead>` +
    `<tbody>${body.join('')}</tbody></table>`
  );
}

/**
 * Escapes the title only: `body` is HTML already, so whatever builds it must have escaped its own
 * text.
 */
const section = (title: string, body: string) =>
  `<section><h2>${escapeXml(title)}</h2>${body}</section>`;

const note = (text: string, cls = 'note') => `<div class="${cls}">${escapeXml(text)}</div>`;

/** The printable report of the figures. */
export function reportHtml(f: ReportFigures, o: ReportHtmlOptions): string {
  const made = o.made ?? f.now;
  // Returns plain catalogue text. Escaping happens once, in `table`, `section`, `note` or the
  // final template; doing it here as well would print entities such as &amp;amp;.
  const say = (key: string, values?: Record<string, unknown>) =>
    catalogueText(`files:report.${key}`, values);
  const h = (key: string) => say(`columns.${key}`);
  // The `!` holds because `REPORT_SPANS` has an entry for each `ReportSpan`; a new span must be
  // added there too. The label is a getter, so it follows the current language.
  const spanLabel = REPORT_SPANS.find((s) => s.value === f.span)!.label;
  // The same three cases as in `reportFileName`, but worded in the reader's language.
  const where =
    f.area === undefined
      ? say('paper.allAreas')
      : f.area === ''
        ? catalogueText('files:noArea')
        : f.area;
  // Both week spans share one set of catalogue keys, such as `titles.complaints.week`.
  const unit = f.span === 'months12' ? 'month' : 'week';
  const period = say(`period.${unit}`);
  // Matched by index with `complaints`, `fixTimes` and `connections`, which therefore need one
  // entry per period, oldest first.
  const labels = f.periods.map((p) => p.label);
  type Fix = { label: string; median: number; p90: number; count: number };
  // The cell order must match the headings given beside it: label, median, slowest tenth, count.
  const fix = (r: Fix) => [
    r.label,
    formatDuration(r.median),
    formatDuration(r.p90),
    String(r.count),
  ];
  type Place = { label: string; per100: number; active: number; open: number };
  const place = (r: Place) => [r.label, String(r.per100), String(r.active), String(r.open)];
  // An empty list gets a sentence in place of a table with headings alone. The bars draw the
  // median, the column just before them.
  const fixList = (what: string, rows: Fix[]) =>
    rows.length > 0
      ? table([what, h('median'), h('slowestTenth'), h('fixed')], rows.map(fix), {
          values: rows.map((r) => r.median),
          colour: C.teal,
        })
      : note(say('paper.nothingFixed'));
  // Bars follow the rate, not the number open: a place with 2 open at 20 per 100 outdraws one with
  // 10 open at 5 per 100.
  const placeList = (what: string, rows: Place[]) =>
    rows.length > 0
      ? table([what, h('per100'), h('active'), h('open')], rows.map(place), {
          values: rows.map((r) => r.per100),
          colour: C.bad,
        })
      : note(say('paper.noConnections'));

  // Printed in this order. In the fix-time section `label` comes after the spread so that it wins
  // over any label in the figures, and the still-open row closes the table. The wrong-time list is
  // built as raw HTML, so each line is escaped on the spot.
  const sections = [
    section(
      say(`titles.complaints.${unit}`),
      table(
        [period, h('opened'), h('fixed'), h('openAtEnd')],
        f.complaints.map((p, i) => [
          labels[i]!,
          String(p.opened),
          String(p.fixed),
          String(p.openAtEnd),
        ]),
        { values: f.complaints.map((p) => p.opened), colour: C.bad },
      ) + (f.onRemoved > 0 ? note(onRemovedNote(f.onRemoved)) : ''),
    ),
    section(
      say(`titles.fixTime.${unit}`),
      table(
        [period, h('median'), h('slowestTenth'), h('complaints')],
        [
          ...f.fixTimes.map((s, i) => fix({ ...s, label: labels[i]! })),
          fix({ ...f.stillOpen, label: h('stillOpen') }),
        ],
      ) +
        (f.wrongTimes.length > 0
          ? note(wrongTimesNote(f.wrongTimes.length), 'warn') +
            `<ul class="wrong">${f.wrongTimes
              .map((w) => `<li>${escapeXml(wrongTimeText(w, f.now))}</li>`)
              .join('')}</ul>`
          : ''),
    ),
    section(say('titles.fixByArea'), fixList(h('area'), f.fixByArea)),
    section(say('titles.fixByPerson'), fixList(h('person'), f.fixByPerson)),
    section(
      say('titles.age'),
      table(
        [h('age'), h('open')],
        f.openByAge.map((b) => [b.label, String(b.count)]),
        { values: f.openByAge.map((b) => b.count), colour: C.bad },
      ),
    ),
    section(
      say(`titles.connections.${unit}`),
      table(
        [period, h('added'), h('deactivated'), h('activeAtEnd')],
        f.connections.map((p, i) => [
          labels[i]!,
          String(p.added),
          String(p.deactivated),
          String(p.activeAtEnd),
        ]),
      ),
    ),
    section(
      say('titles.reasons'),
      f.reasons.length > 0
        ? table(
            [h('reason'), h('connections')],
            f.reasons.map((r) => [r.label, String(r.count)]),
            { values: f.reasons.map((r) => r.count), colour: C.off },
          )
        : note(say('paper.noneDeactivated')),
    ),
    section(say('titles.byArea'), placeList(h('area'), f.byArea)),
    section(say('titles.byPlan'), placeList(h('plan'), f.byPlan)),
    section(
      say('titles.team'),
      f.team.length > 0
        ? table(
            [h('person'), h('fixed'), h('open')],
            f.team.map((r) => [r.label, String(r.fixed), String(r.open)]),
            { values: f.team.map((r) => r.fixed), colour: C.ok },
          )
        : note(say('paper.nothingFixedOrSent')),
    ),
  ];

  const title = say('paper.title', { span: spanLabel.toLowerCase(), where });
  const day = formatDay(made, true, made);
  // An empty name counts as none and gives the stamp without a maker.
  const stamp = o.me ? say('paper.stampBy', { day, name: o.me }) : say('paper.stamp', { day });
  // The footer shows the name the file is saved under, less its extension, so a printed page can
  // be traced to its file.
  const file = reportFileName(o.buildName, f.area, made).replace(/\.pdf$/, '');
  const credit = o.creditUrl ?? 'https://quillstream.app';
  // `lang` lets a screen reader choose the right voice. The style sheet and the sections go in as
  // they are, being markup already; the other texts are escaped here, the link's address included,
  // so that a quote cannot end its attribute.
  return (
    `<!DOCTYPE html><html lang="${currentLanguage()}"><head><meta charset="utf-8">` +
    `<title>${escapeXml(title)}</title><style>${styleSheet(o.fonts)}</style></head><body>` +
    `<header><div class="eyebrow">${escapeXml(o.orgName)}</div>` +
    `<h1>${escapeXml(title)}</h1><div class="sub">${escapeXml(stamp)}</div></header>` +
    `<main>${sections.join('')}</main>` +
    `<footer><span>${escapeXml(file)}</span>` +
    `<span class="credit">from <a href="${escapeXml(credit)}">quillstream</a></span></footer>` +
    '</body></html>'
  );
}
