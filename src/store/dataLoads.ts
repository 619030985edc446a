import type { Notice, Student } from '../api/records';
import { isRefusedToken } from '../api/ServiceError';
import { failureText } from '../utils/failureText';
import { queueBehind } from './notificationsPanelState';
import {
  BILLING_LOAD_FALLBACK,
  NOTICES_LOAD_FALLBACK,
  REPORTS_LOAD_FALLBACK,
  type ParentStoreDeps,
} from './parentStoreTypes';
import { BILLING_RESET, FULL_RESET, REPORTS_RESET, type ResetKind } from './resets';
import { EMPTY_IDS, type StatePatch, type StateView, type Write } from './stateCell';

/**
 * One session's hold on the store: the state to read, and its one way to write. Once the session
 * has ended, `write` does nothing; the loads also look at `live` before any further request,
 * storage cycle or notification.
 */
export interface LoadContext {
  deps: ParentStoreDeps;
  view: StateView;
  live(): boolean;
  write: Write;
  /** The reset after the service refused this session's token. */
  refused(kind: ResetKind): Promise<void>;
}

export interface LoadedProfile {
  students: Student[];
}

type LoadKind = 'billing' | 'reports' | 'notices';

const LOADS: Record<
  LoadKind,
  {
    loading: 'billingLoading' | 'reportsLoading' | 'noticesLoading';
    error: 'billingError' | 'reportsError' | 'noticesError';
    fallback: string;
    reset: ResetKind;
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

/** The notices with the given ids, in list order, each once. */
function pickNotices(notices: readonly Notice[], ids: readonly string[]): Notice[] {
  const wanted = new Set(ids);
  return notices.filter((notice) => wanted.delete(notice.id));
}

/**
 * The four loads of one session. Each resolves once done, or quietly once its session has
 * ended; a failure goes on to the caller.
 */
export function createDataLoads(ctx: LoadContext) {
  const { deps, view, live, write } = ctx;

  async function readStoredMarks(account: string): Promise<ReadonlySet<string>> {
    return account === '' ? EMPTY_IDS : deps.noticeIds.getReadNoticeIds(account);
  }

  /**
   * Gives back null when the session ended meanwhile. `then` starts what follows from the
   * profile: its requests go out before the screens draw the profile.
   */
  async function loadProfile(
    token: string,
    then?: (students: Student[]) => void,
  ): Promise<LoadedProfile | null> {
    const { parent, students } = await deps.api.fetchParentProfile(token);
    if (!live()) return null;
    write({ parent, students, profileLoadedAt: deps.now() }, { accountEmail: parent.email });
    then?.(students);
    const key = view.accountKey();
    const marks = await readStoredMarks(key);
    if (!live()) return null;
    write({}, { readMarks: marks });
    return { students };
  }

  /**
   * One of the three flagged loads: its loading flag around it, its error cleared at the start,
   * and on failure its error flag, then its own reset; the failure itself goes on to the caller.
   */
  async function runLoad(
    kind: LoadKind,
    load: (show: (patch: StatePatch) => void) => Promise<void>,
  ): Promise<void> {
    const { loading, error: flag, fallback, reset } = LOADS[kind];
    if (!live()) return;
    write({ [loading]: true, [flag]: null });
    let shown = false;
    // The data and the end of its load in one write, so that the screens draw them once.
    const show = (patch: StatePatch) => {
      shown = true;
      write({ ...patch, [loading]: false });
    };
    try {
      await load(show);
    } catch (error) {
      write({ [flag]: failureText(error, fallback) });
      if (isRefusedToken(error)) await ctx.refused(reset);
      throw error;
    } finally {
      if (!shown) write({ [loading]: false });
    }
  }

  const loadBilling = (token: string, students: Student[]) =>
    runLoad('billing', async (show) => {
      const lists = await Promise.all(
        students.map((student) => deps.api.fetchParentStudentInvoices(token, student.id)),
      );
      const invoices = lists.flat();
      // Counted with the invoices, so that a screen sees a new lock state and a reload at once.
      show({
        students,
        invoices,
        studentsReloads: view.get().studentsReloads + 1,
        billingLoadedAt: deps.now(),
      });
    });

  const loadReportCards = (token: string, students: Student[]) =>
    runLoad('reports', async (show) => {
      const lists = await Promise.all(
        students.map((student) => deps.api.fetchParentReportCards(token, students, student.id)),
      );
      let reportCards = lists.flat();
      if (reportCards.length === 0) {
        // Cards the service lists without a child filter, matched to the children by name.
        reportCards = await deps.api.fetchParentReportCards(token, students);
      }
      show({ reportCards, reportsLoadedAt: deps.now() });
    });

  const loadNotices = (token: string, account: string) =>
    runLoad('notices', (show) => takeBoard(token, account, show));

  /** The board, with its read marks and new notices; shared by the notice load and the poll. */
  async function takeBoard(token: string, account: string, show = write): Promise<void> {
    const notices = await deps.api.fetchParentNoticeBoard(token);
    await takeNewNotices(account, notices);
    // A list just loaded, by the poll too, outdates any failure shown in its place.
    show({ notices, noticesError: null, noticesLoadedAt: deps.now() });
  }

  /** Refreshes the read marks, then announces the notices this account has not seen before. */
  async function takeNewNotices(account: string, notices: Notice[]): Promise<void> {
    const marks = await readStoredMarks(account);
    if (!live()) return;
    write({}, { readMarks: marks });
    if (account === '') return;
    const ids = notices.map((notice) => notice.id);
    const fresh = await deps.noticeIds.detectNewNoticeIds(account, ids, marks);
    await announceNewNotices(account, pickNotices(notices, fresh));
  }

  /**
   * Notices that the session ended before announcing are taken back out of the known set, so
   * that the account's next look announces them.
   */
  function unannounced(account: string, notices: readonly Notice[]): void {
    const ids = notices.map((notice) => notice.id);
    deps.noticeIds.forgetKnownNoticeIds(account, ids).catch(() => undefined);
  }

  function queuePopups(notices: readonly Notice[]): void {
    write({}, { popupQueue: queueBehind(view.popupQueue(), notices) });
  }

  async function announceNewNotices(account: string, notices: Notice[]): Promise<void> {
    if (notices.length === 0) return;
    // Only the step after sign-in and restore asks: a prompt left open must hold up no load.
    let asPopups = !(live() && (await deps.notifications.isAllowed().catch(() => false)));
    let index = 0;
    while (index < notices.length) {
      if (!live()) {
        unannounced(account, notices.slice(index));
        return;
      }
      if (asPopups) {
        queuePopups(notices.slice(index));
        return;
      }
      const notice = notices[index];
      if (notice === undefined) return;
      try {
        await deps.notifications.present(notice);
        index += 1;
      } catch {
        // Some browsers refuse to show notifications from a page; the parent still hears of them.
        asPopups = true;
      }
    }
  }

  return { loadProfile, loadBilling, loadReportCards, loadNotices, takeBoard };
}
