import type { MiddlewareHandler } from 'hono';

/**
 * The app runs on another origin with cross-origin isolation, so every reply may be read from any
 * origin and embedded (CORP cross-origin). The control API is the exception: it never answers
 * other origins (see the control module).
 */
export function crossOrigin(): MiddlewareHandler {
  return async (c, next) => {
    const open = !new URL(c.req.url).pathname.startsWith('/control');
    if (open && c.req.method === 'OPTIONS') {
      c.header('Access-Control-Allow-Origin', '*');
      c.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      c.header('Access-Control-Allow-Headers', c.req.header('Access-Control-Request-Headers') ?? '*');
      c.header('Access-Control-Max-Age', '600');
      c.header('Cross-Origin-Resource-Policy', 'cross-origin');
      return c.body(null, 204);
    }
    await next();
    c.res.headers.set('Cross-Origin-Resource-Policy', 'cross-origin');
    if (open) {
      c.res.headers.set('Access-Control-Allow-Origin', '*');
      c.res.headers.set('Access-Control-Expose-Headers', '*');
    }
  };
}
