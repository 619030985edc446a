import type * as WebSecureStore from './secureStore.web';

const TOKEN_KEY = 'parent_api_token';
const KEPT = 'vorlane_tab_session';
const MINUTE = 60 * 1000;

let navigation = 'reload';
let visibility: DocumentVisibilityState = 'visible';

beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2027-01-04T08:00:00Z') });
  sessionStorage.clear();
  localStorage.clear();
  navigation = 'reload';
  visibility = 'visible';
  Object.defineProperty(performance, 'getEntriesByType', {
    configurable: true,
    value: (kind: string) => (kind === 'navigation' ? [{ type: navigation }] : []),
  });
});
afterEach(() => jest.useRealTimers());

/** The module as a freshly loaded page of this tab sees it. */
let open: typeof WebSecureStore | undefined;

function loadPage(): typeof WebSecureStore {
  open?.closePageForTests();
  let module: typeof WebSecureStore | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof WebSecureStore>('./secureStore.web');
  });
  open = module!;
  return open;
}

async function signedInPage() {
  const page = loadPage();
  expect(page.storeMayHoldToken()).toBe(false);
  const store = (await page.loadSecureStore())!;
  await store.setItem(TOKEN_KEY, 'tok-1');
  return { page, store };
}

describe('the token kept for a browser tab', () => {
  it('is there again after a reload of the tab, and nowhere but its sessionStorage', async () => {
    await signedInPage();
    expect(Object.keys(sessionStorage)).toEqual([KEPT]);
    expect(Object.keys(localStorage)).toEqual([]);
    expect(document.cookie).toBe('');

    jest.advanceTimersByTime(29 * MINUTE);
    const reloaded = loadPage();
    expect(reloaded.storeMayHoldToken()).toBe(true);
    await expect((await reloaded.loadSecureStore())!.getItem(TOKEN_KEY)).resolves.toBe('tok-1');
  });

  it.each([
    ['Back or Forward', 'back_forward'],
    ['a typed address or a link', 'navigate'],
    ['a prerendered page', 'prerender'],
  ])('is discarded when the page is reached by %s', async (_case, type) => {
    await signedInPage();
    navigation = type;
    const next = loadPage();
    expect(next.storeMayHoldToken()).toBe(false);
    await expect((await next.loadSecureStore())!.getItem(TOKEN_KEY)).resolves.toBeNull();
    expect(sessionStorage.getItem(KEPT)).toBeNull();
  });

  it('is discarded when the page comes back from the back/forward cache', async () => {
    await signedInPage();
    const shown = new Event('pageshow') as PageTransitionEvent;
    Object.defineProperty(shown, 'persisted', { value: true });
    window.dispatchEvent(shown);
    expect(sessionStorage.getItem(KEPT)).toBeNull();
  });

  it('ends after 30 minutes without use: at the reload, and when the tab is shown again', async () => {
    await signedInPage();
    jest.advanceTimersByTime(30 * MINUTE);
    expect(loadPage().storeMayHoldToken()).toBe(false);

    const { page } = await signedInPage();
    const lapsed = jest.fn();
    page.onStoredTokenExpired(lapsed);
    jest.advanceTimersByTime(20 * MINUTE);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lapsed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10 * MINUTE);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lapsed).not.toHaveBeenCalled();
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lapsed).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(KEPT)).toBeNull();
  });

  it('counts a press as use, so a tab in use keeps its session', async () => {
    await signedInPage();
    jest.advanceTimersByTime(25 * MINUTE);
    window.dispatchEvent(new Event('pointerdown'));
    jest.advanceTimersByTime(25 * MINUTE);
    expect(loadPage().storeMayHoldToken()).toBe(true);
  });

  it('is gone at a removal, and an unreadable entry counts as none', async () => {
    const { store } = await signedInPage();
    await store.removeItem(TOKEN_KEY);
    expect(sessionStorage.length).toBe(0);

    sessionStorage.setItem(KEPT, '{"token":');
    expect(loadPage().storeMayHoldToken()).toBe(false);
  });

  it('fails a removal that the storage refuses, so that a sign-out can say the token stayed', async () => {
    const { store } = await signedInPage();
    const refusal = jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(store.removeItem(TOKEN_KEY)).rejects.toThrow('insecure');
    await expect(store.setItem(TOKEN_KEY, '')).rejects.toThrow('insecure');
    refusal.mockRestore();
    expect(loadPage().storeMayHoldToken()).toBe(true);
  });

  it('keeps any other value for the page only', async () => {
    const { store } = await signedInPage();
    await store.setItem('other', 'value');
    await expect(store.getItem('other')).resolves.toBe('value');
    expect(Object.keys(sessionStorage)).toEqual([KEPT]);
  });
});
