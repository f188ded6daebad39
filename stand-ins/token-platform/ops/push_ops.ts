/*
 * Registers the current token for push, fetches signed messages and sends back signed answers.
 * Download and answer are two halves of one exchange: a message that passes its checks is kept in
 * ctx.session.downloaded under its id, and the answer takes the nonce from there and drops the
 * entry once the host accepts. An answer therefore needs an earlier download in the same token
 * load, since loading or unloading a token empties that map. Register and download requests carry
 * a MAC made with the token key; answers carry an ECDSA signature.
 */
import { Codes } from '../codes';
import { fromBase64, toBase64, utf8 } from '../crypto/bytes';
import { errorCodeOf, HostUnreachableError, postJson, requestMac } from '../hosts/host_client';
import { hostPath } from '../hosts/host_url';
import { answerSigningInput, messageSigningInput } from '../protocol/wire';
import type { OpTable } from './op';
import { loadedPkiToken } from './pin_ops';

/**
 * Shared by verify and sign. WebCrypto uses raw r and s here, 64 bytes for the P-256 server key,
 * not DER.
 */
const ecdsa = { name: 'ECDSA', hash: 'SHA-256' } as const;

interface WireMessage {
  messageId: string;
  serial: string;
  messageType: string;
  msgFlag: string;
  title: string;
  dataToBeSigned: string;
  nonce: string;
  issuedAt: number;
}

/**
 * Checks field types only, so empty strings pass and the contents stay unproven until the
 * signature is verified. A missing message gives null.
 */
function asWireMessage(v: unknown): WireMessage | null {
  if (typeof v !== 'object' || v === null) return null;
  const m = v as Record<string, unknown>;
  const textKeys = ['messageId', 'serial', 'messageType', 'msgFlag', 'title', 'dataToBeSigned', 'nonce'];
  if (!textKeys.every((k) => typeof m[k] === 'string') || typeof m.issuedAt !== 'number') return null;
  return m as unknown as WireMessage;
}

export const pushOps: OpTable = {
  async pushNotificationRegister(ctx, a) {
    const token = await ctx.currentToken();
    if (!token) return Codes.noTokenLoaded;
    const userId = a.text('userId');
    const deviceId = a.text('deviceId');
    const pushToken = a.text('pushToken');
    if (pushToken.length === 0) return Codes.pushRegistrationRefused;
    try {
      const reply = await postJson(ctx.fetch, hostPath(ctx.session.peloServer, '/push/register'), {
        serial: token.serial,
        userId,
        deviceId,
        pushToken,
        mac: await requestMac(token.tokenKey, 'push-register', token.serial, [userId, deviceId, pushToken]),
      });
      // Must precede the refusal check: a 503 reports a server error, while a 403 or a 200 without
      // status OK is a refusal.
      if (reply.status >= 500) return Codes.pushRegistrationServerError;
      if (reply.status !== 200 || reply.body?.status !== 'OK') return Codes.pushRegistrationRefused;
    } catch (e) {
      if (e instanceof HostUnreachableError) return Codes.connectionUnstable;
      throw e;
    }
    // Stored after the host agrees, so a refused registration leaves the previous user id in the
    // record.
    token.registeredUserId = userId;
    await ctx.tokens.save(token);
    return Codes.pushRegistered;
  },

  async wispMessageDownload(ctx, a) {
    const token = await loadedPkiToken(ctx);
    if (typeof token === 'number') return String(Codes.pushAuthenticationFailed3);
    const messageId = a.text('messageId');
    const messageType = a.text('messageType');
    const msgFlag = a.text('msgFlag');
    let reply: Awaited<ReturnType<typeof postJson>>;
    try {
      reply = await postJson(ctx.fetch, hostPath(ctx.session.peloServer, '/messages/download'), {
        serial: token.serial,
        messageId,
        messageType,
        msgFlag,
        mac: await requestMac(token.tokenKey, 'message-download', token.serial, [
          messageId,
          messageType,
          msgFlag,
        ]),
      });
    } catch (e) {
      if (e instanceof HostUnreachableError) return String(Codes.connectionUnstable);
      throw e;
    }
    const message = asWireMessage(reply.body?.message);
    const signature = reply.body?.signature;
    if (reply.status !== 200 || !message || typeof signature !== 'string') {
      ctx.log.write('message download refused', { status: reply.status, code: errorCodeOf(reply) ?? '' });
      return String(Codes.pushAuthenticationFailed2);
    }
    // Only a message the pinned token-server key signed, for this token and this id, is accepted.
    const genuine = await crypto.subtle.verify(
      ecdsa,
      token.serverKey,
      fromBase64(signature),
      utf8(messageSigningInput(message)),
    );
    // A valid signature proves origin, not fit: a genuine message m2 returned for a request for m1
    // still fails here.
    if (!genuine || message.serial !== token.serial || message.messageId !== messageId) {
      return String(Codes.pushAuthenticationFailed1);
    }
    ctx.session.downloaded.set(messageId, {
      messageId,
      serial: token.serial,
      dataToBeSigned: message.dataToBeSigned,
      nonce: message.nonce,
    });
    // The nonce is left out of the result and stays in the session, where pkiFunctionAuthenticate
    // picks it up.
    return JSON.stringify({
      messageId,
      messageType: message.messageType,
      msgFlag: message.msgFlag,
      title: message.title,
      dataToBeSigned: message.dataToBeSigned,
    });
  },

  async pkiFunctionAuthenticate(ctx, a) {
    const token = await loadedPkiToken(ctx);
    if (typeof token === 'number') return Codes.pushAuthenticationFailed3;
    const messageId = a.text('messageId');
    const dataToBeSigned = a.text('dataToBeSigned');
    const isReject = a.bool('isReject');
    const pending = ctx.session.downloaded.get(messageId);
    // The text must equal the downloaded one, so the caller cannot have other data signed under a
    // known message id. A locked PKI function, a missing asp key or an unknown id ends with the
    // same code.
    if (!ctx.session.unlocks.pki || !token.asp || !pending || pending.dataToBeSigned !== dataToBeSigned) {
      return Codes.pushAuthenticationFailed3;
    }
    const decision = isReject ? 'REJECT' : 'APPROVE';
    const input = answerSigningInput({
      messageId,
      serial: token.serial,
      decision,
      dataToBeSigned,
      nonce: pending.nonce,
    });
    const signature = toBase64(await crypto.subtle.sign(ecdsa, token.asp.privateKey, utf8(input)));
    let reply: Awaited<ReturnType<typeof postJson>>;
    try {
      reply = await postJson(ctx.fetch, hostPath(ctx.session.peloServer, '/messages/answer'), {
        messageId,
        serial: token.serial,
        decision,
        dataToBeSigned,
        nonce: pending.nonce,
        signature,
      });
    } catch (e) {
      if (e instanceof HostUnreachableError) return Codes.connectionUnstable;
      throw e;
    }
    if (reply.status !== 200 || reply.body?.status !== 'OK') {
      ctx.log.write('answer refused', { status: reply.status, code: errorCodeOf(reply) ?? '' });
      return Codes.pushAuthenticationFailed2;
    }
    // Dropped after acceptance, not before: a failed send can be repeated without a new download,
    // while a second answer to an accepted message returns pushAuthenticationFailed3.
    ctx.session.downloaded.delete(messageId);
    return isReject ? Codes.pushRejectionSigned : Codes.pushApprovalSigned;
  },
};
