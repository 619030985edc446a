import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  goBack,
  heading,
  saveScreenshot,
  saveTallScreenshot,
  signInToHome,
  test,
} from './fixtures';

// These page routes replace the page and its font; from the second load on, a service worker
// would fetch both itself, out of their sight.
test.use({ serviceWorkers: 'block' });

// Browser zoom at 200% on a phone-sized window: half the CSS pixels across and down, each drawn
// twice as big, so text and everything around it take twice the room. 100% is the plain phone.
const ZOOMS = [
  { name: '200%', slug: '200', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  { name: '100%', slug: '100', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
];

// The app's own font, and one of the widest common sans fonts in its place: a layout that holds
// with both does not depend on the font a browser ends up with.
const FONTS = [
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

/** Serves the page with `files` under the app font's name, in place of its own faces. */
async function replaceAppFont(page: Page, files: Record<number, string>) {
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
      const replaced = html.replace(
        /<style id="app-font">[\s\S]*?<\/style>/,
        `<style id="app-font">${faces}</style>`,
      );
      expect(replaced, 'the page holds the app font block').not.toBe(html);
      return route.fulfill({
        response,
        body: replaced.replace(/<link[^>]*rel="preload"[^>]*>/, ''),
      });
    },
  );
}

/** Waits until the app font's faces are loaded, so the checks see the font they are run with. */
async function expectAppFontLoaded(page: Page, faces: number) {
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
async function layoutFaults(page: Page, within: string): Promise<string[]> {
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
        owner.closest('script, style, noscript, [data-testid$="-badge"]')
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
    return [...new Set(found)];
  }, within);
}

for (const font of FONTS) {
  for (const zoom of ZOOMS) {
    test.describe(`at ${zoom.name} zoom with ${font.name}`, () => {
      test.use({ viewport: zoom.viewport, deviceScaleFactor: zoom.deviceScaleFactor });

      test('the main screens show every amount, word and button whole', async ({ page }) => {
        test.setTimeout(90_000);
        const shot = (name: string) => `zoom-${zoom.slug}-${font.slug}-${name}`;
        const expectLaidOut = async (where: string, within = 'body') => {
          // The whole page counts, below the fold too: the checks walk it all, not the window.
          expect.soft(await layoutFaults(page, within), `faults on ${where}`).toEqual([]);
        };
        if (font.files) await replaceAppFont(page, font.files);

        await page.goto('/');
        await expect(heading(page, 'Parent sign in')).toBeVisible();
        await expectAppFontLoaded(page, font.files ? Object.keys(font.files).length : 1);
        await expectLaidOut('the sign-in screen');
        await saveScreenshot(page, shot('sign-in'));

        await signInToHome(page, DEMO_ACCOUNTS.amara);
        await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK 150,500.5');
        await expectLaidOut('Home');
        await saveScreenshot(page, shot('home'));

        await byTestId(page, 'child-card-101').getByRole('button', { name: 'Billing' }).click();
        await expect(heading(page, 'Billing')).toBeVisible();
        await expectLaidOut('billing');
        await saveTallScreenshot(page, shot('billing'), zoom.viewport.height * 5);

        await byTestId(page, 'invoice-row-1012').click();
        await expect(button(page, 'Payment history')).toBeVisible();
        await expectLaidOut('the invoice');
        await saveScreenshot(page, shot('invoice'));
        await goBack(page);
        await goBack(page);

        await page.getByRole('tab', { name: 'Reports' }).click();
        await expect(heading(page, 'School reports')).toBeVisible();
        // The tab left behind is laid out until its switch has ended.
        await expect(page.getByTestId('home-scroll')).toBeHidden();
        await expectLaidOut('reports');
        await saveScreenshot(page, shot('reports'));

        await page.getByRole('tab', { name: 'More' }).click();
        await expect(heading(page, 'More')).toBeVisible();
        await expect(page.getByTestId('reports-scroll')).toBeHidden();
        await expectLaidOut('More');
        await saveScreenshot(page, shot('more'));

        await button(page, 'Contact school').click();
        await expect(heading(page, 'Contact school')).toBeVisible();
        await expectLaidOut('the contact form');
        await saveScreenshot(page, shot('contact'));

        await button(page, 'Notifications').click();
        await expect(byTestId(page, 'notifications-panel')).toBeVisible();
        await expectLaidOut('the notice panel', '[data-testid="notifications-panel"]');
        await saveScreenshot(page, shot('panel'));
      });
    });
  }
}
