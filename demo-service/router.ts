// The one dispatcher of the demo service's JSON routes, for the API and the test controls alike.
import type { IncomingMessage } from 'node:http';

import { type Answer, json, type JsonBody, NOT_FOUND, refused } from './http';
import { readJsonBody } from './requestBodies';

export interface RouteCall {
  req: IncomingMessage;
  params: string[];
  query: URLSearchParams;
  /** {} for a GET, which carries no body. */
  body: JsonBody;
}

export interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  pattern: RegExp;
  handle(call: RouteCall): Answer | Promise<Answer>;
}

export interface RouteTable<R extends Route> {
  routes: readonly R[];
  /** Methods every path answers besides its routes' own, named in a 405's Allow. */
  alsoAllowed: readonly string[];
  /** Whether an empty body counts as {} rather than as malformed. */
  emptyBodyIsObject: boolean;
  /** Whether a body over the limit also ends the connection. */
  closeWhenTooLarge: boolean;
}

/**
 * Finds the route of a path below the table's prefix, reads its body and runs it. `route` is
 * null when no route took the request.
 */
export async function dispatch<R extends Route>(
  table: RouteTable<R>,
  req: IncomingMessage,
  subPath: string,
  query: URLSearchParams,
): Promise<{ route: R | null; answer: Answer }> {
  const candidates = table.routes.flatMap((route) => {
    const match = route.pattern.exec(subPath);
    return match ? [{ route, params: match.slice(1) }] : [];
  });
  const chosen = candidates.find((candidate) => candidate.route.method === req.method);
  if (!chosen) {
    req.resume();
    if (candidates.length === 0) return { route: null, answer: json(404, NOT_FOUND) };
    const allowed = [...new Set(candidates.map((candidate) => candidate.route.method))];
    const Allow = [...allowed, ...table.alsoAllowed].join(', ');
    return { route: null, answer: refused(405, 'Method not allowed', { Allow }) };
  }
  const { route, params } = chosen;
  let body: JsonBody = {};
  if (route.method === 'GET') {
    req.resume();
  } else {
    const read = await readJsonBody(req, table.emptyBodyIsObject);
    if (!read.ok) {
      const close = read.status === 413 && table.closeWhenTooLarge;
      return {
        route,
        answer: refused(read.status, read.message, close ? { Connection: 'close' } : {}),
      };
    }
    body = read.body;
  }
  return { route, answer: await route.handle({ req, params, query, body }) };
}
