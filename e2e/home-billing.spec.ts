import type { Page } from '@playwright/test';

import {
  bell,
  button,
  byTestId,
  clearFaults,
  DEMO_ACCOUNTS,
  expect,
  expectAccessible,
  expectDocumentInNewTab,
  failOperation,
  failureShown,
  goBack,
  heading,
  pressToOpen,
  saveDocsScreenshot,
  saveScreenshot,
  signInToHome,
  test,
  text,
} from './fixtures';
import { isolated, serviceLine } from '../src/utils/text';

const CHIKONDI = '101';
const THOKO = '102';
const CHIKONDI_TERM_1 = '1011';
const CHIKONDI_TERM_2 = '1012';
const THOKO_TERM_2 = '1021';

const visible = { visible: true };

async function openChildBilling(page: Page, studentId: string) {
  await byTestId(page, `child-card-${studentId}`).getByRole('button', { name: 'Billing' }).click();
  await expect(heading(page, 'Billing')).toBeVisible();
}

test('Home shows the family fee position, the lock on every child and the newest notices', async ({
  page,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.amara);

  await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK 150,500.5');
  await expect(byTestId(page, 'stat-children')).toHaveText('2');
  await expect(text(page, `Welcome back, ${isolated('Amara')}`)).toBeVisible();
  for (const child of [CHIKONDI, THOKO]) {
    await expect(byTestId(page, `child-card-${child}`).getByText('Reports locked')).toBeVisible();
  }
  await expect(
    byTestId(page, `child-card-${CHIKONDI}`).getByText('Balance MWK 105,000', { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId(/^notice-row-/).filter(visible)).toHaveCount(3);
  await expect(button(page, 'View all notices')).toBeVisible();
  await expectAccessible(page, 'home amara');
  await saveScreenshot(page, 'home-amara');
  await saveDocsScreenshot(page, 'home');
});

test("a child's billing, an invoice in full, its payments and its document", async ({
  page,
  context,
  request,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await openChildBilling(page, CHIKONDI);

  await expect(
    text(page, `Invoices, payments and statements for ${isolated('Chikondi Banda')}.`),
  ).toBeVisible();
  await expect(text(page, '2 invoices')).toBeVisible();
  await expect(byTestId(page, `invoice-status-${CHIKONDI_TERM_1}`)).toHaveText('Paid');
  await expect(byTestId(page, `invoice-status-${CHIKONDI_TERM_2}`)).toHaveText('Outstanding');
  await expectAccessible(page, 'billing chikondi');
  await saveScreenshot(page, 'billing-chikondi');

  await button(page, 'Statements').click();
  await expect(text(page, 'Statements coming soon')).toBeVisible();
  await expectAccessible(page, 'statements');
  await goBack(page);
  await expect(heading(page, 'Billing')).toBeVisible();

  await byTestId(page, `invoice-row-${CHIKONDI_TERM_1}`).click();
  await expect(text(page, `${isolated('Term 1')} · 2025`)).toBeVisible();
  // The card's own number; "How to pay" below quotes it too.
  await expect(
    byTestId(page, 'invoice-details-card').getByText('CJA-INV-2025-0417', { exact: true }),
  ).toBeVisible();
  await expect(text(page, 'Tuition fee')).toBeVisible();
  await expect(text(page, 'Contribution to the new library block')).toBeVisible();
  // Newest first, each with its method and a "d MMM yyyy" date.
  const payments = [
    [`Method: ${isolated('Bank transfer')}`, 'Date: 2 Oct 2025'],
    [`Method: ${isolated('Mobile money')}`, 'Date: 8 Sep 2025'],
  ];
  const shown = await page
    .getByText(/^(Method|Date): /)
    .filter(visible)
    .allTextContents();
  expect(shown).toEqual(payments.flat());
  await expectAccessible(page, 'invoice details chikondi');
  await saveScreenshot(page, 'invoice-details-chikondi');

  await button(page, 'Payment history').click();
  await expect(text(page, 'Payments for this invoice')).toBeVisible();
  await expect(text(page, serviceLine('Term 1', 'CJA-INV-2025-0417'))).toBeVisible();
  await expect(page.getByText(/^Method: /).filter(visible)).toHaveText([
    `Method: ${isolated('Bank transfer')}`,
    `Method: ${isolated('Mobile money')}`,
  ]);
  await expectAccessible(page, 'payment history');

  await goBack(page);
  // A press at the spot of the invoice row's, within its window, would be refused.
  await pressToOpen(button(page, 'View invoice PDF'));
  await expect(text(page, 'Open this document in your browser to view or download.')).toBeVisible();
  await expectAccessible(page, 'document viewer');
  await expectDocumentInNewTab(page, context, request);

  await goBack(page);
  await goBack(page);
  await expect(heading(page, 'Billing')).toBeVisible();
  await goBack(page);
  await expect(byTestId(page, 'stat-total-outstanding')).toBeVisible();
  await openChildBilling(page, THOKO);
  await byTestId(page, `invoice-row-${THOKO_TERM_2}`).click();
  await expect(text(page, 'PDF download is not available for this invoice yet.')).toBeVisible();
  await expectAccessible(page, 'invoice without a document');
  await expect(button(page, 'View invoice PDF')).toHaveCount(0);
  await expect(button(page, 'Payment history')).toBeVisible();
});

test('a child in credit shows a negative balance and unlocks the reports', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.grace);
  const card = byTestId(page, 'child-card-201');
  await expect(card.getByText('Balance MWK -10,000', { exact: true })).toBeVisible();
  await expect(card.getByText('Reports unlocked', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK -10,000');
});

test('a parent without children sees an empty family and still the notices', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.daniel);
  await expect(byTestId(page, 'stat-children')).toHaveText('0');
  await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK 0');
  await expect(heading(page, 'No students yet')).toBeVisible();
  await expectAccessible(page, 'home without children');
  await expect(page.getByTestId(/^notice-row-/).filter(visible)).toHaveCount(3);
});

test('a failed billing load shows its message above the children held; a refresh clears it', async ({
  page,
  request,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK 150,500.5');

  await failOperation(request, 'fetchParentStudentInvoices', {
    status: 500,
    body: { message: 'The billing system is being updated.' },
    times: 2,
  });
  await button(page, 'Refresh').click();
  const banner = failureShown(page).filter({ hasText: 'The billing system is being updated.' });
  await expect(banner).toBeVisible();
  await expect(byTestId(page, `child-card-${CHIKONDI}`)).toBeVisible();
  await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK 150,500.5');
  await expectAccessible(page, 'home billing error');
  await saveScreenshot(page, 'home-billing-error');

  await clearFaults(request);
  await button(page, 'Refresh').click();
  await expect(banner).toHaveCount(0);
  await expect(byTestId(page, `child-card-${THOKO}`)).toBeVisible();
});

test('a gateway error page in place of the billing shows as a service out of reach, never as markup', async ({
  page,
  request,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  const page502 =
    '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n' +
    '<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';
  await failOperation(request, 'fetchParentStudentInvoices', {
    status: 502,
    body: page502,
    contentType: 'text/html',
    times: 2,
  });
  await button(page, 'Refresh').click();
  const banner = failureShown(page).filter(visible);
  await expect(banner).toContainText(
    "Could not reach the school's service. Check your connection and try again.",
  );
  await expect(page.getByText(/<|Bad Gateway/).filter(visible)).toHaveCount(0);
  await saveScreenshot(page, 'home-billing-gateway-page');
});

test('Billing drawn in advance for the first child opens for the child pressed, with the address and history of any press', async ({
  page,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  // Drawn hidden once Home is idle.
  await expect(page.getByTestId('billing-scroll')).toHaveCount(1);
  await expect(page.getByTestId('billing-scroll').filter(visible)).toHaveCount(0);
  const homePath = new URL(page.url()).pathname;
  const entries = await page.evaluate(() => history.length);

  await openChildBilling(page, THOKO);
  await expect(
    text(page, `Invoices, payments and statements for ${isolated('Thoko Banda')}.`),
  ).toBeVisible();
  await expect(
    text(page, `Invoices, payments and statements for ${isolated('Chikondi Banda')}.`),
  ).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home/billing');
  expect(await page.evaluate(() => history.length)).toBe(entries + 1);

  await page.goBack();
  await expect(byTestId(page, 'stat-total-outstanding')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe(homePath);
  await page.goForward();
  await expect(
    text(page, `Invoices, payments and statements for ${isolated('Thoko Banda')}.`),
  ).toBeVisible();
  await goBack(page);
  await openChildBilling(page, CHIKONDI);
  await expect(
    text(page, `Invoices, payments and statements for ${isolated('Chikondi Banda')}.`),
  ).toBeVisible();
});

test('Billing drawn in advance opens as it is for the child it was drawn for, and leads on', async ({
  page,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await expect(page.getByTestId('billing-scroll')).toHaveCount(1);
  const homePath = new URL(page.url()).pathname;
  const entries = await page.evaluate(() => history.length);

  await openChildBilling(page, CHIKONDI);
  await expect(
    text(page, `Invoices, payments and statements for ${isolated('Chikondi Banda')}.`),
  ).toBeVisible();
  await expect(byTestId(page, `invoice-status-${CHIKONDI_TERM_2}`)).toHaveText('Outstanding');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home/billing');
  expect(await page.evaluate(() => history.length)).toBe(entries + 1);

  // Its actions navigate from the screen as shown, not as it was drawn hidden.
  await pressToOpen(byTestId(page, `invoice-row-${CHIKONDI_TERM_1}`));
  // The card's own number; "How to pay" below quotes it too.
  await expect(
    byTestId(page, 'invoice-details-card').getByText('CJA-INV-2025-0417', { exact: true }),
  ).toBeVisible();
  await goBack(page);
  await button(page, 'Statements').click();
  await expect(text(page, 'Statements coming soon')).toBeVisible();
  await goBack(page);
  await expect(heading(page, 'Billing')).toBeVisible();

  await page.goBack();
  await expect(byTestId(page, 'stat-total-outstanding')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe(homePath);
  await page.goForward();
  await expect(
    text(page, `Invoices, payments and statements for ${isolated('Chikondi Banda')}.`),
  ).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home/billing');
});

test('the refresh stands in the header, over no content, and works from the keyboard', async ({
  page,
  request,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  const refresh = button(page, 'Refresh');
  const bellBox = (await bell(page).boundingBox())!;
  const box = (await refresh.boundingBox())!;
  // In the header's row, beside the bell.
  expect(Math.abs(box.y + box.height / 2 - (bellBox.y + bellBox.height / 2))).toBeLessThan(2);
  expect(box.x + box.width).toBeLessThanOrEqual(bellBox.x + 1);

  const invoiceLoads = async () => {
    const log = (await (await request.get('/__test/requests')).json()) as {
      operation: string | null;
    }[];
    return log.filter((entry) => entry.operation === 'fetchParentStudentInvoices').length;
  };
  const before = await invoiceLoads();
  await refresh.focus();
  await page.keyboard.press('Enter');
  await expect.poll(invoiceLoads).toBeGreaterThan(before);
});

// A scroll whose event comes only after the press that hides the tab counts as well.
for (const [how, scrollThenLeave] of [
  [
    'scrolled by the wheel',
    async (page: Page) => {
      await byTestId(page, 'home-scroll').hover();
      await page.mouse.wheel(0, 300);
      await expect.poll(() => homeScrollTop(page)).toBe(300);
      await page.getByRole('tab', { name: 'More' }).click();
    },
  ],
  [
    'scrolled in the same moment as the press',
    async (page: Page) => {
      const more = await page.getByRole('tab', { name: 'More' }).elementHandle();
      await page.evaluate((tab) => {
        document.querySelector('[data-testid="home-scroll"]')!.scrollTop = 300;
        (tab as HTMLElement).click();
      }, more);
    },
  ],
] as const) {
  test(`Home keeps its scroll place while the window changes size on another tab, ${how}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 400 });
    await signInToHome(page, DEMO_ACCOUNTS.amara);
    const room = await byTestId(page, 'home-scroll').evaluate(
      (element) => element.scrollHeight - element.clientHeight,
    );
    expect(room, 'Home scrolls at this size').toBeGreaterThan(300);

    await scrollThenLeave(page);
    await expect(page.getByRole('tab', { name: 'More', selected: true })).toBeVisible();
    // A window made taller than the hidden Home's content clamps its scroll to the top.
    await page.setViewportSize({ width: 390, height: 4000 });
    await expect.poll(() => homeScrollTop(page)).toBe(0);
    await page.setViewportSize({ width: 390, height: 400 });

    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await expect.poll(() => homeScrollTop(page)).toBe(300);
  });
}

// Hidden while another tab shows, so not looked up as a visible one.
const homeScrollTop = (page: Page) =>
  page.locator('[data-testid="home-scroll"]').evaluate((element) => element.scrollTop);
