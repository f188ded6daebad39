/**
 * The OCRA suites (RFC 6287) of a provisioned token, built with the current code length; the token
 * server verifies with the same suites (docs/token-platform-protocol.md).
 */
export const OcraSuiteTexts = {
  /** Challenge-response: the numeric transaction id as the question, 30-second time steps. */
  challengeResponse: (digits: number) => `OCRA-1:HOTP-SHA1-${digits}:QN64-T30S`,
  /** Transaction signing: account and amount joined by "|" as an alphanumeric question. */
  transactionSigning: (digits: number) => `OCRA-1:HOTP-SHA256-${digits}:QA64-T30S`,
} as const;

export function transactionQuestion(account: string, amount: string): string {
  return `${account}|${amount}`;
}
