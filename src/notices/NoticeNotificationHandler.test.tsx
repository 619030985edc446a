/*
 * Runs the whole app against a fake service and a mocked notification platform, to check what a
 * tap on a notification opens and which number the icon's badge gets. Each test renders signed
 * out, then drives the store through sign-in and sign-out. Taps reach the handler in two ways: as
 * the platform's answer about its latest tap, which must be set before the sign-in that asks for
 * it, or through the listener captured from the latest subscription. The results are read from the
 * detail dialog, the service's request log and the mocks' calls.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import App from '../navigation/App';
import {
  noticeNotificationListeners,
  type NotificationResponse,
  setUnreadNoticeBadge,
} from '../notifications/noticeAnnouncements';
import { createFakeParentService, fakeNotice } from '../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';

// Only the badge setter and the three platform calls are replaced. The rest of the module stays
// real, so the handler's parsing of a notification's data is under test too.
jest.mock('../notifications/noticeAnnouncements', () => ({
  ...jest.requireActual('../notifications/noticeAnnouncements'),
  setUnreadNoticeBadge: jest.fn(async () => {}),
  noticeNotificationListeners: {
    getLastNotificationResponse: jest.fn(),
    addNotificationResponseListener: jest.fn(),
    clearLastNotificationResponse: jest.fn(),
  },
}));

jest.useFakeTimers();

const ACCOUNT = { email: 'amara@example.test', password: 'pw', children: [] };
const OTHER = { email: 'grace@example.test', password: 'pw-grace', children: [] };

const listeners = jest.mocked(noticeNotificationListeners);
const badge = jest.mocked(setUnreadNoticeBadge);
/**
 * One remove mock for each subscription, in the order they were made; this is how a test tells
 * which subscriptions have ended.
 */
const removals: jest.Mock[] = [];

// The handler remembers taps for the whole run, so every test taps notifications of its own.
let taps = 0;

/**
 * The identifier is what the handler remembers a tap by, so the counter gives each call a new one:
 * tap-1, tap-2 and so on. To play the same tap twice, a test must keep the returned object and
 * reuse it.
 */
function tapOn(data: Record<string, unknown>): NotificationResponse {
  taps += 1;
  return {
    notification: {
      request: { identifier: `tap-${taps}`, content: { title: 'A notice', body: '', data } },
    },
  };
}

async function renderSignedOut() {
  const service = createFakeParentService({
    accounts: [ACCOUNT, OTHER],
    notices: [fakeNotice(3), fakeNotice(2), fakeNotice(17)],
  });
  const harness = createStoreHarness(service.api);
  render(<App store={harness.store} />);
  await act(settle);
  return { service, ...harness };
}

type Harness = Awaited<ReturnType<typeof renderSignedOut>>;

/**
 * The settle inside act lets the effects and requests that follow the new token finish, so a test
 * can check the screen straight after.
 */
const signIn = (app: Harness, account = ACCOUNT) =>
  act(async () => {
    await app.store.signIn(account.email, account.password);
    await settle();
  });

const signOut = (app: Harness) =>
  act(async () => {
    await app.store.signOut();
    await settle();
  });

/** The listener of the latest subscription, as the platform would call it. */
async function tap(response: NotificationResponse) {
  // Needs an earlier sign-in: without a subscription lastCall is undefined and the destructuring
  // throws. The mocked remove does not disconnect the listener, so this would still call one whose
  // subscription has ended.
  const [listener] = listeners.addNotificationResponseListener.mock.lastCall!;
  await act(async () => {
    listener(response);
    await settle();
  });
}

const shownNotice = () => screen.queryByTestId('notice-detail-dialog');

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the badge mock still returns a
  // promise. For the same reason the two listener mocks are set again below; otherwise an answer
  // set by one test would carry over to the next.
  jest.clearAllMocks();
  removals.length = 0;
  listeners.getLastNotificationResponse.mockResolvedValue(null);
  listeners.addNotificationResponseListener.mockImplementation(() => {
    const remove = jest.fn();
    removals.push(remove);
    return { remove };
  });
});

describe('the notice notification handler', () => {
  it('keeps the app icon’s badge on the unread count while signed in, and 0 otherwise', async () => {
    const app = await renderSignedOut();
    expect(badge).toHaveBeenLastCalledWith(0);
    await signIn(app);
    // The service holds notices 3, 2 and 17, all unread for this parent, hence 3. Opening notice 2
    // marks it read and leaves 2.
    expect(badge).toHaveBeenLastCalledWith(3);
    await act(async () => {
      await app.store.openNoticeDetail('2');
      await settle();
    });
    expect(badge).toHaveBeenLastCalledWith(2);
    await signOut(app);
    expect(badge).toHaveBeenLastCalledWith(0);
  });

  // The id is a number here and a string in the next test; both forms must lead to the same
  // request, notice:17.
  it('opens the notice of the tap that started the app once signed in', async () => {
    listeners.getLastNotificationResponse.mockResolvedValue(
      tapOn({ type: 'school_notice', noticeId: 17 }),
    );
    const app = await renderSignedOut();
    // The handler asks for the latest tap only once there is a token, so the tap has had no effect
    // yet.
    expect(shownNotice()).toBeNull();
    await signIn(app);
    expect(app.service.requests).toContain('notice:17');
    expect(within(shownNotice()!).getByText('Details of notice 17')).toBeOnTheScreen();
  });

  it('opens the tapped notice above the start-up spinner when a stored sign-in is restored', async () => {
    listeners.getLastNotificationResponse.mockResolvedValue(
      tapOn({ type: 'school_notice', noticeId: '17' }),
    );
    const service = createFakeParentService({ accounts: [ACCOUNT], notices: [fakeNotice(17)] });
    // A real login against the fake service gives a token it will accept, which the harness then
    // offers as the stored one. It is done before hold, so that only the app's own requests are
    // left waiting.
    const first = await service.api.parentLogin(ACCOUNT.email, ACCOUNT.password);
    const harness = createStoreHarness(service.api, { storedToken: String(first.token) });
    service.hold();
    render(<App store={harness.store} />);
    await act(settle);

    // The store holds the token before its loads end, so the notice waits for its own answer.
    expect(harness.state().token).not.toBeNull();
    // Hidden elements are included because the open dialog may hide what lies behind it from
    // screen readers, and the spinner must be found all the same.
    expect(screen.getByLabelText('Loading', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(shownNotice()!).queryByRole('button', { name: 'Close' })).toBeNull();
    await act(async () => {
      // Only the notice's request is answered. Its details show while the spinner stays, which
      // proves that the dialog does not depend on the start-up loads.
      service.answerHeld(['notice:17']);
      await settle();
    });
    expect(within(shownNotice()!).getByText('Details of notice 17')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading', { includeHiddenElements: true })).toBeOnTheScreen();
    await act(async () => {
      service.stopHolding();
      await settle();
    });
    expect(within(shownNotice()!).getByText('Details of notice 17')).toBeOnTheScreen();
  });

  it.each([
    ['a notice notification opens its notice', { type: 'school_notice', noticeId: '3' }, true],
    ['another notification opens nothing', { type: 'chat_message', noticeId: '3' }, false],
  ])('a tap on %s', async (_case, data, opens) => {
    const app = await renderSignedOut();
    await signIn(app);
    await tap(tapOn(data));
    // Checks both directions with one flag. The chat message carries the same noticeId, so only
    // its type can keep the dialog shut and the request unsent.
    expect(shownNotice() !== null).toBe(opens);
    expect(app.service.requests.includes('notice:3')).toBe(opens);
  });

  it('listens only while signed in', async () => {
    const app = await renderSignedOut();
    expect(listeners.addNotificationResponseListener).not.toHaveBeenCalled();
    // Maps each subscription to whether it was removed. The final [true, false] means that the
    // second sign-in made a subscription of its own and left it running.
    const removed = () => removals.map((remove) => remove.mock.calls.length > 0);
    await signIn(app);
    expect(removed()).toEqual([false]);
    await signOut(app);
    expect(removed()).toEqual([true]);
    await signIn(app);
    expect(removed()).toEqual([true, false]);
  });

  // Both ways in share one memory of handled taps. The platform's forgetting is only a mock here,
  // so the tap is still reported at the second sign-in, and the remembered identifier alone must
  // turn it away.
  it.each([
    ['the tap that started the app', false],
    ['a tap while signed in', true],
  ])(
    'handles %s once: the next parent’s sign-in opens nothing and marks nothing read',
    async (_case, whileSignedIn) => {
      const tapped = tapOn({ type: 'school_notice', noticeId: '3' });
      if (!whileSignedIn) listeners.getLastNotificationResponse.mockResolvedValue(tapped);
      const app = await renderSignedOut();
      await signIn(app);
      if (whileSignedIn) {
        await tap(tapped);
        // The platform goes on reporting it as its most recent tap.
        listeners.getLastNotificationResponse.mockResolvedValue(tapped);
      }
      // Counts requests rather than looking for one, so a second load of the same notice would
      // show up as a length of 2.
      const noticeLoads = () => app.service.requests.filter((label) => label === 'notice:3');
      expect(noticeLoads()).toHaveLength(1);
      expect(listeners.clearLastNotificationResponse).toHaveBeenCalled();
      await signOut(app);

      await signIn(app, OTHER);
      expect(shownNotice()).toBeNull();
      expect(noticeLoads()).toHaveLength(1);
      // Opening a notice marks it read for the parent who is signed in, so a repeated tap would
      // also change the second parent's unread state.
      expect(app.state().isNoticeRead('3')).toBe(false);
    },
  );

  it('a late answer about the latest tap opens nothing once signed out', async () => {
    // Replaced by the promise's own resolve when the handler asks at sign-in, which lets the test
    // choose when the answer comes. Calling it before that would do nothing.
    let answer: (response: NotificationResponse) => void = () => undefined;
    listeners.getLastNotificationResponse.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const app = await renderSignedOut();
    await signIn(app);
    await signOut(app);
    // Sign-out removes the subscription but cannot cancel the pending promise, so the handler
    // still receives this tap. It finds a store without a token, and nothing may open or load.
    await act(async () => {
      answer(tapOn({ type: 'school_notice', noticeId: '3' }));
      await settle();
    });
    expect(shownNotice()).toBeNull();
    expect(app.service.requests).not.toContain('notice:3');
  });
});
