/*
 * Hands out the authority's certificate and signs certificates for PKI tokens that authenticate
 * with a MAC. A signing request is checked for shape, MAC, token type, a refusal set for the user
 * and the CSR's own signature, in that order. Only then is a certificate issued, recorded and
 * returned.
 */
import * as x509 from '@peculiar/x509';
import type { Hono } from 'hono';
import type { ServiceContext } from '../../module';
import { prepared } from '../../store/statements';
import { certificateAuthority, issueTokenCertificate } from './certificate_authority';
import { fail, hostBodyCap, readJsonObject, texts } from './http_helpers';
import { certificateValidityDays, nowMs, takeCertificateRefusal } from './settings';
import { findToken, macIsValid, serialPattern } from './token_store';
import { HostErrors } from './wire';

/** The PKI host: certificates for a token's authentication (ASP) and secure-message (SMP) keys. */
export function mountPkiHost(app: Hono, ctx: ServiceContext, base: string): void {
  const capped = hostBodyCap(ctx);
  app.get(`${base}/ca`, async (c) => {
    const ca = await certificateAuthority(ctx.db);
    return c.text(ca.certificate.toString('pem'), 200, { 'Content-Type': 'application/x-pem-file' });
  });

  app.post(`${base}/certificates`, capped, async (c) => {
    const body = await readJsonObject(c);
    // A truthy req also proves that body is not null, which is why body.mac can be read directly
    // below.
    const req = body && texts(body, ['serial', 'usage', 'csr'] as const);
    if (!req || !serialPattern.test(req.serial) || (req.usage !== 'ASP' && req.usage !== 'SMP')) {
      return fail(c, 400, HostErrors.badRequest);
    }
    const token = findToken(ctx.db, req.serial);
    // The MAC covers usage and CSR, so neither can be swapped under it. Passing also establishes
    // that the token exists, so an unknown serial gets the same 401 as a wrong MAC.
    if (!macIsValid(token, 'certificate', [req.usage, req.csr], body.mac))
      return fail(c, 401, HostErrors.badMac);
    if (token.token_type !== 'PKI') return fail(c, 403, HostErrors.mismatch);
    if (takeCertificateRefusal(ctx, token.user_id)) return fail(c, 503, HostErrors.badRequest);
    let csr: x509.Pkcs10CertificateRequest;
    // The constructor throws on text that is not a CSR, while verify shows that the sender holds
    // the private key matching the public key inside. Both failures answer badCsr.
    try {
      csr = new x509.Pkcs10CertificateRequest(req.csr);
      if (!(await csr.verify())) return fail(c, 400, HostErrors.badCsr);
    } catch {
      return fail(c, 400, HostErrors.badCsr);
    }
    const ca = await certificateAuthority(ctx.db);
    // Taken once from the service's clock, so the certificate's start and the recorded issue time
    // come from the same instant.
    const now = new Date(nowMs(ctx));
    const cert = await issueTokenCertificate(ca, {
      serial: req.serial,
      usage: req.usage,
      publicKey: csr.publicKey,
      validityDays: certificateValidityDays(ctx, token.user_id),
      now,
    });
    const spki = Buffer.from(csr.publicKey.rawData).toString('base64');
    prepared(
      ctx.db,
      `INSERT OR REPLACE INTO th_certificates (serial, usage, spki, certificate_pem, not_after, issued_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(req.serial, req.usage, spki, cert.toString('pem'), cert.notAfter.getTime(), now.getTime());
    // The token's certificate comes first and its issuer second, so the reply carries the whole
    // chain.
    return c.json({
      status: 'OK',
      certificate: `${cert.toString('pem')}\n${ca.certificate.toString('pem')}\n`,
    });
  });
}
