import { TRANSPORT_FAILURE_MESSAGE } from '../api/parentApi';
import { ServiceError, REFUSED_TOKEN_MESSAGE } from '../api/ServiceError';
import { getKnownNoticeIds } from '../storage/noticeIdStorage';
import {
  createFakeParentService,
  fakeInvoice,
  fakeNotice,
  fakeReportCard,
} from '../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';

// Where a second boundary (sign-out, sign-in, "Try again", a refused token) comes while a
// removal, a retry or a poll of the first is still under way.

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

const AMARA = 'amara@example.test';
const GRACE = 'grace@example.test';

function setup(options: Parameters<typeof createStoreHarness>[1] = {}) {
  const service = createFakeParentService({
    accounts: [
      {
        email: AMARA,
        password: 'pw-amara',
        children: [
          {
            id: 101,
            full_name: 'Chikondi Banda',
            invoices: [fakeInvoice(1011, 1000, 400)],
            report_cards: [fakeReportCard(10)],
          },
        ],
      },
      {
        email: GRACE,
        password: 'pw-grace',
        children: [
          {
            id: 201,
            full_name: 'Mphatso Phiri',
            invoices: [fakeInvoice(2011, 10, 20)],
            report_cards: [fakeReportCard(9)],
          },
        ],
      },
    ],
    notices: [fakeNotice(2), fakeNotice(1)],
  });
  return { service, ...createStoreHarness(service.api, options) };
}

type Harness = ReturnType<typeof setup>;

async function signedIn(options: Parameters<typeof createStoreHarness>[1] = {}) {
  const h = setup(options);
  h.store.start();
  await settle();
  await h.store.signIn(AMARA, 'pw-amara');
  h.service.requests.length = 0;
  return h;
}

/** The next call of `mock` waits until the returned function is called. */
function holdNext(mock: jest.Mock, run: (...args: never[]) => Promise<unknown>) {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  mock.mockImplementationOnce(async (...args: never[]) => {
    await released;
    return run(...args);
  });
  return release;
}

const ids = (list: { id: string }[]) => list.map((entry) => entry.id);

function expectGraceSignedIn(h: Harness) {
  expect(h.state().token).not.toBeNull();
  expect(h.state().parent?.email).toBe(GRACE);
  expect(ids(h.state().students)).toEqual(['201']);
  expect(ids(h.state().invoices)).toEqual(['2011']);
  expect(h.state().reportCards).toHaveLength(1);
}

describe('the stored token', () => {
  it('keeps a new parent’s token when a refused session’s slow removal finishes later', async () => {
    const h = await signedIn();
    const finishRemoval = holdNext(h.storage.removeItem, (key: string) =>
      h.storage.removeItem(key),
    );
    h.service.fail('fetchParentStudentInvoices', REFUSED_TOKEN_MESSAGE);
    const refreshing = h.store.refreshAllParentData({ force: true });
    await settle();
    const signingOut = h.store.signOut();
    const signingIn = h.store.signIn(GRACE, 'pw-grace');
    await settle();
    finishRemoval();
    await Promise.all([refreshing, signingOut, signingIn]);
    await settle();
    expectGraceSignedIn(h);
    expect(h.storedToken()).toBe(h.state().token);
    expect(h.state().sessionEnded).toBe(false);
  });

  it('an overtaken sign-in takes back its own token, never the newer one', async () => {
    const h = setup();
    h.store.start();
    await settle();
    const finishWrite = holdNext(h.storage.setItem, (key: string, value: string) =>
      h.storage.setItem(key, value),
    );
    const first = h.store.signIn(AMARA, 'pw-amara');
    while (h.storage.setItem.mock.calls.length === 0) await settle();
    const second = h.store.signIn(GRACE, 'pw-grace');
    // The first sign-in reads the stored token, then removes it only if it is still its own;
    // its read is slow, and the second sign-in gets that far meanwhile.
    let finishRead = () => undefined as void;
    h.storage.getItem.mockImplementationOnce(async () => {
      const value = h.storedToken();
      await new Promise<void>((resolve) => (finishRead = resolve));
      return value;
    });
    finishWrite();
    await settle();
    finishRead();
    await Promise.all([first, second]);
    await settle();
    expectGraceSignedIn(h);
    expect(h.storedToken()).toBe(h.state().token);
  });
});

describe('an overtaken sign-in’s take-back', () => {
  it('leaves the newer parent’s token whose write was queued before it', async () => {
    const h = setup();
    h.store.start();
    await settle();
    const finishWrite = holdNext(h.storage.setItem, (key: string, value: string) =>
      h.storage.setItem(key, value),
    );
    const first = h.store.signIn(AMARA, 'pw-amara');
    while (h.storage.setItem.mock.calls.length === 0) await settle();
    const second = h.store.signIn(GRACE, 'pw-grace');
    // Everything of the second sign-in has loaded; its write waits behind the first one's.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(h.storage.setItem).toHaveBeenCalledTimes(1);
    finishWrite();
    await Promise.all([first, second]);
    await settle();
    expectGraceSignedIn(h);
    expect(h.storedToken()).toBe(h.state().token);
    expect(h.storage.removeItem).not.toHaveBeenCalled();
  });
});

describe('late answers of an ended session', () => {
  const refusedToken = () => new ServiceError(REFUSED_TOKEN_MESSAGE, 'refusedToken', 401);

  /** The next answer of each operation is refused, at a moment the test picks. */
  function refusalsLater(h: Harness): (() => Promise<void>)[] {
    const operations = [
      'fetchParentStudentInvoices',
      'fetchParentReportCards',
      'fetchParentNoticeBoard',
    ] as const;
    return operations.map((operation) => {
      let refuse = () => undefined as void;
      jest
        .spyOn(h.service.api, operation)
        .mockImplementationOnce(
          () => new Promise<never>((_resolve, reject) => (refuse = () => reject(refusedToken()))),
        );
      return async () => {
        refuse();
        await settle();
      };
    });
  }

  it.each([
    ['was signed out', (h: Harness) => h.store.signOut()],
    // Its first refusal ended it; the other two come later.
    [
      'was refused already',
      (_h: Harness, refusals: (() => Promise<void>)[]) => refusals.shift()!(),
    ],
  ])(
    'refusals from a session that %s leave the next parent’s data and token',
    async (_case, end) => {
      const h = await signedIn();
      const refusals = refusalsLater(h);
      void h.store.refreshAllParentData({ force: true });
      await settle();
      await end(h, refusals);
      expect(h.state().token).toBeNull();
      await h.store.signIn(GRACE, 'pw-grace');
      for (const refuse of refusals) await refuse();
      expectGraceSignedIn(h);
      expect(h.storedToken()).toBe(h.state().token);
    },
  );

  it('a refused profile of a full refresh writes no "UNAUTHORIZED" into the other places', async () => {
    const h = await signedIn();
    h.service.fail('fetchParentProfile', REFUSED_TOKEN_MESSAGE);
    await h.store.refreshAllParentData({ force: true });
    expect(h.state()).toMatchObject({
      token: null,
      sessionEnded: true,
      billingError: null,
      reportsError: null,
    });
  });
});

describe('"Try again" after a failed start', () => {
  async function failedStart() {
    const first = setup();
    first.store.start();
    await settle();
    await first.store.signIn(AMARA, 'pw-amara');
    const h = createStoreHarness(first.service.api, { storedToken: first.storedToken()! });
    first.service.fail('fetchParentProfile', new ServiceError(TRANSPORT_FAILURE_MESSAGE));
    h.store.start();
    await settle();
    expect(h.state().restoreError).toBe(TRANSPORT_FAILURE_MESSAGE);
    first.service.requests.length = 0;
    return { ...h, service: first.service };
  }

  it('overtaken by a sign-out, ends quietly: the spinner goes and the next sign-in stands', async () => {
    const h = await failedStart();
    let fail = () => undefined as void;
    jest.spyOn(h.service.api, 'fetchParentProfile').mockImplementationOnce(
      () =>
        new Promise((_resolve, reject) => {
          fail = () => reject(new ServiceError(TRANSPORT_FAILURE_MESSAGE));
        }),
    );
    void h.store.retryRestore();
    await settle();
    expect(h.state().bootstrapping).toBe(true);
    void h.store.signOut();
    expect(h.state()).toMatchObject({ bootstrapping: false, restoreError: null });
    await h.store.signIn(GRACE, 'pw-grace');
    fail();
    await settle();
    expectGraceSignedIn(h);
    expect(h.state()).toMatchObject({ bootstrapping: false, restoreError: null });
  });

  it('pressed twice, opens the account once', async () => {
    const h = await failedStart();
    h.service.hold();
    const tries = [h.store.retryRestore(), h.store.retryRestore()];
    await settle();
    // The failure stays, its "Try again" busy, until the one try has ended.
    expect(h.state()).toMatchObject({
      bootstrapping: true,
      restoreError: TRANSPORT_FAILURE_MESSAGE,
    });
    h.service.stopHolding();
    await Promise.all(tries);
    expect(h.service.requests.filter((label) => label === 'profile')).toHaveLength(1);
    expect(h.state()).toMatchObject({ bootstrapping: false, restoreError: null });
  });
});

describe('a remounted store', () => {
  it('a restore of the first mount that finishes late changes nothing; the second one decides', async () => {
    const first = setup();
    first.store.start();
    await settle();
    await first.store.signIn(AMARA, 'pw-amara');
    const h = createStoreHarness(first.service.api, { storedToken: first.storedToken()! });
    first.service.hold();
    h.store.start();
    await settle();
    h.store.dispose();
    h.store.start();
    await settle();
    const changes: string[] = [];
    h.store.subscribe(() => changes.push(h.state().bootstrapping ? 'restoring' : 'done'));
    first.service.stopHolding();
    await settle();
    expect(h.state()).toMatchObject({ bootstrapping: false, restoreError: null });
    expect(h.state().token).toBe(first.storedToken());
    // One end of the restore, not one per mount.
    expect(changes.filter((change) => change === 'done')).toHaveLength(1);
  });

  it('polls again after a remount while signed in', async () => {
    const h = await signedIn();
    h.store.dispose();
    h.store.start();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.service.requests.filter((label) => label === 'board')).toHaveLength(2);
  });
});

describe('the notice poll across a session end', () => {
  it('announces after the next sign-in a notice whose announcement the sign-out cut off', async () => {
    const h = await signedIn();
    h.service.publish(fakeNotice(3));
    const finishCheck = holdNext(h.notifications.isAllowed, async () => false);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.noticeIds.detectNewNoticeIds).toHaveBeenCalled();
    await h.store.signOut();
    finishCheck();
    await settle();
    expect(h.state().popupNotice).toBeNull();
    await h.store.signIn(AMARA, 'pw-amara');
    expect(h.state().popupNotice?.id).toBe('3');
  });

  it('does not look for new notices once its session has ended', async () => {
    const h = await signedIn();
    h.service.publish(fakeNotice(3));
    h.noticeIds.detectNewNoticeIds.mockClear();
    const finishRead = holdNext(h.noticeIds.getReadNoticeIds, async () => new Set<string>());
    await jest.advanceTimersByTimeAsync(30_000);
    await h.store.signOut();
    finishRead();
    await settle();
    expect(h.noticeIds.detectNewNoticeIds).not.toHaveBeenCalled();
    expect(await getKnownNoticeIds(AMARA)).not.toContain('3');
  });
});

describe('a token refused on a screen', () => {
  it('ends that session as a refused load does, with the session-ended notice', async () => {
    const h = await signedIn();
    const token = h.state().token!;
    await h.store.endRefusedSession(token);
    expect(h.storedToken()).toBeNull();
    expect(h.state()).toMatchObject({
      token: null,
      parent: null,
      students: [],
      invoices: [],
      reportCards: [],
      notices: [],
      sessionEnded: true,
    });
    // A new attempt clears the notice.
    await h.store.signIn(GRACE, 'pw-grace');
    expect(h.state().sessionEnded).toBe(false);
  });

  it('does nothing for a token that is no longer the current one', async () => {
    const h = await signedIn();
    const old = h.state().token!;
    await h.store.signOut();
    await h.store.signIn(GRACE, 'pw-grace');
    await h.store.endRefusedSession(old);
    expectGraceSignedIn(h);
    expect(h.storedToken()).toBe(h.state().token);
  });

  it('a sign-out of the parent’s own shows no session-ended notice', async () => {
    const h = await signedIn();
    await h.store.signOut();
    expect(h.state().sessionEnded).toBe(false);
  });
});

describe('a disposed store', () => {
  it.each([
    ['a forced refresh', (h: Harness) => h.store.refreshAllParentData({ force: true })],
    ['a profile refresh', (h: Harness) => h.store.refreshProfile()],
    ['a notice detail', (h: Harness) => h.store.openNoticeDetail('2')],
    ['a sign-in', (h: Harness) => h.store.signIn(GRACE, 'pw-grace')],
  ])('sends no request for %s', async (_operation, run) => {
    const h = await signedIn();
    h.store.dispose();
    await run(h);
    await settle();
    expect(h.service.requests).toEqual([]);
  });
});

describe('the foreground', () => {
  it('counts only a change into "active" as a return', async () => {
    const h = await signedIn();
    await jest.advanceTimersByTimeAsync(50_000);
    h.service.requests.length = 0;
    h.setAppStatus('active');
    await settle();
    expect(h.service.requests).toEqual([]);
  });
});

describe('full reloads', () => {
  it('count every full load, also one that brought the same children', async () => {
    const h = await signedIn();
    const before = h.state().studentsReloads;
    const students = h.state().students;
    await h.store.refreshAllParentData({ force: true });
    expect(h.state().students).toBe(students);
    expect(h.state().studentsReloads).toBe(before + 1);
  });
});
