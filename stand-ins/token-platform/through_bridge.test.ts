import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SelmarBrimoraMethods } from '../../bridge/selmar_brimora_methods';
import { SelmarBrimoraWrapper } from '../../bridge/selmar_brimora_wrapper';
import {
  answerFor,
  createPendingToken,
  issueAuthenticationRequest,
} from '../../local-service/src/modules/token_hosts/api';
import type { RunningService } from '../../local-service/src/server';
import { testPlatform } from './testing/platform_fixture';
import { hostsOf, initialPin, startService } from './testing/service_fixture';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.stop();
});

function bridged() {
  const warnings: string[] = [];
  const p = testPlatform();
  return { p, warnings, bridge: new SelmarBrimoraWrapper(p.channel, { warn: (l) => void warnings.push(l) }) };
}

describe('SoftwareTokenPlatform through SelmarBrimoraWrapper', () => {
  it('answers every method of the bridge table', async () => {
    const p = testPlatform();
    for (const method of Object.keys(SelmarBrimoraMethods)) {
      const outcome = await p.call(method, {}).then(
        () => 'answered',
        (e: { code?: string }) => e.code,
      );
      expect(outcome, method).not.toBe('NOT_IMPLEMENTED');
    }
  });

  it('answers the set-up, provisioning, push and certificate calls in the kinds the bridge checks', async () => {
    const { bridge, warnings } = bridged();
    const h = hostsOf(service);
    bridge.setHostName(h.provServer, h.peloServer);
    bridge.setPKIHostName(h.pkiServer);
    expect(await bridge.setThreatIntelligenceServerURL(`${h.pkiServer}/`)).toBe(true);
    expect(await bridge.setupPelo()).toBe(40200);
    expect(await bridge.checkDeviceCompatibility()).not.toBe(40301);
    bridge.setLoggerBaseUrl(service.baseUrl);

    const { serial, activationPin } = createPendingToken(service.service.ctx, {
      userId: 'b1',
      tokenType: 'PKI',
    });
    expect(await bridge.isProvisioningDone()).toBe(false);
    expect(await bridge.getPKITokenSerial()).toBe('');
    expect(await bridge.getRegisteredUserId()).toBeNull();
    expect(await bridge.getLoadAckTokenFirmware(serial, activationPin)).toBe(40600);
    expect(await bridge.createTokenPIN(initialPin, serial)).toBe(40700);
    expect(await bridge.checkTokenPIN(initialPin, serial, true)).toBe(40800);
    expect(await bridge.pushNotificationRegister('b1', 'dev-b1', 'push-b1')).toBe(41014);
    expect(await bridge.pkiRegistrationAuthTask(initialPin)).toBe(41100);
    expect(await bridge.pkiRegistrationWispMsgTask()).toBe(41100);
    expect(await bridge.getTokenType(serial)).toBe(3);
    expect(await bridge.getTrustedTime()).toBeGreaterThan(1_700_000_000);
    expect(await bridge.getASPCert()).toContain('BEGIN CERTIFICATE');

    expect(await bridge.unloadToken(serial)).toBe(40614);
    expect(await bridge.loadToken(serial)).toBe(40612);
    expect(await bridge.getTokenSerial()).toBe(serial);
    const issued = issueAuthenticationRequest(service.service.ctx, {
      serial,
      title: 'VPN',
      dataToBeSigned: 'vpn-login',
    });
    expect(await bridge.pkiFunctionCheckPin(initialPin, false)).toBe(41114);
    const text = await bridge.wispMessageDownload(issued.messageId, issued.messageType, issued.msgFlag);
    const { dataToBeSigned } = JSON.parse(text ?? '{}') as { dataToBeSigned: string };
    expect(await bridge.pkiFunctionAuthenticate(issued.messageId, dataToBeSigned, false)).toBe(41102);
    expect(answerFor(service.service.ctx, issued.messageId)).toEqual({ approved: true, verified: true });

    expect(await bridge.setOtpLength()).toBe(41000);
    expect(await bridge.checkTokenPINOneTimePassword(serial, initialPin)).toBe(40800);
    expect((await bridge.generateTOTP())?.code).toMatch(/^\d{6}$/);
    expect(await bridge.sendTroubleShootingLogs()).toBe(40502);
    expect(warnings).toEqual([]);
  });

  it('reads every other call under the keys the bridge spells and answers its success', async () => {
    const { bridge, p } = bridged();
    const h = hostsOf(service);
    bridge.setHostName(h.provServer, h.peloServer);
    bridge.setPKIHostName(h.pkiServer);
    expect(await bridge.setupPelo()).toBe(40200);
    const { serial, activationPin } = createPendingToken(service.service.ctx, {
      userId: 'b2',
      tokenType: 'PKI',
    });
    expect(await bridge.getLoadAckTokenFirmware(serial, activationPin)).toBe(40600);
    expect(await bridge.isTokenRegistered(serial)).toBe(false);
    expect(await bridge.createTokenPIN(initialPin, serial)).toBe(40700);
    expect(await bridge.isTokenRegistered(serial)).toBe(true);
    expect(await bridge.checkTokenPIN(initialPin, serial, true)).toBe(40800);
    expect(await bridge.getRememberPINInfo(serial)).toBe(true);
    expect(await bridge.pkiRegistrationAuthTask(initialPin)).toBe(41100);
    expect(await bridge.pkiRegistrationWispMsgTask()).toBe(41100);
    expect(await bridge.isPKIFunctionRegisteredAuth()).toBe(true);
    expect(await bridge.isPKIFunctionRegisteredWispMessage()).toBe(true);
    expect(await bridge.getSMPCert()).toContain('BEGIN CERTIFICATE');

    expect(await bridge.checkTokenPINChallengeResponse(serial, initialPin)).toBe(40800);
    expect((await bridge.generateCR('1234'))?.code).toMatch(/^\d{6}$/);
    expect(await bridge.checkTokenPINTransactionSignin(serial, initialPin)).toBe(40800);
    expect((await bridge.generateTxS('100200', '50'))?.code).toMatch(/^\d{6}$/);
    expect(await bridge.changeTokenPIN(initialPin, '246810', serial)).toBe(40900);
    expect(await bridge.pkiFunctionChangePIN('246810', '135791')).toBe(41116);

    expect(await bridge.removePKIFunctionAUTH()).toBe(true);
    expect(await bridge.removePKIFunctionWISPMESSAGE()).toBe(true);
    expect(await bridge.isPKIFunctionRegisteredAuth()).toBe(false);

    expect(await bridge.loadTA(5)).toBe(0);
    expect(await bridge.initializeGenericOTP(5)).toBe(0);
    expect(await bridge.addAccount('Acme:jdoe', 'Acme', 'JBSWY3DPEHPK3PXP')).toBe(0);
    expect(await bridge.generateGenericOTP('Acme:jdoe', 'Acme')).toBeLessThan(1_000_000);

    await p.control.seedLegacyValues({ verifyMethods: { [serial]: '10002' }, autoClose: true });
    expect(await bridge.getVerifyMethod(serial)).toBe('10002');
    expect(await bridge.getAutoCloseAppInfo()).toBe(true);

    const id = 'SlmSecureEditText_id_0';
    p.control.mountField({ keyboardType: 'text', viewType: id, screen: 'SignInScreen' });
    await bridge.setText(id, 'jdoe');
    expect(await bridge.getTextSlmEditText([id])).toEqual({ [id]: 'jdoe' });
    await bridge.focus(id);
    expect(await bridge.getKeyboardStatus([id])).toBe(false);
    await bridge.focus(id);
    await bridge.resign();
    expect(await bridge.getKeyboardStatus([id])).toBe(true);

    const reply = await bridge.callAPI({
      method: 'GET',
      baseUrl: `${service.baseUrl}/api`,
      endPoint: '/user-management/mobile-app-info?platform=web',
    });
    expect(reply).toHaveProperty('success');
    expect(p.control.calls.filter((c) => 'error' in c.outcome)).toEqual([]);
  });

  it('keeps the secure store, the app PIN, the UUID and the face template', async () => {
    const { bridge } = bridged();
    await bridge.setDataLocal('FCM_Token', 'push-1');
    await bridge.setDataLocal('u1_apin', null);
    expect(await bridge.getDataLocal('FCM_Token')).toBe('push-1');
    expect(await bridge.getDataLocal('u1_apin')).toBe('');
    await bridge.setLocalPin('135790');
    expect(await bridge.getLocalPin()).toBe('135790');
    await bridge.removeLocalPin();
    expect(await bridge.getLocalPin()).toBeNull();
    await bridge.setUUID('uuid-1');
    expect(await bridge.getUUID()).toBe('uuid-1');
    await bridge.setUUID(undefined);
    expect(await bridge.getUUID()).toBeNull();
    expect(await bridge.getFaceIdTemplate()).toBeNull();
    await bridge.setFaceIdTemplate('dGVtcGxhdGU=');
    expect(await bridge.getFaceIdTemplate()).toBe('dGVtcGxhdGU=');
    expect(await bridge.getVerifyMethod('u1')).toBeNull();
    expect(await bridge.getAutoCloseAppInfo()).toBeNull();
  });
});
