// The import screen's rules: what a file gives, what each column is taken as, and the words.
import {
  SHEET_FIELDS,
  SheetError,
  fieldWord,
  findHeader,
  i18n,
  matchColumns,
  readSheet,
  sheetRows,
  type ColumnTarget,
  type Grid,
  type OrgSettings,
  type SheetRow,
} from '@tarnovell/core';
// The app's catalogues, for the texts written here.
import '@/i18n/catalogues';

export interface ReadFile {
  name: string;
  grid: Grid;
  /** Index in the grid of the header row. */
  headerIndex: number;
  headers: string[];
  columns: (ColumnTarget | null)[];
  /** Set when no header naming the number was found: the first row is taken as the header. */
  guessed: boolean;
}

/** What a column may be taken as, with the words for each in the current language. */
export function targetChoices(org: Pick<OrgSettings, 'idLabel' | 'fields'>) {
  return [
    ...SHEET_FIELDS.map((field) => ({
      target: field as ColumnTarget,
      label: field === 'number' ? org.idLabel : fieldWord(field, 'form'),
    })),
    ...org.fields.map((f) => ({ target: `extra:${f.key}` as ColumnTarget, label: f.label })),
  ];
}

export function targetLabel(
  target: ColumnTarget | null,
  org: Pick<OrgSettings, 'idLabel' | 'fields'>,
): string {
  if (!target) return i18n.t('files:import.notUsed');
  return targetChoices(org).find((c) => c.target === target)?.label ?? target;
}

/** Reads a picked file; a message for the person when it cannot be a sheet. */
export function readFile(
  name: string,
  bytes: Uint8Array,
  org: Pick<OrgSettings, 'idLabel' | 'fields'>,
): ReadFile | { error: string } {
  try {
    const grid = readSheet(bytes);
    const found = findHeader(grid, org);
    const headerIndex = found?.index ?? 0;
    // A sheet that reads has a row, and a header found is one of its rows.
    const headers = grid.rows[headerIndex]!.cells.map((c) => String(c).trim());
    return {
      name,
      grid,
      headerIndex,
      headers,
      columns: found?.columns ?? matchColumns(headers, org),
      guessed: !found,
    };
  } catch (error) {
    if (error instanceof SheetError) return { error: error.message };
    throw error;
  }
}

/** The columns with `index` taken as `target`; a column that had that target gives it up. */
export function setColumn(
  columns: readonly (ColumnTarget | null)[],
  index: number,
  target: ColumnTarget | null,
): (ColumnTarget | null)[] {
  return columns.map((t, i) => (i === index ? target : target !== null && t === target ? null : t));
}

export function rowsOf(file: ReadFile): SheetRow[] {
  return sheetRows(file.grid, file.headerIndex, file.columns);
}
