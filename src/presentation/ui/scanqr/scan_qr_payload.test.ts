/*
 * Pins down how scanned text is sorted into kinds, when a token pack counts as belonging to the
 * built-in host, and how a second-step code is read. Tables cover the named cases, while
 * fast-check properties feed in generated text to show that nothing throws and that accepted
 * values come back unchanged. The tables start from one valid pack and alter a single member or
 * two, so a refusal points at that change.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ServiceConstants } from '../../../constants';
import { TokenPackEntity } from '../../../data/model/token_pack_entity';
import { isPackOfDefaultHost, readSecondStepPayload, recognizeScannedText } from './scan_qr_payload';

const root = 'https://id.example.org';
/**
 * All four addresses share one origin, which makes the unaltered pack a match for the built-in
 * host. The PKI one is the bare root without a path.
 */
const hosts = {
  urlApi: `${root}/api`,
  peluProvision: `${root}/provision`,
  peluServer: `${root}/pelo`,
  peluPkiServer: root,
};
/**
 * Valid as it stands, with a null icon address. Cases spread it and override members, so keep it
 * acceptable or the refusals below lose their meaning.
 */
const packData = {
  ...hosts,
  customerId: 'C1',
  tokenPackId: 'PACK1',
  tokenPackName: 'Pack',
  tokenPackIconUrl: null,
};
/**
 * Has the secret as its first parameter, which recognition requires; a case below puts the issuer
 * first and is refused.
 */
const keyUri = 'otpauth://totp/Example%3Aalice?secret=JBSWY3DPEHPK3PXP&issuer=Example';

/**
 * Built from graphemes, so it includes characters made of several code units, and a string of 30
 * units can have a length above 30.
 */
const text = fc.string({ unit: 'grapheme', maxLength: 30 });
const maybeText = fc.option(text, { nil: null });

describe('recognizeScannedText', () => {
  // Accepted rows come back with their own type as the kind, and case matters: the pack type is
  // upper case, the backup type lower case, and the opposite spelling is refused. A second-step
  // code shares the pack's type and is told apart by its missing pack id.
  it.each([
    ['a token pack', { type: 'SELMAR_QRCODE', data: packData }, 'SELMAR_QRCODE'],
    [
      'an account backup',
      { type: 'selmar_otp_backup', data: { ...packData, token: 'T1', apin: 'A1' } },
      'selmar_otp_backup',
    ],
    [
      'an activation code',
      { type: 'SELMAR_ACTIVATION_QRCODE', data: { activationId: 'ab12' } },
      'SELMAR_ACTIVATION_QRCODE',
    ],
    ['the token-pack type in lower case', { type: 'selmar_qrcode', data: packData }, 'refused'],
    [
      'the backup type in upper case',
      { type: 'SELMAR_OTP_BACKUP', data: { ...packData, token: 'T1', apin: 'A1' } },
      'refused',
    ],
    ['a seamless sign-in code', { type: 'SELMAR_SEAMLESS_QRCODE', data: { sessionId: 's' } }, 'refused'],
    [
      'a second-step code (no pack id)',
      { type: 'SELMAR_QRCODE', data: { token: 'T', apin: 'A', userId: 'u' } },
      'refused',
    ],
    [
      'a pack id that is a number',
      { type: 'SELMAR_QRCODE', data: { ...packData, tokenPackId: 7 } },
      'refused',
    ],
    [
      'a backup whose pack id climbs out of its folder',
      { type: 'selmar_otp_backup', data: { ...packData, tokenPackId: '..', token: 'T1', apin: 'A1' } },
      'refused',
    ],
    ['a type that is not text', { type: 1, data: packData }, 'refused'],
    [
      'a backup without its activation PIN',
      { type: 'selmar_otp_backup', data: { ...packData, token: 'T1' } },
      'refused',
    ],
    ['an activation code without data', { type: 'SELMAR_ACTIVATION_QRCODE' }, 'refused'],
    [
      'a pack with a plain-http host elsewhere',
      { type: 'SELMAR_QRCODE', data: { ...packData, peluServer: 'http://evil.example/pelo' } },
      'refused',
    ],
    ['another object that mentions a key URI', { type: 'note', data: { text: keyUri } }, 'refused'],
  ])('reads %s', (_what, payload, kind) => {
    // Only the kind is compared, so the wording of a refusal can change without touching this
    // table.
    expect(recognizeScannedText(JSON.stringify(payload)).kind).toBe(kind);
  });

  // The replace changes the first 'totp', which is the part after the scheme, so the second row
  // differs from the first only in being counter-based.
  it.each([
    ['a time-based key URI', keyUri, 'keyUri'],
    ['a counter-based key URI', keyUri.replace('totp', 'hotp'), 'refused'],
    ['a key URI whose first parameter is not the secret', 'otpauth://totp/x?issuer=a&secret=JBSW', 'refused'],
    ['plain words', 'hello', 'refused'],
  ])('reads %s', (_what, scanned, kind) => {
    expect(recognizeScannedText(scanned).kind).toBe(kind);
  });

  it('never throws, and refuses what is not a kind it takes with a reason', () => {
    // Three sources reach different depths: arbitrary strings mostly fail to parse, generated JSON
    // parses but has a foreign shape, and the template puts raw text where data belongs. There the
    // text 7 yields valid JSON with a number as data, while hello yields broken JSON.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          text.map((t) => `{"type":"SELMAR_QRCODE","data":${t}}`),
        ),
        (scanned) => {
          // No catch is needed, since an exception here fails the property by itself.
          const result = recognizeScannedText(scanned);
          if (result.kind === 'refused') expect(result.reason).not.toBe('');
        },
      ),
    );
  });

  it('gives back every member of a token pack or backup exactly as it was written', () => {
    // Picks one of the known hosts or null. Free text would not do, because a pack with an
    // unacceptable host is refused and could not be read back.
    const optionalHost = fc.option(fc.constantFrom(...Object.values(hosts)), { nil: null });
    fc.assert(
      fc.property(
        fc.record({
          urlApi: optionalHost,
          peluProvision: optionalHost,
          peluServer: optionalHost,
          peluPkiServer: optionalHost,
          customerId: maybeText,
          tokenPackId: fc.stringMatching(/^[A-Za-z0-9_-]{1,128}$/),
          tokenPackName: maybeText,
          tokenPackIconUrl: maybeText,
        }),
        fc.option(fc.record({ token: text.filter((t) => t !== ''), apin: text.filter((t) => t !== '') }), {
          nil: null,
        }),
        (data, backup) => {
          // The type follows from whether backup members were generated. Spreading a null backup
          // adds nothing, so the data is then a plain pack.
          const type = backup ? 'selmar_otp_backup' : 'SELMAR_QRCODE';
          const result = recognizeScannedText(JSON.stringify({ type, data: { ...data, ...backup } }));
          // Fails with the kind that was found, and also narrows the type so that pack can be read
          // below.
          if (result.kind !== 'SELMAR_QRCODE' && result.kind !== 'selmar_otp_backup') {
            throw new Error(`not read: ${result.kind}`);
          }
          // The generated data does not contain token and apin, so a backup's pack must leave them
          // out; they are compared separately afterwards.
          expect(result.pack.data?.toJson()).toEqual(data);
          if (result.kind === 'selmar_otp_backup')
            expect([result.token, result.apin]).toEqual([backup?.token, backup?.apin]);
        },
      ),
    );
  });

  it('gives back an activation code unchanged, case included', () => {
    // Empty codes are filtered out, so the property speaks only of codes with at least one
    // character.
    fc.assert(
      fc.property(
        text.filter((t) => t !== ''),
        (code) => {
          const result = recognizeScannedText(
            JSON.stringify({ type: 'SELMAR_ACTIVATION_QRCODE', data: { activationId: code } }),
          );
          // The whole result is compared, so a code such as 'ab12' must come back in the same case
          // and with no further members.
          expect(result).toEqual({ kind: 'SELMAR_ACTIVATION_QRCODE', activationId: code });
        },
      ),
    );
  });
});

describe('isPackOfDefaultHost', () => {
  // Covers path climbing, a slash, a space, and a length of 129, one more than the 128 the
  // generator above allows.
  it.each([
    '../../../x',
    'PACK/1',
    'PACK 1',
    'x'.repeat(129),
  ])('refuses a token pack whose id is outside the plain form: %s', (tokenPackId) => {
    // Such an id is refused during recognition already, so no pack reaches the host check.
    const read = recognizeScannedText(
      JSON.stringify({ type: 'SELMAR_QRCODE', data: { ...packData, tokenPackId } }),
    );
    expect(read.kind).toBe('refused');
  });

  // Built from the same root as the hosts above, so the pack without overrides has to match.
  const constants = ServiceConstants._prod(root);
  // Goes straight to the entity without recognition, so these cases test the host answer alone.
  const pack = (overrides: Record<string, string | null>) =>
    TokenPackEntity.fromJson({ type: 'SELMAR_QRCODE', data: { ...packData, ...overrides } });

  // One differing host out of four is enough for false. The PKI row begins with the full built-in
  // address but continues into another domain, so a prefix comparison would wrongly accept it.
  // Another port is another origin, and a null host counts as a mismatch.
  it.each([
    ['every host on the built-in origin', {}, true],
    ['a PKI host that only contains the built-in address', { peluPkiServer: `${root}.evil.example` }, false],
    ['a provisioning host elsewhere', { peluProvision: 'https://evil.example/provision' }, false],
    ['the same host on another port', { peluServer: 'https://id.example.org:8443/pelo' }, false],
    ['a missing API host', { urlApi: null }, false],
  ])('answers for %s', (_what, overrides, expected) => {
    expect(isPackOfDefaultHost(pack(overrides), constants)).toBe(expected);
  });
});

describe('readSecondStepPayload', () => {
  // Defaults to the type that token packs use as well, so the members alone have to tell the two
  // apart.
  const second = (data: unknown, type = 'SELMAR_QRCODE') => JSON.stringify({ type, data });

  // An empty PIN counts as missing. The token pack row has both a serial and a PIN and is still
  // refused, because it also carries the members of a pack.
  it.each([
    [
      'a serial, a PIN and a user',
      second({ token: 'T1', apin: '1234', userId: 'u1' }),
      { token: 'T1', apin: '1234', userId: 'u1' },
    ],
    ['an empty PIN', second({ token: 'T1', apin: '', userId: 'u1' }), null],
    ['no serial', second({ apin: '1234' }), null],
    ['a token pack', second({ ...packData, token: 'T1', apin: '1' }), null],
    ['another kind', second({ token: 'T1', apin: '1' }, 'SELMAR_ACTIVATION_QRCODE'), null],
    ['no JSON', 'T1:1234', null],
  ])('reads %s', (_what, scanned, expected) => {
    expect(readSecondStepPayload(scanned)).toEqual(expected);
  });

  it('never throws, and a payload it accepts reads back its members', () => {
    // Has no expectation on the result; only an exception can fail it.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (scanned) => {
        readSecondStepPayload(scanned);
      }),
    );
    // Serial and PIN are kept non-empty because an empty PIN is refused, but the user may be null
    // or empty and still be accepted.
    fc.assert(
      fc.property(
        text.filter((t) => t !== ''),
        text.filter((t) => t !== ''),
        maybeText,
        (token, apin, userId) => {
          // A null user must come back as null, not be dropped, since toEqual tells null from
          // undefined. The screen that compares the user with its account depends on this value.
          expect(readSecondStepPayload(second({ token, apin, userId }))).toEqual({ token, apin, userId });
        },
      ),
    );
  });
});
