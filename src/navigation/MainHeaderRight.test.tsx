/*
 * Drives the header's bell badge and account menu through the whole signed-in app, on a fake
 * service and fake timers. The tests compare what the header shows with the store's state or the
 * current route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeNotice } from '../test-utils/fakeParentService';
import { navigationRef, renderSignedInApp, settle } from '../test-utils/renderApp';

jest.useFakeTimers();

const account = { email: 'amara@example.test', password: 'pw', full_name: 'Amara', children: [] };
/**
 * A function, so that each call searches the tree as it is then; the query gives null rather than
 * throwing when there is no badge.
 */
const badge = () => screen.queryByTestId('header-notice-badge');

describe('the header’s right side', () => {
  it('shows no badge without notices, nor once the only unread one is read', async () => {
    const empty = await renderSignedInApp({ accounts: [account] });
    // The count is checked too, so that a missing badge means zero unread and not a header that
    // failed to draw.
    expect(empty.state().unreadNoticeCount).toBe(0);
    expect(badge()).toBeNull();
    screen.unmount();

    const h = await renderSignedInApp({ accounts: [account], notices: [fakeNotice(1)] });
    expect(badge()).toHaveTextContent('1');
    // The opening is not awaited itself; settle lets its work finish inside act, so that the count
    // and the badge have changed before they are read.
    await act(async () => {
      void h.store.openNoticeDetail('1');
      await settle();
    });
    expect(h.state().unreadNoticeCount).toBe(0);
    expect(badge()).toBeNull();
  });

  it('closes the account menu on "View profile"', async () => {
    await renderSignedInApp({ accounts: [account] });
    fireEvent.press(screen.getByLabelText('Account menu'));
    fireEvent.press(await screen.findByText('View profile'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MoreHome');
    // Past the menu's closing animation.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The title is looked for only after the timers have moved on, as a closing menu may stay in
    // the tree while it animates.
    expect(screen.queryByText('View profile')).toBeNull();
  });
});
