/*
 * Covers the update notice in three layers: comparing version texts, turning a service reply into
 * an outcome and a pending notice, and wording the alert. The handler tests build a reply with
 * `info` and `ok`, queue it with `replies` and run `checkAppVersion` against a fake package
 * version. They read both the outcome and `checkVersionWrapper`, because the outcome alone does
 * not show whether an earlier notice survived.
 */
import { describe, expect, it } from 'vitest';
import type { AppVersionResponse } from '../../../data/remote/response/identity_responses';
import { readVersionInfoResponse } from '../../../data/remote/response/payload_models';
import { OnPageException } from '../../../domain/exception';
import { FakePackageInfo } from '../../../platform/package_info/package_info_port';
import { type AppVersionUseCase, appPackageId, CheckVersionHandler } from './check_version_handler';
import { CustomUpgraderMessages } from './update_alert';
import { isOlderThan } from './version_compare';

// Parts compare as numbers: 2.10.0 against 2.9.9 ties on 2, then 10 beats 9, so it is not older,
// though a text comparison would say it is. A part such as `0-beta` or `x` makes its whole version
// unreadable, and the answer is then false.
describe('isOlderThan', () => {
  it.each([
    ['2.3.0', '2.4', true],
    ['2.3.0', '2.3', false],
    ['2.3', '2.3.0', false],
    ['2.3', '2.3.1', true],
    ['2.10.0', '2.9.9', false],
    ['2.9.9', '2.10.0', true],
    ['1.0.0', '1.0.1', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0-beta', '1.1.0', false],
    ['1.0.0', '1.x', false],
    ['1.0.0', '', false],
    ['1.0.0', null, false],
  ] as const)('%s older than %s: %s', (app, target, expected) => {
    expect(isOlderThan(app, target)).toBe(expected);
  });
});

const info = (fields: Record<string, string>) => readVersionInfoResponse(fields);
/**
 * With null the reply still counts as a success, so the handler takes it as no version data, not
 * as a failed check.
 */
const ok = (versionInfo: ReturnType<typeof info> | null): AppVersionResponse => ({
  data: versionInfo ? { versionInfo } : null,
  message: null,
  success: true,
  httpStatus: 200,
});

/** A use case that answers from a queue; an Error in it is thrown as the repository would. */
function replies(...queue: Array<AppVersionResponse | Error>): AppVersionUseCase {
  return {
    async createObservable() {
      const next = queue.shift();
      // `checkAppVersion` catches this as well, so a queue that is too short shows up as the
      // outcome 'failed', not as this message.
      if (!next) throw new Error('no more replies');
      if (next instanceof Error) throw next;
      return next;
    },
  };
}

describe('CheckVersionHandler.checkAppVersion', () => {
  // `forced` is the expected `isForceUpgrade`, or null when no notice may be stored. The minimum
  // is compared first, so 1.0.0 below 1.0.1 is forced even under `bypass_alert`, which only skips
  // the comparison with the latest version. `force_upgrade_alert` creates no notice by itself:
  // when the app already has the latest version, nothing is due.
  const cases: Array<{ app: string; fields: Record<string, string>; forced: boolean | null }> = [
    {
      app: '2.3.0',
      fields: { minRequiredVersion: '2.3', latestVersion: '2.4.0', state: 'normal' },
      forced: false,
    },
    {
      app: '2.3.0',
      fields: { minRequiredVersion: '2.4', latestVersion: '2.4.0', state: 'normal' },
      forced: true,
    },
    { app: '1.0.0', fields: { minRequiredVersion: '1.0.1', state: 'bypass_alert' }, forced: true },
    { app: '1.0.0', fields: { latestVersion: '1.1.0', state: 'force_upgrade_alert' }, forced: true },
    { app: '1.0.0', fields: { latestVersion: '1.0.0', state: 'force_upgrade_alert' }, forced: null },
    { app: '1.0.0', fields: { latestVersion: '2.0.0', state: 'bypass_alert' }, forced: null },
    { app: '2.10.0', fields: { latestVersion: '2.9.9' }, forced: null },
    { app: '1.0.0-beta', fields: { minRequiredVersion: '2.0.0', latestVersion: '2.0.0' }, forced: null },
  ];
  it.each(cases)('app $app with $fields: forced $forced (null: no notice)', async ({
    app,
    fields,
    forced,
  }) => {
    const handler = new CheckVersionHandler(new FakePackageInfo(app));
    const outcome = await handler.checkAppVersion(replies(ok(info(fields))), 'Android');
    expect(outcome).toBe(forced === null ? 'noUpdate' : 'updateDue');
    expect(handler.checkVersionWrapper?.isForceUpgrade ?? null).toBe(forced);
    if (forced !== null) expect(handler.packageInfo?.packageName).toBe(appPackageId);
  });

  it('tells a failed check from no update and keeps the pending notice through failures', async () => {
    const handler = new CheckVersionHandler(new FakePackageInfo('1.0.0'));
    const forced = ok(info({ minRequiredVersion: '2.0.0', latestVersion: '2.0.0' }));
    const refused: AppVersionResponse = { ...ok(null), success: false, httpStatus: 500 };
    const offline = new OnPageException('offline');
    // The order follows the four checks below: a notice is stored, two failures leave that same
    // object in place, and a current version clears it.
    const useCase = replies(forced, offline, refused, ok(info({ latestVersion: '1.0.0' })));
    expect(await handler.checkAppVersion(useCase, 'Android')).toBe('updateDue');
    const notice = handler.checkVersionWrapper;
    expect(await handler.checkAppVersion(useCase, 'Android')).toBe('failed');
    expect(await handler.checkAppVersion(useCase, 'Android')).toBe('failed');
    expect(handler.checkVersionWrapper).toBe(notice);
    expect(await handler.checkAppVersion(useCase, 'Android')).toBe('noUpdate');
    expect(handler.checkVersionWrapper).toBeNull();
  });

  it('drops the notice when the reply carries no version data, and fails when the package cannot be read', async () => {
    const packages = new FakePackageInfo('1.0.0');
    const handler = new CheckVersionHandler(packages);
    const due = ok(info({ latestVersion: '1.1.0' }));
    expect(await handler.checkAppVersion(replies(due), 'IOS')).toBe('updateDue');
    packages.failWith = new Error('no package');
    expect(await handler.checkAppVersion(replies(due), 'IOS')).toBe('failed');
    expect(handler.checkVersionWrapper).not.toBeNull();
    // The package read is still set to fail, yet this gives 'noUpdate': a reply without version
    // data returns before `getInfo` is called.
    expect(await handler.checkAppVersion(replies(ok(null)), 'IOS')).toBe('noUpdate');
    expect(handler.checkVersionWrapper).toBeNull();
  });
});

describe('CustomUpgraderMessages', () => {
  it.each([
    [true, '2.0', 'App Update Required', 'Please update to version 2.0 to continue.'],
    [true, '', 'App Update Required', 'Please update to version  to continue.'],
    [false, '2.0', 'Update Available', 'Please update to the version 2.0 now.'],
  ] as const)('forced %s, version "%s"', (forced, version, title, prompt) => {
    // Built directly rather than through `of`, so no notice is needed. The body does not depend on
    // either argument, hence one fixed text for all rows.
    const m = new CustomUpgraderMessages(forced, version);
    expect([m.title, m.body, m.prompt]).toEqual([
      title,
      'A new version of Authenticator is available.',
      prompt,
    ]);
  });
});
