/*
 * Covers the readers that turn scanned JSON into models, and the copy of a stored account row into
 * an editable model. Missing or null values read as null, while a value of the wrong type must
 * raise `PayloadError`, so callers can tell an unreadable payload from an incomplete one.
 */
import { describe, expect, it } from 'vitest';
import { ServiceConstants } from '../../constants';
import { AccountEntityData } from '../local/database/account_entity';
import { AccountModel } from './account_model';
import { ActivationCodeQRCodeEntity, TsApinScan } from './other_payloads';
import { PayloadError } from './payload_error';
import { DataScan, TokenPackEntity } from './token_pack_entity';

/**
 * Serves both as input and as expected output of the round trip, and its data keys supply the
 * expected key list for the pack that lacks most of them.
 */
const pack = {
  type: 'SELMAR_QRCODE',
  data: {
    urlApi: 'https://id.example.org/api',
    peluProvision: 'https://id.example.org/provision',
    peluServer: 'https://id.example.org/pelo',
    peluPkiServer: 'https://id.example.org',
    customerId: 'C1',
    tokenPackId: 'TP1',
    tokenPackName: 'Pack',
    tokenPackIconUrl: 'https://id.example.org/i.png',
  },
};

describe('payload readers', () => {
  // Each read is wrapped in a function so that an exception fails its own row and not the building
  // of the table. The activation and serial results have no "type" because those models keep only
  // their data, and the absent `userId` comes back as an explicit null.
  it.each([
    ['a full token pack', () => TokenPackEntity.fromJson(pack).toJson(), pack],
    [
      'a token pack without data',
      () => TokenPackEntity.fromJson({ type: 'SELMAR_QRCODE' }).toJson(),
      { type: 'SELMAR_QRCODE', data: null },
    ],
    [
      'a token pack whose data lacks keys',
      () => TokenPackEntity.fromJson({ type: 'SELMAR_QRCODE', data: { tokenPackId: 'T' } }).data?.toJson(),
      { ...Object.fromEntries(Object.keys(pack.data).map((k) => [k, null])), tokenPackId: 'T' },
    ],
    [
      'an activation code',
      () =>
        ActivationCodeQRCodeEntity.fromJson({
          type: 'SELMAR_ACTIVATION_QRCODE',
          data: { activationId: 'A1' },
        }).toJson(),
      { data: { activationId: 'A1' } },
    ],
    [
      'an activation code with null data',
      () => ActivationCodeQRCodeEntity.fromJson({ type: 'SELMAR_ACTIVATION_QRCODE', data: null }).toJson(),
      { data: null },
    ],
    [
      'a serial with its PIN',
      () => TsApinScan.fromJson({ type: 'SELMAR_QRCODE', data: { token: 'S1', apin: 'P1' } }).toJson(),
      { data: { token: 'S1', apin: 'P1', userId: null } },
    ],
  ])('reads %s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The row with an object as activation type has null data, so only the check on "type" can fail
  // it, even though that value is discarded afterwards. The activation id and PIN rows omit
  // "type", which is allowed, so their failure comes from the inner field.
  it.each([
    ['a list as token pack', () => TokenPackEntity.fromJson([pack])],
    ['a number as type', () => TokenPackEntity.fromJson({ type: 1, data: null })],
    ['an object as activation type', () => ActivationCodeQRCodeEntity.fromJson({ type: {}, data: null })],
    ['a boolean as token payload type', () => TsApinScan.fromJson({ type: true, data: { token: 'S' } })],
    ['text as data', () => TokenPackEntity.fromJson({ type: 'SELMAR_QRCODE', data: 'x' })],
    ['a number as host', () => DataScan.fromJson({ urlApi: 42 })],
    ['a number as activation id', () => ActivationCodeQRCodeEntity.fromJson({ data: { activationId: 7 } })],
    ['a boolean as PIN', () => TsApinScan.fromJson({ data: { apin: true } })],
    ['null as payload', () => TsApinScan.fromJson(null)],
  ])('fails clearly on %s', (_case, read) => {
    // The function is handed over uncalled so that `expect` can catch the throw. Naming the class
    // matters: a plain `TypeError` from reading a property of null would not pass.
    expect(read).toThrow(PayloadError);
  });
});

describe('DataScan', () => {
  describe('defaultTokenPack', () => {
    it('takes the four hosts of the built-in service', () => {
      const scan = DataScan.defaultTokenPack(ServiceConstants._prod('https://svc.example'), {
        tokenPackId: 'abcdefg',
        tokenPackName: 'Default',
      });
      expect(scan.toJson()).toEqual({
        urlApi: 'https://svc.example/api',
        peluProvision: 'https://svc.example/provision',
        peluServer: 'https://svc.example/pelo',
        peluPkiServer: 'https://svc.example',
        customerId: null,
        tokenPackId: 'abcdefg',
        tokenPackName: 'Default',
        tokenPackIconUrl: null,
      });
    });
  });
});

describe('AccountModel', () => {
  describe('accountModelFrom', () => {
    it('copies every field of a row', () => {
      // Every field has a non-null value, so one that is not copied shows up as the model's null
      // default. The text values all differ, which also exposes two swapped text fields.
      const json = {
        userId: 'u',
        userName: 'n',
        email: 'e',
        type: 'PKI',
        alias: 'a',
        lastUsedTime: 3,
        tokenPackId: 't',
        apin: 'p',
        troubleShootingLogId: 'l',
        verifyMethod: '10002',
        ts: 's',
        authorization: 'z',
        backupEmail: 'b',
        isActivated: true,
        isPinRemember: false,
        activationStatus: 'finished',
        isAutoCLoseAppAfterAuthentication: true,
        iconUrl: 'i',
        categoryId: 'c',
        isFlickeringDisplay: false,
        isUpdatedBackupEmail: true,
      };
      // The copy goes through the table's column names, so a field missing from that list would be
      // dropped without an error and is noticed only by this comparison.
      expect(AccountModel.accountModelFrom(AccountEntityData.fromJson(json)).fields()).toEqual(json);
    });
  });
});
