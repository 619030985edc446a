// HTTP plumbing of the demo service: answers out, paths and the bearer token in. Request
// bodies are read in requestBodies.ts.
import type { ServerResponse } from 'node:http';

export type JsonBody = Record<string, unknown>;
export type Headers = Record<string, string>;

export type Answer =
  | { kind: 'json'; status: number; body: unknown; headers?: Headers }
  /** A fault's answer, sent as the test asked for it. */
  | { kind: 'text'; status: number; text: string; contentType: string }
  /** A fault that closes the connection without an answer. */
  | { kind: 'drop' };

export type FieldError = [field: string, text: string];

export const NOT_FOUND = { message: 'Not found' };

export const json = (status: number, body: unknown, headers?: Headers): Answer => ({
  kind: 'json',
  status,
  body,
  headers,
});
export const ok = (body: unknown, status = 200) => json(status, body);
export const refused = (status: number, message: string, headers?: Headers) =>
  json(status, { message }, headers);
export const notFound = (message: string) => refused(404, message);

/** 422 with the per-field lists of texts the app reads; `message` is the first of them. */
export function invalid(errors: FieldError[]): Answer {
  const fields: Record<string, string[]> = {};
  for (const [field, text] of errors) (fields[field] ??= []).push(text);
  return json(422, { message: errors[0][1], errors: fields });
}

export function under(rawPath: string, prefix: string) {
  return rawPath === prefix || rawPath.startsWith(`${prefix}/`);
}

/** The bearer token of an Authorization header, or null when there is none or it is malformed. */
export function bearerToken(header: string | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer +([A-Za-z0-9._~+/-]+=*) *$/i.exec(header);
  return match ? match[1] : null;
}

export function writeJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Headers = {},
) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

/** Writes an answer; `shared` headers (CORS) go where each kind of answer has always had them. */
export function writeAnswer(res: ServerResponse, answer: Answer, shared: Headers = {}) {
  switch (answer.kind) {
    case 'json':
      writeJson(res, answer.status, answer.body, { ...shared, ...answer.headers });
      return;
    case 'text':
      res.writeHead(answer.status, {
        ...shared,
        'Content-Type': answer.contentType,
        'Content-Length': Buffer.byteLength(answer.text),
        'Cache-Control': 'no-store',
      });
      res.end(answer.text);
      return;
    case 'drop':
      res.destroy();
  }
}
