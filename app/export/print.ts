// Printing the PDF list on the phone: the HTML to an A4 PDF file in the cache folder.
import { breather } from '@tarnovell/core';

type Printer = typeof import('expo-print');

function printer(): Printer | null {
  try {
    return require('expo-print') as Printer;
  } catch {
    return null;
  }
}

const expoPrint = printer();

/** A4 in points. */
const PAGE = { width: 595, height: 842 };

/** Rows to a piece of the document: the phone's printer takes it whole, so only the building pauses. */
export const PIECE_ROWS = 500;

/**
 * Prints the document to a PDF file in the cache folder and gives its address; fails when the
 * build cannot print.
 */
export async function printPdf(pieces: Iterable<string>): Promise<string | null> {
  if (!expoPrint?.printToFileAsync) throw new Error('This build has no print module');
  const breathe = breather();
  let html = '';
  for (const piece of pieces) {
    html += piece;
    await breathe();
  }
  const { uri } = await expoPrint.printToFileAsync({ html, ...PAGE });
  return uri;
}
