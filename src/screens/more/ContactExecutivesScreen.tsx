import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function ContactExecutivesScreen() {
  return <ScreenPlaceholder title="Contact school" />;
}
