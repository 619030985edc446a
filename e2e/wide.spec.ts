import type { Page } from '@playwright/test';

import {
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  expectAccessible,
  heading,
  saveScreenshot,
  saveTallScreenshot,
  signInToHome,
  test,
  text,
} from './fixtures';
import { dialogFaults, layoutFaults, refreshButtonFaults, rowNameFaults } from './layoutChecks';
import { type CheckSurface, WALKS } from './surfaces';

// The app's content column and the widths from which the tabs stand in a rail and dialogs stop
// growing, as the theme and the dialog hook set them.
const COLUMN_WIDTH = 720;
const RAIL_FROM_WIDTH = 1024;
const DIALOG_MAX_WIDTH = 560;

const WIDE = { width: 1280, height: 800 };

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface WideLayout {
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
async function measureWideLayout(page: Page): Promise<WideLayout> {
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
    const bell = Array.from(document.querySelectorAll('[aria-label="Notifications"]')).find(shown);
    let header: Element | null = bell ?? null;
    while (header && header.getBoundingClientRect().width < (area.right - area.left) * 0.9) {
      header = header.parentElement;
    }

    const inContent = (element: Element) =>
      shown(element) &&
      !tablist?.contains(element) &&
      !header?.contains(element) &&
      !element.closest('[aria-label="Refresh"]') &&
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
async function expectInColumn(page: Page, where: string, { pairedAmounts = false } = {}) {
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

test.describe('in a wide window', () => {
  test.use({ viewport: WIDE, deviceScaleFactor: 1 });

  test('the tabs stand in a rail at the left, one under another, beside the header', async ({
    page,
  }) => {
    await signInToHome(page, DEMO_ACCOUNTS.grace);
    const layout = await measureWideLayout(page);
    expect(layout.rail).not.toBeNull();
    const rail = layout.rail!;
    expect(rail.left).toBe(0);
    expect(rail.top).toBe(0);
    expect(rail.bottom).toBe(WIDE.height);
    expect(rail.right).toBeLessThanOrEqual(120);

    const tabs = [];
    for (const name of ['Home', 'Reports', 'More']) {
      const box = (await page.getByRole('tab', { name }).boundingBox())!;
      tabs.push({ left: box.x, top: box.y, right: box.x + box.width });
    }
    for (const [index, tab] of tabs.entries()) {
      expect(tab.left).toBeGreaterThanOrEqual(rail.left);
      expect(tab.right).toBeLessThanOrEqual(rail.right);
      if (index > 0) expect(tab.top).toBeGreaterThan(tabs[index - 1].top);
    }
    // The header starts where the rail ends.
    const name = await page
      .getByText(DEMO_ACCOUNTS.grace.name, { exact: true })
      .filter({ visible: true })
      .boundingBox();
    expect(name!.x).toBeGreaterThan(rail.right);

    await expectAccessible(page, 'the rail');

    await page.getByRole('tab', { name: 'More' }).click();
    await expect(heading(page, 'More')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'More', selected: true })).toBeVisible();
  });

  for (const { name, walk } of WALKS) {
    test(`${name}: in the centred column, every word and button whole`, async ({
      page,
      request,
    }) => {
      test.setTimeout(150_000);
      const check: CheckSurface = async (where, shot, options = {}) => {
        const overlay = options.overlay || options.dialog !== undefined;
        // Signed out, the screens have no tabs and centre their own card.
        const signedIn = (await page.getByRole('tablist').count()) > 0;
        if (signedIn && !overlay) {
          await expectInColumn(page, where, { pairedAmounts: options.pairedAmounts });
        }
        expect
          .soft(await layoutFaults(page, options.within ?? 'body'), `faults on ${where}`)
          .toEqual([]);
        if (options.dialog) {
          expect
            .soft(await dialogFaults(page, options.dialog), `out of reach on ${where}`)
            .toEqual([]);
        }
        expect
          .soft(await refreshButtonFaults(page), `at the end of the scroll on ${where}`)
          .toEqual([]);
        expect.soft(await rowNameFaults(page), `row names on ${where}`).toEqual([]);
        if (options.tall) {
          await saveTallScreenshot(
            page,
            `wide-${shot}`,
            Math.min(WIDE.height * options.tall, 3200),
          );
        } else {
          await saveScreenshot(page, `wide-${shot}`);
        }
      };
      await walk({ page, request, check });
    });
  }

  test('the notice panel and the dialogs stay at a readable width, centred', async ({
    page,
    request,
  }) => {
    const centredWithin = async (testId: string, maxWidth: number) => {
      const box = await byTestId(page, testId).boundingBox();
      expect(box!.width, `width of ${testId}`).toBeLessThanOrEqual(maxWidth);
      expect(Math.abs(box!.x + box!.width / 2 - WIDE.width / 2), `${testId} centred`).toBeLessThan(
        2,
      );
    };
    await page.clock.install();
    await signInToHome(page, DEMO_ACCOUNTS.grace);

    await button(page, 'Notifications').click();
    await expect(byTestId(page, 'notifications-panel')).toBeVisible();
    await centredWithin('notifications-panel', COLUMN_WIDTH);
    await button(page, 'Close notifications').click();
    await expect(byTestId(page, 'notifications-panel')).toHaveCount(0);

    const published = await request.post('/__test/notices', {
      data: { title: 'Museum trip', details: 'Bring a packed lunch.', author: 'Class teacher' },
    });
    expect(published.status()).toBe(201);
    await page.clock.fastForward(30_000);
    await expect(byTestId(page, 'notice-popup')).toBeVisible();
    await centredWithin('notice-popup-surface', DIALOG_MAX_WIDTH);

    await button(page, 'View').click();
    await expect(byTestId(page, 'notice-detail-dialog').getByText('Museum trip')).toBeVisible();
    await centredWithin('notice-detail-dialog-surface', DIALOG_MAX_WIDTH);
    await button(page, 'Close').click();

    await button(page, 'Account menu').click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await expect(text(page, 'Sign out of Vorlane Parent?')).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'View profile' })).toBeHidden();
    await centredWithin('modal-surface', DIALOG_MAX_WIDTH);
  });
});

test.describe('just below the rail width', () => {
  test.use({ viewport: { width: RAIL_FROM_WIDTH - 1, height: 800 }, deviceScaleFactor: 1 });

  test('the tabs stay in the bar along the bottom', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.grace);
    const bar = await page.getByRole('tablist').locator('..').boundingBox();
    expect(bar!.x).toBe(0);
    expect(bar!.width).toBe(RAIL_FROM_WIDTH - 1);
    expect(bar!.y + bar!.height).toBe(800);
    const tops = await page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().top));
    expect(new Set(tops).size).toBe(1);
    await saveScreenshot(page, 'below-rail-width-home');
  });
});
