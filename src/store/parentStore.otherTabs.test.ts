import {
  createFakeParentService,
  type FakeAccount,
  fakeInvoice,
  fakeNotice,
} from '../test-utils/fakeParentService';
import { createStoreHarness, createTabHub, settle } from '../test-utils/parentStoreHarness';
import { NOTICE_POLL_INTERVAL_MS } from './parentStore';

jest.useFakeTimers();

const AMARA = 'amara@example.test';
const GRACE = 'grace@example.test';

const ACCOUNTS: FakeAccount[] = [
  {
    email: AMARA,
    password: 'pw-amara',
    full_name: 'Amara Banda',
    children: [{ id: 101, full_name: 'Chikondi Banda', invoices: [fakeInvoice(1011, 10, 0)] }],
  },
  {
    email: GRACE,
    password: 'pw-grace',
    full_name: 'Grace Phiri',
    children: [{ id: 201, full_name: 'Mphatso Phiri', invoices: [fakeInvoice(2011, 10, 20)] }],
  },
];
const PASSWORDS: Record<string, string> = { [AMARA]: 'pw-amara', [GRACE]: 'pw-grace' };
const passwordOf = (email: string) => PASSWORDS[email.trim().toLowerCase()];

/** Two tabs of one browser, each with its own store, against one service. */
async function twoTabs() {
  const service = createFakeParentService({ accounts: ACCOUNTS, notices: [fakeNotice(1)] });
  const hub = createTabHub();
  const open = () => {
    const tab = createStoreHarness(service.api, {
      nothingToRestore: true,
      sessionChannel: hub.tab(),
    });
    tab.store.start();
    return tab;
  };
  const a = open();
  const b = open();
  await settle();
  const signIn = async (tab: typeof a, email: string) => {
    await tab.store.signIn(email, passwordOf(email));
    await settle();
  };
  return { service, hub, a, b, signIn };
}

describe('the tabs of one browser', () => {
  it('a sign-out in one tab ends the session in the other, which then polls no more', async () => {
    const { service, hub, a, b, signIn } = await twoTabs();
    await signIn(a, AMARA);
    await signIn(b, AMARA);
    expect(a.state().token).not.toBeNull();
    expect(b.state().token).not.toBeNull();

    await a.store.signOut();
    await settle();
    expect(b.state()).toMatchObject({ token: null, parent: null, invoices: [], notices: [] });

    service.requests.length = 0;
    await jest.advanceTimersByTimeAsync(NOTICE_POLL_INTERVAL_MS * 2);
    expect(service.requests).toEqual([]);
    // Only events and account keys go between tabs, never a token.
    const tokens = service.issuedTokens();
    expect(tokens.length).toBeGreaterThan(0);
    for (const token of tokens) expect(JSON.stringify(hub.posted)).not.toContain(token);
    expect(hub.posted).toEqual([
      { type: 'signedIn', account: AMARA },
      { type: 'signedIn', account: AMARA },
      { type: 'signedOut' },
    ]);
  });

  it.each<[string, string, boolean]>([
    ['another parent ends the other tab', GRACE, false],
    ['the same parent keeps the other tab', AMARA, true],
    [
      'the same parent typed with capitals and spaces keeps the other tab',
      ' Amara@Example.TEST ',
      true,
    ],
  ])('a sign-in as %s', async (_case, email, kept) => {
    const { hub, a, b, signIn } = await twoTabs();
    await signIn(a, AMARA);
    await signIn(b, email);
    expect(a.state().token !== null).toBe(kept);
    expect(a.state().parent?.full_name ?? null).toBe(kept ? 'Amara Banda' : null);
    expect(b.state().parent?.full_name).toBe(kept ? 'Amara Banda' : 'Grace Phiri');
    // The account key, never the e-mail as typed.
    expect(hub.posted.at(-1)).toEqual({ type: 'signedIn', account: kept ? AMARA : GRACE });
  });

  it('tells the other tabs the profile’s key, not the one of the e-mail typed', async () => {
    const service = createFakeParentService({
      accounts: [
        { email: 'amara.login@example.test', password: 'pw', profileEmail: AMARA, children: [] },
      ],
    });
    const hub = createTabHub();
    const tabs = [0, 1].map(() => {
      const tab = createStoreHarness(service.api, {
        nothingToRestore: true,
        sessionChannel: hub.tab(),
      });
      tab.store.start();
      return tab;
    });
    await settle();
    for (const tab of tabs) {
      await tab.store.signIn('Amara.Login@example.test', 'pw');
      await settle();
    }
    expect(hub.posted).toEqual([
      { type: 'signedIn', account: AMARA },
      { type: 'signedIn', account: AMARA },
    ]);
    expect(tabs.map((tab) => tab.state().token !== null)).toEqual([true, true]);
  });

  it('a tab still signing in finishes, and then its sign-in ends the other parent', async () => {
    const { service, a, b, signIn } = await twoTabs();
    await signIn(a, AMARA);
    service.hold();
    const signingIn = b.store.signIn(GRACE, 'pw-grace');
    await settle();
    await a.store.signOut();
    await settle();
    service.stopHolding();
    service.answerHeld();
    await signingIn;
    await settle();
    expect(b.state().parent?.full_name).toBe('Grace Phiri');
    await signIn(a, AMARA);
    expect(b.state().token).toBeNull();
    expect(a.state().token).not.toBeNull();
  });
});

describe('a tab whose kept token lapses for want of use', () => {
  it('signs out that tab alone, and tells no other', async () => {
    const { a, b, hub, signIn } = await twoTabs();
    await signIn(a, AMARA);
    await signIn(b, AMARA);
    const told = hub.posted.length;

    a.lapseStoredToken();
    await settle();

    expect(a.state()).toMatchObject({ token: null, parent: null, sessionEnded: false });
    expect(a.storedToken()).toBeNull();
    expect(b.state().token).toEqual(expect.any(String));
    expect(hub.posted).toHaveLength(told);

    // Signed out already: a second lapse changes nothing.
    a.lapseStoredToken();
    await settle();
    expect(a.state().token).toBeNull();
  });
});
