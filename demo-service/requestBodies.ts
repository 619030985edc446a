// Request bodies: read as JSON objects within a size limit, then through schemas. A refusal
// names each field in the service's own words: the schema library's texts never reach an answer.
import type { IncomingMessage } from 'node:http';

import { z } from 'zod';

import type { FieldError, JsonBody } from './http';

const MAX_BODY_BYTES = 64 * 1024;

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

/** Text as servers keep what people type: trimmed; anything but text counts as left empty. */
export const typedText = z.string().trim().catch('');
/** A password, taken exactly as sent. */
export const exactText = z.string().catch('');

export const wholeNumber = (min: number, max: number) => z.number().int().min(min).max(max);
export const atLeastZero = z.number().min(0);

/** Fields whose schemas cannot fail (they fall back), so the body always reads. */
export function readFields<S extends z.ZodRawShape>(schema: z.ZodObject<S>, body: JsonBody) {
  return schema.parse(body);
}

/** The body's fields, or the failed ones, in the order of `texts`, each with its own text. */
export function checkFields<S extends z.ZodRawShape>(
  schema: z.ZodObject<S>,
  texts: Record<keyof S & string, string>,
  body: JsonBody,
): { ok: true; fields: z.output<z.ZodObject<S>> } | { ok: false; errors: FieldError[] } {
  const result = schema.safeParse(body);
  if (result.success) return { ok: true, fields: result.data };
  const failed = new Set(result.error.issues.map((issue) => issue.path[0]));
  const errors: FieldError[] = [];
  for (const field in texts) if (failed.has(field)) errors.push([field, texts[field]]);
  return { ok: false, errors };
}
