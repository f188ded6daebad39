/** Picks a picture from the phone's photo library. */
export interface ImagePickerPort {
  /** The picked picture; null when the user picked none. */
  pickImage(): Promise<Blob | null>;
}

/** A picker for tests: answers `next`. */
export class FakeImagePicker implements ImagePickerPort {
  next: Blob | null = null;
  async pickImage(): Promise<Blob | null> {
    return this.next;
  }
}
