/**
 * The OCRA suites (RFC 6287) a provisioned token uses; the token platform receives them at
 * provisioning and both sides build the suite text with the token's current code length.
 */
export const OcraSuites = {
  /** Challenge-response: the numeric transaction id as the question, 30-second time steps. */
  challengeResponse: (digits: number) => `OCRA-1:HOTP-SHA1-${digits}:QN64-T30S`,
  /** Transaction signing: account and amount joined by "|" as an alphanumeric question. */
  transactionSigning: (digits: number) => `OCRA-1:HOTP-SHA256-${digits}:QA64-T30S`,
} as const;

export function transactionQuestion(account: string, amount: string): string {
  return `${account}|${amount}`;
}
