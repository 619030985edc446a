import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { addReadNoticeId } from '../storage/noticeIdStorage';
import { fakeNotice, type FakeNotice } from '../test-utils/fakeParentService';
import {
  navigationRef,
  openReportsScreen,
  pressBack,
  renderSignedInApp,
  settle,
} from '../test-utils/renderApp';
import { panelBadgeText } from './NotificationsPanel';

jest.useFakeTimers();

const ACCOUNT = { email: 'amara@example.test', password: 'pw', children: [] };
const THREE = [fakeNotice(3), fakeNotice(2), fakeNotice(1)];

type App = Awaited<ReturnType<typeof renderSignedInApp>>;

async function signedIn(notices: FakeNotice[], readIds: string[] = []) {
  for (const id of readIds) await addReadNoticeId(ACCOUNT.email, id);
  return renderSignedInApp({ accounts: [ACCOUNT], notices });
}

async function openPanel() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(/^Notifications/));
    await settle();
  });
  return screen.getByTestId('notifications-panel');
}

/** The notice surfaces present, in the order they are drawn (last on top). */
const drawnOrder = () =>
  screen
    .queryAllByTestId(/^(notifications-panel|notice-popup|notice-detail-dialog)$/, {
      includeHiddenElements: true,
    })
    .map((node) => node.props.testID as string);

describe('the notifications panel', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [4321, '99+'],
  ])('writes an unread count of %i as %j', (count, text) => {
    expect(panelBadgeText(count)).toBe(text);
  });

  it('"Mark all as read" clears every mark and both badges, and goes while none is unread', async () => {
    const app = await signedIn(THREE, ['2']);
    expect(screen.getByTestId('header-notice-badge')).toHaveTextContent('2');
    const panel = within(await openPanel());
    await act(async () => {
      fireEvent.press(panel.getByRole('button', { name: 'Mark all as read' }));
      await settle();
    });
    expect(panel.queryAllByTestId('notice-unread-mark')).toHaveLength(0);
    expect(panel.queryByTestId('notifications-panel-badge')).toBeNull();
    expect(screen.queryByTestId('header-notice-badge')).toBeNull();
    expect(panel.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    expect(app.state().unreadNoticeCount).toBe(0);
  });

  it('says so when the marks cannot be stored, and keeps the count', async () => {
    const app = await signedIn(THREE);
    const panel = within(await openPanel());
    app.noticeIds.addReadNoticeIds.mockRejectedValueOnce(new Error('full'));
    await act(async () => {
      fireEvent.press(panel.getByRole('button', { name: 'Mark all as read' }));
      await settle();
    });
    expect(panel.getByText('The read marks could not be saved.')).toBeOnTheScreen();
    expect(panel.getByTestId('notifications-panel-badge')).toHaveTextContent('3');
  });

  it('opens from the bell and lists every notice with the unread marks of the store', async () => {
    await signedIn(THREE, ['2']);
    const panel = await openPanel();
    expect(within(panel).getByRole('heading', { name: 'Notifications' })).toBeOnTheScreen();
    expect(within(panel).getByTestId('notifications-panel-badge')).toHaveTextContent('2');
    const rows = within(panel).getAllByTestId(/^notice-list-item-/);
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Unread, Notice 3, /),
      expect.stringMatching(/^Notice 2, /),
      expect.stringMatching(/^Unread, Notice 1, /),
    ]);
    expect(rows.map((row) => within(row).queryAllByTestId('notice-unread-mark').length)).toEqual([
      1, 0, 1,
    ]);
    // An unread title stands out by its weight.
    const weights = ['3', '2', '1'].map(
      (id) => StyleSheet.flatten(within(panel).getByText(`Notice ${id}`).props.style).fontWeight,
    );
    expect(weights).toEqual(['800', '600', '800']);
  });

  it('shows no badge once every notice is read', async () => {
    await signedIn(THREE, ['1', '2', '3']);
    const panel = await openPanel();
    expect(within(panel).queryByTestId('notifications-panel-badge')).toBeNull();
  });

  it.each<[string, FakeNotice[], (app: App) => Promise<unknown>, string]>([
    [
      'a failed load replaces the notices held',
      THREE,
      async (app) => {
        app.service.fail('fetchParentNoticeBoard', 'The notice board is being updated.');
        await app.store.refreshNotices().catch(() => undefined);
      },
      'The notice board is being updated.',
    ],
    ['there are no notices', [], async () => undefined, 'No school notices yet.'],
    [
      'the first notices are on their way',
      [],
      async (app) => {
        app.service.hold();
        void app.store.refreshNotices();
      },
      'Loading notices',
    ],
  ])('when %s, shows only that in place of the list', async (_case, notices, prepare, shown) => {
    const app = await signedIn(notices);
    await act(async () => {
      await prepare(app);
      await settle();
    });
    const panel = await openPanel();
    expect(
      within(panel).queryByText(shown) ?? within(panel).queryByLabelText(shown),
    ).not.toBeNull();
    expect(within(panel).queryByTestId('notifications-list')).toBeNull();
  });

  it('keeps its list when a notice opened from it fails to load', async () => {
    const app = await signedIn(THREE);
    app.service.fail('fetchParentNotice', 'Notice not available');
    const panel = await openPanel();
    await act(async () => {
      fireEvent.press(within(panel).getByTestId('notice-list-item-2'));
      await settle();
    });
    const dialog = screen.getByTestId('notice-detail-dialog');
    expect(within(dialog).getByTestId('message-error')).toHaveTextContent('Notice not available');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Close' }));
    const after = screen.getByTestId('notifications-panel');
    expect(within(after).getAllByTestId(/^notice-list-item-/)).toHaveLength(3);
    expect(within(after).queryByText('Notice not available')).toBeNull();
  });

  it('keeps showing the notices held while they load again', async () => {
    const app = await signedIn(THREE);
    app.service.hold();
    await act(async () => {
      void app.store.refreshNotices();
      await settle();
    });
    expect(app.state().noticesLoading).toBe(true);
    const panel = await openPanel();
    expect(within(panel).getAllByTestId(/^notice-list-item-/)).toHaveLength(3);
    expect(within(panel).queryByLabelText('Loading notices')).toBeNull();
  });

  it('opens a notice above the panel, which is still there once the notice is closed', async () => {
    await signedIn(THREE);
    const panel = await openPanel();
    await act(async () => {
      fireEvent.press(within(panel).getByTestId('notice-list-item-2'));
      await settle();
    });
    const dialog = screen.getByTestId('notice-detail-dialog');
    expect(within(dialog).getByText('Details of notice 2')).toBeOnTheScreen();
    expect(drawnOrder()).toEqual(['notifications-panel', 'notice-detail-dialog']);

    fireEvent.press(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('notice-detail-dialog')).toBeNull();
    // The notice has been read in the meantime.
    const row = within(screen.getByTestId('notifications-panel')).getByTestId('notice-list-item-2');
    expect(row).toHaveAccessibleName(/^Notice 2, /);
  });

  it.each([
    ['its close button', 'Close notifications'],
    ['a tap on the dimmed background', 'Close modal'],
  ])('closes with %s', async (_case, label) => {
    const app = await signedIn(THREE);
    await openPanel();
    fireEvent.press(screen.getByLabelText(label));
    expect(app.state().notificationsVisible).toBe(false);
    expect(screen.queryByTestId('notifications-panel')).toBeNull();
  });

  it('takes the back action before the screen beneath it, and then lets it through', async () => {
    const app = await signedIn(THREE);
    await openReportsScreen();
    await openPanel();
    await pressBack();
    expect(app.state().notificationsVisible).toBe(false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ReportsHome');
    await pressBack();
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeMain');
  });

  it('draws only the rows near the top of a long board', async () => {
    const board = Array.from({ length: 2000 }, (_, index) =>
      fakeNotice(2000 - index, '2026-01-01T08:00:00Z'),
    );
    await signedIn(board);
    const panel = await openPanel();
    expect(within(panel).getByTestId('notice-list-item-2000')).toBeOnTheScreen();
    expect(within(panel).getAllByTestId(/^notice-list-item-/).length).toBeLessThan(50);
  });
});
