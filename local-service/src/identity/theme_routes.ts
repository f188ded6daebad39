import type { Hono } from 'hono';
import type { Deps } from '../deps';
import { safeIdPattern } from '../http/json_body';

export function themeArchiveUrl(d: Deps, tokenPackId: string, themeTime: number): string {
  return `${d.ctx.baseUrl}/themes/${encodeURIComponent(tokenPackId)}/${themeTime}/theme.zip`;
}

/**
 * The theme check. A pack without a theme answers 204, which the app reads as "no change", so that
 * it keeps its default theme without asking the user anything.
 */
export function mountThemeRoutes(api: Hono, d: Deps): void {
  api.get('/whitelabelapp/plugin/resources/by_token_pack/:tokenPackId', (c) => {
    const tokenPackId = c.req.param('tokenPackId');
    const last = c.req.query('lastGetTime');
    if (!safeIdPattern.test(tokenPackId)) return c.json({ message: 'Malformed token pack id.' }, 400);
    if (last !== undefined && !/^-?\d{1,16}$/.test(last))
      return c.json({ message: 'Malformed lastGetTime.' }, 400);
    const pack = d.users.tokenPack(tokenPackId);
    if (!pack?.theme_fixture || pack.theme_time === null) return c.body(null, 204);
    const themeId = `${pack.theme_fixture}-${pack.theme_time}`;
    if (last !== undefined && Number(last) === pack.theme_time) {
      return c.json({ noChange: true, lastGetTime: pack.theme_time, themeId });
    }
    return c.json({
      noChange: false,
      lastGetTime: pack.theme_time,
      themeFileUrl: themeArchiveUrl(d, tokenPackId, pack.theme_time),
      themeId,
    });
  });
}
