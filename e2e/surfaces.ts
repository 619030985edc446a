// Walks through every screen and surface of the app on one page each, for the layout checks of
// each window size: the size's spec passes in what to check on each surface it reaches.
import type { APIRequestContext, Page } from '@playwright/test';

import {
  bell,
  button,
  byTestId,
  clearFaults,
  DEMO_ACCOUNTS,
  expect,
  expectAccountMenuGone,
  failOperation,
  failureShown,
  goBack,
  heading,
  openAccountMenu,
  pressToOpen,
  readLatestCode,
  signIn,
  signInToHome,
  text,
  waitOutRepeatPress,
} from './fixtures';
import { expectWholeAddress } from './layoutChecks';

export interface SurfaceOptions {
  /** The test id of the dialog's surface, for the dialog checks. */
  dialog?: string;
  /** Only what lies inside this selector is on top (a panel over the screen). */
  within?: string;
  /** The screenshot takes this many windows' height, to hold a long screen whole. */
  tall?: number;
  /** A menu or dialog over the screen, not the screen's own column. */
  overlay?: boolean;
  /** The screen pairs amounts with labels on their rows. */
  pairedAmounts?: boolean;
}

/** Checks the surface the page shows now and keeps its screenshot under `shot`. */
export type CheckSurface = (where: string, shot: string, options?: SurfaceOptions) => Promise<void>;

export interface Walk {
  page: Page;
  request: APIRequestContext;
  check: CheckSurface;
}

const KONDWANI = {
  email: 'kondwani.nyirenda@example.com',
  password: 'demo-pass-5',
  name: 'Kondwani Nyirenda',
};

// Long service texts: a title and details far past what a dialog holds, and an author line
// that would fill a panel.
const words = (phrase: string, length: number) =>
  phrase
    .repeat(Math.ceil(length / phrase.length))
    .slice(0, length)
    .trim();
const LONG_TITLE = words(
  'Changes to the sports day and end of term timetable for all classes ',
  600,
);
const LONG_DETAILS = words(
  'Parents are asked to read the new arrangements carefully and to contact the office with any questions. ',
  3000,
);
const LONG_AUTHOR = words('Office of the Deputy Head Teacher for Academics ', 10_000);

const NOTICE_POLL_MS = 30_000;

async function back(page: Page) {
  await goBack(page);
  await waitOutRepeatPress(page);
}

/**
 * The fields of a sign-in screen that replaced the tabs take a moment to measure their labels:
 * until then a label is a few pixels wide (as the layout checks know it).
 */
async function fieldLabelsMeasured(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const labels = Array.from(
            document.querySelectorAll<HTMLElement>(
              '[data-testid$="-label-active"], [data-testid$="-label-inactive"]',
            ),
          ).filter((label) => label.checkVisibility());
          return labels.length > 0 && labels.every((label) => label.clientWidth >= 8);
        }),
      { intervals: [25], message: "the fields' labels to be measured" },
    )
    .toBe(true);
}

const field = (page: Page, name: string) =>
  page.getByLabel(name, { exact: true }).filter({ visible: true });

async function publishNotice(
  request: APIRequestContext,
  notice: { title: string; details: string; author: string },
) {
  const response = await request.post('/__test/notices', { data: notice });
  expect(response.status(), 'notice published').toBe(201);
}

async function openChildBilling(page: Page, studentId: string) {
  await byTestId(page, `child-card-${studentId}`).getByRole('button', { name: 'Billing' }).click();
  await expect(heading(page, 'Billing')).toBeVisible();
}

async function openTab(page: Page, name: 'Home' | 'Reports' | 'More', previous: string) {
  await page.getByRole('tab', { name }).click();
  // The tab left behind is laid out until its switch has ended.
  await expect(page.getByTestId(previous)).toBeHidden();
}

async function signOutFromMore(page: Page) {
  await button(page, 'Sign out').click();
  // The question's own "Sign out" lies above the screen's.
  await button(page, 'Sign out').last().click();
  await expect(heading(page, 'Parent sign in')).toBeVisible();
}

/** The sign-in screen and the three recovery steps, with their errors, expiry and success. */
export async function walkSignedOut({ page, request, check }: Walk) {
  const amara = DEMO_ACCOUNTS.amara;
  await page.goto('/');
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await check('the sign-in screen', 'sign-in');
  await signIn(page, amara.email, 'wrong-pass-9');
  await expect(failureShown(page)).toBeVisible();
  await check('the sign-in screen with its error', 'sign-in-error');

  await button(page, 'Forgot password?').click();
  await expect(heading(page, 'Forgot your password?')).toBeVisible();
  await field(page, 'Email').fill(DEMO_ACCOUNTS.esther.email);
  await button(page, 'Send reset code').click();
  await expect(failureShown(page)).toBeVisible();
  await check('the reset request refused', 'forgot-error', { tall: 2 });

  await field(page, 'Email').fill(amara.email);
  await button(page, 'Send reset code').click();
  await expect(heading(page, 'Enter verification code')).toBeVisible();
  await field(page, '6-digit code').fill('000000');
  await button(page, 'Verify code').click();
  await expect(failureShown(page)).toBeVisible();
  await check('a wrong code', 'verify-error');
  await button(page, 'Resend code').click();
  await expect(byTestId(page, 'message-info')).toBeVisible();
  await check('a code sent again', 'verify-resent');

  await field(page, '6-digit code').fill(await readLatestCode(request, amara.email));
  await button(page, 'Verify code').click();
  await expect(heading(page, 'Choose a new password')).toBeVisible();
  await field(page, 'New password').fill('a-new-password-of-some-length');
  await field(page, 'Confirm new password').fill('a-new-password');
  await expect(text(page, 'Passwords do not match.')).toBeVisible();
  await check('new passwords that differ', 'reset-mismatch');
  await field(page, 'Confirm new password').fill('a-new-password-of-some-length');
  await button(page, 'Save new password').click();
  await expect(button(page, 'Back to sign in')).toBeVisible();
  await check('the new password saved', 'reset-done');

  // A reloaded step has lost what it needs.
  await page.goto('/verify-code');
  await expect(button(page, 'Request a new code')).toBeVisible();
  await check('an expired recovery step', 'recovery-expired');
}

/**
 * A family that owes fees: Home, billing, an invoice, payments, statements, the document, the
 * locked reports, More, the account menu and its question, the contact form in every state,
 * and the notice surfaces with short and long notices.
 */
export async function walkOwingFamily({ page, request, check }: Walk) {
  await page.clock.install();
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK 150,500.5');
  await check('Home', 'home', { tall: 4 });

  await openChildBilling(page, '101');
  // With the deployment's payment channels, "How to pay" follows the child's card.
  await check('billing', 'billing', { tall: 8, pairedAmounts: true });
  await pressToOpen(byTestId(page, 'invoice-row-1011'));
  await expect(button(page, 'Payment history')).toBeVisible();
  await check('the invoice', 'invoice', { tall: 7, pairedAmounts: true });
  await pressToOpen(button(page, 'Payment history'));
  await expect(text(page, 'Payments for this invoice')).toBeVisible();
  await check("an invoice's payments", 'invoice-payments', { tall: 2 });
  await back(page);
  // A press at the spot of the invoice row's, within its window, would be refused.
  await pressToOpen(button(page, 'View invoice PDF'));
  await expect(text(page, 'Open this document in your browser to view or download.')).toBeVisible();
  await check('the document viewer', 'document');
  await back(page);
  await back(page);
  await button(page, 'Payments').click();
  await expect(heading(page, 'Payment history')).toBeVisible();
  await check("a child's payments", 'payments', { tall: 3 });
  await back(page);
  await button(page, 'Statements').click();
  await expect(heading(page, 'Statements')).toBeVisible();
  await check('statements', 'statements');
  await back(page);
  await back(page);

  await openTab(page, 'Reports', 'home-scroll');
  await expect(heading(page, 'School reports')).toBeVisible();
  await check('the locked reports', 'reports', { tall: 4 });
  await openTab(page, 'Home', 'reports-scroll');
  await byTestId(page, 'child-card-102').getByRole('button', { name: 'Reports' }).click();
  await expect(page.getByRole('tab', { name: 'Reports', selected: true })).toBeVisible();
  await expect(byTestId(page, 'student-reports-102')).toBeInViewport();
  await check("the reports at Thoko's section", 'reports-at-child');

  await openTab(page, 'More', 'reports-scroll');
  await expect(heading(page, 'More')).toBeVisible();
  await expectWholeAddress(page, DEMO_ACCOUNTS.amara.email);
  // The school office's card stands above the contact form's.
  await check('More', 'more', { tall: 5 });

  await openAccountMenu(page);
  await check('the account menu', 'account-menu', { overlay: true });
  await pressToOpen(page.getByRole('menuitem', { name: 'Sign out' }));
  await expect(text(page, 'Sign out of Vorlane Parent?')).toBeVisible();
  await check('the sign-out question', 'sign-out', { dialog: 'modal-surface' });
  await button(page, 'Cancel').click();
  await expect(text(page, 'Sign out of Vorlane Parent?')).toHaveCount(0);
  await expectAccountMenuGone(page);

  await failOperation(request, 'fetchParentMessageCategories', { status: 500 });
  await button(page, 'Contact school').click();
  await expect(heading(page, 'Contact school')).toBeVisible();
  await expect(failureShown(page)).toBeVisible();
  await check('the contact form without its categories', 'contact-no-categories');
  await back(page);
  await button(page, 'Contact school').click();
  await expect(page.getByRole('radio', { name: 'Academics', exact: true })).toBeVisible();
  await check('the contact form', 'contact', { tall: 3 });
  await byTestId(page, 'contact-subject').fill('Reading list for next term');
  await byTestId(page, 'contact-message').fill('Could we have the reading list for next term?');
  await failOperation(request, 'sendParentMessage', {
    status: 500,
    body: { message: 'The message service is down for maintenance until tomorrow morning.' },
  });
  await button(page, 'Send message').click();
  await expect(
    text(page, 'The message service is down for maintenance until tomorrow morning.'),
  ).toBeVisible();
  // The school office's phone and e-mail show beside the refusal.
  await check('a message not sent', 'contact-error', { tall: 4 });
  await button(page, 'Send message').click();
  await expect(text(page, 'Message sent')).toBeVisible();
  await check('a message sent', 'contact-sent', { tall: 3 });
  await clearFaults(request);

  // The notice surfaces: a short notice, a long title and long details, each as a pop-up and
  // in the detail dialog, and the panel with an author line of ten thousand characters.
  const notices = [
    {
      slug: 'short',
      title: 'Museum trip',
      details: 'Bring a packed lunch.',
      author: 'Class teacher',
    },
    { slug: 'long-title', title: LONG_TITLE, details: 'Details follow.', author: 'Head teacher' },
    { slug: 'long-details', title: 'New arrangements', details: LONG_DETAILS, author: 'Office' },
  ];
  for (const notice of notices) {
    await publishNotice(request, notice);
    await page.clock.fastForward(NOTICE_POLL_MS);
    await expect(byTestId(page, 'notice-popup')).toBeVisible();
    await check(`the pop-up of a ${notice.slug} notice`, `popup-${notice.slug}`, {
      dialog: 'notice-popup-surface',
    });
    await button(page, 'View').click();
    await expect(byTestId(page, 'notice-detail-dialog')).toBeVisible();
    await check(`the detail dialog of a ${notice.slug} notice`, `notice-${notice.slug}`, {
      dialog: 'notice-detail-dialog-surface',
    });
    await button(page, 'Close').click();
    await expect(byTestId(page, 'notice-detail-dialog')).toHaveCount(0);
  }
  await publishNotice(request, {
    title: 'Uniform reminder',
    details: 'Ties.',
    author: LONG_AUTHOR,
  });
  await page.clock.fastForward(NOTICE_POLL_MS);
  await expect(byTestId(page, 'notice-popup')).toBeVisible();
  await check('the pop-up of a notice with a long author', 'popup-long-author', {
    dialog: 'notice-popup-surface',
  });
  await button(page, 'Dismiss').click();
  // Three at once: one after another, with their count.
  const three = await request.post('/__test/notices', { data: { count: 3 } });
  expect(three.status(), 'notices published').toBe(201);
  await page.clock.fastForward(NOTICE_POLL_MS);
  await expect(byTestId(page, 'notice-popup-count')).toHaveText('1 of 3');
  await check('the first of three pop-ups', 'popup-1-of-3', { dialog: 'notice-popup-surface' });
  for (const next of ['2 of 3', '3 of 3']) {
    await button(page, 'Dismiss').click();
    await expect(byTestId(page, 'notice-popup-count')).toHaveText(next);
  }
  await button(page, 'Dismiss').click();
  await expect(byTestId(page, 'notice-popup')).toHaveCount(0);
  await bell(page).click();
  await expect(byTestId(page, 'notifications-panel')).toBeVisible();
  await expect(button(page, 'Mark all as read')).toBeVisible();
  await check('the notice panel', 'panel', {
    within: '[data-testid="notifications-panel"]',
    overlay: true,
  });
  // A notice whose full load failed: the failure must leave its details their room.
  await failOperation(request, 'fetchParentNotice', {
    status: 503,
    body: '<html><body>Service Unavailable</body></html>',
    contentType: 'text/html',
    times: 5,
  });
  await byTestId(page, 'notifications-panel')
    .getByText('New arrangements', { exact: true })
    .click();
  await expect(failureShown(byTestId(page, 'notice-detail-dialog'))).toBeVisible();
  await check('the detail dialog of a notice that failed to load', 'notice-failed', {
    dialog: 'notice-detail-dialog-surface',
    within: '[data-testid="notice-detail-dialog-surface"]',
    overlay: true,
  });
  await button(page, 'Close').click();
  await expect(byTestId(page, 'notice-detail-dialog')).toHaveCount(0);
  await clearFaults(request);
  await button(page, 'Close notifications').click();

  await openTab(page, 'Home', 'more-scroll');
  await check('Home with the new notices', 'home-notices', { tall: 4 });

  // A token the contact form meets refused ends the session with the sign-in screen's notice.
  await openTab(page, 'More', 'home-scroll');
  await byTestId(page, 'contact-subject').fill('Fees');
  await byTestId(page, 'contact-message').fill('When are they due?');
  await failOperation(request, 'sendParentMessage', { status: 401 });
  await button(page, 'Send message').click();
  await expect(text(page, 'Your session has ended. Please sign in again.')).toBeVisible();
  await fieldLabelsMeasured(page);
  await check('the sign-in screen after a refused token', 'session-ended');

  // Signed in again, in the same page, she finds the message that was not sent.
  await signIn(page, DEMO_ACCOUNTS.amara.email, DEMO_ACCOUNTS.amara.password);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await openTab(page, 'More', 'home-scroll');
  await button(page, 'Contact school').click();
  await expect(text(page, MESSAGE_GIVEN_BACK)).toBeVisible();
  await expect(byTestId(page, 'contact-message')).toHaveValue('When are they due?');
  await check('the contact form with a message given back', 'contact-restored', { tall: 3 });
  await back(page);

  // A sign-out that the device's store cannot complete.
  await refuseTokenChanges(page, true);
  await signOutFromMore(page);
  await expect(text(page, 'This device kept your sign-in')).toBeVisible();
  await waitOutRepeatPress(page);
  await check('a sign-out whose token the device kept', 'token-kept', { tall: 4 });
  await refuseTokenChanges(page, false);
  await button(page, 'Try again').click();
  await expect(text(page, 'This device kept your sign-in')).toHaveCount(0);
}

const MESSAGE_GIVEN_BACK =
  'Your message was not sent before your session ended. Here it is again: check it and send it.';

/**
 * Makes the page's storage refuse to remove the tab's kept session, as a locked store would; the
 * empty value written over it takes the same way out, so both fail.
 */
async function refuseTokenChanges(page: Page, refuse: boolean) {
  // In the page under test only, and put back after.
  await page.evaluate((on) => {
    const held = window as unknown as { removeItem?: Storage['removeItem'] };
    held.removeItem ??= Storage.prototype.removeItem;
    const remove = held.removeItem;
    Storage.prototype.removeItem = on
      ? function (this: Storage, key: string) {
          if (key === 'vorlane_tab_session') throw new DOMException('Refused', 'SecurityError');
          remove.call(this, key);
        }
      : remove;
  }, refuse);
}

/**
 * A family in credit: a report card in full, its document, its error and not-found views and the
 * lock card, and More.
 */
export async function walkReportCards({ page, request, check }: Walk) {
  await signInToHome(page, DEMO_ACCOUNTS.grace);
  await openTab(page, 'Reports', 'home-scroll');
  await expect(heading(page, 'School reports')).toBeVisible();
  await check('the unlocked reports', 'reports-unlocked', { tall: 3 });

  const openReport = (row: string) =>
    byTestId(page, `report-row-${row}`).getByRole('button', { name: 'Open' }).click();
  await openReport('201-10');
  await expect(byTestId(page, 'subject-grade-card')).toHaveCount(6);
  await check('a report card with weights', 'report-weighted', { tall: 12 });
  await button(page, 'View / download PDF').click();
  await expect(text(page, 'Open this document in your browser to view or download.')).toBeVisible();
  await check("a report's document", 'report-document');
  await back(page);
  await back(page);
  await openReport('201-9');
  await expect(heading(page, 'Subject grades')).toBeVisible();
  await check('a report card with subject scores', 'report-scores', { tall: 12 });
  await back(page);

  await failOperation(request, 'fetchParentStudentReportCards', {
    status: 500,
    body: { message: 'Report cards are being published.' },
  });
  await openReport('201-10');
  await expect(text(page, 'Report cards are being published.')).toBeVisible();
  await check('a report card that failed to load', 'report-error');
  await button(page, 'Back').click();
  await waitOutRepeatPress(page);
  await failOperation(request, 'fetchParentStudentReportCards', {
    status: 200,
    body: { student: { id: 201, report_cards: [] } },
  });
  await openReport('201-10');
  await expect(text(page, 'Report card not found.')).toBeVisible();
  await check('a report card not found', 'report-not-found');
  await button(page, 'Back').click();
  await waitOutRepeatPress(page);

  // The lock sets in while a report is open.
  await openReport('201-10');
  await expect(byTestId(page, 'subject-grade-card')).toHaveCount(6);
  const changed = await request.post('/__test/invoices/2011', {
    data: { total_amount: 100000, paid_amount: 50000 },
  });
  expect(changed.status(), 'invoice changed').toBe(200);
  await page.getByRole('tab', { name: 'Home' }).click();
  await button(page, 'Refresh').click();
  await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK 50,000');
  await openTab(page, 'Reports', 'home-scroll');
  await expect(byTestId(page, 'report-lock-card')).toBeVisible();
  await check('the lock card', 'report-locked');

  await openTab(page, 'More', 'report-lock-card');
  await expect(heading(page, 'More')).toBeVisible();
  await expectWholeAddress(page, DEMO_ACCOUNTS.grace.email);
  await check('More for a family in credit', 'more-grace', { tall: 3 });
}

/**
 * A family that owes, signed in while its invoices and the notice board fail: every place that
 * says the figures could not be loaded, then the figures kept with their time after a later
 * failure.
 */
export async function walkFeesNotLoaded({ page, request, check }: Walk) {
  await failOperation(request, 'fetchParentStudentInvoices', { status: 503, times: 100 });
  await failOperation(request, 'fetchParentNoticeBoard', { status: 503, times: 100 });
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('Not loaded');
  await check('Home without its fees or notices', 'home-not-loaded', { tall: 4 });

  await openChildBilling(page, '101');
  await expect(text(page, 'The invoices could not be loaded.')).toBeVisible();
  await check('billing without its fees', 'billing-not-loaded', { tall: 2 });
  await waitOutRepeatPress(page);
  await button(page, 'Payments').click();
  await expect(heading(page, 'Payment history')).toBeVisible();
  await check('payments without the fees', 'payments-not-loaded');
  await back(page);
  await button(page, 'Statements').click();
  await expect(heading(page, 'Statements')).toBeVisible();
  await check('statements without the fees', 'statements-not-loaded', { tall: 3 });
  await back(page);
  await back(page);
  await button(page, 'Family fee summary').click();
  await expect(heading(page, 'Family fee summary')).toBeVisible();
  await check('the family fee summary without the fees', 'summary-not-loaded', { tall: 3 });
  await back(page);

  await bell(page).click();
  await expect(byTestId(page, 'notifications-panel')).toBeVisible();
  await check('the notice panel without its notices', 'panel-not-loaded', {
    within: '[data-testid="notifications-panel"]',
    overlay: true,
  });
  await button(page, 'Close notifications').click();

  await openTab(page, 'Reports', 'home-scroll');
  await expect(heading(page, 'School reports')).toBeVisible();
  await check('the reports without the fees', 'reports-not-loaded', { tall: 4 });

  // Loaded once, then a refresh fails: the figures stay, with the time they are from.
  await clearFaults(request);
  await openTab(page, 'Home', 'reports-scroll');
  // Home's return may load them by itself already.
  await button(page, 'Refresh').click();
  await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK 150,500.5');
  await failOperation(request, 'fetchParentStudentInvoices', { status: 503, times: 100 });
  await failOperation(request, 'fetchParentReportCards', { status: 503, times: 100 });
  await button(page, 'Refresh').click();
  await expect(text(page, 'Fees could not be loaded')).toHaveCount(0);
  await expect(
    page.getByText(/^Showing the fees as loaded on /).filter({ visible: true }),
  ).toBeVisible();
  await check('Home with the fees of an earlier load', 'home-stale', { tall: 4 });
  await openTab(page, 'Reports', 'home-scroll');
  await expect(
    page.getByText(/^Showing the report cards as loaded on /).filter({ visible: true }),
  ).toBeVisible();
  await check('the reports of an earlier load', 'reports-stale', { tall: 4 });
  await clearFaults(request);
}

/** A parent without children, an inactive account and a family of six. */
export async function walkOtherAccounts({ page, check }: Walk) {
  await signInToHome(page, DEMO_ACCOUNTS.daniel);
  await expect(byTestId(page, 'stat-children')).toHaveText('0');
  await check('Home without children', 'home-no-children', { tall: 2 });
  await openTab(page, 'Reports', 'home-scroll');
  await expect(heading(page, 'School reports')).toBeVisible();
  await check('Reports without children', 'reports-no-children', { tall: 2 });
  await openTab(page, 'More', 'reports-scroll');
  await expect(heading(page, 'More')).toBeVisible();
  await expectWholeAddress(page, DEMO_ACCOUNTS.daniel.email);
  await check('More without children', 'more-daniel', { tall: 3 });
  await signOutFromMore(page);

  for (const [account, slug] of [
    [DEMO_ACCOUNTS.esther, 'esther'],
    [KONDWANI, 'kondwani'],
  ] as const) {
    await signIn(page, account.email, account.password);
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await check(`Home of ${account.name}`, `home-${slug}`, { tall: 6 });
    await openTab(page, 'More', 'home-scroll');
    await expect(heading(page, 'More')).toBeVisible();
    await expectWholeAddress(page, account.email);
    await check(`More of ${account.name}`, `more-${slug}`, { tall: 4 });
    await signOutFromMore(page);
  }
}

export const WALKS = [
  { name: 'signed out: sign-in and the recovery steps', walk: walkSignedOut },
  { name: 'a family owing fees: billing, More, contact and notices', walk: walkOwingFamily },
  { name: 'a family in credit: report cards in every state', walk: walkReportCards },
  { name: 'a family whose fees and notices failed to load', walk: walkFeesNotLoaded },
  {
    name: 'a parent without children, an inactive one and a family of six',
    walk: walkOtherAccounts,
  },
];
