import * as FileSystem from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { printDocument, SHARING_UNAVAILABLE, shareDocumentAsPdf } from './printing';
import { safeFileName } from './printing.types';

const files = (FileSystem as unknown as { mockFiles: Set<string> }).mockFiles;
const printToFile = jest.mocked(Print.printToFileAsync);
const share = jest.mocked(Sharing.shareAsync);
beforeEach(() => jest.clearAllMocks());

const HTML = '<!DOCTYPE html><html><body><main>Fee summary</main></body></html>';

describe('shareDocumentAsPdf', () => {
  it('writes the PDF from the document, shares it by its name and type, then removes it', async () => {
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
    const named = 'file:///cache/Fee summary - Chikondi Banda - 2026-12-25.pdf';
    expect(share).toHaveBeenCalledWith(named, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Share fee summary',
    });
    // The share sheet had the file; once it closed, nothing is left.
    expect(filesWhileShared).toEqual([named]);
    expect([...files]).toEqual([]);
  });

  it.each([
    ['the print module fails', () => printToFile.mockRejectedValueOnce(new Error('No WebView'))],
    ['the share sheet fails', () => share.mockRejectedValueOnce(new Error('No app to share to'))],
  ])('passes the failure on when %s, leaving no file behind', async (_case, failOnce) => {
    failOnce();
    await expect(shareDocumentAsPdf(HTML, 'Fee summary', 'Share')).rejects.toThrow(/No /);
    expect([...files]).toEqual([]);
  });

  it('writes nothing when the phone cannot share files', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(shareDocumentAsPdf(HTML, 'Fee summary', 'Share')).rejects.toThrow(
      SHARING_UNAVAILABLE,
    );
    expect(printToFile).not.toHaveBeenCalled();
  });

  it('keeps the file in the cache folder whatever the name holds', async () => {
    await shareDocumentAsPdf(HTML, '../../files/secret', 'Share');
    expect(share.mock.calls[0][0]).toBe('file:///cache/files secret.pdf');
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
