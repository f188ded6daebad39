/*
 * Tells the app whether its copy of a content page is the published one, and where to load the
 * published one from. The page name is checked before the store is asked.
 */
import type { Hono } from 'hono';
import type { Deps } from '../deps';
import { requiredQuery } from '../http/json_body';
import { isContentPage } from '../store/content_store';

/** The content-page check; no envelope: the app reads the record's own fields. */
export function mountContentRoutes(api: Hono, d: Deps): void {
  api.get('/service-mgmt/content/mobile', (c) => {
    const page = requiredQuery(c, 'page');
    const version = requiredQuery(c, 'version');
    if (!isContentPage(page)) return c.json({ message: 'Unknown page.' }, 404);
    const current = d.content.current(page);
    if (!current) return c.json({ message: 'The page has not been published.' }, 404);
    // `latest` is plain text equality: with 1.0.1 published, both 1.0.0 and 1.0.2 give false.
    return c.json({
      id: `${page}-${current.version}`,
      page,
      version: current.version,
      url: `${d.ctx.baseUrl}/content/${page}/${encodeURIComponent(current.version)}.html`,
      description: current.description,
      latest: current.version === version,
    });
  });
}
