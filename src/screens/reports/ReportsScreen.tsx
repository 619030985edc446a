import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function ReportsScreen() {
  return <ScreenPlaceholder title="Report cards" />;
}
