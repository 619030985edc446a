import { ServiceError, REFUSED_TOKEN_MESSAGE } from '../api/ServiceError';
import { addKnownNoticeIds, addReadNoticeId, getReadNoticeIds } from '../storage/noticeIdStorage';
import { createFakeParentService, fakeNotice } from '../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

const EMAIL = 'amara@example.test';

async function signedIn(options: { notificationsAllowed?: boolean; profileEmail?: string } = {}) {
  const service = createFakeParentService({
    accounts: [{ email: EMAIL, password: 'pw', profileEmail: options.profileEmail, children: [] }],
    notices: [fakeNotice(3), fakeNotice(2), fakeNotice(1)],
  });
  const h = createStoreHarness(service.api, { notificationsAllowed: options.notificationsAllowed });
  h.store.start();
  await settle();
  await h.store.signIn(EMAIL, 'pw');
  return { service, ...h };
}

type Harness = Awaited<ReturnType<typeof signedIn>>;

async function publishAndPoll(h: Harness, ...noticeIds: number[]) {
  h.service.publish(...noticeIds.map((id) => fakeNotice(id)));
  await jest.advanceTimersByTimeAsync(30_000);
}

const popupId = (h: Harness) => h.state().popupNotice?.id ?? null;

describe('new notices', () => {
  it('records the first look of an account without announcing anything', async () => {
    const h = await signedIn();
    expect(h.state().popupNotice).toBeNull();
    expect(h.state().unreadNoticeCount).toBe(3);
    expect(h.notifications.present).not.toHaveBeenCalled();
  });

  it('shows three new notices as pop-ups one after another, each marked read when dismissed', async () => {
    const h = await signedIn();
    await publishAndPoll(h, 6, 5, 4);
    expect(h.state().unreadNoticeCount).toBe(6);
    const shown: unknown[] = [];
    for (let turn = 0; turn < 3; turn += 1) {
      shown.push([popupId(h), h.state().popupCount]);
      h.store.dismissNoticePopup();
    }
    expect(shown).toEqual([
      ['6', { position: 1, total: 3 }],
      ['5', { position: 2, total: 3 }],
      ['4', { position: 3, total: 3 }],
    ]);
    expect(h.state().popupCount).toBeNull();
    expect(h.state().popupNotice).toBeNull();
    await settle();
    expect(h.state().unreadNoticeCount).toBe(3);
    expect([...(await getReadNoticeIds(EMAIL))].sort()).toEqual(['4', '5', '6']);
  });

  it('queues notices found while a pop-up shows behind it, and never twice', async () => {
    const h = await signedIn();
    await publishAndPoll(h, 4);
    expect(popupId(h)).toBe('4');
    // As a detection that lost its record of the notices it knows would report it again.
    h.noticeIds.detectNewNoticeIds.mockResolvedValueOnce(['5', '4']);
    await publishAndPoll(h, 5);
    expect(popupId(h)).toBe('4');
    // The total grows behind the pop-up that shows.
    expect(h.state().popupCount).toEqual({ position: 1, total: 2 });
    h.store.dismissNoticePopup();
    expect(popupId(h)).toBe('5');
    expect(h.state().popupCount).toEqual({ position: 2, total: 2 });
    h.store.dismissNoticePopup();
    expect(popupId(h)).toBeNull();
    // The next arrival counts from one again, and a lone notice needs no count.
    await publishAndPoll(h, 7);
    expect(h.state().popupCount).toEqual({ position: 1, total: 1 });
  });

  it('announces no new notice that the parent has read already, as on another phone', async () => {
    const h = await signedIn();
    await addReadNoticeId(EMAIL, '5');
    await publishAndPoll(h, 5, 4);
    expect(popupId(h)).toBe('4');
    h.store.dismissNoticePopup();
    expect(popupId(h)).toBeNull();
    expect(h.state().isNoticeRead('5')).toBe(true);
  });

  it('holds a new notice back from the list until it has been announced', async () => {
    const h = await signedIn();
    let answer = (_allowed: boolean) => undefined as void;
    h.notifications.isAllowed.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    await publishAndPoll(h, 4);
    expect(h.notifications.isAllowed).toHaveBeenCalled();
    expect(h.state().notices).toHaveLength(3);
    expect(h.state().unreadNoticeCount).toBe(3);
    answer(false);
    await settle();
    expect(popupId(h)).toBe('4');
    expect(h.state().notices).toHaveLength(4);
  });

  it('"View" closes the pop-up and opens the viewed notice; the next waits for the dialog', async () => {
    const h = await signedIn();
    await publishAndPoll(h, 5, 4);
    h.store.viewNoticeFromPopup();
    expect(h.state()).toMatchObject({
      popupNotice: null,
      popupCount: null,
      noticeDetailVisible: true,
      noticeDetailLoading: true,
      activeNotice: expect.objectContaining({ id: '5' }),
    });
    await settle();
    expect(h.state().noticeDetailLoading).toBe(false);
    expect(h.state().isNoticeRead('5')).toBe(true);
    expect(h.service.requests).toContain('notice:5');
    // A dismissal meanwhile has no pop-up to take.
    h.store.dismissNoticePopup();
    h.store.closeNoticeDetail();
    expect(popupId(h)).toBe('4');
    expect(h.state().popupCount).toEqual({ position: 2, total: 2 });
  });

  it('"View" marks a notice read only once it has shown: a failed load leaves it unread', async () => {
    const h = await signedIn();
    await publishAndPoll(h, 4);
    h.service.fail('fetchParentNotice', 'Notice service down');
    h.store.viewNoticeFromPopup();
    await settle();
    expect(h.state()).toMatchObject({
      popupNotice: null,
      noticeDetailVisible: true,
      activeNotice: expect.objectContaining({ id: '4' }),
      noticeDetailError: 'Notice service down',
    });
    expect(h.state().isNoticeRead('4')).toBe(false);
    expect(await getReadNoticeIds(EMAIL)).not.toContain('4');
  });

  it('holds a pop-up back while a sign-in still loads, and shows it with the tabs', async () => {
    const h = await signedIn();
    await h.store.signOut();
    h.service.publish(fakeNotice(4));
    let writeToken = () => undefined as void;
    h.storage.setItem.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise<void>((resolve) => {
          writeToken = () => {
            void h.storage.setItem(key, value).then(resolve);
          };
        }),
    );
    const signingIn = h.store.signIn(EMAIL, 'pw');
    await settle();
    expect(h.state()).toMatchObject({ token: null, signingIn: true, popupNotice: null });
    // Nothing to press, nor any key: neither reads the notice it does not show.
    h.store.viewNoticeFromPopup();
    h.store.dismissNoticePopup();
    await settle();
    expect(h.noticeIds.addReadNoticeId).not.toHaveBeenCalled();
    expect(h.state().noticeDetailVisible).toBe(false);

    writeToken();
    await signingIn;
    expect(popupId(h)).toBe('4');
    h.store.viewNoticeFromPopup();
    await settle();
    expect(h.state().activeNotice?.id).toBe('4');
    expect(h.state().isNoticeRead('4')).toBe(true);
  });

  it('leaves no pop-up of a sign-in whose token could not be stored, and announces it next time', async () => {
    const h = await signedIn();
    await h.store.signOut();
    h.service.publish(fakeNotice(4));
    h.storage.setItem.mockRejectedValueOnce(new Error('Keystore locked'));
    await expect(h.store.signIn(EMAIL, 'pw')).rejects.toThrow('Keystore locked');
    expect(h.state()).toMatchObject({ token: null, signingIn: false, popupNotice: null });
    h.store.dismissNoticePopup();
    h.store.viewNoticeFromPopup();
    await settle();
    expect(h.noticeIds.addReadNoticeId).not.toHaveBeenCalled();
    expect(await getReadNoticeIds(EMAIL)).not.toContain('4');

    await h.store.signIn(EMAIL, 'pw');
    expect(popupId(h)).toBe('4');
  });

  it('presents system notifications in order when allowed, and no pop-up', async () => {
    const h = await signedIn({ notificationsAllowed: true });
    await publishAndPoll(h, 5, 4);
    expect(h.notifications.present.mock.calls.map(([notice]) => notice.id)).toEqual(['5', '4']);
    expect(h.state().popupNotice).toBeNull();
  });

  it('stops presenting once the parent has signed out', async () => {
    const h = await signedIn({ notificationsAllowed: true });
    h.notifications.present.mockImplementationOnce(async () => void (await h.store.signOut()));
    await publishAndPoll(h, 5, 4);
    expect(h.notifications.present).toHaveBeenCalledTimes(1);
    expect(h.state()).toMatchObject({ popupNotice: null, notices: [] });
  });

  it.each([
    ['as a system notification', true],
    ['as a pop-up', false],
  ])('announces a notice listed twice on one board once, %s', async (_way, allowed) => {
    const h = await signedIn({ notificationsAllowed: allowed });
    const board = h.service.api.fetchParentNoticeBoard.bind(h.service.api);
    jest.spyOn(h.service.api, 'fetchParentNoticeBoard').mockImplementation(async (token) => {
      const notices = await board(token);
      return [notices[0], ...notices];
    });
    await publishAndPoll(h, 5);
    const popups: (string | null)[] = [];
    while (h.state().popupNotice) {
      popups.push(popupId(h));
      h.store.dismissNoticePopup();
    }
    const presented = h.notifications.present.mock.calls.map(([notice]) => notice.id);
    expect([...presented, ...popups]).toEqual(['5']);
  });

  it('falls back to pop-ups for the notices the system would not show', async () => {
    const h = await signedIn({ notificationsAllowed: true });
    h.notifications.present
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new TypeError('Illegal constructor'));
    await publishAndPoll(h, 6, 5, 4);
    expect(h.notifications.present).toHaveBeenCalledTimes(2);
    expect(popupId(h)).toBe('5');
    h.store.dismissNoticePopup();
    expect(popupId(h)).toBe('4');
    expect(h.state().notices).toHaveLength(6);
  });
});

describe('the notice list’s error', () => {
  it('is cleared by the next poll that brings the board', async () => {
    const h = await signedIn();
    h.service.fail('fetchParentNoticeBoard', 'The notice board is being updated.');
    await expect(h.store.refreshNotices()).rejects.toThrow('The notice board is being updated.');
    expect(h.state().noticesError).toBe('The notice board is being updated.');
    await publishAndPoll(h, 4);
    expect(h.state()).toMatchObject({ noticesError: null, noticesLoading: false });
    expect(h.state().notices).toHaveLength(4);
  });
});

describe('the permission prompt', () => {
  it.each(['signIn', 'restore'] as const)(
    'left open holds up neither %s nor its new notices, and the loads and polls never ask',
    async (start) => {
      const service = createFakeParentService({
        accounts: [{ email: EMAIL, password: 'pw', children: [] }],
        notices: [fakeNotice(3), fakeNotice(2), fakeNotice(1)],
      });
      await addKnownNoticeIds(EMAIL, ['1', '2']);
      const login = await service.api.parentLogin(EMAIL, 'pw');
      const h = createStoreHarness(service.api, {
        storedToken: start === 'restore' ? String(login.token) : undefined,
      });
      h.notifications.ensurePermission.mockImplementation(() => new Promise(() => {}));
      h.store.start();
      let ended = false;
      if (start === 'signIn') {
        await settle();
        void h.store.signIn(EMAIL, 'pw').then(() => (ended = true));
      }
      await settle();
      expect(start === 'signIn' ? ended : !h.state().bootstrapping).toBe(true);
      expect(h.state().token).not.toBeNull();
      expect(h.state().notices).toHaveLength(3);
      expect(h.state().popupNotice?.id).toBe('3');

      service.publish(fakeNotice(4));
      await jest.advanceTimersByTimeAsync(30_000);
      await h.store.refreshNotices();
      expect(h.state().notices).toHaveLength(4);
      expect(h.notifications.ensurePermission).toHaveBeenCalledTimes(1);
      expect(h.notifications.isAllowed).toHaveBeenCalled();
    },
  );
});

describe('openNoticeDetail', () => {
  it('opens with the list’s copy at once and replaces it in place when loaded', async () => {
    const h = await signedIn();
    h.service.publish({ ...fakeNotice(2), title: 'Notice 2, updated' });
    h.service.hold();
    const opening = h.store.openNoticeDetail('2');
    expect(h.state()).toMatchObject({
      noticeDetailVisible: true,
      noticeDetailLoading: true,
      activeNotice: expect.objectContaining({ id: '2', title: 'Notice 2' }),
    });
    h.service.stopHolding();
    await opening;
    expect(h.state().activeNotice?.title).toBe('Notice 2, updated');
    expect(h.state().notices.map((notice) => notice.title)).toEqual([
      'Notice 3',
      'Notice 2, updated',
      'Notice 1',
    ]);
    expect(h.state().unreadNoticeCount).toBe(2);
  });

  it('adds a notice that the list lacks in posting order', async () => {
    const h = await signedIn();
    // Published after the last load, as when a system notification is tapped.
    h.service.publish(fakeNotice(2, '2026-12-02T09:00:00Z'));
    h.service.publish({ ...fakeNotice(9, '2026-12-02T12:00:00Z') });
    h.service.hold();
    const opening = h.store.openNoticeDetail('9');
    expect(h.state()).toMatchObject({ activeNotice: null, noticeDetailLoading: true });
    h.service.stopHolding();
    await opening;
    expect(h.state().activeNotice?.id).toBe('9');
    expect(h.state().notices.map((notice) => notice.id)).toEqual(['3', '9', '2', '1']);
  });

  it('does nothing while signed out', async () => {
    const h = await signedIn();
    await h.store.signOut();
    await h.store.openNoticeDetail('3');
    expect(h.state().noticeDetailVisible).toBe(false);
    expect(h.service.requests).not.toContain('notice:3');
  });

  it.each([
    ['a service message', 'Notice not available', 'Notice not available'],
    ['no message', new ServiceError(''), 'Failed to load notice'],
  ])(
    'on a failure with %s keeps the list’s copy, shows the error in the dialog only and stays signed in',
    async (_case, failure, message) => {
      const h = await signedIn();
      h.service.fail('fetchParentNotice', failure);
      await h.store.openNoticeDetail('2');
      expect(h.state()).toMatchObject({
        noticeDetailVisible: true,
        noticeDetailLoading: false,
        activeNotice: expect.objectContaining({ id: '2' }),
        noticeDetailError: message,
        noticesError: null,
      });
      expect(h.state().isNoticeRead('2')).toBe(false);
      expect(h.state().token).not.toBeNull();
    },
  );

  it('ends the session when the service refuses the token, as the other loads do', async () => {
    const h = await signedIn();
    h.service.fail('fetchParentNotice', REFUSED_TOKEN_MESSAGE);
    await h.store.openNoticeDetail('2');
    expect(h.state()).toMatchObject({
      token: null,
      parent: null,
      notices: [],
      sessionEnded: true,
      noticeDetailVisible: false,
      noticeDetailLoading: false,
      noticeDetailError: null,
    });
    expect(h.storedToken()).toBeNull();
    expect(await getReadNoticeIds(EMAIL)).not.toContain('2');
  });

  it('shows no notice when one that the list lacks fails to load', async () => {
    const h = await signedIn();
    await h.store.openNoticeDetail('99');
    expect(h.state()).toMatchObject({ activeNotice: null, noticeDetailError: 'Notice not found' });
  });

  it.each([
    ['the next notice opened', (h: Harness) => h.store.openNoticeDetail('1')],
    ['closing the dialog', async (h: Harness) => h.store.closeNoticeDetail()],
  ])('forgets a failure with %s, and a late one stays out of the next', async (_case, next) => {
    const h = await signedIn();
    h.service.fail('fetchParentNotice', 'Notice not available');
    await h.store.openNoticeDetail('2');
    await next(h);
    expect(h.state().noticeDetailError).toBeNull();

    h.service.fail('fetchParentNotice', 'Notice not available');
    h.service.hold();
    const late = h.store.openNoticeDetail('3');
    void h.store.openNoticeDetail('1');
    h.service.answerHeld(['notice:3']);
    await late;
    expect(h.state()).toMatchObject({
      activeNotice: expect.objectContaining({ id: '1' }),
      noticeDetailError: null,
    });
    h.service.stopHolding();
    await settle();
  });

  it('keeps a loaded notice on screen when its read mark cannot be stored', async () => {
    const h = await signedIn();
    const storage = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    storage.setItemAsync.mockRejectedValueOnce(new Error('Storage is full'));
    await h.store.openNoticeDetail('1');
    expect(h.state()).toMatchObject({
      activeNotice: expect.objectContaining({ id: '1' }),
      noticeDetailError: 'Storage is full',
    });
    expect(h.state().isNoticeRead('1')).toBe(false);
  });

  it.each([
    ['closed', (h: Harness) => h.store.closeNoticeDetail(), { visible: false, shown: null }],
    [
      'moved on to another notice',
      (h: Harness) => void h.store.openNoticeDetail('3'),
      { visible: true, shown: '3' },
    ],
  ])(
    'a late load after the dialog was %s still merges and marks read, but leaves the dialog',
    async (_case, moveOn, dialog) => {
      const h = await signedIn();
      h.service.publish({ ...fakeNotice(1), title: 'Notice 1, updated' });
      h.service.hold();
      const first = h.store.openNoticeDetail('1');
      moveOn(h);
      h.service.answerHeld(['notice:1']);
      await first;
      expect(h.state().noticeDetailVisible).toBe(dialog.visible);
      expect(h.state().activeNotice?.id ?? null).toBe(dialog.shown);
      expect(h.state().notices.find((notice) => notice.id === '1')?.title).toBe(
        'Notice 1, updated',
      );
      expect(h.state().isNoticeRead('1')).toBe(true);
      if (dialog.visible) expect(h.state().noticeDetailLoading).toBe(true);
      h.service.stopHolding();
      await settle();
    },
  );

  it('closeNoticeDetail closes and forgets the notice', async () => {
    const h = await signedIn();
    await h.store.openNoticeDetail('1');
    h.store.closeNoticeDetail();
    expect(h.state()).toMatchObject({
      noticeDetailVisible: false,
      activeNotice: null,
      noticeDetailLoading: false,
    });
  });
});

describe('read marks and the unread count', () => {
  it('marks every notice read at once through the stored list, with no service call', async () => {
    const h = await signedIn();
    await addReadNoticeId(EMAIL, '2');
    await h.store.refreshNotices();
    expect(h.state().unreadNoticeCount).toBe(2);
    const requests = h.service.requests.length;
    await h.store.markAllNoticesRead();
    expect(h.state().unreadNoticeCount).toBe(0);
    expect(['1', '2', '3'].every((id) => h.state().isNoticeRead(id))).toBe(true);
    expect(h.noticeIds.addReadNoticeIds).toHaveBeenCalledTimes(1);
    expect(h.noticeIds.addReadNoticeIds).toHaveBeenLastCalledWith(expect.any(String), ['3', '1']);
    expect([...(await getReadNoticeIds(EMAIL))].sort()).toEqual(['1', '2', '3']);
    expect(h.service.requests).toHaveLength(requests);
    // With nothing left unread it writes nothing.
    await h.store.markAllNoticesRead();
    expect(h.noticeIds.addReadNoticeIds).toHaveBeenCalledTimes(1);
  });

  it('leaves the count as it was when the marks cannot be stored', async () => {
    const h = await signedIn();
    h.noticeIds.addReadNoticeIds.mockRejectedValueOnce(new Error('storage full'));
    await expect(h.store.markAllNoticesRead()).rejects.toThrow('storage full');
    expect(h.state().unreadNoticeCount).toBe(3);
  });

  it('marks nothing once signed out', async () => {
    const h = await signedIn();
    await h.store.signOut();
    await h.store.markAllNoticesRead();
    expect(h.noticeIds.addReadNoticeIds).not.toHaveBeenCalled();
  });

  it('marks nothing without an account key or a parent e-mail', async () => {
    const h = await signedIn({ profileEmail: '' });
    await h.store.openNoticeDetail('1');
    expect(h.state().isNoticeRead('1')).toBe(false);
    expect(h.state().unreadNoticeCount).toBe(3);
  });

  it('takes the marks stored meanwhile with the next profile load', async () => {
    const h = await signedIn();
    // As another tab of the same parent would have stored it.
    await addReadNoticeId(EMAIL, '3');
    expect(h.state().unreadNoticeCount).toBe(3);
    await h.store.refreshProfile();
    expect(h.state().unreadNoticeCount).toBe(2);
    expect(h.state().isNoticeRead('3')).toBe(true);
  });

  it('keys the notices by the profile’s e-mail, not by the one typed', async () => {
    const profileEmail = 'amara.banda@school.test';
    await addKnownNoticeIds(profileEmail, ['1', '2']);
    await addReadNoticeId(profileEmail, '2');
    const h = await signedIn({ profileEmail });
    // Not a first look: the notice the profile's account has not seen is announced.
    expect(popupId(h)).toBe('3');
    expect(h.state().unreadNoticeCount).toBe(2);
  });

  it('counts only notices on the board', async () => {
    const h = await signedIn();
    await h.store.openNoticeDetail('1');
    expect(h.state().unreadNoticeCount).toBe(2);
    h.service.withdraw(1);
    await h.store.refreshNotices();
    expect(h.state().isNoticeRead('1')).toBe(true);
    expect(h.state().unreadNoticeCount).toBe(2);
  });

  it('the panel opens and closes without loading anything', async () => {
    const h = await signedIn();
    const before = h.service.requests.length;
    h.store.openNotifications();
    expect(h.state().notificationsVisible).toBe(true);
    h.store.closeNotifications();
    expect(h.state().notificationsVisible).toBe(false);
    expect(h.service.requests).toHaveLength(before);
  });
});
