/*
 * Drives the web app in a real browser through signing in, signing out, password recovery and
 * sessions that end early. Tests act on the page by label and role, and steer the demo service
 * through the request fixture, which queues failures for named operations, reads the e-mailed code
 * and fetches the request log. A queued failure has to be in place before the click that should
 * meet it, and an answer is used up once given, so the order of steps within a test matters. Small
 * helpers hold the repeated waits for the sign-in, home and session-ended screens.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  announced,
  button,
  byTestId,
  clearFaults,
  DEMO_ACCOUNTS,
  expect,
  expectAccessible,
  failOperation,
  failureShown,
  heading,
  openAccountMenu,
  readLatestCode,
  saveScreenshot,
  signIn,
  signInToHome,
  signOutFromMenu,
  test,
  text,
} from './fixtures';

const AMARA = DEMO_ACCOUNTS.amara;
const WRONG_PASSWORD_MESSAGE = 'The password is incorrect.';

// The stack keeps earlier screens in the page, hidden, so lookups take the visible one.
const field = (page: Page, name: string) =>
  page.getByLabel(name, { exact: true }).filter({ visible: true });
const emailField = (page: Page) => field(page, 'Email');
/**
 * The exact match in field matters here: a loose lookup for "Password" would also take longer
 * labels that contain the word, such as "New password".
 */
const passwordField = (page: Page) => field(page, 'Password');

/**
 * Waits for the heading as well as the page load, because the app draws its screen after the
 * document arrives and the callers go straight on to the fields.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(heading(page, 'Parent sign in')).toBeVisible();
}

/**
 * Checks for AMARA's name besides the selected tab, so it fits only tests signed in as her; for
 * another account it would fail. The name may stand in more than one place, and without first()
 * Playwright rejects a lookup that matches several elements.
 */
async function expectHome(page: Page) {
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByText(AMARA.name, { exact: true }).first()).toBeVisible();
}

test('the app loads in the browser', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/Vorlane Parent/);
  await saveScreenshot(page, 'app-loads');
});

test('a parent signs in with spaces around the e-mail and signs out again', async ({ page }) => {
  await openSignIn(page);
  await expectAccessible(page, 'the sign-in screen');
  // Two spaces go in on each side of the e-mail while the password is typed as it is, so reaching
  // home depends on the spaces being dropped somewhere along the way.
  await signIn(page, `  ${AMARA.email}  `, AMARA.password);
  await expectHome(page);

  await openAccountMenu(page);
  await expectAccessible(page, 'the account menu');
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  // The menu item only opens a question. The session goes on until the question's own "Sign out"
  // button is pressed, which is why the same name is clicked twice in this test.
  await expect(heading(page, 'Sign out')).toBeVisible();
  await expect(page.getByText('Sign out of Vorlane Parent?', { exact: true })).toBeVisible();
  await expect(button(page, 'Cancel')).toBeVisible();
  await expectAccessible(page, 'the sign-out question');
  await button(page, 'Sign out').click();

  await expect(heading(page, 'Parent sign in')).toBeVisible();
  // The next person at this browser must find nothing of the last sign-in: both fields empty, the
  // password masked again, no error and no Home tab to return to.
  await expect(emailField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await expect(button(page, 'Show password')).toBeVisible();
  await expect(failureShown(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  await saveScreenshot(page, 'signed-out');
});

test('"Sign in" waits for both fields, and a wrong password shows the service\'s message', async ({
  page,
}) => {
  await openSignIn(page);
  // Order matters: the one case that enables the button comes last, because its values stay in the
  // form and are what the click after the loop submits.
  const cases = [
    { email: '', password: '', enabled: false },
    { email: AMARA.email, password: '', enabled: false },
    { email: '', password: AMARA.password, enabled: false },
    { email: AMARA.email, password: 'wrong-pass-9', enabled: true },
  ];
  // Each round fills both fields, including with an empty string, which clears what the round
  // before left there.
  for (const { email, password, enabled } of cases) {
    await test.step(`e-mail "${email}", password "${password}"`, async () => {
      await emailField(page).fill(email);
      await passwordField(page).fill(password);
      if (enabled) await expect(button(page, 'Sign in')).toBeEnabled();
      else await expect(button(page, 'Sign in')).toBeDisabled();
    });
  }

  await button(page, 'Sign in').click();
  await expect(failureShown(page)).toHaveText(WRONG_PASSWORD_MESSAGE);
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  await expectAccessible(page, 'the sign-in screen with an error');
  await saveScreenshot(page, 'wrong-password');
});

test('a sign-in answered with 401 shows the service\'s message, else "Login failed"', async ({
  page,
  request,
}) => {
  await openSignIn(page);
  // Both rounds run on the same open page. The first body carries a message and the screen must
  // repeat it; the second is empty, so the app has to fall back on its own wording.
  for (const { body, shown } of [
    {
      body: { message: 'These credentials do not match our records.' },
      shown: 'These credentials do not match our records.',
    },
    { body: {}, shown: 'Login failed' },
  ]) {
    await test.step(`401 with ${JSON.stringify(body)}`, async () => {
      // Queued anew in each round, just before the sign-in that is to receive it.
      await failOperation(request, 'parentLogin', { status: 401, body });
      await signIn(page, AMARA.email, AMARA.password);
      await expect(failureShown(page)).toHaveText(shown);
      await expect(heading(page, 'Parent sign in')).toBeVisible();
    });
  }
  // A plain string in getByText matches any part of a text, whatever its case, and the count takes
  // in hidden elements too, so the internal error word may not be anywhere in the page.
  await expect(page.getByText('UNAUTHORIZED')).toHaveCount(0);
  // The fault is used up: the same form now signs in.
  await button(page, 'Sign in').click();
  await expectHome(page);
});

test('a parent resets a forgotten password with the e-mailed code and signs in with it', async ({
  page,
  request,
}) => {
  const newPassword = 'fresh-pass-42';
  // What the page must never put in the address bar or the history: the e-mail, the code,
  // the password and the recovery tokens the service hands out.
  const secrets = [AMARA.email, encodeURIComponent(AMARA.email), newPassword];
  // Collects each address the main frame moves to, from before the first page load. The end of the
  // test compares the whole trail with the finished list, so a secret learned late is also looked
  // for in earlier addresses.
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  // Starts waiting for the answer before the click and awaits it only afterwards. With the click
  // first, a quick answer could arrive before anyone listens and the wait would time out.
  async function clickKeepingToken(name: string, operation: string) {
    const answer = page.waitForResponse((r) => r.url().endsWith(`/api/parent/${operation}`));
    await button(page, name).click();
    const body = await (await answer).json();
    expect(typeof body.token, `token from ${operation}`).toBe('string');
    secrets.push(body.token);
  }
  async function expectNoSecretInAddress(step: string) {
    // The history state can hold route parameters that the address does not show. JSON.stringify
    // gives undefined for an undefined state, hence the empty string to search instead.
    const historyState = JSON.stringify(await page.evaluate(() => window.history.state)) ?? '';
    for (const secret of secrets) {
      expect(page.url(), `address at ${step}`).not.toContain(secret);
      expect(historyState, `history state at ${step}`).not.toContain(secret);
    }
  }

  await openSignIn(page);
  await button(page, 'Forgot password?').click();
  await expect(heading(page, 'Forgot your password?')).toBeVisible();
  await expectNoSecretInAddress('the e-mail step');
  await expectAccessible(page, 'the e-mail step');
  await emailField(page).fill(AMARA.email);
  await clickKeepingToken('Send reset code', 'forgot-password');

  await expect(heading(page, 'Enter verification code')).toBeVisible();
  await expectNoSecretInAddress('the code step');
  await expectAccessible(page, 'the code step');
  const code = await readLatestCode(request, AMARA.email);
  secrets.push(code);
  const codeField = field(page, '6-digit code');
  // Types the code key by key with stray characters mixed in. For a code of 123456 the keys are
  // "1a2 b34-5c6", and the field must keep the six digits and drop the letters, the space and the
  // hyphen.
  await codeField.pressSequentially(
    `${code[0]}a${code[1]} b${code.slice(2, 4)}-${code[4]}c${code[5]}`,
  );
  await expect(codeField).toHaveValue(code);
  await clickKeepingToken('Verify code', 'verify-otp');

  await expect(heading(page, 'Choose a new password')).toBeVisible();
  await expectNoSecretInAddress('the new password step');
  await field(page, 'New password').fill(newPassword);
  const confirmation = field(page, 'Confirm new password');
  // One extra "x" makes the two entries differ, which must both show the message and block saving.
  // Filling in the right value afterwards has to clear the message without leaving the screen.
  await confirmation.fill(`${newPassword}x`);
  await expect(page.getByText('Passwords do not match.', { exact: true })).toBeVisible();
  await expect(button(page, 'Save new password')).toBeDisabled();
  await expectAccessible(page, 'the new password step with a mismatch');
  await confirmation.fill(newPassword);
  await expect(page.getByText('Passwords do not match.', { exact: true })).toHaveCount(0);
  await button(page, 'Save new password').click();

  await expect(byTestId(page, 'message-success')).toHaveText(
    'Your password has been reset. Please sign in with your new password.',
  );
  await expectNoSecretInAddress('the success message');
  await expectAccessible(page, 'the password reset success');
  await button(page, 'Back to sign in').click();

  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await expectNoSecretInAddress('the sign-in screen');
  // Signing in with the new password proves that the service really stored it; the success message
  // alone would not.
  await signIn(page, AMARA.email, newPassword);
  await expectHome(page);
  await expectNoSecretInAddress('home');
  for (const secret of secrets) {
    expect(addresses.filter((address) => address.includes(secret))).toEqual([]);
  }
  await saveScreenshot(page, 'password-reset-signed-in');
});

test("the browser's back button moves within the app", async ({ page }) => {
  await openSignIn(page);
  // Sets up two things that the way back must preserve: the typed e-mail and the password field
  // switched to readable, seen later as "Hide password".
  await emailField(page).fill(AMARA.email);
  await button(page, 'Show password').click();
  await button(page, 'Forgot password?').click();
  await expect(heading(page, 'Forgot your password?')).toBeVisible();

  // The sign-in screen comes back as it was left.
  await page.goBack();
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await expect(emailField(page)).toHaveValue(AMARA.email);
  await expect(button(page, 'Hide password')).toBeVisible();

  await passwordField(page).fill(AMARA.password);
  await button(page, 'Sign in').click();
  await expectHome(page);
  await page.getByRole('tab', { name: 'Reports' }).click();
  await expect(page.getByRole('tab', { name: 'Reports', selected: true })).toBeVisible();
  // One step back from Reports must land on Home, so a change of tab counts as a step in the
  // browser's history and the sign-in screen does not come up in between.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await saveScreenshot(page, 'browser-back');
});

const SESSION_ENDED = 'Your session has ended. Please sign in again.';
/**
 * A second account, so that a test can tell one parent's data from another's. The values must
 * match an account the demo service holds.
 */
const KONDWANI = {
  email: 'kondwani.nyirenda@example.com',
  password: 'demo-pass-5',
  name: 'Kondwani Nyirenda',
};

/**
 * Shared by the tests in which the service refuses a token. Given a list of one text, toHaveText
 * demands exactly one polite announcement, so a second one, even with the same words, fails the
 * check.
 */
async function expectSessionEnded(page: Page) {
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await expect(text(page, SESSION_ENDED)).toHaveCount(1);
  // Said once, and nothing of the refusal before it.
  await expect(announced(page, 'polite')).toHaveText([SESSION_ENDED]);
  await expect(page.getByText('UNAUTHORIZED')).toHaveCount(0);
}

test('a token refused by the report card ends the session, and the sign-in screen says so', async ({
  page,
  request,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.grace);
  await page.getByRole('tab', { name: 'Reports' }).click();
  await expect(heading(page, 'School reports')).toBeVisible();
  // Queued once the list is on screen, so that opening a single report card is the request that
  // meets the refusal.
  await failOperation(request, 'fetchParentStudentReportCards', { status: 401 });
  await byTestId(page, 'report-row-201-10').getByRole('button', { name: 'Open' }).click();
  await expectSessionEnded(page);
  await expectAccessible(page, 'the sign-in screen after a refused token');
  await saveScreenshot(page, 'session-ended');

  // The next sign-in starts afresh, without the notice.
  await signIn(page, DEMO_ACCOUNTS.grace.email, DEMO_ACCOUNTS.grace.password);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await signOutFromMenu(page);
  // Signing out by choice is not a session that ended, so the notice must stay away here too.
  await expect(text(page, SESSION_ENDED)).toHaveCount(0);
});

test('a token refused by the contact form ends the session, and the sign-in screen says so', async ({
  page,
  request,
}) => {
  await signInToHome(page, AMARA);
  await page.getByRole('tab', { name: 'More' }).click();
  await button(page, 'Contact school').click();
  await expect(heading(page, 'Contact school')).toBeVisible();
  await page.getByRole('radio', { name: 'Academics', exact: true }).click();
  await byTestId(page, 'contact-subject').fill('Fees');
  await byTestId(page, 'contact-message').fill('When are they due?');
  // Set after the form is filled in, so the refusal falls on the sending and there is a typed
  // message to lose.
  await failOperation(request, 'sendParentMessage', { status: 401 });
  await button(page, 'Send message').click();
  await expectSessionEnded(page);

  // Waits for Home first, since the sign-in before it may still be under way, and for a category
  // at the end, so the fields are read on a form that has loaded.
  const openContact = async () => {
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await page.getByRole('tab', { name: 'More' }).click();
    await button(page, 'Contact school').click();
    await expect(page.getByRole('radio', { name: 'Academics', exact: true })).toBeVisible();
  };
  // Another parent signing in on this page never sees what she typed.
  await signIn(page, KONDWANI.email, KONDWANI.password);
  await openContact();
  await expect(byTestId(page, 'contact-subject')).toHaveValue('');
  await expect(byTestId(page, 'contact-message')).toHaveValue('');
  await expect(text(page, MESSAGE_GIVEN_BACK)).toHaveCount(0);
  // Ends the other parent's session so that the sign-in form is there again for AMARA.
  await signOutFromMenu(page);

  // She signs in again, typing her e-mail in capitals: the message comes back, to send.
  await signIn(page, AMARA.email.toUpperCase(), AMARA.password);
  await openContact();
  await expect(text(page, MESSAGE_GIVEN_BACK)).toBeVisible();
  await expect(byTestId(page, 'contact-subject')).toHaveValue('Fees');
  await expect(byTestId(page, 'contact-message')).toHaveValue('When are they due?');
  await expect(page.getByRole('radio', { name: 'Academics', exact: true })).toBeChecked();
  // The queued refusal was spent on the first attempt, so this one goes through, and the note
  // about the returned message has to go with it.
  await button(page, 'Send message').click();
  await expect(text(page, 'Message sent')).toBeVisible();
  await expect(text(page, MESSAGE_GIVEN_BACK)).toHaveCount(0);
  // Nothing of it reached the page's lasting storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(stored).not.toContain('When are they due?');
});

/**
 * Used by the test above its declaration. That works because a test's body runs only after the
 * whole module has been evaluated, when the constant is set.
 */
const MESSAGE_GIVEN_BACK =
  'Your message was not sent before your session ended. Here it is again: check it and send it.';

/** The statuses of the demo service's answers to one operation so far. */
async function answered(request: APIRequestContext, operation: string) {
  // The log covers every operation; filtering keeps its order, so the result lists this
  // operation's statuses from the earliest on.
  const response = await request.get('/__test/requests');
  expect(response.status(), 'demo service request log').toBe(200);
  const log = (await response.json()) as { operation: string | null; status: number }[];
  return log.filter((entry) => entry.operation === operation).map((entry) => entry.status);
}

test('a sign-in whose profile loaded opens the account though one child’s invoices failed', async ({
  page,
  request,
}) => {
  await failOperation(request, 'fetchParentStudentInvoices', { status: 500 });
  await signInToHome(page, KONDWANI);
  await expect(page.getByText(KONDWANI.name, { exact: true }).first()).toBeVisible();
  // Shows that the failure really reached the app. Without this check the test would also pass if
  // no invoice request had met the fault. Only the first six answers count, which keeps it to the
  // early requests.
  expect((await answered(request, 'fetchParentStudentInvoices')).slice(0, 6)).toContain(500);
});

test('a part that keeps failing at sign-in shows its error in its place until a refresh', async ({
  page,
  request,
}) => {
  for (const [operation, tab] of [
    ['fetchParentStudentInvoices', 'Home'],
    ['fetchParentReportCards', 'Reports'],
  ] as const) {
    // The operation's name in the message ties the banner to this part, so an error from elsewhere
    // on the screen cannot satisfy the check.
    const message = `The ${operation} service is being updated.`;
    // A hundred repeats outlast any retries during the sign-in; a single failure could be used up
    // by the first request and hidden by the second.
    await failOperation(request, operation, { status: 500, body: { message }, times: 100 });
    await signInToHome(page, KONDWANI);
    await page.getByRole('tab', { name: tab }).click();
    const banner = failureShown(page).filter({ hasText: message }).filter({ visible: true });
    await expect(banner).toBeVisible();
    await saveScreenshot(page, `sign-in-part-failed-${tab.toLowerCase()}`);

    // Must come before the refresh: with repeats left over, the new request would fail as well and
    // the banner would stay.
    await clearFaults(request);
    await button(page, 'Refresh').click();
    await expect(banner).toHaveCount(0);
    // Returns to the sign-in screen so that the next round can start with its own fault.
    await signOutFromMenu(page);
  }
});

test('the sign-in and recovery fields sit in forms with autofill hints, and Enter submits', async ({
  page,
  request,
}) => {
  // Listens from before the page opens, so a browser complaint about a field outside a form is
  // caught on whichever screen it arises; the last line of the test expects none.
  const chromeWarnings: string[] = [];
  page.on('console', (message) => {
    if (/not contained in a form/i.test(message.text())) chromeWarnings.push(message.text());
  });
  const inForm = (locator: ReturnType<typeof field>) =>
    locator.evaluate((input) => input.closest('form') !== null);

  await openSignIn(page);
  await expect(emailField(page)).toHaveAttribute('autocomplete', 'username');
  await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');
  expect(await inForm(emailField(page))).toBe(true);
  expect(await inForm(passwordField(page))).toBe(true);

  // Enter in the e-mail field moves on; in the password field, with "Sign in" disabled, nothing.
  await emailField(page).fill(AMARA.email);
  await emailField(page).press('Enter');
  await expect(passwordField(page)).toBeFocused();
  await passwordField(page).press('Enter');
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  // A form that the browser submits by itself reloads the page with the fields in a query string,
  // so a "?" here would mean that the app let Enter through.
  expect(page.url()).not.toContain('?');

  // The recovery steps, by Enter alone.
  await button(page, 'Forgot password?').click();
  await expect(heading(page, 'Forgot your password?')).toBeVisible();
  expect(await inForm(emailField(page))).toBe(true);
  await emailField(page).fill(AMARA.email);
  await emailField(page).press('Enter');
  await expect(heading(page, 'Enter verification code')).toBeVisible();
  const codeField = field(page, '6-digit code');
  await expect(codeField).toHaveAttribute('autocomplete', 'one-time-code');
  await codeField.fill(await readLatestCode(request, AMARA.email));
  await codeField.press('Enter');
  await expect(heading(page, 'Choose a new password')).toBeVisible();
  const newPassword = field(page, 'New password');
  await expect(newPassword).toHaveAttribute('autocomplete', 'new-password');
  await newPassword.fill('fresh-pass-42');
  // In the first password field Enter only moves the focus on; the second Enter, in the
  // confirmation, is the one that saves.
  await newPassword.press('Enter');
  const confirmation = field(page, 'Confirm new password');
  await expect(confirmation).toBeFocused();
  await confirmation.fill('fresh-pass-42');
  await confirmation.press('Enter');
  await expect(button(page, 'Back to sign in')).toBeVisible();
  await button(page, 'Back to sign in').click();

  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await emailField(page).fill(AMARA.email);
  await passwordField(page).fill('fresh-pass-42');
  await passwordField(page).press('Enter');
  await expectHome(page);
  expect(chromeWarnings).toEqual([]);
});
