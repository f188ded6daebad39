/*
 * Opens backup and restore transactions and exchanges a verified restore for new sessions and
 * tokens. Starting either one returns a transaction id and the profile's UUID, which the face
 * check needs. A restore then goes through two further calls: the first returns the accounts with
 * a signed token, the second checks that token, uses up the transaction and signs the accounts in
 * again. State between the calls lives in the backup store and in the signed token.
 */
import type { Context, Hono } from 'hono';
import type { Deps } from '../deps';
import { ok, refuse } from '../http/envelope';
import {
  MalformedRequest,
  objectList,
  optionalText,
  readJsonObject,
  requiredText,
  textList,
} from '../http/json_body';
import { TransactionAction } from '../store/backup_store';
import { readRestoreToken, signRestoreToken } from '../store/restore_token';
import { issueToken } from './registration';
import { ServiceCode } from './service_codes';
import { dataSignIn } from './wire_models';

/**
 * Backup and restore. These requests carry no authorization, so each is bound to its transaction's
 * face check at the face service: a backup names only accounts of one verified profile and is
 * recorded only once the profile's face passed for it; a restore's list is handed out only for a
 * transaction whose face check passed, once, and the accounts come back only with that list's
 * signed, short-lived token.
 */
export function mountBackupRoutes(api: Hono, d: Deps): void {
  api.post('/user-management/v2/init-backup-restore', async (c) => {
    const body = await readJsonObject(c);
    const action = requiredText(body, 'action');
    if (action === TransactionAction.backup) return backup(c, d, textList(body, 'userList'));
    if (action === TransactionAction.restore) {
      const email = optionalText(body, 'recoveryEmail');
      if (email === null || email.trim() === '')
        throw new MalformedRequest('Field "recoveryEmail" is required.');
      return restore(c, d, email.trim());
    }
    throw new MalformedRequest('Field "action" must be "BACKUP" or "RESTORE".');
  });

  api.get('/user-management/v2/get-list-backed-up/:transactionId', (c) => {
    const tx = d.backups.liveRestore(c.req.param('transactionId'));
    if (!tx)
      return refuse(c, ServiceCode.transactionNotFound, 'Restore transaction not found.', {
        httpStatus: 404,
      });
    // An account that no longer exists is dropped from the list, so it is not signed into the
    // token either.
    const users = d.backups
      .backedUp(tx.profile_uuid)
      .map((id) => d.users.user(id))
      .filter((u) => u !== null);
    // The time runs from the moment the list is handed out, not from the start of the transaction.
    // It is in milliseconds: a setting of 600 seconds gives now + 600,000.
    const exp = d.now() + d.config.restoreTransactionTtlSeconds * 1000;
    const jwtToken = signRestoreToken(
      { tx: tx.id, users: users.map((u) => u.id), exp },
      d.config.restoreSigningKey,
    );
    return ok(c, {
      id: tx.id,
      userLists: users.map((u) => ({ id: u.id, username: u.username, ts: u.token_serial, apin: null })),
      jwtToken,
    });
  });

  api.post('/user-management/v2/restore-list-account', async (c) => {
    const body = await readJsonObject(c);
    const jwt = requiredText(body, 'jwtToken');
    // Just the `id` of each entry is used; the user name and serial that come back from the client
    // are ignored.
    const ids = objectList(body, 'userLists').map((a) => requiredText(a, 'id'));
    const claims = readRestoreToken(jwt, d.config.restoreSigningKey, d.now());
    // The list may be shorter than the signed one but may not add to it: with a token for a and b,
    // [a] passes and [a, c] is refused.
    if (!claims || !ids.every((id) => claims.users.includes(id))) {
      return refuse(c, ServiceCode.restoreListInvalid, 'The restore list is not valid.', { httpStatus: 403 });
    }
    // Comes after the token and list checks, so a rejected list does not use up the transaction. A
    // repeat with the same token stops here, before any session is touched.
    if (!d.backups.consume(claims.tx)) {
      return refuse(c, ServiceCode.transactionNotFound, 'This restore has already been used.', {
        httpStatus: 410,
      });
    }
    const data = ids.map((id) => {
      const user = d.users.user(id)!;
      // Old sessions must be revoked before `open` below, or the new session would be ended along
      // with them.
      d.sessions.revokeAll(user.id);
      const token = issueToken(d, user, null, null);
      const authorization = d.sessions.open(user.id, null, d.config.sessionTtlSeconds);
      // The user is read again because `issueToken` has run since the first read, and the reply
      // should reflect the row as it is now.
      return dataSignIn(d, d.users.user(id)!, {
        authorization,
        serial: token.serial,
        activationPin: token.activationPin,
      });
    });
    return ok(c, data);
  });
}

function backup(c: Context, d: Deps, userIds: readonly string[]): Response {
  const users = userIds.map((id) => d.users.user(id));
  if (users.some((u) => u === null)) {
    return refuse(c, ServiceCode.usernameNotFound, 'An account of the list is not known.', {
      httpStatus: 404,
    });
  }
  // Every account must already be linked to the profile by its own authorized request; a backup links none.
  const profiles = new Set(users.map((u) => u!.profile_uuid));
  // Accounts with profiles [A, A] leave one value and go on; [A, null] or [A, B] leave two and are
  // refused. A list whose accounts all lack a profile leaves the single value null and is left to
  // the profile check below.
  if (profiles.size > 1) {
    return refuse(c, ServiceCode.invalidRequest, 'The accounts belong to different recovery addresses.', {
      httpStatus: 409,
    });
  }
  const [uuid] = [...profiles];
  const profile = d.users.profile(uuid ?? null);
  if (!profile?.email || !profile.verified) {
    return refuse(c, ServiceCode.recoveryEmailNotSet, 'Please set and verify your recovery e-mail first.', {
      httpStatus: 409,
    });
  }
  const tx = d.backups.open(
    TransactionAction.backup,
    profile.uuid,
    d.config.restoreTransactionTtlSeconds,
    'INITIATED',
  );
  // The ids are held with the transaction, not yet recorded as a backup. Repeated ids are merged,
  // so [a, b, a] is held as a and b.
  d.backups.holdBackup(tx.id, [...new Set(userIds)]);
  return ok(c, { id: tx.id, transactionStatus: tx.status, uuid: profile.uuid });
}

function restore(c: Context, d: Deps, email: string): Response {
  const profile = d.users.profileByEmail(email);
  // An unverified address gets the same answer as an unknown one, so no transaction is opened for
  // an address whose owner has not confirmed it.
  if (!profile || !profile.verified) {
    return refuse(c, ServiceCode.recoveryEmailNotFound, 'Your recovery email was not found.', {
      httpStatus: 404,
    });
  }
  const tx = d.backups.open(
    TransactionAction.restore,
    profile.uuid,
    d.config.restoreTransactionTtlSeconds,
    'INITIATED',
  );
  return ok(c, { id: tx.id, transactionStatus: tx.status, uuid: profile.uuid });
}
