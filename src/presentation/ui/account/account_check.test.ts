/*
 * Runs AccountCheck.checkByDevice against the faked phone of the test kit, with the real providers
 * wiring the check. Each test first scripts the answers of the native channels or the biometric
 * prompt, then runs one check and looks at its result, at what the person was told and at the
 * calls that reached the channels. The face check, the system prompt and an unknown method are
 * covered in turn.
 */
import { describe, expect, it } from 'vitest';
import { BiometricPlatformError } from '../../../platform/biometric/biometric_port';
import { Routes } from '../../route_names';
import { toastViewModelProvider } from '../widget/widget_providers';
import { accountCheckProvider } from './account_providers';
import { AccountScreenState } from './account_screen_state';
import { accountPhone, shownTexts } from './account_test_kit';

/**
 * Builds a fresh phone for every test, so recorded calls, dialogs and toasts do not leak between
 * tests. `toasts` is a function because the history has to be read after the check has run.
 */
async function checker() {
  const phone = await accountPhone();
  const screen = await phone.screen(Routes.account, (init) => new AccountScreenState(init));
  const check = phone.container.read(accountCheckProvider);
  const toasts = () => phone.container.read(toastViewModelProvider).history;
  return { ...phone, screen: screen.context, check, toasts };
}

/**
 * A completed capture as the native screen returns it. The two template fields differ on purpose:
 * the first test expects the base-64 one to be kept.
 */
const captured = {
  'biometrics-status': true,
  'face-template': 'live-face',
  'face-template-base-64': 'bGl2ZQ==',
};

describe('AccountCheck.checkByDevice', () => {
  it.each([
    [true, []],
    [false, ['Your biometric check failed.']],
  ])('the face check answering %s keeps the captured face only when it passed', async (verified, told) => {
    // With no stored template (null), 'storedFirst' falls back to the online check. Answer true:
    // result true, no dialog, one setFaceIdTemplate call. Answer false: result false, one dialog,
    // nothing kept.
    const p = await checker();
    p.appChannel.answer('openSelmarFaceIdScreen', captured).answer('verifyFaceTemplate', verified);
    p.channel.answer('getFaceIdTemplate', null).answer('setFaceIdTemplate', 0);
    expect(await p.check.checkByDevice(p.screen, '10004', 'storedFirst')).toBe(verified);
    expect(shownTexts(p.dialogs).map((d) => d.message)).toEqual(told);
    const kept = p.channel.calls.filter((c) => c.method === 'setFaceIdTemplate').map((c) => c.args);
    expect(kept).toEqual(verified ? [{ faceTemplateId: 'bGl2ZQ==' }] : []);
  });

  it('checks online only before a code, keeping nothing', async () => {
    const p = await checker();
    p.appChannel.answer('openSelmarFaceIdScreen', captured).answer('verifyFaceTemplate', true);
    expect(await p.check.checkByDevice(p.screen, '10004', 'onlineOnly')).toBe(true);
    // Neither reading nor writing the stored template is allowed with 'onlineOnly', even though
    // the check passed.
    expect(p.channel.methods).not.toContain('getFaceIdTemplate');
    expect(p.channel.methods).not.toContain('setFaceIdTemplate');
  });

  it('a capture that did not complete is told as a toast and fails', async () => {
    const p = await checker();
    p.appChannel.answer('openSelmarFaceIdScreen', { 'biometrics-status': false, 'cancel-face-id': true });
    expect(await p.check.checkByDevice(p.screen, '10004', 'storedFirst')).toBe(false);
    expect(p.toasts()).toEqual([
      'Oops! Something wrong and system can not response now, please try again...',
    ]);
    // The capture is the sole call: an incomplete one ends the check before any verification, and
    // a toast takes the place of the failure dialog.
    expect(p.appChannel.methods).toEqual(['openSelmarFaceIdScreen']);
  });

  it.each([
    ['10002', true, 'TouchID checking ...', []],
    ['10003', false, 'FaceID checking ...', ['Your biometric check failed.']],
    [
      '10005',
      new BiometricPlatformError('lockedOut', 'Too many attempts.'),
      'Biometrics checking ...',
      ['Too many attempts.'],
    ],
  ])('method %s with the prompt answering %s asks with its reason and tells a failure', async (method, answer, reason, told) => {
    const p = await checker();
    // An Error in the table stands for a prompt that throws, which checkByDevice catches and tells
    // with the error's own message; a boolean stands for a prompt that answers.
    if (answer instanceof Error) p.biometrics.error = answer;
    else p.biometrics.answer = answer;
    // The comparison turns both false and the Error row into an expected false.
    expect(await p.check.checkByDevice(p.screen, method, 'storedFirst')).toBe(answer === true);
    expect(p.biometrics.prompts.map((prompt) => prompt.reason)).toEqual([reason]);
    expect(shownTexts(p.dialogs)).toEqual(
      told.map((message) => ({ title: 'Authentication Unsuccessful', message })),
    );
  });

  it('an unknown method fails without asking or telling anything', async () => {
    const p = await checker();
    // Text matching no method takes the branch that returns before the shared failure alert, so
    // neither a prompt nor a dialog appears.
    expect(await p.check.checkByDevice(p.screen, '', 'storedFirst')).toBe(false);
    expect(p.biometrics.prompts).toEqual([]);
    expect(p.dialogs.shown).toEqual([]);
  });
});
