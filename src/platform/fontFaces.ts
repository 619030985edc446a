// A phone's fonts are bundled into the app and need no declaring.

/** Font files by family name, as an icon set gives them (`Icon.font`). */
export type FontFiles = Record<string, unknown>;

export function declareFontFaces(_fonts: FontFiles): void {}
