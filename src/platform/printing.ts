import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { type DocumentOutput, safeFileName } from './printing.types';

// A4 in points, the unit the print module lays its pages out in.
const A4 = { width: 595, height: 842 };

export const SHARING_UNAVAILABLE = 'Sharing files is not available on this phone.';

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Already gone, or never written: nothing is left behind either way.
  }
}

export const sharesFiles: DocumentOutput['sharesFiles'] = true;

export const printDocument: DocumentOutput['printDocument'] = async (html) => {
  await Print.printAsync({ html, ...A4 });
};

export const shareDocumentAsPdf: DocumentOutput['shareDocumentAsPdf'] = async (
  html,
  fileName,
  dialogTitle,
) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error(SHARING_UNAVAILABLE);
  const { uri } = await Print.printToFileAsync({ html, ...A4 });
  // The print module names its file at random; the one shared takes the statement's name.
  const named = new File(Paths.cache, `${safeFileName(fileName)}.pdf`);
  try {
    removeQuietly(named);
    await new File(uri).move(named);
    await Sharing.shareAsync(named.uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle,
    });
  } finally {
    removeQuietly(new File(uri));
    removeQuietly(named);
  }
};
