import type { FetchFn } from '../builder/http_client_builder';

/** One reply of the fake: a status, an optional content type and body. */
export interface FakeReply {
  readonly status: number;
  readonly contentType?: string;
  readonly body?: string | Uint8Array;
}

/**
 * A stand-in for the platform's fetch in tests of code above the HTTP client: answers each URL
 * from a table (a missing URL fails like an unreachable host) and records what was asked.
 */
export class FakeFetch {
  readonly requested: string[] = [];
  private readonly replies = new Map<string, FakeReply>();

  reply(url: string, reply: FakeReply): this {
    this.replies.set(url, reply);
    return this;
  }

  readonly fetch: FetchFn = async (url) => {
    this.requested.push(url);
    const reply = this.replies.get(url);
    if (!reply) throw new TypeError('fetch failed');
    const headers: Record<string, string> = reply.contentType ? { 'Content-Type': reply.contentType } : {};
    const body = reply.status === 204 || reply.body === undefined ? null : reply.body;
    return new Response(body as BodyInit | null, { status: reply.status, headers });
  };
}
