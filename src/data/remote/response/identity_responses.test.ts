import { describe, expect, it } from 'vitest';
import { ReplyReadError } from '../json/json_reader';
import {
  isAppVersionSuccess,
  isEnvelopeSuccess,
  readAppVersionResponse,
  readAuthenticationServiceNameResponse,
  readCheckingAuthorizationResponse,
  readInitBackupRestoreResponse,
  readInVokeTokenResponse,
  readListBackupResponse,
  readListRestoreResponse,
  readLogsResponse,
  readRecoveryEmailStatusResponse,
  readResetAccountResponse,
  readSendResetLinkResponse,
  readServiceResponse,
  readSignInResponse,
  readUserUuidResponse,
} from './identity_responses';

describe('reply envelope', () => {
  describe('isEnvelopeSuccess', () => {
    it.each([
      [{ success: true, code: 0 }, true],
      [{ success: true, code: 23004 }, false],
      [{ success: false, code: 0 }, false],
      [{ success: true, code: null }, false],
      [{ success: null, code: 0 }, false],
    ])('judges %j as %s', (reply, expected) => {
      expect(isEnvelopeSuccess(reply)).toBe(expected);
    });
  });

  describe('reading', () => {
    it('reads missing fields and JSON nulls as null', () => {
      expect(readResetAccountResponse({ message: null })).toEqual({
        message: null,
        success: null,
        code: null,
      });
    });

    it.each([
      ['a text where a boolean is expected', { success: 'true' }],
      ['a number where text is expected', { message: 12 }],
      ['a fractional code', { code: 0.5 }],
      ['a text code', { code: '0' }],
      ['a dropped key of the wrong type', { messageKey: false }],
      ['an httpStatus of the wrong type', { httpStatus: '200' }],
    ])('fails on %s', (_label, reply) => {
      expect(() => readResetAccountResponse(reply)).toThrow(ReplyReadError);
    });

    it('keeps only the fields the model keeps', () => {
      expect(
        readCheckingAuthorizationResponse({
          data: 'ok',
          message: 'm',
          messageKey: 'k',
          success: true,
          code: 0,
        }),
      ).toEqual({ data: 'ok', message: 'm', success: true, code: 0 });
    });

    it('judges the version reply by httpStatus and success, not by code', () => {
      expect(isAppVersionSuccess(readAppVersionResponse({ httpStatus: 200, success: true, code: 5 }))).toBe(
        true,
      );
      expect(isAppVersionSuccess(readAppVersionResponse({ httpStatus: 500, success: true, code: 0 }))).toBe(
        false,
      );
    });
  });
});

describe('reply payloads', () => {
  describe('"data" rules', () => {
    it.each([
      ['sign-in, empty text', () => readSignInResponse({ data: '' }).data, null],
      ['user UUID, empty text', () => readUserUuidResponse({ data: '' }).data, null],
      ['backup list, empty text', () => readListBackupResponse({ data: '' }).data, null],
      ['logs, empty text', () => readLogsResponse({ data: '' }).data, null],
      ['restore list, empty text', () => readListRestoreResponse({ data: '' }).data, null],
      ['reset link, empty text', () => readSendResetLinkResponse({ data: '' }).data, null],
      ['authorization check, empty text', () => readCheckingAuthorizationResponse({ data: '' }).data, ''],
      ['version, empty text', () => readAppVersionResponse({ data: '' }).data, null],
      [
        'version without versionInfo',
        () => readAppVersionResponse({ data: { versionInfo: '' } }).data,
        { versionInfo: null },
      ],
      ['recovery status', () => readRecoveryEmailStatusResponse({ data: true }).data, true],
    ])('%s reads as expected', (_label, read, expected) => {
      expect(read()).toEqual(expected);
    });

    it.each([
      ['invoke-token with empty text', () => readInVokeTokenResponse({ data: '' })],
      ['init-backup-restore with empty text', () => readInitBackupRestoreResponse({ data: '' })],
      ['services with empty text', () => readServiceResponse({ data: '' })],
      ['services with a non-object element', () => readServiceResponse({ data: [{ name: 'a' }, 'b'] })],
      ['restore list with an object', () => readListRestoreResponse({ data: { id: 'x' } })],
      ['sign-in with a list', () => readSignInResponse({ data: [] })],
      ['sign-in with a numeric field', () => readSignInResponse({ data: { apin: 1234 } })],
      ['logs with a text total', () => readLogsResponse({ data: { totalPages: '2' } })],
      ['recovery status with a text', () => readRecoveryEmailStatusResponse({ data: 'true' })],
      ['service name with a numeric status', () => readAuthenticationServiceNameResponse({ status: 1 })],
    ])('fails for %s', (_label, read) => {
      expect(read).toThrow(ReplyReadError);
    });

    it('reads a sign-in payload field by field', () => {
      const reply = readSignInResponse({
        success: true,
        code: 0,
        data: { id: 'u1', authorization: 'A', tokenSerial: 'T1', apin: 'P', appsUsing2FA: 'x,y', unknown: 5 },
      });
      expect(reply.data).toMatchObject({
        id: 'u1',
        authorization: 'A',
        tokenSerial: 'T1',
        apin: 'P',
        token: null,
      });
      expect(reply.data).not.toHaveProperty('unknown');
    });

    it('reads a backed-up list with its accounts', () => {
      const reply = readListBackupResponse({
        data: { id: 'tx', jwtToken: 'j', userLists: [{ id: 'u1', username: 'ann', ts: 'T', apin: 'P' }] },
      });
      expect(reply.data).toEqual({
        id: 'tx',
        jwtToken: 'j',
        userLists: [{ id: 'u1', username: 'ann', ts: 'T', apin: 'P' }],
      });
    });
  });
});
