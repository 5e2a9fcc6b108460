/*
 * Runs the three export functions against the sample org, with asset reading, printing and
 * delivery replaced by recorders, so the checks see exactly what reaches delivery. The report, the
 * workbook and the map file are still built by the real code from the store. The recorders and the
 * loaded fonts live for the whole file, so the order of steps matters: the first test counts font
 * reads from zero. Each delivery is popped as it is checked, which leaves the list empty for the
 * next one.
 */
import { act } from '@testing-library/react-native';
import { strFromU8, unzipSync } from 'fflate';
import { SAMPLE_HOME } from '@tarnovell/core';
import { getState, signOut, startDemo } from '@/store';
import { exportExcel, exportMap, exportPdf } from '../run';

/**
 * The "mock" prefix is needed: Jest lifts the mock factories above the imports and lets them refer
 * only to outer variables named this way.
 */
const mockReads: number[] = [];
jest.mock('../assets', () => ({
  readAssetBase64: async (asset: number) => {
    mockReads.push(asset);
    return 'AAAA';
  },
}));
const mockPrinted: string[] = [];
let mockCanPrint = false;
jest.mock('../print', () => ({
  PIECE_ROWS: 2,
  printPdf: async (pieces: Iterable<string>) => {
    if (!mockCanPrint) throw new Error('This build has no print module');
    mockPrinted.push([...pieces].join(''));
    return 'file:///cache/Print/x.pdf';
  },
}));
const mockDelivered: unknown[][] = [];
jest.mock('../deliver', () => ({
  deliver: async (...args: unknown[]) => {
    mockDelivered.push(args);
    // The fifth argument is the mode; like real delivery, only a save gives back a folder name.
    return args[4] === 'save' ? 'Documents/Tarnovell' : undefined;
  },
}));

beforeAll(() => {
  signOut();
  act(() => startDemo(SAMPLE_HOME));
});

describe('the three formats', () => {
  it('fails the PDF list after loading the fonts when the build cannot print, then loads them once', async () => {
    await expect(exportPdf({}, 'share')).rejects.toThrow('This build has no print module');
    // The eight faces are read before printing is tried, so they stay loaded although this export
    // failed and delivered nothing.
    expect(mockReads).toHaveLength(8);
    expect(mockDelivered).toHaveLength(0);
    mockCanPrint = true;
    await expect(exportPdf({ area: '' }, 'save')).resolves.toBe('Documents/Tarnovell');
    // Still eight, not sixteen: the second export reused the kept faces.
    expect(mockReads).toHaveLength(8);
    expect(mockPrinted[0]).toContain('src: url(data:font/ttf;base64,AAAA)');
    expect(mockDelivered.pop()).toEqual([
      expect.stringMatching(/^Tarnovell connections No area \d{4}-\d\d-\d\d\.pdf$/),
      'application/pdf',
      { file: 'file:///cache/Print/x.pdf' },
      'Connections as a PDF',
      'save',
    ]);
  });

  it('hands the workbook and the map pins to delivery with their types and titles', async () => {
    await exportExcel({}, 'share');
    const [name, type, bytes, title, mode] = mockDelivered.pop()!;
    expect([name, type, title, mode]).toEqual([
      expect.stringMatching(/\.xlsx$/),
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'Connections as an Excel sheet',
      'share',
    ]);
    // A workbook is a zip archive, so the sheet's XML has to be unpacked before a name can be
    // looked for.
    const sheet = strFromU8(unzipSync(bytes as Uint8Array)['xl/worksheets/sheet1.xml']!);
    expect(sheet).toContain(getState().connections[0]!.name);
    const area = getState().connections[0]!.area;
    await exportMap({ area }, 'save');
    const kml = mockDelivered.pop()!;
    expect(kml.slice(0, 2)).toEqual([
      expect.stringMatching(new RegExp(`connections ${area} .*\\.kml$`)),
      'application/vnd.google-earth.kml+xml',
    ]);
    expect(kml[2]).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<kml /);
    expect(kml[3]).toBe('Pinned houses as map pins');
  });
});
