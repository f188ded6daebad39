/*
 * Runs an account reset through the repository, the API service and the software token platform
 * against a loopback HTTP server, then checks the reply or the failure that comes back. Each case
 * is picked by the API base its repository is built with, so the reset call itself is the same in
 * every case. The server is shared by the whole run, while each test gets its own repository and
 * token platform.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { createSoftwareTokenPlatform } from '../../../../stand-ins/token-platform/index';
import { OnPageException } from '../../../domain/exception/base_exception';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { FakeClock } from '../../../presentation/util/clock';
import { ResetAccountRepositoryImpl } from '../../impl/server_repository_impl';
import { HttpClientBuilder } from '../builder/http_client_builder';
import { isEnvelopeSuccess } from '../response/identity_responses';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopback_server';
import { FileDownloader } from '../theme/file_downloader';
import { ApiService } from './api_service';

// The reply envelope's edge cases, each served over real HTTP and relayed by the software token
// platform: what the repository gives back, and how the success rule judges it.

const replies: Record<string, { status: number; type: string; body: string }> = {
  '/api/success-with-code': {
    status: 200,
    type: 'application/json',
    body: JSON.stringify({ success: true, code: 23005, message: 'issued' }),
  },
  '/api/missing-code': { status: 200, type: 'application/json', body: JSON.stringify({ success: true }) },
  '/api/wrong-type': {
    status: 200,
    type: 'application/json',
    body: JSON.stringify({ success: 'true', code: 0 }),
  },
  '/api/error-with-body': {
    status: 401,
    type: 'application/json',
    body: JSON.stringify({
      success: false,
      code: 23004,
      message: 'Authorization not found.',
      httpStatus: 401,
    }),
  },
  '/api/error-page': { status: 502, type: 'text/html', body: '<html>Bad gateway</html>' },
};

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    // The case key is what remains of the request path once the reset endpoint is cut off:
    // "/api/missing-code/user-management/reset" looks up "/api/missing-code". A path with no entry
    // gets a plain-text 404.
    const reply = replies[(req.url ?? '').replace('/user-management/reset', '')];
    // The request must be drained, or its "end" event would not fire and no reply would be sent.
    req.resume();
    req.on('end', () => {
      res.writeHead(reply?.status ?? 404, { 'Content-Type': reply?.type ?? 'text/plain' });
      res.end(reply?.body ?? 'no such case');
    });
  });
});
afterAll(() => server.close());

/**
 * The new IDBFactory gives each repository an empty database, so nothing stored by one case
 * reaches the next.
 */
function repositoryAt(apiBase: string) {
  const platform = createSoftwareTokenPlatform({ indexedDB: new IDBFactory() });
  const client = HttpClientBuilder.getInstance({ baseUrl: apiBase, fetch, clock: new FakeClock() });
  const api = new ApiService(
    client,
    new SelmarBrimoraWrapper(platform.channel),
    new FileDownloader(fetch, new MemoryDocuments()),
  );
  return new ResetAccountRepositoryImpl(api);
}

// The reset reply keeps message, success and code; each case is served under its own API base.
describe('reply envelope over the relay', () => {
  describe('reset', () => {
    // A true success flag is not enough: code 23005 or a null code still fails the rule. The 401
    // case shows that an error status with a readable JSON body resolves instead of throwing.
    it.each([
      ['success true with a non-zero code', '/api/success-with-code', { success: true, code: 23005 }],
      ['a missing code', '/api/missing-code', { success: true, code: null }],
      ['an HTTP error status with a JSON body', '/api/error-with-body', { success: false, code: 23004 }],
    ])('reads %s and judges it no success', async (_label, base, expected) => {
      const reply = await repositoryAt(server.baseUrl + base).reset('A');
      expect(reply).toMatchObject(expected);
      expect(isEnvelopeSuccess(reply)).toBe(false);
    });

    it.each([
      ['a field of the wrong type', '/api/wrong-type'],
      ['an HTTP error status with an HTML body', '/api/error-page'],
      ['a transport failure', 'http://127.0.0.1:9/api'],
    ])('fails on %s with an OnPageException', async (_label, base) => {
      // The transport case brings its own absolute address and so bypasses the loopback server.
      const url = base.startsWith('http') ? base : server.baseUrl + base;
      // Turning the rejection into a value keeps the test honest: if the reset resolved, the reply
      // would land here and fail the instance check below.
      const failure = await repositoryAt(url)
        .reset('A')
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(OnPageException);
      expect((failure as Error).message).toMatch(/^AppError: /);
    });
  });
});
