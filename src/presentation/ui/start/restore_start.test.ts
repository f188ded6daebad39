/*
 * Drives the restore road from the start screen with a chosen service reply and face answer, then
 * checks where it stops and what it leaves behind. The helper fakes the restore call and the face
 * channel, lets the platform set-up succeed, and returns the road with readers for the stored flag
 * and the loading state. A full pass must open the restore screen with the transaction id; a stop
 * must stay on the start screen with loading off.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FaceCaptureResult } from '../../../../bridge/app_native_channel';
import type { InitBackupRestoreResponse } from '../../../data/remote/response/identity_responses';
import { ResourceEn } from '../../../l10n/resource';
import { BaseScreenState } from '../../base/base_screen_state';
import { overrideWithValue } from '../../di/provider';
import * as graph from '../../di/providers';
import {
  capturedFace as captured,
  fakeFaceChannel,
  openedTransaction as opened,
  screenUnderTest,
} from '../../di/testing/screen_under_test';
import { Routes } from '../../route_names';
import { RestoreStart } from './restore_start';

/** The start screen with the restore road, a service reply and a face answer of the test's choice. */
async function restoreRoad(
  reply: InitBackupRestoreResponse | Error,
  face: { capture?: FaceCaptureResult; verified?: boolean } = {},
) {
  const { app, calls: faceCalls } = fakeFaceChannel(face);
  const t = await screenUnderTest(Routes.intro, Routes.start, (init) => new BaseScreenState(init), [
    overrideWithValue(graph.initBackupRestoreUseCaseProvider, {
      createObservable: async () => {
        // The rejected call is expected to end in the not-found dialog. If the rejection got as
        // far as `restore`, its catch would show the general toast instead, so it has to become an
        // empty reply before `restoreSteps` looks at it.
        if (reply instanceof Error) throw reply;
        return reply;
      },
    }),
    overrideWithValue(graph.appNativeChannelProvider, app),
  ]);
  // The spy sits on the scan state held by this container, and it is returned as `setUp` so that a
  // test can change the answer before it starts the road.
  const setUp = vi
    .spyOn(t.container.read(graph.scanQRStateProvider).state, 'ensureTokenPlatform')
    .mockResolvedValue({ ok: true, errorCode: 40200 });
  const road = new RestoreStart(t.state);
  const bridge = t.container.read(graph.selmarBrimoraWrapperProvider);
  const faceFlag = () => t.container.read(graph.preferencesPortProvider).get('is_setup_selmar_face_id');
  const loading = () => t.container.read(graph.loadingStateProvider).state.isLoading;
  return { ...t, road, faceCalls, setUp, bridge, faceFlag, loading };
}

describe('RestoreStart', () => {
  it('opens the restore screen with the transaction once the face passed for it, and keeps that face', async () => {
    const t = await restoreRoad(opened);
    // Not awaited, because `restore` switches loading off once `pushNamed` resolves, and the
    // checks below look at the state while the restore screen is open. Polling for the route finds
    // that moment.
    void t.road.restore('r@mail.example');
    await vi.waitFor(() => expect(t.navigator.current.name).toBe(Routes.restore));
    expect(t.navigator.current.args).toBe('TX1');
    expect(t.faceCalls).toEqual([
      ['open', false, expect.any(String)],
      ['verify', 'captured-face', 'UUID1', 'TX1'],
    ]);
    expect(await t.faceFlag()).toBe('true');
    expect(await t.bridge.getFaceIdTemplate()).toBe('Y2FwdHVyZWQ=');
    expect(t.appManager.pendingUserProfile).toMatchObject({ id: 'UUID1', email: 'r@mail.example' });
    expect(t.appManager.tokenPack?.data).toMatchObject({ tokenPackName: 'Default' });
    // The pack id is drawn with `getRandomString(7)` and differs from run to run, so its length
    // and alphabet are checked instead of a value.
    expect(t.appManager.tokenPack?.data?.tokenPackId).toMatch(/^[A-Za-z0-9]{7}$/);
    // The restore screen takes the loading state over.
    expect(t.loading()).toBe(true);
  });

  // The reply rows each spoil one part of the guard in `restoreSteps`. The first keeps both ids
  // but is a refusal, so ids alone must not be enough; '../TX1' is not empty and still has to fail
  // `isSafeId`.
  it.each([
    ['a refusal that still names a transaction', { ...opened, success: false, code: 25008 }],
    [
      'a reply without a transaction id',
      { ...opened, data: { id: null, transactionStatus: null, uuid: 'UUID1' } },
    ],
    ['a reply without a user UUID', { ...opened, data: { id: 'TX1', transactionStatus: null, uuid: null } }],
    [
      'a transaction id that is no safe id',
      { ...opened, data: { id: '../TX1', transactionStatus: null, uuid: 'UUID1' } },
    ],
    ['a failed call', new Error('offline')],
  ])('stops at "Your recovery email was not found" after %s', async (_what, reply) => {
    const t = await restoreRoad(reply);
    await t.road.restore('r@mail.example');
    expect(t.messages()).toEqual([ResourceEn.restoreStartNotFound]);
    // The guard comes before the face capture and before the pending profile is stored, so neither
    // may leave a trace.
    expect(t.faceCalls).toEqual([]);
    expect([t.navigator.current.name, t.loading(), t.appManager.pendingUserProfile]).toEqual([
      Routes.start,
      false,
      null,
    ]);
  });

  // A refused match shows a dialog, a cancelled capture ends silently and a capture without a face
  // shows a toast. The cancelled row also has `biometricsStatus` false, which pins the order of
  // the checks: testing that status before `cancelFaceId` would give the person a toast for their
  // own cancel.
  it.each([
    ['another face', { verified: false }, [ResourceEn.restoreStartAuthFailed], null],
    [
      'a cancelled capture',
      { capture: { ...captured, cancelFaceId: true, biometricsStatus: false } },
      [],
      null,
    ],
    [
      'a capture without a face',
      { capture: { ...captured, biometricsStatus: false } },
      [],
      ResourceEn.somethingWrong,
    ],
  ])('with %s opens nothing and keeps no face', async (_what, face, messages, toast) => {
    const t = await restoreRoad(opened, face);
    await t.road.restore('r@mail.example');
    expect(t.messages()).toEqual(messages);
    expect(t.toasts.current?.text ?? null).toBe(toast);
    expect([t.navigator.current.name, t.loading(), await t.faceFlag()]).toEqual([Routes.start, false, null]);
    expect(await t.bridge.getFaceIdTemplate()).toBeFalsy();
  });

  it('stops with a toast when the token platform cannot be set up, before any request', async () => {
    const t = await restoreRoad(opened);
    // This replaces the helper's successful answer. The token pack stays null below because
    // `restoreSteps` assigns it after a good set-up, not before.
    t.setUp.mockResolvedValue({ ok: false, errorCode: 90000 });
    await t.road.restore('r@mail.example');
    expect(t.toasts.current?.text).toBe(ResourceEn.somethingWrong);
    expect([t.faceCalls, t.appManager.tokenPack, t.loading()]).toEqual([[], null, false]);
  });
});
