import * as FileSystem from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import {
  printDocument,
  removeSharedDocuments,
  SHARING_UNAVAILABLE,
  shareDocumentAsPdf,
} from './printing';
import { safeFileName } from './printing.types';

const files = (FileSystem as unknown as { mockFiles: Set<string> }).mockFiles;
const printToFile = jest.mocked(Print.printToFileAsync);
const share = jest.mocked(Sharing.shareAsync);
beforeEach(() => jest.clearAllMocks());

const HTML = '<!DOCTYPE html><html><body><main>Fee summary</main></body></html>';

const SHARED = 'file:///cache/shared-documents';

describe('shareDocumentAsPdf', () => {
  it('shares the PDF by its name and type, and keeps it for the target once the sheet returns', async () => {
    let filesWhileShared: string[] = [];
    share.mockImplementationOnce(async () => {
      filesWhileShared = [...files];
    });
    await shareDocumentAsPdf(
      HTML,
      'Fee summary - Chikondi Banda - 2026-12-25',
      'Share fee summary',
    );

    expect(printToFile).toHaveBeenCalledWith({ html: HTML, width: 595, height: 842 });
    const named = `${SHARED}/Fee summary - Chikondi Banda - 2026-12-25.pdf`;
    expect(share).toHaveBeenCalledWith(named, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Share fee summary',
    });
    // Android's sheet settles when the parent picks the app, which reads the file after that.
    expect(filesWhileShared).toEqual([named]);
    expect([...files]).toEqual([named]);
  });

  it('removes the last shared PDF at the next share, and at removeSharedDocuments', async () => {
    await shareDocumentAsPdf(HTML, 'Fee summary - Chikondi', 'Share');
    await shareDocumentAsPdf(HTML, 'Fee summary - Family', 'Share');
    expect([...files]).toEqual([`${SHARED}/Fee summary - Family.pdf`]);

    removeSharedDocuments();
    expect([...files]).toEqual([]);
    // With nothing left, it does nothing.
    expect(() => removeSharedDocuments()).not.toThrow();
  });

  it('removes what an earlier run of the app left, without knowing its name', async () => {
    files.add(`${SHARED}/Fee summary - from yesterday.pdf`);
    removeSharedDocuments();
    expect([...files]).toEqual([]);
  });

  it.each([
    ['the print module fails', () => printToFile.mockRejectedValueOnce(new Error('No WebView'))],
    ['the share sheet fails', () => share.mockRejectedValueOnce(new Error('No app to share to'))],
  ])('passes the failure on when %s, leaving no file behind', async (_case, failOnce) => {
    await shareDocumentAsPdf(HTML, 'Fee summary - before', 'Share');
    failOnce();
    await expect(shareDocumentAsPdf(HTML, 'Fee summary', 'Share')).rejects.toThrow(/No /);
    expect([...files]).toEqual([]);
  });

  it('writes nothing and keeps the last share when the phone cannot share files', async () => {
    await shareDocumentAsPdf(HTML, 'Fee summary', 'Share');
    jest.clearAllMocks();
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(shareDocumentAsPdf(HTML, 'Fee summary', 'Share')).rejects.toThrow(
      SHARING_UNAVAILABLE,
    );
    expect(printToFile).not.toHaveBeenCalled();
    expect([...files]).toEqual([`${SHARED}/Fee summary.pdf`]);
  });

  it('keeps the file in its folder whatever the name holds', async () => {
    await shareDocumentAsPdf(HTML, '../../files/secret', 'Share');
    expect(share.mock.calls[0][0]).toBe(`${SHARED}/files secret.pdf`);
  });
});

describe('printDocument', () => {
  it('hands the document to the print module on A4', async () => {
    await printDocument(HTML, 'Fee summary');
    expect(Print.printAsync).toHaveBeenCalledWith({ html: HTML, width: 595, height: 842 });
  });

  it('passes a failure of the print module on', async () => {
    jest.mocked(Print.printAsync).mockRejectedValueOnce(new Error('Printing was cancelled'));
    await expect(printDocument(HTML, 'Fee summary')).rejects.toThrow('Printing was cancelled');
  });
});

describe('safeFileName', () => {
  it.each([
    ['Fee summary - Thoko Banda - 2026-12-25', 'Fee summary - Thoko Banda - 2026-12-25'],
    ['a/b\\c:d*e?"f"<g>|h', 'a b c d e f g h'],
    ['..hidden', 'hidden'],
    ['   ', 'document'],
    ['x'.repeat(200), 'x'.repeat(120)],
  ])('%j gives %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
