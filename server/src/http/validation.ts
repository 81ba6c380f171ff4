/*
 * Checks request bodies with zod and throws the first fault as one error made by `invalid`. The
 * helpers build field schemas whose messages carry a label, and `parseBody` passes such a message
 * on as it stands.
 */
import { z } from 'zod';

import { invalid } from './envelope';
import { fieldWithMalformedText } from './well_formed_text';

/** Reads a body with a schema; the first problem becomes the 422 message. */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.infer<T> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('Request body must be a JSON object');
  }
  // Runs before the schema, so bad text is reported even in a field the schema does not know.
  const malformed = fieldWithMalformedText(body);
  if (malformed)
    throw invalid(`Text in ${malformed} is not well-formed (it holds a lone surrogate)`);
  const result = schema.safeParse(body);
  if (!result.success) throw invalid(result.error.issues[0]?.message ?? 'Invalid request');
  return result.data;
}

/** A required text field: absent, not text, or blank each give "<label> is required". */
export function requiredText(label: string, maxLength = 500) {
  // Trimmed before it is measured: "   " becomes empty and fails `min(1)`.
  return z
    .string({ error: `${label} is required` })
    .trim()
    .min(1, { error: `${label} is required` })
    .max(maxLength, { error: `${label} is too long (at most ${maxLength} characters)` });
}

/**
 * Unlike `requiredText`, this accepts an empty string and keeps surrounding blanks.
 */
export function anyText(label: string, maxLength = 2000) {
  return z
    .string({ error: `${label} must be text` })
    .max(maxLength, { error: `${label} is too long (at most ${maxLength} characters)` });
}

export function id(label: string) {
  return z
    .int({ error: `${label} must be a whole number` })
    .positive({ error: `${label} must be a whole number` });
}
