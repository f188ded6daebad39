/**
 * Hosts that reach us from QR codes, links, replies and stored settings are used only as `https:`
 * URLs; plain `http:` is accepted for loopback hosts alone (local development and tests).
 */
export class UnsafeUrlError extends Error {
  constructor(readonly url: string) {
    // The address itself stays out of the message: it may carry credentials.
    super('refused address: only https, or http on this device, is allowed');
    this.name = 'UnsafeUrlError';
  }
}

function isLoopback(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** The parsed URL when it may be used as a service address; throws `UnsafeUrlError` otherwise. */
export function checkServiceUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UnsafeUrlError(text);
  }
  // A user name or password in the address would be repeated in every error message that names it.
  if (url.username !== '' || url.password !== '') throw new UnsafeUrlError(text);
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url;
  throw new UnsafeUrlError(text);
}

export function isServiceUrlAllowed(text: string): boolean {
  try {
    checkServiceUrl(text);
    return true;
  } catch {
    return false;
  }
}
