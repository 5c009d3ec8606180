import type { DeviceIdentity } from '../app/platform/device-identity';

/** A device known by `fallbackId` until it has a push identifier; it waits for one only when told. */
export class FakeDeviceIdentity implements DeviceIdentity {
  expectsPushId = false;
  fallbackId = '110';

  async fallback(): Promise<string> {
    return this.fallbackId;
  }
}
