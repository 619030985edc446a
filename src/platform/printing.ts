import { Directory, File, Paths } from 'expo-file-system';
import { printAsync, printToFileAsync } from 'expo-print';
import { isAvailableAsync as canShareFiles, shareAsync } from 'expo-sharing';

import { type DocumentOutput, safeFileName } from './printing.types';

// A4 in points, the unit the print module lays its pages out in.
const A4 = { width: 595, height: 842 };

export const SHARING_UNAVAILABLE = 'Sharing files is not available on this phone.';

// On Android the share sheet returns as soon as the parent picks a target, before the target has
// read the file. So a shared PDF waits in a folder of its own until the next share, a sign-out
// or the next start, which can find it there without remembering its name.
const sharedFolder = () => new Directory(Paths.cache, 'shared-documents');

function removeQuietly(item: File | Directory): void {
  try {
    if (item.exists) item.delete();
  } catch {
    // Already gone, or never written: nothing is left behind either way.
  }
}

export const sharesFiles: DocumentOutput['sharesFiles'] = true;

export const removeSharedDocuments: DocumentOutput['removeSharedDocuments'] = () => {
  removeQuietly(sharedFolder());
};

// The print module's own view closes with its dialog.
export const removePrintedDocument: DocumentOutput['removePrintedDocument'] = () => undefined;

export const printDocument: DocumentOutput['printDocument'] = async (html) => {
  await printAsync({ html, ...A4 });
};

export const shareDocumentAsPdf: DocumentOutput['shareDocumentAsPdf'] = async (
  html,
  fileName,
  dialogTitle,
) => {
  if (!(await canShareFiles())) throw new Error(SHARING_UNAVAILABLE);
  removeSharedDocuments();
  const { uri } = await printToFileAsync({ html, ...A4 });
  try {
    const folder = sharedFolder();
    folder.create({ intermediates: true, idempotent: true });
    // The print module names its file at random; the one shared takes the summary's name.
    const named = new File(folder, `${safeFileName(fileName)}.pdf`);
    await new File(uri).move(named);
    await shareAsync(named.uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle,
    });
  } catch (error) {
    // Nothing was handed on, so nothing needs to wait.
    removeSharedDocuments();
    throw error;
  } finally {
    removeQuietly(new File(uri));
  }
};
