/*
 * Runs the whole signed-in app on a fake service and checks which controls a screen reader can
 * reach as surfaces open and close. Reach is judged by role queries, which skip elements hidden
 * from accessibility, so a control may still be mounted and yet count as gone. One test walks two
 * stacked surfaces, a table runs the same checks on the others, and the last two cover the
 * system's sign-out dialog and the names on Home.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { NOTICE_POLL_INTERVAL_MS } from '../store/parentStore';
import { fakeInvoice, fakeNotice } from '../test-utils/fakeParentService';
import { renderSignedInApp, settle } from '../test-utils/renderApp';

// Lets the pop-up case step over a whole polling interval without waiting for it.
jest.useFakeTimers();

/**
 * Two children, so that a button name without the child's name would match twice.
 */
const ACCOUNT = {
  email: 'amara@example.test',
  password: 'pw',
  full_name: 'Amara Banda',
  children: [
    { id: 101, full_name: 'Chikondi Banda', invoices: [fakeInvoice(1010, 100, 100)] },
    { id: 102, full_name: 'Thoko Banda', invoices: [fakeInvoice(1020, 100, 100)] },
  ],
};

/**
 * `getByRole` throws unless exactly one reachable button matches, so each press also proves that
 * its button is in reach. Settling inside `act` lets the resulting updates land before the next
 * query.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

/** What a screen reader reaches: the elements not hidden from accessibility. */
const reachable = (name: string | RegExp, role: 'button' | 'menuitem' = 'button') =>
  screen.queryAllByRole(role, { name }).length > 0;

interface SurfaceCase {
  surface: string;
  /** Opens it over Home, signed in. */
  open: (app: Awaited<ReturnType<typeof renderSignedInApp>>) => Promise<void>;
  /** Role and name, as the browser's tree gives them. */
  role: 'dialog' | 'menu';
  name: string;
  /** Its title, a header at level 2 as in the browser; none for the menu. */
  title: string | null;
  /** A control inside it, in reach while it is open. */
  control: [role: 'button' | 'menuitem', name: string];
}

// The panel and the notice dialog are walked above, one over the other.
const SURFACES: SurfaceCase[] = [
  {
    surface: 'the new-notice pop-up',
    // The order matters: the notice must be in the service before the clock moves, so that the
    // poll falling due finds it.
    open: async (app) => {
      app.service.publish(fakeNotice(3));
      await act(() => jest.advanceTimersByTimeAsync(NOTICE_POLL_INTERVAL_MS));
    },
    role: 'dialog',
    name: 'New school notice: Notice 3',
    title: 'New school notice',
    control: ['button', 'View'],
  },
  {
    surface: 'the account menu',
    open: () => press('Account menu'),
    role: 'menu',
    name: 'Account menu',
    title: null,
    control: ['menuitem', 'Sign out'],
  },
];

describe('a modal surface', () => {
  it('leaves the screens and the surfaces beneath out of a screen reader’s reach', async () => {
    await renderSignedInApp({ accounts: [ACCOUNT], notices: [fakeNotice(2), fakeNotice(1)] });
    // Shows that the query finds the button while nothing covers it; without this, the `false`
    // below could come from a wrong name.
    expect(reachable('Billing, Chikondi Banda')).toBe(true);

    await press(/^Notifications, 2 unread$/);
    const panel = screen.getByTestId('notifications-panel');
    expect(panel).toHaveProp('accessibilityViewIsModal', true);
    expect(reachable('Close notifications')).toBe(true);
    expect(reachable('Billing, Chikondi Banda')).toBe(false);
    expect(reachable(/^Notifications/)).toBe(false);

    await act(async () => {
      fireEvent.press(within(panel).getByTestId('notice-list-item-2'));
      await settle();
    });
    // A string has to match the whole name, so "Close" is the dialog's button and not the panel's
    // "Close notifications".
    expect(reachable('Close')).toBe(true);
    expect(reachable('Close notifications')).toBe(false);

    // Closing goes from the top down, and each step gives back just the layer beneath: first the
    // panel, then Home.
    await press('Close');
    expect(reachable('Close notifications')).toBe(true);
    await press('Close notifications');
    expect(reachable('Billing, Chikondi Banda')).toBe(true);
  });
});

describe.each(SURFACES)('$surface', ({ open, role, name, title, control }) => {
  it('is named as in the browser and leaves the screens out of a screen reader’s reach', async () => {
    const app = await renderSignedInApp({ accounts: [ACCOUNT], notices: [fakeNotice(1)] });
    expect(reachable('Billing, Chikondi Banda')).toBe(true);

    await open(app);
    // A surface is no accessibility element of its own (it would swallow its controls): it is
    // found by its name.
    const surface = screen.getByLabelText(name);
    expect(surface).toHaveProp('role', role);
    expect(surface).toHaveProp('accessibilityViewIsModal', true);
    expect(reachable(control[1], control[0])).toBe(true);
    // The check before this one searches the whole screen; this one proves that the control sits
    // inside the surface.
    expect(within(surface).getByRole(control[0], { name: control[1] })).toBeOnTheScreen();
    if (title) {
      expect(within(surface).getByRole('heading', { name: title })).toHaveProp('aria-level', 2);
    }
    // One button from each child's card and the bell. The bell is matched by the start of its
    // name, as its unread count differs between cases.
    for (const beneath of ['Billing, Chikondi Banda', 'Reports, Thoko Banda', /^Notifications/]) {
      expect(reachable(beneath)).toBe(false);
    }
  });
});

describe('the sign-out question', () => {
  it('is the system’s own dialog, a window that holds the reader, with the browser’s words', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderSignedInApp({ accounts: [ACCOUNT], notices: [] });
    await press('Account menu');
    // `press` looks for buttons, and this entry is a menu item, so it is pressed directly.
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'Sign out' }));
      await settle();
    });
    // The browser's alert dialog is named by the same title.
    expect(alert).toHaveBeenCalledWith(
      'Sign out',
      'Sign out of Vorlane Parent?',
      expect.arrayContaining([expect.objectContaining({ text: 'Sign out' })]),
      expect.objectContaining({ cancelable: true }),
    );
    alert.mockRestore();
  });
});

describe('names and headings', () => {
  it('name each child’s buttons with the child and mark the titles as headers', async () => {
    await renderSignedInApp({ accounts: [ACCOUNT], notices: [] });
    for (const name of [
      'Billing, Chikondi Banda',
      'Reports, Chikondi Banda',
      'Billing, Thoko Banda',
      'Reports, Thoko Banda',
    ]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.getByRole('heading', { name: 'Chikondi Banda' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Thoko Banda' })).toBeOnTheScreen();
  });
});
