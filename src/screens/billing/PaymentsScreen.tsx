import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function PaymentsScreen() {
  return <ScreenPlaceholder title="Payment history" />;
}
