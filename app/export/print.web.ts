// Printing the PDF list in the browser: the same document in a hidden frame, handed to the
// browser's own print dialog, where the person saves it as PDF.
/** How long a frame may take to load its document and fonts before printing goes ahead. */
const LOAD_WAIT = 10_000;

/** Opens the browser's print dialog for the document; no file comes back to deliver. */
export async function printPdf(html: string): Promise<string | null> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
    visibility: 'hidden',
  });
  const loaded = new Promise<void>((resolve) => {
    frame.onload = () => resolve();
    setTimeout(resolve, LOAD_WAIT);
  });
  frame.srcdoc = html;
  document.body.appendChild(frame);
  try {
    await loaded;
    const win = frame.contentWindow;
    if (!win) throw new Error('The print frame did not open');
    await win.document.fonts?.ready;
    // print() returns once the dialog closes, saved or not.
    win.focus();
    win.print();
    return null;
  } finally {
    // Leave the frame a moment: some browsers read it after print() returns.
    setTimeout(() => frame.remove(), 1000);
  }
}
