import {
  bell,
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  expectAccessible,
  heading,
  pressToOpen,
  saveScreenshot,
  saveTallScreenshot,
  signInToHome,
  test,
  text,
} from './fixtures';
import {
  COLUMN_WIDTH,
  dialogFaults,
  DIALOG_MAX_WIDTH,
  expectInColumn,
  layoutFaults,
  measureWideLayout,
  RAIL_FROM_WIDTH,
  outsideWindowFaults,
  overlapFaults,
  rowNameFaults,
  WIDE,
} from './layoutChecks';
import { type CheckSurface, WALKS } from './surfaces';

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
        expect.soft(await overlapFaults(page), `controls over controls on ${where}`).toEqual([]);
        expect
          .soft(await outsideWindowFaults(page), `surfaces leaving the window on ${where}`)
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

    await bell(page).click();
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
    // The menu's item lies near the button that opened it: a press there at once is taken for
    // a repeat of that one.
    await pressToOpen(page.getByRole('menuitem', { name: 'Sign out' }));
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
