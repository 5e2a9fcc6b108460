// The three export formats: each builds its file from one gathering of the store and hands it
// to delivery.
import {
  i18n,
  excelMeta,
  excelSheetsSliced,
  kmlDocumentSliced,
  KML_TYPE,
  PDF_TYPE,
  pdfPieces,
  reportSliced,
  workbook,
  XLSX_TYPE,
  type ExportReport,
  type ExportScope,
} from '@tarnovell/core';
// The app's catalogues, for the texts written here.
import '@/i18n/catalogues';
import { org } from '@/orgs';
import { getState } from '@/store';
import { creditUrl } from '@/ui/controls/credit';
import { deliver } from './deliver';
import { fonts } from './fonts';
import { PIECE_ROWS, printPdf } from './print';
import type { DeliverMode } from './types';

export type ExportRun = (scope: ExportScope, mode: DeliverMode) => Promise<string | undefined>;

// Gathered a stretch at a time: sorting and counting a big org holds the thread too long at once.
function gather(scope: ExportScope): Promise<ExportReport> {
  return reportSliced(getState(), scope, { build: org });
}

export const exportExcel: ExportRun = async (scope, mode) => {
  const r = await gather(scope);
  const bytes = await workbook(await excelSheetsSliced(r), excelMeta(r, org));
  return deliver(r.fileName('xlsx'), XLSX_TYPE, bytes, i18n.t('files:export.dialog.excel'), mode);
};

export const exportPdf: ExportRun = async (scope, mode) => {
  const r = await gather(scope);
  const faces = await fonts();
  const file = await printPdf(
    pdfPieces(r, faces, { rows: PIECE_ROWS, ...(creditUrl ? { creditUrl } : {}) }),
  );
  // The browser's own print dialog has already done the saving.
  if (file === null) return undefined;
  return deliver(r.fileName('pdf'), PDF_TYPE, { file }, i18n.t('files:export.dialog.pdf'), mode);
};

export const exportMap: ExportRun = async (scope, mode) => {
  const r = await gather(scope);
  const kml = await kmlDocumentSliced(r);
  return deliver(r.fileName('kml'), KML_TYPE, kml, i18n.t('files:export.dialog.map'), mode);
};
