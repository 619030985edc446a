/*
 * Checks how new notices reach a parent as pop-ups: first the cutting of the preview text on its
 * own, then the queue in the running app. The app tests sign in with one notice already on the
 * board, publish others and advance the fake clock by one poll, which is what brings the pop-ups.
 * From there they press buttons, the backdrop or the back action, and check which surface is in
 * front.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NOTICE_POLL_INTERVAL_MS } from '../store/parentStore';
import { fakeNotice, type FakeNotice } from '../test-utils/fakeParentService';
import { pressBack, renderSignedInApp, settle } from '../test-utils/renderApp';
import { noticePopupPreview } from './NoticePopupHost';
import { serviceLine } from '../utils/text';

jest.useFakeTimers();

const ACCOUNT = { email: 'amara@example.test', password: 'pw', children: [] };
const POSTED_AT = '2026-12-05T08:00:00Z';

/**
 * All new notices share one posting time, and the author is fixed, so the meta line expected below
 * is the same whatever the id.
 */
function newNotice(id: number, details = `Details of notice ${id}`): FakeNotice {
  return { ...fakeNotice(id, POSTED_AT), details, author: 'Head teacher' };
}

/** Signed in with notifications refused; then these notices appear on the board at the next poll. */
async function popupsFor(...notices: FakeNotice[]) {
  // The poll lands five minutes after the posting time.
  jest.setSystemTime(new Date(Date.parse(POSTED_AT) + 5 * 60_000 - NOTICE_POLL_INTERVAL_MS));
  // Notice 1 is on the board before the sign-in and so raises no pop-up; only notices published
  // after this point count as new.
  const app = await renderSignedInApp({ accounts: [ACCOUNT], notices: [fakeNotice(1)] });
  app.service.publish(...notices);
  // Moves the clock from five minutes past posting less one interval to exactly 08:05, which is
  // why the pop-up reads "5 minutes ago". The async form also lets the poll's promises run between
  // timers.
  await act(() => jest.advanceTimersByTimeAsync(NOTICE_POLL_INTERVAL_MS));
  return app;
}

/**
 * Looked up afresh at each call and throws when no pop-up is open; checks for absence use
 * queryByTestId instead.
 */
const popup = () => screen.getByTestId('notice-popup');
const pressInPopup = async (name: string) =>
  act(async () => {
    fireEvent.press(within(popup()).getByRole('button', { name }));
    await settle();
  });

describe('noticePopupPreview', () => {
  const a160 = 'a'.repeat(160);
  it.each([
    ['160 units whole', a160, a160],
    ['short details with their spaces', '  Bring a hat.  ', '  Bring a hat.  '],
    ['161 units cut at 160', `${a160}b`, `${a160}…`],
    [
      'spaces at the cut trimmed',
      `  ${'a'.repeat(150)}${' '.repeat(20)}tail`,
      `${'a'.repeat(150)}…`,
    ],
    [
      'a surrogate pair across the cut left out whole',
      `${'a'.repeat(159)}😀b`,
      `${'a'.repeat(159)}…`,
    ],
  ])('%s', (_case, details, preview) => {
    // In the case with spaces, the cut at 160 keeps 2 spaces, 150 letters and 8 of the 20 spaces,
    // and trimming leaves the 150 letters. In the surrogate case the emoji takes units 160 and
    // 161, so a plain cut would keep half of it; the text ends after 159 letters instead.
    expect(noticePopupPreview(details)).toBe(preview);
  });
});

describe('the notice pop-up', () => {
  it.each([
    ['a short notice', 'Bring a hat.', 'Bring a hat.'],
    ['a long notice', `${'x'.repeat(160)}y`, `${'x'.repeat(160)}…`],
  ])('shows %s with its author, relative time and preview', async (_case, details, preview) => {
    await popupsFor(newNotice(5, details));
    const shown = within(popup());
    expect(shown.getByText('New school notice')).toBeOnTheScreen();
    expect(shown.getByText('Notice 5')).toBeOnTheScreen();
    expect(shown.getByText(serviceLine('Head teacher', '5 minutes ago'))).toBeOnTheScreen();
    expect(shown.getByText(preview)).toBeOnTheScreen();
  });

  it('"Dismiss", and a tap beside the pop-up, each show the next queued notice', async () => {
    // Published newest first, and the pop-ups follow that order: 7, 6, 5.
    const app = await popupsFor(newNotice(7), newNotice(6), newNotice(5));
    expect(within(popup()).getByText('Notice 7')).toBeOnTheScreen();
    await pressInPopup('Dismiss');
    expect(within(popup()).getByText('Notice 6')).toBeOnTheScreen();
    await act(async () => {
      // This is the label of the Paper backdrop around the dialog. It goes through the dialog's
      // onDismiss, a different path from the button's handler, yet must move the queue on in the
      // same way.
      fireEvent.press(screen.getByLabelText('Close modal'));
      await settle();
    });
    expect(within(popup()).getByText('Notice 5')).toBeOnTheScreen();
    await pressInPopup('Dismiss');
    expect(screen.queryByTestId('notice-popup')).toBeNull();
    // Dismissing counts as reading, even though the detail dialog was never opened.
    expect(app.state().isNoticeRead('7')).toBe(true);
  });

  it('counts notices that arrive together: "1 of 3", then "2 of 3"; one alone has no count', async () => {
    await popupsFor(newNotice(7), newNotice(6), newNotice(5));
    expect(within(popup()).getByTestId('notice-popup-count')).toHaveTextContent('1 of 3');
    await pressInPopup('Dismiss');
    // The total stays at 3 after the first is dismissed: it counts the notices that came together,
    // not those still waiting.
    expect(within(popup()).getByTestId('notice-popup-count')).toHaveTextContent('2 of 3');
    await pressInPopup('Dismiss');
    await pressInPopup('Dismiss');
    expect(screen.queryByTestId('notice-popup')).toBeNull();
  });

  it('"View" closes the pop-up before the detail dialog opens; the next shows once it closes', async () => {
    await popupsFor(newNotice(6, 'The whole of notice 6.'), newNotice(5));
    await pressInPopup('View');
    const dialog = within(screen.getByTestId('notice-detail-dialog'));
    expect(dialog.getByText('Notice 6')).toBeOnTheScreen();
    expect(dialog.getByText('The whole of notice 6.')).toBeOnTheScreen();
    // Notice 5 is still queued, so its absence shows that the queue waits while the detail dialog
    // is open.
    expect(screen.queryByTestId('notice-popup')).toBeNull();

    await act(async () => {
      fireEvent.press(dialog.getByRole('button', { name: 'Close' }));
      await settle();
    });
    expect(within(popup()).getByText('Notice 5')).toBeOnTheScreen();
    // A viewed notice keeps its place in the count just as a dismissed one does, so the next is
    // the second of two.
    expect(within(popup()).getByTestId('notice-popup-count')).toHaveTextContent('2 of 2');
  });

  it('gives the back action to the surface in front, also when a pop-up arrives beneath a notice', async () => {
    // Called without notices, this only signs in and lets one poll pass, so no pop-up is in the
    // way when notice 1 opens.
    const app = await popupsFor();
    await act(async () => {
      void app.store.openNoticeDetail('1');
      await settle();
    });
    // Polls bring two notices while one is open: their pop-up waits for it to close.
    app.service.publish(newNotice(6), newNotice(5));
    await act(() => jest.advanceTimersByTimeAsync(NOTICE_POLL_INTERVAL_MS));
    expect(screen.queryByTestId('notice-popup')).toBeNull();

    // Each back action must close one surface: the first takes the detail dialog and reveals
    // notice 6, the second brings notice 5, the third empties the queue.
    await pressBack();
    expect(screen.queryByTestId('notice-detail-dialog')).toBeNull();
    expect(within(popup()).getByText('Notice 6')).toBeOnTheScreen();
    await pressBack();
    expect(within(popup()).getByText('Notice 5')).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByTestId('notice-popup')).toBeNull();
  });
});
