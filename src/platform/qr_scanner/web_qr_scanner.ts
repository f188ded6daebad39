import jsQR from 'jsqr';
import type { Clock } from '../../presentation/util/clock';
import type { QrScannerPort, QrScanSession } from './qr_scanner_port';

const frameMs = 150;

function readCanvas(source: CanvasImageSource, width: number, height: number): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g || width === 0 || height === 0) return null;
  g.drawImage(source, 0, 0, width, height);
  const pixels = g.getImageData(0, 0, width, height);
  return jsQR(pixels.data, width, height)?.data ?? null;
}

/** The browser's scanner: the camera through getUserMedia, codes read with the bundled decoder. */
export class WebQrScanner implements QrScannerPort {
  constructor(private readonly clock: Clock) {}

  async startScan(view: HTMLElement, onCode: (text: string) => void): Promise<QrScanSession> {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    view.appendChild(video);
    await video.play().catch(() => {});
    let stopped = false;
    let last: string | null = null;
    const tick = () => {
      if (stopped) return;
      const text = readCanvas(video, video.videoWidth, video.videoHeight);
      if (text !== null && text !== last) {
        last = text;
        onCode(text);
      }
      if (!stopped) timer = this.clock.setTimeout(tick, frameMs);
    };
    let timer = this.clock.setTimeout(tick, frameMs);
    return {
      stop: async () => {
        stopped = true;
        timer.cancel();
        for (const t of stream.getTracks()) t.stop();
        video.remove();
      },
    };
  }

  async decodeImage(image: Blob): Promise<string | null> {
    const bitmap = await createImageBitmap(image);
    try {
      return readCanvas(bitmap, bitmap.width, bitmap.height);
    } finally {
      bitmap.close();
    }
  }
}
