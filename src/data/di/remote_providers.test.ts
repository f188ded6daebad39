import { describe, expect, it } from 'vitest';
import { RecordingMethodChannel } from '../../../bridge/recording_method_channel';
import { SelmarBrimoraWrapper } from '../../../bridge/selmar_brimora_wrapper';
import { ServiceConstants } from '../../constants';
import { FakeDevice } from '../../platform/device/device_port';
import { MemoryDocuments } from '../../platform/documents/memory_documents';
import {
  clockProvider,
  devicePortProvider,
  documentsPortProvider,
  preferencesPortProvider,
} from '../../platform/platform_providers';
import { MemoryPreferences } from '../../platform/preferences/preferences_port';
import { overrideWithValue, type Provider, ProviderContainer } from '../../presentation/di/provider';
import { selmarBrimoraWrapperProvider } from '../../presentation/di/token_platform_provider';
import { FakeClock } from '../../presentation/util/clock';
import { FakeFetch } from '../remote/testing/fake_fetch';
import * as remote from './remote_providers';

function container() {
  const channel = new RecordingMethodChannel().answer('callAPI', { success: true, code: 0 });
  const http = new FakeFetch();
  const c = new ProviderContainer([
    overrideWithValue(selmarBrimoraWrapperProvider, new SelmarBrimoraWrapper(channel)),
    overrideWithValue(preferencesPortProvider, new MemoryPreferences()),
    overrideWithValue(documentsPortProvider, new MemoryDocuments()),
    overrideWithValue(devicePortProvider, new FakeDevice('d', 'ios')),
    overrideWithValue(clockProvider, new FakeClock()),
    overrideWithValue(remote.fetchProvider, http.fetch),
  ]);
  return { c, channel, http };
}

// Every provider of the module, read as an untyped provider for the table.
const providers = Object.entries(remote as Record<string, Provider<unknown>>);

describe('remote providers', () => {
  describe('read', () => {
    it.each(providers)('%s builds once and gives the same object again', (_name, p) => {
      const { c } = container();
      const first = c.read(p);
      expect(first).toBeDefined();
      expect(c.read(p)).toBe(first);
    });

    it('relays to the built-in API base URL', async () => {
      const { c, channel } = container();
      await c.read(remote.resetAccountUseCaseProvider).createObservable('A');
      expect(channel.calls[0]?.args?.data).toMatchObject({ baseUrl: ServiceConstants.shared.apiUrl });
    });

    it('sends the theme check to the URL that the API-URL use case stored', async () => {
      const { c, http } = container();
      await c.read(remote.setApiUrlUseCaseProvider).createObservable('https://pack.example.test/api');
      http.reply('https://pack.example.test/api/whitelabelapp/plugin/resources/by_token_pack/p1', {
        status: 204,
      });
      await expect(
        c.read(remote.checkThemeRepositoryProvider).checkTheme({ tokenPackId: 'p1', lastGetTime: null }),
      ).resolves.toMatchObject({ noChange: true });
    });
  });
});
