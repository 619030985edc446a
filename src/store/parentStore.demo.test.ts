/** @jest-environment node */
import { createDemoService, type DemoService } from '../../demo-service/createDemoService';
import { createParentApi } from '../api/parentApi';
import { getTotalOutstanding, isParentReportsLocked } from '../billing/balance';
import { demoControl } from '../test-utils/demoControl';
import { nodeFetch } from '../test-utils/nodeFetch';
import { createStoreHarness } from '../test-utils/parentStoreHarness';

// The store with the real client against the bundled demo service.
let service: DemoService;
let origin: string;

const control = (method: string, path: string, body?: unknown) =>
  demoControl(origin, method, path, body);

function harness(storedToken?: string) {
  const api = createParentApi({ baseUrl: `${origin}/api/parent`, fetch: nodeFetch });
  return createStoreHarness(api, { storedToken });
}

async function operationCounts() {
  const log = (await control('GET', '/requests')) as { operation: string | null }[];
  const counts: Record<string, number> = {};
  for (const { operation } of log) if (operation) counts[operation] = (counts[operation] ?? 0) + 1;
  return counts;
}

beforeAll(async () => {
  service = createDemoService({ testMode: true, quiet: true });
  ({ origin } = await service.listen(0, '127.0.0.1'));
});
afterAll(() => service.close());
beforeEach(() => control('POST', '/reset'));

it('signs in a family of six with one request per child and kind, and the board', async () => {
  const h = harness();
  await h.store.signIn('kondwani.nyirenda@example.com', 'demo-pass-5');
  expect(await operationCounts()).toEqual({
    parentLogin: 1,
    fetchParentProfile: 1,
    fetchParentStudentInvoices: 6,
    fetchParentReportCards: 6,
    fetchParentNoticeBoard: 1,
  });
  expect(h.state().students).toHaveLength(6);
  expect(isParentReportsLocked(h.state().students, h.state().invoices)).toBe(false);
});

it('holds the fee position and notices of a family that owes fees', async () => {
  const h = harness();
  await h.store.signIn(' Amara.Banda@example.com ', 'demo-pass-1');
  const state = h.state();
  expect(state.token).toEqual(expect.any(String));
  expect(state.students.map((student) => student.id)).toEqual(['101', '102']);
  expect(getTotalOutstanding(state.students, state.invoices)).toBe(150500.5);
  expect(isParentReportsLocked(state.students, state.invoices)).toBe(true);
  expect(state.notices[0]).toMatchObject({ id: '6', title: 'End of Term 1 closing assembly' });
  expect(state.unreadNoticeCount).toBe(state.notices.length);
});

it('restores from the stored token, and ends signed out once the service refuses it', async () => {
  const first = harness();
  await first.store.signIn('grace.phiri@example.com', 'demo-pass-2');
  const token = first.storedToken()!;

  const restored = harness(token);
  restored.store.start();
  await waitFor(() => !restored.state().bootstrapping);
  expect(restored.state()).toMatchObject({ token, parent: { full_name: 'Grace Phiri' } });
  restored.store.dispose();

  await control('POST', '/faults', { operation: 'fetchParentProfile', status: 401 });
  const refused = harness(token);
  refused.store.start();
  await waitFor(() => !refused.state().bootstrapping);
  expect(refused.state()).toMatchObject({ token: null, parent: null, students: [] });
  expect(refused.storedToken()).toBeNull();
  refused.store.dispose();
});

it('announces a notice published after sign-in as a pop-up', async () => {
  const h = harness();
  await h.store.signIn('daniel.mwale@example.com', 'demo-pass-3');
  await control('POST', '/notices', { title: 'Sports day moved', details: 'Now on Friday.' });
  await h.store.refreshNotices();
  expect(h.state().popupNotice).toMatchObject({ title: 'Sports day moved' });
});

async function waitFor(done: () => boolean) {
  for (let tries = 0; tries < 200 && !done(); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(done()).toBe(true);
}
