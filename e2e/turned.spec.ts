// The screens a parent meets first, laid out on tablets, unfolded phones and turned phones.
import type { Page } from '@playwright/test';

import {
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  heading,
  saveScreenshot,
  signInToHome,
  test,
  waitOutRepeatPress,
} from './fixtures';
import { layoutFaults, outsideWindowFaults, overlapFaults, TURNED_SIZES } from './layoutChecks';

/**
 * The checks are soft: a fault is recorded and the test goes on, so the screenshot is still saved
 * and the later screens are still measured. Comparing with an empty list makes a failure print the
 * faults themselves.
 */
async function expectWhole(page: Page, where: string, shot: string) {
  expect.soft(await layoutFaults(page, 'body'), `faults on ${where}`).toEqual([]);
  expect.soft(await overlapFaults(page), `controls over controls on ${where}`).toEqual([]);
  expect
    .soft(await outsideWindowFaults(page), `surfaces leaving the window on ${where}`)
    .toEqual([]);
  await saveScreenshot(page, shot);
}

for (const { name, slug, viewport } of TURNED_SIZES) {
  test.describe(name, () => {
    test.use({ viewport, deviceScaleFactor: 1 });

    test('sign-in, Home, Billing and the contact form: every word and button whole', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.goto('/');
      await expect(heading(page, 'Parent sign in')).toBeVisible();
      await expectWhole(page, 'sign-in', `turned-${slug}-sign-in`);

      await signInToHome(page, DEMO_ACCOUNTS.amara);
      // Waits for the figure itself, so that Home is measured with its amounts drawn and not while
      // they are still loading.
      await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK 150,500.5');
      await expectWhole(page, 'Home', `turned-${slug}-home`);

      await byTestId(page, 'child-card-101').getByRole('button', { name: 'Billing' }).click();
      await expect(heading(page, 'Billing')).toBeVisible();
      await expectWhole(page, 'Billing', `turned-${slug}-billing`);

      // The tab is pressed soon after the Billing button; without the wait the press could be
      // taken for a repeat of that one and dropped.
      await waitOutRepeatPress(page);
      await page.getByRole('tab', { name: 'More' }).click();
      await button(page, 'Contact school').click();
      // The radio shows that the form has replaced the More screen before anything is measured.
      await expect(page.getByRole('radio', { name: 'Academics', exact: true })).toBeVisible();
      // The fields' placeholders fade in after the screen.
      await page.waitForTimeout(300);
      await expectWhole(page, 'the contact form', `turned-${slug}-contact`);
    });
  });
}
