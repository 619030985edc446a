import {
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  failOperation,
  goBack,
  heading,
  saveScreenshot,
  saveTallScreenshot,
  signInToHome,
  test,
  text,
} from './fixtures';
import { expectAppFontLoaded, FONTS, layoutFaults, replaceAppFont, ZOOMS } from './layoutChecks';

// These page routes replace the page and its font; from the second load on, a service worker
// would fetch both itself, out of their sight.
test.use({ serviceWorkers: 'block' });

for (const font of FONTS) {
  for (const zoom of ZOOMS) {
    test.describe(`at ${zoom.name} zoom with ${font.name}`, () => {
      test.use({ viewport: zoom.viewport, deviceScaleFactor: zoom.deviceScaleFactor });

      test('the main screens show every amount, word and button whole', async ({
        page,
        request,
      }) => {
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

        // A token the contact form meets refused ends the session with the sign-in screen's
        // notice.
        await page.keyboard.press('Escape');
        await expect(byTestId(page, 'notifications-panel')).toHaveCount(0);
        await byTestId(page, 'contact-subject').fill('Fees');
        await byTestId(page, 'contact-message').fill('When are they due?');
        await failOperation(request, 'sendParentMessage', { status: 401 });
        await button(page, 'Send message').click();
        await expect(text(page, 'Your session has ended. Please sign in again.')).toBeVisible();
        await expectLaidOut('the sign-in screen after a refused token');
        await saveScreenshot(page, shot('session-ended'));
      });
    });
  }
}
