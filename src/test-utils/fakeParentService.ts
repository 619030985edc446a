import {
  mapApiNotice,
  mapApiNotices,
  mapMessageCategoriesResponse,
  mapParentProfileResponse,
  mapReportCardsApiResponse,
  mapSendMessageResponse,
  mapStudentInvoicesResponse,
  mapStudentReportCardDetail,
} from '../api/mapping';
import type { JsonObject, ParentMessage } from '../api/records';
import { ServiceError, REFUSED_TOKEN_MESSAGE } from '../api/ServiceError';
import type { ParentApi } from '../api/parentApi';
import type { ParentStoreApi } from '../store/parentStore';

/**
 * An in-memory parent service for unit tests of the store. It builds the service's JSON forms
 * and hands back the records the client maps them to, records every request, and can hold
 * answers back so that a test sees which requests are in flight together.
 */

export interface FakeChild {
  id: number;
  full_name: string;
  /** "Standard 4" unless given. */
  class?: string;
  /** "active" unless given; null leaves it out. */
  enrollment_status?: string | null;
  invoices?: JsonObject[];
  report_cards?: JsonObject[];
}

export interface FakeAccount {
  email: string;
  password: string;
  full_name?: string;
  /** The e-mail the profile answers with, when it is not the login's. */
  profileEmail?: string;
  /** Fields of the profile's parent object that replace the usual ones. */
  profile?: JsonObject;
  children: FakeChild[];
}

export interface FakeNotice {
  id: number;
  title: string;
  details?: string;
  author?: string;
  posted_at: string;
}

/** The store's operations and those that the report details and the contact form call themselves. */
export type FakeParentApi = ParentStoreApi &
  Pick<
    ParentApi,
    'fetchParentStudentReportCards' | 'fetchParentMessageCategories' | 'sendParentMessage'
  >;

export const FAKE_CATEGORIES: JsonObject[] = [
  { key: 'billing', label: 'Billing & fees', recipient_name: "Bursar's office" },
  { key: 'academics', label: 'Academics', recipient_name: 'Head of academics' },
];

type Operation = keyof FakeParentApi;

interface Fault {
  operation: Operation;
  error: Error;
  times: number;
  label?: string;
}

interface PendingRequest {
  label: string;
  answer: () => void;
}

export function fakeInvoice(id: number, total: number, paid: number): JsonObject {
  return {
    id,
    invoice_no: `INV-${id}`,
    term: 'Term 1',
    academic_year: '2025/2026',
    total_amount: total,
    paid_amount: paid,
    status: paid >= total ? 'paid' : 'unpaid',
    invoice_items: [],
    payment_allocations: [],
  };
}

export function fakeAllocation(
  id: number,
  date: string,
  amount: number,
  { method = 'mobile_money', ref = `R${id}` }: { method?: string; ref?: string } = {},
): JsonObject {
  return {
    id,
    payment_id: id,
    payment_date: date,
    payment_method: method,
    reference_no: ref,
    amount_applied: amount,
  };
}

/** A parent with two children, 101 and 102, holding these invoices. */
export function fakeFamily(
  invoices: JsonObject[],
  siblingInvoices: JsonObject[] = [],
): FakeAccount {
  return {
    email: 'amara@example.test',
    password: 'pw',
    children: [
      { id: 101, full_name: 'Chikondi Banda', invoices },
      { id: 102, full_name: 'Thoko Banda', invoices: siblingInvoices },
    ],
  };
}

export function fakeReportCard(termId: number, term = `Term ${termId}`): JsonObject {
  return { term_id: termId, term, academic_year: '2025/2026' };
}

export function fakeNotice(id: number, postedAt?: string): FakeNotice {
  return {
    id,
    title: `Notice ${id}`,
    details: `Details of notice ${id}`,
    posted_at: postedAt ?? `2026-12-${String(id).padStart(2, '0')}T08:00:00Z`,
  };
}

/** As the client fails when the service refuses the token. */
const refusedToken = () => new ServiceError(REFUSED_TOKEN_MESSAGE, 'refusedToken', 401);

/** A failure given as text stands for one the client reports; its "UNAUTHORIZED" is a refused token. */
function failureOf(error: Error | string): Error {
  if (typeof error !== 'string') return error;
  return error === REFUSED_TOKEN_MESSAGE ? refusedToken() : new ServiceError(error);
}

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function createFakeParentService(setup: {
  accounts: FakeAccount[];
  notices?: FakeNotice[];
  /** What "/report-cards" lists without a child filter. */
  unfilteredReportCards?: JsonObject[];
  /** The message categories; `FAKE_CATEGORIES` unless given. */
  categories?: JsonObject[];
}) {
  const accounts = setup.accounts;
  let categories = setup.categories ?? FAKE_CATEGORIES;
  const sentMessages: (ParentMessage & { from: string })[] = [];
  let notices = setup.notices ?? [];
  const tokens = new Map<string, FakeAccount>();
  let issued = 0;
  const faults: Fault[] = [];
  const log: string[] = [];
  const inFlight: string[] = [];
  const held: PendingRequest[] = [];
  let holding = false;
  let latencyMs = 0;

  function accountOf(token: string): FakeAccount {
    const account = tokens.get(token);
    if (!account) throw refusedToken();
    return account;
  }

  function childOf(account: FakeAccount, id: string | number): FakeChild {
    const child = account.children.find((entry) => String(entry.id) === String(id));
    if (!child) throw new ServiceError('Student not found', 'notFound', 404);
    return child;
  }

  /** `produce` gives the service's answer; `map` turns it into what the client gives back. */
  function request<A, T>(
    operation: Operation,
    label: string,
    produce: () => A,
    map: (answer: A) => T,
  ): Promise<T> {
    log.push(label);
    inFlight.push(label);
    return new Promise<T>((resolve, reject) => {
      const answer = () => {
        inFlight.splice(inFlight.indexOf(label), 1);
        const fault = faults.find(
          (entry) =>
            entry.operation === operation && (entry.label === undefined || entry.label === label),
        );
        if (fault) {
          fault.times -= 1;
          if (fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
          reject(fault.error);
          return;
        }
        try {
          resolve(map(clone(produce())));
        } catch (error) {
          reject(error);
        }
      };
      if (holding) held.push({ label, answer });
      else if (latencyMs > 0) setTimeout(answer, latencyMs);
      // Not queueMicrotask: Jest's fake timers hold that one back too.
      else void Promise.resolve().then(answer);
    });
  }

  const api: FakeParentApi = {
    parentLogin: (email, password) =>
      request(
        'parentLogin',
        'login',
        () => {
          const account = accounts.find(
            (entry) =>
              entry.email.toLowerCase() === email.trim().toLowerCase() &&
              entry.password === password,
          );
          if (!account) throw new ServiceError('These credentials do not match our records.');
          issued += 1;
          const token = `token-${issued}`;
          tokens.set(token, account);
          return { token };
        },
        (answer) => answer,
      ),

    fetchParentProfile: (token) =>
      request(
        'fetchParentProfile',
        'profile',
        () => {
          const account = accountOf(token);
          return {
            parent: {
              full_name: account.full_name ?? 'A Parent',
              email: account.profileEmail ?? account.email,
              phone: '+265 999 000 000',
              status: 'active',
              students_count: account.children.length,
              ...account.profile,
            },
            students: account.children.map((child) => ({
              id: child.id,
              full_name: child.full_name,
              class: child.class ?? 'Standard 4',
              ...(child.enrollment_status === null
                ? {}
                : { enrollment_status: child.enrollment_status ?? 'active' }),
            })),
          };
        },
        mapParentProfileResponse,
      ),

    fetchParentStudentInvoices: (token, studentId) =>
      request(
        'fetchParentStudentInvoices',
        `invoices:${studentId}`,
        () => {
          const child = childOf(accountOf(token), studentId);
          return { student: { id: child.id, invoices: child.invoices ?? [] } };
        },
        (answer) => mapStudentInvoicesResponse(answer, String(studentId)),
      ),

    fetchParentReportCards: (token, children, studentId) => {
      const filtered = studentId !== undefined && studentId !== null;
      const label = filtered ? `reports:${studentId}` : 'reports';
      return request(
        'fetchParentReportCards',
        label,
        (): JsonObject => {
          const account = accountOf(token);
          if (!filtered) return { report_cards: setup.unfilteredReportCards ?? [] };
          const child = childOf(account, studentId);
          return { students: [{ id: child.id, report_cards: child.report_cards ?? [] }] };
        },
        (answer) => mapReportCardsApiResponse(answer, children),
      );
    },

    fetchParentStudentReportCards: (token, studentId, wanted) =>
      request(
        'fetchParentStudentReportCards',
        `student-reports:${studentId}`,
        () => {
          const child = childOf(accountOf(token), studentId);
          return { student: { id: child.id, report_cards: child.report_cards ?? [] } };
        },
        (answer) =>
          mapStudentReportCardDetail(answer, wanted.termId, wanted.ownerId, wanted.children),
      ),

    fetchParentNoticeBoard: (token) =>
      request(
        'fetchParentNoticeBoard',
        'board',
        () => {
          accountOf(token);
          return { notices };
        },
        (answer) => mapApiNotices(answer.notices),
      ),

    fetchParentNotice: (token, noticeId) =>
      request(
        'fetchParentNotice',
        `notice:${noticeId}`,
        () => {
          accountOf(token);
          const notice = notices.find((entry) => String(entry.id) === String(noticeId));
          if (!notice) throw new ServiceError('Notice not found', 'notFound', 404);
          return { notice };
        },
        (answer) => mapApiNotice(answer.notice),
      ),

    fetchParentMessageCategories: (token) =>
      request(
        'fetchParentMessageCategories',
        'categories',
        () => {
          accountOf(token);
          return { categories };
        },
        mapMessageCategoriesResponse,
      ),

    sendParentMessage: (token, message) =>
      request(
        'sendParentMessage',
        'send-message',
        () => {
          const account = accountOf(token);
          const category = categories.find((entry) => entry.key === message.category);
          if (!category) throw new ServiceError('The selected category is not valid.');
          sentMessages.push({ ...message, from: account.email });
          return {
            message: 'Your message has been sent.',
            routed_to: { recipient_name: category.recipient_name },
          };
        },
        mapSendMessageResponse,
      ),
  };

  return {
    api,
    /** Every request so far, as labels such as "profile" or "invoices:101". */
    requests: log,
    /** Labels of the requests that have not been answered yet. */
    inFlight: () => [...inFlight].sort(),
    fail(
      operation: Operation,
      error: Error | string,
      options: { times?: number; label?: string } = {},
    ) {
      faults.push({
        operation,
        error: failureOf(error),
        times: options.times ?? 1,
        label: options.label,
      });
    },
    clearFaults: () => faults.splice(0),
    /** Messages received, with the e-mail of the account that sent each. */
    sentMessages,
    setCategories(next: JsonObject[]) {
      categories = next;
    },
    /** The service stops accepting every token it has issued. */
    revokeTokens: () => tokens.clear(),
    issuedTokens: () => [...tokens.keys()],
    publish(...added: FakeNotice[]) {
      const replaced = new Set(added.map((notice) => notice.id));
      notices = [...added, ...notices.filter((notice) => !replaced.has(notice.id))];
    },
    withdraw(...noticeIds: number[]) {
      notices = notices.filter((notice) => !noticeIds.includes(notice.id));
    },
    setLatency(ms: number) {
      latencyMs = ms;
    },
    /** From now on requests wait until `answerHeld` answers them. */
    hold() {
      holding = true;
    },
    /** Answers what is held (or only the requests with these labels); holding goes on. */
    answerHeld(labels?: string[]) {
      const chosen = held.filter((entry) => !labels || labels.includes(entry.label));
      for (const entry of chosen) held.splice(held.indexOf(entry), 1);
      for (const entry of chosen) entry.answer();
    },
    stopHolding() {
      holding = false;
      const waiting = held.splice(0);
      for (const entry of waiting) entry.answer();
    },
  };
}

export type FakeParentService = ReturnType<typeof createFakeParentService>;
