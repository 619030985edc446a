// The twelve operations of the parent service, under /api/parent.
import { randomInt } from 'node:crypto';

import { z } from 'zod';

import { exactText, readFields, typedText } from './requestBodies';
import { hashPassword, newToken, sameSecret, tokenDigest, verifyPassword } from './credentials';
import {
  type Account,
  childrenOf,
  invoiceJson,
  isoSeconds,
  noticesNewestFirst,
  type OperationName,
  ownChild,
  parentJson,
  reportCardsJson,
  type ServiceContext,
} from './state';
import type { DemoStudent } from './seedData';
import { type Answer, type FieldError, invalid, notFound, ok, refused } from './http';
import type { Route, RouteCall } from './router';
import { authenticate, endSessions, pruneRecoveries, startSession } from './sessions';

export interface ApiRoute extends Route {
  operation: OperationName;
}

interface SignedInCall extends RouteCall {
  account: Account;
}

type Handler<Call> = (call: Call) => Answer | Promise<Answer>;

/** The answer of a fault set for the operation, after its delay; null when none is set. */
export type FaultFor = (operation: OperationName) => Promise<Answer | null>;

const CODE_LIFETIME_MS = 5 * 60_000;
const RESET_LIFETIME_MS = 15 * 60_000;
// Six digits fall to guessing without a cap on tries.
const MAX_CODE_ATTEMPTS = 5;
const MIN_PASSWORD_LENGTH = 8;
const SUBJECT_MAX_LENGTH = 255;
const MESSAGE_MAX_LENGTH = 10000;

const INACTIVE_MESSAGE = 'Your account is inactive. Please contact the school office.';
const NO_ACCOUNT = 'We could not find an account with that e-mail address.';
const REQUEST_NOT_VALID = 'This reset request is not valid. Please request a new code.';

const typedEmail = z.string().trim().toLowerCase().catch('');
const LOGIN = z.object({ email: typedEmail, password: exactText });
const FORGOT_PASSWORD = z.object({ email: typedEmail });
const VERIFY_OTP = z.object({ token: typedText, otp: typedText });
const RESET_PASSWORD = z.object({
  token: typedText,
  password: exactText,
  password_confirmation: exactText,
});
const SEND_MESSAGE = z.object({
  parent_email: typedEmail,
  category: typedText,
  subject: typedText,
  message: typedText,
});

export function createApiRoutes(ctx: ServiceContext, faultFor: FaultFor): ApiRoute[] {
  const { documents } = ctx;
  const inactive = () => refused(403, INACTIVE_MESSAGE);

  // A fault set for the operation answers before anything else, even before the token check.
  const operation = (
    method: Route['method'],
    pattern: RegExp,
    name: OperationName,
    handle: Handler<RouteCall>,
  ): ApiRoute => ({
    method,
    pattern,
    operation: name,
    handle: async (call) => (await faultFor(name)) ?? handle(call),
  });

  const signedIn = (
    method: Route['method'],
    pattern: RegExp,
    name: OperationName,
    handle: Handler<SignedInCall>,
  ) =>
    operation(method, pattern, name, (call) => {
      const account = authenticate(ctx.state, call.req);
      if (!account) return refused(401, 'Unauthenticated.', { 'WWW-Authenticate': 'Bearer' });
      return handle({ ...call, account });
    });

  async function login({ body }: RouteCall): Promise<Answer> {
    const { email, password } = readFields(LOGIN, body);
    const missing: FieldError[] = [];
    if (!email) missing.push(['email', 'Please enter your e-mail address.']);
    if (!password) missing.push(['password', 'Please enter your password.']);
    if (missing.length > 0) return invalid(missing);
    const account = ctx.state.accounts.get(email);
    if (!account) return invalid([['email', NO_ACCOUNT]]);
    if (!(await verifyPassword(password, account.password))) {
      return invalid([['password', 'The password is incorrect.']]);
    }
    const token = startSession(ctx.state, account);
    return ok({ token, token_type: 'Bearer', parent: parentJson(account) });
  }

  function profile({ account }: SignedInCall): Answer {
    return ok({
      parent: parentJson(account),
      students: childrenOf(ctx.state, account).map((student) => ({
        id: student.id,
        full_name: student.full_name,
        class: student.class,
        enrollment_status: student.enrollment_status,
      })),
    });
  }

  /** A route for one of the parent's own children: its id and name, and the records given. */
  const ownChildWith =
    (records: (student: DemoStudent) => object): Handler<SignedInCall> =>
    ({ account, params }) => {
      const student = ownChild(ctx.state, account, params[0]);
      if (!student) return notFound('Student not found');
      return ok({ student: { id: student.id, full_name: student.full_name, ...records(student) } });
    };

  function reportCards({ account, query }: SignedInCall): Answer {
    let students = childrenOf(ctx.state, account);
    const asked = query.getAll('student_id');
    if (asked.length > 0) {
      const student = asked.length === 1 ? ownChild(ctx.state, account, asked[0]) : null;
      if (!student) return notFound('Student not found');
      students = [student];
    }
    return ok({
      students: students.map((student) => ({
        id: student.id,
        full_name: student.full_name,
        report_cards: reportCardsJson(documents, student, false),
      })),
    });
  }

  function notice({ params }: SignedInCall): Answer {
    const id = Number(params[0]);
    const found = ctx.state.data.notices.find((candidate) => candidate.id === id);
    return found ? ok({ notice: found }) : notFound('Notice not found');
  }

  function sendMessage({ account, body }: SignedInCall): Answer {
    if (account.parent.status !== 'active') return inactive();
    const form = readFields(SEND_MESSAGE, body);
    const { subject, message } = form;
    const category = ctx.state.data.categories.find((candidate) => candidate.key === form.category);
    const errors: FieldError[] = [];
    if (!form.category) errors.push(['category', 'Please choose a category.']);
    else if (!category) errors.push(['category', 'The selected category is not valid.']);
    if (!form.parent_email) errors.push(['parent_email', 'Your e-mail address is required.']);
    else if (form.parent_email !== account.parent.email) {
      errors.push(['parent_email', 'Use the e-mail address of your account.']);
    }
    if (!subject) errors.push(['subject', 'Please enter a subject.']);
    else if (subject.length > SUBJECT_MAX_LENGTH) {
      errors.push([
        'subject',
        `The subject may not be longer than ${SUBJECT_MAX_LENGTH} characters.`,
      ]);
    }
    if (!message) errors.push(['message', 'Please enter a message.']);
    else if (message.length > MESSAGE_MAX_LENGTH) {
      errors.push([
        'message',
        `The message may not be longer than ${MESSAGE_MAX_LENGTH} characters.`,
      ]);
    }
    if (errors.length > 0 || !category) return invalid(errors);

    if (ctx.testMode) {
      ctx.state.messages.push({
        email: account.parent.email,
        category: category.key,
        recipient_name: category.recipient_name,
        subject,
        message,
        sentAt: isoSeconds(ctx.now()),
      });
    }
    ctx.log(`Message from ${account.parent.email} routed to ${category.recipient_name}`);
    return ok({
      message: 'Your message has been sent.',
      routed_to: { recipient_name: category.recipient_name },
    });
  }

  function forgotPassword({ body }: RouteCall): Answer {
    const { email } = readFields(FORGOT_PASSWORD, body);
    if (!email) return invalid([['email', 'Please enter your e-mail address.']]);
    const account = ctx.state.accounts.get(email);
    if (!account) return invalid([['email', NO_ACCOUNT]]);
    if (account.parent.status !== 'active') return inactive();

    // A new code replaces any earlier one of the account.
    pruneRecoveries(ctx, account.parent.email);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const token = newToken();
    ctx.state.recoveries.set(tokenDigest(token), {
      email: account.parent.email,
      stage: 'code',
      code,
      expiresAt: ctx.now() + CODE_LIFETIME_MS,
      attempts: 0,
    });
    if (ctx.testMode) {
      ctx.state.outbox.push({ email: account.parent.email, code, sentAt: isoSeconds(ctx.now()) });
    }
    ctx.log(`Password reset code for ${account.parent.email}: ${code} (valid for 5 minutes)`);
    return ok({
      message: 'We have e-mailed you a six-digit code. It is valid for 5 minutes.',
      token,
    });
  }

  function verifyOtp({ body }: RouteCall): Answer {
    const { token, otp } = readFields(VERIFY_OTP, body);
    const errors: FieldError[] = [];
    if (!otp) errors.push(['otp', 'Please enter the six-digit code.']);
    else if (!/^[0-9]{6}$/.test(otp)) errors.push(['otp', 'The code must be six digits.']);
    if (!token) errors.push(['token', 'The reset request is missing. Please request a new code.']);
    if (errors.length > 0) return invalid(errors);

    pruneRecoveries(ctx);
    const digest = tokenDigest(token);
    const recovery = ctx.state.recoveries.get(digest);
    if (!recovery || recovery.stage !== 'code') return invalid([['token', REQUEST_NOT_VALID]]);
    if (ctx.now() > recovery.expiresAt) {
      return invalid([['otp', 'This code has expired. Please request a new code.']]);
    }
    if (recovery.attempts >= MAX_CODE_ATTEMPTS) {
      return invalid([['otp', 'Too many wrong codes. Please request a new code.']]);
    }
    if (!sameSecret(otp, recovery.code)) {
      recovery.attempts += 1;
      return invalid([['otp', 'The code is not correct.']]);
    }
    ctx.state.recoveries.delete(digest);
    const resetToken = newToken();
    ctx.state.recoveries.set(tokenDigest(resetToken), {
      email: recovery.email,
      stage: 'reset',
      code: '',
      expiresAt: ctx.now() + RESET_LIFETIME_MS,
      attempts: 0,
    });
    return ok({ token: resetToken, message: 'Code confirmed. Please choose a new password.' });
  }

  async function resetPassword({ body }: RouteCall): Promise<Answer> {
    const { token, password, password_confirmation } = readFields(RESET_PASSWORD, body);
    const errors: FieldError[] = [];
    if (!password) errors.push(['password', 'Please enter a new password.']);
    else if (password.length < MIN_PASSWORD_LENGTH) {
      errors.push(['password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`]);
    }
    if (password_confirmation !== password) {
      errors.push(['password_confirmation', 'The password confirmation does not match.']);
    }
    pruneRecoveries(ctx);
    const digest = token ? tokenDigest(token) : '';
    const recovery = ctx.state.recoveries.get(digest);
    if (!recovery || recovery.stage !== 'reset') {
      errors.push(['token', REQUEST_NOT_VALID]);
    } else if (ctx.now() > recovery.expiresAt) {
      errors.push(['token', 'This reset request has expired. Please request a new code.']);
    }
    if (errors.length > 0 || !recovery) return invalid(errors);

    // Taken before the slow hash so that a second request with the same token fails.
    ctx.state.recoveries.delete(digest);
    const account = ctx.state.accounts.get(recovery.email);
    if (!account) return invalid([['token', 'This reset request is not valid.']]);
    account.password = await hashPassword(password);
    pruneRecoveries(ctx, recovery.email);
    endSessions(ctx.state, recovery.email);
    ctx.log(`Password changed for ${recovery.email}; its sessions have ended`);
    return ok({ message: 'Your password has been reset. Please sign in with your new password.' });
  }

  return [
    operation('POST', /^\/login$/, 'parentLogin', login),
    signedIn('GET', /^\/profile$/, 'fetchParentProfile', profile),
    signedIn(
      'GET',
      /^\/students\/([0-9]+)\/invoices$/,
      'fetchParentStudentInvoices',
      ownChildWith((student) => ({
        invoices: student.invoices.map((invoice) => invoiceJson(documents, invoice)),
      })),
    ),
    signedIn('GET', /^\/report-cards$/, 'fetchParentReportCards', reportCards),
    signedIn(
      'GET',
      /^\/students\/([0-9]+)\/report-cards$/,
      'fetchParentStudentReportCards',
      ownChildWith((student) => ({ report_cards: reportCardsJson(documents, student, true) })),
    ),
    signedIn('GET', /^\/notice-board$/, 'fetchParentNoticeBoard', () =>
      ok({ notices: noticesNewestFirst(ctx.state) }),
    ),
    signedIn('GET', /^\/notice-board\/([0-9]+)$/, 'fetchParentNotice', notice),
    signedIn('GET', /^\/message-categories$/, 'fetchParentMessageCategories', () =>
      ok({ categories: ctx.state.data.categories }),
    ),
    signedIn('POST', /^\/send-message$/, 'sendParentMessage', sendMessage),
    operation('POST', /^\/forgot-password$/, 'parentForgotPassword', forgotPassword),
    operation('POST', /^\/verify-otp$/, 'parentVerifyOtp', verifyOtp),
    operation('POST', /^\/reset-password$/, 'parentResetPassword', resetPassword),
  ];
}
