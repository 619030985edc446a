import type { Notice } from '../api/records';
import { accountKeyOf } from '../storage/noticeIdStorage';
import type { ParentDataState } from './parentStoreTypes';
import { sameData } from './sameData';

/** What a write may set; the derived values follow from the rest. */
export type StatePatch = Partial<
  Omit<ParentDataState, 'unreadNoticeCount' | 'isNoticeRead' | 'popupNotice' | 'popupCount'>
>;

/** Values held beside the exposed state: they change at once and notify nobody by themselves. */
export interface HeldChange {
  readMarks?: ReadonlySet<string>;
  popupQueue?: readonly Notice[];
  /** How many pop-ups of the notices arriving together have been shown and closed. */
  popupsClosed?: number;
  /** The e-mail of the signed-in account, whose key the cell then holds; empty for none. */
  accountEmail?: string;
}

/** What one write changes: the exposed state and the values held beside it. */
export interface Change {
  patch: StatePatch;
  held?: HeldChange;
}

/** A write into the cell; each holder of one decides, before it calls it, whether it may. */
export type Write = (patch: StatePatch, held?: HeldChange) => void;

/**
 * The one snapshot that every reader sees, with the values it is derived from. Read only: the
 * loads and the notice surfaces write through their session's live-checked `write`.
 */
export interface StateView {
  get(): ParentDataState;
  readMarks(): ReadonlySet<string>;
  popupQueue(): readonly Notice[];
  popupsClosed(): number;
  /** The signed-in account's key for its notice id lists; empty when there is none. */
  accountKey(): string;
  /** The held account key, else the key of this e-mail (one typed at sign-in, say). */
  accountKeyOr(email: string): string;
  subscribe(listener: () => void): () => void;
}

/** Runs `run` once after `ms`; gives back the cancel. */
export type Schedule = (run: () => void, ms: number) => () => void;

/** The view and its one unchecked writer, which only the session owner holds. */
export interface StateCell {
  view: StateView;
  update: Write;
  /**
   * Until the returned release, writes change the state at once but readers hear of them only
   * once the writes pause for `HELD_WRITES_PAUSE_MS`, and at the release: answers that arrive
   * together, and what follows from them, are drawn in one pass.
   */
  holdNotifications(schedule: Schedule): () => void;
}

/** How long held writes wait for the next before readers hear of them. */
export const HELD_WRITES_PAUSE_MS = 50;

export const EMPTY_IDS: ReadonlySet<string> = new Set();

type StateKey = keyof ParentDataState;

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

function initialState(restoring: boolean): ParentDataState {
  return {
    bootstrapping: restoring,
    restoreError: null,
    keptFiguresFrom: null,
    sessionEnded: false,
    token: null,
    tokenLeftOnDevice: false,
    signingIn: false,
    parent: null,
    students: [],
    invoices: [],
    reportCards: [],
    notices: [],
    profileLoadedAt: null,
    billingLoading: false,
    billingError: null,
    billingLoadedAt: null,
    reportsLoading: false,
    reportsError: null,
    reportsLoadedAt: null,
    noticesLoading: false,
    noticesError: null,
    noticesLoadedAt: null,
    unreadNoticeCount: 0,
    isNoticeRead: readCheck(EMPTY_IDS),
    notificationsVisible: false,
    noticeDetailVisible: false,
    activeNotice: null,
    noticeDetailLoading: false,
    noticeDetailError: null,
    popupNotice: null,
    popupCount: null,
    studentsReloads: 0,
  };
}

export function createStateCell(restoring = true): StateCell {
  let state = initialState(restoring);
  let readMarks = EMPTY_IDS;
  let popupQueue: readonly Notice[] = [];
  let popupsClosed = 0;
  let accountKey = '';
  const listeners = new Set<() => void>();
  let holds = 0;
  let unheard = false;
  let cancelPause: (() => void) | null = null;

  function notify(): void {
    cancelPause?.();
    cancelPause = null;
    unheard = false;
    for (const listener of [...listeners]) listener();
  }

  let pauseSchedule: Schedule | null = null;
  function waitForPause(): void {
    cancelPause?.();
    cancelPause = pauseSchedule?.(notify, HELD_WRITES_PAUSE_MS) ?? null;
  }

  function update(patch: StatePatch, held: HeldChange = {}): void {
    if (held.accountEmail !== undefined) accountKey = accountKeyOf(held.accountEmail);
    const next: ParentDataState = { ...state, ...patch };
    for (const key of DATA_KEYS) {
      if (key in patch && next[key] !== state[key] && sameData(next[key], state[key])) {
        (next as unknown as Record<string, unknown>)[key] = state[key];
      }
    }
    if (held.readMarks && !sameIds(held.readMarks, readMarks)) {
      readMarks = held.readMarks;
      next.isNoticeRead = readCheck(readMarks);
    }
    next.unreadNoticeCount = countUnread(next.notices, readMarks);
    if (held.popupQueue) popupQueue = held.popupQueue;
    if (held.popupsClosed !== undefined) popupsClosed = held.popupsClosed;
    // The count starts again with the next notices to arrive.
    if (popupQueue.length === 0) popupsClosed = 0;
    // Pop-ups wait for the tabs: over a sign-in still loading, "View" could open nothing. They
    // wait for the detail dialog too, so that a notice being read is not covered by the next.
    const popup = next.token === null || next.noticeDetailVisible ? null : (popupQueue[0] ?? null);
    next.popupNotice = popup;
    const count =
      popup === null
        ? null
        : { position: popupsClosed + 1, total: popupsClosed + popupQueue.length };
    next.popupCount =
      count &&
      state.popupCount?.position === count.position &&
      state.popupCount.total === count.total
        ? state.popupCount
        : count;
    const changed = (Object.keys(next) as StateKey[]).some((key) => next[key] !== state[key]);
    if (!changed) return;
    state = next;
    if (holds === 0) {
      notify();
      return;
    }
    unheard = true;
    waitForPause();
  }

  function holdNotifications(schedule: Schedule): () => void {
    holds += 1;
    pauseSchedule = schedule;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds -= 1;
      if (holds === 0 && unheard) notify();
    };
  }

  const view: StateView = {
    get: () => state,
    readMarks: () => readMarks,
    popupQueue: () => popupQueue,
    popupsClosed: () => popupsClosed,
    accountKey: () => accountKey,
    accountKeyOr: (email) => accountKey || accountKeyOf(email),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { view, update, holdNotifications };
}
