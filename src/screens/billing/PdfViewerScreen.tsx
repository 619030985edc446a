import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Button } from '../../components/Button';
import type { BillingScreenProps, ReportsScreenProps } from '../../routes';
import { showConfirmation } from '../../platform/confirm';
import { canOpenLink, openLink } from '../../platform/links';
import { useParentData } from '../../store/ParentDataProvider';
import { contentWidth } from '../../theme';

function alert(title: string, message: string) {
  showConfirmation({ title, message, buttons: [{ text: 'OK' }] });
}

/** Hands the document's address to the browser; the links module decides whether it may open. */
export async function openDocument(url: string): Promise<void> {
  let openable: boolean;
  try {
    openable = await canOpenLink(url);
    if (openable) await openLink(url);
  } catch {
    alert('Error', 'Could not open document.');
    return;
  }
  if (!openable) alert('Cannot open', 'This link cannot be opened.');
}

function DocumentViewer({ url }: { url: string }) {
  const { colors } = useTheme();
  // The phone never keeps a document: it comes from the school each time it opens.
  const offline = useParentData().keptFiguresFrom !== null;
  return (
    <View style={styles.root}>
      <Text variant="bodyLarge" style={[styles.text, { color: colors.onSurface }]}>
        {offline
          ? 'The app is offline. Opening this document needs a connection.'
          : 'Open this document in your browser to view or download.'}
      </Text>
      <Button
        mode="contained"
        icon="open-in-new"
        opens
        onPress={() => void openDocument(url)}
        style={styles.button}
      >
        View / Download
      </Button>
    </View>
  );
}

// A browser address never carries the document's address in, so the parameters can be
// missing; the viewer then has nothing it may open.
export function PdfViewerScreen({ route }: BillingScreenProps<'PdfViewer'>) {
  return <DocumentViewer url={route.params?.url ?? ''} />;
}

/** The same viewer, in the reports stack. */
export function PdfViewerReportsScreen({ route }: ReportsScreenProps<'PdfViewer'>) {
  return <DocumentViewer url={route.params?.url ?? ''} />;
}

const styles = StyleSheet.create({
  root: {
    ...contentWidth,
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    gap: 20,
  },
  text: { textAlign: 'center', maxWidth: 420 },
  button: { alignSelf: 'center' },
});
