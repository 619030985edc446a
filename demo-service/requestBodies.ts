// Request bodies read through schemas. A refusal names each field in the service's own words:
// the schema library's texts never reach an answer.
import { z } from 'zod';

import type { FieldError, JsonBody } from './http';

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
