import { TintedNote } from '../../components/TintedNote';

const BANNER_TEXT =
  'Choose a category so your message goes to the right department. Replies are sent to your registered parent email below.';

/** How the contact form routes messages and where the replies go. */
export function InfoBanner() {
  return <TintedNote icon="information-outline">{BANNER_TEXT}</TintedNote>;
}
