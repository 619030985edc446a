import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function ReportDetailsScreen() {
  return <ScreenPlaceholder title="Report card" />;
}
