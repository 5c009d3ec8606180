import type { CameraPermission, QrScanner } from './qr-scanner';
import { hidePageBackground, showPageBackground } from './qr-scanner-background';

/** The part of the Barcode Detection API that the scan uses, native or from the polyfill. */
interface Detector {
  detect(source: HTMLVideoElement): Promise<{ format: string; rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** Served by the app itself (see the build's assets): the decoder never comes from elsewhere. */
const ZXING_WASM = 'zxing/zxing_reader.wasm';
const FRAME_INTERVAL_MS = 100;

/**
 * The browser's camera: its picture plays in a video element behind the app's page, and its
 * frames go to the browser's `BarcodeDetector` or, where the browser has none that reads QR
 * codes, to the ZXing-based polyfill.
 */
export class BrowserQrScanner implements QrScanner {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private detector: Promise<Detector> | null = null;
  private finish: ((content: string | null) => void) | null = null;

  constructor(private readonly doc: Document) {}

  // Asking for the camera is what prompts the user in a browser. The stream is let go at once,
  // so that a modal closed meanwhile leaves no camera running; the scan opens its own.
  async checkPermission(): Promise<CameraPermission> {
    try {
      stopTracks(await this.openCamera());
      return 'granted';
    } catch (error) {
      return permissionOf(error);
    }
  }

  async openSettings(): Promise<void> {
    // A browser has no settings page of the app to open: the user decides in its own prompt.
  }

  hideBackground(): void {
    hidePageBackground(this.doc);
  }

  showBackground(): void {
    showPageBackground(this.doc);
  }

  async startScan(): Promise<string | null> {
    this.end(null);
    const result = new Promise<string | null>((resolve) => (this.finish = resolve));
    let stream: MediaStream;
    try {
      stream = await this.openCamera();
    } catch (error) {
      this.end(null);
      throw error;
    }
    this.release();
    this.stream = stream;
    try {
      const detector = await this.loadDetector();
      if (this.finish) {
        void this.watch(detector, this.showVideo(stream));
      } else {
        this.release();
      }
    } catch {
      this.end(null);
    }
    return result;
  }

  async stopScan(): Promise<void> {
    this.end(null);
    this.release();
  }

  private async openCamera(): Promise<MediaStream> {
    // A page that is not served securely is given no camera at all.
    if (!(navigator.mediaDevices as MediaDevices | undefined)) {
      throw new DOMException('No camera in this context', 'NotFoundError');
    }
    // Only a preference: desktop and test cameras have no facing mode, and an exact
    // constraint would fail on them.
    return navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  }

  private showVideo(stream: MediaStream): HTMLVideoElement {
    const video = this.doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      zIndex: '-1',
    });
    video.srcObject = stream;
    this.doc.body.appendChild(video);
    // A video that does not play shows no frame to read, and the scan goes on waiting for one.
    void video.play().catch(() => undefined);
    this.video = video;
    return video;
  }

  private async watch(detector: Detector, video: HTMLVideoElement): Promise<void> {
    while (this.finish && this.video === video) {
      const content = await this.read(detector, video);
      if (content !== undefined) {
        this.end(content);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, FRAME_INTERVAL_MS));
    }
  }

  /** The text of a QR code in the current frame, null for one without content, undefined for none. */
  private async read(detector: Detector, video: HTMLVideoElement): Promise<string | null | undefined> {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      return undefined;
    }
    try {
      const code = (await detector.detect(video)).find((found) => found.format === 'qr_code');
      return code ? code.rawValue || null : undefined;
    } catch {
      // A frame the detector cannot read counts as one without a code; the next one is tried.
      return undefined;
    }
  }

  private loadDetector(): Promise<Detector> {
    this.detector ??= createDetector(this.doc).catch((error: unknown) => {
      this.detector = null;
      throw error;
    });
    return this.detector;
  }

  private end(content: string | null): void {
    const finish = this.finish;
    this.finish = null;
    finish?.(content);
  }

  private release(): void {
    this.video?.remove();
    this.video = null;
    if (this.stream) {
      stopTracks(this.stream);
    }
    this.stream = null;
  }
}

// The errors `getUserMedia` gives for a camera that is missing, busy or failing, as against
// one that the user or the browser refused.
const NO_CAMERA_ERRORS = ['NotFoundError', 'NotReadableError', 'OverconstrainedError', 'AbortError'];

function permissionOf(error: unknown): CameraPermission {
  if (!(error instanceof DOMException)) {
    return 'undecided';
  }
  if (error.name === 'NotAllowedError') {
    return 'denied';
  }
  return NO_CAMERA_ERRORS.includes(error.name) ? 'unavailable' : 'undecided';
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    track.stop();
  }
}

async function createDetector(doc: Document): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native && (await native.getSupportedFormats()).includes('qr_code')) {
    return new native({ formats: ['qr_code'] });
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  const wasm = new URL(ZXING_WASM, doc.baseURI).href;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
    },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}
