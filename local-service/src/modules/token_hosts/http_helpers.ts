import type { Context, MiddlewareHandler } from 'hono';
import { loadConfig } from '../../config';
import { capBodies } from '../../http/body_cap';
import { type JsonObject, MalformedRequest, readJsonObject as readObject } from '../../http/json_body';
import type { ServiceContext } from '../../module';
import { type HostError, HostErrors } from './wire';

/**
 * The service's body cap in front of a host route, refused in the hosts' own envelope; the log
 * intake passes its own larger cap.
 */
export function hostBodyCap(
  ctx: ServiceContext,
  maxBytes = loadConfig(ctx.config, process.env).requestBodyMaxBytes,
): MiddlewareHandler {
  return capBodies(maxBytes, (c) => fail(c, 413, HostErrors.badRequest));
}

/** Reads a JSON object body (capped in front of the route); anything else reads as null. */
export async function readJsonObject(c: Context): Promise<JsonObject | null> {
  try {
    return await readObject(c);
  } catch (e) {
    if (e instanceof MalformedRequest) return null;
    throw e;
  }
}

export function texts<K extends string>(body: JsonObject, keys: readonly K[]): Record<K, string> | null {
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
