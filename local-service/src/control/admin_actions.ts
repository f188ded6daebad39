import type { Deps } from '../deps';
import { MalformedRequest, safeIdPattern } from '../http/json_body';
import { resetUser } from '../identity/registration';
import type { ServiceEntry } from '../store/activity_store';
import type { ContentPage } from '../store/content_store';
import { randomCode } from '../store/secrets';
import type { NewUser, TokenPackRow, UserRow } from '../store/user_store';
import { themeFixtures } from '../themes/theme_archive';

/** What the organisation's administrator does; shared by the control API and the seed. */
export class AdminActions {
  constructor(private readonly d: Deps) {}

  createTokenPack(input: {
    tokenPackId?: string;
    name: string;
    customerId: string;
    organisationName?: string;
    theme?: string | null;
  }): TokenPackRow {
    const id = input.tokenPackId ?? `TP${randomCode(8)}`;
    // The app names a folder after the pack id and refuses ids outside this pattern.
    if (!safeIdPattern.test(id) || !safeIdPattern.test(input.customerId)) {
      throw new MalformedRequest('Token pack and customer ids are letters, digits, "_" and "-" only.');
    }
    if (this.d.users.organisationName(input.customerId) === null) {
      this.d.users.addOrganisation(input.customerId, input.organisationName ?? input.customerId);
    }
    this.d.users.addTokenPack({ tokenPackId: id, customerId: input.customerId, name: input.name });
    if (input.theme) this.setTheme(id, input.theme);
    return this.d.users.tokenPack(id)!;
  }

  /** Gives a pack one of the shipped theme fixtures (null removes its theme). */
  setTheme(tokenPackId: string, fixture: string | null): number | null {
    if (fixture !== null && !themeFixtures().includes(fixture))
      throw new RangeError(`unknown theme "${fixture}"`);
    if (!this.d.users.tokenPack(tokenPackId)) throw new RangeError('unknown token pack');
    const time = this.d.users.setTheme(tokenPackId, fixture);
    return fixture === null ? null : time;
  }

  createUser(
    input: NewUser & {
      recoveryEmail?: string | null;
      recoveryEmailVerified?: boolean;
      services?: ServiceEntry[];
    },
  ): UserRow {
    if (!this.d.users.tokenPack(input.tokenPackId)) throw new RangeError('unknown token pack');
    const user = this.d.users.addUser(input);
    if (input.recoveryEmail)
      this.setRecovery(user.id, input.recoveryEmail, input.recoveryEmailVerified ?? true);
    if (input.services) this.d.activity.setServices(user.id, input.services);
    return this.d.users.user(user.id)!;
  }

  /** Sets the user's recovery address directly, joining the profile that already has it. */
  setRecovery(userId: string, email: string, verified: boolean): void {
    const profile = this.d.users.profileByEmail(email) ?? this.d.users.createProfile(email, verified);
    this.d.users.setProfileEmail(profile.uuid, email, verified);
    this.d.users.linkProfile(userId, profile.uuid);
  }

  createActivationCode(userId: string, ttlSeconds = this.d.config.activationCodeTtlSeconds): string {
    if (!this.d.users.user(userId)) throw new RangeError('unknown user');
    return this.d.codes.create(userId, ttlSeconds);
  }

  createSeamlessSession(serviceName: string): string {
    const sessionId = `ss${randomCode(16)}`;
    this.d.activity.openSeamless(sessionId, serviceName, this.d.config.seamlessSessionTtlSeconds);
    return sessionId;
  }

  /** Backs the users up under their shared, verified recovery profile. */
  backUp(userIds: readonly string[]): string {
    const users = userIds.map((id) => this.d.users.user(id));
    const uuids = new Set(users.map((u) => u?.profile_uuid ?? null));
    const [uuid] = [...uuids];
    if (users.some((u) => u === null) || uuids.size !== 1 || !uuid) {
      throw new RangeError('the users must exist and share one recovery profile');
    }
    this.d.backups.record(uuid, userIds);
    return uuid;
  }

  publishContent(page: ContentPage, version: string, html: string, description = `${page} ${version}`): void {
    this.d.content.publish(page, version, description, html);
  }

  /** The administrator resets the account: the app hears "authorization not found" at its next check. */
  resetUser(userId: string): void {
    resetUser(this.d, userId);
  }

  expireSessions(userId: string): void {
    this.d.sessions.expireAll(userId);
  }
}
