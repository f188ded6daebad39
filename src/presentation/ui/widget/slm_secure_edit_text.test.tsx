/*
 * Checks SlmSecureEditText against a fake platform that records mounted views and method calls and
 * lets a test emit events. renderFields puts the fake in place of the ports provider and draws the
 * given fields; plain supplies the required props. The tests follow a field from the parameters it
 * is created with, through reading, taps and events, to the release of its view and subscriptions
 * when it leaves.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue, ProviderContainer } from '../../di/provider';
import { ProviderScope } from '../../di/provider_scope';
import { FakeSecureFieldPlatform } from './fake_secure_field_platform';
import { secureFieldPortsProvider } from './secure_field_ports';
import { SlmSecureEditText, type SlmSecureEditTextProps } from './slm_secure_edit_text';

/**
 * Fields are keyed by viewType, so the ids in one call must differ.
 */
function renderFields(platform: FakeSecureFieldPlatform, fields: SlmSecureEditTextProps[]) {
  const container = new ProviderContainer([overrideWithValue(secureFieldPortsProvider, platform)]);
  return render(
    <ProviderScope container={container}>
      {fields.map((f) => (
        <SlmSecureEditText key={f.viewType} {...f} />
      ))}
    </ProviderScope>,
  );
}

/**
 * Gives only the required props, so an optional parameter is sent only when a test asks for it;
 * over is spread last and wins.
 */
const plain = (over: Partial<SlmSecureEditTextProps> = {}): SlmSecureEditTextProps => ({
  keyboardType: 'text',
  viewType: 'SlmSecureEditText_id_1',
  screenName: 'LoginScreen',
  keyboardCallback: () => {},
  ...over,
});

describe('SlmSecureEditText', () => {
  describe('creation parameters', () => {
    it('sends only the three fixed keys, and the colour when given', () => {
      const platform = new FakeSecureFieldPlatform();
      renderFields(platform, [
        plain(),
        plain({ viewType: 'SlmSecureEditText_id_2', textColorString: '#000000' }),
      ]);
      // Comparing arrays of keys checks their order as well as their presence. The optional props
      // left undefined must not appear as keys at all.
      expect(platform.mounts.map((m) => Object.keys(m.params))).toEqual([
        ['keyboardType', 'viewType', 'screen'],
        ['keyboardType', 'viewType', 'screen', 'textColorString'],
      ]);
    });

    it('sends every given key in the fixed order', () => {
      const platform = new FakeSecureFieldPlatform();
      // The props are written in the reverse of the sent order, so the result shows that the order
      // comes from buildCreationParams and not from the caller. isSecure is false and must still
      // be sent, since only null and undefined are left out.
      renderFields(platform, [
        plain({
          isSpecialCharacter: true,
          textAlignment: 'center',
          hintTextColorString: '#999999',
          textColorString: '#000000',
          hintText: 'Name',
          limitNumber: 6,
          isSecure: false,
        }),
      ]);
      expect(Object.keys(platform.mounts[0]!.params)).toEqual([
        'keyboardType',
        'viewType',
        'screen',
        'isSecure',
        'limitNumber',
        'hintText',
        'textColorString',
        'hintTextColorString',
        'textAlignment',
        'isSpecialCharacter',
      ]);
    });
  });

  describe('reading', () => {
    it('keeps the typed text out of the page; only the bridge reads it', async () => {
      const platform = new FakeSecureFieldPlatform();
      const view = renderFields(platform, [plain({ isSecure: true })]);
      platform.type('SlmSecureEditText_id_1', 'hunter22');
      expect(view.container.textContent).not.toContain('hunter22');
      expect(await platform.bridge.getTextSlmEditText(['SlmSecureEditText_id_1'])).toEqual({
        SlmSecureEditText_id_1: 'hunter22',
      });
    });
  });

  describe('its box', () => {
    it('focuses its own field on a tap beside the platform view, and leaves a tap on the view to the view', async () => {
      const platform = new FakeSecureFieldPlatform();
      // With two fields drawn, focusing the wrong one would show in the recorded viewType.
      const view = renderFields(platform, [plain(), plain({ viewType: 'SlmSecureEditText_id_2' })]);
      const box = view.container.querySelector<HTMLElement>('[data-secure-field="SlmSecureEditText_id_2"]');
      await act(async () => fireEvent.click(box!));
      expect(platform.methodCalls('focus')).toEqual([{ viewType: 'SlmSecureEditText_id_2' }]);
      // This click bubbles up to the box's handler, but its target is the inner view and not the
      // box, so no second focus call is made and the count stays at 1.
      await act(async () => fireEvent.click(box!.querySelector('[data-platform-field]')!));
      expect(platform.methodCalls('focus')).toHaveLength(1);
    });
  });

  describe('events', () => {
    // Without a textChangeCallback the effect returns before subscribing, so typed text is not
    // passed to this component at all.
    it('does not listen to text changes without a callback', () => {
      const platform = new FakeSecureFieldPlatform();
      renderFields(platform, [plain()]);
      expect(platform.textChangeChannel.subscriberCount).toBe(0);
    });

    it('hands a listener the changes of both fields of its screen, told apart by viewType', () => {
      const platform = new FakeSecureFieldPlatform();
      const seen: string[] = [];
      const onChange = (e: { viewType: string; text: string }) => seen.push(`${e.viewType}=${e.text}`);
      // Only the first field has a callback, yet it must also get the second field's change: the
      // stream is shared, and the filter goes by screen, not by field.
      renderFields(platform, [
        plain({ textChangeCallback: onChange }),
        plain({ viewType: 'SlmSecureEditText_id_2' }),
      ]);
      platform.type('SlmSecureEditText_id_1', 'ab');
      platform.type('SlmSecureEditText_id_2', 'cd');
      expect(seen).toEqual(['SlmSecureEditText_id_1=ab', 'SlmSecureEditText_id_2=cd']);
    });

    it('passes keyboard events on and ignores events of another shape', () => {
      const platform = new FakeSecureFieldPlatform();
      const keyboard = vi.fn();
      renderFields(platform, [plain({ keyboardCallback: keyboard })]);
      act(() => {
        platform.keyboardChannel.emit(true);
        // A truthy string that is not a boolean: the handler checks the type, so it is dropped and
        // not passed on as true.
        platform.keyboardChannel.emit('yes');
        platform.keyboardChannel.emit(false);
      });
      expect(keyboard.mock.calls).toEqual([[true], [false]]);
    });

    it('skips a change the platform marks as another screen', () => {
      const platform = new FakeSecureFieldPlatform();
      const onChange = vi.fn();
      renderFields(platform, [plain({ textChangeCallback: onChange })]);
      // The viewType matches the drawn field, but that field belongs to LoginScreen, so the screen
      // name alone rules the event out. An event that names no screen would be let through.
      platform.textChangeChannel.emit({
        viewType: 'SlmSecureEditText_id_1',
        text: 'x',
        screen: 'ConfirmPinDialog',
      });
      expect(onChange).not.toHaveBeenCalled();
    });
  });

  describe('leaving the screen', () => {
    it('releases its subscriptions and removes the platform view', () => {
      const platform = new FakeSecureFieldPlatform();
      // The text callback is given so that both streams are subscribed; without it the text
      // channel's count would be 0 from the start and prove nothing.
      const view = renderFields(platform, [plain({ textChangeCallback: () => {} })]);
      expect(platform.keyboardChannel.subscriberCount).toBe(1);
      // Unmounting runs the clean-up of each effect: one removes the platform view, the other two
      // end the keyboard and text subscriptions.
      view.unmount();
      expect(platform.keyboardChannel.subscriberCount).toBe(0);
      expect(platform.textChangeChannel.subscriberCount).toBe(0);
      expect(platform.liveField('SlmSecureEditText_id_1')).toBeUndefined();
    });
  });
});
