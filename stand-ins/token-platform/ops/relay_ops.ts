/*
 * Passes API calls on to an allowed host and returns the decoded JSON object. callAPI checks the
 * argument types, requestUrl builds the address and refuses one outside the base, and then the
 * request goes out through ctx.fetch. Bad arguments, a refused URL, a failed fetch and a reply
 * that is no JSON object each surface as a ChannelError with its own code.
 */
import { ChannelError } from '../../../bridge/channel';
import { isAllowedHostUrl } from '../hosts/host_url';
import type { OpTable } from './op';

/** The request path may not leave the API base it is joined to. */
function requestUrl(baseUrl: string, endPoint: string): string {
  if (!isAllowedHostUrl(baseUrl))
    throw new ChannelError('BAD_URL', 'the API base URL is not an allowed host');
  if (!endPoint.startsWith('/') || endPoint.startsWith('//') || endPoint.includes('\\')) {
    throw new ChannelError('BAD_URL', 'the endpoint must be a path');
  }
  const base = new URL(baseUrl);
  // Trailing slashes go first, so a base path of /api/ joined with /x gives /api/x.
  const url = new URL(base.href.replace(/\/+$/, '') + endPoint);
  const basePath = base.pathname.replace(/\/+$/, '');
  // Checked after URL parsing has resolved dot segments: base /api with /../apix becomes /apix,
  // which the slash after the base path rules out.
  if (url.origin !== base.origin || !url.pathname.startsWith(`${basePath}/`)) {
    throw new ChannelError('BAD_URL', 'the endpoint leaves the API base');
  }
  return url.href;
}

export const relayOps: OpTable = {
  async callAPI(ctx, a) {
    const data = a.map('data');
    const method = data.method;
    const baseUrl = data.baseUrl;
    const endPoint = data.endPoint;
    if (
      (method !== 'GET' && method !== 'POST') ||
      typeof baseUrl !== 'string' ||
      typeof endPoint !== 'string'
    ) {
      throw new ChannelError('BAD_ARGUMENTS', 'callAPI needs method, baseUrl and endPoint');
    }
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (typeof data.headers === 'string') headers.Authorization = data.headers;
    const init: RequestInit = { method, headers };
    if (data.params !== undefined && data.params !== null) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(data.params);
    }
    let res: Response;
    try {
      res = await ctx.fetch(requestUrl(baseUrl, endPoint), init);
    } catch (e) {
      // requestUrl runs inside this try, so its BAD_URL has to pass through or it would be
      // reported as NETWORK.
      if (e instanceof ChannelError) throw e;
      ctx.log.write('relay unreachable', { method });
      throw new ChannelError('NETWORK', 'the identity service could not be reached');
    }
    const text = await res.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      // Unparsable text falls through to the BAD_REPLY check below, after the status has been
      // logged.
      body = undefined;
    }
    ctx.log.write('relay', { method, status: res.status });
    // The decoded body comes back also on an error status: the envelope inside says what failed.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new ChannelError(
        'BAD_REPLY',
        `the identity service answered HTTP ${res.status} without a JSON object`,
      );
    }
    return body;
  },
};
