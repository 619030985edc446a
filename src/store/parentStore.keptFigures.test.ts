/*
 * Checks the start of the app from figures kept on the device when the service cannot be reached.
 * lastRun signs in and loads so that the figures are stored, nextStart opens a new store an hour
 * later with the token, and the tests compare the state with the time of the first load. A lost
 * connection or a call that times out opens the kept figures, a refused token ends the session and
 * removes them, and figures that are damaged or belong to another account are not shown.
 */
import * as FileSystem from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { createParentApi, SERVICE_CALL_TIME_LIMIT_MS } from '../api/parentApi';
import { ServiceError } from '../api/ServiceError';
import { createKeptFigureStore } from './keptFigures';
import {
  createFakeParentService,
  type FakeParentService,
  fakeInvoice,
  fakeNotice,
  fakeReportCard,
} from '../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';
import type { ParentStoreApi } from './parentStore';

// The phone's start without a connection: the figures of the last full load, kept sealed on the
// device (the file and key store of the Jest set-up), open the app signed in.

jest.useFakeTimers({ now: new Date('2027-01-04T08:00:00Z') });

const AMARA = 'amara@example.test';
const GRACE = 'grace@example.test';
/**
 * The file system mock exposes the set of files it holds, so a test can see whether the kept file
 * exists without going through the store.
 */
const { mockFiles } = FileSystem as unknown as { mockFiles: Set<string> };
/**
 * The 'unreachable' kind marks a failure to connect, as opposed to an answer from the service; the
 * kept figures are meant for the first of the two.
 */
const noConnection = () => new ServiceError('No connection to the school service', 'unreachable');

function service(): FakeParentService {
  return createFakeParentService({
    accounts: [
      {
        email: AMARA,
        password: 'pw',
        full_name: 'Amara Banda',
        children: [
          {
            id: 101,
            full_name: 'Chikondi Banda',
            invoices: [fakeInvoice(1011, 100, 40)],
            report_cards: [fakeReportCard(1)],
          },
        ],
      },
      { email: GRACE, password: 'pw', full_name: 'Grace Phiri', children: [] },
    ],
    notices: [fakeNotice(2), fakeNotice(1)],
  });
}

/** A run of the app that signs in and loads everything, as the phone's last run did. */
async function lastRun(fake: FakeParentService, email = AMARA) {
  const run = createStoreHarness(fake.api, { keptFigures: createKeptFigureStore() });
  run.store.start();
  await settle();
  await run.store.signIn(email, 'pw');
  // Lets work that the sign-in did not wait for finish before the store is disposed of, the
  // writing of the kept figures included.
  await settle();
  // Under the fake timers the clock moves only when a test advances it, so this equals the load
  // times that the state reports.
  const loadedAt = Date.now();
  run.store.dispose();
  return { token: run.state().token!, loadedAt };
}

/** The next start of the app with the stored token. */
async function nextStart(api: ParentStoreApi, token: string) {
  // An hour passes between the runs, so figures loaded at 08:00 can be told from those of the
  // 09:00 start. The clock moves before the new store exists, so none of its own time limits run
  // down.
  jest.advanceTimersByTime(60 * 60 * 1000);
  const h = createStoreHarness(api, { storedToken: token, keptFigures: createKeptFigureStore() });
  h.store.start();
  await settle();
  return h;
}

/**
 * An empty list means that no kept file is left.
 */
const keptFile = () => [...mockFiles].filter((uri) => uri.includes('kept-figures'));

describe('a start that cannot reach the service', () => {
  it('opens signed in on the kept figures with their time; "Try again" loads the current ones', async () => {
    const fake = service();
    const { token, loadedAt } = await lastRun(fake);
    // Fails one call only. That is why the test asks for a second failure before its next offline
    // refresh, and why the refresh after that succeeds.
    fake.fail('fetchParentProfile', noConnection());
    const h = await nextStart(fake.api, token);

    expect(h.state()).toMatchObject({
      bootstrapping: false,
      restoreError: null,
      token,
      keptFiguresFrom: loadedAt,
      billingLoadedAt: loadedAt,
      reportsLoadedAt: loadedAt,
      billingError: null,
    });
    expect(h.state().parent?.full_name).toBe('Amara Banda');
    expect(h.state().invoices.map((invoice) => invoice.id)).toEqual(['1011']);
    expect(h.state().reportCards).toHaveLength(1);
    expect(h.state().notices.map((notice) => notice.id)).toEqual(['2', '1']);

    // Still offline: the kept figures stay, without a failure in their places.
    fake.fail('fetchParentProfile', noConnection());
    await h.store.refreshAllParentData({ force: true });
    expect(h.state()).toMatchObject({ keptFiguresFrom: loadedAt, billingError: null });

    fake.publish(fakeNotice(3));
    await h.store.refreshAllParentData({ force: true });
    // Null means that the figures on screen are current. It is cleared by a full load that
    // succeeds, not by the attempt that failed above.
    expect(h.state().keptFiguresFrom).toBeNull();
    expect(h.state().billingLoadedAt).toBeGreaterThan(loadedAt);
    expect(h.state().notices.map((notice) => notice.id)).toEqual(['3', '2', '1']);

    await h.store.signOut();
    // The sign-out removes both the sealed file and its key, so neither stays on the device
    // without the other.
    expect(keptFile()).toEqual([]);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('kept_figures_key');
    h.store.dispose();
  });

  it('opens on them when the service does not answer within the time limit', async () => {
    const fake = service();
    const { token, loadedAt } = await lastRun(fake);
    // The real client over a fetch that never settles: nothing but the client's own time limit can
    // end the call.
    const silent = createParentApi({
      baseUrl: 'https://school.test/api/parent',
      fetch: () => new Promise(() => undefined),
    });
    const h = await nextStart(silent, token);
    // Still starting just before the limit, which shows that the timeout is what opens the figures
    // and not an earlier failure.
    expect(h.state().bootstrapping).toBe(true);
    await jest.advanceTimersByTimeAsync(SERVICE_CALL_TIME_LIMIT_MS);
    await settle();
    expect(h.state()).toMatchObject({ bootstrapping: false, token, keptFiguresFrom: loadedAt });
    h.store.dispose();
  });

  it.each([
    [
      'the kept figures cannot be read',
      () => {
        // The file keeps its name but gets other bytes, so it is found and then cannot be opened.
        // The next case leaves the file and takes away the key.
        const [uri] = keptFile();
        (FileSystem as unknown as { mockFileBytes: Map<string, Uint8Array> }).mockFileBytes.set(
          uri,
          new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]),
        );
      },
    ],
    ['their key is gone', () => SecureStore.deleteItemAsync('kept_figures_key')],
  ])('shows the start-up failure when %s', async (_case, damage) => {
    const fake = service();
    const { token } = await lastRun(fake);
    await damage();
    fake.fail('fetchParentProfile', noConnection());
    const h = await nextStart(fake.api, token);
    // With no figures to fall back on, the lost connection becomes a start-up failure and the
    // store stays signed out.
    expect(h.state()).toMatchObject({ token: null, keptFiguresFrom: null, parent: null });
    expect(h.state().restoreError).toEqual(expect.any(String));
    h.store.dispose();
  });

  it("never opens another account's figures", async () => {
    const fake = service();
    await lastRun(fake, GRACE);
    // This harness is given no kept figure store, so Amara's sign-in yields a valid token and
    // leaves Grace's figures as the ones on the device.
    const other = createStoreHarness(fake.api);
    await other.store.signIn(AMARA, 'pw');
    const amaraToken = other.state().token!;
    fake.fail('fetchParentProfile', noConnection());
    const h = await nextStart(fake.api, amaraToken);
    expect(h.state()).toMatchObject({ token: null, parent: null, keptFiguresFrom: null });
    expect(h.state().restoreError).toEqual(expect.any(String));
    h.store.dispose();
  });

  it('ends the session on a refused token and leaves nothing of the figures', async () => {
    const fake = service();
    const { token } = await lastRun(fake);
    // A refusal is an answer from the service, so the start must not fall back on the figures
    // although they are there and readable.
    fake.revokeTokens();
    const h = await nextStart(fake.api, token);
    expect(h.state()).toMatchObject({ token: null, sessionEnded: true, keptFiguresFrom: null });
    // The removal of the file may still be running when the start has settled, so it gets another
    // turn before the check.
    await settle();
    expect(keptFile()).toEqual([]);
    h.store.dispose();
  });
});

describe('kept figures and the next sign-in', () => {
  it('go when another parent signs in, who keeps their own', async () => {
    const fake = service();
    const { token } = await lastRun(fake);
    // Starts without a stored token, so Grace signs in over Amara's figures with no sign-out in
    // between to clear them.
    const h = createStoreHarness(fake.api, { keptFigures: createKeptFigureStore() });
    h.store.start();
    await settle();
    await h.store.signIn(GRACE, 'pw');
    await settle();
    // The figures are read by token: Amara's token finds nothing any more, while the one Grace has
    // just received opens hers.
    await expect(createKeptFigureStore().read(token)).resolves.toBeNull();
    const kept = await createKeptFigureStore().read(h.state().token!);
    expect(kept?.parent.email).toBe(GRACE);
    h.store.dispose();
  });
});
