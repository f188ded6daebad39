// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../testing/platform_fixture';

describe('SoftwareSecureFieldViewFactory', () => {
  describe('create', () => {
    it('draws an input the page cannot reach, whose typing the bridge reads and whose removal unmounts it', async () => {
      const p = testPlatform();
      const keyboard: unknown[] = [];
      p.keyboardChannel.receiveBroadcastStream((e) => keyboard.push(e));
      const container = document.createElement('div');
      // An element outside the document cannot take focus, so the container is attached before the
      // focus call below.
      document.body.append(container);
      const remove = p.fieldViews.create(container, {
        keyboardType: 'number',
        viewType: 'SlmSecureEditText_id_1',
        screen: 'ConfirmPinDialog',
        isSecure: true,
        limitNumber: 6,
      });
      const host = container.firstElementChild as HTMLElement;
      // Neither a selector from the container nor the host's shadowRoot property gets into a
      // closed shadow root.
      expect(container.querySelector('input')).toBeNull();
      expect(host.shadowRoot).toBeNull();

      await p.call('focus', { viewType: 'SlmSecureEditText_id_1' });
      p.control.typeInto('SlmSecureEditText_id_1', '98x76');
      const ids = { listSlmSecureEditTextId: ['SlmSecureEditText_id_1'] };
      expect(await p.call('getTextSlmEditText', ids)).toEqual({ SlmSecureEditText_id_1: '9876' });
      // Compared before the removal, because unmounting a focused field emits false as well.
      expect(keyboard).toEqual([true]);

      // The host element goes at once, but the field is unmounted in a microtask, which has run by
      // the time the awaited call reads the texts.
      remove();
      expect(container.childElementCount).toBe(0);
      expect(await p.call('getTextSlmEditText', ids)).toEqual({ SlmSecureEditText_id_1: '' });
    });
  });
});
