// The report on paper: the screen's figures printed through the same path as the PDF list.
import { PDF_TYPE, i18n, reportFileName, reportHtml, type ReportFigures } from '@tarnovell/core';
import { deliver } from '@/export/deliver';
import '@/i18n/catalogues';
import { fonts } from '@/export/fonts';
import { printPdf } from '@/export/print';
import { org } from '@/orgs';
import { getState } from '@/store';
import { creditUrl } from '@/ui/controls/credit';

/** Prints the figures to a PDF and hands it to the share sheet (the print dialog in the browser). */
export async function printReport(f: ReportFigures): Promise<void> {
  const s = getState();
  const me = s.people.find((p) => p.id === s.session?.personId)?.name;
  const made = Date.now();
  const html = reportHtml(f, {
    orgName: s.org.fullName,
    buildName: org.name,
    fonts: await fonts(),
    made,
    ...(me ? { me } : {}),
    ...(creditUrl ? { creditUrl } : {}),
  });
  const file = await printPdf(html);
  // The browser's own print dialog has already done the saving.
  if (file === null) return;
  await deliver(
    reportFileName(org.name, f.area, made),
    PDF_TYPE,
    { file },
    i18n.t('reports:dialog'),
    'share',
  );
}
