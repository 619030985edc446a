// Read as a screen reader reads it, with two children on the account: every control and row
// named apart from the others on its screen, with its child or term, and headings in order.
import type { Page } from '@playwright/test';

import { axEntries, outline, outlineFaults, sharedNames } from './accessibilityTree';
import {
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  heading,
  pressToOpen,
  signInToHome,
  test,
  text,
} from './fixtures';

/**
 * Builds the test id of the child card that openChildBilling presses.
 */
const CHIKONDI = '101';

/**
 * One screen to read: how to reach it and what its accessibility tree must hold. Each entry of
 * names must match exactly one element of that role.
 */
interface Case {
  where: string;
  /**
   * Without it the test signs in as Amara, whose two children make shared names possible.
   */
  account?: { email: string; password: string };
  /** From Home, or from the sign-in screen without an account. */
  open: (page: Page) => Promise<void>;
  /** The screen's one level-1 heading. */
  title: string;
  /** Names the screen gives, by role, beside any others. */
  names?: [role: string, name: string | RegExp][];
}

/**
 * Must start on Home, where the child cards are. The button's name goes on with the child, as in
 * "Billing, Chikondi Banda", so the pattern fixes only its start.
 */
async function openChildBilling(page: Page) {
  await pressToOpen(
    byTestId(page, `child-card-${CHIKONDI}`).getByRole('button', { name: /^Billing/ }),
  );
  await expect(heading(page, 'Billing')).toBeVisible();
}

/**
 * The title is passed apart from the tab's name because the two can differ: the "Reports" tab
 * leads to "School reports".
 */
async function openTab(page: Page, name: string, title: string) {
  await page.getByRole('tab', { name }).click();
  await expect(heading(page, title)).toBeVisible();
}

/**
 * Each case becomes a test titled by its where, so these must stay unique. The loop below also
 * compares the sign-in screen's where word for word to skip signing in, so both places must change
 * together.
 */
const CASES: Case[] = [
  {
    where: 'the sign-in screen',
    open: async (page) => {
      await page.goto('/');
      await expect(heading(page, 'Parent sign in')).toBeVisible();
    },
    title: 'Parent sign in',
  },
  {
    where: 'Home',
    // Signing in already ends on Home, so nothing is left to open.
    open: async () => undefined,
    title: 'Vorlane',
    names: [
      ['button', 'Billing, Chikondi Banda'],
      ['button', 'Reports, Chikondi Banda'],
      ['button', 'Billing, Thoko Banda'],
      ['button', 'Reports, Thoko Banda'],
      ['heading', 'Chikondi Banda'],
      ['heading', 'Thoko Banda'],
      ['button', /^Notifications, \d+ unread$/],
    ],
  },
  {
    where: "a child's Billing",
    open: openChildBilling,
    title: 'Billing',
    names: [
      ['button', /^Term 1 · 2025, Paid, CJA-INV-2025-0417, /],
      ['button', /^Term 2 · 2025, Outstanding, CJA-INV-2026-0112, /],
      ['button', 'Payments'],
      ['button', 'Statements'],
    ],
  },
  {
    where: 'an invoice',
    // The title expected here keeps the invisible isolates U+2068 and U+2069 around "Term 1",
    // because the heading is compared character for character. The names of the rows and payments
    // are expected without them.
    open: async (page) => {
      await openChildBilling(page);
      await pressToOpen(byTestId(page, 'invoice-row-1011'));
      await expect(button(page, 'Payment history')).toBeVisible();
    },
    title: '\u2068Term 1\u2069 · 2025',
    names: [
      ['group', 'MWK 60,000, Method: Bank transfer, Reference: FT25275QWX81, Date: 2 Oct 2025'],
      ['group', /^MWK 90,000, Method: Mobile money, Reference: MM250908\.1432\.K71920, /],
      ['button', 'Payment history'],
    ],
  },
  {
    where: "a child's payment history",
    // Two of these payments are of MWK 60,000, one on each invoice, so only the invoice at the end
    // of the name tells them apart.
    open: async (page) => {
      await openChildBilling(page);
      await pressToOpen(button(page, 'Payments'));
      await expect(text(page, 'Payment history')).toBeVisible();
    },
    title: 'Payment history',
    // Payments of two invoices: each says which it was paid on.
    names: [
      [
        'group',
        /^MWK 60,000, Method: Cash, Reference: —, Date: 12 Jan 2026, Term 2 · 2025 invoice$/,
      ],
      ['group', /^MWK 60,000, .*, Term 1 · 2025 invoice$/],
      ['group', /^MWK 90,000, .*, Term 1 · 2025 invoice$/],
    ],
  },
  {
    where: "a child's statements",
    // Waits for the placeholder's text, since "Statements" is also the name of the button just
    // pressed.
    open: async (page) => {
      await openChildBilling(page);
      await pressToOpen(button(page, 'Statements'));
      await expect(text(page, 'Statements coming soon')).toBeVisible();
    },
    title: 'Statements',
  },
  {
    where: 'the family fee summary',
    open: async (page) => {
      await pressToOpen(button(page, 'Family fee summary'));
      await expect(heading(page, 'Family fee summary')).toBeVisible();
    },
    title: 'Family fee summary',
  },
  {
    where: 'Reports',
    open: (page) => openTab(page, 'Reports', 'School reports'),
    title: 'School reports',
    // Both children have a card of Term 1 · 2025.
    names: [
      ['button', 'Locked report card, Term 1 · 2025, Chikondi Banda'],
      ['button', 'Locked report card, Term 3 · 2024, Chikondi Banda'],
      ['button', 'Locked report card, Term 1 · 2025, Thoko Banda'],
    ],
  },
  {
    where: 'a report card in full',
    account: DEMO_ACCOUNTS.grace,
    // Amara's cards listed under Reports are locked, so this case signs in as Grace, who has one
    // that opens.
    open: async (page) => {
      await openTab(page, 'Reports', 'School reports');
      await pressToOpen(button(page, 'Open report card, Term 1 · 2025, Mphatso Phiri'));
      await expect(byTestId(page, 'report-hero')).toBeVisible();
    },
    title: 'Mphatso Phiri, report card, Term 1 · 2025',
    names: [['button', 'View / download PDF']],
  },
  {
    where: 'More',
    open: (page) => openTab(page, 'More', 'More'),
    title: 'More',
  },
  {
    where: 'the contact form',
    open: async (page) => {
      await openTab(page, 'More', 'More');
      await pressToOpen(button(page, 'Contact school'));
      await expect(heading(page, 'Contact school')).toBeVisible();
    },
    title: 'Contact school',
  },
];

test.describe('names and headings from the accessibility tree', () => {
  // A case without names still has its title, heading order and shared names checked; only the
  // last loop has nothing to do.
  for (const { where, account, open, title, names = [] } of CASES) {
    test(where, async ({ page }) => {
      if (where !== 'the sign-in screen') await signInToHome(page, account ?? DEMO_ACCOUNTS.amara);
      // Ends by waiting for something on the target screen, so the poll below doesn't start on the
      // screen before it.
      await open(page);
      // The tree follows the page once the screen has drawn its last part.
      await expect
        .poll(async () => outline(await axEntries(page)).filter((line) => line.startsWith('1 ')))
        .toEqual([`1 ${title}`]);
      // Read once more after the poll has settled, so that all the checks below judge the same
      // tree.
      const entries = await axEntries(page);
      const headings = outline(entries);
      // The joined headings serve only the failure message, which then shows the whole outline
      // beside the faults.
      expect(outlineFaults(entries), `headings on ${where}: ${headings.join(' / ')}`).toEqual([]);
      expect(sharedNames(entries), `names shared on ${where}`).toEqual([]);
      for (const [role, name] of names) {
        // A string must equal the whole name, while a pattern may match part of it. A count of 0
        // means the name is missing, 2 that two elements share it. Keep the patterns free of the g
        // flag, or test() would carry its position from one entry to the next.
        expect(
          entries.filter(
            (entry) =>
              entry.role === role &&
              (typeof name === 'string' ? entry.name === name : name.test(entry.name)),
          ),
          `${role} ${String(name)} on ${where}`,
        ).toHaveLength(1);
      }
    });
  }
});
