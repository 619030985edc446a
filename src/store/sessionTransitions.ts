// What each step of the session owner writes, by name. Each returns its change and does nothing
// else; the owner decides when it applies, and whether through the session's live check.
import type { KeptFigures } from './keptFigures';
import { NOTIFICATIONS_PANEL_CLOSED } from './notificationsPanelState';
import { endingPatch, kindHeld, LOADING_OFF, SIGNED_OUT_DATA, type ResetKind } from './resets';
import { EMPTY_IDS, type Change } from './stateCell';

/**
 * Every end of a session closes the panel, the dialog and the pop-ups, whose buttons would
 * otherwise act for an account that is gone, and lets go of the account's key.
 */
const SURFACES_CLOSED = {
  patch: NOTIFICATIONS_PANEL_CLOSED.patch,
  held: { ...NOTIFICATIONS_PANEL_CLOSED.held, accountEmail: '' },
} satisfies Change;

/** Nothing of a session left: no token, data, failures or read marks, and the surfaces closed. */
const SIGNED_OUT = {
  patch: {
    ...LOADING_OFF,
    ...SIGNED_OUT_DATA,
    billingError: null,
    reportsError: null,
    noticesError: null,
    restoreError: null,
    sessionEnded: false,
    ...SURFACES_CLOSED.patch,
  },
  held: { readMarks: EMPTY_IDS, ...SURFACES_CLOSED.held },
} satisfies Change;

export const transitions = {
  /** A sign-in begins from nothing: no pop-ups or figures of an earlier session carry over. */
  signInStarted: (): Change => SIGNED_OUT,
  /** The sign-in's request is out. */
  signingIn: (): Change => ({ patch: { signingIn: true } }),
  /** The session holds a token now; whatever a sign-out left on the device is gone. */
  signedIn: (token: string): Change => ({
    patch: { token, signingIn: false, tokenLeftOnDevice: false },
  }),
  /** A sign-in that ended without its token: it writes nothing more, what it loaded stays. */
  signInFailed: (): Change => ({
    patch: { ...SURFACES_CLOSED.patch, signingIn: false },
    held: SURFACES_CLOSED.held,
  }),
  /** The sign-in's failure has gone to the sign-in screen. */
  signInEnded: (): Change => ({ patch: { signingIn: false } }),
  /** A start without a connection opens on the figures kept at the last full load. */
  keptFiguresOpened: (kept: KeptFigures): Change => {
    const at = kept.savedAt;
    return {
      patch: {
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
      held: { accountEmail: kept.parent.email },
    };
  },
  /** The account's stored read marks, read. */
  readMarksRead: (marks: ReadonlySet<string>): Change => ({
    patch: {},
    held: { readMarks: marks },
  }),
  /**
   * The session ended under the parent: a refused token ("refused", which the screens then say)
   * or a restore that failed ("ended"). It empties what its kind of reset says.
   */
  sessionEnded: (as: 'refused' | 'ended', kind: ResetKind): Change => ({
    patch: { ...endingPatch(kind), ...SURFACES_CLOSED.patch, sessionEnded: as === 'refused' },
    held: { ...kindHeld(kind), ...SURFACES_CLOSED.held },
  }),
  /** A later reset of a session already ended by a refusal: only its lists go. */
  refusedAgain: (kind: ResetKind): Change => ({ patch: kind.lists, held: kindHeld(kind) }),
  /** The restore at start-up is over, with the failure to show, if any. */
  restoreFinished: (failure: string | null): Change => ({
    patch: { bootstrapping: false, restoreError: failure },
  }),
  /** "Try again" after a failed restore: the failure stays on screen, its button busy. */
  restoreRetried: (): Change => ({ patch: { bootstrapping: true } }),
  /** The parent signed out, also from a failed start-up whose next try still waits. */
  signedOut: (): Change => ({
    patch: { ...SIGNED_OUT.patch, bootstrapping: false },
    held: SIGNED_OUT.held,
  }),
  /** The device's store was asked to drop the token; whether it did. */
  tokenDiscarded: (gone: boolean): Change => ({ patch: { tokenLeftOnDevice: !gone } }),
} as const;
