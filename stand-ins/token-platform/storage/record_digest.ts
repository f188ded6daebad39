import { utf8 } from '../crypto/bytes';

/** Record names carry a digest of what identifies them, so the store's keys name no serial or label. */
export async function recordDigest(kind: string, identity: string): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', utf8(`${kind}\u0000${identity}`)));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}
