import type { MiddlewareHandler } from 'hono';

// Path segments that are bearer values in effect: whoever knows a restore transaction id may read its list.
const secretSegments: ReadonlyArray<readonly [RegExp, string]> = [
  [/(\/get-list-backed-up\/)[^/]+/, '$1:transactionId'],
];

/** The path as it may be logged: without the values that would let a reader act. */
export function loggablePath(pathname: string): string {
  return secretSegments.reduce((p, [pattern, name]) => p.replace(pattern, name), pathname);
}

/**
 * One line per request: method, path and status. Never the query, headers or body, which carry
 * secrets, nor the secret segments of a path.
 */
export function requestLog(write: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    await next();
    write(`${c.req.method} ${loggablePath(new URL(c.req.url).pathname)} ${c.res.status}`);
  };
}
