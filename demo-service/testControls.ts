// The test-only control routes under /__test: faults, latency, data changes, the service clock,
// what the service sent and received, and a reset.
import { z } from 'zod';

import type { FaultFor } from './apiHandlers';
import { atLeastZero, checkFields, wholeNumber } from './requestBodies';
import {
  findInvoice,
  invoiceJson,
  isoSeconds,
  OPERATION_NAMES,
  type OperationName,
  type RequestLogEntry,
  type ServiceContext,
  type State,
} from './state';
import type { DemoNotice } from './seedData';
import { type Answer, invalid, type JsonBody, notFound, ok } from './http';
import type { Route } from './router';

const REQUEST_LOG_LIMIT = 5000;
const MAX_DELAY_MS = 120_000;

/**
 * The keys match those of FAULT_TEXTS, and both go to checkFields together, so a field added here
 * needs a text there. contentType must be one or more printable ASCII characters, which refuses an
 * empty value and line breaks. The answer's body isn't listed; addFault reads it from the request
 * itself.
 */
const FAULT = z.object({
  operation: z.enum(OPERATION_NAMES),
  status: wholeNumber(200, 599).optional(),
  contentType: z
    .string()
    .regex(/^[\x20-\x7e]+$/)
    .optional(),
  delayMs: wholeNumber(0, MAX_DELAY_MS).optional(),
  drop: z.boolean().optional(),
  times: wholeNumber(1, 100000).optional(),
});
const FAULT_TEXTS = {
  operation: `operation must be one of ${OPERATION_NAMES.join(', ')}`,
  status: 'status must be a whole number from 200 to 599',
  contentType: 'contentType must be a header value',
  delayMs: `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`,
  drop: 'drop must be true or false',
  times: 'times must be a whole number from 1',
};

// Texts left empty or blank get the defaults; a null count counts as unset.
const text = z.string().trim().optional();
const NOTICES = z.object({
  count: wholeNumber(1, 100).nullish(),
  title: text,
  details: text,
  author: text,
});
const NOTICES_TEXTS = {
  count: 'count must be from 1 to 100',
  title: 'title must be text',
  details: 'details must be text',
  author: 'author must be text',
};

const amount = atLeastZero.optional();
const INVOICE = z.object({ total_amount: amount, paid_amount: amount });
const INVOICE_TEXTS = {
  total_amount: 'total_amount must be a number of at least 0',
  paid_amount: 'paid_amount must be a number of at least 0',
};

const LATENCY = z.object({ ms: wholeNumber(0, MAX_DELAY_MS) });
const LATENCY_TEXTS = { ms: `ms must be a whole number from 0 to ${MAX_DELAY_MS}` };

const CLOCK = z.object({ advanceMs: atLeastZero });
const CLOCK_TEXTS = { advanceMs: 'advanceMs must be a number of at least 0' };

/** Logs a request of the API, without its headers or body. */
export function recordRequest(state: State, entry: RequestLogEntry) {
  state.requests.push(entry);
  // A call adds one entry and so drops at most one: the 5001st request pushes out the first, and
  // the rest stay in arrival order.
  if (state.requests.length > REQUEST_LOG_LIMIT) state.requests.shift();
}

/**
 * The two members work on the same state: routes queue and clear faults, and faultFor uses them up
 * when an API operation is called.
 */
export interface TestControls {
  routes: Route[];
  faultFor: FaultFor;
}

export function createTestControls(ctx: ServiceContext): TestControls {
  function faultList(): Answer {
    // Gives the uses still left under the name times, and leaves out each fault's body and content
    // type.
    return ok({
      faults: ctx.state.faults.map(({ operation, status, delayMs, drop, remaining }) => ({
        operation,
        status,
        delayMs,
        drop,
        times: remaining,
      })),
    });
  }

  function addFault(body: JsonBody): Answer {
    const checked = checkFields(FAULT, FAULT_TEXTS, body);
    if (!checked.ok) return invalid(checked.errors);
    const { operation, status, contentType, delayMs, drop, times } = checked.fields;
    // Faults are appended, so several for one operation wait their turn. With only an operation
    // given, the result is a single 500 without delay.
    ctx.state.faults.push({
      operation,
      status: status ?? 500,
      body: body.body,
      contentType: contentType ?? null,
      delayMs: delayMs ?? 0,
      drop: drop ?? false,
      remaining: times ?? 1,
    });
    return faultList();
  }

  function publishNotices(body: JsonBody): Answer {
    const checked = checkFields(NOTICES, NOTICES_TEXTS, body);
    // Only the first refusal, the count's before the texts'.
    if (!checked.ok) return invalid(checked.errors.slice(0, 1));
    const { count, title, details, author } = checked.fields;
    const state = ctx.state;
    // Never older than the board's newest, so a new notice is always on top.
    const times = state.data.notices.map((item) => Date.parse(item.posted_at));
    // The clock is cut to whole seconds before the comparison: at 12:00:05.900 with a newest
    // notice of 12:00:09, the new one gets 12:00:09. On an empty board the spread adds nothing and
    // the clock's value stands.
    const postedAt = isoSeconds(Math.max(Math.floor(ctx.now() / 1000) * 1000, ...times));
    const created: DemoNotice[] = [];
    for (let n = 0; n < (count ?? 1); n += 1) {
      // Ids go up within a batch while posted_at is shared: starting from 7, a count of 3 gives 7,
      // 8 and 9, and the answer lists them as 9, 8, 7.
      const id = state.nextNoticeId++;
      const item: DemoNotice = {
        id,
        title: title || `School update ${id}`,
        details:
          details ||
          'A new notice from the school office. Please read it and keep it for your records.',
        author: author || 'School office',
        posted_at: postedAt,
      };
      state.data.notices.push(item);
      created.push(item);
    }
    // Reversing touches only the answer's own array; the board keeps the order in which the
    // notices were pushed.
    return ok({ notices: created.reverse() }, 201);
  }

  function changeInvoice(idText: string, body: JsonBody): Answer {
    // The invoice is looked up before the body is checked, so an unknown id answers "not found"
    // even when the body is invalid too.
    const invoice = findInvoice(ctx.state, Number(idText));
    if (!invoice) return notFound('Invoice not found');
    const checked = checkFields(INVOICE, INVOICE_TEXTS, body);
    if (!checked.ok) return invalid(checked.errors);
    const { total_amount, paid_amount } = checked.fields;
    // Compared with undefined rather than tested for truth, so that an amount of 0 is applied; an
    // omitted amount keeps its present value.
    if (total_amount !== undefined) invoice.total_amount = total_amount;
    if (paid_amount !== undefined) invoice.paid_amount = paid_amount;
    return ok({ invoice: invoiceJson(ctx.documents, invoice) });
  }

  function setLatency(body: JsonBody): Answer {
    const checked = checkFields(LATENCY, LATENCY_TEXTS, body);
    if (!checked.ok) return invalid(checked.errors);
    // Replaces the earlier latency, whereas advanceClock adds to what is there.
    ctx.state.latencyMs = checked.fields.ms;
    return ok({ ms: ctx.state.latencyMs });
  }

  function advanceClock(body: JsonBody): Answer {
    const checked = checkFields(CLOCK, CLOCK_TEXTS, body);
    if (!checked.ok) return invalid(checked.errors);
    // Advances add up: two of 1000 raise the offset by 2000. Negative values are refused, so this
    // route can't lower it.
    ctx.state.clockOffsetMs += checked.fields.advanceMs;
    return ok({ now: new Date(ctx.now()).toISOString() });
  }

  // Takes the oldest fault queued for the operation and counts one use. With times 2, the first
  // call leaves 1 and the second removes the fault but still returns it. Nothing is awaited
  // between finding and counting, so two overlapping requests can't take the same use.
  function takeFault(operation: OperationName) {
    const faults = ctx.state.faults;
    const index = faults.findIndex((fault) => fault.operation === operation);
    if (index === -1) return null;
    const fault = faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.splice(index, 1);
    return fault;
  }

  return {
    routes: [
      { method: 'POST', pattern: /^\/faults$/, handle: ({ body }) => addFault(body) },
      {
        method: 'DELETE',
        pattern: /^\/faults$/,
        handle: () => {
          // A request already waiting in faultFor holds its own fault object, so clearing the list
          // doesn't cancel it.
          ctx.state.faults = [];
          return faultList();
        },
      },
      { method: 'POST', pattern: /^\/latency$/, handle: ({ body }) => setLatency(body) },
      { method: 'POST', pattern: /^\/notices$/, handle: ({ body }) => publishNotices(body) },
      {
        method: 'POST',
        pattern: /^\/invoices\/([0-9]+)$/,
        handle: ({ params, body }) => changeInvoice(params[0], body),
      },
      { method: 'POST', pattern: /^\/clock$/, handle: ({ body }) => advanceClock(body) },
      { method: 'GET', pattern: /^\/outbox$/, handle: () => ok(ctx.state.outbox) },
      { method: 'GET', pattern: /^\/messages$/, handle: () => ok(ctx.state.messages) },
      { method: 'GET', pattern: /^\/requests$/, handle: () => ok(ctx.state.requests) },
      {
        method: 'POST',
        pattern: /^\/reset$/,
        handle: () => {
          ctx.reset();
          return ok({ ok: true });
        },
      },
    ],

    async faultFor(operation) {
      // The use is counted before the wait, so a second request arriving during the delay gets the
      // next fault or none. The delay also comes before a drop.
      const fault = takeFault(operation);
      if (!fault) return null;
      if (fault.delayMs > 0) await ctx.wait(fault.delayMs);
      if (fault.drop) return { kind: 'drop' };
      // A string body goes out as it is, as plain text, even when empty. Other values are sent as
      // JSON, and a missing or null body becomes {}. A contentType set on the fault wins over both
      // defaults.
      const text = typeof fault.body === 'string' ? fault.body : null;
      return {
        kind: 'text',
        status: fault.status,
        text: text ?? JSON.stringify(fault.body ?? {}),
        contentType:
          fault.contentType ?? (text !== null ? 'text/plain; charset=utf-8' : 'application/json'),
      };
    },
  };
}
