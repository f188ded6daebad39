/*
 * Checks how an app link's text becomes a payload and then a typed request. Property tests build
 * links from random payloads, texts and bytes and read them back with readLinkPayload and
 * strictBase64, while a table pins the refusal reason for a series of bad links. Another test
 * feeds in links made by the local service's own functions, so that writer and reader stay in
 * step. The last group starts after reading: it hands plain payload objects to linkOf and looks at
 * the kind chosen.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { defaultConfig } from '../../../../local-service/src/config';
import type { Deps } from '../../../../local-service/src/deps';
import {
  activationCodePayload,
  appLink,
  phoneAppLink,
  seamlessPayload,
} from '../../../../local-service/src/identity/qr_payloads';
import { type LinkOrigin, linkOf, readLinkPayload, strictBase64 } from './app_link_decoder';

const phone: LinkOrigin = { protocol: 'selmarauth:', host: 'link' };
const page: LinkOrigin = { protocol: 'http:', host: '127.0.0.1:4216' };
const origins = [phone, page];

const base64Of = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Puts the data in as it stands, so a case can send broken escapes, bare "+" signs or a second
 * parameter; linkOfJson escapes first.
 */
const linkWith = (data: string, origin = 'selmarauth://link/') => `${origin}?data=${data}`;
const linkOfJson = (value: unknown) => linkWith(encodeURIComponent(base64Of(JSON.stringify(value))));

// JSON values as JSON.parse gives them back (no -0, no undefined).
const json = fc.jsonValue().map((v) => JSON.parse(JSON.stringify(v)) as unknown);
const payloadObject = fc
  .tuple(
    fc.string(),
    fc.dictionary(
      fc.string().filter((k) => k !== 'type' && k !== '__proto__'),
      json,
    ),
  )
  .map(([type, rest]) => ({ ...rest, type }));

describe('readLinkPayload', () => {
  it('reads back any payload object, in either origin, escaped or not', () => {
    fc.assert(
      fc.property(payloadObject, fc.constantFrom(...origins), fc.boolean(), (payload, origin, escaped) => {
        const base64 = base64Of(JSON.stringify(payload));
        // The extra path, the x=1 parameter and the fragment must not matter. Unescaped Base64
        // works because the reader cuts each part at its first "=" alone, so padding stays in the
        // value, and decodeURIComponent leaves "+" as it is.
        const link = `${origin.protocol}//${origin.host}/any/path?x=1&data=${escaped ? encodeURIComponent(base64) : base64}#f`;
        const reading = readLinkPayload(link, origins);
        expect(reading).toEqual({ ok: true, payload });
      }),
    );
  });

  it('never throws, and what it accepts is an object with a text kind', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl({ withQueryParameters: true })), (text) => {
        for (const link of [text, linkWith(text), linkWith(encodeURIComponent(text))]) {
          const reading = readLinkPayload(link, origins);
          if (reading.ok) expect(typeof reading.payload.type).toBe('string');
        }
      }),
    );
  });

  it('takes only canonical Base64: any byte string has exactly one accepted text', () => {
    fc.assert(
      fc.property(fc.uint8Array(), (bytes) => {
        const text = Buffer.from(bytes).toString('base64');
        expect(strictBase64(text)).toEqual(bytes);
        // Without padding the length is no longer a multiple of 4, so the text is refused: the
        // byte 0x7b gives "ew==", and "ew" has 2 characters. Byte counts divisible by 3 have no
        // padding, so there the text is unchanged and still accepted.
        expect(strictBase64(text.replace(/=+$/, ''))).toEqual(text.endsWith('=') ? null : bytes);
      }),
    );
  });

  // "~~~" encodes with a "+" in it.
  const valid = base64Of('{"type":"SELMAR_SEAMLESS_QRCODE","data":{"sessionId":"~~~"}}');
  // The Base64 rows fail for different reasons. The "missing padding" text has 15 characters, not
  // a multiple of 4; "-_AA" keeps the length right, so the alphabet refuses it; in "eh==" the "h"
  // is 33 (100001), whose last four bits belong to no byte, and the same byte encodes as "eg==".
  it.each([
    ['a foreign scheme', `https://link/?data=${valid}`, 'not an address of the app'],
    ['a foreign host', `selmarauth://other/?data=${valid}`, 'not an address of the app'],
    ['the page on another port', `http://127.0.0.1:4217/?data=${valid}`, 'not an address of the app'],
    ['no address at all', 'data=abc', 'not an address'],
    ['no data', 'selmarauth://link/?other=1', 'no data'],
    ['two data', linkWith(`${valid}&data=${valid}`), 'more than one data'],
    ['a broken escape', linkWith('%E0%A4%A'), 'a broken escape in the data'],
    ['"+" read as a blank would be', linkWith(valid.replace(/\+/g, ' ')), 'not Base64'],
    ['a character outside the alphabet', linkWith(`${valid.slice(0, -4)}-_AA`), 'not Base64'],
    ['missing padding', linkWith('eyJ0eXBlIjoiYSJ9'.slice(0, -1)), 'not Base64'],
    ['non-zero unused bits', linkWith('eh=='), 'not Base64'],
    ['bytes that are not UTF-8', linkWith(Buffer.from([0x7b, 0xff, 0x7d]).toString('base64')), 'not UTF-8'],
    ['text that is not JSON', linkWith(base64Of('{type:1}')), 'not JSON'],
    ['an array', linkOfJson([{ type: 'SELMAR_QRCODE' }]), 'not an object'],
    ['no type', linkOfJson({ data: {} }), 'no kind'],
    ['a type that is no text', linkOfJson({ type: 7 }), 'no kind'],
  ])('refuses %s', (_case, link, reason) => {
    // The exact reason shows which check refused the link, not merely that one did.
    expect(readLinkPayload(link, origins)).toEqual({ ok: false, reason });
  });

  it('keeps a "+" of the Base64 text that arrives unescaped', () => {
    const payload = { type: 'SELMAR_SEAMLESS_QRCODE', data: { sessionId: '~~~' } };
    const base64 = base64Of(JSON.stringify(payload));
    // Guards the sample: without a "+" in it, the test would pass and show nothing about "+".
    expect(base64).toContain('+');
    expect(readLinkPayload(linkWith(base64), origins)).toEqual({ ok: true, payload });
  });

  it("reads the local service's links in both of their forms", () => {
    // The link makers get a Deps holding just a config, hence the cast. Its address, scheme and
    // host match the two accepted origins.
    const d = {
      config: {
        ...defaultConfig,
        appUrl: 'http://127.0.0.1:4216',
        appLinkScheme: 'selmarauth',
        appLinkHost: 'link',
      },
    } as unknown as Deps;
    for (const payload of [activationCodePayload('ABCD-1234'), seamlessPayload('session+/=')]) {
      for (const link of [appLink(d, payload), phoneAppLink(d, payload)]) {
        expect(readLinkPayload(link, origins)).toEqual({ ok: true, payload: JSON.parse(payload) });
      }
    }
  });
});

describe('linkOf', () => {
  const hosts = {
    urlApi: 'https://id.example/api',
    peluProvision: 'https://id.example/provision',
    peluServer: 'https://id.example/pelo',
    peluPkiServer: 'https://id.example',
  };
  // For SELMAR_QRCODE, urlApi decides: a value means a token pack, null or absence a token serial.
  // A null in the last column means linkOf ignores the payload.
  it.each([
    ['a seamless session', { type: 'SELMAR_SEAMLESS_QRCODE', data: { sessionId: 's1' } }, 'seamless'],
    ['a seamless link without a session', { type: 'SELMAR_SEAMLESS_QRCODE' }, 'seamless'],
    [
      'an activation code',
      { type: 'SELMAR_ACTIVATION_QRCODE', data: { activationId: 'C1' } },
      'activationCode',
    ],
    ['a token pack', { type: 'SELMAR_QRCODE', data: { ...hosts, tokenPackId: 'P1' } }, 'tokenPack'],
    [
      'a null API address: a token serial',
      { type: 'SELMAR_QRCODE', data: { urlApi: null, token: 't' } },
      'tokenSerial',
    ],
    [
      'no API address: a token serial',
      { type: 'SELMAR_QRCODE', data: { token: 't', apin: 'p' } },
      'tokenSerial',
    ],
    ['a token payload without data', { type: 'SELMAR_QRCODE' }, null],
    ['a token pack without an id', { type: 'SELMAR_QRCODE', data: hosts }, null],
    [
      'a token pack with a plain-http host',
      { type: 'SELMAR_QRCODE', data: { ...hosts, peluServer: 'http://id.example/pelo', tokenPackId: 'P1' } },
      null,
    ],
    ['a token serial whose members are no texts', { type: 'SELMAR_QRCODE', data: { token: 5 } }, null],
    ['a key URI kind', { type: 'otpauth' }, null],
    ['the backup kind, which only the scanner takes', { type: 'selmar_otp_backup', data: {} }, null],
  ])('%s', (_case, payload, kind) => {
    expect(linkOf(payload)?.kind ?? null).toBe(kind);
  });

  it('reads the session and the activation id only when they are texts', () => {
    expect(linkOf({ type: 'SELMAR_SEAMLESS_QRCODE', data: { sessionId: 5 } })).toEqual({
      kind: 'seamless',
      sessionId: null,
    });
    // The kind survives an unusable id, so the caller can still tell what was asked. An empty
    // activation id becomes null too, while an empty session id stays empty.
    expect(linkOf({ type: 'SELMAR_ACTIVATION_QRCODE', data: { activationId: null } })).toEqual({
      kind: 'activationCode',
      activationId: null,
    });
  });
});
