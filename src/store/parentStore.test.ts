import { TRANSPORT_FAILURE_MESSAGE } from '../api/parentApi';
import { ServiceError, REFUSED_TOKEN_MESSAGE } from '../api/ServiceError';
import { addKnownNoticeIds, addReadNoticeId } from '../storage/noticeIdStorage';
import {
  createFakeParentService,
  fakeInvoice,
  fakeNotice,
  fakeReportCard,
  type FakeAccount,
} from '../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';
import { TOKEN_KEY, type ParentDataState } from './parentStore';
import { HELD_WRITES_PAUSE_MS } from './stateCell';

jest.useFakeTimers();

const AMARA = 'amara@example.test';

function accounts(): FakeAccount[] {
  return [
    {
      email: AMARA,
      password: 'pw-amara',
      full_name: 'Amara Banda',
      children: [
        {
          id: 101,
          full_name: 'Chikondi Banda',
          invoices: [fakeInvoice(1011, 150000, 150000), fakeInvoice(1012, 165000, 60000)],
          report_cards: [fakeReportCard(10)],
        },
        {
          id: 102,
          full_name: 'Thoko Banda',
          invoices: [fakeInvoice(1021, 95500.5, 50000)],
          report_cards: [fakeReportCard(9)],
        },
      ],
    },
    { email: 'daniel@example.test', password: 'pw-daniel', full_name: 'Daniel', children: [] },
    {
      email: 'grace@example.test',
      password: 'pw-grace',
      full_name: 'Grace Phiri',
      children: [{ id: 201, full_name: 'Mphatso Phiri', invoices: [fakeInvoice(2011, 10, 20)] }],
    },
  ];
}

function setup(options: Parameters<typeof createStoreHarness>[1] = {}, extra = {}) {
  const service = createFakeParentService({
    accounts: accounts(),
    notices: [fakeNotice(3), fakeNotice(2), fakeNotice(1)],
    ...extra,
  });
  const harness = createStoreHarness(service.api, options);
  return { service, ...harness };
}

type Harness = ReturnType<typeof setup>;

async function started(options: Parameters<typeof createStoreHarness>[1] = {}, extra = {}) {
  const harness = setup(options, extra);
  harness.store.start();
  await settle();
  return harness;
}

async function signedIn(options: Parameters<typeof createStoreHarness>[1] = {}, extra = {}) {
  const harness = await started(options, extra);
  await harness.store.signIn(AMARA, 'pw-amara');
  harness.service.requests.length = 0;
  return harness;
}

/** Counts the times the root would switch between the sign-in screens and the tabs. */
function watchRootSwitches(h: Harness) {
  let last = h.state().token !== null;
  let switches = 0;
  h.store.subscribe(() => {
    const now = h.state().token !== null;
    if (now !== last) switches += 1;
    last = now;
  });
  return () => switches;
}

/** With answers held: answers until the full load is in flight, then refuses one child's invoices. */
async function refuseFirstInvoices(h: Harness) {
  await settle();
  while (!h.service.inFlight().includes('invoices:101')) {
    h.service.answerHeld();
    await settle();
  }
  h.service.fail('fetchParentStudentInvoices', REFUSED_TOKEN_MESSAGE);
  h.service.answerHeld(['invoices:101']);
  await settle();
}

const SIGNED_OUT_EMPTY = {
  token: null,
  parent: null,
  students: [],
  invoices: [],
  reportCards: [],
  notices: [],
};

const ids = (list: { id: string }[]) => list.map((entry) => entry.id);

afterEach(() => jest.clearAllTimers());

describe('restore at start-up', () => {
  it('goes straight to the sign-in screens when no token is stored', async () => {
    const h = setup();
    expect(h.state().bootstrapping).toBe(true);
    h.store.start();
    await settle();
    expect(h.state()).toMatchObject({ bootstrapping: false, token: null });
    expect(h.service.requests).toEqual([]);
  });

  it('where no token can outlive the app, starts signed out at once and reads no store', async () => {
    const h = setup();
    const web = createStoreHarness(h.service.api, { nothingToRestore: true });
    expect(web.state()).toMatchObject({ bootstrapping: false, token: null, restoreError: null });
    web.store.start();
    await settle();
    expect(web.storage.getItem).not.toHaveBeenCalled();
    expect(web.state().bootstrapping).toBe(false);
    // The sign-in that follows is the usual one.
    await web.store.signIn(AMARA, 'pw-amara');
    expect(web.state().token).not.toBeNull();
  });

  it('keeps the spinner until every load has ended, then holds the signed-in data', async () => {
    const h = setup();
    await h.store.signIn(AMARA, 'pw-amara');
    const token = h.storedToken()!;

    const next = createStoreHarness(h.service.api, { storedToken: token });
    h.service.hold();
    next.store.start();
    await settle();
    expect(next.state()).toMatchObject({ bootstrapping: true, token });
    h.service.answerHeld();
    await settle();
    expect(next.state().bootstrapping).toBe(true);
    h.service.stopHolding();
    await settle();
    expect(next.state()).toMatchObject({ bootstrapping: false, token });
    expect(ids(next.state().students)).toEqual(['101', '102']);
    expect(next.state().invoices.map((invoice) => [invoice.id, invoice.studentId])).toEqual([
      ['1011', '101'],
      ['1012', '101'],
      ['1021', '102'],
    ]);
    expect(next.state().notices).toHaveLength(3);
  });

  type Breakable = Pick<Harness, 'service' | 'storage'>;

  /** A store that starts from the token a first sign-in stored, broken as the case says. */
  async function restoring(breakIt: (h: Breakable) => void) {
    const first = setup();
    await first.store.signIn(AMARA, 'pw-amara');
    const h = createStoreHarness(first.service.api, { storedToken: first.storedToken()! });
    breakIt({ service: first.service, storage: h.storage });
    h.store.start();
    await settle();
    return { ...h, service: first.service, token: first.storedToken()! };
  }

  it('once done, asks for the permission and counts as the latest full load', async () => {
    const h = await restoring(() => undefined);
    expect(h.state()).toMatchObject({ bootstrapping: false, token: h.token });
    expect(h.notifications.ensurePermission).toHaveBeenCalledTimes(1);
    h.service.requests.length = 0;
    // The first screen to gain focus after start-up.
    await h.store.refreshAllParentData();
    expect(h.service.requests).toEqual([]);
  });

  it('with a refused token, removes it and ends signed out', async () => {
    const h = await restoring((first) => first.service.revokeTokens());
    expect(h.storedToken()).toBeNull();
    expect(h.storage.removeItem).toHaveBeenCalledTimes(1);
    expect(h.state()).toMatchObject({ ...SIGNED_OUT_EMPTY, bootstrapping: false });
    expect(h.state().restoreError).toBeNull();
  });

  it('with a part failing after the profile, opens the account and shows that part’s error', async () => {
    const h = await restoring((first) =>
      first.service.fail('fetchParentNoticeBoard', new ServiceError(TRANSPORT_FAILURE_MESSAGE)),
    );
    expect(h.state()).toMatchObject({
      bootstrapping: false,
      restoreError: null,
      token: h.token,
      noticesError: TRANSPORT_FAILURE_MESSAGE,
    });
    expect(h.state().invoices).toHaveLength(3);
    expect(h.storedToken()).toBe(h.token);
  });

  it.each([
    ['before', ['invoices:101', 'board']],
    ['after', ['board', 'invoices:101']],
  ])(
    'when a load is refused %s another fails at the transport, ends signed out, not on the failure screen',
    async (_order, answerOrder) => {
      const h = await restoring((first) => {
        first.service.hold();
        first.service.fail('fetchParentStudentInvoices', REFUSED_TOKEN_MESSAGE, {
          label: 'invoices:101',
        });
        first.service.fail('fetchParentNoticeBoard', new ServiceError(TRANSPORT_FAILURE_MESSAGE));
      });
      h.service.answerHeld(['profile']);
      await settle();
      for (const label of answerOrder) {
        h.service.answerHeld([label]);
        await settle();
      }
      h.service.stopHolding();
      await settle();
      expect(h.storedToken()).toBeNull();
      expect(h.state()).toMatchObject({
        ...SIGNED_OUT_EMPTY,
        bootstrapping: false,
        restoreError: null,
        sessionEnded: true,
      });
    },
  );

  it.each([
    [
      'no connection',
      (h: Breakable) =>
        h.service.fail('fetchParentProfile', new ServiceError(TRANSPORT_FAILURE_MESSAGE)),
      TRANSPORT_FAILURE_MESSAGE,
    ],
    [
      'a locked store',
      (h: Breakable) => h.storage.getItem.mockRejectedValueOnce(new Error('Keystore locked')),
      'Keystore locked',
    ],
    [
      'a failure without a message',
      (h: Breakable) => h.service.fail('fetchParentProfile', new ServiceError('')),
      'Failed to load your account',
    ],
  ])(
    'with %s, keeps the stored token and shows the failure until "Try again" opens it',
    async (_case, breakIt, message) => {
      const h = await restoring(breakIt);
      expect(h.storage.removeItem).not.toHaveBeenCalled();
      expect(h.storedToken()).toBe(h.token);
      expect(h.state()).toMatchObject({
        ...SIGNED_OUT_EMPTY,
        bootstrapping: false,
        restoreError: message,
      });

      await jest.advanceTimersByTimeAsync(60_000);
      h.service.hold();
      const retrying = h.store.retryRestore();
      await settle();
      expect(h.state()).toMatchObject({ bootstrapping: true, restoreError: message });
      h.service.stopHolding();
      await retrying;
      expect(h.state()).toMatchObject({ bootstrapping: false, restoreError: null, token: h.token });
      expect(ids(h.state().students)).toEqual(['101', '102']);
      expect(h.state().notices).toHaveLength(3);
    },
  );

  it.each([
    ['"Try again" meets a refused token', (h: Harness) => void h.store.retryRestore(), true],
    ['the parent signs out', (h: Harness) => void h.store.signOut(), false],
    [
      'the parent signs out while "Try again" waits',
      (h: Harness) => {
        h.service.hold();
        void h.store.retryRestore();
        void h.store.signOut();
      },
      false,
    ],
  ])(
    'after a failed start, when %s, removes the token for the sign-in screens',
    async (_case, act, refused) => {
      const h = await restoring((first) =>
        first.service.fail('fetchParentProfile', new ServiceError(TRANSPORT_FAILURE_MESSAGE)),
      );
      if (refused) h.service.revokeTokens();
      act(h);
      await settle();
      expect(h.storedToken()).toBeNull();
      expect(h.state()).toMatchObject({
        ...SIGNED_OUT_EMPTY,
        bootstrapping: false,
        restoreError: null,
      });
      h.service.stopHolding();
      await settle();
      expect(h.state()).toMatchObject({ ...SIGNED_OUT_EMPTY, bootstrapping: false });
    },
  );
});

describe('signIn', () => {
  it('loads the profile alone, then every child, the report cards and the board at once', async () => {
    const h = await started();
    h.service.hold();
    const signingIn = h.store.signIn(AMARA, 'pw-amara');
    await settle();
    expect(h.service.inFlight()).toEqual(['login']);
    h.service.answerHeld();
    await settle();
    expect(h.service.inFlight()).toEqual(['profile']);
    h.service.answerHeld();
    await settle();
    // 2N + 1 for N = 2 children.
    expect(h.service.inFlight()).toEqual([
      'board',
      'invoices:101',
      'invoices:102',
      'reports:101',
      'reports:102',
    ]);
    expect(h.state().token).toBeNull();
    h.service.stopHolding();
    await signingIn;
    expect(h.service.requests).toHaveLength(7);
  });

  it('stores the token and only then sets it, after everything has loaded', async () => {
    const h = await started();
    const seenAtSwitch: Partial<ParentDataState>[] = [];
    h.store.subscribe(() => {
      const state = h.state();
      if (state.token !== null && seenAtSwitch.length === 0) {
        seenAtSwitch.push({ ...state, token: h.storedToken() });
      }
    });
    await h.store.signIn(AMARA, 'pw-amara');
    expect(seenAtSwitch).toHaveLength(1);
    expect(seenAtSwitch[0].token).toBe(h.state().token);
    expect(seenAtSwitch[0].invoices).toHaveLength(3);
    expect(seenAtSwitch[0].reportCards).toHaveLength(2);
    expect(seenAtSwitch[0].notices).toHaveLength(3);
    expect(h.notifications.ensurePermission).toHaveBeenCalled();
  });

  describe('what readers hear while the tabs wait beneath the sign-in', () => {
    /** Signs in with answers held until the profile has loaded; then records what readers hear. */
    async function pastTheProfile() {
      const h = await started();
      h.service.hold();
      const signingIn = h.store.signIn(AMARA, 'pw-amara');
      for (let answers = 0; answers < 2; answers += 1) {
        await settle();
        h.service.answerHeld();
      }
      await settle();
      const heard: ParentDataState[] = [];
      h.store.subscribe(() => heard.push(h.state()));
      return { h, signingIn, heard };
    }

    it('hears the answers that arrive together and the token in one change', async () => {
      const { h, signingIn, heard } = await pastTheProfile();
      expect(heard).toEqual([]);
      h.service.stopHolding();
      await signingIn;
      expect(heard).toHaveLength(1);
      expect(heard[0]).toMatchObject({ token: h.state().token, signingIn: false });
      expect(heard[0].invoices).toHaveLength(3);
      expect(heard[0].notices).toHaveLength(3);
      expect(heard[0].students).toHaveLength(2);
    });

    it('hears answers that arrive apart once they pause, still without the token', async () => {
      const { h, signingIn, heard } = await pastTheProfile();
      h.service.answerHeld(['board']);
      await jest.advanceTimersByTimeAsync(HELD_WRITES_PAUSE_MS - 1);
      expect(heard).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(heard).toHaveLength(1);
      expect(heard[0]).toMatchObject({ token: null, signingIn: true });
      expect(heard[0].notices).toHaveLength(3);
      h.service.stopHolding();
      await signingIn;
      expect(heard).toHaveLength(2);
      expect(heard[1].token).toBe(h.state().token);
    });

    it('hears a failed sign-in and a sign-out meanwhile at once', async () => {
      const failing = await pastTheProfile();
      failing.h.service.fail('fetchParentNoticeBoard', REFUSED_TOKEN_MESSAGE);
      failing.h.service.stopHolding();
      await expect(failing.signingIn).rejects.toThrow(REFUSED_TOKEN_MESSAGE);
      expect(failing.heard.at(-1)).toMatchObject({ ...SIGNED_OUT_EMPTY, signingIn: false });

      const leaving = await pastTheProfile();
      const signingOut = leaving.h.store.signOut();
      expect(leaving.heard.at(-1)).toMatchObject(SIGNED_OUT_EMPTY);
      await signingOut;
      leaving.h.service.stopHolding();
      await leaving.signingIn.catch(() => undefined);
    });
  });

  it('asks one more time without a child when every child came back without report cards', async () => {
    const withoutCards = accounts();
    for (const child of withoutCards[0].children) delete child.report_cards;
    const h = setup(
      {},
      {
        accounts: withoutCards,
        unfilteredReportCards: [{ ...fakeReportCard(8), student_id: 102 }],
      },
    );
    h.store.start();
    await settle();
    h.service.hold();
    const signingIn = h.store.signIn(AMARA, 'pw-amara');
    h.service.answerHeld();
    await settle();
    h.service.answerHeld();
    await settle();
    h.service.answerHeld(['reports:101', 'reports:102']);
    await settle();
    expect(h.service.inFlight()).toEqual(['board', 'invoices:101', 'invoices:102', 'reports']);
    h.service.stopHolding();
    await signingIn;
    expect(h.state().reportCards).toEqual([
      expect.objectContaining({ termId: 8, studentId: '102' }),
    ]);
  });

  it('for a parent without children, asks for no invoices and for report cards once', async () => {
    const h = await started();
    await h.store.signIn('daniel@example.test', 'pw-daniel');
    expect(h.service.requests.slice(0, 2)).toEqual(['login', 'profile']);
    expect(h.service.requests.slice(2).sort()).toEqual(['board', 'reports']);
    expect(h.state()).toMatchObject({ students: [], invoices: [], reportCards: [] });
    expect(h.state().token).not.toBeNull();
  });

  it.each([
    ['billing', 'fetchParentStudentInvoices' as const, 'invoices:102', 'billingError' as const],
    ['report card', 'fetchParentReportCards' as const, 'reports:102', 'reportsError' as const],
    ['notice', 'fetchParentNoticeBoard' as const, 'board', 'noticesError' as const],
  ])(
    'signs in when one %s request fails after the profile, and shows that failure in its place',
    async (_load, operation, label, flag) => {
      const h = await started();
      h.service.fail(operation, 'Service unavailable', { label });
      await h.store.signIn(AMARA, 'pw-amara');
      expect(h.state().token).not.toBeNull();
      expect(h.storedToken()).toBe(h.state().token);
      expect(h.state()[flag]).toBe('Service unavailable');
      expect(h.state().parent).toEqual(expect.objectContaining({ email: AMARA }));
      expect(ids(h.state().students)).toEqual(['101', '102']);
      // Not a complete load: the first screen to gain focus tries the failed part again.
      h.service.requests.length = 0;
      await h.store.refreshAllParentData();
      expect(h.service.requests).toContain('profile');
      expect(h.state()[flag]).toBeNull();
    },
  );

  it('fails with the profile’s failure and neither sets nor stores a token', async () => {
    const h = await started();
    h.service.fail('fetchParentProfile', new ServiceError(TRANSPORT_FAILURE_MESSAGE));
    await expect(h.store.signIn(AMARA, 'pw-amara')).rejects.toThrow(TRANSPORT_FAILURE_MESSAGE);
    expect(h.state().token).toBeNull();
    expect(h.storedToken()).toBeNull();
  });

  it('passes on a refused password and loads nothing', async () => {
    const h = await started();
    await expect(h.store.signIn(AMARA, 'wrong')).rejects.toThrow(
      'These credentials do not match our records.',
    );
    expect(h.service.requests).toEqual(['login']);
    expect(h.state().parent).toBeNull();
  });

  it('drops what an earlier sign-in still loads after its own billing load was refused', async () => {
    const h = await started();
    h.service.hold();
    const signingIn = h.store.signIn(AMARA, 'pw-amara').catch((error: Error) => error.message);
    await refuseFirstInvoices(h);
    expect(await signingIn).toBe(REFUSED_TOKEN_MESSAGE);
    h.service.stopHolding();
    await settle();
    expect(h.state()).toMatchObject(SIGNED_OUT_EMPTY);
    expect(h.state()).toMatchObject({ reportsLoading: false, noticesLoading: false });
  });

  it.each([
    ['signIn', started, (h: Harness) => h.store.signIn(AMARA, 'pw-amara'), 'parentLogin' as const],
    [
      'refreshProfile',
      signedIn,
      (h: Harness) => h.store.refreshProfile(),
      'fetchParentProfile' as const,
    ],
  ])(
    '%s ends quietly when overtaken by a sign-out, even if its answer then fails',
    async (_operation, prepare, run, operation) => {
      const h = await prepare();
      h.service.hold();
      const running = run(h);
      await settle();
      await h.store.signOut();
      h.service.fail(operation, 'Service unavailable');
      h.service.stopHolding();
      await expect(running).resolves.toBeUndefined();
      expect(h.state()).toMatchObject(SIGNED_OUT_EMPTY);
    },
  );

  it.each([
    ['signs in', 'pw-amara', () => undefined, true],
    ['meets a refused password', 'wrong', () => undefined, false],
    [
      'fails at the profile',
      'pw-amara',
      (h: Harness) =>
        h.service.fail('fetchParentProfile', new ServiceError(TRANSPORT_FAILURE_MESSAGE)),
      false,
    ],
    [
      'cannot store the token',
      'pw-amara',
      (h: Harness) => h.storage.setItem.mockRejectedValueOnce(new Error('Keystore locked')),
      false,
    ],
  ])(
    'is signing in from the press until it ends, when it %s',
    async (_how, password, prepare, signsIn) => {
      const h = await started();
      prepare(h);
      const seen: string[] = [];
      h.store.subscribe(() => {
        const { signingIn, token } = h.state();
        const now = `${signingIn ? 'signing in' : 'idle'}, ${token === null ? 'no token' : 'token'}`;
        if (seen[seen.length - 1] !== now) seen.push(now);
      });
      await h.store.signIn(AMARA, password).catch(() => undefined);
      // The token comes in the very update that ends the sign-in.
      expect(seen).toEqual(['signing in, no token', signsIn ? 'idle, token' : 'idle, no token']);
    },
  );

  it.each([
    ['a sign-out', (h: Harness) => h.store.signOut()],
    ['a refused invoice load', (h: Harness) => refuseFirstInvoices(h)],
  ])('is no longer signing in once %s ends the sign-in', async (_what, end) => {
    const h = await started();
    h.service.hold();
    const signingIn = h.store.signIn(AMARA, 'pw-amara').catch(() => undefined);
    await settle();
    expect(h.state().signingIn).toBe(true);
    await end(h);
    h.service.stopHolding();
    await signingIn;
    expect(h.state()).toMatchObject({ signingIn: false, token: null });
  });

  it('takes back the token it stored when another sign-in began meanwhile', async () => {
    const h = await started();
    let finishWrite = () => undefined as void;
    h.storage.setItem.mockImplementationOnce(async (key: string, value: string) => {
      await new Promise<void>((resolve) => (finishWrite = resolve));
      await h.storage.setItem(key, value);
    });
    const first = h.store.signIn(AMARA, 'pw-amara');
    while (h.storage.setItem.mock.calls.length === 0) await settle();
    h.service.hold();
    const second = h.store.signIn('grace@example.test', 'wrong');
    finishWrite();
    await first;
    expect(h.storedToken()).toBeNull();
    h.service.stopHolding();
    await expect(second).rejects.toThrow('These credentials do not match our records.');
    expect(h.state().token).toBeNull();
  });
});

describe('signOut', () => {
  it('clears every error text', async () => {
    const h = await signedIn();
    h.service.fail('fetchParentStudentInvoices', 'Billing is closed');
    h.service.fail('fetchParentReportCards', 'Reports are closed');
    h.service.fail('fetchParentNoticeBoard', 'The board is closed');
    h.service.fail('fetchParentNotice', 'The notice is gone');
    await h.store.refreshAllParentData({ force: true });
    await h.store.openNoticeDetail('3');
    expect(h.state()).toMatchObject({
      billingError: 'Billing is closed',
      reportsError: 'Reports are closed',
      noticesError: 'The board is closed',
      noticeDetailError: 'The notice is gone',
    });
    await h.store.signOut();
    expect(h.state()).toMatchObject({
      billingError: null,
      reportsError: null,
      noticesError: null,
      noticeDetailError: null,
      restoreError: null,
    });
  });

  it('clears everything, and a second parent never sees the first one’s late results', async () => {
    const h = await signedIn();
    h.store.openNotifications();
    h.service.hold();
    void h.store.refreshAllParentData({ force: true });
    await settle();
    h.service.answerHeld();
    await settle();
    await h.store.signOut();
    expect(h.storedToken()).toBeNull();
    h.service.stopHolding();
    await settle();
    expect(h.state()).toMatchObject({
      ...SIGNED_OUT_EMPTY,
      notificationsVisible: false,
      billingLoading: false,
      reportsLoading: false,
      noticesLoading: false,
      unreadNoticeCount: 0,
    });

    await h.store.signIn('grace@example.test', 'pw-grace');
    expect(ids(h.state().students)).toEqual(['201']);
    expect(ids(h.state().invoices)).toEqual(['2011']);
  });

  it.each([
    ['refuses the removal: the token is overwritten with the empty value', 1, ''],
    ['refuses every change: nothing else can be done there', 2, 'the token'],
  ])('ends the session in the app when the device’s store %s', async (_case, refusals, left) => {
    const h = await signedIn();
    const token = h.storedToken()!;
    h.storage.removeItem.mockRejectedValueOnce(new Error('Keystore locked'));
    if (refusals > 1) h.storage.setItem.mockRejectedValueOnce(new Error('Keystore locked'));
    await expect(h.store.signOut()).resolves.toBeUndefined();
    expect(h.state()).toMatchObject(SIGNED_OUT_EMPTY);
    expect(h.storedToken()).toBe(left === '' ? '' : token);
    // Only a token that the next start would open again is worth a word to the parent.
    expect(h.state().tokenLeftOnDevice).toBe(left !== '');
  });

  it('says so when the device kept the token, until a try removes it or a sign-in replaces it', async () => {
    const h = await signedIn();
    const refuseBoth = () => {
      h.storage.removeItem.mockRejectedValueOnce(new Error('Keystore locked'));
      h.storage.setItem.mockRejectedValueOnce(new Error('Keystore locked'));
    };
    refuseBoth();
    await h.store.signOut();
    expect(h.state().tokenLeftOnDevice).toBe(true);
    refuseBoth();
    await h.store.retrySignOut();
    expect(h.state().tokenLeftOnDevice).toBe(true);
    await h.store.retrySignOut();
    expect(h.state().tokenLeftOnDevice).toBe(false);
    expect(h.storedToken()).toBeNull();

    await h.store.signIn(AMARA, 'pw-amara');
    refuseBoth();
    await h.store.signOut();
    await h.store.signIn(AMARA, 'pw-amara');
    expect(h.state().tokenLeftOnDevice).toBe(false);
    expect(h.storedToken()).toBe(h.state().token);
    const { token } = h.state();
    await h.store.retrySignOut();
    expect(h.storedToken()).toBe(token);
  });

  it('leaves a token it could only overwrite unable to restore a session', async () => {
    const h = await signedIn();
    h.storage.removeItem.mockRejectedValueOnce(new Error('Keystore locked'));
    await h.store.signOut();
    const next = createStoreHarness(h.service.api);
    await next.storage.setItem(TOKEN_KEY, h.storedToken()!);
    h.service.requests.length = 0;
    next.store.start();
    await settle();
    expect(next.state()).toMatchObject({ bootstrapping: false, token: null });
    expect(h.service.requests).toEqual([]);
  });

  it('ends the session at once, and a sign-in right after keeps its token', async () => {
    const h = await signedIn();
    let finishRemoval = () => undefined as void;
    h.storage.removeItem.mockImplementationOnce(async (key: string) => {
      await new Promise<void>((resolve) => (finishRemoval = resolve));
      await h.storage.removeItem(key);
    });
    const signingOut = h.store.signOut();
    expect(h.state()).toMatchObject(SIGNED_OUT_EMPTY);
    const signingIn = h.store.signIn('grace@example.test', 'pw-grace');
    await settle();
    finishRemoval();
    await Promise.all([signingOut, signingIn]);
    expect(h.storedToken()).toBe(h.state().token);
    expect(h.state().token).not.toBeNull();
  });
});

describe('refreshAllParentData', () => {
  it('runs at most once per 45 s unless forced', async () => {
    const h = await signedIn();
    const profiles = () => h.service.requests.filter((label) => label === 'profile').length;
    await h.store.refreshAllParentData();
    expect(profiles()).toBe(0);
    jest.advanceTimersByTime(44_999);
    await h.store.refreshAllParentData();
    expect(profiles()).toBe(0);
    jest.advanceTimersByTime(1);
    await h.store.refreshAllParentData();
    expect(profiles()).toBe(1);
    jest.advanceTimersByTime(10_000);
    await h.store.refreshAllParentData();
    expect(profiles()).toBe(1);
    jest.advanceTimersByTime(10_000);
    await h.store.refreshAllParentData({ force: true });
    expect(profiles()).toBe(2);
  });

  // The time of each part's last good load is what tells "not loaded" from "loaded, empty".
  it.each([
    ['profileLoadedAt', 'fetchParentProfile'],
    ['billingLoadedAt', 'fetchParentStudentInvoices'],
    ['reportsLoadedAt', 'fetchParentReportCards'],
    ['noticesLoadedAt', 'fetchParentNoticeBoard'],
  ] as const)(
    'notes %s, keeps it through a failed %s, drops it at sign-out',
    async (field, operation) => {
      const h = await signedIn();
      expect(h.state()[field]).toBe(Date.now());
      jest.advanceTimersByTime(60_000);
      // The poll loads the board too.
      await settle();
      const before = h.state()[field];
      h.service.fail(operation, 'Closed for the day', { times: 2 });
      await h.store.refreshAllParentData({ force: true });
      expect(h.state()[field]).toBe(before);
      await h.store.refreshAllParentData({ force: true });
      await h.store.refreshAllParentData({ force: true });
      expect(h.state()[field]).toBe(Date.now());
      await h.store.signOut();
      expect(h.state()[field]).toBeNull();
    },
  );

  it.each([
    ['billingLoadedAt', 'fetchParentStudentInvoices'],
    ['reportsLoadedAt', 'fetchParentReportCards'],
    ['noticesLoadedAt', 'fetchParentNoticeBoard'],
  ] as const)(
    'leaves %s unset when %s fails at sign-in, though the same part loaded before',
    async (field, operation) => {
      const h = await signedIn();
      expect(h.state()[field]).not.toBeNull();
      await h.store.signOut();
      h.service.fail(operation, 'Closed for the day', { times: 2 });
      await h.store.signIn(AMARA, 'pw-amara');
      expect(h.state().token).not.toBeNull();
      expect(h.state()[field]).toBeNull();
      expect(h.state().profileLoadedAt).toBe(Date.now());
    },
  );

  it('does not start a second one while one runs, except a forced one', async () => {
    const h = await signedIn();
    jest.advanceTimersByTime(60_000);
    h.service.hold();
    const first = h.store.refreshAllParentData();
    await settle();
    const profiles = () => h.service.requests.filter((label) => label === 'profile').length;
    await h.store.refreshAllParentData();
    expect(profiles()).toBe(1);
    const forced = h.store.refreshAllParentData({ force: true });
    await settle();
    expect(profiles()).toBe(2);
    h.service.stopHolding();
    await Promise.all([first, forced]);
  });

  it('starts its 45 s afresh with each session: a part that failed at a new sign-in is retried', async () => {
    const h = await signedIn();
    await h.store.signOut();
    jest.advanceTimersByTime(10_000);
    h.service.fail('fetchParentReportCards', 'Report cards are being published');
    await h.store.signIn(AMARA, 'pw-amara');
    expect(h.state().reportsError).toBe('Report cards are being published');
    h.service.requests.length = 0;
    await h.store.refreshAllParentData();
    expect(h.service.requests).toContain('profile');
    expect(h.state().reportsError).toBeNull();
  });

  it('repeats a failed refresh at once, since only success moves the clock', async () => {
    const h = await signedIn();
    jest.advanceTimersByTime(60_000);
    h.service.fail('fetchParentProfile', new ServiceError(TRANSPORT_FAILURE_MESSAGE));
    await h.store.refreshAllParentData();
    await h.store.refreshAllParentData();
    expect(h.service.requests.filter((label) => label === 'profile')).toHaveLength(2);
  });

  it.each([
    ['a transport failure', new ServiceError(TRANSPORT_FAILURE_MESSAGE), TRANSPORT_FAILURE_MESSAGE],
    ['a service message', new ServiceError('Profile service down'), 'Profile service down'],
  ])(
    'shows %s of the profile load in the billing and report card places, and keeps the data',
    async (_case, failure, shown) => {
      const h = await signedIn();
      const before = h.state();
      h.service.fail('fetchParentProfile', failure);
      await h.store.refreshAllParentData({ force: true });
      // The notice list stays in view: the poll keeps it current.
      expect(h.state()).toMatchObject({
        billingError: shown,
        reportsError: shown,
        noticesError: null,
        token: before.token,
        students: before.students,
        invoices: before.invoices,
        notices: before.notices,
      });
      await h.store.refreshAllParentData({ force: true });
      expect(h.state()).toMatchObject({
        billingError: null,
        reportsError: null,
        noticesError: null,
      });
    },
  );

  it.each([
    ['billing', 'fetchParentStudentInvoices', { billingError: 'Failed to load billing data' }],
    ['report card', 'fetchParentReportCards', { reportsError: 'Failed to load report cards' }],
    ['notice', 'fetchParentNoticeBoard', { noticesError: 'Failed to load notices' }],
    [
      'profile',
      'fetchParentProfile',
      { billingError: 'Failed to load billing data', reportsError: 'Failed to load report cards' },
    ],
  ] as const)(
    'shows the fallback text of a %s load that fails without a message',
    async (_part, operation, shown) => {
      const h = await signedIn();
      h.service.fail(operation, new ServiceError(''));
      await h.store.refreshAllParentData({ force: true });
      expect(h.state()).toMatchObject(shown);
    },
  );

  it.each([
    [
      'a restore',
      async () => {
        const first = await signedIn();
        const h = createStoreHarness(first.service.api, { storedToken: first.storedToken()! });
        first.service.fail('fetchParentNoticeBoard', new ServiceError(TRANSPORT_FAILURE_MESSAGE));
        h.store.start();
        await settle();
        return { ...h, service: first.service };
      },
    ],
    [
      'a refresh',
      async () => {
        const h = await signedIn();
        jest.advanceTimersByTime(60_000);
        h.service.fail('fetchParentReportCards', new ServiceError(TRANSPORT_FAILURE_MESSAGE));
        await h.store.refreshAllParentData();
        return h;
      },
    ],
  ])('after %s whose part failed, the next focus loads again at once', async (_case, make) => {
    const h = await make();
    expect(h.state().token).not.toBeNull();
    h.service.requests.length = 0;
    await h.store.refreshAllParentData();
    expect(h.service.requests).toContain('profile');
  });

  it('is not held back by a refresh of an earlier session that never ended', async () => {
    const h = await signedIn();
    jest.advanceTimersByTime(60_000);
    jest.spyOn(h.service.api, 'fetchParentProfile').mockReturnValueOnce(new Promise(() => {}));
    void h.store.refreshAllParentData();
    await h.store.signOut();
    await h.store.signIn(AMARA, 'pw-amara');
    jest.advanceTimersByTime(60_000);
    h.service.requests.length = 0;
    await h.store.refreshAllParentData();
    expect(h.service.requests).toContain('profile');
  });

  it('counts the start-up restore as a full load already running', async () => {
    const first = setup();
    await first.store.signIn(AMARA, 'pw-amara');
    const h = createStoreHarness(first.service.api, { storedToken: first.storedToken()! });
    first.service.requests.length = 0;
    first.service.hold();
    h.store.start();
    await settle();
    h.setAppStatus('background');
    h.setAppStatus('active');
    first.service.stopHolding();
    await settle();
    expect(first.service.requests.filter((label) => label === 'profile')).toHaveLength(1);
    expect(h.state().bootstrapping).toBe(false);
  });

  it('keeps the parent signed in after a transport failure, with the failing load’s flag', async () => {
    const h = await signedIn();
    h.service.fail('fetchParentStudentInvoices', new ServiceError(TRANSPORT_FAILURE_MESSAGE), {
      label: 'invoices:102',
    });
    await h.store.refreshAllParentData({ force: true });
    expect(h.state()).toMatchObject({
      billingError: TRANSPORT_FAILURE_MESSAGE,
      reportsError: null,
      noticesError: null,
    });
    expect(h.state().token).not.toBeNull();
    expect(h.storedToken()).not.toBeNull();
  });

  it('signs out once when every request of a forced refresh is refused', async () => {
    const h = await signedIn();
    await h.store.openNoticeDetail('3');
    expect(h.state().isNoticeRead('3')).toBe(true);
    const switches = watchRootSwitches(h);
    h.storage.removeItem.mockClear();
    h.service.revokeTokens();
    await h.store.refreshAllParentData({ force: true });
    expect(h.storage.removeItem).toHaveBeenCalledTimes(1);
    expect(switches()).toBe(1);
    expect(h.storedToken()).toBeNull();
    expect(h.state()).toMatchObject(SIGNED_OUT_EMPTY);
    expect(h.state().isNoticeRead('3')).toBe(false);
  });

  it('removes the token once when the billing and report card loads are both refused', async () => {
    const h = await signedIn();
    const switches = watchRootSwitches(h);
    h.storage.removeItem.mockClear();
    h.service.fail('fetchParentStudentInvoices', REFUSED_TOKEN_MESSAGE);
    h.service.fail('fetchParentReportCards', REFUSED_TOKEN_MESSAGE);
    await h.store.refreshAllParentData({ force: true });
    expect(h.storage.removeItem).toHaveBeenCalledTimes(1);
    expect(switches()).toBe(1);
    expect(h.state()).toMatchObject({
      ...SIGNED_OUT_EMPTY,
      billingError: REFUSED_TOKEN_MESSAGE,
      reportsError: REFUSED_TOKEN_MESSAGE,
    });
  });

  it('runs the billing reset first, then empties the rest when only billing is refused', async () => {
    const h = await signedIn();
    await h.store.openNoticeDetail('3');
    const signedOutStates: ParentDataState[] = [];
    h.store.subscribe(() => {
      if (h.state().token === null) signedOutStates.push(h.state());
    });
    h.service.hold();
    const refreshing = h.store.refreshAllParentData({ force: true });
    await refuseFirstInvoices(h);
    h.service.stopHolding();
    await refreshing;
    // First the billing reset, which leaves the report cards, notices and read marks.
    expect(signedOutStates[0]).toMatchObject({ students: [], invoices: [] });
    expect(signedOutStates[0].reportCards).toHaveLength(2);
    expect(signedOutStates[0].notices).toHaveLength(3);
    expect(signedOutStates[0].isNoticeRead('3')).toBe(true);
    expect(h.state()).toMatchObject({
      token: null,
      billingError: REFUSED_TOKEN_MESSAGE,
      reportCards: [],
      notices: [],
    });
    expect(h.state().isNoticeRead('3')).toBe(false);
    expect(h.storage.removeItem).toHaveBeenCalledTimes(1);
  });
});

describe('resets', () => {
  const everything = {
    students: [],
    invoices: [],
    reportCards: [],
    notices: [],
  };

  it.each([
    [
      'billing',
      'fetchParentStudentInvoices' as const,
      'refreshBilling' as const,
      { students: [], invoices: [] },
      { billingError: REFUSED_TOKEN_MESSAGE },
      { reportCards: 2, notices: 3, read: true },
    ],
    [
      'report card',
      'fetchParentReportCards' as const,
      'refreshReports' as const,
      everything,
      { reportsError: REFUSED_TOKEN_MESSAGE },
      { reportCards: 0, notices: 0, read: true },
    ],
    [
      'notice',
      'fetchParentNoticeBoard' as const,
      'refreshNotices' as const,
      everything,
      { noticesError: REFUSED_TOKEN_MESSAGE },
      { reportCards: 0, notices: 0, read: false },
    ],
  ])(
    'of the %s load empties what its kind of reset says and closes the pop-ups, panel and dialog',
    async (_load, operation, refresh, emptied, errors, kept) => {
      const h = await signedIn();
      await addReadNoticeId(AMARA, '2');
      await h.store.refreshNotices();
      h.store.openNotifications();
      await h.store.openNoticeDetail('1');
      h.service.fail(operation, REFUSED_TOKEN_MESSAGE);
      await expect(h.store[refresh]()).rejects.toThrow(REFUSED_TOKEN_MESSAGE);
      expect(h.storedToken()).toBeNull();
      expect(h.state()).toMatchObject({
        token: null,
        parent: null,
        sessionEnded: true,
        ...emptied,
        ...errors,
      });
      expect(h.state().reportCards).toHaveLength(kept.reportCards);
      expect(h.state().notices).toHaveLength(kept.notices);
      expect(h.state().isNoticeRead('2')).toBe(kept.read);
      expect(h.state()).toMatchObject({
        notificationsVisible: false,
        noticeDetailVisible: false,
        activeNotice: null,
      });
    },
  );

  it('closes a showing pop-up, whose buttons then mark nothing in the ended account', async () => {
    const h = await signedIn();
    h.service.publish(fakeNotice(4));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.state().popupNotice?.id).toBe('4');
    h.service.fail('fetchParentStudentInvoices', REFUSED_TOKEN_MESSAGE);
    await expect(h.store.refreshBilling()).rejects.toThrow(REFUSED_TOKEN_MESSAGE);
    expect(h.state()).toMatchObject({ popupNotice: null, sessionEnded: true });
    h.noticeIds.addReadNoticeId.mockClear();
    // A press that was already on its way when the pop-up closed.
    h.store.dismissNoticePopup();
    h.store.viewNoticeFromPopup();
    await settle();
    expect(h.noticeIds.addReadNoticeId).not.toHaveBeenCalled();
    // Closed unseen, so it counts as not yet announced: the next sign-in shows it.
    await h.store.signIn(AMARA, 'pw-amara');
    expect(h.state()).toMatchObject({ popupNotice: expect.objectContaining({ id: '4' }) });
    expect(h.state().sessionEnded).toBe(false);
  });

  it('leaves the parent signed in when the profile refresh is refused', async () => {
    const h = await signedIn();
    h.service.fail('fetchParentProfile', REFUSED_TOKEN_MESSAGE);
    await expect(h.store.refreshProfile()).rejects.toThrow(REFUSED_TOKEN_MESSAGE);
    expect(h.state().token).not.toBeNull();
    expect(h.storedToken()).not.toBeNull();
  });
});

describe('polling and the foreground', () => {
  const boardRequests = (h: Harness) => h.service.requests.filter((l) => l === 'board').length;

  it('polls first 30 s after sign-in, then every 30 s, and not in the background', async () => {
    const h = await signedIn();
    await jest.advanceTimersByTimeAsync(29_999);
    expect(boardRequests(h)).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(boardRequests(h)).toBe(1);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(boardRequests(h)).toBe(2);
    h.setAppStatus('background');
    await jest.advanceTimersByTimeAsync(120_000);
    expect(boardRequests(h)).toBe(2);
  });

  it('on return 20 s after a full load polls at once and every 30 s, without a full refresh', async () => {
    const h = await signedIn();
    h.setAppStatus('background');
    await jest.advanceTimersByTimeAsync(20_000);
    h.setAppStatus('active');
    await settle();
    expect(h.service.requests).toEqual(['board']);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.service.requests).toEqual(['board', 'board']);
  });

  it('on return after 45 s runs the full refresh as well', async () => {
    const h = await signedIn();
    h.setAppStatus('inactive');
    await jest.advanceTimersByTimeAsync(50_000);
    h.setAppStatus('active');
    await settle();
    expect(h.service.requests.filter((l) => l === 'profile')).toHaveLength(1);
    expect(boardRequests(h)).toBe(2);
  });

  it('changes nothing when the poll meets "UNAUTHORIZED"', async () => {
    const h = await signedIn();
    const before = h.state();
    h.service.revokeTokens();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(boardRequests(h)).toBe(1);
    expect(h.state()).toBe(before);
    expect(h.storedToken()).not.toBeNull();
  });

  it('stops with sign-out', async () => {
    const h = await signedIn();
    await h.store.signOut();
    await jest.advanceTimersByTimeAsync(90_000);
    expect(boardRequests(h)).toBe(0);
  });

  it('sends no request with the previous parent’s token once another parent signs in', async () => {
    const h = await signedIn();
    const amaraToken = h.state().token;
    const boardTokens: string[] = [];
    const board = h.service.api.fetchParentNoticeBoard.bind(h.service.api);
    jest.spyOn(h.service.api, 'fetchParentNoticeBoard').mockImplementation((token) => {
      boardTokens.push(token);
      return board(token);
    });
    await h.store.signOut();
    // The next parent's profile is in, the rest of the sign-in still loads across a poll period.
    h.service.hold();
    const signingIn = h.store.signIn('grace@example.test', 'pw-grace');
    for (const label of ['login', 'profile']) {
      await settle();
      h.service.answerHeld([label]);
    }
    await jest.advanceTimersByTimeAsync(60_000);
    h.service.stopHolding();
    await signingIn;
    await jest.advanceTimersByTimeAsync(30_000);
    expect(boardTokens.length).toBeGreaterThan(0);
    expect(boardTokens).not.toContain(amaraToken);
  });

  it.each([
    ['signs in', async (h: Harness) => h.store.signIn(AMARA, 'pw-amara')],
    [
      'starts signed in',
      async (h: Harness) => {
        await h.store.signIn(AMARA, 'pw-amara');
        const next = createStoreHarness(h.service.api, {
          storedToken: h.storedToken()!,
          appStatus: 'background',
        });
        next.store.start();
        await settle();
        return next;
      },
    ],
  ])('never polls in the background when the app %s there', async (_case, enter) => {
    const h = await started({ appStatus: 'background' });
    const next = (await enter(h)) ?? h;
    expect(next.state().token).not.toBeNull();
    h.service.requests.length = 0;
    await jest.advanceTimersByTimeAsync(90_000);
    expect(boardRequests(h)).toBe(0);
    // Back in front: a poll at once (beside the full refresh that is due), then every 30 s.
    next.setAppStatus('active');
    await settle();
    const back = boardRequests(h);
    expect(back).toBeGreaterThan(0);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(boardRequests(h)).toBe(back + 1);
  });

  it('announces under the typed e-mail at sign-in when the profile has none, but never polls', async () => {
    const service = createFakeParentService({
      accounts: [{ email: AMARA, password: 'pw', profileEmail: '  ', children: [] }],
      notices: [fakeNotice(2), fakeNotice(1)],
    });
    const h = createStoreHarness(service.api);
    await addKnownNoticeIds(AMARA, ['1']);
    h.store.start();
    await settle();
    await h.store.signIn(`  ${AMARA.toUpperCase()} `, 'pw');
    expect(h.state().popupNotice).toEqual(expect.objectContaining({ id: '2' }));
    service.publish(fakeNotice(3));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(service.requests.filter((l) => l === 'board')).toHaveLength(1);
  });
});
