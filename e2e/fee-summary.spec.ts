/*
 * Opens the fee summary as demo parents and checks it on paper, after sign-out, on screen, and in
 * narrow and wide layouts. The print tests replace the browser's print call before sign-in, press
 * the print button, then turn the same page into a PDF and search its text. Expected amounts and
 * references come partly from the demo seed data and partly from fixed strings, so a changed seed
 * can need edits here too. Reading the PDFs needs the pdftotext and pdftoppm commands on the
 * machine.
 */
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createDemoData } from '../demo-service/seedData';
import {
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  expectAccessible,
  heading,
  saveTallScreenshot,
  signInToHome,
  signOutFromMenu,
  test,
  text,
  pressToOpen,
} from './fixtures';
import {
  expectAppFontLoaded,
  expectInColumn,
  FONTS,
  layoutFaults,
  replaceAppFont,
  WIDE,
  ZOOMS,
} from './layoutChecks';

/**
 * Resolved from this folder rather than the working directory, so output lands in the same place
 * wherever the run is started.
 */
const root = path.resolve(__dirname, '..');
const pdfDir = path.join(root, '.test-output', 'fee-summary');
const screenshotDir = path.join(root, '.test-output', 'screenshots');
const PRINT_LABEL = 'Print or save as PDF';

/**
 * Groups thousands and keeps up to three decimals without padding zeros: 150500.5 gives "MWK
 * 150,500.5" and 10000 gives "MWK 10,000".
 */
const money = (amount: number) =>
  `MWK ${new Intl.NumberFormat('en-GB', { maximumFractionDigits: 3 }).format(amount)}`;

/** Amara Banda's invoices as the demo service holds them. */
function amaraInvoices() {
  // Built from the seed module, not asked of the running service, so the figures match only while
  // the tests leave that family's invoices unchanged.
  const data = createDemoData();
  const ids = data.parents.find((parent) => parent.email === DEMO_ACCOUNTS.amara.email)!.studentIds;
  return data.students.filter((student) => ids.includes(student.id)).flatMap((s) => s.invoices);
}

/** The browser's print dialog would wait for a person; this one only counts the calls. */
async function countPrintCalls(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the first navigation. The count goes back to 0 on each full load.
  await page.addInitScript(() => {
    const counted = window as unknown as { printCalls: number };
    counted.printCalls = 0;
    window.print = () => {
      counted.printCalls += 1;
    };
  });
}

/** Prints the page as the browser would to a PDF file, and reads its text back. */
async function printToPdf(page: Page, name: string) {
  await page.emulateMedia({ media: 'print' });
  const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
  // Later steps go on using this page, so the screen styles must be back before they look for
  // headings or buttons.
  await page.emulateMedia({ media: 'screen' });
  mkdirSync(pdfDir, { recursive: true });
  const file = path.join(pdfDir, `${name}.pdf`);
  writeFileSync(file, pdf);
  await test.info().attach(`${name}.pdf`, { path: file, contentType: 'application/pdf' });
  // The final "-" sends the text to standard output. With -layout, a label and its amount stay on
  // one line, which the patterns with " +" between them rely on. A failing command throws and so
  // fails the test.
  const textOf = (...args: string[]) => execFileSync('pdftotext', [...args, file, '-']).toString();
  // The plain text keeps a sentence whole across its line breaks.
  return { file, text: textOf('-layout'), plain: textOf().replace(/\s+/g, ' ') };
}

/** The first page of a PDF as a picture among the screenshots. */
async function saveFirstPage(file: string, name: string) {
  mkdirSync(screenshotDir, { recursive: true });
  const prefix = path.join(screenshotDir, name);
  // Draws page 1 alone at 80 dpi. Without -singlefile the tool would add a page number to the
  // name, and the attachment below expects exactly the prefix plus ".png".
  execFileSync('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', '-singlefile', file, prefix]);
  await test.info().attach(name, { path: `${prefix}.png`, contentType: 'image/png' });
}

async function openFamilySummary(page: Page) {
  await button(page, 'Family fee summary').click();
  await expect(heading(page, 'Family fee summary')).toBeVisible();
}

/**
 * Starts from Home, where the child cards are. Statements is opened with pressToOpen because a
 * press soon after another at the same spot can be refused.
 */
async function openChildStatements(page: Page, studentId: string) {
  await byTestId(page, `child-card-${studentId}`).getByRole('button', { name: 'Billing' }).click();
  await expect(heading(page, 'Billing')).toBeVisible();
  await pressToOpen(button(page, 'Statements'));
  await expect(text(page, 'Statements coming soon')).toBeVisible();
}

test.describe('the fee summary in print', () => {
  test('Amara Banda’s family prints with every invoice, amount and reference, and none of the app', async ({
    page,
  }) => {
    await countPrintCalls(page);
    await signInToHome(page, DEMO_ACCOUNTS.amara);
    await openFamilySummary(page);

    // The page's and its service worker's: the summary is made on the device, and nothing of it
    // reaches the network or the worker's cache.
    const requests: string[] = [];
    // Attached once the summary is open, so the traffic of signing in and loading does not count;
    // a single request between the print press and the check below fails the test.
    page.context().on('request', (request) => requests.push(request.url()));
    await button(page, PRINT_LABEL).click();
    await expect
      .poll(() => page.evaluate(() => (window as never as { printCalls: number }).printCalls))
      .toBe(1);
    // Worked out inside the page from local date parts, so the browser's clock and time zone
    // decide the day. Months count from 0, hence the + 1, and padding turns 5 March into "03-05".
    const day = await page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    // The browser offers the page's title as the saved file's name.
    expect(await page.title()).toBe(`Family fee summary - Amara Banda - ${day}`);
    expect(requests).toEqual([]);

    const { file, text: printed, plain } = await printToPdf(page, 'family-amara');
    await saveFirstPage(file, 'fee-summary-pdf-page-1');
    const invoices = amaraInvoices();
    // With an empty list the loop below would check nothing and still pass.
    expect(invoices.length).toBeGreaterThan(0);
    for (const invoice of invoices) {
      if (invoice.invoice_no) expect(printed).toContain(invoice.invoice_no);
      for (const amount of [invoice.total_amount, invoice.paid_amount]) {
        expect(printed).toContain(money(amount));
      }
      // The balance is derived as total less paid. This suits invoices that are not overpaid:
      // 10,000 too much would be sought as "MWK -10,000", while a credit prints without a sign.
      expect(printed).toContain(money(invoice.total_amount - invoice.paid_amount));
      for (const allocation of invoice.payment_allocations) {
        // Sought in the text with its whitespace collapsed, so a reference containing spaces is
        // found even when it wraps onto a second line.
        if (allocation.reference_no) expect(plain).toContain(allocation.reference_no);
        expect(printed).toContain(money(allocation.amount_applied));
      }
    }
    expect(printed).toMatch(/Chikondi Banda · Standard 4/);
    expect(printed).toMatch(/Thoko Banda · Standard 1/);
    expect(printed).toMatch(/Family total outstanding +MWK 150,500\.5/);
    expect(plain).toMatch(/not an official statement of Calvendra Junior Academy/);
    // None of the app's chrome: header, tabs, buttons, the screen's own texts.
    for (const chrome of [
      /\bHome\b/,
      /\bReports\b/,
      /\bMore\b/,
      /Notifications/,
      /Print or save as PDF/,
      /Statements coming soon/,
      /Welcome back/,
      /Vorlane\b(?! Parent app)/,
    ]) {
      // The last pattern lets "Vorlane Parent app" through but catches the name in any other
      // setting, such as "Vorlane Parent" alone. The word boundaries keep a word like "Homework"
      // from counting as the Home tab.
      expect(printed).not.toMatch(chrome);
    }
  });

  test('one child’s summary prints that child alone, from the Statements screen', async ({
    page,
  }) => {
    await countPrintCalls(page);
    await signInToHome(page, DEMO_ACCOUNTS.grace);
    await openChildStatements(page, '201');
    await button(page, PRINT_LABEL).click();
    await expect
      .poll(() => page.evaluate(() => (window as never as { printCalls: number }).printCalls))
      .toBe(1);
    const { text: printed } = await printToPdf(page, 'child-mphatso');
    expect(printed).toContain('CJA-INV-2026-0135');
    expect(printed).toMatch(/In credit +MWK 10,000/);
    expect(printed).toMatch(/Family credit +MWK 10,000/);
    expect(printed).not.toMatch(/Statements coming soon/);
  });
});

test.describe('the fee summary after its session', () => {
  // Counted rather than tested for visibility, so a view left in the document but hidden on screen
  // still fails the checks after sign-out.
  const printView = (page: Page) => page.locator('#document-print-view');

  async function printFamilySummary(page: Page) {
    await signInToHome(page, DEMO_ACCOUNTS.amara);
    await openFamilySummary(page);
    await button(page, PRINT_LABEL).click();
    await expect(printView(page)).toHaveCount(1);
  }

  // The counting print never reports an end of printing, as some browsers never do.
  test('a print is gone from the page at a sign-out, here or in another tab', async ({
    page,
    context,
  }) => {
    // One call covers both prints below, since the script stays registered for this page's later
    // loads. The second tab does not get it, and never prints.
    await countPrintCalls(page);
    await printFamilySummary(page);
    await signOutFromMenu(page);
    await expect(printView(page)).toHaveCount(0);
    expect(await page.title()).not.toContain('Amara');
    // The next parent's own print gives the sign-in screen, nothing of the family.
    const { plain } = await printToPdf(page, 'after-sign-out');
    expect(plain).toContain('Parent sign in');
    expect(plain).not.toMatch(/Amara|Chikondi|MWK|Family fee summary/);

    // A fresh print view is needed, as the sign-out above removed the first. The second tab shares
    // this context's storage, and nothing is pressed in the first tab after the other signs out,
    // so it must notice by itself.
    await printFamilySummary(page);
    const other = await context.newPage();
    await signInToHome(other, DEMO_ACCOUNTS.amara);
    await signOutFromMenu(other);
    await expect(heading(page, 'Parent sign in')).toBeVisible();
    await expect(printView(page)).toHaveCount(0);
  });
});

test.describe('the fee summary on screen', () => {
  test('can be read with a screen reader, and reaches Home again', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.amara);
    await openFamilySummary(page);
    await expect(byTestId(page, 'fee-summary-family-total')).toContainText('MWK 150,500.5');
    await expectAccessible(page, 'the family fee summary');
    await saveTallScreenshot(page, 'fee-summary-phone-family', 2600);
    // Going back is part of the check, and the next step also needs Home for its child card.
    await page.goBack();
    await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK 150,500.5');

    await openChildStatements(page, '101');
    await expect(byTestId(page, 'fee-summary-invoice-1011')).toContainText('CJA-INV-2025-0417');
    await expectAccessible(page, 'the statements screen');
    await saveTallScreenshot(page, 'fee-summary-phone', 2200);
  });
});

test.describe('the fee summary laid out', () => {
  // The font routes replace the page; a service worker would fetch it out of their sight.
  test.use({ serviceWorkers: 'block' });

  // Each pairing of font and zoom gets its own describe block, because test.use sets the viewport
  // for a whole group and cannot be called inside a test.
  for (const font of FONTS) {
    for (const zoom of ZOOMS) {
      test.describe(`at ${zoom.name} zoom with ${font.name}`, () => {
        test.use({ viewport: zoom.viewport, deviceScaleFactor: zoom.deviceScaleFactor });

        test('shows every amount, word and button whole', async ({ page }) => {
          const shot = (name: string) => `zoom-${zoom.slug}-${font.slug}-${name}`;
          // The replacement has to be in place before the first load asks for the app's font. The
          // wait after sign-in then makes sure the faults are measured in the loaded font, not a
          // fallback.
          if (font.files) await replaceAppFont(page, font.files);
          await signInToHome(page, DEMO_ACCOUNTS.amara);
          await expectAppFontLoaded(page, font.files ? Object.keys(font.files).length : 1);
          // Soft checks let the test carry on, so one run reports the faults of all three screens
          // and still ends as failed.
          await expect.soft(await layoutFaults(page, 'body'), 'faults on Home').toEqual([]);

          await openFamilySummary(page);
          expect.soft(await layoutFaults(page, 'body'), 'faults on the family summary').toEqual([]);
          await saveTallScreenshot(page, shot('family-summary'), zoom.viewport.height * 8);

          await page.goBack();
          await openChildStatements(page, '101');
          expect.soft(await layoutFaults(page, 'body'), 'faults on statements').toEqual([]);
          await saveTallScreenshot(page, shot('statements'), zoom.viewport.height * 8);
        });
      });
    }
  }
});

test.describe('the fee summary in a wide window', () => {
  test.use({ viewport: WIDE, deviceScaleFactor: 1 });

  test('keeps its content in the centred column', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.amara);
    await openFamilySummary(page);
    await expectInColumn(page, 'the family summary', { pairedAmounts: true });
    await saveTallScreenshot(page, 'wide-family-summary', 1900);
    // Returns to Home, where the child card that opens the statements is found.
    await page.goBack();

    await openChildStatements(page, '101');
    await expectInColumn(page, 'statements', { pairedAmounts: true });
    await saveTallScreenshot(page, 'wide-fee-summary', 1700);
  });
});
