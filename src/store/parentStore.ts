import {
  compareNoticesNewestFirst,
  mapApiNotice,
  mapApiNotices,
  mapParentProfileResponse,
  mapReportCardsApiResponse,
  mapStudentInvoicesResponse,
} from '../api/mapping';
import type { ParentApi } from '../api/parentApi';
import type { Invoice, Notice, ParentProfile, ReportCardSummary, Student } from '../api/records';
import { isRefusedToken } from '../api/ServiceError';
import type { AppStateSource, AppStatus } from '../platform/appState';
import type { KeyValueStore } from '../platform/secureStore';
import { normalizeNoticeAccountKey } from '../storage/noticeIdStorage';
import { failureText } from '../utils/failureText';
import { sameData } from './sameData';

export const TOKEN_KEY = 'parent_api_token';
export const FULL_REFRESH_INTERVAL_MS = 45000;
export const NOTICE_POLL_INTERVAL_MS = 30000;

export const BILLING_LOAD_FALLBACK = 'Failed to load billing data';
export const REPORTS_LOAD_FALLBACK = 'Failed to load report cards';
export const NOTICES_LOAD_FALLBACK = 'Failed to load notices';
export const NOTICE_LOAD_FALLBACK = 'Failed to load notice';
export const RESTORE_FALLBACK = 'Failed to load your account';

export interface ParentDataState {
  bootstrapping: boolean;
  /** Why the stored sign-in could not be opened; it is kept, to try again or to sign out. */
  restoreError: string | null;
  token: string | null;
  parent: ParentProfile | null;
  students: Student[];
  invoices: Invoice[];
  reportCards: ReportCardSummary[];
  notices: Notice[];
  billingLoading: boolean;
  billingError: string | null;
  reportsLoading: boolean;
  reportsError: string | null;
  noticesLoading: boolean;
  noticesError: string | null;
  unreadNoticeCount: number;
  isNoticeRead: (noticeId: string) => boolean;
  notificationsVisible: boolean;
  noticeDetailVisible: boolean;
  activeNotice: Notice | null;
  noticeDetailLoading: boolean;
  /** Why the notice in the dialog could not be loaded; the notice list keeps its own error. */
  noticeDetailError: string | null;
  popupNotice: Notice | null;
}

export interface ParentDataOperations {
  /** Opens the stored sign-in again after `restoreError`; nothing otherwise. */
  retryRestore(): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  refreshAllParentData(options?: { force?: boolean }): Promise<void>;
  refreshProfile(): Promise<void>;
  refreshBilling(): Promise<void>;
  refreshReports(): Promise<void>;
  refreshNotices(): Promise<void>;
  openNotifications(): void;
  closeNotifications(): void;
  openNoticeDetail(noticeId: string): Promise<void>;
  closeNoticeDetail(): void;
  dismissNoticePopup(): void;
  viewNoticeFromPopup(): void;
}

export interface ParentStore extends ParentDataOperations {
  getState(): ParentDataState;
  subscribe(listener: () => void): () => void;
  /** Restores the signed-in state and starts listening to the app state. */
  start(): void;
  /** Stops timers and listeners; results still on their way are dropped. */
  dispose(): void;
}

export type ParentStoreApi = Pick<
  ParentApi,
  | 'parentLogin'
  | 'fetchParentProfile'
  | 'fetchParentStudentInvoices'
  | 'fetchParentReportCards'
  | 'fetchParentNoticeBoard'
  | 'fetchParentNotice'
>;

export interface ParentStoreDeps {
  api: ParentStoreApi;
  storage: KeyValueStore;
  noticeIds: {
    getReadNoticeIds(account: string): Promise<Set<string>>;
    addReadNoticeId(account: string, noticeId: string): Promise<void>;
    detectNewNoticeIds(
      account: string,
      ids: readonly string[],
      read: ReadonlySet<string>,
    ): Promise<string[]>;
  };
  notifications: {
    /** May ask the parent, and may wait on that prompt for as long as it stays open. */
    ensurePermission(): Promise<boolean>;
    /** Only reads the current permission. */
    isAllowed(): Promise<boolean>;
    present(notice: Notice): Promise<void>;
  };
  appState: AppStateSource;
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

type StateKey = keyof ParentDataState;
type DataPatch = Partial<
  Omit<ParentDataState, 'unreadNoticeCount' | 'isNoticeRead' | 'popupNotice'>
>;

/** What one kind of reset empties besides the token and the parent. */
interface ResetRow {
  lists: DataPatch;
  readMarks: boolean;
}

const BILLING_RESET: ResetRow = { lists: { students: [], invoices: [] }, readMarks: false };
const REPORTS_RESET: ResetRow = {
  lists: { students: [], invoices: [], reportCards: [], notices: [] },
  readMarks: false,
};
const FULL_RESET: ResetRow = { lists: REPORTS_RESET.lists, readMarks: true };

type LoadKind = 'billing' | 'reports' | 'notices';

const LOADS: Record<
  LoadKind,
  {
    loading: 'billingLoading' | 'reportsLoading' | 'noticesLoading';
    error: 'billingError' | 'reportsError' | 'noticesError';
    fallback: string;
    reset: ResetRow;
  }
> = {
  billing: {
    loading: 'billingLoading',
    error: 'billingError',
    fallback: BILLING_LOAD_FALLBACK,
    reset: BILLING_RESET,
  },
  reports: {
    loading: 'reportsLoading',
    error: 'reportsError',
    fallback: REPORTS_LOAD_FALLBACK,
    reset: REPORTS_RESET,
  },
  notices: {
    loading: 'noticesLoading',
    error: 'noticesError',
    fallback: NOTICES_LOAD_FALLBACK,
    reset: FULL_RESET,
  },
};

// The loads of an ended session no longer run for anyone.
const LOADING_OFF: DataPatch = {
  billingLoading: false,
  reportsLoading: false,
  noticesLoading: false,
  noticeDetailLoading: false,
};

const EMPTY_IDS: ReadonlySet<string> = new Set();

/** Thrown inside an operation whose session ended while it waited; never reaches callers. */
class SessionEnded extends Error {}

/**
 * Like `Promise.all`, but a sibling that stopped because the session ended never hides the
 * failure that ended it, such as a billing load's "UNAUTHORIZED" still finishing its reset.
 */
function firstFailure(tasks: Promise<void>[]): Promise<void> {
  return new Promise((resolve, reject) => {
    let left = tasks.length;
    let ended: SessionEnded | null = null;
    const settle = () => {
      left -= 1;
      if (left > 0) return;
      if (ended) reject(ended);
      else resolve();
    };
    if (left === 0) resolve();
    for (const task of tasks) {
      task.then(settle, (error: unknown) => {
        if (!(error instanceof SessionEnded)) reject(error);
        else ended = error;
        settle();
      });
    }
  });
}

function messageOf(error: unknown, fallback: string): string {
  return failureText(error, fallback);
}

function isUnauthorizedFailure(error: unknown): boolean {
  return isRefusedToken(error);
}

function countUnread(notices: readonly Notice[], read: ReadonlySet<string>): number {
  let count = 0;
  for (const notice of notices) if (!read.has(notice.id)) count += 1;
  return count;
}

function readCheck(read: ReadonlySet<string>): (noticeId: string) => boolean {
  return (noticeId) => read.has(noticeId);
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/** The notices with the given ids, in list order, each once. */
function pickNotices(notices: readonly Notice[], ids: readonly string[]): Notice[] {
  const wanted = new Set(ids);
  return notices.filter((notice) => wanted.delete(notice.id));
}

function mergeNotice(notices: readonly Notice[], notice: Notice): Notice[] {
  const index = notices.findIndex((entry) => entry.id === notice.id);
  if (index >= 0) {
    const next = notices.slice();
    next[index] = notice;
    return next;
  }
  return [notice, ...notices].sort(compareNoticesNewestFirst);
}

const SIGNED_OUT_DATA = {
  token: null,
  parent: null,
  students: [],
  invoices: [],
  reportCards: [],
  notices: [],
} satisfies DataPatch;

function initialState(): ParentDataState {
  return {
    bootstrapping: true,
    restoreError: null,
    ...SIGNED_OUT_DATA,
    billingLoading: false,
    billingError: null,
    reportsLoading: false,
    reportsError: null,
    noticesLoading: false,
    noticesError: null,
    unreadNoticeCount: 0,
    isNoticeRead: readCheck(EMPTY_IDS),
    notificationsVisible: false,
    noticeDetailVisible: false,
    activeNotice: null,
    noticeDetailLoading: false,
    noticeDetailError: null,
    popupNotice: null,
  };
}

// Record values whose new copies are kept only when they differ, so readers do not re-render
// for a poll or refresh that brought nothing new.
const DATA_KEYS: readonly StateKey[] = [
  'parent',
  'students',
  'invoices',
  'reportCards',
  'notices',
  'activeNotice',
];

export function createParentStore(deps: ParentStoreDeps): ParentStore {
  let state = initialState();
  const listeners = new Set<() => void>();

  // Internal state: changes at once and notifies nobody.
  let accountKey = '';
  let lastFullRefreshAt = 0;
  // The session whose full load is running; a load of an ended session holds nothing back.
  let fullRefreshInFlight: number | null = null;
  let readNoticeIds: ReadonlySet<string> = EMPTY_IDS;
  let popupQueue: readonly Notice[] = [];

  // Every sign-out, reset and sign-in starts a new session; results of older ones are dropped.
  let session = 0;
  let lastEnded: { session: number; successor: number; byReset: boolean } | null = null;
  let tokenRemoval: { session: number; done: Promise<void> } | null = null;

  let disposed = false;
  let listening = false;
  let life = 0;
  let restoreFinished = false;
  let appStatus: AppStatus = 'unknown';
  let stopListening: (() => void) | null = null;
  let pollTimer: unknown = null;
  let detailRequest = 0;

  function update(
    patch: DataPatch,
    change: { readMarks?: ReadonlySet<string>; queue?: readonly Notice[] } = {},
  ): void {
    const next: ParentDataState = { ...state, ...patch };
    for (const key of DATA_KEYS) {
      if (key in patch && next[key] !== state[key] && sameData(next[key], state[key])) {
        (next as unknown as Record<string, unknown>)[key] = state[key];
      }
    }
    if (change.readMarks && !sameIds(change.readMarks, readNoticeIds)) {
      readNoticeIds = change.readMarks;
      next.isNoticeRead = readCheck(readNoticeIds);
    }
    next.unreadNoticeCount = countUnread(next.notices, readNoticeIds);
    if (change.queue) {
      popupQueue = change.queue;
      next.popupNotice = popupQueue[0] ?? null;
    }
    const changed = (Object.keys(next) as StateKey[]).some((key) => next[key] !== state[key]);
    if (!changed) return;
    const tokenChanged = next.token !== state.token;
    state = next;
    if (tokenChanged) restartPolling();
    for (const listener of [...listeners]) listener();
  }

  const isCurrent = (s: number) => !disposed && session === s;

  /** Writes the results of session `s`, or stops the operation when that session ended. */
  function commit(s: number, patch: DataPatch, change?: Parameters<typeof update>[1]): void {
    if (!isCurrent(s)) throw new SessionEnded();
    update(patch, change);
  }

  function endSession(byReset: boolean): void {
    const ended = session;
    session += 1;
    lastEnded = { session: ended, successor: session, byReset };
  }

  /** Session `s` was ended by one of its own "UNAUTHORIZED" answers, and nothing began since. */
  function endedByOwnReset(s: number): boolean {
    return lastEnded?.session === s && lastEnded.byReset && lastEnded.successor === session;
  }

  function beginSession(): number {
    session += 1;
    lastEnded = null;
    return session;
  }

  /**
   * The reset after "UNAUTHORIZED" (or any failure of the restore). The first reset of a session
   * removes the stored token and ends the session; resets of the same session that follow, such as
   * a refresh's own after its billing load's, only empty what their row says.
   */
  async function resetSession(s: number, row: ResetRow): Promise<void> {
    if (disposed) return;
    if (session === s) {
      if (tokenRemoval?.session !== s) {
        // The stored token is refused either way; a failed removal is retried by the next restore.
        const done = deps.storage.removeItem(TOKEN_KEY).catch(() => undefined);
        tokenRemoval = { session: s, done };
      }
      await tokenRemoval.done;
      if (isCurrent(s)) {
        endSession(true);
        update(
          { ...row.lists, ...LOADING_OFF, token: null, parent: null },
          row.readMarks ? { readMarks: EMPTY_IDS } : {},
        );
        return;
      }
    }
    if (!disposed && lastEnded?.session === s && lastEnded.successor === session) {
      update(row.lists, row.readMarks ? { readMarks: EMPTY_IDS } : {});
    }
  }

  async function readStoredMarks(account: string): Promise<ReadonlySet<string>> {
    return account === '' ? EMPTY_IDS : deps.noticeIds.getReadNoticeIds(account);
  }

  // --- loads -------------------------------------------------------------------------------

  async function loadProfile(s: number, token: string) {
    const answer = await deps.api.fetchParentProfile(token);
    const { parent, students } = mapParentProfileResponse(answer);
    const key = normalizeNoticeAccountKey(parent.email);
    if (!isCurrent(s)) throw new SessionEnded();
    accountKey = key;
    commit(s, { parent, students });
    const marks = await readStoredMarks(key);
    commit(s, {}, { readMarks: marks });
    return { students, accountKey: key };
  }

  /**
   * One of the three flagged loads: its loading flag around it, its error cleared at the start,
   * and on failure its error flag, then its own reset; the failure itself goes on to the caller.
   */
  async function runLoad(s: number, kind: LoadKind, load: () => Promise<void>): Promise<void> {
    const { loading, error: flag, fallback, reset } = LOADS[kind];
    commit(s, { [loading]: true, [flag]: null });
    try {
      await load();
    } catch (error) {
      if (!(error instanceof SessionEnded)) {
        if (isCurrent(s)) update({ [flag]: messageOf(error, fallback) });
        if (isUnauthorizedFailure(error)) await resetSession(s, reset);
      }
      throw error;
    } finally {
      if (isCurrent(s)) update({ [loading]: false });
    }
  }

  const loadBilling = (s: number, token: string, children: Student[]) =>
    runLoad(s, 'billing', async () => {
      const answers = await Promise.all(
        children.map((child) => deps.api.fetchParentStudentInvoices(token, child.id)),
      );
      const invoices = children.flatMap((child, index) =>
        mapStudentInvoicesResponse(answers[index], child.id),
      );
      commit(s, { students: children, invoices });
    });

  const loadReportCards = (s: number, token: string, children: Student[]) =>
    runLoad(s, 'reports', async () => {
      const lists = await Promise.all(
        children.map(async (child) =>
          mapReportCardsApiResponse(
            await deps.api.fetchParentReportCards(token, child.id),
            children,
          ),
        ),
      );
      let reportCards = lists.flat();
      if (reportCards.length === 0) {
        // Cards the service lists without a child filter, matched to the children by the mapping.
        const answer = await deps.api.fetchParentReportCards(token);
        reportCards = mapReportCardsApiResponse(answer, children);
      }
      commit(s, { reportCards });
    });

  const loadNotices = (s: number, token: string, account: string) =>
    runLoad(s, 'notices', () => takeBoard(s, token, account));

  /** The board, with its read marks and new notices; shared by the notice load and the poll. */
  async function takeBoard(s: number, token: string, account: string): Promise<void> {
    const answer = await deps.api.fetchParentNoticeBoard(token);
    const notices = mapApiNotices(answer.notices);
    await takeNewNotices(s, account, notices);
    // A list just loaded, by the poll too, outdates any failure shown in its place.
    commit(s, { notices, noticesError: null });
  }

  /** Refreshes the read marks, then announces the notices this account has not seen before. */
  async function takeNewNotices(s: number, account: string, notices: Notice[]): Promise<void> {
    const marks = await readStoredMarks(account);
    commit(s, {}, { readMarks: marks });
    if (account === '') return;
    const ids = notices.map((notice) => notice.id);
    const fresh = await deps.noticeIds.detectNewNoticeIds(account, ids, marks);
    if (!isCurrent(s)) throw new SessionEnded();
    await announceNewNotices(s, pickNotices(notices, fresh));
  }

  async function announceNewNotices(s: number, notices: Notice[]): Promise<void> {
    if (notices.length === 0) return;
    // Only the step after sign-in and restore asks: a prompt left open must hold up no load.
    const allowed = await deps.notifications.isAllowed().catch(() => false);
    if (!isCurrent(s)) throw new SessionEnded();
    if (!allowed) {
      queueNoticePopups(notices);
      return;
    }
    for (const [index, notice] of notices.entries()) {
      if (!isCurrent(s)) throw new SessionEnded();
      try {
        await deps.notifications.present(notice);
      } catch {
        // Some browsers refuse to show notifications from a page; the parent still hears of them.
        if (!isCurrent(s)) throw new SessionEnded();
        queueNoticePopups(notices.slice(index));
        return;
      }
    }
  }

  async function fullLoad(
    s: number,
    token: string,
    fallbackAccount?: string,
    onProfileFailure?: (error: unknown) => void,
  ): Promise<void> {
    let profile: Awaited<ReturnType<typeof loadProfile>>;
    try {
      profile = await loadProfile(s, token);
    } catch (error) {
      onProfileFailure?.(error);
      throw error;
    }
    const account = profile.accountKey || (fallbackAccount ?? '');
    await firstFailure([
      loadBilling(s, token, profile.students),
      loadReportCards(s, token, profile.students),
      loadNotices(s, token, account),
    ]);
    if (!isCurrent(s)) throw new SessionEnded();
  }

  function askPermissionInBackground(): void {
    deps.notifications.ensurePermission().catch(() => undefined);
  }

  async function pollNotices(token: string): Promise<void> {
    const s = session;
    const account = accountKey;
    if (account === '') return;
    try {
      await takeBoard(s, token, account);
    } catch {
      // The poll is silent: not even "UNAUTHORIZED" signs the parent out here.
    }
  }

  // --- polling and the app state -----------------------------------------------------------

  function stopPolling(): void {
    if (pollTimer === null) return;
    deps.clearInterval(pollTimer);
    pollTimer = null;
  }

  function startPolling(): void {
    const token = state.token;
    if (pollTimer !== null || token === null) return;
    pollTimer = deps.setInterval(() => void pollNotices(token), NOTICE_POLL_INTERVAL_MS);
  }

  function restartPolling(): void {
    stopPolling();
    if (listening && appStatus === 'active') startPolling();
  }

  function onAppStateChange(status: AppStatus): void {
    const wasActive = appStatus === 'active';
    appStatus = status;
    if (status !== 'active') {
      stopPolling();
      return;
    }
    if (wasActive) return;
    void refreshAllParentData();
    if (state.token !== null) {
      void pollNotices(state.token);
      startPolling();
    }
  }

  // --- restore, sign-in, sign-out, refreshes -----------------------------------------------

  async function restore(myLife: number): Promise<void> {
    const s = session;
    let failure: string | null = null;
    try {
      const stored = await deps.storage.getItem(TOKEN_KEY);
      if (stored === null || stored === '') return;
      commit(s, { token: stored });
      // A return to the foreground meanwhile must not start a second full load.
      fullRefreshInFlight = s;
      await fullLoad(s, stored);
      askPermissionInBackground();
      lastFullRefreshAt = deps.now();
    } catch (error) {
      if (isUnauthorizedFailure(error)) {
        await resetSession(s, FULL_RESET);
      } else if (isCurrent(s) && !(error instanceof SessionEnded)) {
        // No connection, a busy service or a locked store says nothing about the token: it is
        // kept for another try, and only the parent's "Sign out" removes it.
        failure = messageOf(error, RESTORE_FALLBACK);
        endSession(false);
        update(
          { ...FULL_RESET.lists, ...LOADING_OFF, token: null, parent: null },
          { readMarks: EMPTY_IDS },
        );
      }
    } finally {
      if (fullRefreshInFlight === s) fullRefreshInFlight = null;
      if (life === myLife && !disposed) {
        restoreFinished = true;
        update({ bootstrapping: false, restoreError: failure });
      }
    }
  }

  async function retryRestore(): Promise<void> {
    if (state.restoreError === null || state.bootstrapping || disposed) return;
    // The failure stays on screen, its "Try again" busy, until this try has ended.
    update({ bootstrapping: true });
    await restore(life);
  }

  async function signIn(email: string, password: string): Promise<void> {
    const s = beginSession();
    // Nothing of an earlier session, such as its pop-ups, carries over to this parent.
    clearSignedInState();
    let storedToken: string | null = null;
    try {
      const login = await deps.api.parentLogin(email, password);
      const token = String(login.token);
      const fallbackAccount = normalizeNoticeAccountKey(email);
      if (!isCurrent(s)) throw new SessionEnded();
      await fullLoad(s, token, fallbackAccount);
      askPermissionInBackground();
      lastFullRefreshAt = deps.now();
      await signOutStorage;
      if (!isCurrent(s)) throw new SessionEnded();
      await deps.storage.setItem(TOKEN_KEY, token);
      storedToken = token;
      commit(s, { token });
    } catch (error) {
      if (storedToken !== null && !disposed) await forgetStoredToken(storedToken);
      if (overtaken(error, s)) return;
      // A refused sign-in keeps nothing it loaded, as a refused full refresh does; the billing
      // load's own reset alone would leave the report cards and notices that came in first.
      if (isUnauthorizedFailure(error) && endedByOwnReset(s)) await resetSession(s, FULL_RESET);
      throw error;
    }
  }

  /** Signed out or signed in again meanwhile: that later request wins, and this one ends quietly. */
  function overtaken(error: unknown, s: number): boolean {
    return error instanceof SessionEnded || (!isCurrent(s) && !endedByOwnReset(s));
  }

  /** Removes a token that an overtaken sign-in stored, unless a newer one replaced it. */
  async function forgetStoredToken(token: string): Promise<void> {
    try {
      if ((await deps.storage.getItem(TOKEN_KEY)) === token) {
        await deps.storage.removeItem(TOKEN_KEY);
      }
    } catch {
      // The next restore finds the token refused or valid; either way it recovers.
    }
  }

  // The stored token's removal by the last sign-out; a sign-in stores its token only after it.
  let signOutStorage: Promise<void> = Promise.resolve();

  /** Ends the session in the app at once, whatever the device's store then does. */
  async function signOut(): Promise<void> {
    endSession(false);
    clearSignedInState();
    // Also from a failed start-up, while its next try still waits for an answer.
    update({ bootstrapping: false });
    const previous = signOutStorage;
    signOutStorage = previous.then(discardStoredToken);
    await signOutStorage;
  }

  /**
   * A store that refuses the removal gets the empty value written over the token, which the
   * restore reads as no token; the two take different paths through the device's store.
   */
  async function discardStoredToken(): Promise<void> {
    try {
      await deps.storage.removeItem(TOKEN_KEY);
    } catch {
      await deps.storage.setItem(TOKEN_KEY, '').catch(() => undefined);
    }
  }

  function clearSignedInState(): void {
    accountKey = '';
    update(
      {
        ...LOADING_OFF,
        ...SIGNED_OUT_DATA,
        billingError: null,
        reportsError: null,
        noticesError: null,
        restoreError: null,
        notificationsVisible: false,
        noticeDetailVisible: false,
        activeNotice: null,
        noticeDetailError: null,
      },
      { readMarks: EMPTY_IDS, queue: [] },
    );
  }

  async function refreshAllParentData(options: { force?: boolean } = {}): Promise<void> {
    const force = options.force === true;
    const token = state.token;
    if (token === null) return;
    if (fullRefreshInFlight === session && !force) return;
    if (!force && deps.now() - lastFullRefreshAt < FULL_REFRESH_INTERVAL_MS) return;
    const s = session;
    fullRefreshInFlight = s;
    try {
      await fullLoad(s, token, undefined, (error) => reportUnrefreshed(s, error));
      lastFullRefreshAt = deps.now();
    } catch (error) {
      // Other failures already show in the loads' own flags.
      if (isUnauthorizedFailure(error)) await resetSession(s, FULL_RESET);
    } finally {
      if (fullRefreshInFlight === s) fullRefreshInFlight = null;
    }
  }

  /**
   * A refresh whose profile load failed runs neither the billing nor the report card load, so
   * their places would go on showing the old figures without a word, also with the service out
   * of reach. They show the failure instead, until their next load clears it. The notice list
   * is left showing: the poll keeps it current, and its error would hide it in the panel.
   */
  function reportUnrefreshed(s: number, error: unknown): void {
    if (!isCurrent(s) || error instanceof SessionEnded || isUnauthorizedFailure(error)) return;
    update({
      billingError: messageOf(error, BILLING_LOAD_FALLBACK),
      reportsError: messageOf(error, REPORTS_LOAD_FALLBACK),
    });
  }

  /** Runs an operation of the signed-in session; when that session ends first, it ends quietly. */
  async function whileSignedIn(run: (s: number, token: string) => Promise<void>): Promise<void> {
    const token = state.token;
    if (token === null) return;
    const s = session;
    try {
      await run(s, token);
    } catch (error) {
      if (overtaken(error, s)) return;
      throw error;
    }
  }

  async function childrenForLoad(s: number, token: string): Promise<Student[]> {
    if (state.students.length > 0) return state.students;
    return (await loadProfile(s, token)).students;
  }

  // --- notice state ------------------------------------------------------------------------

  async function markNoticeRead(noticeId: string): Promise<void> {
    const s = session;
    const account = accountKey || normalizeNoticeAccountKey(state.parent?.email ?? '');
    if (account === '') return;
    await deps.noticeIds.addReadNoticeId(account, noticeId);
    if (!isCurrent(s) || readNoticeIds.has(noticeId)) return;
    update({}, { readMarks: new Set([...readNoticeIds, noticeId]) });
  }

  function queueNoticePopups(notices: readonly Notice[]): void {
    if (notices.length === 0) return;
    const queued = new Set(popupQueue.map((notice) => notice.id));
    const queue = popupQueue.slice();
    for (const notice of notices) {
      if (queued.has(notice.id)) continue;
      queued.add(notice.id);
      queue.push(notice);
    }
    update({}, { queue });
  }

  function dismissNoticePopup(): void {
    const showing = state.popupNotice;
    update({}, { queue: popupQueue.slice(1) });
    if (showing) markNoticeRead(showing.id).catch(() => undefined);
  }

  function viewNoticeFromPopup(): void {
    const showing = state.popupNotice;
    dismissNoticePopup();
    if (showing) void openNoticeDetail(showing.id);
  }

  async function openNoticeDetail(noticeId: string): Promise<void> {
    const token = state.token;
    if (token === null) return;
    const s = session;
    const request = ++detailRequest;
    const local = state.notices.find((notice) => notice.id === noticeId) ?? null;
    update({
      noticeDetailVisible: true,
      activeNotice: local,
      noticeDetailLoading: true,
      noticeDetailError: null,
    });
    const stillShown = () => isCurrent(s) && request === detailRequest;
    try {
      const answer = await deps.api.fetchParentNotice(token, noticeId);
      const loaded = mapApiNotice(answer.notice);
      if (!isCurrent(s)) return;
      // A dialog closed or moved on to another notice keeps what it shows.
      update({
        notices: mergeNotice(state.notices, loaded),
        ...(stillShown() ? { activeNotice: loaded } : {}),
      });
      await markNoticeRead(noticeId);
    } catch (error) {
      // Shown in the dialog, beside a notice already there; the panel's list stays.
      if (stillShown()) update({ noticeDetailError: messageOf(error, NOTICE_LOAD_FALLBACK) });
    } finally {
      if (stillShown()) update({ noticeDetailLoading: false });
    }
  }

  function closeNoticeDetail(): void {
    detailRequest += 1;
    update({
      noticeDetailVisible: false,
      activeNotice: null,
      noticeDetailLoading: false,
      noticeDetailError: null,
    });
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      if (listening) return;
      listening = true;
      disposed = false;
      life += 1;
      appStatus = deps.appState.current();
      stopListening = deps.appState.onChange(onAppStateChange);
      restartPolling();
      if (!restoreFinished) void restore(life);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      listening = false;
      session += 1;
      lastEnded = null;
      stopPolling();
      stopListening?.();
      stopListening = null;
    },

    retryRestore,
    signIn,
    signOut,
    refreshAllParentData,
    refreshProfile: () =>
      whileSignedIn(async (s, token) => {
        await loadProfile(s, token);
      }),
    refreshBilling: () =>
      whileSignedIn(async (s, token) => loadBilling(s, token, await childrenForLoad(s, token))),
    refreshReports: () =>
      whileSignedIn(async (s, token) => loadReportCards(s, token, await childrenForLoad(s, token))),
    refreshNotices: () => whileSignedIn((s, token) => loadNotices(s, token, accountKey)),
    openNotifications: () => update({ notificationsVisible: true }),
    closeNotifications: () => update({ notificationsVisible: false }),
    openNoticeDetail,
    closeNoticeDetail,
    dismissNoticePopup,
    viewNoticeFromPopup,
  };
}
