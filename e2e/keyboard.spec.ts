/*
 * Walks through the app's main tasks by key presses, at a phone's size and a desktop's, and checks
 * where the focus stands along the way. The helpers read `document.activeElement` in the page and
 * turn it into a name, a surrounding surface or a verdict on visibility. `tabTo` joins two of them
 * to travel to a named control, and `expectFocusHeldIn` uses another to show that a modal surface
 * keeps the focus. The focus is the state handed from step to step: a press acts on whatever the
 * step before left focused, so the order of the steps matters.
 */
import type { Page } from '@playwright/test';

import {
  announced,
  bell,
  byTestId,
  clearFaults,
  DEMO_ACCOUNTS,
  expect,
  expectAccessible,
  failOperation,
  heading,
  signInToHome,
  test,
  text,
} from './fixtures';

/**
 * A locator is looked up afresh at each use, so this follows the focus as it moves, and assertions
 * on it wait for the focus to arrive. It matches nothing while the focus is on the page itself.
 */
const focused = (page: Page) => page.locator(':focus');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The name of the focused element and the modal surface it is in, if any. */
function whereFocus(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    // `closest` starts at the element itself and stops at the nearest match, so of two nested
    // surfaces the inner one is named.
    const surface = element?.closest('[aria-modal="true"], [role="menu"]');
    // `surface` is null outside any surface, but also inside one without an `aria-label`. For
    // `covered`, `closest` gives null when nothing inert is around and the chain gives undefined
    // when nothing is focused; both count as not covered.
    return {
      surface: surface?.getAttribute('aria-label') ?? null,
      covered: element?.closest('[inert]') !== null && element?.closest('[inert]') !== undefined,
    };
  });
}

/** The focused element's name as read: the label, or the words without the hidden icon glyphs. */
function focusedName(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    // A label wins over the element's words, even an empty one.
    const named = element.getAttribute('aria-label');
    if (named !== null) return named;
    // The glyphs are taken out of a copy, so the page under test stays as it was. A button holding
    // a hidden icon and "Send message" is read as "Send message".
    const copy = element.cloneNode(true) as Element;
    for (const hidden of Array.from(copy.querySelectorAll('[aria-hidden="true"]'))) {
      hidden.remove();
    }
    return copy.textContent?.trim() ?? '';
  });
}

/** Tabs until the focus is on an element with this name, as a keyboard user would. */
async function tabTo(page: Page, name: string | RegExp, key = 'Tab') {
  // The limit of 60 presses turns a control that cannot be reached into a clear error instead of
  // an endless loop. As the press comes before the comparison, a control that already has the
  // focus is not accepted until the focus comes to it again.
  for (let step = 0; step < 60; step += 1) {
    await page.keyboard.press(key);
    // The page itself is allowed on the way, since the focus can pass through it when it goes
    // round from the last control to the first.
    await expectFocusShown(page, `${key} ${step + 1} towards ${String(name)}`, true);
    const label = await focusedName(page);
    // A string must equal the whole name, while a pattern may match part of it: "Sign in" does not
    // stop at "Parent sign in", but /^Unread, / stops at the first unread notice.
    if (typeof name === 'string' ? label === name : name.test(label)) return;
  }
  throw new Error(`The focus never reached ${String(name)}`);
}

/**
 * Where the focus is: on something a parent sees, on the page itself (a press that changed the
 * screen leaves it there), or in a covered, inert or hidden part (another tab's screen, a screen
 * beneath in a stack), which it must never be.
 */
function focusSeen(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'the page itself';
    // Asked before the visibility check, because an inert or aria-hidden element can still be
    // drawn and would otherwise pass as shown.
    if (element.closest('[inert], [aria-hidden="true"], [hidden]')) return 'a hidden part';
    // This finds elements that are not rendered or have `visibility: hidden`. It does not tell
    // whether something is scrolled out of view or lies beneath another element.
    return element.checkVisibility({ visibilityProperty: true }) ? 'shown' : 'not shown';
  });
}

/**
 * `orOnThePage` is for steps after which the focus may rest on the page itself; without it that
 * counts as a failure. The focus is read once, with no waiting, so a step that moves it late has
 * to be awaited by the caller.
 */
async function expectFocusShown(page: Page, step: string, orOnThePage = false) {
  const seen = await focusSeen(page);
  if (orOnThePage && seen === 'the page itself') return;
  expect(seen, `the focus after ${step}`).toBe('shown');
}

/** Tabs out of the tab bar until the focus leaves it, never onto anything hidden. */
async function tabOutOfTabBar(page: Page) {
  for (let step = 0; step < 10; step += 1) {
    await page.keyboard.press('Tab');
    // Sorts the focus into three cases. On "page" and "tab" the loop presses on, up to ten times;
    // "screen" ends it, after the check below has made sure that the element reached is shown.
    const where = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return 'page';
      return element.getAttribute('role') === 'tab' ? 'tab' : 'screen';
    });
    await expectFocusShown(page, `Tab ${step + 1} from the tab bar`, true);
    if (where === 'page') continue;
    if (where === 'screen') return;
  }
  throw new Error('The focus never left the tab bar');
}

/** Tab and Shift+Tab go round the surface in front and never out of it. */
async function expectFocusHeldIn(page: Page, surface: string) {
  // Enough presses to go round a small surface both ways. With three controls and the focus on the
  // first, five Tabs visit 2, 3, 1, 2, 3 and three Shift+Tabs visit 2, 1, 3, so both ends are
  // crossed. The focus is checked after each press, since a brief escape would be missed by a
  // check at the end.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await whereFocus(page), `focus after ${key}`).toEqual({ surface, covered: false });
  }
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  // The size in the title keeps the names of the two sets of tests apart.
  test.describe(`by keyboard at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('signs in, opens the notices and a notice, and signs out', async ({ page }) => {
      await page.goto('/');
      await expect(heading(page, 'Parent sign in')).toBeVisible();
      await tabTo(page, 'Email');
      await page.keyboard.type(DEMO_ACCOUNTS.amara.email);
      // A single Tab, not `tabTo`: Password has to be the very next stop after Email.
      await page.keyboard.press('Tab');
      await expect(focused(page)).toHaveAccessibleName('Password');
      await page.keyboard.type(DEMO_ACCOUNTS.amara.password);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

      // The panel takes the focus on its first control and gives it back to the bell.
      await bell(page).focus();
      await page.keyboard.press('Enter');
      const panel = page.getByRole('dialog', { name: 'Notifications' });
      await expect(panel).toBeVisible();
      await expect(panel).toHaveAttribute('aria-modal', 'true');
      await expect(focused(page)).toHaveAccessibleName('Close notifications');
      await expectFocusHeldIn(page, 'Notifications');
      // Escape must work from wherever the round of presses above left the focus, not only from
      // the close button.
      await page.keyboard.press('Escape');
      await expect(panel).toBeHidden();
      // Any number is accepted, so the test does not depend on how many notices the account has.
      await expect(focused(page)).toHaveAccessibleName(/^Notifications, \d+ unread$/);

      // A notice from the panel: its title takes the focus; closing gives it back to its row.
      await page.keyboard.press('Enter');
      await expect(panel).toBeVisible();
      await tabTo(page, /^Unread, /);
      // The row's label is noted before the notice opens, because reading it changes the label:
      // "Unread, X" becomes "X", which is what the focus is expected on afterwards.
      const row = await focused(page).getAttribute('aria-label');
      await page.keyboard.press('Enter');
      // The notice is named by its own title, which is not known beforehand, so it is found by its
      // "Close" text. The panel is a dialog too and could match, hence the last one in document
      // order.
      const notice = page
        .getByRole('dialog')
        .filter({ has: page.getByText('Close') })
        .last();
      await expect(notice).toHaveAttribute('aria-modal', 'true');
      await expect(focused(page)).toHaveAttribute('role', 'heading');
      // The title's words double as the surface's expected label in the next check, which ties the
      // dialog's name to its visible heading.
      const title = (await focused(page).textContent())!;
      await expectFocusHeldIn(page, title);
      await page.keyboard.press('Escape');
      await expect(focused(page)).toHaveAccessibleName(row!.replace(/^Unread, /, ''));
      // One Escape closes the notice alone: the focus is back inside the panel, which needs an
      // Escape of its own.
      expect((await whereFocus(page)).surface).toBe('Notifications');
      await page.keyboard.press('Escape');
      await expect(panel).toBeHidden();

      // The account menu, then the sign-out question over the screen.
      await page.getByRole('button', { name: 'Account menu' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menu', { name: 'Account menu' })).toBeVisible();
      await expect(focused(page)).toHaveAccessibleName('View profile');
      await expectFocusHeldIn(page, 'Account menu');
      await page.keyboard.press('Escape');
      await expect(focused(page)).toHaveAccessibleName('Account menu');
      // Pressed without focusing anything first: it relies on Escape having given the focus back
      // to the menu's button, as just checked.
      await page.keyboard.press('Enter');
      await tabTo(page, 'Sign out');
      await page.keyboard.press('Enter');
      const question = page.getByRole('alertdialog', { name: 'Sign out' });
      await expect(question).toHaveAttribute('aria-modal', 'true');
      await expect(focused(page)).toHaveText('Sign out');
      await expectFocusHeldIn(page, 'Sign out');
      await expectAccessible(page, 'the sign-out question');
      await page.keyboard.press('Escape');
      // Escape answers no, so the parent is still signed in and the same path can be walked again
      // below, this time to the end.
      await expect(question).toBeHidden();
      await expect(focused(page)).toHaveAccessibleName('Account menu');

      await page.keyboard.press('Enter');
      await tabTo(page, 'Sign out');
      await page.keyboard.press('Enter');
      await expect(question).toBeVisible();
      // `tabTo` presses Tab before it compares, so it moves off whatever took the focus when the
      // question opened and goes on to the next stop named "Sign out".
      await tabTo(page, 'Sign out');
      await page.keyboard.press('Enter');
      await expect(heading(page, 'Parent sign in')).toBeVisible();
    });

    test('walks a child’s Billing and an invoice', async ({ page }) => {
      await signInToHome(page, DEMO_ACCOUNTS.amara);
      // The child's name is part of the button's label, which tells this Billing button from
      // another child's.
      await tabTo(page, 'Billing, Chikondi Banda');
      await page.keyboard.press('Enter');
      await expect(heading(page, 'Billing')).toBeVisible();
      await tabTo(page, /^Term 2 · 2025/);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { level: 1, name: /Term 2/ })).toBeVisible();
    });

    test('writes to the school from Home, Enter going on to the message', async ({ page }) => {
      await signInToHome(page, DEMO_ACCOUNTS.amara);
      await tabTo(page, 'More');
      await page.keyboard.press('Enter');
      await tabTo(page, 'Contact school');
      await page.keyboard.press('Enter');
      await expect(heading(page, 'Contact school')).toBeVisible();

      await tabTo(page, 'Subject');
      await page.keyboard.type('Fees for term 2');
      await page.keyboard.press('Enter');
      await expect(focused(page)).toHaveAccessibleName('Message');
      // The header's menu once took the focus a moment later.
      await page.waitForTimeout(1000);
      await expect(focused(page)).toHaveAccessibleName('Message');
      await page.keyboard.type('When is the deadline?');
      await tabTo(page, 'Send message');
      await page.keyboard.press('Enter');

      // Said once, politely; the note of where it went takes the focus from the disabled button.
      await expect(text(page, 'Message sent')).toBeVisible();
      // Comparing with a list demands exactly one matching element, so a message announced twice
      // would fail here. The next check makes sure it was not also announced as urgent.
      await expect(announced(page, 'polite')).toHaveText(['Message sent']);
      await expect(announced(page, 'assertive')).toHaveCount(0);
      await expect(focused(page)).toContainText('Routed to');
      // No surface and not covered: the note takes the focus within the screen itself, not in a
      // dialog over it.
      expect(await whereFocus(page)).toEqual({ surface: null, covered: false });
      await expectAccessible(page, 'the contact form with a message sent');
      await page.keyboard.press('Tab');
      await expect(focused(page)).toHaveAccessibleName('Back to More');
      expect(await whereFocus(page)).toEqual({ surface: null, covered: false });
      // Above "Message sent", not hidden beneath it.
      const snackbar = byTestId(page, 'sent-snackbar');
      // Polled, as the two boxes may still be moving. The value is the gap from the button's lower
      // edge to the snackbar's upper one: a button at 700 with height 48 and a bar at 760 give 12,
      // which passes; a bar at 740 gives -8, an overlap.
      await expect
        .poll(async () => {
          const [back, bar] = [await focused(page).boundingBox(), await snackbar.boundingBox()];
          return back && bar ? bar.y - (back.y + back.height) : null;
        })
        .toBeGreaterThanOrEqual(0);
    });

    // Each case brings a form to the point just before its button is pressed; the shared test does
    // the rest. `operation` names the request that is made to fail, and `failure` is both the text
    // sent back and the text expected on the screen.
    for (const { what, button, operation, open, failure } of [
      {
        what: 'a refused sign-in',
        button: 'Sign in',
        operation: 'parentLogin',
        failure: 'These credentials do not match our records.',
        open: async (page: Page) => {
          await page.goto('/');
          // `exact` is needed because a label is otherwise matched by any part of its text.
          await page.getByLabel('Email', { exact: true }).fill(DEMO_ACCOUNTS.amara.email);
          await page.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNTS.amara.password);
        },
      },
      {
        what: 'a message the school did not take',
        button: 'Send message',
        operation: 'sendParentMessage',
        failure: 'The message service is down for maintenance until tomorrow morning.',
        open: async (page: Page) => {
          await signInToHome(page, DEMO_ACCOUNTS.amara);
          await page.getByRole('tab', { name: 'More' }).click();
          await page.getByRole('button', { name: 'Contact school' }).click();
          await byTestId(page, 'contact-subject').fill('Reading list');
          await byTestId(page, 'contact-message').fill('Could we have the reading list?');
        },
      },
    ]) {
      test(`keeps its place on "${button}" after ${what}`, async ({ page, request }) => {
        // The form is opened and filled before the fault is set, so the way there runs undisturbed
        // and the press of the button is what meets the failure.
        await open(page);
        await failOperation(request, operation, {
          status: operation === 'parentLogin' ? 401 : 500,
          body: { message: failure },
        });
        await tabTo(page, button);
        // Where the next Tab goes from the button, before its press.
        await page.keyboard.press('Tab');
        // The next stop is recorded from the page instead of being named here, so the same test
        // serves both forms. Shift+Tab then returns to the button for the press.
        const next = await focusedName(page);
        await page.keyboard.press('Shift+Tab');
        await expect(focused(page)).toHaveAccessibleName(button);

        await page.keyboard.press('Enter');
        await expect(text(page, failure)).toBeVisible();
        await expect(announced(page, 'assertive')).toHaveText([failure]);
        // Disabled while its work ran, the button has the focus back, and Tab goes on from it.
        await expect(focused(page)).toHaveAccessibleName(button);
        // Having the focus is not enough: the button must be usable again, so that the parent can
        // retry at once.
        await expect(focused(page)).toBeEnabled();
        await page.keyboard.press('Tab');
        await expect(focused(page)).toHaveAccessibleName(next);
        await clearFaults(request);
      });
    }

    test('switches tabs by Enter and Space, and walks a child’s Reports and a report', async ({
      page,
    }) => {
      await signInToHome(page, DEMO_ACCOUNTS.grace);
      // Both keys choose a tab; the next Tab after the bar goes into the screen shown.
      for (const [key, name] of [
        ['Enter', 'More'],
        [' ', 'Reports'],
        ['Enter', 'Home'],
      ] as const) {
        // `focus()` only places the focus on the tab; choosing it is left to the key, which is
        // what is being tested. The list ends with Home, which the rest of the test starts from.
        await tab(page, name).focus();
        await page.keyboard.press(key);
        await expect(tab(page, name), `${name} chosen by ${key}`).toHaveAttribute(
          'aria-selected',
          'true',
        );
        // Besides its own check, this shows that the screen just chosen has something the keyboard
        // can reach within ten presses.
        await tabOutOfTabBar(page);
      }
      await expect(heading(page, 'Vorlane')).toBeVisible();

      await tabTo(page, 'Reports, Mphatso Phiri');
      await page.keyboard.press('Enter');
      await expect(tab(page, 'Reports')).toHaveAttribute('aria-selected', 'true');
      await expect(heading(page, 'School reports')).toBeVisible();
      await expectFocusShown(page, 'opening Reports', true);
      await tabTo(page, /^Open report card, /);
      await expectFocusShown(page, 'reaching a report row');
      // The full label is kept so that the very same row can be looked for after coming back,
      // where the pattern would accept any report.
      const row = (await focused(page).getAttribute('aria-label'))!;
      await page.keyboard.press('Enter');
      await expect(heading(page, 'Subject grades')).toBeVisible();
      // Passes whether the list is hidden or gone from the document, so it does not depend on how
      // the stack keeps its screens.
      await expect(heading(page, 'School reports')).toBeHidden();
      await expectFocusShown(page, 'opening the report', true);
      // The screen beneath in the stack is out of reach while the report is open.
      await tabTo(page, 'Go back');
      await expectFocusShown(page, 'reaching Go back');
      await page.keyboard.press('Enter');
      await expect(heading(page, 'School reports')).toBeVisible();
      await expectFocusShown(page, 'going back', true);
      // Finding the row again by Tab shows that the list is back within the keyboard's reach, not
      // merely drawn on the screen.
      await tabTo(page, row);
      await expectFocusShown(page, 'coming back to the row');
    });
  });
}
