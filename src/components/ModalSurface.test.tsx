import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeInvoice, fakeNotice } from '../test-utils/fakeParentService';
import { renderSignedInApp, settle } from '../test-utils/renderApp';

jest.useFakeTimers();

const ACCOUNT = {
  email: 'amara@example.test',
  password: 'pw',
  full_name: 'Amara Banda',
  children: [
    { id: 101, full_name: 'Chikondi Banda', invoices: [fakeInvoice(1010, 100, 100)] },
    { id: 102, full_name: 'Thoko Banda', invoices: [fakeInvoice(1020, 100, 100)] },
  ],
};

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

/** What a screen reader reaches: the elements not hidden from accessibility. */
const reachable = (name: string | RegExp) => screen.queryAllByRole('button', { name }).length > 0;

describe('a modal surface', () => {
  it('leaves the screens and the surfaces beneath out of a screen reader’s reach', async () => {
    await renderSignedInApp({ accounts: [ACCOUNT], notices: [fakeNotice(2), fakeNotice(1)] });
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
    expect(reachable('Close')).toBe(true);
    expect(reachable('Close notifications')).toBe(false);

    await press('Close');
    expect(reachable('Close notifications')).toBe(true);
    await press('Close notifications');
    expect(reachable('Billing, Chikondi Banda')).toBe(true);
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
