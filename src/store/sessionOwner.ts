import { createDataSession, type DataSession } from './dataSession';
import { isRefusedToken, isUnreachable } from '../api/ServiceError';
import { failureText } from '../utils/failureText';
import type { NoticePolling } from './noticePolling';
import { NOTIFICATIONS_PANEL_CLOSED } from './notificationsPanelState';
import { RESTORE_FALLBACK, type ParentStoreDeps } from './parentStoreTypes';
import {
  endingPatch,
  FULL_RESET,
  LOADING_OFF,
  kindHeld,
  SIGNED_OUT_DATA,
  type ResetKind,
} from './resets';
import { EMPTY_IDS, type HeldChange, type StateCell, type StatePatch } from './stateCell';
import { createStoredToken } from './storedToken';
import type { BackgroundWork } from '../platform/backgroundTask';

/**
 * Who is signed in: the restore at start-up, sign-in, sign-out, the resets after a refused
 * token, and the token itself. Each of these ends the current data session and begins the next.
 */
export function createSessionOwner(deps: ParentStoreDeps, cell: StateCell, polling: NoticePolling) {
  const storedToken = createStoredToken(deps.storage);
  // The token removal of each refused session, which its later resets wait for too.
  const removals = new WeakMap<DataSession, Promise<void>>();

  let disposed = false;
  let listening = false;
  let life = 0;
  let restoreFinished = deps.nothingToRestore === true;

  const newSession = () =>
    createDataSession({ deps, cell, running: () => !disposed, refused: resetAfterRefusal });
  let current = newSession();
  let refusedSession: DataSession | null = null;

  /** Ends the current session and begins the next; every earlier one then writes nothing. */
  function nextSession(endAs: 'refused' | 'ended' = 'ended'): DataSession {
    refusedSession?.end('ended');
    current.end(endAs);
    refusedSession = endAs === 'refused' ? current : null;
    current = newSession();
    return current;
  }

  // Starts and stops of the background work, one after another: a slow stop that a sign-out
  // began never lands after, and undoes, the start of the sign-in that followed it.
  let workTurn: Promise<void> = Promise.resolve();
  function inWorkTurn(change: (work: BackgroundWork) => Promise<void>): void {
    const work = deps.backgroundWork;
    if (!work) return;
    workTurn = workTurn.then(() => change(work)).catch(() => undefined);
  }

  /** Shows the token of a session that now holds one, and polls with it. */
  function signInWith(session: DataSession, token: string): void {
    // The stored token is this session's now: whatever a sign-out left there is gone.
    session.write({ token, signingIn: false, tokenLeftOnDevice: false });
    polling.follow(() => void session.poll(token));
    // Notices reach the parent with the app closed too, for as long as this session lasts.
    inWorkTurn((work) => work.start());
  }

  /**
   * Every end of a session closes the panel, the dialog and the pop-ups, whose buttons would
   * otherwise act for an account that is gone. Pop-ups closed unseen count as never announced.
   */
  function closedNoticeSurfaces(): { patch: StatePatch; held: HeldChange } {
    const account = cell.accountKey();
    const unseen = cell.popupQueue().map((notice) => notice.id);
    if (account !== '' && unseen.length > 0) {
      deps.noticeIds.forgetKnownNoticeIds(account, unseen).catch(() => undefined);
    }
    return {
      patch: NOTIFICATIONS_PANEL_CLOSED.patch,
      held: { ...NOTIFICATIONS_PANEL_CLOSED.held, accountEmail: '' },
    };
  }

  /** The kept figures go with the session they belong to; never fails. */
  function discardKeptFigures(): Promise<void> {
    return deps.keptFigures?.discard().catch(() => undefined) ?? Promise.resolve();
  }

  /**
   * A restore that cannot reach the service opens on the figures kept at the last full load of
   * this token's session, if the device holds any it can read. Gives back whether it did.
   */
  async function openKeptFigures(session: DataSession, token: string): Promise<boolean> {
    const kept = (await deps.keptFigures?.read(token)) ?? null;
    if (kept === null || !session.live()) return false;
    const at = kept.savedAt;
    session.write(
      {
        parent: kept.parent,
        students: kept.students,
        invoices: kept.invoices,
        reportCards: kept.reportCards,
        notices: kept.notices,
        profileLoadedAt: at,
        billingLoadedAt: at,
        reportsLoadedAt: at,
        noticesLoadedAt: at,
        keptFiguresFrom: at,
        billingError: null,
        reportsError: null,
        noticesError: null,
      },
      { accountEmail: kept.parent.email },
    );
    const account = cell.accountKey();
    if (account !== '') {
      const marks = await deps.noticeIds.getReadNoticeIds(account).catch(() => EMPTY_IDS);
      session.write({}, { readMarks: marks });
    }
    return true;
  }

  function stopBackgroundWork(): void {
    inWorkTurn((work) => work.stop());
  }

  function signedOutBy(endAs: 'refused' | 'ended', kind: ResetKind): void {
    if (endAs === 'refused') void discardKeptFigures();
    stopBackgroundWork();
    nextSession(endAs);
    const closed = closedNoticeSurfaces();
    cell.update(
      { ...endingPatch(kind), ...closed.patch, sessionEnded: endAs === 'refused' },
      { ...kindHeld(kind), ...closed.held },
    );
    polling.follow(null);
  }

  /**
   * The reset after a refused token (or any failure of the restore). The first reset of a session
   * removes the stored token and ends the session; resets of the same session that follow, such as
   * a refresh's own after its billing load's, only empty what their kind says.
   */
  async function resetAfterRefusal(session: DataSession, kind: ResetKind): Promise<void> {
    if (disposed) return;
    if (session.live()) {
      let removal = removals.get(session);
      if (!removal) {
        removal = storedToken.removeRefused();
        removals.set(session, removal);
      }
      await removal;
      if (session.live()) {
        signedOutBy('refused', kind);
        return;
      }
    }
    if (!disposed && session.status() === 'refused') cell.update(kind.lists, kindHeld(kind));
  }

  function clearSignedInState(): void {
    const closed = closedNoticeSurfaces();
    cell.update(
      {
        ...LOADING_OFF,
        ...SIGNED_OUT_DATA,
        billingError: null,
        reportsError: null,
        noticesError: null,
        restoreError: null,
        sessionEnded: false,
        ...closed.patch,
      },
      { readMarks: EMPTY_IDS, ...closed.held },
    );
    polling.follow(null);
  }

  /**
   * A sign-in that failed once its loads had run, at the token's write say: its pop-ups would
   * lie over the sign-in screen, and their buttons write into an account that is not signed in.
   * What it loaded stays until the next sign-in, but its session writes nothing more.
   */
  function endFailedSignIn(): void {
    nextSession();
    const closed = closedNoticeSurfaces();
    cell.update({ ...closed.patch, signingIn: false }, closed.held);
  }

  function askPermissionInBackground(): void {
    deps.notifications.ensurePermission().catch(() => undefined);
  }

  async function restore(myLife: number): Promise<void> {
    const session = nextSession();
    let failure: string | null = null;
    try {
      // A return to the foreground meanwhile must not start a second full load.
      await session.holdingRefreshes(async () => {
        let stored: string | null = null;
        try {
          stored = await storedToken.read();
          if (stored === null || stored === '' || !session.live()) return;
          signInWith(session, stored);
          // Once the profile has loaded, the parent is in: a part that failed shows its error.
          const complete = await session.fullLoad(stored);
          if (complete === null || !session.live()) return;
          askPermissionInBackground();
          if (complete) session.fullLoadDone();
        } catch (error) {
          if (isRefusedToken(error)) {
            await resetAfterRefusal(session, FULL_RESET);
          } else if (session.live()) {
            if (stored && isUnreachable(error) && (await openKeptFigures(session, stored))) return;
            if (!session.live()) return;
            // No connection, a busy service or a locked store says nothing about the token: it is
            // kept for another try, and only the parent's "Sign out" removes it.
            failure = failureText(error, RESTORE_FALLBACK);
            signedOutBy('ended', FULL_RESET);
          }
        }
      });
    } finally {
      if (life === myLife && !disposed) {
        restoreFinished = true;
        cell.update({ bootstrapping: false, restoreError: failure });
      }
    }
  }

  async function retryRestore(): Promise<void> {
    const { restoreError, bootstrapping } = cell.get();
    if (restoreError === null || bootstrapping || disposed) return;
    // The failure stays on screen, its "Try again" busy, until this try has ended.
    cell.update({ bootstrapping: true });
    await restore(life);
  }

  async function signIn(email: string, password: string): Promise<void> {
    if (disposed) return;
    const session = nextSession();
    // Nothing of an earlier session, such as its pop-ups or kept figures, carries over.
    clearSignedInState();
    void discardKeptFigures();
    session.write({ signingIn: true });
    try {
      const { token } = await deps.api.parentLogin(email, password);
      if (!session.live()) return;
      // Once the profile has loaded, the parent is in: a part that failed shows its error.
      const complete = await session.fullLoad(token, email);
      if (complete === null || !session.live()) return;
      askPermissionInBackground();
      if (complete) session.fullLoadDone();
      // In turn after every earlier change of the stored token, removals included.
      await storedToken.write(token);
      if (!session.live()) {
        // Signed out or in again meanwhile: that later request wins.
        if (!disposed) await storedToken.forget(token);
        return;
      }
      signInWith(session, token);
    } catch (error) {
      // Signed out or in again meanwhile: that later request wins, and this one ends quietly.
      if (session.overtaken()) return;
      // A refused sign-in keeps nothing it loaded, as a refused full refresh does; the billing
      // load's own reset alone would leave the report cards and notices that came in first.
      if (isRefusedToken(error)) await resetAfterRefusal(session, FULL_RESET);
      else if (session.live()) endFailedSignIn();
      session.write({ signingIn: false });
      throw error;
    }
  }

  async function endRefusedSession(token: string): Promise<void> {
    if (disposed || cell.get().token !== token) return;
    await resetAfterRefusal(current, FULL_RESET);
  }

  /** Ends the session in the app at once, whatever the device's store then does. */
  async function signOut(): Promise<void> {
    nextSession();
    clearSignedInState();
    // Also from a failed start-up, while its next try still waits for an answer.
    cell.update({ bootstrapping: false });
    stopBackgroundWork();
    await Promise.all([discardToken(), discardKeptFigures()]);
  }

  async function retrySignOut(): Promise<void> {
    if (disposed || cell.get().token !== null) return;
    await Promise.all([discardToken(), discardKeptFigures()]);
  }

  /** The parent hears when the device kept the token, which the next start would open again. */
  async function discardToken(): Promise<void> {
    const gone = await storedToken.discard();
    // Signed in again meanwhile: that sign-in has written its own token over it.
    if (!disposed && cell.get().token === null) cell.update({ tokenLeftOnDevice: !gone });
  }

  return {
    /** The session that operations of the moment run in. */
    current: () => current,
    start(): void {
      if (listening) return;
      listening = true;
      disposed = false;
      life += 1;
      polling.listen();
      const { token } = cell.get();
      polling.follow(token === null ? null : () => void current.poll(token));
      if (!restoreFinished) void restore(life);
    },
    dispose(): void {
      if (disposed) return;
      disposed = true;
      listening = false;
      nextSession();
      polling.stop();
    },
    retryRestore,
    signIn,
    signOut,
    retrySignOut,
    endRefusedSession,
  };
}
