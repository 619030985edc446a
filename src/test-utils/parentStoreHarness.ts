import type { Notice } from '../api/records';
import type { AppStateSource, AppStatus } from '../platform/appState';
import type { KeyValueStore } from '../platform/secureStore';
import type { SessionChannel, SessionEvent } from '../platform/sessionChannel';
import type { KeptFigureStore } from '../store/keptFigures';
import type { BackgroundWork } from '../platform/backgroundTask';
import {
  addReadNoticeId,
  addReadNoticeIds,
  detectNewNoticeIds,
  forgetKnownNoticeIds,
  getReadNoticeIds,
} from '../storage/noticeIdStorage';
import { createParentStore, TOKEN_KEY, type ParentStoreApi } from '../store/parentStore';

/**
 * The store wired to a service client (usually the fake service's), an in-memory token store,
 * a settable app state and notification stand-ins. Timers and the clock are the test's.
 */
export function createStoreHarness(
  api: ParentStoreApi,
  options: {
    appStatus?: AppStatus;
    /** A real platform module in place of the settable app state. */
    appState?: AppStateSource;
    notificationsAllowed?: boolean;
    storedToken?: string;
    /** As in a browser, where no token outlives the page. */
    nothingToRestore?: boolean;
    /** The app's own token storage (on the device store of jest.setup.ts) in place of a map. */
    deviceStorage?: KeyValueStore;
    /** The tab's link to the app's other tabs (`createTabHub`). */
    sessionChannel?: SessionChannel;
    /** Where the figures of the last full load are kept, as on a phone. */
    keptFigures?: KeptFigureStore;
    /** The phone's look at the notices with the app closed. */
    backgroundWork?: BackgroundWork;
  } = {},
) {
  const lapseListeners = new Set<() => void>();
  const stored = new Map<string, string>();
  if (options.storedToken) stored.set(TOKEN_KEY, options.storedToken);
  const device = options.deviceStorage;
  const storage = {
    getItem: jest.fn(async (key: string) =>
      device ? device.getItem(key) : (stored.get(key) ?? null),
    ),
    setItem: jest.fn(async (key: string, value: string) =>
      device ? device.setItem(key, value) : void stored.set(key, value),
    ),
    removeItem: jest.fn(async (key: string) =>
      device ? device.removeItem(key) : void stored.delete(key),
    ),
  };

  let status: AppStatus = options.appStatus ?? 'active';
  const statusListeners = new Set<(next: AppStatus) => void>();
  const permission = { allowed: options.notificationsAllowed ?? false };
  const notifications = {
    permission,
    ensurePermission: jest.fn(async (): Promise<boolean> => permission.allowed),
    isAllowed: jest.fn(async (): Promise<boolean> => permission.allowed),
    present: jest.fn(async (_notice: Notice) => undefined),
  };

  // The real notice id storage, which a test may make answer otherwise.
  const noticeIds = {
    getReadNoticeIds: jest.fn(getReadNoticeIds),
    addReadNoticeId: jest.fn(addReadNoticeId),
    addReadNoticeIds: jest.fn(addReadNoticeIds),
    detectNewNoticeIds: jest.fn(detectNewNoticeIds),
    forgetKnownNoticeIds: jest.fn(forgetKnownNoticeIds),
  };

  const store = createParentStore({
    api,
    storage,
    nothingToRestore: options.nothingToRestore,
    sessionChannel: options.sessionChannel,
    keptFigures: options.keptFigures,
    backgroundWork: options.backgroundWork,
    onStoredTokenLapsed(listener) {
      lapseListeners.add(listener);
      return () => lapseListeners.delete(listener);
    },
    noticeIds,
    notifications,
    appState: options.appState ?? {
      current: () => status,
      onChange(listener) {
        statusListeners.add(listener);
        return () => statusListeners.delete(listener);
      },
    },
    now: () => Date.now(),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });

  return {
    store,
    storage,
    storedToken: () => stored.get(TOKEN_KEY) ?? null,
    notifications,
    noticeIds,
    state: () => store.getState(),
    /** The stored token lapses for want of use, as a browser tab's does. */
    lapseStoredToken() {
      for (const listener of [...lapseListeners]) listener();
    },
    setAppStatus(next: AppStatus) {
      status = next;
      for (const listener of [...statusListeners]) listener(next);
    },
  };
}

/**
 * The tabs of one browser: each `tab()` is one tab's channel, and what one posts reaches every
 * other one later, as a browser's broadcast does. `posted` keeps every message sent, as sent.
 */
export function createTabHub() {
  const listeners = new Map<number, Set<(event: SessionEvent) => void>>();
  const posted: unknown[] = [];
  let tabs = 0;
  return {
    posted,
    tab(): SessionChannel {
      tabs += 1;
      const me = tabs;
      const mine = new Set<(event: SessionEvent) => void>();
      listeners.set(me, mine);
      return {
        post(event) {
          posted.push(event);
          const copy = JSON.parse(JSON.stringify(event)) as SessionEvent;
          for (const [tab, set] of listeners) {
            if (tab === me) continue;
            for (const listener of [...set]) void Promise.resolve().then(() => listener(copy));
          }
        },
        listen(listener) {
          mine.add(listener);
          return () => mine.delete(listener);
        },
      };
    },
  };
}

/** Lets every answer, storage call and promise chain that is due now run to its end. */
export const settle = () => jest.advanceTimersByTimeAsync(0);
