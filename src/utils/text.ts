/**
 * The first `maxUnits` UTF-16 code units of `text`, one unit fewer when the
 * cut would leave the high half of a surrogate pair at the end.
 */
export function cutUtf16(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  let end = Math.max(0, maxUnits);
  const last = text.charCodeAt(end - 1);
  const next = text.charCodeAt(end);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) end -= 1;
  return text.slice(0, end);
}

/** Stands where a value is missing. */
export const MISSING = '—';

/**
 * Service text set inside a line of the app's own. Its direction controls (an override, an
 * embedding, right-to-left letters) then stay inside it and cannot reorder the rest of the line.
 * Isolates of its own are dropped, so that none can close this one early.
 */
export function isolated(text: string): string {
  return `\u2068${text.replace(/[\u2066-\u2069]/g, '')}\u2069`;
}

/**
 * The text as a screen reader is given it: without the isolates, which only lay a line out, and
 * which would otherwise stand inside the names that voice control matches.
 */
export function spoken(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}

/** Texts from the service on one line, each isolated, joined with " · ". */
export function serviceLine(...parts: string[]): string {
  return parts.map(isolated).join(' · ');
}
