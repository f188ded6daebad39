import { createPendingToken } from '../../../local-service/src/modules/token_hosts/api';
import { type RunningService, startLocalService } from '../../../local-service/src/server';
import type { TestPlatform } from './platform_fixture';

export async function startService(config: Record<string, string> = {}): Promise<RunningService> {
  return startLocalService({ port: 0, dbFile: ':memory:', config });
}

export function hostsOf(service: RunningService) {
  return {
    provServer: `${service.baseUrl}/provision`,
    peloServer: `${service.baseUrl}/pelo`,
    pkiServer: service.baseUrl,
  };
}

export async function setUp(p: TestPlatform, service: RunningService): Promise<void> {
  const h = hostsOf(service);
  await p.call('setHostName', { provServer: h.provServer, peloServer: h.peloServer });
  await p.call('setPKIHostName', { pkiServer: h.pkiServer });
  const code = await p.call('setupPelo');
  if (code !== 40200) throw new Error(`set-up answered ${String(code)}`);
}

export const initialPin = '123456';

/** Runs the app's provisioning order for a new token; returns each step's answer. */
export async function provision(
  p: TestPlatform,
  service: RunningService,
  tokenType: 'PKI' | 'SELMAR_OTP',
  userId = 'user-1',
) {
  const { serial, activationPin } = createPendingToken(service.service.ctx, { userId, tokenType });
  const steps: Record<string, unknown> = {};
  steps.firmware = await p.call('getLoadAckTokenFirmware', { ts: serial, apin: activationPin });
  steps.createPin = await p.call('createTokenPIN', { pin: initialPin, token: serial });
  steps.checkPin = await p.call('checkTokenPIN', { pin: initialPin, token: serial, rememberPIN: true });
  if (tokenType === 'PKI') {
    steps.push = await p.call('pushNotificationRegister', {
      userId,
      deviceId: `device-1${userId}`,
      pushToken: `push-token-of-${userId}`,
    });
    steps.auth = await p.call('pkiRegistrationAuthTask', { pin: initialPin });
    steps.wisp = await p.call('pkiRegistrationWispMsgTask');
  }
  return { serial, activationPin, steps };
}
