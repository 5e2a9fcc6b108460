// Printing the PDF list in the browser: the document written into a hidden frame a few rows at
// a time, so the page keeps drawing, then handed to the browser's own print dialog, where the
// person saves it as PDF.
import { breather } from '@tarnovell/core';

/** Rows to a piece: a piece is parsed well within one frame's time. */
export const PIECE_ROWS = 25;

/** How long the writing may hold the thread before the page gets a frame. */
const SLICE_MS = 40;

// The frame's document is never drawn on screen: laying out twenty thousand rows there is work
// the print dialog would only do again at the page's size, and it would grow with every piece.
const SCREEN_HIDDEN = '@media screen { html { display: none; } }';

/**
 * The faces of the list: with nothing drawn, nothing asks for them before printing. A sample
 * letter of each script asks for the face that holds it.
 */
const FACES: [string, string?][] = [
  ["400 1em 'Sans'"],
  ["700 1em 'Sans'"],
  ["1em 'Mono'"],
  ["1em 'Serif'"],
  ["400 1em 'Sans'", 'മ'],
  ["700 1em 'Sans'", 'മ'],
  ["400 1em 'Sans'", 'क'],
  ["700 1em 'Sans'", 'क'],
];

const nextFrame = () =>
  new Promise<void>((resolve) => {
    // A hidden tab draws no frames; the timer still lets other work in.
    const timer = setTimeout(resolve, 50);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });

/** Opens the browser's print dialog for the document; no file comes back to deliver. */
export async function printPdf(pieces: Iterable<string>): Promise<string | null> {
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
  document.body.appendChild(frame);
  try {
    const win = frame.contentWindow;
    const doc = frame.contentDocument;
    if (!win || !doc) throw new Error('The print frame did not open');
    const breathe = breather({ slice: SLICE_MS, pause: nextFrame });
    doc.open();
    let hidden = false;
    for (const piece of pieces) {
      // Written in slices into a fresh frame's open document, the one way to stream it in.
      // eslint-disable-next-line @typescript-eslint/no-deprecated
      doc.write(piece);
      // No head until the written pieces have opened one.
      if (!hidden && (doc.head as HTMLHeadElement | null)) {
        const style = doc.createElement('style');
        style.textContent = SCREEN_HIDDEN;
        doc.head.appendChild(style);
        hidden = true;
      }
      await breathe();
    }
    doc.close();
    await Promise.all(
      FACES.map(([face, sample]) => (doc.fonts as FontFaceSet | undefined)?.load(face, sample)),
    );
    // print() returns once the dialog closes, saved or not.
    win.focus();
    win.print();
    return null;
  } finally {
    // Leave the frame a moment: some browsers read it after print() returns.
    setTimeout(() => frame.remove(), 1000);
  }
}
