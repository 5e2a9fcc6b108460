// Small .xlsx files made by hand, with the parts a spreadsheet program writes that matter here.
import { strToU8, zipSync } from 'fflate';

/**
 * A sheet's place in the array gives its sheetId, relation id and file name: the first is 1, rId1
 * and sheet1.xml.
 */
export interface SheetPart {
  name: string;
  hidden?: boolean;
  /** The <sheetData> rows as XML. */
  rows: string;
  merges?: string[];
}

/**
 * The ampersand goes first; replaced last, it would turn the "&lt;" just written into "&amp;lt;".
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Rows go in as given, so the caller escapes their XML and points t="s" cells at the shared texts
 * by an index from 0.
 */
export function xlsx(sheets: SheetPart[], shared: string[] = []): Uint8Array {
  const ns = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
  const rel = 'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';
  const files: Record<string, Uint8Array> = {
    'xl/workbook.xml': strToU8(
      `<?xml version="1.0"?><workbook ${ns} ${rel}><sheets>${sheets
        .map(
          (s, i) =>
            `<sheet name="${esc(s.name)}" sheetId="${i + 1}"${s.hidden ? ' state="hidden"' : ''} r:id="rId${i + 1}"/>`,
        )
        .join('')}</sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${sheets
        .map(
          (_, i) =>
            `<Relationship Id="rId${i + 1}" Type="worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
        )
        .join('')}</Relationships>`,
    ),
    'xl/sharedStrings.xml': strToU8(
      `<?xml version="1.0"?><sst ${ns}>${shared.map((s) => `<si><t xml:space="preserve">${esc(s)}</t></si>`).join('')}</sst>`,
    ),
  };
  sheets.forEach((s, i) => {
    // The element is left out when nothing is merged, since the format wants at least one
    // mergeCell in it.
    const merges = s.merges?.length
      ? `<mergeCells>${s.merges.map((m) => `<mergeCell ref="${m}"/>`).join('')}</mergeCells>`
      : '';
    files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(
      `<?xml version="1.0"?><worksheet ${ns}><sheetData>${s.rows}</sheetData>${merges}</worksheet>`,
    );
  });
  return zipSync(files);
}

/** A CSV file's bytes, with a byte-order mark when asked. */
export function csv(lines: string[], bom = false): Uint8Array {
  // Lines are joined as they are, so a field that needs quotes must bring them; the last line gets
  // no break.
  return strToU8((bom ? '\uFEFF' : '') + lines.join('\r\n'));
}
