import { formatDateTime, formatTimeFromNow, parseIsoDate } from '../utils/dates';

function parsePostedAt(text: string): Date | null {
  return text ? parseIsoDate(text) : null;
}

/** "5 minutes ago", "in about 2 hours"; text that is no time stays as it is. */
export function formatNoticePostedAt(text: string): string {
  const date = parsePostedAt(text);
  return date ? formatTimeFromNow(date) : text;
}

/** "5 Mar 2025 · 2:07 PM" in the phone's time; text that is no time stays as it is. */
export function formatNoticePostedAtFull(text: string): string {
  const date = parsePostedAt(text);
  return date ? formatDateTime(date) : text;
}
