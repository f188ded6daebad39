import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentsPort } from '../../../platform/documents/documents_port';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { type Clock, FakeClock, systemClock } from '../../../presentation/util/clock';
import type { DownloadFileRequest } from '../request/theme_requests';
import { UnsafeUrlError } from '../service_url';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopback_server';
import { defaultThemeDownloadLimits, FileDownloader, type ThemeDownloadLimits } from './file_downloader';

const archive = Uint8Array.from({ length: 70_000 }, (_, i) => i % 251);

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    if (req.url === '/chunked.zip') {
      // No length header: the body comes in pieces until the end.
      res.writeHead(200, { 'Content-Type': 'application/zip' });
      res.write(archive.subarray(0, 30_000));
      res.end(archive.subarray(30_000));
    } else if (req.url === '/gone.zip') {
      res.writeHead(404, { 'Content-Type': 'text/html' });
      res.end('<html>not found</html>');
    } else if (req.url === '/stalled.zip') {
      // Headers and a first piece, then nothing more.
      res.writeHead(200, { 'Content-Type': 'application/zip' });
      res.write(archive.subarray(0, 1000));
    } else if (req.url === '/announced-large.zip') {
      res.writeHead(200, { 'Content-Length': String(archive.length) });
      res.end(archive);
    } else if (req.url === '/cut.zip') {
      res.writeHead(200, { 'Content-Length': '100000' });
      res.write(archive.subarray(0, 1000), () => res.destroy());
    } else {
      res.writeHead(200);
      res.end('x');
    }
  });
});
afterAll(() => server.close());

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

/** Starts a download and waits for whichever callback comes. */
function download(
  documents: DocumentsPort,
  url: string,
  tokenPackId = 'pack1',
  clock: Clock = systemClock,
  limits: ThemeDownloadLimits = defaultThemeDownloadLimits,
) {
  const seen: string[] = [];
  const finished = new Promise<DownloadFileRequest>((resolve) => {
    const request: DownloadFileRequest = {
      url,
      tokenPackId,
      kind: 'SELMAR_QRCODE',
      lastGetTime: 7,
      onDone: (r) => {
        seen.push('done');
        resolve(r);
      },
      onError: (r) => {
        seen.push('error');
        resolve(r);
      },
    };
    void new FileDownloader(fetch, documents, clock, limits).start(request);
  });
  return { finished, seen };
}

describe('FileDownloader', () => {
  describe('start', () => {
    it('writes a body without a length header whole, then calls onDone with the request', async () => {
      const documents = new MemoryDocuments();
      const { finished, seen } = download(documents, `${server.baseUrl}/chunked.zip`);
      const request = await finished;
      expect(seen).toEqual(['done']);
      expect(request.lastGetTime).toBe(7);
      expect(await documents.readFile('pack1/theme.zip')).toEqual(archive);
    });

    it.each([
      ['an error page', '/gone.zip'],
      ['a body broken off', '/cut.zip'],
    ])('reports %s through onError and writes nothing', async (_label, path) => {
      const documents = new MemoryDocuments();
      const { finished, seen } = download(documents, server.baseUrl + path);
      await finished;
      expect(seen).toEqual(['error']);
      expect(await documents.exists('pack1/theme.zip')).toBe(false);
    });

    it('cuts off a body that stalls once its time is up on the clock, and writes nothing', async () => {
      const clock = new FakeClock();
      const documents = new MemoryDocuments();
      const { finished, seen } = download(documents, `${server.baseUrl}/stalled.zip`, 'pack1', clock);
      await waitFor(() => server.requests.includes('/stalled.zip'));
      await new Promise((r) => setTimeout(r, 50));
      expect(seen).toEqual([]);
      await clock.advance(defaultThemeDownloadLimits.timeoutMs - 1);
      expect(seen).toEqual([]);
      await clock.advance(1);
      await finished;
      expect(seen).toEqual(['error']);
      expect(await documents.exists('pack1/theme.zip')).toBe(false);
      expect(clock.pendingTimers).toBe(0);
    });

    it.each([
      ['with no length announced', '/chunked.zip'],
      ['announced too large', '/announced-large.zip'],
    ])('refuses a body past the size limit %s, through onError, writing nothing', async (_label, path) => {
      const clock = new FakeClock();
      const documents = new MemoryDocuments();
      const limits = { ...defaultThemeDownloadLimits, maxBytes: archive.length - 1 };
      const { finished, seen } = download(documents, server.baseUrl + path, 'pack1', clock, limits);
      await finished;
      expect(seen).toEqual(['error']);
      expect(await documents.exists('pack1/theme.zip')).toBe(false);
      expect(clock.pendingTimers).toBe(0);
    });

    it('calls onError and never onDone for an unreachable host', async () => {
      const { finished, seen } = download(new MemoryDocuments(), 'http://127.0.0.1:9/theme.zip');
      await finished;
      expect(seen).toEqual(['error']);
    });

    it('reports a failed write through onError', async () => {
      const documents = new MemoryDocuments();
      documents.writeFile = () => Promise.reject(new Error('disk full'));
      const { finished, seen } = download(documents, `${server.baseUrl}/chunked.zip`);
      await finished;
      expect(seen).toEqual(['error']);
    });

    it('refuses a body that a redirect brought from a plain http host', async () => {
      const redirected: typeof fetch = async () => {
        const res = new Response(archive);
        Object.defineProperty(res, 'url', { value: 'http://themes.example.test/t.zip' });
        return res;
      };
      const documents = new MemoryDocuments();
      const outcome = new Promise<string>((resolve) => {
        void new FileDownloader(redirected, documents).start({
          url: 'https://themes.example.test/t.zip',
          tokenPackId: 'pack1',
          onDone: () => resolve('done'),
          onError: () => resolve('error'),
        });
      });
      expect(await outcome).toBe('error');
      expect(await documents.exists('pack1/theme.zip')).toBe(false);
    });

    it('refuses a plain http address outside loopback before sending anything', async () => {
      const before = server.requests.length;
      const downloader = new FileDownloader(fetch, new MemoryDocuments());
      await expect(
        downloader.start({ url: 'http://themes.example.test/t.zip', tokenPackId: 'p' }),
      ).rejects.toThrow(UnsafeUrlError);
      expect(server.requests.length).toBe(before);
    });
  });
});
