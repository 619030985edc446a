import type { APIRequestContext, Page } from '@playwright/test';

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
import { isolated } from '../src/utils/text';

const ERROR_COLOUR = 'rgb(220, 38, 38)';
const MUTED_COLOUR = 'rgb(97, 97, 97)';

const CHANNELS = [
  ['Facebook', 'https://www.facebook.com/zidizudavuverov'],
  ['TikTok', 'https://www.tiktok.com/@zivozovovadovodidaruzu'],
  ['Instagram', 'https://www.instagram.com/zidizudavuverov'],
] as const;

async function openMore(page: Page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(heading(page, 'More')).toBeVisible();
}

async function openContactForm(page: Page) {
  await openMore(page);
  await button(page, 'Contact school').click();
  await expect(heading(page, 'Contact school')).toBeVisible();
}

const field = (page: Page, id: string) => byTestId(page, id);

async function expectChosen(page: Page, categoryKey: string) {
  await expect(byTestId(page, `category-chip-${categoryKey}`)).toBeChecked();
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
}

async function receivedMessages(request: APIRequestContext) {
  const response = await request.get('/__test/messages');
  expect(response.status()).toBe(200);
  return (await response.json()) as { email: string; category: string; subject: string }[];
}

test("More shows Amara Banda's profile, her children and the school's channels", async ({
  page,
  context,
}) => {
  // The channels are outside pages; the browser tests never leave the machine.
  await context.route(/^https:\/\/www\.(facebook|tiktok|instagram)\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Channel</title>' }),
  );
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await openMore(page);

  const profile = byTestId(page, 'more-parent-card');
  await expect(profile.getByText('Amara Banda', { exact: true })).toBeVisible();
  await expect(profile.getByText('Active', { exact: true })).toBeVisible();
  await expect(profile.getByText('2 children', { exact: true })).toBeVisible();
  for (const [label, value] of [
    ['Email', 'amara.banda@example.com'],
    ['Phone', '+265 999 123 456'],
    ['Occupation', 'Nurse'],
  ]) {
    await expect(profile.getByText(label, { exact: true })).toBeVisible();
    await expect(profile.getByText(value, { exact: true })).toBeVisible();
  }

  const children = byTestId(page, 'more-children-card');
  for (const name of ['Chikondi Banda', 'Thoko Banda']) {
    await expect(children.getByText(name, { exact: true })).toBeVisible();
  }
  await expect(children.getByText('Active', { exact: true })).toHaveCount(2);
  await expectAccessible(page, 'more amara');
  await saveTallScreenshot(page, 'more-amara', 1800);

  for (const [name, address] of CHANNELS) {
    const row = page.getByRole('button', {
      name: `Open Calvendra Junior Academy on ${name}`,
      exact: true,
    });
    await row.scrollIntoViewIfNeeded();
    const [tab] = await Promise.all([context.waitForEvent('page'), row.click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(address);
    await tab.close();
  }

  await button(page, 'Sign out').click();
  await expect(text(page, 'Sign out of Vorlane Parent?')).toBeVisible();
  // Escape is the confirmation's "Cancel".
  await page.keyboard.press('Escape');
  await expect(text(page, 'Sign out of Vorlane Parent?')).toHaveCount(0);
  await expect(heading(page, 'More')).toBeVisible();
  await button(page, 'Sign out').click();
  // The confirmation's own "Sign out" lies above the screen's.
  await button(page, 'Sign out').last().click();
  await expect(heading(page, 'Parent sign in')).toBeVisible();
});

test('a message to the school goes to the department of its category', async ({
  page,
  request,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await openContactForm(page);

  await expectChosen(page, 'billing');
  const routes = byTestId(page, 'routes-to');
  await expect(routes.getByText("Bursar's office", { exact: true })).toBeVisible();
  await expect(field(page, 'contact-email')).toHaveValue('amara.banda@example.com');
  await expect(field(page, 'contact-email')).not.toBeEditable();
  await expect(button(page, 'Send message')).toBeDisabled();

  // A chip names an empty subject; a subject already written stays.
  await page.getByRole('radio', { name: 'Academics', exact: true }).click();
  await expect(routes.getByText('Head of academics', { exact: true })).toBeVisible();
  await expect(field(page, 'contact-subject')).toHaveValue('Academics');
  await field(page, 'contact-subject').fill('Homework for Thoko');
  await page.getByRole('radio', { name: 'Enrollment', exact: true }).click();
  await expect(field(page, 'contact-subject')).toHaveValue('Homework for Thoko');
  await page.getByRole('radio', { name: 'Academics', exact: true }).click();
  await field(page, 'contact-message').fill('Could we have the reading list for next term?');
  await expect(byTestId(page, 'message-counter')).toHaveText('45/10,000');
  await expectAccessible(page, 'contact form');
  await saveTallScreenshot(page, 'contact-form', 1500);

  await button(page, 'Send message').click();
  await expect(
    text(
      page,
      `${isolated('Your message has been sent.')} Routed to ${isolated('Head of academics')}.`,
    ),
  ).toBeVisible();
  await expect(text(page, 'Message sent')).toBeVisible();
  await expect(field(page, 'contact-subject')).toHaveValue('');
  await expect(field(page, 'contact-message')).toHaveValue('');
  await expectChosen(page, 'academics');
  expect(await receivedMessages(request)).toEqual([
    expect.objectContaining({
      email: 'amara.banda@example.com',
      category: 'academics',
      subject: 'Homework for Thoko',
    }),
  ]);
  await expectAccessible(page, 'contact sent');
  await saveScreenshot(page, 'contact-sent');

  // The subject stops at 255 units and its counter turns to the error colour.
  await field(page, 'contact-subject').fill('s'.repeat(229));
  await expect(byTestId(page, 'subject-counter')).toHaveText('229/255');
  await expect(byTestId(page, 'subject-counter')).toHaveCSS('color', MUTED_COLOUR);
  await field(page, 'contact-subject').fill('s'.repeat(300));
  await expect(field(page, 'contact-subject')).toHaveValue('s'.repeat(255));
  await field(page, 'contact-subject').press('End');
  await field(page, 'contact-subject').pressSequentially('xyz');
  await expect(field(page, 'contact-subject')).toHaveValue('s'.repeat(255));
  await expect(byTestId(page, 'subject-counter')).toHaveText('255/255');
  await expect(byTestId(page, 'subject-counter')).toHaveCSS('color', ERROR_COLOUR);
  await expectAccessible(page, 'contact form at the subject limit');

  await button(page, 'Back to More').click();
  await expect(heading(page, 'More')).toBeVisible();
});

test("an inactive parent's message is refused with the service's reason", async ({
  page,
  request,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.esther);
  await openContactForm(page);
  await expectChosen(page, 'billing');
  await field(page, 'contact-subject').fill('My account');
  await field(page, 'contact-message').fill('Please reactivate my account.');
  await button(page, 'Send message').click();
  await expect(
    text(page, 'Your account is inactive. Please contact the school office.'),
  ).toBeVisible();
  await expect(field(page, 'contact-subject')).toHaveValue('My account');
  await expect(field(page, 'contact-message')).toHaveValue('Please reactivate my account.');
  await expect(text(page, 'Message sent')).toHaveCount(0);
  await expectAccessible(page, 'contact form with a refused message');
  expect(await receivedMessages(request)).toEqual([]);
});
