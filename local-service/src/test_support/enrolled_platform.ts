import { testPlatform } from '../../../stand-ins/token-platform/testing/platform_fixture';
import { base, type Harness } from './service_harness';

export const enrolledPin = '123456';

/** A software token platform that reaches the harness's service through `app.request`. */
export function platformOn(h: Harness) {
  const fetchFn: typeof fetch = (input, init) => Promise.resolve(h.service.app.request(String(input), init));
  return testPlatform({ fetch: fetchFn });
}

/**
 * Signs the demo user in on a new platform and provisions its PKI token as the app's activation does,
 * certificates and push registration included.
 */
export async function enrolDemo(h: Harness, deviceId = 'device-1') {
  const p = platformOn(h);
  await p.call('setHostName', { provServer: `${base}/provision`, peloServer: `${base}/pelo` });
  await p.call('setPKIHostName', { pkiServer: base });
  if ((await p.call('setupPelo')) !== 40200) throw new Error('set-up failed');
  const authorization = await h.signInDemo(deviceId);
  const invoke = await h.post('/user-management/invoke-token', { tokenType: '3' }, authorization);
  const { token: serial, apin, userId } = invoke.body.data as { token: string; apin: string; userId: string };
  const steps = [
    await p.call('getLoadAckTokenFirmware', { ts: serial, apin }),
    await p.call('createTokenPIN', { pin: enrolledPin, token: serial }),
    await p.call('checkTokenPIN', { pin: enrolledPin, token: serial, rememberPIN: true }),
    await p.call('pushNotificationRegister', {
      userId,
      deviceId: `${deviceId}${userId}`,
      pushToken: 'push-1',
    }),
    await p.call('pkiRegistrationAuthTask', { pin: enrolledPin }),
    await p.call('pkiRegistrationWispMsgTask'),
  ];
  if (JSON.stringify(steps) !== JSON.stringify([40600, 40700, 40800, 41014, 41100, 41100])) {
    throw new Error(`enrolment answered ${JSON.stringify(steps)}`);
  }
  return { p, serial, userId, authorization };
}
