/**
 * Cost of one `generateTOTP` through the software token platform's channel (argument map, queue,
 * IndexedDB read of the token, WebCrypto HMAC, reply) against one bare WebCrypto HMAC-SHA1 of the
 * same 8-byte counter, measured in the same run.
 */
import 'fake-indexeddb/auto';
import { createPendingToken } from '../local-service/src/modules/token_hosts/api';
import { startLocalService } from '../local-service/src/server';
import { createSoftwareTokenPlatform } from '../stand-ins/token-platform/index';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3000);
const warmup = 200;

async function timePerOp(label: string, op: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < warmup; i++) await op();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await op();
  const perOp = ((performance.now() - start) * 1000) / rounds;
  console.log(`${label}: ${perOp.toFixed(1)} µs/op (${rounds} rounds)`);
  return perOp;
}

const service = await startLocalService({ port: 0, dbFile: ':memory:' });
try {
  const platform = createSoftwareTokenPlatform({
    settings: { pinIterations: 1000, databaseName: 'bench-totp' },
  });
  const call = (m: string, a?: Parameters<typeof platform.channel.invokeMethod>[1]) =>
    platform.channel.invokeMethod(m, a);
  await call('setHostName', {
    provServer: `${service.baseUrl}/provision`,
    peloServer: `${service.baseUrl}/pelo`,
  });
  await call('setPKIHostName', { pkiServer: service.baseUrl });
  await call('setupPelo');
  const { serial, activationPin } = createPendingToken(service.service.ctx, {
    userId: 'bench',
    tokenType: 'SELMAR_OTP',
  });
  await call('getLoadAckTokenFirmware', { ts: serial, apin: activationPin });
  await call('createTokenPIN', { pin: '123456', token: serial });
  await call('setOtpLength', { length: 6 });
  if ((await call('checkTokenPINOneTimePassword', { token: serial, pin: '123456' })) !== 40800) {
    throw new Error('the token did not unlock');
  }

  const key = await crypto.subtle.importKey(
    'raw',
    crypto.getRandomValues(new Uint8Array(20)),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const counter = new Uint8Array(8);

  const channel = await timePerOp('generateTOTP through the channel', () => call('generateTOTP'));
  const bare = await timePerOp('bare WebCrypto HMAC-SHA1', () => crypto.subtle.sign('HMAC', key, counter));
  console.log(`ratio channel / bare HMAC: ${(channel / bare).toFixed(2)}`);
  await platform.control.close();
} finally {
  await service.stop();
}
