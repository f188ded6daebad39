import type { Context } from 'hono';

/** A request body or query that does not have the shape the endpoint reads. */
export class MalformedRequest extends Error {
  override readonly name = 'MalformedRequest';
}

export type JsonObject = { readonly [key: string]: unknown };

/** The body as a JSON object; anything else (no body, bad JSON, a list) is malformed. */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    throw new MalformedRequest('The request body could not be read.');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new MalformedRequest('The request body is not valid JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new MalformedRequest('The request body must be a JSON object.');
  }
  return value as JsonObject;
}

/** A required text field; blank counts as missing. */
export function requiredText(body: JsonObject, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '')
    throw new MalformedRequest(`Field "${key}" must be a non-empty text.`);
  return v;
}

/** A text field that may be absent or null. */
export function optionalText(body: JsonObject, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new MalformedRequest(`Field "${key}" must be a text or null.`);
  return v;
}

export function textList(body: JsonObject, key: string): string[] {
  const v = body[key];
  if (!Array.isArray(v) || v.length === 0 || !v.every((x) => typeof x === 'string' && x !== '')) {
    throw new MalformedRequest(`Field "${key}" must be a non-empty list of texts.`);
  }
  return v as string[];
}

export function objectList(body: JsonObject, key: string): JsonObject[] {
  const v = body[key];
  if (
    !Array.isArray(v) ||
    v.length === 0 ||
    !v.every((x) => x !== null && typeof x === 'object' && !Array.isArray(x))
  ) {
    throw new MalformedRequest(`Field "${key}" must be a non-empty list of objects.`);
  }
  return v as JsonObject[];
}

/** A query parameter written as a decimal integer within bounds. */
export function queryInteger(c: Context, key: string, min: number, max: number): number {
  const raw = c.req.query(key);
  if (raw === undefined || !/^\d{1,9}$/.test(raw))
    throw new MalformedRequest(`Query "${key}" must be an integer.`);
  const n = Number(raw);
  if (n < min || n > max) throw new MalformedRequest(`Query "${key}" must be between ${min} and ${max}.`);
  return n;
}

export function requiredQuery(c: Context, key: string): string {
  const raw = c.req.query(key);
  if (raw === undefined || raw === '') throw new MalformedRequest(`Query "${key}" is missing.`);
  return raw;
}

/** Ids that end up in paths, folder names and QR codes. */
export const safeIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * E-mail address check in linear time: one "@", a local part, a domain with a dot that is neither
 * first nor last, and no blanks.
 */
export function isEmailAddress(text: string): boolean {
  if (text.length > 254) return false;
  const at = text.indexOf('@');
  if (at <= 0 || at !== text.lastIndexOf('@')) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.');
  if (dot <= 0 || domain.endsWith('.')) return false;
  for (const ch of text) if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') return false;
  return true;
}
