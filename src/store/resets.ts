import { EMPTY_IDS, type HeldChange, type StatePatch } from './stateCell';

/** What one kind of reset empties besides the token and the parent. */
export interface ResetKind {
  lists: StatePatch;
  readMarks: boolean;
}

export const BILLING_RESET: ResetKind = {
  lists: { students: [], invoices: [], billingLoadedAt: null },
  readMarks: false,
};
export const REPORTS_RESET: ResetKind = {
  lists: {
    students: [],
    invoices: [],
    billingLoadedAt: null,
    reportCards: [],
    reportsLoadedAt: null,
    notices: [],
    noticesLoadedAt: null,
  },
  readMarks: false,
};
export const FULL_RESET: ResetKind = { lists: REPORTS_RESET.lists, readMarks: true };

// The loads of an ended session no longer run for anyone.
export const LOADING_OFF = {
  billingLoading: false,
  reportsLoading: false,
  noticesLoading: false,
  noticeDetailLoading: false,
  signingIn: false,
} satisfies StatePatch;

export const SIGNED_OUT_DATA = {
  token: null,
  keptFiguresFrom: null,
  parent: null,
  profileLoadedAt: null,
  students: [],
  invoices: [],
  billingLoadedAt: null,
  reportCards: [],
  reportsLoadedAt: null,
  notices: [],
  noticesLoadedAt: null,
} satisfies StatePatch;

/** The session ends here: no token, no parent, and what the kind empties. */
export function endingPatch(kind: ResetKind): StatePatch {
  return {
    ...kind.lists,
    ...LOADING_OFF,
    token: null,
    parent: null,
    profileLoadedAt: null,
    keptFiguresFrom: null,
  };
}

export function kindHeld(kind: ResetKind): HeldChange {
  return kind.readMarks ? { readMarks: EMPTY_IDS } : {};
}
