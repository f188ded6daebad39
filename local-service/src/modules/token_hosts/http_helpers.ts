import type { Context } from 'hono';
import type { HostError } from './wire';

/** Reads a JSON object body; anything else (or a body over the limit) reads as null. */
export async function readJsonObject(
  c: Context,
  maxBytes = 64 * 1024,
): Promise<Record<string, unknown> | null> {
  const text = await c.req.text().catch(() => '');
  if (text.length === 0 || text.length > maxBytes) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function texts<K extends string>(
  body: Record<string, unknown>,
  keys: readonly K[],
): Record<K, string> | null {
  const out = {} as Record<K, string>;
  for (const k of keys) {
    const v = body[k];
    if (typeof v !== 'string') return null;
    out[k] = v;
  }
  return out;
}

export function fail(
  c: Context,
  status: 400 | 401 | 403 | 404 | 409 | 410 | 413 | 423 | 503,
  code: HostError,
): Response {
  return c.json({ status: 'ERROR', code }, status);
}
