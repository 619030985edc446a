import { bell, button, byTestId, DEMO_ACCOUNTS, expect, heading, signIn, test } from './fixtures';
import { collectViolations, expectFramingRefused, expectStrictPolicy } from './pagePolicy';

test('the page and its files carry a strict policy, and the app runs under it without a violation', async ({
  page,
}) => {
  const violations = await collectViolations(page);
  const bundles: string[] = [];
  page.on('response', async (response) => {
    if (!/\/_expo\/static\/js\//.test(response.url())) return;
    const headers = await response.allHeaders();
    bundles.push(
      `${headers['content-security-policy'] ? 'policy' : 'none'} ${headers['x-content-type-options']}`,
    );
  });
  const answer = await page.goto('/');
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await expectStrictPolicy(page, answer!);
  expect(bundles.length).toBeGreaterThan(0);
  expect(new Set(bundles)).toEqual(new Set(['policy nosniff']));

  // Screens that draw icons, images, dialogs and the notice panel, and call the service.
  await signIn(page, DEMO_ACCOUNTS.amara.email, DEMO_ACCOUNTS.amara.password);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await byTestId(page, 'child-card-101').getByRole('button', { name: 'Billing' }).click();
  await expect(heading(page, 'Billing')).toBeVisible();
  await byTestId(page, 'invoice-row-1011').click();
  await bell(page).click();
  await expect(byTestId(page, 'notifications-panel')).toBeVisible();
  await button(page, 'Close notifications').click();
  await page.getByRole('tab', { name: 'Reports' }).click();
  await expect(heading(page, 'School reports')).toBeVisible();
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(heading(page, 'More')).toBeVisible();
  // The icon font is declared without inline style, and it draws.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const loaded: string[] = [];
        document.fonts.forEach((face) => {
          if (face.status === 'loaded') loaded.push(face.family.replace(/"/g, ''));
        });
        return loaded;
      }),
    )
    .toContain('material-community');
  expect(violations).toEqual([]);
});

test('a page of another site cannot frame the app', async ({ browser, baseURL }) => {
  await expectFramingRefused(browser, `${baseURL}/`);
});
