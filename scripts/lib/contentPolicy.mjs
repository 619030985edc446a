// The Content-Security-Policy of the web page, made from the exported page itself: its inline
// script and styles are allowed by their hashes, everything else comes from the app's own
// origin. The demo service and the nginx configuration send the same policy as a header, with
// frame-ancestors added, which a meta tag cannot carry. Only Node's own modules.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const sha256 = (/** @type {string} */ text) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

// React Native Web and the icon font loader each add an empty <style> and fill it through the
// CSSOM, which no policy governs; allowing only the empty text keeps 'unsafe-inline' out.
const EMPTY_STYLE = sha256('');

/**
 * The style that React Navigation's pressables render for their hover effect in the browser (a
 * <style> element with a fixed text, hoisted into the head), read from the installed package so
 * that its hash follows an upgrade.
 */
export function navigationHoverStyle() {
  const require = createRequire(import.meta.url);
  const source = readFileSync(
    join(
      dirname(require.resolve('@react-navigation/elements/package.json')),
      'lib/module/PlatformPressable.js',
    ),
    'utf8',
  );
  const className = /const CLASS_NAME = `([^`$]+)`;/.exec(source)?.[1];
  const text = /const CSS_TEXT = css`([^`]+)`;/.exec(source)?.[1];
  if (!className || !text) {
    throw new Error("React Navigation's hover style was not found where it used to be.");
  }
  return text.replaceAll('${CLASS_NAME}', className);
}

/** The texts of the page's inline scripts and styles, in page order. */
export function inlineBlocks(/** @type {string} */ html) {
  /** @type {{ scripts: string[], styles: string[] }} */
  const blocks = { scripts: [], styles: [] };
  for (const match of html.matchAll(/<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi)) {
    const [, tag, attributes, text] = match;
    if (tag.toLowerCase() === 'script' && /\bsrc\s*=/i.test(attributes)) continue;
    blocks[tag.toLowerCase() === 'script' ? 'scripts' : 'styles'].push(text);
  }
  return blocks;
}

/**
 * The origin of the parent service when the build names one (EXPO_PUBLIC_PARENT_API_BASE_URL);
 * null when the page's own origin serves it.
 */
export function serviceOriginOf(env = process.env) {
  const setting = env.EXPO_PUBLIC_PARENT_API_BASE_URL?.trim();
  if (!setting) return null;
  try {
    return new URL(setting).origin;
  } catch {
    // The app itself refuses such a setting at start; the page gets no extra origin for it.
    return null;
  }
}

/**
 * The policy a page's meta tag carries, for this page text.
 * @param {string} html
 * @param {{ serviceOrigin?: string | null }} [options]
 */
export function pagePolicy(html, { serviceOrigin = null } = {}) {
  const { scripts, styles } = inlineBlocks(html);
  const unique = (/** @type {string[]} */ list) => [...new Set(list)];
  const directives = [
    ["default-src 'none'"],
    ["script-src 'self'", ...unique(scripts.map(sha256))],
    ["style-src 'self'", ...unique([...styles, navigationHoverStyle()].map(sha256)), EMPTY_STYLE],
    // Images drawn from the app's own data (a document's crest) as well as its files.
    ["img-src 'self' data:"],
    ["font-src 'self'"],
    ["connect-src 'self'", ...(serviceOrigin ? [serviceOrigin] : [])],
    ["manifest-src 'self'"],
    ["worker-src 'self'"],
    ["base-uri 'none'"],
    ["form-action 'none'"],
    ["object-src 'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}
