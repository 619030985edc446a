// Figures and the plain-text tables the benchmark prints.

export function median(/** @type {number[]} */ values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const grouped = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0 });

/** @typedef {(value: number) => string} Format */

/** @type {Format} */
export const count = (value) => grouped.format(value);
/** @type {Format} */
export const ms = (value) => `${grouped.format(value)} ms`;
/** @type {Format} */
export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/** @type {Format} */
export const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
/** @type {Format} */
export const ratio = (value) => (Number.isFinite(value) ? value.toFixed(2) : '–');
/** A ratio's goal, written as its ratios are. @type {Format} */
export const atMost = (goal) => `≤ ${goal.toFixed(2)}`;

/**
 * "met" or "missed" against an upper bound, or "–" without one.
 * @param {number} value
 * @param {number | undefined} goal
 */
export function verdict(value, goal) {
  if (goal === undefined || !Number.isFinite(value)) return '–';
  return value <= goal ? 'met' : 'MISSED';
}

/**
 * The spread of a series, as "min–max".
 * @param {number[]} values
 * @param {Format} format
 */
export function spread(values, format) {
  if (values.length === 0) return '';
  const [low, high] = [format(Math.min(...values)), format(Math.max(...values))];
  return low === high ? `${low} in every run` : `${low}–${high}`;
}

/**
 * Left-aligned first column, right-aligned others, a rule under the header.
 * @param {string[]} header
 * @param {unknown[][]} rows
 */
export function table(header, rows) {
  const widths = header.map((cell, index) =>
    Math.max(cell.length, ...rows.map((row) => String(row[index] ?? '').length)),
  );
  const line = (/** @type {unknown[]} */ cells) =>
    cells
      .map((cell, index) =>
        index === 0
          ? String(cell ?? '').padEnd(widths[index])
          : String(cell ?? '').padStart(widths[index]),
      )
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)]
    .join('\n')
    .concat('\n');
}
