import { InjectionToken } from '@angular/core';

/** How the back end knows the device while the push service has given it no identifier. */
export interface DeviceIdentity {
  /** Whether the push service may still give this device an identifier, worth a short wait. */
  readonly expectsPushId: boolean;
  /** The device identifier used when the device has no push identifier; never rejects. */
  fallback(): Promise<string>;
}

/** Provided by `providePlatform()`. */
export const DEVICE_IDENTITY = new InjectionToken<DeviceIdentity>('DEVICE_IDENTITY');
