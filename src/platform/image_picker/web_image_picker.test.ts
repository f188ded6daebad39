// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebImagePicker } from './web_image_picker';

/**
 * Finds the picker's input by its data attribute and throws when it is absent, so a test fails
 * here and not later on a null.
 */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-image-picker]');
  if (!input) throw new Error('no picker input in the page');
  return input;
}

describe('WebImagePicker', () => {
  describe('pickImage', () => {
    it('gives the chosen file and takes its input out of the page', async () => {
      // Not awaited yet: `pickImage` adds the input before it returns, but its promise settles
      // only after the event sent below.
      const picked = new WebImagePicker().pickImage();
      const input = openInput();
      expect(input.accept).toBe('image/*');
      const file = new File([new Uint8Array([1, 2, 3])], 'code.png', { type: 'image/png' });
      // `files` has no setter that takes a plain array, so an own property on this input hides the
      // inherited one.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
      expect((await picked)?.blob).toBe(file);
      expect(document.querySelector('input[data-image-picker]')).toBeNull();
    });

    it('gives nothing when the chooser is closed without a file', async () => {
      const picked = new WebImagePicker().pickImage();
      openInput().dispatchEvent(new Event('cancel'));
      expect(await picked).toBeNull();
      expect(document.querySelector('input[data-image-picker]')).toBeNull();
    });
  });
});
