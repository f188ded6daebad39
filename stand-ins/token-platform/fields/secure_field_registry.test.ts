/*
 * Checks the secure fields through platform calls and the test control, from mounting to the
 * answers and events that come out. Each case builds its own platform, mounts fields without
 * drawing them, then types or calls by field id. With no view and no anchor on these fields, the
 * latest mount of an id counts as the topmost one and focus changes are recorded directly on the
 * field.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../testing/platform_fixture';

/**
 * Digits only, at most six of them, and masked in events; the cases below rely on each of these
 * three settings.
 */
const pinField = {
  keyboardType: 'number',
  viewType: 'SlmSecureEditText_id_0',
  screen: 'CreatePinScreen',
  isSecure: true,
  limitNumber: 6,
};

/**
 * The arrays fill as events arrive, so a case subscribes before it acts and compares them at the
 * end.
 */
function listen(p: ReturnType<typeof testPlatform>) {
  const texts: unknown[] = [];
  const keyboard: unknown[] = [];
  p.textChangeChannel.receiveBroadcastStream((e) => texts.push(e));
  p.keyboardChannel.receiveBroadcastStream((e) => keyboard.push(e));
  return { texts, keyboard };
}

describe('SoftwareTokenPlatform secure fields', () => {
  describe('getTextSlmEditText', () => {
    it('reads the most recent mount of an id, and the earlier one again once that is removed', async () => {
      const p = testPlatform();
      p.control.mountField({
        keyboardType: 'text',
        viewType: 'SlmSecureEditText_id_0',
        screen: 'ActivateScreen',
      });
      p.control.typeInto('SlmSecureEditText_id_0', 'screen text');
      const removeDialogField = p.control.mountField({ ...pinField, screen: 'AuthenticationDialog' });
      // The number keyboard drops the "a", so "12a34" is kept as "1234", within the limit of six.
      p.control.typeInto('SlmSecureEditText_id_0', '12a34');
      const ids = { listSlmSecureEditTextId: ['SlmSecureEditText_id_0'] };
      expect(await p.call('getTextSlmEditText', ids)).toEqual({ SlmSecureEditText_id_0: '1234' });
      // Takes the dialog's mount off the id's stack; the screen's field kept its own text
      // underneath and is on top again.
      removeDialogField();
      expect(await p.call('getTextSlmEditText', ids)).toEqual({ SlmSecureEditText_id_0: 'screen text' });
    });

    it('answers every asked id, an unmounted one with empty text', async () => {
      const p = testPlatform();
      p.control.mountField(pinField);
      // Seven digits against a limit of six: the last one is cut and "123456" stays.
      await p.call('setText', { viewType: 'SlmSecureEditText_id_0', text: '1234567' });
      const reply = await p.call('getTextSlmEditText', {
        listSlmSecureEditTextId: ['SlmSecureEditText_id_0', 'SlmSecureEditText_id_1'],
      });
      expect(reply).toEqual({ SlmSecureEditText_id_0: '123456', SlmSecureEditText_id_1: '' });
    });
  });

  describe('events', () => {
    it('report a secure field masked and the keyboard shown and hidden', async () => {
      const p = testPlatform();
      const seen = listen(p);
      p.control.mountField(pinField);
      await p.call('focus', { viewType: 'SlmSecureEditText_id_0' });
      p.control.typeInto('SlmSecureEditText_id_0', '42');
      await p.call('resign', { viewType: 'SlmSecureEditText_id_0' });
      // Two typed digits give two bullets, so the event tells the length but not the digits.
      expect(seen.texts).toEqual([
        { viewType: 'SlmSecureEditText_id_0', text: '••', screen: 'CreatePinScreen' },
      ]);
      expect(seen.keyboard).toEqual([true, false]);
    });
  });

  describe('getKeyboardStatus', () => {
    it('closes an open keyboard first and lets the screen go only when none is open', async () => {
      const p = testPlatform();
      p.control.mountField(pinField);
      const ids = { listSlmSecureEditTextId: ['SlmSecureEditText_id_0'] };
      await p.call('focus', { viewType: 'SlmSecureEditText_id_0' });
      // The first call finds the focused field, resigns it and answers false; the second finds
      // nothing open and answers true.
      expect(await p.call('getKeyboardStatus', ids)).toBe(false);
      expect(await p.call('getKeyboardStatus', ids)).toBe(true);
    });
  });
});
