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

/** What a test asked of the PKI host for one user's tokens, per service instance. */
interface UserCertificatePlan {
  validityDays?: number;
  refusals?: number;
}

const plans = new WeakMap<object, Map<string, UserCertificatePlan>>();

/** Sets what the PKI host does with the user's next certificate requests (the control API's use). */
export function planCertificates(ctx: ServiceContext, userId: string, plan: UserCertificatePlan): void {
  let map = plans.get(ctx.db);
  if (!map) {
    map = new Map();
    plans.set(ctx.db, map);
  }
  map.set(userId, { ...map.get(userId), ...plan });
}

/** The validity for the user's next certificate. */
export function certificateValidityDays(ctx: ServiceContext, userId: string): number {
  return (
    plans.get(ctx.db)?.get(userId)?.validityDays ??
    numberSetting(ctx, TokenHostSettings.certificateValidityDays)
  );
}

/** True (and one fewer left) when this certificate request of the user is to be refused. */
export function takeCertificateRefusal(ctx: ServiceContext, userId: string): boolean {
  const plan = plans.get(ctx.db)?.get(userId);
  if (!plan?.refusals) return false;
  plan.refusals -= 1;
  return true;
}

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
