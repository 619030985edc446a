/** The system bars' icons: 'light' over a dark ground, 'dark' over a light one. */
export type BarIcons = 'light' | 'dark';

/** A browser draws its own bars. */
export function setSystemBarIcons(_icons: { status?: BarIcons; navigation: BarIcons }): void {}
