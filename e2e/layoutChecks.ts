// The layout checks that the zoom and wide-window specs run, for any spec that adds a surface:
// the zoom levels and fonts, the faults a narrow zoomed window shows, the wide window's column,
// what a dialog leaves out of the window, what lies under the floating refresh button at the end
// of a scroll, and rows whose accessible name leaves out what they show.
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect } from './fixtures';

// Browser zoom at 200% on a phone-sized window: half the CSS pixels across and down, each drawn
// twice as big, so text and everything around it take twice the room. 100% is the plain phone.
export const ZOOMS = [
  { name: '200%', slug: '200', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  { name: '100%', slug: '100', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
];

// The app's own font, and one of the widest common sans fonts in its place: a layout that holds
// with both does not depend on the font a browser ends up with.
export const FONTS = [
  { name: 'the app font', slug: 'app', files: null },
  {
    name: 'DejaVu Sans',
    slug: 'dejavu',
    files: {
      400: require.resolve('@fontsource/dejavu-sans/files/dejavu-sans-latin-400-normal.woff2'),
      700: require.resolve('@fontsource/dejavu-sans/files/dejavu-sans-latin-700-normal.woff2'),
    },
  },
];

const TEST_FONT_PATH = '/__test-fonts/';

const inlineHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Serves the page with `files` under the app font's name, in place of its own faces. */
export async function replaceAppFont(page: Page, files: Record<number, string>) {
  await page.route(`**${TEST_FONT_PATH}*`, (route) => {
    const weight = Number(path.basename(new URL(route.request().url()).pathname, '.woff2'));
    return route.fulfill({ contentType: 'font/woff2', body: readFileSync(files[weight]) });
  });
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      const faces = Object.keys(files)
        .map(
          (weight) =>
            `@font-face { font-family: 'Roboto'; font-weight: ${weight}; font-display: block;` +
            ` src: url(${TEST_FONT_PATH}${weight}.woff2) format('woff2'); }`,
        )
        .join('\n');
      const block = /<style id="app-font">([\s\S]*?)<\/style>/;
      const own = block.exec(html)?.[1];
      expect(own, 'the page holds the app font block').toBeDefined();
      // The page's security policy allows its inline styles by their hashes.
      const allowed = (policy: string) => policy.replace(inlineHash(own!), inlineHash(faces));
      const replaced = allowed(html).replace(block, `<style id="app-font">${faces}</style>`);
      const headers = response.headers();
      const policy = headers['content-security-policy'];
      return route.fulfill({
        response,
        headers: policy ? { ...headers, 'content-security-policy': allowed(policy) } : headers,
        body: replaced.replace(/<link[^>]*rel="preload"[^>]*>/, ''),
      });
    },
  );
}

/** Waits until the app font's faces are loaded, so the checks see the font they are run with. */
export async function expectAppFontLoaded(page: Page, faces: number) {
  const loaded = await page.evaluate(async () => {
    await Promise.all([
      document.fonts.load('16px Roboto'),
      document.fonts.load('bold 16px Roboto'),
    ]);
    await document.fonts.ready;
    return [...(document.fonts as unknown as Iterable<FontFace>)].filter(
      (face) => face.family.replace(/["']/g, '') === 'Roboto' && face.status === 'loaded',
    ).length;
  });
  expect(loaded, 'app font faces loaded').toBeGreaterThanOrEqual(faces);
}

/**
 * What the page draws wrongly: amounts cut off (by an ellipsis, an overflow or the window's
 * edge), controls outside the window's width (no sideways scrolling brings them back), words
 * broken in their middle, and text drawn under a control it does not belong to.
 */
export async function layoutFaults(page: Page, within: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        getComputedStyle(element).visibility !== 'hidden' &&
        !element.closest('[aria-hidden="true"]')
      );
    };
    const across = (element: HTMLElement) => element.scrollWidth > element.clientWidth + 1;
    const down = (element: HTMLElement) => element.scrollHeight > element.clientHeight + 1;
    const name = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();

    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="button"], button, [role="tab"], [role="link"], a[href], [role="radio"], [role="checkbox"], [role="switch"]',
      ),
    ).filter(shown);
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1)
        found.push(`outside the window: ${name(control)}`);
      // A label cut short by an ellipsis no longer says what the button does. A text beside
      // it that the control's name leaves out (a link's handle) is a description.
      const named = control.getAttribute('aria-label');
      for (const label of Array.from(control.querySelectorAll<HTMLElement>('div[dir="auto"]'))) {
        const said = !named || named.includes((label.textContent ?? '').trim());
        if (said && label.children.length === 0 && shown(label) && across(label)) {
          found.push(`label cut off: ${name(control)}`);
        }
      }
    }
    for (const text of Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))) {
      if (text.children.length > 0 || !/MWK/.test(text.textContent ?? '') || !shown(text)) continue;
      const box = text.getBoundingClientRect();
      if (across(text) || down(text) || box.left < -1 || box.right > width + 1) {
        found.push(`amount cut off: ${name(text)}`);
      }
    }

    // The part of an element's box that its clipping ancestors leave visible. A text's words
    // may overflow their own box (a column squeezed to no width), so for a text only the
    // elements that clip count, itself among them.
    const visibleBox = (element: Element, ownBox = true) => {
      let { left, top, right, bottom } = ownBox
        ? element.getBoundingClientRect()
        : { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (
        let parent = ownBox ? element.parentElement : element;
        parent;
        parent = parent.parentElement
      ) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    const viewportHeight = document.documentElement.clientHeight;
    const opaque = (element: Element) => {
      const alpha = getComputedStyle(element).backgroundColor.match(/rgba\(.*,\s*([\d.]+)\)/);
      return (
        getComputedStyle(element).backgroundColor !== 'transparent' &&
        (!alpha || Number(alpha[1]) === 1)
      );
    };
    // A dialog's dimmed background is a control over the whole window, and a count badge sits on
    // its button on purpose.
    const backdrop = (control: Element) => {
      const box = control.getBoundingClientRect();
      return box.width >= width * 0.9 && box.height >= viewportHeight * 0.9;
    };
    // A button floating over a scrolling screen (the browser's refresh button) covers what
    // scrolls beneath it only until it is scrolled on.
    const floatsOver = (control: Element, owner: Element) => {
      let floating = false;
      for (let at: Element | null = control; at && !floating; at = at.parentElement) {
        if (at.contains(owner)) return false;
        floating = ['absolute', 'fixed'].includes(getComputedStyle(at).position);
      }
      for (let at = owner.parentElement; at; at = at.parentElement) {
        if (at.contains(control)) return false;
        if (['auto', 'scroll'].includes(getComputedStyle(at).overflowY)) return floating;
      }
      return false;
    };
    // A tab that is not shown stays laid out beneath the one that is.
    const beneath = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (Number(getComputedStyle(at).zIndex) < 0) return true;
      }
      return false;
    };
    // Only what is on top counts: the screen behind an open panel is dimmed and out of reach.
    const root = document.querySelector(scope) ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (
        !owner ||
        owner.getClientRects().length === 0 ||
        getComputedStyle(owner).visibility === 'hidden' ||
        owner.closest('[aria-hidden="true"]') ||
        // A snackbar lies over the screen for a moment on purpose.
        owner.closest(
          'script, style, noscript, [data-testid$="-badge"], [data-testid$="-snackbar"]',
        )
      )
        continue;
      if (beneath(owner)) continue;
      const clip = visibleBox(owner, false);
      const value = node.textContent ?? '';
      for (const match of value.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter(
          (rect) => rect.width > 0 && rect.right > clip.left && rect.left < clip.right,
        );
        if (rects.length === 0) continue;
        // A word may wrap after a hyphen or a slash, nowhere else.
        const lines = new Set(rects.map((rect) => Math.round(rect.top / (rect.height / 2))));
        if (lines.size > 1 && !/[-/]/.test(match[0])) {
          found.push(`word broken: "${match[0]}" in "${value.trim()}"`);
        }
        for (const control of controls) {
          if (control.contains(owner) || owner.contains(control)) continue;
          if (backdrop(control) || floatsOver(control, owner)) continue;
          const box = visibleBox(control);
          const overlap = rects
            .map((rect) => ({
              left: Math.max(rect.left, clip.left, box.left),
              right: Math.min(rect.right, clip.right, box.right),
              top: Math.max(rect.top, clip.top, box.top),
              bottom: Math.min(rect.bottom, clip.bottom, box.bottom),
              height: rect.height,
            }))
            .find(
              (part) => part.right - part.left > 1 && part.bottom - part.top >= part.height / 2,
            );
          if (!overlap) continue;
          const x = (overlap.left + overlap.right) / 2;
          const y = (overlap.top + overlap.bottom) / 2;
          if (y < 0 || y >= viewportHeight) continue;
          // Paint order at that point: the control drawn over the text, or under it with nothing
          // opaque of the text's own between them (a dialog's surface over a tab is fine).
          const stack = document.elementsFromPoint(x, y);
          const at = stack.indexOf(owner);
          if (at < 0) continue;
          const inControl = (element: Element) => control.contains(element);
          let under = stack.slice(0, at).some(inControl);
          for (const element of stack.slice(at + 1)) {
            if (under) break;
            if (inControl(element)) under = true;
            else if (opaque(element)) break;
          }
          if (under) {
            found.push(`text and "${name(control)}" overlap: "${match[0]}" in "${value.trim()}"`);
            break;
          }
        }
      }
    }
    // A field's text must stay inside the field, clear of its icons, and its label whole.
    for (const input of Array.from(document.querySelectorAll<HTMLElement>('input, textarea'))) {
      if (!shown(input)) continue;
      const box = input.getBoundingClientRect();
      const style = getComputedStyle(input);
      const left = box.left + parseFloat(style.paddingLeft);
      const right = box.right - parseFloat(style.paddingRight);
      const label = input.getAttribute('aria-label') ?? '';
      const clip = visibleBox(input.parentElement ?? input);
      if (right > clip.right + 1 || left < clip.left - 1) {
        found.push(`text runs out of its field: ${label}`);
      }
      // The field's own icons: the ones drawn inside its frame.
      const field = input.parentElement?.parentElement ?? input;
      for (const control of controls) {
        if (control.contains(input) || !field.contains(control)) continue;
        const at = control.getBoundingClientRect();
        const across = Math.min(right, at.right) - Math.max(left, at.left);
        const down = Math.min(box.bottom, at.bottom) - Math.max(box.top, at.top);
        if (across > 1 && down > 1) found.push(`text of ${label} runs under "${name(control)}"`);
      }
    }
    for (const label of Array.from(
      document.querySelectorAll<HTMLElement>(
        '[data-testid$="-label-active"], [data-testid$="-label-inactive"]',
      ),
    )) {
      // The toolkit gives a label its width once the field is measured; a label a few pixels
      // wide is one whose field has not been measured yet.
      const measured = label.clientWidth >= 8;
      if (shown(label) && measured && getComputedStyle(label).opacity !== '0' && across(label)) {
        found.push(`field label cut off: ${(label.textContent ?? '').trim()}`);
      }
    }
    return [...new Set(found)];
  }, within);
}

// The app's content column and the widths from which the tabs stand in a rail and dialogs stop
// growing, as the theme and the dialog hook set them.
export const COLUMN_WIDTH = 720;
export const RAIL_FROM_WIDTH = 1024;
export const DIALOG_MAX_WIDTH = 560;

export const WIDE = { width: 1280, height: 800 };

/**
 * Tablets and unfolded phones, upright and turned: Android turns the app on any screen 600 wide
 * or more, and 600 and 840 are where its window size classes change. A phone turned on its side
 * too, since the app no longer holds itself upright.
 */
export const TURNED_SIZES = [
  { name: '600 wide, upright', slug: '600-portrait', viewport: { width: 600, height: 960 } },
  { name: '600 wide, turned', slug: '600-landscape', viewport: { width: 960, height: 600 } },
  { name: '840 wide, upright', slug: '840-portrait', viewport: { width: 840, height: 1200 } },
  { name: '840 wide, turned', slug: '840-landscape', viewport: { width: 1200, height: 840 } },
  { name: 'a phone turned', slug: 'phone-landscape', viewport: { width: 844, height: 390 } },
];

/** Both zooms on a phone and the wide window, for a surface checked at every size. */
export const LAYOUT_SIZES = [
  ...ZOOMS.map(({ name, slug, viewport, deviceScaleFactor }) => ({
    name: `${name} zoom`,
    slug,
    viewport,
    deviceScaleFactor,
  })),
  { name: 'a wide window', slug: 'wide', viewport: WIDE, deviceScaleFactor: 1 },
];

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface WideLayout {
  rail: Box | null;
  /** The part of the window beside the rail, where the screens are drawn. */
  area: { left: number; right: number };
  /** What is drawn outside the centred column, or wider than it. */
  outside: string[];
  /** Each amount with the label on its row, and how far the label's start is from its end. */
  amounts: { amount: string; label: string; span: number }[];
  /** Amounts with no label on their row (a figure under its caption, a chip's own text). */
  alone: string[];
  pageScrollsSideways: boolean;
}

/**
 * Measures the screen in front: every text, control and picture below its header, except the
 * floating refresh button, must lie in a column at most COLUMN_WIDTH wide centred in the space
 * beside the rail; and each amount is paired with the nearest text to its left on its row.
 */
export async function measureWideLayout(page: Page): Promise<WideLayout> {
  return page.evaluate((columnWidth) => {
    const round = (value: number) => Math.round(value);
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return false;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        return false;
      }
      if (element.closest('[aria-hidden="true"]')) return false;
      // A tab that is not shown stays laid out beneath the one that is.
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (Number(getComputedStyle(at).zIndex) < 0) return false;
      }
      return true;
    };
    const name = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60);
    const windowWidth = document.documentElement.clientWidth;

    const tablist = document.querySelector('[role="tablist"]');
    // The bar itself, around the list's padding.
    const railBox = tablist?.parentElement?.getBoundingClientRect();
    const rail =
      railBox && railBox.height > railBox.width
        ? {
            left: round(railBox.left),
            right: round(railBox.right),
            top: round(railBox.top),
            bottom: round(railBox.bottom),
          }
        : null;
    const area = { left: rail ? rail.right : 0, right: windowWidth };
    const centre = (area.left + area.right) / 2;
    const column = {
      left: centre - Math.min(columnWidth, area.right - area.left) / 2,
      right: centre + Math.min(columnWidth, area.right - area.left) / 2,
    };

    // The header of the screen in front: the bar that holds its visible bell.
    const bell = Array.from(
      document.querySelectorAll('[role="button"][aria-label^="Notifications"]'),
    ).find(shown);
    let header: Element | null = bell ?? null;
    while (header && header.getBoundingClientRect().width < (area.right - area.left) * 0.9) {
      header = header.parentElement;
    }

    const inContent = (element: Element) =>
      shown(element) &&
      !tablist?.contains(element) &&
      !header?.contains(element) &&
      // A snackbar spans the window for a moment on purpose.
      !element.closest('[data-testid$="-snackbar"]');
    const texts = Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]')).filter(
      (element) => element.children.length === 0 && /\S/.test(element.textContent ?? ''),
    );
    const pieces = [
      ...texts,
      ...Array.from(
        document.querySelectorAll(
          '[role="button"], button, [role="link"], a[href], [role="img"], img, input, textarea',
        ),
      ),
    ].filter(inContent);

    const outside: string[] = [];
    for (const piece of pieces) {
      const box = piece.getBoundingClientRect();
      if (box.left < column.left - 1 || box.right > column.right + 1) {
        outside.push(`${name(piece)} at ${round(box.left)}–${round(box.right)}`);
      }
    }

    const shownTexts = texts.filter(inContent);
    const amounts: WideLayout['amounts'] = [];
    const alone: string[] = [];
    for (const amount of shownTexts.filter((element) => /MWK/.test(element.textContent ?? ''))) {
      const box = amount.getBoundingClientRect();
      // The label on the same row: a text to the left that shares at least half its height.
      const labels = shownTexts
        .filter((other) => other !== amount && !other.contains(amount))
        .map((other) => ({ other, at: other.getBoundingClientRect() }))
        .filter(
          ({ at }) =>
            at.right <= box.left + 1 &&
            Math.min(at.bottom, box.bottom) - Math.max(at.top, box.top) >=
              Math.min(at.height, box.height) / 2,
        )
        .sort((a, b) => b.at.right - a.at.right);
      if (labels.length === 0) {
        alone.push(name(amount));
        continue;
      }
      const label = labels[0];
      amounts.push({
        amount: name(amount),
        label: name(label.other),
        span: round(box.right - label.at.left),
      });
    }

    const scroller = document.scrollingElement ?? document.documentElement;
    return {
      rail,
      area,
      outside: [...new Set(outside)],
      amounts,
      alone,
      pageScrollsSideways: scroller.scrollWidth > scroller.clientWidth + 1,
    };
  }, COLUMN_WIDTH);
}

/** The checks of one screen: the rail at the left, the column, and amounts near their labels. */
export async function expectInColumn(page: Page, where: string, { pairedAmounts = false } = {}) {
  const layout = await measureWideLayout(page);
  expect.soft(layout.rail, `the tabs stand in a rail on ${where}`).not.toBeNull();
  expect.soft(layout.outside, `drawn outside the column on ${where}`).toEqual([]);
  expect.soft(layout.pageScrollsSideways, `sideways scrolling on ${where}`).toBe(false);
  const far = layout.amounts.filter(({ span }) => span > COLUMN_WIDTH);
  expect
    .soft(far, `amounts further than the column's width from their label on ${where}`)
    .toEqual([]);
  if (pairedAmounts) {
    expect.soft(layout.amounts.length, `amounts beside a label on ${where}`).toBeGreaterThan(0);
  }
  return layout;
}

/**
 * What a dialog or pop-up leaves out of reach: a button not wholly inside the window, a text
 * cut off by the dialog or the window instead of scrolling, a scroll area too low to read in.
 */
export async function dialogFaults(page: Page, surface: string): Promise<string[]> {
  return page.evaluate((testId) => {
    const shown = (element: Element) =>
      element.getBoundingClientRect().width > 0 &&
      element.checkVisibility({ visibilityProperty: true }) &&
      !element.closest('[aria-hidden="true"]');
    const dialog = Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).find(shown);
    if (!dialog) return [`no dialog "${testId}" on the screen`];
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const name = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60);
    // The part of a box that its clipping ancestors and the window leave visible.
    const visibleBox = (element: Element, box: DOMRect | DOMRectReadOnly) => {
      let { left, top, right, bottom } = box;
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, width);
      bottom = Math.min(bottom, height);
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    const whole = (element: Element, box: DOMRect | DOMRectReadOnly) => {
      const seen = visibleBox(element, box);
      return (
        seen.left <= box.left + 1 &&
        seen.top <= box.top + 1 &&
        seen.right >= box.right - 1 &&
        seen.bottom >= box.bottom - 1
      );
    };
    const scrolls = (element: Element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
      element.scrollHeight > element.clientHeight + 1;

    for (const control of Array.from(dialog.querySelectorAll('[role="button"], button'))) {
      if (!shown(control)) continue;
      if (!whole(control, control.getBoundingClientRect())) {
        found.push(`button out of reach: ${name(control)}`);
      }
    }
    const scrollAreas = Array.from(dialog.querySelectorAll('*')).filter(
      (element) =>
        shown(element) && ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    );
    for (const scroller of scrollAreas.filter(scrolls)) {
      const room = Math.min(scroller.scrollHeight, height * 0.4);
      if (scroller.clientHeight < room - 1) {
        found.push(`scroll area only ${Math.round(scroller.clientHeight)} px high`);
      }
      if (!whole(scroller, scroller.getBoundingClientRect())) {
        found.push('scroll area reaches out of the window');
      }
    }
    // A text outside the scroll areas has no way to be read but whole.
    const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || !shown(owner) || !/\S/.test(node.textContent ?? '')) continue;
      if (scrollAreas.some((scroller) => scroller.contains(owner))) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width > 0 && !whole(owner, rect)) {
          found.push(`text cut off: "${(node.textContent ?? '').trim().slice(0, 60)}"`);
          break;
        }
      }
    }
    return [...new Set(found)];
  }, surface);
}

/**
 * Controls that cover one another: two interactive elements on top whose boxes overlap, where
 * neither holds the other. Each scroll area of the page is stepped through from its top to its
 * end, and the check made at every step, so that something fixed over a scroll is caught
 * wherever the content passes beneath it.
 */
export async function overlapFaults(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const CONTROLS =
      '[role="button"], button, [role="link"], a[href], input, textarea, [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"]';
    const LAYERS =
      '[role="menu"], [role="dialog"], [aria-modal="true"], [data-testid$="-surface"], [data-testid="notifications-panel"], [data-testid$="-snackbar"]';
    const shown = (element: Element) => {
      if (element.getBoundingClientRect().width <= 0) return false;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        return false;
      }
      if (element.closest('[aria-hidden="true"]')) return false;
      // A tab that is not shown stays laid out beneath the one that is.
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (Number(getComputedStyle(at).zIndex) < 0) return false;
      }
      return true;
    };
    const scrolling = (element: Element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
      element.scrollHeight > element.clientHeight + 1;
    const frame = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const label = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName)
        .trim()
        .slice(0, 50);

    /** The part of the element's box that its scroll areas and the window let be seen. */
    function seenBox(element: Element): DOMRect | null {
      const box = element.getBoundingClientRect();
      let left = Math.max(box.left, 0);
      let top = Math.max(box.top, 0);
      let right = Math.min(box.right, window.innerWidth);
      let bottom = Math.min(box.bottom, window.innerHeight);
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return right - left > 1 && bottom - top > 1
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    }

    // A backdrop that takes the whole window is what a surface lies on, not a control.
    const backdrop = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width >= window.innerWidth * 0.9 && box.height >= window.innerHeight * 0.9;
    };
    const controlAt = (x: number, y: number) =>
      document.elementFromPoint(x, y)?.closest(CONTROLS) ?? null;

    const found = new Set<string>();
    function check() {
      const controls = Array.from(document.querySelectorAll(CONTROLS)).filter(
        (element) => shown(element) && !backdrop(element),
      );
      const onTop: { element: Element; box: DOMRect; layer: Element | null }[] = [];
      for (const element of controls) {
        const box = seenBox(element);
        if (!box) continue;
        // On top where a point of it reaches this control or another one, not a backdrop.
        const points = [
          [box.left + box.width / 2, box.top + box.height / 2],
          [box.left + 2, box.top + 2],
          [box.right - 2, box.top + 2],
          [box.left + 2, box.bottom - 2],
          [box.right - 2, box.bottom - 2],
        ];
        const reached = points.some(([x, y]) => {
          const hit = controlAt(x, y);
          return hit !== null && !backdrop(hit);
        });
        if (reached) onTop.push({ element, box, layer: element.closest(LAYERS) });
      }
      for (const [index, a] of onTop.entries()) {
        for (const b of onTop.slice(index + 1)) {
          // A menu, dialog or snackbar lies over the screen by design: each layer on its own.
          if (a.layer !== b.layer) continue;
          if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
          const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (across > 1 && down > 1) {
            found.add(`"${label(a.element)}" and "${label(b.element)}" overlap`);
          }
        }
      }
    }

    check();
    for (const scroller of Array.from(document.querySelectorAll('*')).filter(
      (element) => scrolling(element) && shown(element),
    )) {
      const before = scroller.scrollTop;
      const end = scroller.scrollHeight - scroller.clientHeight;
      const step = Math.max(40, Math.floor(scroller.clientHeight * 0.6));
      for (let at = step; at < end + step; at += step) {
        scroller.scrollTop = Math.min(at, end);
        await frame();
        check();
      }
      scroller.scrollTop = before;
      await frame();
    }
    return [...found];
  });
}

/**
 * Surfaces laid over the screens (menus, dialogs, the notice panel, pop-ups) whose edges leave
 * the window: a part outside it can neither be seen nor reached.
 */
export async function outsideWindowFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const surfaces = Array.from(
      document.querySelectorAll(
        '[role="menu"], [role="dialog"], [aria-modal="true"], [data-testid$="-surface"], [data-testid="notifications-panel"]',
      ),
    ).filter(
      (element) =>
        element.getBoundingClientRect().width > 0 &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        !element.closest('[aria-hidden="true"]'),
    );
    const found: string[] = [];
    for (const surface of surfaces) {
      // The menu's own drawn surface lies around its list: the box that holds both.
      let drawn: Element = surface;
      for (let at = surface.parentElement; at && at !== document.body; at = at.parentElement) {
        const box = at.getBoundingClientRect();
        if (box.width >= window.innerWidth - 1 && box.height >= window.innerHeight - 1) break;
        drawn = at;
      }
      for (const element of new Set([surface, drawn])) {
        const box = element.getBoundingClientRect();
        const name =
          surface.getAttribute('data-testid') ??
          surface.getAttribute('aria-label') ??
          surface.getAttribute('role') ??
          'surface';
        const edges = [
          box.left < -0.5 ? `left ${Math.round(-box.left)} px outside` : null,
          box.top < -0.5 ? `top ${Math.round(-box.top)} px outside` : null,
          box.right > window.innerWidth + 0.5
            ? `right ${Math.round(box.right - window.innerWidth)} px outside`
            : null,
          box.bottom > window.innerHeight + 0.5
            ? `bottom ${Math.round(box.bottom - window.innerHeight)} px outside`
            : null,
        ].filter(Boolean);
        if (edges.length > 0) found.push(`${name}: ${edges.join(', ')}`);
      }
    }
    return [...new Set(found)];
  });
}

/** Rows whose accessible name leaves out a text that they show. */
export async function rowNameFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Direction marks and isolates are not read out.
    const plain = (value: string) =>
      value
        .replace(/[\u200b-\u200f\u202a-\u202e\u2066-\u2069]/g, '')
        .replace(/\s+/g, ' ')
        .trim();
    const rows = Array.from(
      document.querySelectorAll(
        '[data-testid^="notice-row-"], [data-testid^="notice-list-item-"], [data-testid^="invoice-row-"], [data-testid^="payment-"]',
      ),
    ).filter(
      (row) =>
        row.getBoundingClientRect().width > 0 &&
        row.checkVisibility({ visibilityProperty: true }) &&
        !row.closest('[aria-hidden="true"]'),
    );
    const found: string[] = [];
    for (const row of rows) {
      const label = plain(row.getAttribute('aria-label') ?? '');
      if (!label) continue;
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const owner = node.parentElement;
        if (!owner || owner.closest('[aria-hidden="true"]')) continue;
        const shownText = plain(node.textContent ?? '');
        if (shownText && !label.includes(shownText)) {
          found.push(`${row.getAttribute('data-testid')} leaves out "${shownText.slice(0, 60)}"`);
        }
      }
    }
    return found;
  });
}

/** Checks that an e-mail address shows as one text and copies whole. */
export async function expectWholeAddress(page: Page, address: string) {
  const shown = page.getByText(address, { exact: true }).filter({ visible: true });
  await expect(shown, `${address} as one text`).toHaveCount(1);
  const copied = await shown.evaluate((element) => {
    const selection = window.getSelection()!;
    selection.selectAllChildren(element);
    const value = selection.toString();
    selection.removeAllRanges();
    return value;
  });
  expect(copied, `${address} copied`).toBe(address);
}
