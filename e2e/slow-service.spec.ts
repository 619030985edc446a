import { button, DEMO_ACCOUNTS, expect, heading, signIn, test, text } from './fixtures';

const UNREACHABLE = "Could not reach the school's service. Check your connection and try again.";
const AMARA = DEMO_ACCOUNTS.amara;
// The app's limit on one service call; the page's clock is moved past it rather than waited on.
const PAST_THE_TIME_LIMIT = 21_000;

test('a sign-in that gets no answer ends at the time limit as an unreachable service', async ({
  page,
  request,
}) => {
  const fault = await request.post('/__test/faults', {
    data: { operation: 'parentLogin', delayMs: 120_000 },
  });
  expect(fault.status()).toBe(200);
  await page.clock.install();
  await page.goto('/');
  await expect(heading(page, 'Parent sign in')).toBeVisible();

  await signIn(page, AMARA.email, AMARA.password);
  const signInButton = button(page, 'Sign in');
  await expect(signInButton).toBeDisabled();
  await page.clock.fastForward(PAST_THE_TIME_LIMIT);

  await expect(text(page, UNREACHABLE)).toBeVisible();
  await expect(signInButton).toBeEnabled();
  // Nothing of the late answer arrives: the next try, with the fault spent, signs in.
  await signInButton.click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});
