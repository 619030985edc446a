import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function InvoiceDetailsScreen() {
  return <ScreenPlaceholder title="Invoice details" />;
}
