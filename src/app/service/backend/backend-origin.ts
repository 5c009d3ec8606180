import { environment } from '../../../environments/environment';

/**
 * Whether `address` is on the back end's own origin (`urlRest`'s) or one the settings trust: the
 * only places that the device identifier and the account code are ever sent to, or read from.
 * Only a whole http(s) address counts.
 */
export function isBackendAddress(address: string): boolean {
  try {
    const url = new URL(address);
    const backend = new URL(environment.urlRest, document.baseURI).origin;
    return (
      ['http:', 'https:'].includes(url.protocol) &&
      [backend, ...environment.trustedOrigins].includes(url.origin)
    );
  } catch {
    return false;
  }
}
