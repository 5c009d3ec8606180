import { HttpParameterCodec } from '@angular/common/http';

/**
 * Percent-encodes names and values as URL query components. Angular's default codec leaves
 * "@ : $ , ; = ? /" as they are, which a login or password may contain.
 */
export class StrictQueryCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }

  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }

  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }

  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}
