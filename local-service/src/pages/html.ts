/*
 * Builds the service's HTML pages from strings. Callers escape each value with esc and pass the
 * finished markup to page, which adds the frame and the stylesheet link.
 */
import type { Context } from 'hono';

/** Escapes text for HTML content and quoted attribute values. */
export function esc(text: string): string {
  // Replaces each special character with its numeric reference, so "<" becomes "&#60;". Text
  // escaped twice shows the reference itself, because its "&" is replaced again.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The 413 of the service's own pages. */
export function tooLargePage(c: Context): Response {
  const title = 'Request too large';
  return c.html(page(title, `<h1>${title}</h1><p>The request body is too large.</p>`), 413);
}

/** A whole page; `body` must already be escaped. */
export function page(title: string, body: string, script?: string): string {
  // Title and script address are escaped here, so pass them raw; escaping them beforehand would
  // double it. Without a script, no script element is written.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><link rel="stylesheet" href="/assets/page.css"></head>
<body>${body}${script ? `<script src="${esc(script)}"></script>` : ''}</body></html>`;
}

export const pageCss = `body{font-family:system-ui,sans-serif;margin:0 auto;max-width:60rem;padding:1rem 1.5rem;color:#1b2733}
h1{font-size:1.6rem}h2{font-size:1.2rem;margin-top:2rem;border-bottom:1px solid #ccd}
.cards{display:flex;flex-wrap:wrap;gap:1rem}.card{border:1px solid #ccd;border-radius:.5rem;padding:1rem;width:17rem}
.card svg{width:14rem;height:14rem;display:block}code{word-break:break-all;font-size:.8rem}
.note{color:#556}button{padding:.4rem .8rem;margin:.2rem 0}.mail{border-left:3px solid #99a;padding:.2rem .8rem;margin:.8rem 0}
table{border-collapse:collapse}td,th{padding:.2rem .6rem;text-align:left;border-bottom:1px solid #eee}`;
