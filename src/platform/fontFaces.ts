// A phone's fonts are bundled into the app and need no declaring.
import type { FontFiles } from './fontFaces.types';

export type { FontFiles } from './fontFaces.types';

export function declareFontFaces(_fonts: FontFiles): void {}
