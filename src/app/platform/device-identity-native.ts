import type { DeviceIdentity } from './device-identity';

/** What the back end knows a phone by when the push service has given it no identifier. */
export const NO_PUSH_TOKEN = '110';

/** A phone gets its push identifier from the push service, sometimes a while after start-up. */
export class NativeDeviceIdentity implements DeviceIdentity {
  readonly expectsPushId = true;

  async fallback(): Promise<string> {
    return NO_PUSH_TOKEN;
  }
}
