// What the automatic checks miss: labels drawn too faint (axe skips disabled and read-only
// controls), names that leave out what a control shows, and headings with nothing in them.
import type { Locator, Page } from '@playwright/test';

import { contrastRatio, over, parseColour } from '../src/test-utils/contrast';
import {
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  goBack,
  heading,
  signInToHome,
  test,
  text,
} from './fixtures';
import { spoken } from '../src/utils/text';

const CHIKONDI = '101';
const INVOICE_ROWS = ['1011', '1012'];

/**
 * The contrast of an element's text with what lies behind it: the backgrounds of the element
 * and every enclosing element laid over the page's white, each at its own opacity.
 */
async function measuredContrast(target: Locator): Promise<number> {
  const { color, layers } = await target.evaluate((element) => {
    const found: { background: string; opacity: number }[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      found.push({ background: style.backgroundColor, opacity: Number(style.opacity) });
    }
    return { color: getComputedStyle(element).color, layers: found.reverse() };
  });
  let ground = parseColour('#FFFFFF');
  let opacity = 1;
  for (const layer of layers) {
    opacity *= layer.opacity;
    const background = parseColour(layer.background);
    ground = over({ ...background, a: background.a * opacity }, ground);
  }
  const ink = parseColour(color);
  return contrastRatio({ ...ink, a: ink.a * opacity }, ground);
}

async function expectReadable(target: Locator, what: string) {
  await expect(target).toBeVisible();
  expect.soft(await measuredContrast(target), `contrast of ${what}`).toBeGreaterThanOrEqual(4.5);
}

/** The label text inside a button of this name. */
const buttonLabel = (page: Page, name: string) =>
  button(page, name).getByText(name, { exact: true });

/** The visible texts inside an element, in document order, leaving out parts hidden from AT. */
function readableTexts(element: Element): string[] {
  const texts: string[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement?.closest('[aria-hidden="true"]')) continue;
    const value = (node.textContent ?? '').trim();
    if (value !== '') texts.push(value);
  }
  return texts;
}

/** Headings, not hidden from assistive technology, with neither a label nor any text. */
async function emptyHeadings(page: Page): Promise<string[]> {
  const empty: string[] = [];
  for (const one of await page.locator('h1, h2, h3, h4, h5, h6, [role="heading"]').all()) {
    const { hidden, label, html } = await one.evaluate((node) => ({
      hidden: node.closest('[aria-hidden="true"]') !== null,
      label: node.getAttribute('aria-label') ?? '',
      html: node.outerHTML.slice(0, 160),
    }));
    if (hidden || label.trim() !== '') continue;
    if ((await one.evaluate(readableTexts)).length === 0) empty.push(html);
  }
  return empty;
}

async function expectNoEmptyHeading(page: Page, where: string) {
  expect(await emptyHeadings(page), `empty headings on ${where}`).toEqual([]);
}

test('the back button, the locked reports and the read-only e-mail read at 4.5:1', async ({
  page,
}) => {
  await page.goto('/');
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await expect(button(page, 'Sign in')).toBeDisabled();
  await expectReadable(buttonLabel(page, 'Sign in'), 'the disabled "Sign in"');

  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await page.getByRole('tab', { name: 'Reports' }).click();
  await expect(heading(page, 'School reports')).toBeVisible();
  const locked = byTestId(page, `report-row-${CHIKONDI}-10`).getByRole('button', {
    name: 'Locked',
  });
  await expect(locked).toBeDisabled();
  await expectReadable(locked.getByText('Locked', { exact: true }), '"Locked"');

  await page.getByRole('tab', { name: 'More' }).click();
  await button(page, 'Contact school').click();
  await expect(heading(page, 'Contact school')).toBeVisible();
  await expectReadable(buttonLabel(page, 'Back to More'), '"Back to More"');
  await expect(button(page, 'Send message')).toBeDisabled();
  await expectReadable(buttonLabel(page, 'Send message'), 'the disabled "Send message"');

  const email = byTestId(page, 'contact-email');
  await expect(email).toHaveValue(DEMO_ACCOUNTS.amara.email);
  await expect(email).not.toBeEditable();
  await expectReadable(email, 'the read-only e-mail');

  await button(page, 'Back to More').click();
  await expect(heading(page, 'More')).toBeVisible();
});

test("an invoice row's name holds everything the row shows", async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await byTestId(page, `child-card-${CHIKONDI}`).getByRole('button', { name: 'Billing' }).click();
  await expect(heading(page, 'Billing')).toBeVisible();

  for (const id of INVOICE_ROWS) {
    const row = byTestId(page, `invoice-row-${id}`);
    const shown = await row.evaluate(readableTexts);
    expect(shown, `texts of invoice ${id}`).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\u2068Term \d\u2069 · \d{4}$/),
        'Total',
        'Balance',
      ]),
    );
    const name = (await row.getAttribute('aria-label')) ?? '';
    await expect(row).toHaveAccessibleName(name);
    // Each text in the name, in the order shown, so a spoken command of what is seen matches.
    let from = 0;
    // The isolates around the service's texts only lay the row out; the name goes without them.
    for (const value of shown.map(spoken)) {
      const at = name.indexOf(value, from);
      expect(at, `"${value}" in the name "${name}"`).toBeGreaterThanOrEqual(0);
      from = at + value.length;
    }
  }
});

test('no screen holds an empty heading, and the back arrow is named', async ({ page }) => {
  await page.goto('/');
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await expectNoEmptyHeading(page, 'the sign-in screen');
  await button(page, 'Forgot password?').click();
  await expect(heading(page, 'Forgot your password?')).toBeVisible();
  await expectNoEmptyHeading(page, 'the e-mail step');
  await expect(page.getByRole('link', { name: 'Go back' }).filter({ visible: true })).toHaveCount(
    1,
  );
  await goBack(page);
  // The back navigation must end before the next page load, or that load is cut off.
  await expect(heading(page, 'Parent sign in')).toBeVisible();

  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await expectNoEmptyHeading(page, 'Home');
  await byTestId(page, `child-card-${CHIKONDI}`).getByRole('button', { name: 'Billing' }).click();
  await expect(heading(page, 'Billing')).toBeVisible();
  await expectNoEmptyHeading(page, 'billing');
  await expect(page.getByRole('link', { name: 'Go back' }).filter({ visible: true })).toHaveCount(
    1,
  );
  await byTestId(page, `invoice-row-${INVOICE_ROWS[0]}`).click();
  await expect(button(page, 'Payment history')).toBeVisible();
  await expectNoEmptyHeading(page, 'invoice details');
  await button(page, 'Payment history').click();
  await expect(text(page, 'Payments for this invoice')).toBeVisible();
  await expectNoEmptyHeading(page, 'payments');

  await page.getByRole('tab', { name: 'Reports' }).click();
  await expect(heading(page, 'School reports')).toBeVisible();
  await expectNoEmptyHeading(page, 'reports');
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(heading(page, 'More')).toBeVisible();
  await expectNoEmptyHeading(page, 'More');
  await button(page, 'Contact school').click();
  await expect(heading(page, 'Contact school')).toBeVisible();
  await expectNoEmptyHeading(page, 'the contact form');
});
