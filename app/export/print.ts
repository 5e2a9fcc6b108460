// Printing the PDF list on the phone: the HTML to an A4 PDF file in the cache folder.
type Printer = typeof import('expo-print');

function printer(): Printer | null {
  try {
    return require('expo-print') as Printer;
  } catch {
    return null;
  }
}

const print = printer();

/** A4 in points. */
const PAGE = { width: 595, height: 842 };

/**
 * Prints the document to a PDF file in the cache folder and gives its address; fails when the
 * build cannot print.
 */
export async function printPdf(html: string): Promise<string | null> {
  if (!print?.printToFileAsync) throw new Error('This build has no print module');
  const { uri } = await print.printToFileAsync({ html, ...PAGE });
  return uri;
}
