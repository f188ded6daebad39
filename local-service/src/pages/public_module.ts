/*
 * Serves what the app or a browser fetches with a plain GET: style and script assets, icons, theme
 * archives, the download page and stored content pages. The handlers look up packs, versions and
 * contents through the shared deps and answer 404 when nothing fits. Icons are painted on first
 * request and then taken from a cache in memory that the icon routes share.
 */
import { depsFor } from '../deps';
import { safeIdPattern } from '../http/json_body';
import type { ServiceModule } from '../module';
import { isContentPage } from '../store/content_store';
import { migrateIdentityStore } from '../store/schema';
import { paintIcon, parseHexColor } from '../themes/picture_painter';
import { themeArchive } from '../themes/theme_archive';
import { esc, page, pageCss } from './html';
import { rootPageScript } from './root_page_script';

/** A copy over a plain ArrayBuffer, as a reply body needs. */
function bytes(data: Uint8Array): Uint8Array<ArrayBuffer> {
  // Building a Uint8Array from another one copies its elements into a new buffer, so the cached
  // icon is not the object handed to the reply.
  return new Uint8Array(data);
}

const iconCache = new Map<string, Uint8Array>();

function icon(name: string, color: string): Uint8Array {
  // The colour is part of the key because the two icon routes use different colours: the same name
  // would otherwise return whichever was painted first.
  const key = `${color}:${name}`;
  let png = iconCache.get(key);
  if (!png) {
    png = paintIcon(name, 128, [255, 255, 255], parseHexColor(color));
    iconCache.set(key, png);
  }
  return png;
}

/** Downloads the app makes itself: theme archives, content pages, icons; and the page assets. */
export const publicModule: ServiceModule = {
  name: 'public',
  migrate: migrateIdentityStore,
  mount(app, ctx) {
    const d = depsFor(ctx);
    app.get('/assets/page.css', (c) => c.body(pageCss, 200, { 'Content-Type': 'text/css; charset=utf-8' }));
    app.get('/assets/root_page.js', (c) =>
      c.body(rootPageScript, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }),
    );
    app.get('/assets/services/:file', (c) => {
      const name = c.req.param('file').replace(/\.png$/, '');
      // Any name up to 80 characters gets an icon, known service or not; longer ones are turned
      // away before painting and caching.
      if (name.length > 80) return c.notFound();
      return c.body(bytes(icon(name, '#3D6FB6')), 200, { 'Content-Type': 'image/png' });
    });
    app.get('/assets/token-packs/:file', (c) => {
      const id = c.req.param('file').replace(/\.png$/, '');
      // The pattern is tested first, so an id of the wrong form never reaches the store. The
      // ".png" ending is optional: "X" and "X.png" lead to the same pack.
      if (!safeIdPattern.test(id) || !d.users.tokenPack(id)) return c.notFound();
      return c.body(bytes(icon(id, '#0E4C75')), 200, { 'Content-Type': 'image/png' });
    });
    app.get('/themes/:tokenPackId/:time/theme.zip', (c) => {
      const pack = d.users.tokenPack(c.req.param('tokenPackId'));
      // The time in the address must equal the pack's theme_time as text. When that value changes,
      // the old address gives 404 and the new one is a different URL, so a copy cached under the
      // old one is not reused.
      if (!pack?.theme_fixture || String(pack.theme_time) !== c.req.param('time')) return c.notFound();
      return c.body(bytes(themeArchive(pack.theme_fixture)), 200, { 'Content-Type': 'application/zip' });
    });
    // Where the app's update alert sends the user: the versions this service publishes.
    app.get('/download', (c) => {
      const rows = ['Android', 'IOS'].map((platform) => {
        const row = d.content.appVersion(platform);
        // A platform without a stored version still gets its line, with "-" in both places.
        return `<li>${esc(platform)}: latest ${esc(row?.latest_version ?? '-')}, minimum ${esc(row?.min_required_version ?? '-')}</li>`;
      });
      return c.html(
        page('Get the app', `<h1>Get the latest version of the app</h1><ul>${rows.join('')}</ul>`),
      );
    });
    app.get('/content/:page/:file', (c) => {
      // This local name hides the imported page function inside the handler, so the page builder
      // cannot be called here.
      const page = c.req.param('page');
      const version = c.req.param('file').replace(/\.html$/, '');
      const found = isContentPage(page) ? d.content.version(page, version) : null;
      if (!found) return c.notFound();
      return c.html(found.html);
    });
  },
};
