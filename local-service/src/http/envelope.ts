import { type Context, Hono } from 'hono';
import { ServiceCode } from '../identity/service_codes';
import { capBodies } from './body_cap';

/** The reply envelope every identity endpoint but four answers with. */
export interface Envelope {
  readonly data: unknown;
  readonly message: string | null;
  readonly messageKey: string | null;
  readonly success: boolean;
  readonly code: number;
  readonly httpStatus: number;
}

/**
 * Refusals travel as HTTP 200 with the status inside the body: the app reads the code of every
 * refusal from the body, whatever the relay does with an HTTP error status.
 */
export function ok(
  c: Context,
  data: unknown,
  message = 'Success',
  code: number = ServiceCode.success,
): Response {
  return c.json({
    data,
    message,
    messageKey: 'SUCCESS',
    success: true,
    code,
    httpStatus: 200,
  } satisfies Envelope);
}

export function refuse(
  c: Context,
  code: number,
  message: string,
  options: { httpStatus?: number; data?: unknown; messageKey?: string } = {},
): Response {
  const body: Envelope = {
    data: options.data ?? null,
    message,
    messageKey: options.messageKey ?? keyOf(code),
    success: false,
    code,
    httpStatus: options.httpStatus ?? 400,
  };
  return c.json(body);
}

/** A request the service cannot read at all: refused at the HTTP level too. */
export function malformed(c: Context, message: string): Response {
  const body: Envelope = {
    data: null,
    message,
    messageKey: 'INVALID_REQUEST',
    success: false,
    code: ServiceCode.invalidRequest,
    httpStatus: 400,
  };
  return c.json(body, 400);
}

function keyOf(code: number): string {
  for (const [name, value] of Object.entries(ServiceCode)) if (value === code) return name;
  return 'ERROR';
}

/** A body over the size limit, refused before it is read. */
export function tooLarge(c: Context): Response {
  const body: Envelope = {
    data: null,
    message: 'The request body is too large.',
    messageKey: 'INVALID_REQUEST',
    success: false,
    code: ServiceCode.invalidRequest,
    httpStatus: 413,
  };
  return c.json(body, 413);
}

/** A router whose request bodies are capped: a larger one is refused before it is read. */
export function cappedRouter(maxBytes: number): Hono {
  const router = new Hono();
  router.use('*', capBodies(maxBytes, tooLarge));
  return router;
}
