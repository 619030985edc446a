import type { APIRequestContext, Page } from '@playwright/test';
import { createHash } from 'node:crypto';

import {
  announced,
  bell,
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  expectAccessible,
  failOperation,
  saveScreenshot,
  signIn,
  signInToHome,
  signOutFromMenu,
  test,
} from './fixtures';

// The store looks at the notice board every 30 s; the browser's clock is the test's to move.
const NOTICE_POLL_MS = 30_000;
const DEMO_NOTICE_COUNT = 6;
// The name Amara's notice sets go by in the browser: a digest of her account key.
const AMARA_KEY = createHash('sha256').update('amara.banda@example.com').digest('hex');

interface PublishedNotice {
  id: number;
  title: string;
  details: string;
  author: string;
}

async function publishNotices(
  request: APIRequestContext,
  notice: { title?: string; details?: string; author?: string; count?: number } = {},
) {
  const response = await request.post('/__test/notices', { data: notice });
  expect(response.status(), 'notice published').toBe(201);
  return ((await response.json()) as { notices: PublishedNotice[] }).notices;
}

async function signInWithClock(
  page: Page,
  account: { email: string; password: string } = DEMO_ACCOUNTS.amara,
) {
  await page.clock.install();
  await signInToHome(page, account);
  await expect(byTestId(page, 'header-notice-badge')).toHaveText(String(DEMO_NOTICE_COUNT));
}

/** Records what the app shows, keeping the real notifications. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body?: string; notification: Notification }[] = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, notification: this });
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recorded, 'requestPermission', {
      value: Real.requestPermission.bind(Real),
    });
    Object.assign(window, { Notification: Recorded, shownNotifications: shown });
  });
}

const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { shownNotifications: { title: string; body?: string }[] }
    ).shownNotifications.map(({ title, body }) => ({ title, body })),
  );

/** A click on the first notification the app showed, as the browser reports one. */
async function clickFirstNotification(page: Page) {
  await page.evaluate(() => {
    const [entry] = (window as unknown as { shownNotifications: { notification: Notification }[] })
      .shownNotifications;
    entry.notification.dispatchEvent(new Event('click', { cancelable: true }));
  });
}

/**
 * Hides or shows the page as a switch to another tab and back would. Headless Chromium never
 * hides a page itself, not behind another tab nor in a minimised window.
 */
async function setPageVisibility(page: Page, next: DocumentVisibilityState) {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => state === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, next);
}

const popup = (page: Page) => byTestId(page, 'notice-popup');
const detailDialog = (page: Page) => byTestId(page, 'notice-detail-dialog');
const panel = (page: Page) => byTestId(page, 'notifications-panel');

// A long text whose 160th unit falls inside a run of spaces, so the cut also trims.
const LONG_DETAILS = `${'Bring the signed consent form to the class teacher.'.padEnd(158, ' ')}  and a packed lunch for the whole day of the trip.`;

test.describe('notifications refused', () => {
  test('a new notice comes as a pop-up that opens in the detail dialog', async ({
    page,
    request,
  }) => {
    await signInWithClock(page);
    await publishNotices(request, {
      title: 'Museum trip',
      details: LONG_DETAILS,
      author: 'Standard 5 teacher',
    });
    await expect(popup(page)).toHaveCount(0);

    await page.clock.fastForward(NOTICE_POLL_MS);
    await expect(popup(page).getByText('New school notice', { exact: true })).toBeVisible();
    await expect(popup(page).getByText('Museum trip', { exact: true })).toBeVisible();
    // Each service text isolated, so that its direction controls stay inside it.
    await expect(popup(page).getByText(/^\u2068Standard 5 teacher\u2069 · /)).toBeVisible();
    const preview = `${LONG_DETAILS.slice(0, 160).trim()}…`;
    await expect(popup(page).getByText(preview, { exact: true })).toBeVisible();
    await expect(byTestId(page, 'header-notice-badge')).toHaveText(String(DEMO_NOTICE_COUNT + 1));
    await expectAccessible(page, 'notice popup');
    await saveScreenshot(page, 'notice-popup');

    await button(page, 'View').click();
    await expect(popup(page)).toHaveCount(0);
    await expect(detailDialog(page).getByText('Museum trip', { exact: true })).toBeVisible();
    await expect(detailDialog(page).getByText(LONG_DETAILS, { exact: true })).toBeVisible();
    // The full posting time, such as "23 Dec 2026 · 6:51 PM".
    await expect(
      detailDialog(page).getByText(
        /^\u2068Standard 5 teacher\u2069 · \u2068\d{1,2} [A-Z][a-z]{2} \d{4} · \d{1,2}:\d{2} [AP]M\u2069$/,
      ),
    ).toBeVisible();
    await expect(byTestId(page, 'header-notice-badge')).toHaveText(String(DEMO_NOTICE_COUNT));
    await expectAccessible(page, 'notice detail');
    await saveScreenshot(page, 'notice-detail');
    await button(page, 'Close').click();
    await expect(detailDialog(page)).toHaveCount(0);
  });

  test('three new notices are shown one after another, "1 of 3" to "3 of 3"', async ({
    page,
    request,
  }) => {
    await signInWithClock(page);
    const published = await publishNotices(request, { count: 3 });

    await page.clock.fastForward(NOTICE_POLL_MS);
    const seen: string[] = [];
    for (let shown = 1; shown <= published.length; shown += 1) {
      await expect(popup(page).getByText('New school notice', { exact: true })).toBeVisible();
      await expect(popup(page).getByTestId('notice-popup-count')).toHaveText(`${shown} of 3`);
      const current = await popup(page)
        .getByText(/^School update \d+$/)
        .innerText();
      expect(seen).not.toContain(current);
      seen.push(current);
      // Each one takes the focus on its title, which names the notice; nothing else says it.
      await expect(page.locator(':focus')).toHaveText('New school notice');
      await expect(
        page.getByRole('dialog', { name: `New school notice: ${current}` }),
      ).toBeVisible();
      await expect(announced(page)).toHaveCount(0);
      if (shown === 1) await saveScreenshot(page, 'notice-popup-1-of-3');
      if (shown === 2) {
        // "View" closes the pop-up first; the next shows once the notice is closed.
        await button(page, 'View').click();
        await expect(popup(page)).toHaveCount(0);
        await expect(detailDialog(page).getByText(current, { exact: true })).toBeVisible();
        await button(page, 'Close').click();
      } else {
        await button(page, 'Dismiss').click();
      }
    }
    await expect(popup(page)).toHaveCount(0);
    expect(seen.sort()).toEqual(published.map((notice) => notice.title).sort());
    // A dismissed or viewed pop-up counts as read.
    await expect(byTestId(page, 'header-notice-badge')).toHaveText(String(DEMO_NOTICE_COUNT));
  });
});

test.describe('notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test('a new notice is shown by the browser, and a click on it opens the notice', async ({
    page,
    request,
  }) => {
    await recordNotifications(page);
    await signInWithClock(page);
    const details = 'Term 2 starts on Monday 11 January. '.repeat(8);
    await publishNotices(request, { title: 'Term 2 opening', details });

    await page.clock.fastForward(NOTICE_POLL_MS);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Term 2 opening', body: `${details.slice(0, 200).trim()}…` }]);
    await expect(popup(page)).toHaveCount(0);

    await clickFirstNotification(page);
    await expect(detailDialog(page).getByText('Term 2 opening', { exact: true })).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
  });

  test('while the parent is in another tab the poll goes on, and its notices are shown by the browser', async ({
    page,
    request,
  }) => {
    await recordNotifications(page);
    await signInWithClock(page);
    await setPageVisibility(page, 'hidden');
    await publishNotices(request, { title: 'Early closing on Friday' });

    await page.clock.fastForward(NOTICE_POLL_MS);
    const titles = async () => (await shownNotifications(page)).map(({ title }) => title);
    await expect.poll(titles).toEqual(['Early closing on Friday']);
    await publishNotices(request, { title: 'Sports kit collection' });
    await page.clock.fastForward(NOTICE_POLL_MS);
    await expect.poll(titles).toEqual(['Early closing on Friday', 'Sports kit collection']);

    // Back in view, the board is looked at once, without waiting for the next tick.
    await publishNotices(request, { title: 'Library books due' });
    await setPageVisibility(page, 'visible');
    await expect
      .poll(titles)
      .toEqual(['Early closing on Friday', 'Sports kit collection', 'Library books due']);
    await expect(popup(page)).toHaveCount(0);
    await expect(byTestId(page, 'header-notice-badge')).toHaveText(String(DEMO_NOTICE_COUNT + 3));
  });

  test('a notification clicked by one parent opens nothing for the next one at a shared browser', async ({
    page,
    request,
  }) => {
    await recordNotifications(page);
    await signInWithClock(page, DEMO_ACCOUNTS.grace);
    const [published] = await publishNotices(request, { title: 'Uniform fitting' });
    await page.clock.fastForward(NOTICE_POLL_MS);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await clickFirstNotification(page);
    await expect(detailDialog(page).getByText('Uniform fitting', { exact: true })).toBeVisible();
    await button(page, 'Close').click();
    await expect(detailDialog(page)).toHaveCount(0);

    await button(page, 'Account menu').click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await button(page, 'Sign out').click();
    const noticeLoads: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith(`/notice-board/${published.id}`)) noticeLoads.push(sent.url());
    });
    await signIn(page, DEMO_ACCOUNTS.amara.email, DEMO_ACCOUNTS.amara.password);
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

    // A dialog that opened on its own would lie over the bell.
    await bell(page).click({ timeout: 5_000 });
    // Every notice, Grace's clicked one too, is still unread in Amara's account.
    await expect(
      panel(page).getByTestId(`notice-list-item-${published.id}`).getByTestId('notice-unread-mark'),
    ).toHaveCount(1);
    await expect(byTestId(page, 'notifications-panel-badge')).toHaveText(
      String(DEMO_NOTICE_COUNT + 1),
    );
    await expect(detailDialog(page)).toHaveCount(0);
    expect(noticeLoads).toEqual([]);
  });
});

test('the panel lists every notice with its unread mark and keeps open beneath a notice', async ({
  page,
  request,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await bell(page).click();
  await expect(panel(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(byTestId(page, 'notifications-panel-badge')).toHaveText(String(DEMO_NOTICE_COUNT));
  await expect(panel(page).getByTestId(/^notice-list-item-/)).toHaveCount(DEMO_NOTICE_COUNT);
  await expect(panel(page).getByTestId('notice-unread-mark')).toHaveCount(DEMO_NOTICE_COUNT);
  await expectAccessible(page, 'notifications panel');
  await saveScreenshot(page, 'notifications-panel');

  await panel(page).getByTestId('notice-list-item-4').click();
  await expect(
    detailDialog(page).getByText('Inter-house sports day', { exact: true }),
  ).toBeVisible();
  await expect(panel(page)).toBeVisible();
  await expectAccessible(page, 'notice detail over panel');
  await saveScreenshot(page, 'notice-detail-over-panel');
  await button(page, 'Close').click();
  await expect(detailDialog(page)).toHaveCount(0);
  await expect(panel(page)).toBeVisible();
  await expect(
    panel(page).getByTestId('notice-list-item-4').getByTestId('notice-unread-mark'),
  ).toHaveCount(0);
  await expect(byTestId(page, 'notifications-panel-badge')).toHaveText(
    String(DEMO_NOTICE_COUNT - 1),
  );

  // Escape closes the topmost surface first.
  await panel(page).getByTestId('notice-list-item-5').click();
  await expect(detailDialog(page).getByText('Term 2 fees reminder', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(detailDialog(page)).toHaveCount(0);
  await expect(panel(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel(page)).toHaveCount(0);

  await bell(page).click();
  await button(page, 'Close notifications').click();
  await expect(panel(page)).toHaveCount(0);

  // A failed notice load takes the list's place.
  await failOperation(request, 'fetchParentNoticeBoard', {
    status: 500,
    body: { message: 'The notice board is being updated.' },
  });
  await button(page, 'Refresh').click();
  await expect(page.getByText('The notice board is being updated.').first()).toBeVisible();
  await bell(page).click();
  await expect(
    panel(page).getByText('The notice board is being updated.', { exact: true }),
  ).toBeVisible();
  await expect(panel(page).getByTestId(/^notice-list-item-/)).toHaveCount(0);
  await expectAccessible(page, 'notifications panel with a failed load');
});

test('a long board scrolls inside the panel and draws only the rows near the view', async ({
  page,
  request,
}) => {
  await publishNotices(request, { count: 100 });
  await publishNotices(request, { count: 100 });
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await expect(byTestId(page, 'header-notice-badge')).toHaveText('9+');
  await bell(page).click();
  await expect(byTestId(page, 'notifications-panel-badge')).toHaveText('99+');

  const rows = panel(page).getByTestId(/^notice-list-item-/);
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(60);
  const box = await panel(page).boundingBox();
  expect(box!.height).toBeLessThanOrEqual(844 * 0.8 + 1);

  // The oldest notice is the last row.
  const oldest = panel(page).getByTestId('notice-list-item-1');
  await byTestId(page, 'notifications-list').hover();
  await expect(async () => {
    // Each turn of the wheel lets the list draw the rows it reaches before the next.
    await page.mouse.wheel(0, 6000);
    await expect(oldest).toBeVisible({ timeout: 100 });
  }).toPass({ intervals: [50] });
  await expect(oldest.getByText('Standard 8 mock examination timetable')).toBeVisible();
  expect(await rows.count()).toBeLessThan(60);
});

test('a notice read in one visit is still read at the next, in the same browser', async ({
  page,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await bell(page).click();
  await panel(page).getByTestId('notice-list-item-4').click();
  await button(page, 'Close').click();
  await expect(byTestId(page, 'notifications-panel-badge')).toHaveText(
    String(DEMO_NOTICE_COUNT - 1),
  );

  // A new visit of the site starts signed out (only a reload keeps the tab's session); the read
  // marks stay.
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await bell(page).click();
  await expect(byTestId(page, 'notifications-panel-badge')).toHaveText(
    String(DEMO_NOTICE_COUNT - 1),
  );
  await expect(
    panel(page).getByTestId('notice-list-item-4').getByTestId('notice-unread-mark'),
  ).toHaveCount(0);
  const stored = await page.evaluate(() => ({ ...window.localStorage }));
  expect(stored).toEqual(
    expect.objectContaining({ [`parent_read_notice_ids:${AMARA_KEY}`]: '["4"]' }),
  );
});

test('the browser keeps no e-mail after a sign-in and a sign-out, and read marks kept under it move', async ({
  page,
}) => {
  // An earlier version of the app kept the sets under the e-mail.
  await page.goto('/');
  await page.evaluate(() =>
    window.localStorage.setItem('parent_read_notice_ids:amara.banda@example.com', '["5"]'),
  );
  await signIn(page, 'Amara.Banda@example.com', DEMO_ACCOUNTS.amara.password);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await bell(page).click();
  await expect(
    panel(page).getByTestId('notice-list-item-5').getByTestId('notice-unread-mark'),
  ).toHaveCount(0);
  await panel(page).getByTestId('notice-list-item-4').click();
  await button(page, 'Close').click();
  await expect(byTestId(page, 'notifications-panel-badge')).toHaveText(
    String(DEMO_NOTICE_COUNT - 2),
  );
  await button(page, 'Close notifications').click();
  await signOutFromMenu(page);

  const stored = await page.evaluate(() => ({ ...window.localStorage }));
  expect(JSON.stringify(stored)).not.toMatch(/amara|@/i);
  expect(stored).toEqual(
    expect.objectContaining({ [`parent_read_notice_ids:${AMARA_KEY}`]: '["5","4"]' }),
  );
});

test('"Mark all as read" in the panel clears every mark and the badge, and it stays so', async ({
  page,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await expect(byTestId(page, 'header-notice-badge')).toHaveText(String(DEMO_NOTICE_COUNT));
  await bell(page).click();
  await button(page, 'Mark all as read').click();
  await expect(panel(page).getByTestId('notice-unread-mark')).toHaveCount(0);
  await expect(byTestId(page, 'notifications-panel-badge')).toHaveCount(0);
  await expect(button(page, 'Mark all as read')).toHaveCount(0);
  await button(page, 'Close notifications').click();
  await expect(byTestId(page, 'header-notice-badge')).toHaveCount(0);
  // The marks are the browser's own, kept for the next visit.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(byTestId(page, 'home-scroll').getByTestId('notice-unread-mark')).toHaveCount(0);
  await expect(byTestId(page, 'header-notice-badge')).toHaveCount(0);
});
