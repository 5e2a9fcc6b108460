// Text for XML and HTML, one rule for every file the app writes (workbook, PDF list, map pins,
// printed report).

// Characters that XML 1.0 does not allow at all (tab, line feed and carriage return stay): a
// hostile record must not make the file unreadable, and some printers choke on them too.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const MARKUP = /[&<>"]/g;
const ENTITY: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/** The four markup characters as entities, characters XML forbids gone. */
export function escapeXml(text: string): string {
  return text.replace(MARKUP, (ch) => ENTITY[ch] ?? ch).replace(NOT_XML, '');
}

/** Character data may not hold "]]>": end the section after "]]" and open another. */
export function cdataText(text: string): string {
  return text.replace(/]]>/g, ']]]]><![CDATA[>');
}
