// One module each: the bundler keeps every module of the package's index otherwise.
import { format } from 'date-fns/format';
import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

function parsePostedAt(text: string): Date | null {
  if (!text) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** "5 minutes ago", "in about 2 hours"; text that is no time stays as it is. */
export function formatNoticePostedAt(text: string): string {
  const date = parsePostedAt(text);
  return date ? formatDistanceToNow(date, { addSuffix: true }) : text;
}

/** "5 Mar 2025 · 2:07 PM" in the phone's time; text that is no time stays as it is. */
export function formatNoticePostedAtFull(text: string): string {
  const date = parsePostedAt(text);
  return date ? format(date, "d MMM yyyy '·' h:mm a") : text;
}
