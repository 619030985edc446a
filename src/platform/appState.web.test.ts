import { createFakeParentService, fakeNotice } from '../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';
import type * as NativeAppState from './appState';
import { appState } from './appState.web';

// The web build must offer what the native module offers.
const sameSurface: typeof import('./appState.web') extends typeof NativeAppState ? true : false =
  true;
void sameSurface;

jest.useFakeTimers();

let visibility: DocumentVisibilityState = 'visible';
beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => visibility,
  });
});
afterEach(() => setVisibility('visible'));

function setVisibility(next: DocumentVisibilityState) {
  if (next === visibility) return;
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the app state in a browser', () => {
  it.each<DocumentVisibilityState>(['visible', 'hidden'])('counts a %s page as active', (shown) => {
    setVisibility(shown);
    expect(appState.current()).toBe('active');
  });

  it('tells nothing when the page hides, and a return to the foreground when it shows again', () => {
    const seen: string[] = [];
    const stop = appState.onChange((status) => seen.push(status));
    setVisibility('hidden');
    expect(seen).toEqual([]);
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'active']);

    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'active']);
  });
});

describe('the store in a browser tab', () => {
  const EMAIL = 'amara@example.test';

  async function signedIn() {
    const service = createFakeParentService({
      accounts: [{ email: EMAIL, password: 'pw', full_name: 'Amara Banda', children: [] }],
      notices: [fakeNotice(2), fakeNotice(1)],
    });
    const harness = createStoreHarness(service.api, { appState, notificationsAllowed: true });
    harness.store.start();
    await settle();
    await harness.store.signIn(EMAIL, 'pw');
    service.requests.length = 0;
    return { service, ...harness };
  }

  it('keeps polling while hidden and announces what it finds; back in view it polls at once and refreshes when due', async () => {
    const h = await signedIn();
    const boardRequests = () => h.service.requests.filter((label) => label === 'board').length;
    setVisibility('hidden');
    h.service.publish(fakeNotice(3));

    await jest.advanceTimersByTimeAsync(30_000);
    expect(boardRequests()).toBe(1);
    expect(h.notifications.present).toHaveBeenCalledTimes(1);
    expect(h.notifications.present).toHaveBeenCalledWith(expect.objectContaining({ id: '3' }));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(boardRequests()).toBe(2);

    setVisibility('visible');
    await settle();
    expect(h.service.requests.filter((label) => label === 'profile')).toHaveLength(1);
    // The throttled full refresh loads the board, and the return polls it besides.
    expect(boardRequests()).toBe(4);
    // One timer only: the return replaced the running one rather than adding a second.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(boardRequests()).toBe(5);
    h.store.dispose();
  });
});
