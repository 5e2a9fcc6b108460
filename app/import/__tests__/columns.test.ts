/*
 * Takes picked bytes through readFile, moves a column's target with setColumn and reads the rows
 * back with rowsOf, with the labels coming from the sample org.
 */
import { sampleOrg } from '@tarnovell/core';
import { readFile, rowsOf, setColumn, targetLabel } from '../columns';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the import screen’s columns', () => {
  test('a column given a target takes it from the column that had it', () => {
    // Index 1 held 'name', so it becomes null once index 2 takes it: a target sits on one column
    // at most.
    expect(setColumn(['number', 'name', null], 2, 'name')).toEqual(['number', null, 'name']);
    expect(setColumn(['number', 'name'], 0, null)).toEqual([null, 'name']);
  });

  test('without a header naming the number, the first row is the header and the person picks it', () => {
    const read = readFile('x.csv', bytes('Ph,Customer Name\n04942231001,Sreedevi'), sampleOrg);
    // Narrows the union for the lines below, and shows the reader's own message if reading failed.
    if ('error' in read) throw new Error(read.error);
    expect(read).toMatchObject({
      guessed: true,
      headers: ['Ph', 'Customer Name'],
      columns: [null, 'name'],
    });
    const fixed = { ...read, columns: setColumn(read.columns, 0, 'number') };
    // Row 2, because the header is row 1; the number stays text, which keeps its leading zero.
    expect(rowsOf(fixed)).toEqual([{ row: 2, number: '04942231001', name: 'Sreedevi' }]);
    expect(targetLabel('number', sampleOrg)).toBe('BSNL number');
    expect(targetLabel('extra:pole', sampleOrg)).toBe('KSEB pole');
    expect(targetLabel(null, sampleOrg)).toBe('Not used');
  });

  test('a file that is no sheet gives the message to show', () => {
    expect(readFile('x.png', new Uint8Array([0x89, 0, 0xff]), sampleOrg)).toEqual({
      error: expect.stringContaining('neither a spreadsheet nor UTF-8 text'),
    });
  });
});
