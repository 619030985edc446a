import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function StatementsScreen() {
  return <ScreenPlaceholder title="Statements" />;
}
