import { DetailRow } from '../../components/DetailRow';
import type { IconName } from '../../components/DecorativeIcon';

interface ProfileRowProps {
  icon: IconName;
  label: string;
  /** Shown as it is; an empty value leaves the line empty. */
  value: string;
  /** The value is an e-mail address. */
  address?: boolean;
}

/** One labelled value of the parent's profile. */
export function ProfileRow(props: ProfileRowProps) {
  return <DetailRow {...props} />;
}
