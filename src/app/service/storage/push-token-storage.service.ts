import { Injectable } from '@angular/core';

/** The push identifier of the device, held in memory only: empty after each start until the push service reports. */
@Injectable({ providedIn: 'root' })
export class PushTokenStorage {
  private token: string | undefined;

  save(token: string): void {
    this.token = token;
  }

  get(): string | undefined {
    return this.token;
  }
}
