import { DetailRow } from '../../components/DetailRow';

interface ProfileRowProps {
  icon: string;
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
