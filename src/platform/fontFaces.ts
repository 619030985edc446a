// A phone's fonts are bundled into the app and need no declaring.
import { isLoaded } from 'expo-font';

import type { FontFiles } from './fontFaces.types';

export type { FontFiles } from './fontFaces.types';

export function declareFontFaces(_fonts: FontFiles): void {}

/** Whether the font loader holds this family, as the icon set asks before it draws a glyph. */
export function fontLoaded(family: string): boolean {
  return isLoaded(family);
}
