/** A version text's parts as numbers; null when any part is not a plain decimal integer. */
export function versionParts(text: string): number[] | null {
  const parts = text.split('.');
  if (parts.some((p) => !/^\d{1,9}$/.test(p))) return null;
  return parts.map(Number);
}

/**
 * True when the app's version is older than the target. Parts are compared as numbers, and the
 * shorter version is padded with zeros, so "2.3" equals "2.3.0" and "2.4" is newer than "2.3.0".
 * A missing target or any part that is not an integer gives false.
 */
export function isOlderThan(appVersion: string, target: string | null | undefined): boolean {
  if (target === null || target === undefined) return false;
  const app = versionParts(appVersion);
  const goal = versionParts(target);
  if (!app || !goal) return false;
  const length = Math.max(app.length, goal.length);
  for (let i = 0; i < length; i++) {
    const a = app[i] ?? 0;
    const b = goal[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}
