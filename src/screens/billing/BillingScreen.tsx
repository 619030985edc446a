import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function BillingScreen() {
  return <ScreenPlaceholder title="Billing" />;
}
