import type { Notice, Student } from '../api/records';
import { createDataLoads } from './dataLoads';
import { isRefusedToken } from '../api/ServiceError';
import { failureText } from '../utils/failureText';
import {
  BILLING_LOAD_FALLBACK,
  FULL_REFRESH_INTERVAL_MS,
  REPORTS_LOAD_FALLBACK,
  type ParentStoreDeps,
} from './parentStoreTypes';
import { FULL_RESET, type ResetKind } from './resets';
import type { StateView, Write } from './stateCell';

/**
 * live: its results are written. refused: ended by one of its own refused-token answers, with
 * nothing begun since; its later resets still empty what their kinds say. ended: nothing more.
 */
export type SessionStatus = 'live' | 'refused' | 'ended';

export interface SessionEnv {
  deps: ParentStoreDeps;
  view: StateView;
  /** The owner's write, passed on only while `live` says so: a session holds no other. */
  writeWhile(live: () => boolean): Write;
  /** False once the store is disposed: then no session writes. */
  running(): boolean;
  refused(session: DataSession, kind: ResetKind): Promise<void>;
}

export type DataSession = ReturnType<typeof createDataSession>;

/**
 * The data of one stretch between two sign-in boundaries (sign-in, restore, sign-out, reset):
 * its loads, refreshes, polls and read marks. The session owner creates one at each boundary
 * and ends the one before, whose late results then have nowhere to write.
 */
export function createDataSession(env: SessionEnv) {
  const { deps, view } = env;
  let status: SessionStatus = 'live';
  let fullLoadRunning = false;
  // When this session's last full load (restore, sign-in or full refresh) completed without
  // failure. Each session starts its own: an earlier parent's load says nothing of this one's.
  let lastFullLoadAt = 0;
  const fullLoadDone = () => {
    if (live()) lastFullLoadAt = deps.now();
  };

  const live = () => status === 'live' && env.running();
  /** Signed out, signed in again or disposed meanwhile: a failure then goes unreported. */
  const overtaken = () => status === 'ended' || !env.running();
  const write = env.writeWhile(live);

  const session = {
    status: () => status,
    live,
    overtaken,
    write,
    /** Called by the session owner only. */
    end(as: 'refused' | 'ended'): void {
      if (status !== 'ended') status = as;
    },
    fullLoad,
    /** A full load of this session completed without failure: the refresh throttle starts. */
    fullLoadDone,
    holdingRefreshes,
    refreshAll,
    refreshProfile: () =>
      whileSignedIn(async (token) => {
        await loads.loadProfile(token);
      }),
    refreshBilling: () =>
      whileSignedIn(async (token) => {
        const students = await studentsForLoad(token);
        if (students) await loads.loadBilling(token, students);
      }),
    refreshReports: () =>
      whileSignedIn(async (token) => {
        const students = await studentsForLoad(token);
        if (students) await loads.loadReportCards(token, students);
      }),
    refreshNotices: () => whileSignedIn((token) => loads.loadNotices(token, view.accountKey())),
    poll,
    markRead,
    markAllRead,
    fetchNotice,
    endRefused: () => env.refused(session, FULL_RESET),
  };

  const loads = createDataLoads({
    deps,
    view,
    live,
    write,
    refused: (kind) => env.refused(session, kind),
  });

  /**
   * Profile first, then notices, billing and report cards at once. A failed profile load fails
   * it; of the other three only a refused token does, since each shows its own failure. Gives
   * back whether every part loaded; null when the session ended meanwhile.
   * The e-mail typed at sign-in keys the notice lists of a profile that names none.
   */
  async function fullLoad(
    token: string,
    typedEmail = '',
    onProfileFailure?: (error: unknown) => void,
  ): Promise<boolean | null> {
    const failures: unknown[] = [];
    // A refused token ends the wait at once; any other failure waits for the rest.
    const part = (load: Promise<void>) =>
      load.catch((error: unknown) => {
        if (isRefusedToken(error)) throw error;
        failures.push(error);
      });
    // Settled as it ends, so that a refusal met while the profile still reads its marks waits
    // for it, and nothing goes unhandled when the profile's end comes first.
    let rest: Promise<{ refusal: unknown } | null> | undefined;
    const loadRest = (students: Student[]) => {
      // What Home shows first, the report cards that only the Reports tab shows last: where
      // the browser sends a few requests at a time, those of Home go out in the first wave.
      rest = Promise.all([
        part(loads.loadNotices(token, view.accountKeyOr(typedEmail))),
        part(loads.loadBilling(token, students)),
        part(loads.loadReportCards(token, students)),
      ]).then(
        () => null,
        (refusal: unknown) => ({ refusal }),
      );
    };
    let profile: Awaited<ReturnType<typeof loads.loadProfile>>;
    try {
      profile = await loads.loadProfile(token, loadRest);
    } catch (error) {
      onProfileFailure?.(error);
      throw error;
    }
    // Ended by a refusal of one of its own loads: that refusal is the outcome, as when it comes
    // once the profile is done.
    const ended = profile !== null || status === 'refused' ? await rest : null;
    if (ended) throw ended.refusal;
    if (profile === null || !live()) return null;
    const complete = failures.length === 0;
    if (complete) keepFigures(token);
    return complete;
  }

  /**
   * Every part loaded: what the screens show now replaces any kept figures, on the screens and
   * on the device, for a later start without a connection.
   */
  function keepFigures(token: string): void {
    write({ keptFiguresFrom: null });
    const { parent, students, invoices, reportCards, notices } = view.get();
    if (!deps.keptFigures || !parent) return;
    const figures = { savedAt: deps.now(), parent, students, invoices, reportCards, notices };
    deps.keptFigures.save(token, figures).catch(() => undefined);
  }

  /** While `run` runs, a full refresh that is not forced does nothing. */
  async function holdingRefreshes(run: () => Promise<void>): Promise<void> {
    fullLoadRunning = true;
    try {
      await run();
    } finally {
      fullLoadRunning = false;
    }
  }

  async function refreshAll(options: { force?: boolean } = {}): Promise<void> {
    const force = options.force === true;
    const token = view.get().token;
    if (token === null || !live()) return;
    if (fullLoadRunning && !force) return;
    if (!force && deps.now() - lastFullLoadAt < FULL_REFRESH_INTERVAL_MS) return;
    await holdingRefreshes(async () => {
      try {
        const complete = await fullLoad(token, '', reportUnrefreshed);
        if (complete === true) fullLoadDone();
      } catch (error) {
        // Other failures already show in the loads' own flags.
        if (isRefusedToken(error)) await env.refused(session, FULL_RESET);
      }
    });
  }

  /**
   * A refresh whose profile load failed runs neither the billing nor the report card load, so
   * their places would go on showing the old figures without a word, also with the service out
   * of reach. They show the failure instead, until their next load clears it. The notice list
   * is left showing: the poll keeps it current, and its error would hide it in the panel.
   */
  function reportUnrefreshed(error: unknown): void {
    // Kept figures already say they are not current, and from when they are.
    if (isRefusedToken(error) || view.get().keptFiguresFrom !== null) return;
    write({
      billingError: failureText(error, BILLING_LOAD_FALLBACK),
      reportsError: failureText(error, REPORTS_LOAD_FALLBACK),
    });
  }

  /** Runs an operation while signed in; when this session ends first, it ends quietly. */
  async function whileSignedIn(run: (token: string) => Promise<void>): Promise<void> {
    const token = view.get().token;
    if (token === null || !live()) return;
    try {
      await run(token);
    } catch (error) {
      if (overtaken()) return;
      throw error;
    }
  }

  /** The held children, or a fresh profile's; null when the session ended meanwhile. */
  async function studentsForLoad(token: string): Promise<Student[] | null> {
    const { students } = view.get();
    if (students.length > 0) return students;
    return (await loads.loadProfile(token))?.students ?? null;
  }

  async function poll(token: string): Promise<void> {
    const account = view.accountKey();
    if (account === '') return;
    try {
      await loads.takeBoard(token, account);
    } catch {
      // The poll is silent: not even a refused token signs the parent out here.
    }
  }

  async function markRead(noticeId: string): Promise<void> {
    const account = view.accountKeyOr(view.get().parent?.email ?? '');
    // An ended session's account gets no more marks.
    if (account === '' || !live()) return;
    await deps.noticeIds.addReadNoticeId(account, noticeId);
    const marks = view.readMarks();
    if (!live() || marks.has(noticeId)) return;
    write({}, { readMarks: new Set([...marks, noticeId]) });
  }

  async function markAllRead(noticeIds: readonly string[]): Promise<void> {
    const account = view.accountKeyOr(view.get().parent?.email ?? '');
    if (account === '' || !live()) return;
    const unread = noticeIds.filter((noticeId) => !view.readMarks().has(noticeId));
    if (unread.length === 0) return;
    await deps.noticeIds.addReadNoticeIds(account, unread);
    if (!live()) return;
    write({}, { readMarks: new Set([...view.readMarks(), ...unread]) });
  }

  function fetchNotice(token: string, noticeId: string): Promise<Notice> {
    return deps.api.fetchParentNotice(token, noticeId);
  }

  return session;
}
