import { ResultCodes } from '../../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import type { Clock } from '../../util/clock';
import { certificateEndDate, daysLeft } from './certificate_dates';

export const CertificateType = { asp: 0, smp: 1 } as const;
export type CertificateType = (typeof CertificateType)[keyof typeof CertificateType];

export const RenewResult = {
  certExpired: 'CERT_EXPIRED',
  success: 'SUCCESS',
  failed: 'FAILED',
  noNeedRenew: 'NO_NEED_RENEW',
} as const;
export type RenewResult = (typeof RenewResult)[keyof typeof RenewResult];

export type CertificatePlatform = Pick<
  SelmarBrimoraWrapper,
  'getASPCert' | 'getSMPCert' | 'getTrustedTime' | 'pkiRegistrationAuthTask' | 'pkiRegistrationWispMsgTask'
>;

/** A renewal is due within this many days of the end. */
export const renewalDays = 30;

/**
 * The certificates of the token loaded in the platform: their end dates, whether a renewal is due,
 * and the renewal itself. Every operation works on whatever token is loaded now.
 */
export class CertificateRenewal {
  constructor(
    private readonly platform: CertificatePlatform,
    private readonly getPin: () => Promise<string | null>,
    private readonly clock: Clock,
  ) {}

  /** The end date of the ASP (0) or SMP (1) certificate; null when there is none. */
  async getCertDate(type: CertificateType): Promise<Date | null> {
    const pem =
      type === CertificateType.asp ? await this.platform.getASPCert() : await this.platform.getSMPCert();
    return certificateEndDate(pem ?? '');
  }

  /** Against the phone's clock: either certificate missing or ending within 30 days. */
  async checkIsNeedRenewCert(): Promise<boolean> {
    const now = this.clock.now();
    const smp = await this.getCertDate(CertificateType.smp);
    if (!smp || daysLeft(smp, now) <= renewalDays) return true;
    const asp = await this.getCertDate(CertificateType.asp);
    return !asp || daysLeft(asp, now) <= renewalDays;
  }

  /** Against the token platform's trusted time: renews when due, tells when a certificate has ended. */
  async checkCertAndRenew(): Promise<RenewResult> {
    const smp = await this.getCertDate(CertificateType.smp);
    const pin = (await this.getPin()) ?? '';
    if (!smp) return this.renewResult(pin);
    const smpDays = daysLeft(smp, await this.trustedTimeMs());
    if (smpDays <= 0) return RenewResult.certExpired;
    if (smpDays <= renewalDays) return this.renewResult(pin);
    const asp = await this.getCertDate(CertificateType.asp);
    if (!asp) return this.renewResult(pin);
    const aspDays = daysLeft(asp, await this.trustedTimeMs());
    if (aspDays <= 0) return RenewResult.certExpired;
    if (aspDays > renewalDays) return RenewResult.noNeedRenew;
    return this.renewResult(pin);
  }

  /**
   * Registers both PKI functions anew. Registering a function replaces its key and certificate in
   * the platform only once the new certificate has come, so the old registration is never removed
   * first: a renewal that fails half-way leaves a token that still signs.
   */
  async renewSMPCertificate(pin: string): Promise<boolean> {
    if ((await this.platform.pkiRegistrationAuthTask(pin)) !== ResultCodes.pkiFunctionRegistered)
      return false;
    return (await this.platform.pkiRegistrationWispMsgTask()) === ResultCodes.pkiFunctionRegistered;
  }

  /** The renewed ASP certificate lasts more than 30 days by trusted time. */
  async renewedLongEnough(): Promise<boolean> {
    const asp = await this.getCertDate(CertificateType.asp);
    if (!asp) return false;
    return daysLeft(asp, await this.trustedTimeMs()) > renewalDays;
  }

  async trustedTimeMs(): Promise<number> {
    const seconds = await this.platform.getTrustedTime();
    if (!Number.isFinite(seconds)) throw new Error('no trusted time');
    return seconds * 1000;
  }

  private async renewResult(pin: string): Promise<RenewResult> {
    return (await this.renewSMPCertificate(pin)) ? RenewResult.success : RenewResult.failed;
  }
}
