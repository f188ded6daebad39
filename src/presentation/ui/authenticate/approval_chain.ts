/*
 * Runs one signed answer to a push request against the token platform and turns its ending into an
 * outcome the caller can show. The steps run in a fixed order, and the first one that fails ends
 * the chain with its code, so nothing is signed unless the PIN was accepted and a text was
 * downloaded.
 */
import { ResultCodes } from '../../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import type { PushRequestIds } from './push_payload';

export type ApprovalPlatform = Pick<
  SelmarBrimoraWrapper,
  'pkiFunctionCheckPin' | 'wispMessageDownload' | 'pkiFunctionAuthenticate'
>;

/** How one approval chain ended; each chain has its own, so two chains never share one. */
export interface ApprovalOutcome {
  readonly errorCode: number;
  readonly isAuthenticatedSuccess: boolean;
  readonly isRejectAuthenticatedSuccess: boolean;
}

const failed = (errorCode: number): ApprovalOutcome => ({
  errorCode,
  isAuthenticatedSuccess: false,
  isRejectAuthenticatedSuccess: false,
});

/**
 * The approval chain: the PKI PIN check, the download of the signed message, and the signed
 * approval or rejection of exactly the text that was downloaded.
 */
export async function authenticate(
  platform: ApprovalPlatform,
  pin: string,
  ids: PushRequestIds,
  isReject: boolean,
): Promise<ApprovalOutcome> {
  try {
    const check = await platform.pkiFunctionCheckPin(pin, false);
    if (check !== ResultCodes.pkiPinCorrect) return failed(check ?? 0);

    const reply = await platform.wispMessageDownload(ids.messageId, ids.messageType, ids.msgFlag);
    if (reply === null || reply === '') return failed(0);
    const trimmed = reply.trim();
    // A reply that is only an integer is a result code, not a message: " 41115 " gives errorCode
    // 41115. The test has to come before JSON.parse, which would accept the bare number and reduce
    // it to code 0.
    if (/^-?\d+$/.test(trimmed)) return failed(Number(trimmed));
    let dataToBeSigned: unknown;
    try {
      dataToBeSigned = (JSON.parse(trimmed) as Record<string, unknown>).dataToBeSigned;
    } catch {
      return failed(0);
    }
    if (typeof dataToBeSigned !== 'string') return failed(0);

    const code = await platform.pkiFunctionAuthenticate(ids.messageId, dataToBeSigned, isReject);
    if (code === ResultCodes.pushApprovalSigned)
      return { errorCode: 0, isAuthenticatedSuccess: true, isRejectAuthenticatedSuccess: false };
    if (code === ResultCodes.pushRejectionSigned)
      return { errorCode: 0, isAuthenticatedSuccess: false, isRejectAuthenticatedSuccess: true };
    return failed(code ?? 0);
  } catch {
    // A platform call that rejects ends here, so the caller gets an outcome instead of a rejected
    // promise.
    return failed(ResultCodes.appSideFailure);
  }
}

export function answered(outcome: ApprovalOutcome): boolean {
  return outcome.isAuthenticatedSuccess || outcome.isRejectAuthenticatedSuccess;
}
