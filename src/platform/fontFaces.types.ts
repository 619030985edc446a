/** Font files by family name, as an icon set gives them (`Icon.font`). */
export type FontFiles = Record<string, unknown>;
