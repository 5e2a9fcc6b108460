// Reading a printed PDF list back with poppler's pdftotext: the running numbers of its rows.
import { execFileSync } from 'node:child_process';

/** Words that end this far from the page's left edge, in points, are in the number column. */
const NUMBER_COLUMN_END = 52;

/**
 * The running numbers 1 to `n` that are not printed as one word in the number column, in
 * order; empty when every row's number sits on one line. A number that wraps
 * ("13" over "0") reads as two words, and neither is the number.
 */
export function wrappedNumbers(path: string, n: number): number[] {
  const tsv = execFileSync('pdftotext', ['-tsv', path, '-'], {
    encoding: 'utf8',
    maxBuffer: 1 << 30,
  });
  const found = new Set<number>();
  for (const line of tsv.split('\n')) {
    const cells = line.split('\t');
    if (cells[0] !== '5' || !/^\d+$/.test(cells[11] ?? '')) continue;
    const right = Number(cells[6]) + Number(cells[8]);
    if (right <= NUMBER_COLUMN_END) found.add(Number(cells[11]));
  }
  const missing: number[] = [];
  for (let i = 1; i <= n; i++) if (!found.has(i)) missing.push(i);
  return missing;
}
