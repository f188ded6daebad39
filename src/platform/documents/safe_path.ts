/**
 * Paths inside the documents folder are built only here: every segment must be a plain name, so
 * nothing taken from a QR code, a reply or an archive can point outside the folder it belongs in.
 */
export class UnsafePathError extends Error {
  constructor(readonly path: string) {
    super(`unsafe path: ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

const badSegment = (s: string) =>
  s === '' ||
  s === '.' ||
  s === '..' ||
  s.includes('\\') ||
  s.includes('\0') ||
  /^[a-zA-Z]:/.test(s) ||
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what we refuse
  /[\u0000-\u001f]/.test(s);

/** Splits a relative path ("a/b/c.png") into checked segments; throws `UnsafePathError` otherwise. */
export function checkedSegments(path: string): string[] {
  if (path.startsWith('/')) throw new UnsafePathError(path);
  const parts = path.split('/');
  if (parts.some(badSegment)) throw new UnsafePathError(path);
  return parts;
}

/** Joins a folder and a relative path, refusing any result outside the folder. */
export function joinInside(folder: string, relative: string): string {
  const base = folder === '' ? [] : checkedSegments(folder);
  return [...base, ...checkedSegments(relative)].join('/');
}

/** Whether an id may be used as one folder name or one URL path segment. */
export function isSafeId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,128}$/.test(id);
}
