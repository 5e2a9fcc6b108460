// The map-pins file: every pinned house in scope as a KML placemark, one folder per area,
// coloured by status.
import { fieldWord } from '../fields';
import { formatLandline, formatMobile, inLanguage } from '../format';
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
import { cdataText, escapeXml } from './xml';

/**
 * Turns an export report into the text of one KML document. A generator keeps the connections that
 * have a pin, writes each as a placemark and gathers the placemarks by area name, then joins
 * styles and folders into the text it returns. Two exported functions drive that same generator,
 * one straight through and one with pauses, so their text is the same for the same report.
 * Placemarks point at styles by tone name, so the keys of the colour table must cover the tones
 * that a status can have.
 */
export const KML_TYPE = 'application/vnd.google-earth.kml+xml';

/** KML colours are alpha, blue, green, red: the status colours turned round. */
export const KML_COLOURS: Readonly<Record<ExportTone, string>> = {
  good: 'ff5ec522',
  warn: 'ff24a5f5',
  bad: 'ff4444ef',
  muted: 'ffa9ada3',
};

const ICON = 'https://maps.google.com/mapfiles/kml/shapes/placemark_circle.png';

/**
 * Empty strings are dropped along with undefined, so a connection without a road leaves no stray
 * comma or dot when the parts are joined.
 */
function nonEmpty(parts: (string | undefined)[]): string[] {
  return parts.filter((p): p is string => !!p);
}

function placemark(c: Connection, r: ExportReport): string {
  const { org } = r;
  const word = (key: string, values?: Record<string, unknown>) =>
    fileText(r.language, `kml.${key}`, values);
  const label = (field: 'area' | 'plan' | 'contact' | 'status') =>
    fieldWord(field, 'label', inLanguage(r.language));
  // The assertion holds because kmlBuild filters on the pin before it calls this; without one,
  // reading the source below would throw.
  const pin = c.pin!;
  const status = describeStatus(c, r.open.get(c.id), r.language);
  const number = formatLandline(c.number);
  const plan = planText(c);
  const contact = c.contact ? formatMobile(c.contact) : '';
  const fields = org.fields
    .filter((f) => c.extra[f.key])
    .map((f) => `${f.label} ${c.extra[f.key]}`);
  // An accuracy of 0 still counts as known, since only null and undefined fail the test; 7.6 is
  // written as 8 metres.
  const where =
    pin.source === 'gps'
      ? pin.accuracy != null
        ? word('atGateWithin', { metres: Math.round(pin.accuracy) })
        : word('atGate')
      : word('byHand');
  const lines = nonEmpty([
    nonEmpty([c.house, c.road]).join(', '),
    nonEmpty([c.area, ...fields]).join(' · '),
    `${org.idLabel} ${number}${plan ? ` · ${word('planIs', { plan })}` : ''}`,
    contact ? word('contactIs', { contact }) : '',
    `${status.label}. ${where}.`,
  ]);
  // The lines are escaped one by one before the break tags are joined in, so the breaks stay
  // markup while the text cannot turn into any.
  const description = cdataText(lines.map(escapeXml).join('<br>'));
  // Pairs with an empty value are left out. The name sits in a double-quoted attribute, so a quote
  // left after escapeXml must become an entity there.
  const data = (
    [
      [org.idLabel, number],
      [label('area'), c.area],
      [label('plan'), plan],
      [label('contact'), contact],
      [label('status'), status.label],
    ] as const
  )
    .filter(([, value]) => value)
    .map(
      ([name, value]) =>
        `<Data name="${escapeXml(name).replace(/"/g, '&quot;')}"><value>${escapeXml(value)}</value></Data>`,
    )
    .join('');
  // KML coordinates put longitude before latitude; swapping them would move the pin.
  return [
    '<Placemark>',
    `  <name>${escapeXml(c.name)}</name>`,
    `  <description><![CDATA[${description}]]></description>`,
    `  <styleUrl>#${status.tone}</styleUrl>`,
    `  <ExtendedData>${data}</ExtendedData>`,
    `  <Point><coordinates>${String(pin.lng)},${String(pin.lat)},0</coordinates></Point>`,
    '</Placemark>',
  ].join('\n');
}

// Placemarks written between two chances to pause.
const PER_STRETCH = 500;

function* kmlBuild(r: ExportReport): Generator<undefined, string> {
  const pinned = r.connections.filter((c) => c.pin);
  // A Map keeps insertion order, so folders follow the order in which areas first appear among the
  // pinned connections.
  const folders = new Map<string, string[]>();
  const noArea = fileText(r.language, 'noArea');
  for (let i = 0; i < pinned.length; i++) {
    const c = pinned[i]!;
    const area = c.area === '' ? noArea : c.area;
    let marks = folders.get(area);
    if (!marks) folders.set(area, (marks = []));
    marks.push(placemark(c, r));
    // The yield carries no value and only marks a place to pause: first after index 499, the 500th
    // placemark.
    if (i % PER_STRETCH === PER_STRETCH - 1) yield;
  }
  const styles = (Object.keys(KML_COLOURS) as ExportTone[])
    .map(
      (tone) =>
        `<Style id="${tone}"><IconStyle><color>${KML_COLOURS[tone]}</color><scale>1.1</scale>` +
        `<Icon><href>${ICON}</href></Icon></IconStyle><LabelStyle><scale>0.8</scale></LabelStyle></Style>`,
    )
    .join('');
  const org = r.org.fullName;
  const name =
    r.area !== undefined
      ? fileText(r.language, 'kml.nameIn', { org, area: r.area })
      : fileText(r.language, 'kml.name', { org });
  const description = `${scopedText(r, 'kml', { count: pinned.length })} ${r.stamp}`;
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<kml xmlns="http://www.opengis.net/kml/2.2">',
    '<Document>',
    `<name>${escapeXml(name)}</name>`,
    `<description>${escapeXml(description)}</description>`,
    styles,
  ];
  for (const [area, marks] of folders) {
    lines.push([`<Folder><name>${escapeXml(area)}</name>`, ...marks, '</Folder>'].join('\n'));
  }
  lines.push('</Document>', '</kml>', '');
  return lines.join('\n');
}

/** The KML document of the report's pinned houses. */
export function kmlDocument(r: ExportReport): string {
  return runAtOnce(kmlBuild(r));
}

/** The same document, written a stretch at a time. */
export function kmlDocumentSliced(r: ExportReport, options?: SliceOptions): Promise<string> {
  return runSliced(kmlBuild(r), options);
}
