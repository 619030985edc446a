import { createDataSession, type DataSession } from './dataSession';
import { isRefusedToken, isUnreachable } from '../api/ServiceError';
import { failureText } from '../utils/failureText';
import type { NoticePolling } from './noticePolling';
import { panelFlagsSetter } from './notificationsPanelState';
import { RESTORE_FALLBACK, type ParentStoreDeps } from './parentStoreTypes';
import { FULL_RESET, type ResetKind } from './resets';
import { transitions } from './sessionTransitions';
import { EMPTY_IDS, type Change, type Schedule, type StateCell } from './stateCell';
import { createStoredToken } from './storedToken';
import type { BackgroundWork } from '../platform/backgroundTask';

/**
 * Who is signed in: the restore at start-up, sign-in, sign-out, the resets after a refused
 * token, and the token itself. Each of these ends the current data session and begins the next.
 * The owner alone holds the cell's writer: each session gets it behind its live check, the
 * notice surfaces a setter for their own flags, and everything else the read-only view.
 */
export function createSessionOwner(deps: ParentStoreDeps, cell: StateCell, polling: NoticePolling) {
  const { view } = cell;
  const apply = (change: Change) => cell.update(change.patch, change.held);
  /** Written only while the session is live, as its loads write. */
  const applyIn = (session: DataSession, change: Change) =>
    session.write(change.patch, change.held);
  const storedToken = createStoredToken(deps.storage);
  const schedule: Schedule = (run, ms) => {
    const handle = deps.setTimeout(run, ms);
    return () => deps.clearTimeout(handle);
  };
  // The token removal of each refused session, which its later resets wait for too.
  const removals = new WeakMap<DataSession, Promise<void>>();

  let disposed = false;
  let listening = false;
  let life = 0;
  let restoreFinished = deps.nothingToRestore === true;

  const newSession = () =>
    createDataSession({
      deps,
      view,
      writeWhile: (live) => (patch, held) => {
        if (live()) cell.update(patch, held);
      },
      running: () => !disposed,
      refused: resetAfterRefusal,
    });
  let current = newSession();
  let refusedSession: DataSession | null = null;

  // The sign-in's hold on what readers hear; whatever ends its session is heard at once.
  let releaseSignInHold: (() => void) | null = null;

  /** Ends the current session and begins the next; every earlier one then writes nothing. */
  function nextSession(endAs: 'refused' | 'ended' = 'ended'): DataSession {
    releaseSignInHold?.();
    releaseSignInHold = null;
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
    applyIn(session, transitions.signedIn(token));
    polling.follow(() => void session.poll(token));
    // Notices reach the parent with the app closed too, for as long as this session lasts.
    inWorkTurn((work) => work.start());
  }

  /**
   * Every end of a session closes the pop-ups (its transition says so); those closed unseen
   * count as never announced. Called before the transition, while the queue still holds them.
   */
  function forgetUnseenPopups(): void {
    const account = view.accountKey();
    const unseen = view.popupQueue().map((notice) => notice.id);
    if (account !== '' && unseen.length > 0) {
      deps.noticeIds.forgetKnownNoticeIds(account, unseen).catch(() => undefined);
    }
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
    applyIn(session, transitions.keptFiguresOpened(kept));
    const account = view.accountKey();
    if (account !== '') {
      const marks = await deps.noticeIds.getReadNoticeIds(account).catch(() => EMPTY_IDS);
      applyIn(session, transitions.readMarksRead(marks));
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
    forgetUnseenPopups();
    apply(transitions.sessionEnded(endAs, kind));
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
    if (!disposed && session.status() === 'refused') apply(transitions.refusedAgain(kind));
  }

  /** Nothing of the session before shows or polls, by the given transition. */
  function clearSignedInState(change: Change): void {
    forgetUnseenPopups();
    apply(change);
    polling.follow(null);
  }

  /**
   * A sign-in that failed once its loads had run, at the token's write say: its pop-ups would
   * lie over the sign-in screen, and their buttons write into an account that is not signed in.
   * What it loaded stays until the next sign-in, but its session writes nothing more.
   */
  function endFailedSignIn(): void {
    nextSession();
    forgetUnseenPopups();
    apply(transitions.signInFailed());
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
        apply(transitions.restoreFinished(failure));
      }
    }
  }

  async function retryRestore(): Promise<void> {
    const { restoreError, bootstrapping } = view.get();
    if (restoreError === null || bootstrapping || disposed) return;
    // The failure stays on screen, its "Try again" busy, until this try has ended.
    apply(transitions.restoreRetried());
    await restore(life);
  }

  async function signIn(email: string, password: string): Promise<void> {
    if (disposed) return;
    const session = nextSession();
    // Nothing of an earlier session, such as its pop-ups or kept figures, carries over.
    clearSignedInState(transitions.signInStarted());
    void discardKeptFigures();
    applyIn(session, transitions.signingIn());
    // Beneath the sign-in screen the tabs draw what arrives: the answers that come together, and
    // the token that shows the tabs, each in one pass rather than one per answer.
    const release = cell.holdNotifications(schedule);
    releaseSignInHold = release;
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
      applyIn(session, transitions.signInEnded());
      throw error;
    } finally {
      release();
      if (releaseSignInHold === release) releaseSignInHold = null;
    }
  }

  async function endRefusedSession(token: string): Promise<void> {
    if (disposed || view.get().token !== token) return;
    await resetAfterRefusal(current, FULL_RESET);
  }

  /** Ends the session in the app at once, whatever the device's store then does. */
  async function signOut(): Promise<void> {
    nextSession();
    clearSignedInState(transitions.signedOut());
    stopBackgroundWork();
    await Promise.all([discardToken(), discardKeptFigures()]);
  }

  async function retrySignOut(): Promise<void> {
    if (disposed || view.get().token !== null) return;
    await Promise.all([discardToken(), discardKeptFigures()]);
  }

  /** The parent hears when the device kept the token, which the next start would open again. */
  async function discardToken(): Promise<void> {
    const gone = await storedToken.discard();
    // Signed in again meanwhile: that sign-in has written its own token over it.
    if (!disposed && view.get().token === null) apply(transitions.tokenDiscarded(gone));
  }

  return {
    /** The session that operations of the moment run in. */
    current: () => current,
    /** The notice surfaces' setter for their own flags, and for nothing else. */
    panelFlags: panelFlagsSetter(cell.update),
    start(): void {
      if (listening) return;
      listening = true;
      disposed = false;
      life += 1;
      polling.listen();
      const { token } = view.get();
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
