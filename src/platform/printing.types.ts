/** What the phone and the browser each offer for a document the app makes itself. */
export interface DocumentOutput {
  /** Whether the document can be handed to other apps as a PDF file (the browser saves one from its print dialog instead). */
  sharesFiles: boolean;
  /** Prints the HTML document; `title` names what the browser would save it as. */
  printDocument(html: string, title: string): Promise<void>;
  /**
   * Writes the HTML document as a PDF named `fileName` (".pdf" added), offers it to other apps,
   * and removes the file once the share sheet has closed, or the attempt failed.
   */
  shareDocumentAsPdf(html: string, fileName: string, dialogTitle: string): Promise<void>;
}

/** A name that stays one file in one folder: no separators, no leading dot, not too long. */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+/, '')
    .slice(0, 120)
    .trim();
  return cleaned === '' ? 'document' : cleaned;
}
