import {
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  expectAccessible,
  failOperation,
  goBack,
  heading,
  saveScreenshot,
  saveTallScreenshot,
  signInToHome,
  test,
  text,
} from './fixtures';
import {
  COLUMN_WIDTH,
  DIALOG_MAX_WIDTH,
  expectInColumn,
  layoutFaults,
  measureWideLayout,
  RAIL_FROM_WIDTH,
  WIDE,
} from './layoutChecks';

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

  test('every main screen keeps its content in the centred column', async ({ page, request }) => {
    test.setTimeout(90_000);
    await signInToHome(page, DEMO_ACCOUNTS.grace);
    await expectInColumn(page, 'Home');
    await saveScreenshot(page, 'wide-home');

    await byTestId(page, 'child-card-201').getByRole('button', { name: 'Billing' }).click();
    await expect(heading(page, 'Billing')).toBeVisible();
    await expectInColumn(page, 'billing', { pairedAmounts: true });
    await saveScreenshot(page, 'wide-billing');

    await byTestId(page, 'invoice-row-2011').click();
    await expect(button(page, 'Payment history')).toBeVisible();
    await expectInColumn(page, 'the invoice', { pairedAmounts: true });
    await saveTallScreenshot(page, 'wide-invoice', 1500);

    await button(page, 'Payment history').click();
    await expect(text(page, 'Payments for this invoice')).toBeVisible();
    await expectInColumn(page, 'payment history');
    await saveScreenshot(page, 'wide-payments');
    await goBack(page);

    await button(page, 'View invoice PDF').click();
    await expect(
      text(page, 'Open this document in your browser to view or download.'),
    ).toBeVisible();
    await expectInColumn(page, 'the document viewer');
    await saveScreenshot(page, 'wide-document');
    await goBack(page);
    await goBack(page);

    await button(page, 'Statements').click();
    await expect(text(page, 'Statements coming soon')).toBeVisible();
    await expectInColumn(page, 'statements');
    await saveScreenshot(page, 'wide-statements');

    await page.getByRole('tab', { name: 'Reports' }).click();
    await expect(heading(page, 'School reports')).toBeVisible();
    await expect(page.getByTestId('home-scroll')).toBeHidden();
    await expectInColumn(page, 'reports');
    await saveScreenshot(page, 'wide-reports');

    await byTestId(page, 'report-row-201-10').getByRole('button', { name: 'Open' }).click();
    await expect(byTestId(page, 'subject-grade-card')).toHaveCount(6);
    await expectInColumn(page, 'a report');
    await saveTallScreenshot(page, 'wide-report', 2450);

    await page.getByRole('tab', { name: 'More' }).click();
    await expect(heading(page, 'More')).toBeVisible();
    await expect(page.getByTestId('reports-scroll')).toBeHidden();
    await expectInColumn(page, 'More');
    await saveScreenshot(page, 'wide-more');

    await button(page, 'Contact school').click();
    await expect(heading(page, 'Contact school')).toBeVisible();
    await expectInColumn(page, 'the contact form');
    await saveScreenshot(page, 'wide-contact');

    // A refused token ends the session; the sign-in screen says so.
    await byTestId(page, 'contact-subject').fill('Fees');
    await byTestId(page, 'contact-message').fill('When are they due?');
    await failOperation(request, 'sendParentMessage', { status: 401 });
    await button(page, 'Send message').click();
    await expect(text(page, 'Your session has ended. Please sign in again.')).toBeVisible();
    expect
      .soft(await layoutFaults(page, 'body'), 'faults on the session-ended sign-in')
      .toEqual([]);
    await saveScreenshot(page, 'wide-session-ended');
  });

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
    await saveScreenshot(page, 'wide-panel');
    await button(page, 'Close notifications').click();
    await expect(byTestId(page, 'notifications-panel')).toHaveCount(0);

    const published = await request.post('/__test/notices', {
      data: { title: 'Museum trip', details: 'Bring a packed lunch.', author: 'Class teacher' },
    });
    expect(published.status()).toBe(201);
    await page.clock.fastForward(30_000);
    await expect(byTestId(page, 'notice-popup')).toBeVisible();
    await centredWithin('notice-popup-surface', DIALOG_MAX_WIDTH);
    await saveScreenshot(page, 'wide-popup');

    await button(page, 'View').click();
    await expect(byTestId(page, 'notice-detail-dialog').getByText('Museum trip')).toBeVisible();
    await centredWithin('notice-detail-dialog-surface', DIALOG_MAX_WIDTH);
    await saveScreenshot(page, 'wide-notice-detail');
    await button(page, 'Close').click();

    await button(page, 'Account menu').click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await expect(text(page, 'Sign out of Vorlane Parent?')).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'View profile' })).toBeHidden();
    await centredWithin('modal-surface', DIALOG_MAX_WIDTH);
    await saveScreenshot(page, 'wide-sign-out');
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
