/*
 * Keeps small app values in the vault and answers reads of the settings carried over from the
 * earlier app. Vault entries are read and written directly under fixed or prefixed names; the
 * legacy getters share one store record and return null when no value is found.
 */
import type { OpTable } from './op';

/** Values the earlier native app left behind, read once by the app's data import. */
export interface LegacyValues {
  verifyMethods?: Readonly<Record<string, string>>;
  rememberPin?: Readonly<Record<string, boolean>>;
  autoClose?: boolean;
}

export const legacyRecord = 'legacy';
const uuidName = 'uuid';
const faceName = 'faceTemplate';
/**
 * The prefix keeps caller-chosen keys apart from the fixed names: key uuid is stored as
 * secure:uuid and cannot overwrite the UUID.
 */
const secureName = (key: string) => `secure:${key}`;

export const storeOps: OpTable = {
  async getDataLocal(ctx, a) {
    return ctx.vault.get(secureName(a.text('key')));
  },
  async setDataLocal(ctx, a) {
    await ctx.vault.put(secureName(a.text('key')), a.textOrEmpty('value'));
    return null;
  },
  async getUUID(ctx) {
    return ctx.vault.get(uuidName);
  },
  async setUUID(ctx, a) {
    const uuid = a.textOrEmpty('uuid');
    // An absent value removes the UUID (the way one platform's callers remove it).
    if (uuid.length === 0) await ctx.vault.delete(uuidName);
    else await ctx.vault.put(uuidName, uuid);
    return 0;
  },
  async removeUUID(ctx) {
    await ctx.vault.delete(uuidName);
    return null;
  },
  async setFaceIdTemplate(ctx, a) {
    await ctx.vault.put(faceName, a.text('faceTemplateId'));
    return 0;
  },
  async getFaceIdTemplate(ctx) {
    return ctx.vault.get(faceName);
  },
  async getVerifyMethod(ctx, a) {
    const legacy = await ctx.store.get<LegacyValues>(legacyRecord);
    return legacy?.verifyMethods?.[a.text('ts')] ?? null;
  },
  async getRememberPINInfo(ctx, a) {
    const ts = a.text('ts');
    const legacy = await ctx.store.get<LegacyValues>(legacyRecord);
    const kept = legacy?.rememberPin?.[ts];
    // Compared with undefined so that a legacy false counts as an answer and wins over the token's
    // own flag.
    if (kept !== undefined) return kept;
    return (await ctx.tokens.get(ts))?.rememberPin ?? null;
  },
  async getAutoCloseAppInfo(ctx) {
    return (await ctx.store.get<LegacyValues>(legacyRecord))?.autoClose ?? null;
  },
};
