/*
 * Runs the PIN and UUID use cases over a real bridge wrapper and a recording channel, to show
 * which native call each platform gets and that failures reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { ChannelError } from '../../../bridge/channel';
import { RecordingMethodChannel } from '../../../bridge/recording_method_channel';
import { SelmarBrimoraWrapper } from '../../../bridge/selmar_brimora_wrapper';
import { GetPINUseCase, RemoveUUIDUseCase, SetPINUseCase, SetUUIDUseCase } from './native_value_use_cases';

/**
 * Stands in for the platform source; it resolves to the given name on every call.
 */
const platform = (name: string) => ({ getPlatform: async () => name });

describe('native value use cases', () => {
  describe('RemoveUUIDUseCase', () => {
    it.each([
      ['android', [{ method: 'setUUID', args: { uuid: null } }]],
      ['ios', [{ method: 'removeUUID', args: undefined }]],
    ])('on %s clears the UUID the platform way', async (name, expected) => {
      // A fresh channel per row, so calls recorded for one platform cannot show up in the other.
      const channel = new RecordingMethodChannel();
      channel.answer('setUUID', 0);
      await new RemoveUUIDUseCase(new SelmarBrimoraWrapper(channel), platform(name)).createObservable();
      // Compares the whole list of calls, so an extra call fails the test too: Android must not
      // also send `removeUUID`, nor iOS `setUUID`.
      expect(channel.calls.map(({ method, args }) => ({ method, args }))).toEqual(expected);
    });
  });

  describe('failures', () => {
    // The setters have to await the bridge and the getter has to return its promise; otherwise the
    // rejection would be lost and the use case would look successful.
    it.each([
      [
        'SetPINUseCase',
        (b: SelmarBrimoraWrapper) => new SetPINUseCase(b).createObservable('123456'),
        'setLocalPin',
      ],
      ['SetUUIDUseCase', (b: SelmarBrimoraWrapper) => new SetUUIDUseCase(b).createObservable('U'), 'setUUID'],
      ['GetPINUseCase', (b: SelmarBrimoraWrapper) => new GetPINUseCase(b).createObservable(), 'getLocalPin'],
    ])('%s reports a failed native call', async (_name, run, method) => {
      const channel = new RecordingMethodChannel().fail(method, new ChannelError('E', 'store refused'));
      await expect(run(new SelmarBrimoraWrapper(channel))).rejects.toThrow('store refused');
    });

    // The channel call itself succeeds here. The text reply alone must make the use case reject.
    it('SetPINUseCase reports a reply of the wrong kind', async () => {
      const channel = new RecordingMethodChannel().answer('setLocalPin', 'not a code');
      await expect(
        new SetPINUseCase(new SelmarBrimoraWrapper(channel)).createObservable('123456'),
      ).rejects.toThrow();
    });
  });
});
