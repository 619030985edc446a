/*
 * Drives the background check directly with stubbed notifications and app state, then the
 * registration of its task through whole stores. The first group builds a check per test with
 * setup, publishes or breaks something on the fake service, and reads the outcome from the
 * returned boolean, the present and stopWork mocks and the recorded requests. The second group
 * follows the mocked task manager's registered set through start, sign-in, restore and sign-out.
 */
import * as TaskManager from 'expo-task-manager';

import { ServiceError } from '../api/ServiceError';
import type { AppStatus } from '../platform/appState';
import {
  addReadNoticeId,
  detectNewNoticeIds,
  getKnownNoticeIds,
  getReadNoticeIds,
} from '../storage/noticeIdStorage';
import { createFakeParentService, fakeNotice } from '../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';
import { backgroundNoticeWork } from './appBackgroundNotices';
import { createBackgroundNoticeCheck } from './backgroundNotices';
import { TOKEN_KEY } from './parentStoreTypes';

// The look at the notice board that Android runs with the app closed, against the fake service
// and the device's notice lists.

jest.useFakeTimers();

const EMAIL = 'amara@example.test';
/**
 * The mock's own record of tasks is absent from the library's types, hence the cast.
 */
const { mockTasks } = TaskManager as unknown as {
  mockTasks: { defined: Map<string, () => Promise<unknown>>; registered: Set<string> };
};

async function setup(options: { status?: AppStatus; signedIn?: boolean; allowed?: boolean } = {}) {
  const service = createFakeParentService({
    accounts: [{ email: EMAIL, password: 'pw', children: [] }],
    notices: [fakeNotice(2), fakeNotice(1)],
  });
  const stored = new Map<string, string>();
  if (options.signedIn !== false) {
    // A real login against the fake service yields a token that it accepts until revokeTokens is
    // called.
    stored.set(TOKEN_KEY, (await service.api.parentLogin(EMAIL, 'pw')).token);
  }
  const present = jest.fn(async () => undefined);
  const stopWork = jest.fn(async () => undefined);
  // No keptFigures are passed, so each check that gets past its early returns asks the service for
  // the profile to learn the account's e-mail.
  const check = createBackgroundNoticeCheck({
    api: service.api,
    storage: {
      getItem: async (key) => stored.get(key) ?? null,
      setItem: async (key, value) => void stored.set(key, value),
      removeItem: async (key) => void stored.delete(key),
    },
    noticeIds: { detectNewNoticeIds },
    readNoticeIds: getReadNoticeIds,
    notifications: { isAllowed: async () => options.allowed ?? true, present },
    appState: { current: () => options.status ?? 'background', onChange: () => () => undefined },
    stopWork,
  });
  // Drops the login made above from the record, so that an empty list later means the check itself
  // sent nothing.
  service.requests.length = 0;
  return { service, check, present, stopWork, stored };
}

/**
 * The ids of the notices passed to present, in call order, with repeats kept so that a double
 * announcement shows up.
 */
const announced = (present: jest.Mock) =>
  present.mock.calls.map(([notice]) => (notice as { id: string }).id);

describe('the background look at the notice board', () => {
  it('records at the first look, then announces a new notice once, and a read one never', async () => {
    const h = await setup();
    // Notices 2 and 1 are on the board but nothing is known for the account yet, so this look only
    // records them.
    await expect(h.check()).resolves.toBe(true);
    expect(h.present).not.toHaveBeenCalled();

    h.service.publish(fakeNotice(3));
    await h.check();
    // The first of these two looks announces 3 and adds it to the known ids; the second finds it
    // known, so the list stays at one entry.
    await h.check();
    expect(announced(h.present)).toEqual(['3']);

    h.service.publish(fakeNotice(4));
    // Notice 4 is unknown to the account but already marked read; the check passes the read ids to
    // detectNewNoticeIds, which leaves it out.
    await addReadNoticeId(EMAIL, '4');
    await h.check();
    expect(announced(h.present)).toEqual(['3']);
  });

  it.each([
    ['signed out', { signedIn: false }],
    ['the app is in front, where its own poll runs', { status: 'active' as const }],
  ])('does nothing when %s', async (_case, options) => {
    const h = await setup(options);
    h.service.publish(fakeNotice(3));
    // Both cases return true, since having nothing to do counts as a look that went well; false is
    // kept for failures.
    await expect(h.check()).resolves.toBe(true);
    expect(h.service.requests).toEqual([]);
    expect(h.present).not.toHaveBeenCalled();
  });

  it('leaves what is new for the app to show where notifications are not allowed', async () => {
    const h = await setup({ allowed: false });
    await h.check();
    expect(h.service.requests).toEqual([]);
    // The known set must stay empty: an id recorded here would no longer count as new, and the app
    // would never show that notice as a pop-up.
    await expect(getKnownNoticeIds(EMAIL)).resolves.toEqual(new Set());
  });

  it('ends quietly on a refused token, leaving it for the next start to find refused', async () => {
    const h = await setup();
    // The profile request is the first to meet the refusal, so the check stops the work and
    // returns true without reaching the board.
    h.service.revokeTokens();
    await expect(h.check()).resolves.toBe(true);
    expect(h.stopWork).toHaveBeenCalledTimes(1);
    expect(h.present).not.toHaveBeenCalled();
    const token = h.stored.get(TOKEN_KEY)!;
    expect(token).toEqual(expect.any(String));

    // A store started with the same token shows why the check leaves it in storage: the restore
    // meets the refusal and can tell the parent that the session ended.
    const next = createStoreHarness(h.service.api, { storedToken: token });
    next.store.start();
    await settle();
    expect(next.state()).toMatchObject({ token: null, sessionEnded: true });
    next.store.dispose();
  });

  it('fails quietly without a connection, announcing nothing', async () => {
    const h = await setup();
    // The profile still loads and only the board request fails. The error is no refused token, so
    // the result is false and the work stays registered for another try.
    h.service.fail('fetchParentNoticeBoard', new ServiceError('offline', 'unreachable'));
    await expect(h.check()).resolves.toBe(false);
    expect(h.present).not.toHaveBeenCalled();
    expect(h.stopWork).not.toHaveBeenCalled();
  });
});

describe('the background work of the app', () => {
  it('is defined when the code loads, and registered only while a parent is signed in', async () => {
    // Importing appBackgroundNotices is enough to define the task; no store exists yet at this
    // point.
    expect(mockTasks.defined.has('school-notices-check')).toBe(true);
    const service = createFakeParentService({
      accounts: [{ email: EMAIL, password: 'pw', children: [] }],
    });
    // Started without a stored token, this store has no session to restore, so nothing may be
    // registered until signIn.
    const first = createStoreHarness(service.api, { backgroundWork: backgroundNoticeWork });
    first.store.start();
    await settle();
    expect(mockTasks.registered.size).toBe(0);

    await first.store.signIn(EMAIL, 'pw');
    await settle();
    expect([...mockTasks.registered]).toEqual(['school-notices-check']);
    const token = first.state().token!;
    first.store.dispose();

    // A restore registers it too; a sign-out removes it.
    mockTasks.registered.clear();
    const next = createStoreHarness(service.api, {
      storedToken: token,
      backgroundWork: backgroundNoticeWork,
    });
    // The set was emptied after the first store's sign-in, so an entry found now can only come
    // from this restore.
    next.store.start();
    await settle();
    expect([...mockTasks.registered]).toEqual(['school-notices-check']);
    await next.store.signOut();
    await settle();
    expect(mockTasks.registered.size).toBe(0);
    next.store.dispose();
  });
});
