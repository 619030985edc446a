import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function PdfViewerScreen() {
  return <ScreenPlaceholder title="Document" />;
}

/** The same viewer, in the reports stack. */
export function PdfViewerReportsScreen() {
  return <PdfViewerScreen />;
}
