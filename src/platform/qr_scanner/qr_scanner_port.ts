/** A running camera scan. */
export interface QrScanSession {
  /** Stops the camera; the session cannot be started again. */
  stop(): Promise<void>;
}

/** The live camera QR scanner and QR decoding from a picture. */
export interface QrScannerPort {
  /**
   * Starts the camera, drawing its picture into `view`, and reports each code it reads. The same
   * text is reported once until a different one is seen.
   */
  startScan(view: HTMLElement, onCode: (text: string) => void): Promise<QrScanSession>;
  /** The text of the first QR code in the picture; null when it has none. */
  decodeImage(image: Blob): Promise<string | null>;
}

/** A scanner for tests: `show` plays a code in front of the camera; pictures decode by `pictures`. */
export class FakeQrScanner implements QrScannerPort {
  readonly pictures = new Map<Blob, string>();
  running = 0;
  private onCode: ((text: string) => void) | null = null;
  private last: string | null = null;

  async startScan(_view: HTMLElement, onCode: (text: string) => void): Promise<QrScanSession> {
    this.running += 1;
    this.onCode = onCode;
    this.last = null;
    return {
      stop: async () => {
        this.running -= 1;
        this.onCode = null;
      },
    };
  }

  async decodeImage(image: Blob): Promise<string | null> {
    return this.pictures.get(image) ?? null;
  }

  show(text: string): void {
    if (!this.onCode || text === this.last) return;
    this.last = text;
    this.onCode(text);
  }
}
