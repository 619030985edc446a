/** What the phone and the browser each offer for a document the app makes itself. */
export interface DocumentOutput {
  /** Whether the document can be handed to other apps as a PDF file (the browser saves one from its print dialog instead). */
  sharesFiles: boolean;
  /** Prints the HTML document; `title` names what the browser would save it as. */
  printDocument(html: string, title: string): Promise<void>;
  /**
   * Writes the HTML document as a PDF named `fileName` (".pdf" added) and offers it to other
   * apps. The file stays for the app the parent picked, which may read it after the share sheet
   * has returned, until `removeSharedDocuments`, or the next share; a failed attempt leaves none.
   */
  shareDocumentAsPdf(html: string, fileName: string, dialogTitle: string): Promise<void>;
  /** Removes what earlier shares left (at a sign-out, and at start for an earlier run's). */
  removeSharedDocuments(): void;
  /**
   * Removes what the last print left in the app (at every end of a session): the browser's
   * print view stays in the page until the browser reports that printing ended, which some
   * never do, and the next parent's own print would print it.
   */
  removePrintedDocument(): void;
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
