import type { CameraPermission, QrScanner } from '../app/platform/qr-scanner';
import { deferred } from './deferred';

/** A camera whose permission answer and scan result the test settles when it chooses. */
export class FakeQrScanner implements QrScanner {
  readonly permission = deferred<CameraPermission>();
  readonly scan = deferred<string | null>();
  readonly checkPermission = vi.fn(() => this.permission.promise);
  readonly openSettings = vi.fn(async () => undefined);
  readonly hideBackground = vi.fn();
  readonly showBackground = vi.fn();
  readonly startScan = vi.fn(() => this.scan.promise);
  readonly stopScan = vi.fn(async () => undefined);
}
