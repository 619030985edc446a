/*
 * Checks the payment details and the office contacts a parent sees, running the same two tests for
 * each entry of `WINDOWS`. The payment test presses the copy buttons and reads the clipboard back,
 * moving from the billing screen to one invoice to see the reference change. The contact test
 * swaps the anchor's `click` for a recorder, so that phone and mail links can be pressed without
 * leaving the page. Clipboard permission and recorder are both set up before signing in.
 */
import type { BrowserContext, Page } from '@playwright/test';

import {
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  heading,
  pressToOpen,
  saveScreenshot,
  signInToHome,
  test,
  text,
} from './fixtures';
import { ZOOMS } from './layoutChecks';

// The demo's office settings (scripts/lib/demoSettings.mjs), which npm test and npm run
// build:demo build in.
const BANK_ACCOUNT = '1002-3344-5566';
const MERCHANT = '+265888123456';
const OFFICE_PHONE = '+265111222333';
const OFFICE_EMAIL = 'office@calvendra.school.example';

/** The addresses the page hands to the system (tel:, mailto:), kept instead of followed. */
async function keepHandedAddresses(page: Page) {
  // An init script runs in each new document ahead of the page's own scripts, so the list starts
  // empty again after a load or reload.
  await page.addInitScript(() => {
    const handed: string[] = [];
    (window as unknown as { handedAddresses: string[] }).handedAddresses = handed;
    // Catches the addresses the app opens by calling `click()` on an anchor from script; a pointer
    // press on a link does not go through this method.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      handed.push(this.href);
    };
  });
}

const handedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { handedAddresses: string[] }).handedAddresses);

async function grantClipboard(context: BrowserContext) {
  // `copyAndRead` needs the read permission as well as the write one, since it checks the
  // clipboard itself and not just the button.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function copyAndRead(page: Page, label: string, expected: string) {
  const copy = page.getByRole('button', { name: label }).filter({ visible: true });
  await copy.scrollIntoViewIfNeeded();
  await copy.click();
  // The button is expected to rename itself after the press: `Copy reference` becomes `Copied:
  // reference`. Waiting for that comes first because the clipboard is then read once, with no
  // retry.
  await expect(
    page.getByRole('button', { name: label.replace(/^Copy /, 'Copied: ') }),
  ).toBeVisible();
  expect(await clipboardText(page)).toBe(expected);
}

/**
 * The slug goes into the screenshot names, so two entries with the same slug would write to the
 * same names.
 */
const WINDOWS = [
  { name: 'a phone', slug: '390', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  ...ZOOMS.filter((zoom) => zoom.slug === '200'),
];

for (const size of WINDOWS) {
  test.describe(`as Amara at ${size.name === 'a phone' ? '390×844' : `${size.name} zoom`}`, () => {
    // Applies to the tests of this `describe` only, and takes effect when their page is created,
    // before the app lays itself out.
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('"How to pay" on billing and the invoice, each number and the reference copied', async ({
      page,
      context,
    }) => {
      await grantClipboard(context);
      await signInToHome(page, DEMO_ACCOUNTS.amara);
      await byTestId(page, 'child-card-101').getByRole('button', { name: 'Billing' }).click();
      await expect(heading(page, 'Billing')).toBeVisible();

      const card = byTestId(page, 'how-to-pay-card');
      await card.scrollIntoViewIfNeeded();
      await expect(card).toContainText('HOW TO PAY');
      // The first invoice still owing: Term 2's.
      await expect(byTestId(page, 'pay-reference')).toHaveText('CJA-INV-2026-0112');
      await expect(byTestId(page, 'pay-channel-bank')).toContainText('Lakeshore Commercial Bank');
      await expect(byTestId(page, 'pay-channel-mobile-money')).toContainText(MERCHANT);
      await expect(card).toContainText("Pay at the bursar's office");
      await copyAndRead(page, 'Copy reference', 'CJA-INV-2026-0112');
      // The copied text must keep its dashes, and the merchant number its plus sign, exactly as in
      // the constants.
      await copyAndRead(page, `Copy account number ${BANK_ACCOUNT}`, BANK_ACCOUNT);
      await copyAndRead(page, `Copy merchant number ${MERCHANT}`, MERCHANT);
      await saveScreenshot(page, `pay-${size.slug}-billing`);

      await pressToOpen(byTestId(page, 'invoice-row-1011'));
      await expect(byTestId(page, 'invoice-details-card')).toBeVisible();
      // The reference follows the invoice on view: invoice 1011 has its own, not the
      // `CJA-INV-2026-0112` that billing offered.
      await expect(byTestId(page, 'pay-reference')).toHaveText('CJA-INV-2025-0417');
      await copyAndRead(page, 'Copy reference', 'CJA-INV-2025-0417');
      await saveScreenshot(page, `pay-${size.slug}-invoice`);
    });

    test("the office's phone and e-mail on More open the dialler and the mail app", async ({
      page,
    }) => {
      // Has to come before signing in, since the recorder only reaches documents loaded after it
      // is set.
      await keepHandedAddresses(page);
      await signInToHome(page, DEMO_ACCOUNTS.amara);
      await page.getByRole('tab', { name: 'More' }).click();
      await expect(heading(page, 'More')).toBeVisible();

      const office = byTestId(page, 'more-office-card');
      await office.scrollIntoViewIfNeeded();
      await expect(office).toContainText('Plot 12, Area 47, Lilongwe');
      await expect(office).toContainText('Monday to Friday, 7:30 am to 4:30 pm');
      await office.getByRole('link', { name: `Call the school office on ${OFFICE_PHONE}` }).click();
      await office
        .getByRole('link', { name: `E-mail the school office at ${OFFICE_EMAIL}` })
        .click();
      // Exact and in order, the call and then the mail, so a link that hands over its address
      // twice fails as well.
      expect(await handedAddresses(page)).toEqual([
        `tel:${OFFICE_PHONE}`,
        `mailto:${OFFICE_EMAIL}`,
      ]);
      // Still the app's page: nothing was followed away from it.
      await expect(heading(page, 'More')).toBeVisible();
      await expect(button(page, 'Contact school')).toBeVisible();
      await expect(text(page, 'SCHOOL OFFICE')).toBeVisible();
      await saveScreenshot(page, `pay-${size.slug}-more-office`);
    });
  });
}
