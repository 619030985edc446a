import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function MoreScreen() {
  return <ScreenPlaceholder title="More" />;
}
