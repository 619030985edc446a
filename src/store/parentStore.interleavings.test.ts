import * as fc from 'fast-check';

import { REFUSED_TOKEN_MESSAGE } from '../api/ServiceError';
import { addKnownNoticeIds, addReadNoticeId, getReadNoticeIds } from '../storage/noticeIdStorage';
import {
  createFakeParentService,
  fakeInvoice,
  fakeNotice,
  fakeReportCard,
  type FakeParentApi,
  type FakeParentService,
} from '../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';
import { createSchedulerGate, releaseHeld } from '../test-utils/schedulerGate';
import type { ParentDataState } from './parentStore';

// Service answers, storage calls and notification calls finish in the order a fast-check
// scheduler picks; the properties hold for every order.

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

const gate = createSchedulerGate();

beforeAll(() => {
  const secureStore = jest.requireMock('expo-secure-store') as Record<
    'getItemAsync' | 'setItemAsync' | 'deleteItemAsync',
    jest.Mock<Promise<unknown>, [key: string, value?: string]>
  >;
  const setName = (key: string) =>
    key.includes('read') ? 'read ids' : key.includes('known') ? 'known ids' : key;
  for (const name of ['getItemAsync', 'setItemAsync', 'deleteItemAsync'] as const) {
    gate.gateMock(secureStore[name], (...args) => `${name}(${setName(args[0])})`);
  }
});

// Each run has its own account, so no run waits on storage cycles that an earlier one left held.
let accounts = 0;
const nextEmail = () => `parent${++accounts}@example.test`;

type Harness = ReturnType<typeof createStoreHarness>;

/** A started store whose service, token storage and notifications all pass through the gate. */
async function startGated(
  service: FakeParentService,
  notificationsAllowed: boolean,
): Promise<Harness> {
  const h = createStoreHarness(gate.gateApi(service.api), { notificationsAllowed });
  gate.gateMock(h.storage.getItem, () => 'token.get');
  gate.gateMock(h.storage.setItem, () => 'token.set');
  gate.gateMock(h.storage.removeItem, () => 'token.remove');
  gate.gateMock(h.notifications.ensurePermission, () => 'ensurePermission');
  gate.gateMock(h.notifications.isAllowed, () => 'isAllowed');
  gate.gateMock(h.notifications.present, (notice) => `present(${notice.id})`);
  h.store.start();
  await settle();
  return h;
}

/** Runs `body` with every gated step held by `s`, then lets all of them finish. */
async function underScheduler(s: fc.Scheduler, body: () => Promise<void>): Promise<void> {
  gate.use(s);
  try {
    await body();
    await releaseHeld(s, settle);
  } finally {
    gate.use(null);
  }
}

/** A printable record, so that a failing case reads as a short list of steps. */
function named<T extends object>(value: T, name: string): T {
  return Object.assign(value, { [fc.toStringMethod]: () => name });
}

const duplicates = (ids: string[]) => ids.filter((id, index) => ids.indexOf(id) !== index);

describe('read marks and new notices, interleaved', () => {
  type Kind =
    | 'publish'
    | 'refreshNotices'
    | 'poll'
    | 'foreground'
    | 'fullRefresh'
    | 'open'
    | 'dismiss'
    | 'view'
    | 'togglePermission'
    | 'answer';

  interface Step {
    kind: Kind;
    /** Which listed notice "open" takes, or how many held steps "answer" lets finish. */
    n: number;
  }

  const step = (kind: Kind, n?: number): Step =>
    named({ kind, n: n ?? 0 }, n === undefined ? kind : `${kind}(${n})`);
  const some = (...kinds: Kind[]) => fc.constantFrom(...kinds).map((kind) => step(kind));

  const stepArb: fc.Arbitrary<Step> = fc.oneof(
    { weight: 4, arbitrary: fc.integer({ min: 1, max: 4 }).map((n) => step('answer', n)) },
    { weight: 2, arbitrary: some('publish') },
    { weight: 3, arbitrary: some('refreshNotices', 'poll', 'foreground', 'fullRefresh') },
    { weight: 1, arbitrary: fc.nat(5).map((n) => step('open', n)) },
    { weight: 2, arbitrary: some('dismiss', 'view') },
    { weight: 1, arbitrary: some('togglePermission') },
  );

  it('never loses a mark and never reports a notice twice', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(stepArb, { maxLength: 20, size: 'medium' }),
        fc.scheduler(),
        async (notificationsAllowed, steps, s) => {
          const email = nextEmail();
          const service = createFakeParentService({
            accounts: [{ email, password: 'pw', children: [] }],
            notices: [fakeNotice(3), fakeNotice(2), fakeNotice(1)],
          });
          const h = await startGated(service, notificationsAllowed);
          try {
            await h.store.signIn(email, 'pw');

            const published = new Set<string>();
            const marked = new Set<string>();
            const popupsShown: string[] = [];
            const failures: unknown[] = [];
            const track = (running: Promise<void>) => void running.catch((e) => failures.push(e));
            const takePopup = () => {
              const showing = h.state().popupNotice;
              if (!showing) return;
              popupsShown.push(showing.id);
              marked.add(showing.id);
            };

            const run: Record<Kind, (n: number) => void | Promise<void>> = {
              publish() {
                const id = 4 + published.size;
                published.add(String(id));
                service.publish(fakeNotice(id));
              },
              refreshNotices: () => track(h.store.refreshNotices()),
              poll: () => jest.advanceTimersByTime(30_000),
              foreground() {
                h.setAppStatus('background');
                h.setAppStatus('active');
              },
              fullRefresh: () => track(h.store.refreshAllParentData({ force: true })),
              open(n) {
                const listed = h.state().notices;
                const id = listed[n % listed.length].id;
                marked.add(id);
                track(h.store.openNoticeDetail(id));
              },
              dismiss() {
                takePopup();
                h.store.dismissNoticePopup();
              },
              view() {
                takePopup();
                h.store.viewNoticeFromPopup();
              },
              togglePermission() {
                h.notifications.permission.allowed = !h.notifications.permission.allowed;
              },
              answer: (n) => releaseHeld(s, settle, n),
            };

            await underScheduler(s, async () => {
              for (const { kind, n } of steps) await run[kind](n);
              await releaseHeld(s, settle);
              // Every notice still queued shows in turn, so one queued twice shows twice.
              while (h.state().popupNotice) void run.dismiss(0);
            });

            const presented = h.notifications.present.mock.calls.map(([notice]) => notice.id);
            const reported = [...presented, ...popupsShown];
            expect(duplicates(reported)).toEqual([]);
            // The board of the first look is only recorded.
            expect(reported.filter((id) => !published.has(id))).toEqual([]);

            const stored = await getReadNoticeIds(email);
            expect([...marked].filter((id) => !stored.has(id))).toEqual([]);
            expect([...marked].filter((id) => !h.state().isNoticeRead(id))).toEqual([]);

            expect(failures).toEqual([]);
            expect(h.state()).toMatchObject({
              billingError: null,
              reportsError: null,
              noticesError: null,
            });
          } finally {
            h.store.dispose();
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('a reset at any point of a full load', () => {
  const CHILDREN = [101, 102, 103];

  // Which answer is refused is chosen here; how far the others have come, by the scheduler.
  const REFUSABLE = [
    ['fetchParentProfile', 'profile'],
    ...CHILDREN.flatMap((id) => [
      ['fetchParentStudentInvoices', `invoices:${id}`],
      ['fetchParentReportCards', `reports:${id}`],
    ]),
    ['fetchParentNoticeBoard', 'board'],
  ] as [keyof FakeParentApi, string][];

  type Reset =
    | { kind: 'signOut'; /** held steps that finish before the sign-out starts */ after: number }
    | { kind: 'refused'; operation: keyof FakeParentApi; label: string };

  const resetArb: fc.Arbitrary<Reset> = fc.oneof(
    fc
      .noBias(fc.nat(32))
      .map((after): Reset => named({ kind: 'signOut', after }, `signOut(after ${after})`)),
    fc
      .constantFrom(...REFUSABLE)
      .map(([operation, label]): Reset =>
        named({ kind: 'refused', operation, label }, `refused(${label})`),
      ),
  );

  const LISTS = ['students', 'invoices', 'reportCards', 'notices'] as const;
  const FLAGS = [
    'bootstrapping',
    'billingLoading',
    'reportsLoading',
    'noticesLoading',
    'noticeDetailLoading',
  ] as const;
  const ERRORS = ['billingError', 'reportsError', 'noticesError'] as const;

  /** What the ended session left behind; a refusal may stay as the reason for the sign-out. */
  function leftovers(state: ParentDataState, by: Reset['kind']): string[] {
    const found: string[] = [];
    if (state.token !== null) found.push('token');
    if (state.parent !== null) found.push('parent');
    for (const key of LISTS) if (state[key].length > 0) found.push(key);
    for (const key of FLAGS) if (state[key]) found.push(key);
    for (const key of ERRORS) {
      const text = state[key];
      if (text !== null && !(by === 'refused' && text === REFUSED_TOKEN_MESSAGE)) {
        found.push(`${key}: ${text}`);
      }
    }
    if (state.unreadNoticeCount !== 0) found.push('unreadNoticeCount');
    if (by === 'signOut' && state.popupNotice) found.push('popupNotice');
    return found;
  }

  function family() {
    const email = nextEmail();
    const service = createFakeParentService({
      accounts: [
        {
          email,
          password: 'pw',
          children: CHILDREN.map((id) => ({
            id,
            full_name: `Child ${id}`,
            invoices: [fakeInvoice(id * 10, 1000, 400)],
            report_cards: [fakeReportCard(id % 10)],
          })),
        },
      ],
      notices: [fakeNotice(3), fakeNotice(2), fakeNotice(1)],
    });
    return { email, service };
  }

  it('a refused sign-in keeps none of the report cards and notices that came first', async () => {
    const { email, service } = family();
    const h = await startGated(service, false);
    try {
      await addReadNoticeId(email, '2');
      service.hold();
      const signingIn = h.store.signIn(email, 'pw').catch((error: Error) => error.message);
      for (const labels of [
        ['login'],
        ['profile'],
        ['reports:101', 'reports:102', 'reports:103', 'board'],
      ]) {
        await settle();
        service.answerHeld(labels);
      }
      await settle();
      expect(h.state().reportCards).toHaveLength(3);
      expect(h.state().notices).toHaveLength(3);
      service.fail('fetchParentStudentInvoices', REFUSED_TOKEN_MESSAGE);
      service.stopHolding();
      expect(await signingIn).toBe(REFUSED_TOKEN_MESSAGE);
      expect(leftovers(h.state(), 'refused')).toEqual([]);
      expect(h.state().billingError).toBe(REFUSED_TOKEN_MESSAGE);
      expect(h.state().isNoticeRead('2')).toBe(false);
    } finally {
      h.store.dispose();
    }
  });

  it('leaves the store empty and signed out, and nothing late writes into it', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('signIn', 'forcedRefresh'),
        resetArb,
        fc.boolean(),
        fc.scheduler(),
        async (load, reset, notificationsAllowed, s) => {
          const { email, service } = family();
          const h = await startGated(service, notificationsAllowed);
          try {
            if (load === 'forcedRefresh') {
              await h.store.signIn(email, 'pw');
              service.publish(fakeNotice(4));
            } else {
              // Not the first look, so the sign-in's board brings notices to announce.
              await addKnownNoticeIds(email, ['1']);
            }
            if (reset.kind === 'refused') {
              service.fail(reset.operation, REFUSED_TOKEN_MESSAGE, { label: reset.label });
            }

            let resetDone = false;
            let presentedAtReset = 0;
            const lateChanges: string[] = [];
            let seen = h.state();
            h.store.subscribe(() => {
              const next = h.state();
              if (resetDone) {
                const keys = Object.keys(next) as (keyof ParentDataState)[];
                lateChanges.push(...keys.filter((key) => next[key] !== seen[key]));
              }
              seen = next;
            });
            const markReset = () => {
              resetDone = true;
              presentedAtReset = h.notifications.present.mock.calls.length;
            };

            await underScheduler(s, async () => {
              const loading = (
                load === 'signIn'
                  ? h.store.signIn(email, 'pw')
                  : h.store.refreshAllParentData({ force: true })
              ).catch(() => undefined);
              if (reset.kind === 'signOut') {
                await releaseHeld(s, settle, reset.after);
                void h.store.signOut().then(markReset);
              } else {
                // The load ends only once its reset has been made.
                void loading.then(markReset);
              }
            });

            expect(resetDone).toBe(true);
            expect(leftovers(h.state(), reset.kind)).toEqual([]);
            expect(lateChanges).toEqual([]);
            expect(h.notifications.present).toHaveBeenCalledTimes(presentedAtReset);
            expect(h.storedToken()).toBeNull();
          } finally {
            h.store.dispose();
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
