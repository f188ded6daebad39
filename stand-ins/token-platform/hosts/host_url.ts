/** A host may be https anywhere, or plain http only on a loopback address. */
export function isAllowedHostUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

/** `base` followed by a fixed path of ours, with no doubled slash. */
export function hostPath(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}
