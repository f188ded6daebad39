import type { ServiceContext } from '../../module';

/** Settings of the token hosts, each with its built-in default. */
export const TokenHostSettings = {
  /** Days a newly issued token certificate stays valid. */
  certificateValidityDays: { key: 'tokenCertificateValidityDays', fallback: 365 },
  /** Wrong activation PINs after which a pending token can no longer be provisioned. */
  activationPinMaxAttempts: { key: 'tokenActivationPinMaxAttempts', fallback: 5 },
  /** Largest accepted request body of the log intake, in bytes. */
  logBodyMaxBytes: { key: 'tokenLogMaxBytes', fallback: 256 * 1024 },
  /** Seconds after the push within which a request may be downloaded and answered. */
  answerWindowSeconds: { key: 'tokenAnswerWindowSeconds', fallback: 60 },
} as const;

export function numberSetting(
  ctx: ServiceContext,
  setting: (typeof TokenHostSettings)[keyof typeof TokenHostSettings],
): number {
  const raw = ctx.config[setting.key];
  const n = raw === undefined ? Number.NaN : Number(raw);
  return Number.isFinite(n) && n > 0 ? n : setting.fallback;
}

/** The service's "now" in milliseconds (the context's clock, so tests can move it). */
export function nowMs(ctx: ServiceContext): number {
  // A context built without a clock falls back to the system's.
  return ctx.clock?.now() ?? Date.now();
}

/** Whether the request window of a message issued at that time has ended. */
export function windowEnded(ctx: ServiceContext, issuedAt: number): boolean {
  return nowMs(ctx) - issuedAt > numberSetting(ctx, TokenHostSettings.answerWindowSeconds) * 1000;
}
