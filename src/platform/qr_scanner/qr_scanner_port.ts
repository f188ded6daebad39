import type { PickedImage } from '../image_picker/image_picker_port';

/** Called with the texts of the codes that came into view, each once while it stays there. */
export type QrDetectionListener = (texts: readonly string[]) => void;

/** The live camera QR scanner and the decoding of a QR code from a picture. */
export interface QrScannerPort {
  /** Asks for the camera when needed; true when the app may use it. */
  requestPermission(): Promise<boolean>;
  /**
   * Starts the camera with its preview inside `view` (a phone draws it behind the page and ignores
   * it). Starting a running scanner changes nothing, so a code still in view is not reported again.
   * Fails when there is no camera or the permission was refused.
   */
  start(view: HTMLElement | null): Promise<void>;
  /** Stops the camera; a later `start` reports a code in view again. */
  stop(): Promise<void>;
  /** Keeps the camera running but reports nothing until `resume`. */
  pause(): void;
  resume(): void;
  /** Registers a listener; the returned function removes it. */
  onDetected(listener: QrDetectionListener): () => void;
  /** The text of a QR code in the picture, null when it holds none. Fails on a picture it cannot read. */
  readFromImage(image: PickedImage): Promise<string | null>;
}

/** A code is reported once while it stays in view; after this many frames without it, it counts as gone. */
export const framesUntilGone = 5;

/**
 * The camera's frames' codes turned into detections: a text is reported when it appears, not
 * again while it stays, and again once it has been out of view for `framesUntilGone` frames.
 */
export class DetectionFilter {
  private shown: string | null = null;
  private misses = 0;

  /** The text to report for this frame's code (null when there is none or it was reported already). */
  frame(text: string | null): string | null {
    if (text === null) {
      if (++this.misses >= framesUntilGone) this.shown = null;
      return null;
    }
    this.misses = 0;
    if (text === this.shown) return null;
    this.shown = text;
    return text;
  }

  clear(): void {
    this.shown = null;
    this.misses = 0;
  }
}

/**
 * What every scanner form shares: its listeners, its pause, and one report per code while it
 * stays in view. A form passes each frame's code (or null) to `frame`.
 */
export abstract class DetectionHub {
  protected paused = false;
  protected readonly filter = new DetectionFilter();
  private readonly listeners = new Set<QrDetectionListener>();

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  onDetected(listener: QrDetectionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected frame(text: string | null): void {
    if (this.paused) return;
    const found = this.filter.frame(text);
    if (found !== null) for (const listener of [...this.listeners]) listener([found]);
  }
}
