/*
 * Runs `BrowserQrScanner` in a real browser page against a camera made from a canvas. `useCamera`
 * makes `getUserMedia` return streams of a painted QR code or a blank page, and collects them so
 * that a test can check their release. The tests cover the permission answers, a scan that reads,
 * one that is stopped and one that cannot start, and the page background.
 */
import type * as QRCodeApi from 'qrcode';
// @ts-expect-error: the package's browser build has no typings of its own; its API is `qrcode`'s.
import * as browserBuild from 'qrcode/lib/browser.js';

import { BrowserQrScanner } from './qr-scanner-browser';

/** A camera whose picture is a canvas: a QR code of `text`, or a blank page without one. */
function fakeCamera(text: string | null): { canvas: HTMLCanvasElement; stop: () => void } {
  const canvas = document.createElement('canvas');
  const scale = 8;
  const quiet = 4;
  const modules = text === null ? null : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // Adds the margin on both sides. A blank page takes 21 modules, the side of the smallest QR
  // code: (21 + 2 * 4) * 8 = 232 pixels.
  const size = ((modules?.size ?? 21) + 2 * quiet) * scale;
  canvas.width = canvas.height = size;
  const context = canvas.getContext('2d')!;
  const paint = () => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size, size);
    context.fillStyle = '#000';
    for (let row = 0; modules && row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) {
          // Shifts each module by the margin: the one at row 0, column 0 starts at pixel (0 + 4) *
          // 8 = 32 both ways.
          context.fillRect((col + quiet) * scale, (row + quiet) * scale, scale, scale);
        }
      }
    }
  };
  paint();
  // A canvas stream only yields frames while the canvas is painted.
  const timer = setInterval(paint, 50);
  return { canvas, stop: () => clearInterval(timer) };
}

/**
 * Read only inside `fakeCamera`, which runs once the tests do, so its place below that function
 * does no harm.
 */
const QRCode = browserBuild as typeof QRCodeApi;

describe('BrowserQrScanner', () => {
  let scanner: BrowserQrScanner;
  let streams: MediaStream[];
  let getUserMedia: ReturnType<typeof vi.spyOn>;

  function useCamera(text: string | null): () => void {
    const camera = fakeCamera(text);
    // Each request gets a new stream, as a stream whose tracks were stopped cannot be started
    // again.
    getUserMedia.mockImplementation(async () => {
      const stream = camera.canvas.captureStream(20);
      streams.push(stream);
      return stream;
    });
    return camera.stop;
  }

  // One running track is enough to keep a stream live, so false means that all its tracks were
  // stopped.
  const live = (stream: MediaStream) => stream.getTracks().some((track) => track.readyState === 'live');
  const videos = () => document.querySelectorAll('body > video');

  beforeEach(() => {
    scanner = new BrowserQrScanner(document);
    streams = [];
    getUserMedia = vi.spyOn(navigator.mediaDevices, 'getUserMedia');
  });

  afterEach(async () => {
    // Frees the camera and the picture even when a test failed midway. It also runs after tests
    // that never scanned, so `stopScan` must settle with no scan in progress.
    await scanner.stopScan();
    vi.restoreAllMocks();
  });

  describe('checkPermission', () => {
    it('asks for the back camera only as a preference and lets the stream go at once', async () => {
      const stop = useCamera(null);
      expect(await scanner.checkPermission()).toBe('granted');
      // Ends only the repainting, not the stream, so the dead stream expected below is the
      // scanner's own doing.
      stop();
      // A bare `facingMode` value is a preference, so a device with only a front camera still
      // qualifies; an `exact` one would be refused there.
      expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
      expect(streams.map(live)).toEqual([false]);
    });

    it.each([
      ['NotAllowedError', 'denied'],
      ['NotFoundError', 'unavailable'],
      ['NotReadableError', 'unavailable'],
      ['OverconstrainedError', 'unavailable'],
      ['AbortError', 'unavailable'],
      ['SecurityError', 'undecided'],
    ])('takes a camera that fails with %s as %s', async (name, permission) => {
      getUserMedia.mockRejectedValue(new DOMException('camera', name));
      expect(await scanner.checkPermission()).toBe(permission);
    });

    it('takes a page given no camera at all as one without a camera', async () => {
      // Browsers leave `mediaDevices` undefined on pages outside a secure context, so the scanner
      // must not assume that it exists.
      vi.spyOn(navigator, 'mediaDevices', 'get').mockReturnValue(undefined as unknown as MediaDevices);
      expect(await scanner.checkPermission()).toBe('unavailable');
    });
  });

  describe('startScan', () => {
    it('reads the QR code in front of the camera, with the picture behind the page', async () => {
      const stop = useCamera('PED-000123 ação');
      const scan = scanner.startScan();
      // The picture is added only after the camera has opened, which happens asynchronously.
      await vi.waitFor(() => expect(videos().length).toBe(1));
      expect(getComputedStyle(videos()[0]).zIndex).toBe('-1');
      // The accented letters take two bytes each in UTF-8, so the text also proves that the
      // content is decoded as more than ASCII.
      await expect(scan).resolves.toBe('PED-000123 ação');
      stop();
    }, 20_000);

    it('ends with nothing on stop, releasing the camera and its picture', async () => {
      const stop = useCamera(null);
      const scan = scanner.startScan();
      await vi.waitFor(() => expect(videos().length).toBe(1));
      await scanner.stopScan();
      // Stopping settles the pending scan with null instead of leaving its caller waiting.
      await expect(scan).resolves.toBeNull();
      expect(videos().length).toBe(0);
      expect(streams.map(live)).toEqual([false]);
      stop();
    });

    it('fails when the camera cannot be opened, which is not a scan without content', async () => {
      getUserMedia.mockRejectedValue(new DOMException('camera', 'NotReadableError'));
      // The caller can tell a camera failure, a rejection, from a stopped scan, which resolves to
      // null.
      await expect(scanner.startScan()).rejects.toThrow(
        expect.objectContaining({ name: 'NotReadableError' }),
      );
      expect(videos().length).toBe(0);
    });
  });

  it('hides and restores the page background', () => {
    scanner.hideBackground();
    // Both elements count, since an opaque background on either could cover the picture behind the
    // page.
    expect([document.documentElement.style.background, document.body.style.background]).toEqual([
      'transparent',
      'transparent',
    ]);
    scanner.showBackground();
    expect([document.documentElement.style.background, document.body.style.background]).toEqual(['', '']);
  });
});
