/** Text scale of the shared dialogs. */
export const dialogMaxTextScale = 1.3;

/** The platform's text scale held between 1 and `maxScale` (screens pass 1, 1.1, 1.2 or 1.3). */
export function clampTextScale(platformScale: number, maxScale: number): number {
  if (!Number.isFinite(platformScale)) return 1;
  return Math.max(Math.min(platformScale, maxScale), 1);
}

/** The browser's text scale: the root font size against the usual 16 pixels. */
export function platformTextScale(doc: Document | undefined = globalThis.document): number {
  const view = doc?.defaultView;
  if (!doc || !view) return 1;
  const size = Number.parseFloat(view.getComputedStyle(doc.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
