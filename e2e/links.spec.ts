import type { Request } from '@playwright/test';

import {
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  failOperation,
  heading,
  pressToOpen,
  signInToHome,
  test,
  text,
} from './fixtures';

// A pattern reads the host after the "@" (loopback, so plain http would pass); the browser reads
// evil.example and would fetch the document from there over plain http.
const CRAFTED = 'http://evil.example\\@127.0.0.1/x.pdf';

test('a document address that the browser reads as plain http to another host is not opened', async ({
  page,
  context,
  request,
}) => {
  await failOperation(request, 'fetchParentStudentInvoices', {
    status: 200,
    body: {
      student: {
        id: 201,
        invoices: [
          {
            id: 2019,
            term: 'Term 3',
            academic_year: '2025/2026',
            total_amount: 1000,
            paid_amount: 1000,
            invoice_no: 'CJA-INV-2025-9999',
            status: 'paid',
            invoice_items: [],
            payment_allocations: [],
            pdf_download_url: CRAFTED,
          },
        ],
      },
    },
  });
  const opened: string[] = [];
  context.on('page', (tab) => opened.push(tab.url()));
  const remote: string[] = [];
  const watchRemote = (sent: Request) => {
    if (new URL(sent.url()).hostname === 'evil.example') remote.push(sent.url());
  };
  context.on('request', watchRemote);
  await context.route(/^https?:\/\/evil\.example\//, (route) => route.abort());

  await signInToHome(page, DEMO_ACCOUNTS.grace);
  await byTestId(page, 'child-card-201').getByRole('button', { name: 'Billing' }).click();
  await expect(heading(page, 'Billing')).toBeVisible();
  await byTestId(page, 'invoice-row-2019').click();
  // A press at the spot of the invoice row's, within its window, would be refused.
  await pressToOpen(button(page, 'View invoice PDF'));
  await button(page, 'View / Download').click();

  // The refusal is decided before the dialog shows, so nothing can open after it.
  await expect(text(page, 'Cannot open')).toBeVisible();
  await expect(text(page, 'This link cannot be opened.')).toBeVisible();
  expect(opened).toEqual([]);
  expect(remote).toEqual([]);
  expect(context.pages()).toHaveLength(1);
  await button(page, 'OK').click();
  await expect(button(page, 'View / Download')).toBeVisible();
});
