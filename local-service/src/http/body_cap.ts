import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/**
 * The one reader in front of every route that takes a body. A body over `maxBytes` gets the
 * route's own 413 reply: at once when its Content-Length says so, otherwise as soon as the chunks
 * read so far pass the cap. A reply to a body not read to its end closes the connection, so the
 * rest is never read.
 */
export function capBodies(maxBytes: number, refuse: (c: Context) => Response): MiddlewareHandler {
  return bodyLimit({ maxSize: maxBytes, onError: refuse });
}

/** The 413 of routes whose replies are a bare `{message}`. */
export function plainTooLarge(c: Context): Response {
  return c.json({ message: 'The request body is too large.' }, 413);
}
