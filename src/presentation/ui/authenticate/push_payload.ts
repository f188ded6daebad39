import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { AccountEntityDao } from '../../../data/local/database/account_entity_dao';
import type { NotificationModel } from '../../../data/model/insert_models';
import { type PushMessage, parseJsonObject } from '../../../platform/push/push_port';
import { formatStoredTime } from '../notification/stored_time';

export const PushMessageType = {
  auth: 'AUTH',
  aspCertRenew: 'ASP_CERT_RENEW',
  smpCertRenew: 'SMP_CERT_RENEW',
} as const;

/** The three texts of a push request that go back to the token platform unchanged. */
export interface PushRequestIds {
  readonly messageId: string;
  readonly messageType: string;
  readonly msgFlag: string;
}

/** The request a push message carries in its data entry "message"; null when it carries none. */
export function decodePushPayload(message: PushMessage | null | undefined): PushRequestIds | null {
  const text = message?.data.message;
  if (typeof text !== 'string') return null;
  const parsed = parseJsonObject(text);
  if (!parsed) return null;
  const { messageId, messageType, msgFlag } = parsed;
  if (typeof messageId !== 'string' || typeof messageType !== 'string' || typeof msgFlag !== 'string')
    return null;
  return { messageId, messageType, msgFlag };
}

export function isRenewalType(messageType: string): boolean {
  return messageType === PushMessageType.aspCertRenew || messageType === PushMessageType.smpCertRenew;
}

/** The token serial an id names: its second "_" part, when it has at least three parts. */
export function serialOfMessageId(messageId: string): string | null {
  const parts = messageId.split('_');
  if (parts.length < 3) return null;
  return parts[1] ?? null;
}

/** The account an id names: `current` when its serial matches, else the first row with that serial. */
export async function accountOfMessageId(
  messageId: string,
  current: AccountEntityData,
  rows: Pick<AccountEntityDao, 'allWatchingAccountEntities'>,
): Promise<AccountEntityData | null> {
  const serial = serialOfMessageId(messageId);
  if (serial === null) return null;
  if (current.ts === serial) return current;
  return (await rows.allWatchingAccountEntities()).find((a) => a.ts === serial) ?? null;
}

/** The stored row of a request for the token `ts`, its window starting at `at` (ms). */
export function storedRequestRow(
  ids: PushRequestIds,
  ts: string,
  title: string,
  at: number,
): NotificationModel {
  return {
    messageId: ids.messageId,
    messageType: ids.messageType,
    msgFlag: ids.msgFlag,
    ts,
    time: formatStoredTime(at),
    title,
    dataToBeSigned: '',
    timeInterval: Math.trunc(at),
  };
}

/** The 60-second window of a request stored at `storedAt`: the seconds left, fractional. */
export const requestWindowSeconds = 60;

export function remainingSeconds(storedAt: number, now: number): number {
  return requestWindowSeconds - (now - storedAt) / 1000;
}

/** The countdown's start: the nearest whole second, halves away from zero. */
export function roundedSeconds(seconds: number): number {
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

/** A request can still be answered: its rounded remaining window is above 0. */
export function isWithinWindow(storedAt: number, now: number): boolean {
  return roundedSeconds(remainingSeconds(storedAt, now)) > 0;
}
