import { describe, expect, it } from 'vitest';
import { ChannelError } from '../../../bridge/channel';
import { OnPageException } from '../../domain/exception/base_exception';
import { HttpClientError } from '../app_error';
import { recordingApi, testApiBase } from '../remote/testing/recording_api';
import {
  ActivateRepositoryImpl,
  CheckingAuthorizationRepositoryImpl,
  GetUserUuidRepositoryImpl,
  LoginRepositoryImpl,
  RecoveryEmailStatusRepositoryImpl,
  SendResetLinkRepositoryImpl,
} from './server_repository_impl';
import { CheckThemeRepositoryImpl, DownloadFileRepositoryImpl } from './theme_repository_impl';

describe('server repositories', () => {
  describe('failure mapping', () => {
    it('turns a relay error into an OnPageException with the "AppError: " text', async () => {
      const { api, channel } = recordingApi();
      channel.fail('callAPI', new ChannelError('HTTP', 'refused'));
      const failure = await new LoginRepositoryImpl(api).signIn({ username: 'ann' }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(OnPageException);
      expect((failure as OnPageException).message).toMatch(/^AppError: ChannelError: refused/);
    });

    it('turns an unreadable reply into an OnPageException', async () => {
      const { api, channel } = recordingApi();
      channel.answer('callAPI', { success: true, code: 0, data: 'not an object' });
      await expect(new LoginRepositoryImpl(api).invokeToken('A', { tokenType: '3' })).rejects.toBeInstanceOf(
        OnPageException,
      );
    });

    it('returns the reply unchanged on success', async () => {
      const { api, channel } = recordingApi();
      channel.answer('callAPI', { success: true, code: 0, data: 'ok', message: null });
      await expect(new CheckingAuthorizationRepositoryImpl(api).checkAuthorization('A')).resolves.toEqual({
        data: 'ok',
        message: null,
        success: true,
        code: 0,
      });
    });
  });

  describe('authorization rules', () => {
    it.each([
      [
        'RecoveryEmailStatus',
        (api: Api) => new RecoveryEmailStatusRepositoryImpl(api).getRecoveryEmailStatusName(null),
      ],
      [
        'Activate',
        (api: Api) => new ActivateRepositoryImpl(api).requestTsApin(undefined, { email: 'a@b.test' }),
      ],
      ['SendTroubleShootingId', (api: Api) => new LoginRepositoryImpl(api).sendTroubleShootingId(null, {})],
      ['InVokeToken', (api: Api) => new LoginRepositoryImpl(api).invokeToken(null, { tokenType: '3' })],
      ['SendResetLink', (api: Api) => new SendResetLinkRepositoryImpl(api).sendResetLink(null)],
      ['GetUserUuid', (api: Api) => new GetUserUuidRepositoryImpl(api).getUserUuid(undefined)],
    ])('%s fails at once without a request when the authorization is missing', async (_name, call) => {
      const { api, channel } = recordingApi();
      await expect(call(api)).rejects.toBeInstanceOf(OnPageException);
      expect(channel.calls).toHaveLength(0);
    });

    it('sends the authorization check without "headers" when the authorization is missing', async () => {
      const { api, channel, lastRelay } = recordingApi();
      channel.answer('callAPI', {});
      await new CheckingAuthorizationRepositoryImpl(api).checkAuthorization(null);
      expect(channel.calls).toHaveLength(1);
      expect(lastRelay()).not.toHaveProperty('headers');
    });
  });
});

describe('theme repositories', () => {
  describe('checkTheme', () => {
    it('returns the read answer of the theme service', async () => {
      const { api, http } = recordingApi();
      http.reply(`${testApiBase}/whitelabelapp/plugin/resources/by_token_pack/pack1?lastGetTime=5`, {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ noChange: true, lastGetTime: 9 }),
      });
      await expect(
        new CheckThemeRepositoryImpl(api).checkTheme({ tokenPackId: 'pack1', lastGetTime: 5 }),
      ).resolves.toMatchObject({ noChange: true, lastGetTime: 9 });
    });

    it('keeps the message of an HTTP client failure', async () => {
      const { api } = recordingApi();
      const failure = await new CheckThemeRepositoryImpl(api)
        .checkTheme({ tokenPackId: 'pack1', lastGetTime: null })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(OnPageException);
      expect((failure as Error).message).toBe(new HttpClientError('no reply: fetch failed').message);
    });
  });

  describe('downloadFile', () => {
    it('completes once started and reports the written archive through onDone', async () => {
      const { api, http, documents } = recordingApi();
      http.reply('https://themes.example.test/a.zip', { status: 200, body: new Uint8Array([80, 75, 3, 4]) });
      const done = new Promise<void>((resolve) => {
        void new DownloadFileRepositoryImpl(api).downloadFile({
          url: 'https://themes.example.test/a.zip',
          tokenPackId: 'pack1',
          onDone: () => resolve(),
        });
      });
      await done;
      expect(await documents.readFile('pack1/theme.zip')).toEqual(new Uint8Array([80, 75, 3, 4]));
    });

    it.each([
      ['a plain http address', { url: 'http://themes.example.test/a.zip', tokenPackId: 'pack1' }],
      ['a folder name that climbs', { url: 'https://themes.example.test/a.zip', tokenPackId: '..' }],
    ])('cannot be started with %s', async (_label, request) => {
      const { api } = recordingApi();
      await expect(new DownloadFileRepositoryImpl(api).downloadFile(request)).rejects.toBeInstanceOf(
        OnPageException,
      );
    });
  });
});

type Api = ReturnType<typeof recordingApi>['api'];
