/**
 * Surfaces over the screens, lowest first: Escape, or the back action on a phone, closes the
 * highest one open.
 */
export const ESCAPE_LAYER = {
  menu: 0,
  panel: 1,
  popup: 2,
  detail: 3,
  confirmation: 4,
} as const;

export type EscapeLayer = (typeof ESCAPE_LAYER)[keyof typeof ESCAPE_LAYER];
