// HTTP plumbing of the demo service: request bodies in, answers out.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type JsonBody = Record<string, unknown>;
export type Headers = Record<string, string>;

export type Answer =
  | { kind: 'json'; status: number; body: unknown; headers?: Headers }
  /** A fault's answer, sent as the test asked for it. */
  | { kind: 'text'; status: number; text: string; contentType: string }
  /** A fault that closes the connection without an answer. */
  | { kind: 'drop' };

export type FieldError = [field: string, text: string];

const MAX_BODY_BYTES = 64 * 1024;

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

export type BodyResult =
  { ok: true; body: JsonBody } | { ok: false; status: 400 | 413; message: string };

export function readJsonBody(req: IncomingMessage, allowEmpty: boolean): Promise<BodyResult> {
  const tooLarge: BodyResult = {
    ok: false,
    status: 413,
    message: 'The request body is too large.',
  };
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      req.resume();
      resolve(tooLarge);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        done = true;
        resolve(tooLarge);
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (done) return;
      done = true;
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '' && allowEmpty) {
        resolve({ ok: true, body: {} });
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        // The parser's own message quotes the body, which is never echoed or logged.
        resolve({ ok: false, status: 400, message: 'The request body is not valid JSON.' });
        return;
      }
      if (!isJsonObject(parsed)) {
        resolve({ ok: false, status: 400, message: 'The request body must be a JSON object.' });
        return;
      }
      resolve({ ok: true, body: parsed });
    });
  });
}

function isJsonObject(value: unknown): value is JsonBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
