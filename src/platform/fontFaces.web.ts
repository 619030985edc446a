import { Asset } from 'expo-asset';
import { isLoaded } from 'expo-font';

import type { FontFiles } from './fontFaces.types';

export type { FontFiles } from './fontFaces.types';

// The font loader adds each font as the text of a <style>, which the page's security policy
// refuses (it allows no inline style but its own). A rule added through the style sheet's
// object model is not inline style, and the loader finds it there and adds no text of its own.
const LOADER_STYLE_ID = 'expo-generated-fonts';

function loaderSheet(): CSSStyleSheet | null {
  let element = document.getElementById(LOADER_STYLE_ID);
  if (!(element instanceof HTMLStyleElement)) {
    element = document.createElement('style');
    element.id = LOADER_STYLE_ID;
    document.head.appendChild(element);
  }
  return (element as HTMLStyleElement).sheet;
}

function uriOf(file: unknown): string | null {
  if (typeof file === 'string') return file;
  if (typeof file === 'number') return Asset.fromModule(file).uri;
  return null;
}

/** Declares each family's @font-face before the icon components ask the loader for it. */
export function declareFontFaces(fonts: FontFiles): void {
  const sheet = loaderSheet();
  if (!sheet) return;
  const declared = new Set(
    Array.from(sheet.cssRules)
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .map((rule) => rule.style.fontFamily),
  );
  for (const [family, file] of Object.entries(fonts)) {
    const uri = uriOf(file);
    const name = JSON.stringify(family);
    if (!uri || declared.has(name) || declared.has(family)) continue;
    sheet.insertRule(
      `@font-face{font-family:${name};src:url(${JSON.stringify(uri)});font-display:auto}`,
      sheet.cssRules.length,
    );
  }
}

/** Whether the font loader holds this family, as the icon set asks before it draws a glyph. */
export function fontLoaded(family: string): boolean {
  return isLoaded(family);
}
