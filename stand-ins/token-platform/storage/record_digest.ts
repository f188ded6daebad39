import { utf8 } from '../crypto/bytes';

/** Record names carry a digest of what identifies them, so the store's keys name no serial or label. */
export async function recordDigest(kind: string, identity: string): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', utf8(`${kind}\u0000${identity}`)));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The record names of one kind: a prefix and the digest of an identity, each computed once per run. */
export class RecordNames {
  private readonly names = new Map<string, string>();

  constructor(
    private readonly prefix: string,
    private readonly kind: string,
  ) {}

  async of(identity: string): Promise<string> {
    let name = this.names.get(identity);
    if (name === undefined) {
      name = this.prefix + (await recordDigest(this.kind, identity));
      this.names.set(identity, name);
    }
    return name;
  }
}
