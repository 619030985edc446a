import type { KeyValueStore } from './secureStore.types';

export type { KeyValueStore } from './secureStore.types';

/**
 * Browsers have no store that is private to the app and encrypted at rest. The token alone is
 * kept for this tab in sessionStorage, so that a reload opens the same session; never in
 * localStorage, IndexedDB, a cookie or the worker's caches, which outlive the tab. Any other
 * value lasts as long as the page.
 */
const TAB_VALUE_KEY = 'parent_api_token';
const TAB_SESSION_KEY = 'vorlane_tab_session';

/** A tab left this long without a press, a key or a scroll holds its session no more. */
export const TAB_IDLE_LIMIT_MS = 30 * 60 * 1000;
// Marks of use are written at most this often.
const USE_MARK_MS = 15 * 1000;

interface TabSession {
  token: string;
  usedAt: number;
}

const expiryListeners = new Set<() => void>();

function tabStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Some browsers refuse page storage altogether.
    return null;
  }
}

function readTabSession(): TabSession | null {
  const raw = tabStorage()?.getItem(TAB_SESSION_KEY);
  if (!raw) return null;
  try {
    const { token, usedAt } = JSON.parse(raw) as Partial<TabSession>;
    if (typeof token === 'string' && token !== '' && typeof usedAt === 'number') {
      return { token, usedAt };
    }
  } catch {
    // Not ours, or damaged: as no session.
  }
  return null;
}

function writeTabSession(session: TabSession): void {
  try {
    tabStorage()?.setItem(TAB_SESSION_KEY, JSON.stringify(session));
  } catch {
    // A full or refused storage keeps the session for this page only.
  }
}

/** Ends the tab's kept session; it cannot be restored any more. */
export function discardTabSession(): void {
  try {
    tabStorage()?.removeItem(TAB_SESSION_KEY);
  } catch {
    // Nothing to remove where the storage is refused.
  }
}

/**
 * As `discardTabSession`, for a sign-out: a storage that refuses fails here, so that the parent
 * hears that a reload would open the session again.
 */
function removeTabSession(): void {
  tabStorage()?.removeItem(TAB_SESSION_KEY);
}

const idleTooLong = (session: TabSession) => Date.now() - session.usedAt >= TAB_IDLE_LIMIT_MS;

/** The kept session, unless it has been idle too long: then it is gone, and the listeners hear. */
function liveTabSession(): TabSession | null {
  const session = readTabSession();
  if (session === null || !idleTooLong(session)) return session;
  discardTabSession();
  for (const listener of [...expiryListeners]) listener();
  return null;
}

function navigationType(win: Window): string {
  const [entry] = win.performance?.getEntriesByType?.('navigation') ?? [];
  return (entry as PerformanceNavigationTiming | undefined)?.type ?? 'navigate';
}

/**
 * Only a reload opens the kept session again. A page reached by Back or Forward (from the
 * browser's cache or not) or by a typed address starts signed out, as the parent left the site.
 */
function settleAtLoad(win: Window): boolean {
  if (navigationType(win) !== 'reload') discardTabSession();
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) discardTabSession();
  };
  win.addEventListener('pageshow', onPageShow);
  const markUse = () => {
    const session = readTabSession();
    if (session === null || Date.now() - session.usedAt < USE_MARK_MS) return;
    // A session already idle too long ends at its next use too.
    if (liveTabSession()) writeTabSession({ ...session, usedAt: Date.now() });
  };
  const uses = ['pointerdown', 'keydown', 'wheel', 'touchstart', 'scroll'];
  for (const name of uses) win.addEventListener(name, markUse, { capture: true, passive: true });
  const onVisibility = () => {
    if (win.document.visibilityState === 'visible') liveTabSession();
  };
  win.document.addEventListener('visibilitychange', onVisibility);
  closePage = () => {
    win.removeEventListener('pageshow', onPageShow);
    for (const name of uses) win.removeEventListener(name, markUse, { capture: true });
    win.document.removeEventListener('visibilitychange', onVisibility);
  };
  return liveTabSession() !== null;
}

let closePage = () => {};

/** Test only: this page's listeners go, as when the tab loads its next page. */
export function closePageForTests(): void {
  closePage();
  expiryListeners.clear();
}

let keptAtLoad: boolean | null = null;

/** Whether a token stored by an earlier page of this tab is there to restore. */
export function storeMayHoldToken(): boolean {
  keptAtLoad ??= typeof window === 'undefined' ? false : settleAtLoad(window);
  return keptAtLoad;
}

/** Calls the listener when the tab's session has ended for want of use. */
export function onStoredTokenExpired(listener: () => void): () => void {
  expiryListeners.add(listener);
  return () => expiryListeners.delete(listener);
}

export async function loadSecureStore(): Promise<KeyValueStore | null> {
  storeMayHoldToken();
  if (tabStorage() === null) return null;
  const others = new Map<string, string>();
  return {
    async getItem(key) {
      if (key !== TAB_VALUE_KEY) return others.get(key) ?? null;
      return liveTabSession()?.token ?? null;
    },
    async setItem(key, value) {
      if (key !== TAB_VALUE_KEY) {
        others.set(key, value);
      } else if (value === '') {
        removeTabSession();
      } else {
        writeTabSession({ token: value, usedAt: Date.now() });
      }
    },
    async removeItem(key) {
      if (key === TAB_VALUE_KEY) removeTabSession();
      else others.delete(key);
    },
  };
}
