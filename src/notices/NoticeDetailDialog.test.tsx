import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeNotice } from '../test-utils/fakeParentService';
import { renderSignedInApp, settle } from '../test-utils/renderApp';
import { serviceLine } from '../utils/text';

jest.useFakeTimers();

const ACCOUNT = { email: 'amara@example.test', password: 'pw', children: [] };

type App = Awaited<ReturnType<typeof renderSignedInApp>>;

async function signedIn() {
  return renderSignedInApp({ accounts: [ACCOUNT], notices: [fakeNotice(2), fakeNotice(1)] });
}

async function openNotice(app: App, noticeId: string) {
  await act(async () => {
    void app.store.openNoticeDetail(noticeId);
    await settle();
  });
}

const dialog = () => within(screen.getByTestId('notice-detail-dialog'));
const closeButton = () => dialog().queryByRole('button', { name: 'Close' });

describe('the notice detail dialog', () => {
  it('shows the whole notice with its full posting time, and "Close" closes it', async () => {
    jest.setSystemTime(new Date(2025, 2, 9, 10, 0));
    const app = await signedIn();
    const details = 'The town hall meeting starts at six. '.repeat(12).trim();
    app.service.publish({
      id: 7,
      title: 'Town hall',
      details,
      author: 'Head teacher',
      posted_at: '2025-03-05T14:07:00',
    });
    await openNotice(app, '7');
    expect(dialog().getByText('Town hall')).toBeOnTheScreen();
    expect(
      dialog().getByText(serviceLine('Head teacher', '5 Mar 2025 · 2:07 PM')),
    ).toBeOnTheScreen();
    expect(dialog().getByText(details)).toBeOnTheScreen();

    fireEvent.press(closeButton()!);
    expect(screen.queryByTestId('notice-detail-dialog')).toBeNull();
    expect(screen.queryByText('Notice not found.')).toBeNull();
  });

  it('shows only a spinner while a notice that the list lacks loads, then the notice', async () => {
    const app = await signedIn();
    app.service.publish(fakeNotice(9));
    app.service.hold();
    await openNotice(app, '9');
    expect(dialog().getByLabelText('Loading notice')).toBeOnTheScreen();
    expect(closeButton()).toBeNull();

    await act(async () => {
      app.service.stopHolding();
      await settle();
    });
    expect(dialog().getByText('Notice 9')).toBeOnTheScreen();
    expect(dialog().queryByLabelText('Loading notice')).toBeNull();
  });

  it('shows the list’s copy at once while the full notice loads', async () => {
    const app = await signedIn();
    app.service.publish({ ...fakeNotice(2), title: 'Notice 2, updated' });
    app.service.hold();
    await openNotice(app, '2');
    expect(dialog().getByText('Notice 2')).toBeOnTheScreen();
    expect(closeButton()).not.toBeNull();

    await act(async () => {
      app.service.stopHolding();
      await settle();
    });
    expect(dialog().getByText('Notice 2, updated')).toBeOnTheScreen();
  });

  it.each([
    ['in the list, shows the list’s copy', '2', 'Details of notice 2'],
    ['not in the list, shows only the failure', '99', null],
  ])('after a failed load of a notice %s', async (_case, noticeId, shown) => {
    const app = await signedIn();
    app.service.fail('fetchParentNotice', 'Notice not available');
    await openNotice(app, noticeId);
    expect(dialog().getByTestId('message-error')).toHaveTextContent('Notice not available');
    if (shown) expect(dialog().getByText(shown)).toBeOnTheScreen();
    expect(dialog().queryByText('Notice not found.')).toBeNull();
    expect(dialog().queryByLabelText('Loading notice')).toBeNull();

    fireEvent.press(closeButton()!);
    expect(screen.queryByTestId('notice-detail-dialog')).toBeNull();
  });
});
