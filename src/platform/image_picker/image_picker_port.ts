/** A picture the person picked: its bytes in the browser, a file path on a phone. */
export interface PickedImage {
  /** The picture's bytes (browser). */
  readonly blob?: Blob;
  /** The picture's local file path (phone), readable by the phone's own decoders. */
  readonly path?: string;
}

/** The phone's picture picker (gallery). */
export interface ImagePickerPort {
  /** Lets the person pick one picture; null when they picked none. Fails only when no picker can open. */
  pickImage(): Promise<PickedImage | null>;
}
