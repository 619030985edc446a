// Typed readers of request body fields.

/** Servers trim what people type; passwords are taken exactly as sent. */
export const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
export const exact = (value: unknown) => (typeof value === 'string' ? value : '');

export const isNonNegativeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
export const isWholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
