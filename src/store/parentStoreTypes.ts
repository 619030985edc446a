import type { ParentApi } from '../api/parentApi';
import type { Invoice, Notice, ParentProfile, ReportCardSummary, Student } from '../api/records';
import type { AppStateSource } from '../platform/appState';
import type { BackgroundWork } from '../platform/backgroundTask';
import type { KeyValueStore } from '../platform/secureStore';
import type { SessionChannel } from '../platform/sessionChannel';
import type { KeptFigureStore } from './keptFigures';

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
  /**
   * Set while the screens show the figures kept on the phone at its last full load (their load
   * time), because the restore could not reach the service; the next full load clears it.
   */
  keptFiguresFrom: number | null;
  /** The last session ended because the service refused its token; cleared by the next sign-in. */
  sessionEnded: boolean;
  token: string | null;
  /**
   * The last sign-out ended the session here, but the device's store refused to remove the
   * token or to write over it, so the next start would open it again. Cleared once it is gone.
   */
  tokenLeftOnDevice: boolean;
  /** From the press on "Sign in" until that sign-in has ended, signed in or not. */
  signingIn: boolean;
  parent: ParentProfile | null;
  students: Student[];
  invoices: Invoice[];
  reportCards: ReportCardSummary[];
  notices: Notice[];
  /**
   * When each part held now last loaded successfully (the clock's ms): by a load of this
   * session, or figures kept from an earlier run, which bring their own time. Null while the
   * part has not loaded: its lists are then unknown, not empty, and nothing derived from them
   * (a total, the lock, a document) may be shown as a value. A failed load leaves it as it was.
   */
  profileLoadedAt: number | null;
  billingLoading: boolean;
  billingError: string | null;
  billingLoadedAt: number | null;
  reportsLoading: boolean;
  reportsError: string | null;
  reportsLoadedAt: number | null;
  noticesLoading: boolean;
  noticesError: string | null;
  noticesLoadedAt: number | null;
  unreadNoticeCount: number;
  isNoticeRead: (noticeId: string) => boolean;
  notificationsVisible: boolean;
  noticeDetailVisible: boolean;
  activeNotice: Notice | null;
  noticeDetailLoading: boolean;
  /** Why the notice in the dialog could not be loaded; the notice list keeps its own error. */
  noticeDetailError: string | null;
  popupNotice: Notice | null;
  /**
   * Where the pop-up stands among the notices that arrived together: the first shown is 1, and
   * the total grows as more arrive behind it. None while no pop-up shows.
   */
  popupCount: { position: number; total: number } | null;
  /**
   * Counts the loads of the children's invoices, one in every full load (restore, sign-in, full
   * refresh), also when they brought the same data: a screen that loads more of a child's data
   * loads again when it changes.
   */
  studentsReloads: number;
}

/** What the contact form held when its session ended, for the same account's next sign-in. */
export interface UnsentMessage {
  /** The e-mail it was to be sent as, whose account alone gets it back. */
  account: string;
  category: string | null;
  subject: string;
  message: string;
}

export interface ParentDataOperations {
  /** Opens the stored sign-in again after `restoreError`; nothing otherwise. */
  retryRestore(): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  /** After `tokenLeftOnDevice`: tries to remove the token again; nothing while signed in. */
  retrySignOut(): Promise<void>;
  /**
   * For a screen whose own request met a refused token: ends that token's session as the
   * store's loads do. Nothing when another token is current by now.
   */
  endRefusedSession(token: string): Promise<void>;
  /**
   * After a session that the service ended by refusing its token: kept in memory for the
   * account's next sign-in in this run of the app, never stored. Nothing otherwise.
   */
  keepUnsentMessage(message: UnsentMessage): void;
  /** The signed-in account's kept message; none for any other account, or while signed out. */
  unsentMessage(): UnsentMessage | null;
  forgetUnsentMessage(): void;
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
  /** Marks every notice of the list read, on this device only; fails when storage refuses. */
  markAllNoticesRead(): Promise<void>;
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
  /**
   * No token stored in an earlier run can exist (a browser tab reached other than by a reload):
   * the store starts signed out, with nothing to restore, so the sign-in form draws at once.
   */
  nothingToRestore?: boolean;
  /** The look at the notice board that the phone runs while the app is closed; on while signed in. */
  backgroundWork?: BackgroundWork;
  /** The figures of the last full load, kept for a start without a connection (a phone's). */
  keptFigures?: KeptFigureStore;
  /** Tells when the stored token has lapsed for want of use (a browser tab's); then signed out. */
  onStoredTokenLapsed?(listener: () => void): () => void;
  noticeIds: {
    getReadNoticeIds(account: string): Promise<Set<string>>;
    addReadNoticeId(account: string, noticeId: string): Promise<void>;
    addReadNoticeIds(account: string, noticeIds: readonly string[]): Promise<void>;
    /** Takes ids back out of the known set, so that they are found new again. */
    forgetKnownNoticeIds(account: string, ids: readonly string[]): Promise<void>;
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
  /** The app's other tabs in a browser, which share one parent's session; none on a phone. */
  sessionChannel?: SessionChannel;
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}
