import { parentApiBaseUrl } from '../config';
import { isObject } from '../utils/isObject';
import {
  mapApiNotice,
  mapApiNotices,
  mapMessageCategoriesResponse,
  mapParentProfileResponse,
  mapRecoveryMessage,
  mapReportCardsApiResponse,
  mapSendMessageResponse,
  mapStudentInvoicesResponse,
  mapStudentReportCardDetail,
} from './mapping';
import type {
  JsonObject,
  JsonValue,
  ParentMessage,
  RecoveryReceipt,
  ReportCardDetail,
  Student,
  TermId,
} from './records';
import { ServiceError, REFUSED_TOKEN_MESSAGE, type ServiceErrorKind } from './ServiceError';

/** The device label the service records at login. */
export const parentDeviceLabel = 'android-phone';

export const TRANSPORT_FAILURE_MESSAGE =
  "Could not reach the school's service. Check your connection and try again.";
export const INVALID_RESPONSE_MESSAGE = 'Invalid server response';
const INACTIVE_ACCOUNT_MESSAGE = 'Your account is inactive. Please contact the school office.';

/**
 * How long one call may take, from the request to the last byte of the answer, before it fails
 * as an unreachable service. The answers are small JSON (a few KB), which even a poor mobile line
 * brings in a few seconds; 20 s leaves room for that and a slow service, and still ends a call
 * before the next 30 s notice poll and long before a parent gives up on a busy button.
 */
export const SERVICE_CALL_TIME_LIMIT_MS = 20000;

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface ParentApiOptions {
  /** The service root, or a function giving it at call time. */
  baseUrl: string | (() => string);
  fetch?: FetchLike;
  /** How long a call may take; `SERVICE_CALL_TIME_LIMIT_MS` unless given. */
  timeLimitMs?: number;
}

type Answer = { status: number; body: JsonObject | null };
type StatusRule = (answer: Answer) => string | null;

interface Operation {
  fallback: string;
  /** Sent without a token, so a 401 says nothing about a session. */
  tokenless?: boolean;
  required?: { field: string; kind: 'text' | 'object'; missing: string };
  rule?: StatusRule;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function answerMessage(body: JsonObject | null): string | null {
  return body && nonEmptyText(body.message) ? body.message : null;
}

/** The first non-empty entry of the named fields' lists in `errors`, in the order given. */
export function firstFieldError(errors: JsonValue | undefined, fields: string[]): string | null {
  if (!isObject(errors)) return null;
  for (const field of fields) {
    const list = errors[field];
    if (Array.isArray(list) && nonEmptyText(list[0])) return list[0];
  }
  return null;
}

function fieldErrorRule(fields: string[], forbidden: boolean, otherwise: string): StatusRule {
  return ({ status, body }) => {
    if (status === 403 && forbidden) return answerMessage(body) ?? INACTIVE_ACCOUNT_MESSAGE;
    if (status !== 422) return null;
    return firstFieldError(body?.errors, fields) ?? answerMessage(body) ?? otherwise;
  };
}

const sendMessageRule: StatusRule = ({ status, body }) => {
  if (status === 401) return REFUSED_TOKEN_MESSAGE;
  if (status === 403) return answerMessage(body) ?? INACTIVE_ACCOUNT_MESSAGE;
  if (status !== 422) return null;
  const errors = isObject(body?.errors) ? body.errors : {};
  // Only the first field that has an entry counts; an empty entry falls to `message`.
  for (const field of ['category', 'parent_email', 'subject', 'message']) {
    const list = errors[field];
    if (Array.isArray(list) && list.length > 0) {
      return nonEmptyText(list[0])
        ? list[0]
        : (answerMessage(body) ?? 'Please check your message and try again.');
    }
  }
  return answerMessage(body) ?? 'Please check your message and try again.';
};

const OPERATIONS = {
  parentLogin: {
    fallback: 'Login failed',
    tokenless: true,
    required: { field: 'token', kind: 'text', missing: 'Login response missing token' },
  },
  fetchParentProfile: { fallback: 'Failed to load profile' },
  fetchParentStudentInvoices: {
    fallback: 'Failed to load student invoices',
    required: {
      field: 'student',
      kind: 'object',
      missing: 'Student invoices response missing student',
    },
  },
  fetchParentReportCards: { fallback: 'Failed to load report cards' },
  fetchParentStudentReportCards: {
    fallback: 'Failed to load student report cards',
    required: {
      field: 'student',
      kind: 'object',
      missing: 'Student report cards response missing student',
    },
  },
  fetchParentNoticeBoard: { fallback: 'Failed to load notices' },
  fetchParentNotice: {
    fallback: 'Failed to load notice',
    required: { field: 'notice', kind: 'object', missing: 'Notice response missing notice' },
  },
  fetchParentMessageCategories: { fallback: 'Failed to load message categories' },
  sendParentMessage: { fallback: 'Failed to send message', rule: sendMessageRule },
  parentForgotPassword: {
    fallback: 'Failed to send reset code',
    tokenless: true,
    required: { field: 'token', kind: 'text', missing: 'Reset response missing token' },
    rule: fieldErrorRule(['email'], true, 'Please check your email and try again.'),
  },
  parentVerifyOtp: {
    fallback: 'Failed to verify code',
    tokenless: true,
    required: { field: 'token', kind: 'text', missing: 'Verification response missing token' },
    rule: fieldErrorRule(['otp', 'token'], false, 'Invalid or expired code. Please try again.'),
  },
  parentResetPassword: {
    fallback: 'Failed to reset password',
    tokenless: true,
    rule: fieldErrorRule(
      ['password', 'password_confirmation', 'token'],
      false,
      'Please check your new password and try again.',
    ),
  },
} satisfies Record<string, Operation>;

export type ParentOperationName = keyof typeof OPERATIONS;

/** A failure status names the kind; with a success status, the answer itself was unusable. */
function answerKind(operation: Operation, status: number): ServiceErrorKind {
  if (status >= 200 && status <= 299) return 'invalidAnswer';
  if (status === 401 && !operation.tokenless) return 'refusedToken';
  if (status === 404) return 'notFound';
  return 'refused';
}

/** Turns one answer into its result or a `ServiceError`, in the service's fixed order. */
export function handleAnswer(name: ParentOperationName, status: number, text: string): JsonObject {
  const operation: Operation = OPERATIONS[name];
  const kind = answerKind(operation, status);
  const failure = (message: string) => new ServiceError(message, kind, status);
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(text);
  } catch {
    if (kind === 'refusedToken') throw failure(REFUSED_TOKEN_MESSAGE);
    if (text.trim() === '') throw failure(INVALID_RESPONSE_MESSAGE);
    // A page that is not JSON never came from the service: a gateway's error page, a Wi-Fi
    // login. The service was not reached, and the page's markup is never shown.
    throw new ServiceError(TRANSPORT_FAILURE_MESSAGE, 'unreachable', status);
  }
  const body = isObject(parsed) ? parsed : null;
  const answer = { status, body };

  const ruleMessage = operation.rule?.(answer);
  if (ruleMessage) throw failure(ruleMessage);

  if (kind === 'refusedToken') throw failure(REFUSED_TOKEN_MESSAGE);
  if (status < 200 || status > 299) {
    throw failure(answerMessage(body) ?? operation.fallback);
  }
  // JSON that is not an object is nothing the service sends.
  if (!body) throw failure(INVALID_RESPONSE_MESSAGE);

  const required = operation.required;
  if (required) {
    const value = body[required.field];
    const present = required.kind === 'text' ? nonEmptyText(value) : isObject(value);
    if (!present) throw failure(required.missing);
  }
  return body;
}

/** A path identifier in base 10; anything else never reaches the address. */
function pathId(value: string | number, what: string): string {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) {
    throw new ServiceError(`Invalid ${what} identifier`, 'notFound');
  }
  return text.replace(/^0+(?=[0-9])/, '');
}

const trim = (value: string) => (typeof value === 'string' ? value.trim() : value);

/** Which card of a child's report card answer is wanted, and whose it is. */
export interface ReportCardWanted {
  termId: TermId | undefined;
  /** The child the card is shown for. */
  ownerId: string;
  /** The parent's children, for cards that name their child only by name. */
  children: readonly Student[];
}

export function createParentApi(options: ParentApiOptions) {
  const baseUrl = () =>
    typeof options.baseUrl === 'function' ? options.baseUrl() : options.baseUrl;

  async function call(
    name: ParentOperationName,
    path: string,
    init: { method: 'GET' | 'POST'; token?: string; body?: Record<string, unknown> },
  ): Promise<JsonObject> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
    if (init.body) headers['Content-Type'] = 'application/json';
    const fetchImpl: FetchLike = options.fetch ?? ((input, req) => fetch(input, req));
    const limitMs = options.timeLimitMs ?? SERVICE_CALL_TIME_LIMIT_MS;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The abort ends the request and the body's reading; the race ends the call even where a
    // transport does not heed the signal.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error('time limit'));
      }, limitMs);
    });
    let status: number;
    let text: string;
    try {
      const exchange = (async () => {
        const response = await fetchImpl(`${baseUrl()}${path}`, {
          method: init.method,
          headers,
          signal: controller.signal,
          ...(init.body ? { body: JSON.stringify(init.body) } : {}),
        });
        return { status: response.status, text: await response.text() };
      })();
      // A late failure of the abandoned exchange has no one left to hear it.
      exchange.catch(() => undefined);
      ({ status, text } = await Promise.race([exchange, timedOut]));
    } catch {
      // The transport's own text may echo the request; it is never shown.
      throw new ServiceError(TRANSPORT_FAILURE_MESSAGE, 'unreachable');
    } finally {
      clearTimeout(timer);
    }
    return handleAnswer(name, status, text);
  }

  return {
    /** The session's token; the answer has already been checked to hold one. */
    parentLogin: async (email: string, password: string) => {
      const body = await call('parentLogin', '/login', {
        method: 'POST',
        body: { email: trim(email), password, device: parentDeviceLabel },
      });
      return { token: String(body.token) };
    },

    fetchParentProfile: async (token: string) =>
      mapParentProfileResponse(
        await call('fetchParentProfile', '/profile', { method: 'GET', token }),
      ),

    /** The child's invoices, each carrying the identifier asked for. */
    fetchParentStudentInvoices: async (token: string, studentId: string | number) =>
      mapStudentInvoicesResponse(
        await call(
          'fetchParentStudentInvoices',
          `/students/${pathId(studentId, 'student')}/invoices`,
          { method: 'GET', token },
        ),
        String(studentId),
      ),

    /**
     * The report cards listed for one child, or for the account when no child is given; the
     * children are those the cards are matched to.
     */
    fetchParentReportCards: async (
      token: string,
      children: readonly Student[],
      studentId?: string | number | null,
    ) => {
      const query =
        studentId === undefined || studentId === null
          ? ''
          : `?student_id=${pathId(studentId, 'student')}`;
      const body = await call('fetchParentReportCards', `/report-cards${query}`, {
        method: 'GET',
        token,
      });
      return mapReportCardsApiResponse(body, children);
    },

    /** One term's card of a child in full, or null when the child has no card of that term. */
    fetchParentStudentReportCards: async (
      token: string,
      studentId: string | number,
      wanted: ReportCardWanted,
    ): Promise<ReportCardDetail | null> => {
      const body = await call(
        'fetchParentStudentReportCards',
        `/students/${pathId(studentId, 'student')}/report-cards`,
        { method: 'GET', token },
      );
      return mapStudentReportCardDetail(body, wanted.termId, wanted.ownerId, wanted.children);
    },

    fetchParentNoticeBoard: async (token: string) => {
      const body = await call('fetchParentNoticeBoard', '/notice-board', { method: 'GET', token });
      return mapApiNotices(body.notices);
    },

    fetchParentNotice: async (token: string, noticeId: string | number) => {
      const body = await call('fetchParentNotice', `/notice-board/${pathId(noticeId, 'notice')}`, {
        method: 'GET',
        token,
      });
      return mapApiNotice(body.notice);
    },

    fetchParentMessageCategories: async (token: string) =>
      mapMessageCategoriesResponse(
        await call('fetchParentMessageCategories', '/message-categories', {
          method: 'GET',
          token,
        }),
      ),

    sendParentMessage: async (token: string, message: ParentMessage) =>
      mapSendMessageResponse(
        await call('sendParentMessage', '/send-message', {
          method: 'POST',
          token,
          body: {
            parent_email: trim(message.parent_email),
            category: trim(message.category),
            subject: trim(message.subject),
            message: trim(message.message),
          },
        }),
      ),

    parentForgotPassword: async (email: string): Promise<RecoveryReceipt> => {
      const body = await call('parentForgotPassword', '/forgot-password', {
        method: 'POST',
        body: { email: trim(email) },
      });
      return { token: String(body.token), message: mapRecoveryMessage(body) };
    },

    parentVerifyOtp: async (resetToken: string, otp: string): Promise<RecoveryReceipt> => {
      const body = await call('parentVerifyOtp', '/verify-otp', {
        method: 'POST',
        body: { token: resetToken, otp: trim(otp) },
      });
      return { token: String(body.token), message: mapRecoveryMessage(body) };
    },

    /** The service's words on the new password, if it has any. */
    parentResetPassword: async (
      resetToken: string,
      password: string,
      passwordConfirmation: string,
    ) => {
      const body = await call('parentResetPassword', '/reset-password', {
        method: 'POST',
        body: { token: resetToken, password, password_confirmation: passwordConfirmation },
      });
      return { message: mapRecoveryMessage(body) };
    },
  };
}

export type ParentApi = ReturnType<typeof createParentApi>;

/** The client of the configured service. */
export const parentApi: ParentApi = createParentApi({ baseUrl: () => parentApiBaseUrl });

export const {
  parentLogin,
  fetchParentProfile,
  fetchParentStudentInvoices,
  fetchParentReportCards,
  fetchParentStudentReportCards,
  fetchParentNoticeBoard,
  fetchParentNotice,
  fetchParentMessageCategories,
  sendParentMessage,
  parentForgotPassword,
  parentVerifyOtp,
  parentResetPassword,
} = parentApi;
