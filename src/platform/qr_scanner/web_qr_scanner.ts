/*
 * Reads QR codes from the browser's camera and from picked pictures. Starting opens a stream,
 * shows it in a video element and arms a timer; each tick draws the current frame on a canvas,
 * decodes its pixels and hands the result to the inherited `frame`, which drops repeats and calls
 * the listeners. Pictures share the canvas and the decoder but skip the filter, their text going
 * straight back to the caller.
 */
import type { Clock, TimerHandle } from '../../presentation/util/clock';
import type { PickedImage } from '../image_picker/image_picker_port';
import { loadQrDecoder, type QrDecode } from './qr_decoder';
import { DetectionHub, type QrScannerPort } from './qr_scanner_port';

/** Milliseconds between two decoded frames: quick enough to feel live, light on a slow phone. */
export const frameIntervalMs = 150;
/** Frames are decoded at this width at most. */
const frameWidth = 640;
/** Pictures larger than this on either side are scaled down before decoding. */
const pictureSide = 2048;

/**
 * The browser's camera (getUserMedia) with a frame loop that decodes each frame with jsQR. The
 * preview is a muted inline video placed inside the screen's view.
 */
export class WebQrScanner extends DetectionHub implements QrScannerPort {
  /**
   * Doubles as the running mark: `start` opens no second camera while it is set, and `tick` ends
   * the loop once it is null.
   */
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: TimerHandle | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private decode: QrDecode | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly media: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices,
    private readonly doc: Document = document,
  ) {
    super();
  }

  /**
   * Opening a camera is what makes the browser ask, so a probe stream is opened and its tracks
   * stopped at once, or the camera would stay on. A refusal and a missing camera both give false.
   */
  async requestPermission(): Promise<boolean> {
    const devices = this.media();
    if (!devices?.getUserMedia) return false;
    try {
      const probe = await devices.getUserMedia({ video: true, audio: false });
      for (const track of probe.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(view: HTMLElement | null): Promise<void> {
    if (this.stream) {
      if (view && this.video && this.video.parentElement !== view) view.appendChild(this.video);
      return;
    }
    const devices = this.media();
    if (!devices?.getUserMedia) throw new Error('no camera in this browser');
    // Loaded before the camera opens, so a failed load leaves no stream running.
    this.decode ??= await loadQrDecoder();
    // A bare `facingMode` is a preference, so a device with just a front camera still gets a
    // stream.
    const stream = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    this.stream = stream;
    this.filter.clear();
    const video = this.doc.createElement('video');
    // Browsers commonly block autoplay with sound, and iPhones play full screen unless the video
    // is inline.
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('data-qr-preview', 'true');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    video.srcObject = stream;
    view?.appendChild(video);
    this.video = video;
    await video.play().catch(() => undefined);
    this.schedule();
  }

  async stop(): Promise<void> {
    this.timer?.cancel();
    this.timer = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
    }
    this.video = null;
    this.filter.clear();
  }

  async readFromImage(image: PickedImage): Promise<string | null> {
    if (!image.blob) throw new Error('the picture has no content');
    this.decode ??= await loadQrDecoder();
    const decode = this.decode;
    const bitmap = await createImageBitmap(image.blob);
    try {
      // A 4096 by 3072 picture gets scale 0.5 and becomes 2048 by 1536; the cap of 1 keeps small
      // ones at their size. The lower bound of 1 pixel below matters for very thin pictures, as a
      // canvas side of 0 makes `getImageData` throw.
      const scale = Math.min(1, pictureSide / Math.max(bitmap.width, bitmap.height));
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const pixels = this.draw(bitmap, width, height);
      return pixels ? decode(pixels, width, height, true) : null;
    } finally {
      bitmap.close();
    }
  }

  private schedule(): void {
    this.timer = this.clock.setTimeout(() => this.tick(), frameIntervalMs);
  }

  private tick(): void {
    if (!this.stream) return;
    const video = this.video;
    const decode = this.decode;
    // `readyState` 2 means the current frame has data, and a width above 0 keeps the division
    // below valid. A paused tick skips decoding but still arms the next one.
    if (!this.paused && decode && video && video.readyState >= 2 && video.videoWidth > 0) {
      const scale = Math.min(1, frameWidth / video.videoWidth);
      const width = Math.round(video.videoWidth * scale);
      const height = Math.round(video.videoHeight * scale);
      const pixels = this.draw(video, width, height);
      // Null counts as a miss, so a code must be absent for five decoded frames, at least 750 ms,
      // before it is reported again.
      this.frame(pixels ? decode(pixels, width, height) : null);
    }
    // Armed after the decoding, so a slow frame delays the next one and ticks never pile up.
    this.schedule();
  }

  private draw(source: CanvasImageSource, width: number, height: number): Uint8ClampedArray | null {
    this.canvas ??= this.doc.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(source, 0, 0, width, height);
    return context.getImageData(0, 0, width, height).data;
  }
}
