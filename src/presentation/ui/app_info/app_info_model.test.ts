/*
 * Runs the content pages' view model against an in-memory service, version store and documents
 * folder, so that versions, cache files and downloads can be followed over several visits.
 * `arrange` sets the service's current versions and returns the recorded requests and downloads
 * with switches for failures. `show` makes the two calls in the order a screen needs: first the
 * version check, then the content that depends on its answer.
 */
import { describe, expect, it } from 'vitest';
import { AppInfoVersion } from '../../../data/local/pref/app_info_version';
import type { AppInfoRequest } from '../../../data/remote/request/identity_requests';
import type { AppInfoResponse } from '../../../data/remote/response/identity_responses';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { AppInfoViewModel, withAppVersion } from './app_info_model';

const packaged = {
  about: '<p>packaged about</p>',
  help: '<p>packaged help</p>',
  privacy: '<p>packaged privacy</p>',
};

/** The service's content check and page download, with the current version of each page. */
function arrange(current: Record<string, string>) {
  // Every page starts at the default version, 1.0.1, as the first recorded requests confirm.
  let stored = JSON.stringify(new AppInfoVersion().toJson());
  const asked: AppInfoRequest[] = [];
  const downloads: string[] = [];
  let offline = false;
  let pageStatus = 200;
  const documents = new MemoryDocuments();
  const vm = new AppInfoViewModel({
    getVersions: { createObservable: async () => stored },
    setVersions: {
      createObservable: async (json: string) => {
        stored = json;
      },
    },
    getAppInfo: {
      createObservable: async (r: AppInfoRequest): Promise<AppInfoResponse> => {
        asked.push(r);
        if (offline) throw new Error('offline');
        const version = current[r.page] ?? null;
        // The service compares for equality only: a stored 1.0.1 against a current 1.1.0 gives
        // false and leads to a download.
        return {
          version,
          url: `https://svc.example/content/${r.page}/${version}.html`,
          latest: version === r.version,
        };
      },
    },
    documents,
    fetch: (async (url: string) => {
      // Recorded before the offline check, so an attempt that fails is counted too.
      downloads.push(url);
      if (offline) throw new TypeError('offline');
      return new Response(`<p>${url}</p>`, { status: pageStatus });
    }) as typeof fetch,
    packaged,
  });
  const versions = () => JSON.parse(stored) as Record<string, string>;
  const show = async (page: 'about' | 'help' | 'privacy') => {
    await vm.getAppInfo(page);
    return vm.pageContent(page);
  };
  return {
    vm,
    asked,
    downloads,
    versions,
    show,
    goOffline: () => {
      offline = true;
    },
    failPages: (status: number) => {
      pageStatus = status;
    },
  };
}

describe('AppInfoViewModel', () => {
  it('shows the packaged page for a current version, then a newer one from the service and from the cache', async () => {
    const s = arrange({ about: '1.0.1', help: '1.1.0' });
    expect(await s.show('about')).toEqual({ html: packaged.about, source: 'packaged' });
    expect(s.downloads).toEqual([]);

    const fresh = await s.show('help');
    expect(fresh).toEqual({ html: '<p>https://svc.example/content/help/1.1.0.html</p>', source: 'service' });
    expect(s.versions().helpVersion).toBe('1.1.0');

    // The first visit stored 1.1.0, so this one is told it is the latest and reads the file
    // without a second download.
    expect(await s.show('help')).toEqual({ ...fresh, source: 'cache' });
    expect(s.downloads).toHaveLength(1);
    expect(s.asked.map((r) => `${r.page}@${r.version}`)).toEqual(['about@1.0.1', 'help@1.0.1', 'help@1.1.0']);
  });

  it.each([
    ['an answer that is no 2xx', 404],
    ['a server error', 500],
  ])('keeps the version and the cache after %s, and downloads again next time', async (_, status) => {
    const s = arrange({ privacy: '2.0.0' });
    s.failPages(status);
    expect(await s.show('privacy')).toEqual({ html: packaged.privacy, source: 'packaged' });
    // The version must not move before the file is written; with 2.0.0 stored now, the next check
    // would answer "latest" and the new page would never be fetched.
    expect(s.versions().privacyVersion).toBe('1.0.1');
    s.failPages(200);
    expect((await s.show('privacy')).source).toBe('service');
    expect(s.downloads).toHaveLength(2);
  });

  it('answers each page for itself: a failed request does not reuse the last page’s address', async () => {
    const s = arrange({ about: '3.0.0', help: '1.0.1' });
    expect((await s.show('about')).source).toBe('service');
    s.goOffline();
    expect(await s.show('help')).toEqual({ html: packaged.help, source: 'packaged' });
    // The failed check replaces the about page's address, which would otherwise have filled the
    // help page.
    expect(s.vm.url).toBe('error');
    expect(await s.show('about')).toEqual({
      html: '<p>https://svc.example/content/about/3.0.0.html</p>',
      source: 'cache',
    });
  });

  // `$&` in a replacement string stands for the matched text, so passing the version as a plain
  // string would insert the product name into it. The first case also shows that the second
  // occurrence stays as it is.
  it.each([
    [
      '<h1>Selmar Smart Authenticator</h1><p>Selmar Smart Authenticator</p>',
      '<h1>Selmar Smart Authenticator - Version 1.$&2</h1><p>Selmar Smart Authenticator</p>',
    ],
    ['<h1>Another</h1>', '<h1>Another</h1>'],
  ])('writes the version into the first product line of %s', (html, shown) => {
    expect(withAppVersion(html, '1.$&2')).toBe(shown);
  });
});
