import type { ImagePickerPort, PickedImage } from './image_picker_port';

/**
 * A hidden file input, placed in the page only while the picker is open. A closed chooser gives
 * "cancel" (browsers that fire it) and leaves the promise pending otherwise, as a phone's picker
 * that was never answered would.
 */
export class WebImagePicker implements ImagePickerPort {
  constructor(private readonly doc: Document = document) {}

  pickImage(): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.dataset.imagePicker = 'true';
    this.doc.body.appendChild(input);
    return new Promise<PickedImage | null>((resolve) => {
      const done = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { blob: file } : null);
      });
      input.addEventListener('cancel', () => done(null));
      input.click();
    });
  }
}
