/*
 * Runs preference use cases over the real repository and `AppPrefs`, with memory in place of
 * device storage. One test follows a stored URL all the way into a theme request; the others cover
 * an absent value and the defaults.
 */
import { describe, expect, it } from 'vitest';
import { PrefRepositoryImpl } from '../../data/impl/pref_repository_impl';
import { AppPrefs } from '../../data/local/pref/app_prefs';
import { HttpClientBuilder } from '../../data/remote/builder/http_client_builder';
import { CustomInterceptor } from '../../data/remote/interceptor/custom_interceptor';
import { FakeFetch } from '../../data/remote/testing/fake_fetch';
import { checkTheme } from '../../data/remote/theme/theme_check';
import { MemoryPreferences } from '../../platform/preferences/preferences_port';
import { FakeClock } from '../../presentation/util/clock';
import { GetVersionAppInfoUseCase, SetApiUrlUseCase } from './pref_use_cases';

/**
 * Gives each test its own empty store. The map is returned as well, so a test can look at what was
 * written beneath `AppPrefs`.
 */
function setUp() {
  const store = new Map<string, string>();
  const prefs = new AppPrefs(new MemoryPreferences(store));
  return { store, prefs, repository: new PrefRepositoryImpl(prefs) };
}

describe('preference use cases', () => {
  describe('SetApiUrlUseCase', () => {
    it('makes the theme check go to the stored API URL', async () => {
      const { prefs, repository } = setUp();
      await new SetApiUrlUseCase(repository).createObservable('https://pack.example.test/api');
      // The reply is registered under the stored base, followed by the resource path and the pack
      // id 'p1'. The client below is built with a different base, so the request matches this
      // address only if the stored URL replaced the built-in one.
      const http = new FakeFetch().reply(
        'https://pack.example.test/api/whitelabelapp/plugin/resources/by_token_pack/p1',
        { status: 204 },
      );
      // The interceptor gets the same `prefs` that the use case wrote through; with a separate
      // instance over another store it would not find the URL.
      const client = HttpClientBuilder.getInstance({
        baseUrl: 'https://builtin.example.test/api',
        fetch: http.fetch,
        clock: new FakeClock(),
        interceptors: [new CustomInterceptor(prefs)],
      });
      await expect(checkTheme(client, { tokenPackId: 'p1', lastGetTime: null })).resolves.toMatchObject({
        noChange: true,
      });
    });

    it('fails for an absent URL and stores nothing', async () => {
      const { store, repository } = setUp();
      // The double cast gets `undefined` past the compiler, to test a caller whose value is
      // missing at run time.
      await expect(
        new SetApiUrlUseCase(repository).createObservable(undefined as unknown as string),
      ).rejects.toThrow();
      // Rejecting is not enough: an entry written before the failure would still leave the map
      // non-empty.
      expect(store.size).toBe(0);
    });
  });

  describe('GetVersionAppInfoUseCase', () => {
    it('gives the default versions when none are stored', async () => {
      const { repository } = setUp();
      // The stored form is JSON text, so it is parsed before comparing and key order does not
      // matter. The argument 'ignored' has no influence on the result.
      expect(JSON.parse(await new GetVersionAppInfoUseCase(repository).createObservable('ignored'))).toEqual({
        aboutVersion: '1.0.1',
        privacyVersion: '1.0.1',
        helpVersion: '1.0.1',
      });
    });
  });
});
