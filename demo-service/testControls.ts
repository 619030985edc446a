// The test-only control routes under /__test: faults, latency, data changes, the service clock,
// what the service sent and received, and a reset.
import { isNonNegativeNumber, isWholeIn, trimmed } from './bodies';
import {
  findInvoice,
  invoiceJson,
  isoSeconds,
  OPERATION_NAMES,
  type OperationName,
  type RequestLogEntry,
  type ServiceContext,
  type State,
} from './data';
import type { DemoNotice } from './demoData';
import { type Answer, type FieldError, invalid, type JsonBody, notFound, ok } from './http';
import type { Route } from './router';

const REQUEST_LOG_LIMIT = 5000;
const MAX_DELAY_MS = 120_000;

/** Logs a request of the API, without its headers or body. */
export function recordRequest(state: State, entry: RequestLogEntry) {
  state.requests.push(entry);
  if (state.requests.length > REQUEST_LOG_LIMIT) state.requests.shift();
}

export interface TestControls {
  routes: Route[];
  /** The answer of a fault set for the operation, after its delay; null when none is set. */
  faultFor(operation: OperationName): Promise<Answer | null>;
}

export function createTestControls(ctx: ServiceContext): TestControls {
  function faultList(): Answer {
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
    const errors: FieldError[] = [];
    const operation = OPERATION_NAMES.find((name) => name === body.operation);
    if (!operation) {
      errors.push(['operation', `operation must be one of ${OPERATION_NAMES.join(', ')}`]);
    }
    if (body.status !== undefined && !isWholeIn(body.status, 200, 599)) {
      errors.push(['status', 'status must be a whole number from 200 to 599']);
    }
    if (
      body.contentType !== undefined &&
      (typeof body.contentType !== 'string' || !/^[\x20-\x7e]+$/.test(body.contentType))
    ) {
      errors.push(['contentType', 'contentType must be a header value']);
    }
    if (body.delayMs !== undefined && !isWholeIn(body.delayMs, 0, MAX_DELAY_MS)) {
      errors.push(['delayMs', `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`]);
    }
    if (body.drop !== undefined && typeof body.drop !== 'boolean') {
      errors.push(['drop', 'drop must be true or false']);
    }
    if (body.times !== undefined && !isWholeIn(body.times, 1, 100000)) {
      errors.push(['times', 'times must be a whole number from 1']);
    }
    if (errors.length > 0 || !operation) return invalid(errors);
    ctx.state.faults.push({
      operation,
      status: isWholeIn(body.status, 200, 599) ? body.status : 500,
      body: body.body,
      contentType: typeof body.contentType === 'string' ? body.contentType : null,
      delayMs: isWholeIn(body.delayMs, 0, MAX_DELAY_MS) ? body.delayMs : 0,
      drop: body.drop === true,
      remaining: isWholeIn(body.times, 1, 100000) ? body.times : 1,
    });
    return faultList();
  }

  function publishNotices(body: JsonBody): Answer {
    const count = body.count ?? 1;
    if (!isWholeIn(count, 1, 100)) return invalid([['count', 'count must be from 1 to 100']]);
    for (const field of ['title', 'details', 'author']) {
      if (body[field] !== undefined && typeof body[field] !== 'string') {
        return invalid([[field, `${field} must be text`]]);
      }
    }
    const state = ctx.state;
    // Never older than the board's newest, so a new notice is always on top.
    const times = state.data.notices.map((item) => Date.parse(item.posted_at));
    const postedAt = isoSeconds(Math.max(Math.floor(ctx.now() / 1000) * 1000, ...times));
    const created: DemoNotice[] = [];
    for (let n = 0; n < count; n += 1) {
      const id = state.nextNoticeId++;
      const item: DemoNotice = {
        id,
        title: trimmed(body.title) || `School update ${id}`,
        details:
          trimmed(body.details) ||
          'A new notice from the school office. Please read it and keep it for your records.',
        author: trimmed(body.author) || 'School office',
        posted_at: postedAt,
      };
      state.data.notices.push(item);
      created.push(item);
    }
    return ok({ notices: created.reverse() }, 201);
  }

  function changeInvoice(idText: string, body: JsonBody): Answer {
    const invoice = findInvoice(ctx.state, Number(idText));
    if (!invoice) return notFound('Invoice not found');
    const errors: FieldError[] = [];
    for (const field of ['total_amount', 'paid_amount'] as const) {
      if (body[field] !== undefined && !isNonNegativeNumber(body[field])) {
        errors.push([field, `${field} must be a number of at least 0`]);
      }
    }
    if (errors.length > 0) return invalid(errors);
    if (isNonNegativeNumber(body.total_amount)) invoice.total_amount = body.total_amount;
    if (isNonNegativeNumber(body.paid_amount)) invoice.paid_amount = body.paid_amount;
    return ok({ invoice: invoiceJson(ctx.documents, invoice) });
  }

  function setLatency(body: JsonBody): Answer {
    if (!isWholeIn(body.ms, 0, MAX_DELAY_MS)) {
      return invalid([['ms', `ms must be a whole number from 0 to ${MAX_DELAY_MS}`]]);
    }
    ctx.state.latencyMs = body.ms;
    return ok({ ms: ctx.state.latencyMs });
  }

  function advanceClock(body: JsonBody): Answer {
    if (!isNonNegativeNumber(body.advanceMs)) {
      return invalid([['advanceMs', 'advanceMs must be a number of at least 0']]);
    }
    ctx.state.clockOffsetMs += body.advanceMs;
    return ok({ now: new Date(ctx.now()).toISOString() });
  }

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
      const fault = takeFault(operation);
      if (!fault) return null;
      if (fault.delayMs > 0) await ctx.wait(fault.delayMs);
      if (fault.drop) return { kind: 'drop' };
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
