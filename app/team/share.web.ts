/** The browser's share sheet with a message, or, where there is none, the clipboard. */
export async function shareMessage(message: string): Promise<void> {
  try {
    if (typeof navigator.share === 'function') await navigator.share({ text: message });
    else await navigator.clipboard.writeText(message);
  } catch {
    // Dismissed, or the page may not write the clipboard: nothing changes in the app.
  }
}
