import type { PaymentAllocation } from '../api/records';
import { formatDate, parseIsoDate } from '../utils/dates';
import { MISSING } from '../utils/text';

// The device's locale; created once because formatters are costly to build.
const moneyFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });

/** Half the last fraction digit that `formatMoney` shows: anything smaller shows as "MWK 0". */
export const SMALLEST_SHOWN_AMOUNT = 0.0005;

/** "MWK " and the amount in the device's number format, at most three fraction digits. */
export function formatMoney(amount: number): string {
  // Otherwise a tiny negative residue of a sum would show as "MWK -0".
  const shown = Math.abs(amount) < SMALLEST_SHOWN_AMOUNT ? 0 : amount;
  return `MWK ${moneyFormat.format(shown)}`;
}

function capitalise(word: string): string {
  const first = word.codePointAt(0);
  if (first === undefined) return word;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + word.slice(head.length).toLowerCase();
}

/** A service status word as a label: pending_verification gives "Pending Verification". */
export function formatStatusLabel(text: string | null | undefined): string {
  if (!text || text.trim() === '') return '';
  return text.trim().replace(/[_-]+/g, ' ').split(/\s+/).map(capitalise).join(' ');
}

/** A date or date-time of the service as "5 Mar 2024"; text that is no date stays as it is. */
export function formatDisplayDate(text: string | null | undefined): string {
  if (!text || text.trim() === '') return MISSING;
  const trimmed = text.trim();
  // A date and time apart by a space read as ISO once the space is a "T".
  const iso = trimmed.includes('T') ? trimmed : trimmed.replace(' ', 'T');
  // A date alone is read as that day on the phone, so it never shows as the day before.
  const date = parseIsoDate(iso);
  // Written by the app itself, as the notice times are: the phone's locale data varies.
  return date ? formatDate(date) : trimmed;
}

/** mobile_money gives "Mobile money"; nothing left gives "—". */
export function formatPaymentMethod(text: string | null | undefined): string {
  const spaced = (text ?? '').replace(/_/g, ' ').trim();
  if (spaced === '') return MISSING;
  return capitalise(spaced);
}

/** A new list, newest payment first; dates compare as plain text. */
export function sortPaymentsNewestFirst(
  allocations: readonly PaymentAllocation[],
): PaymentAllocation[] {
  return [...allocations].sort((a, b) => {
    if (a.paymentDate === b.paymentDate) return 0;
    return a.paymentDate < b.paymentDate ? 1 : -1;
  });
}
