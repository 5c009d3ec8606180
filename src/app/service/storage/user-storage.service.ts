import { Injectable, inject } from '@angular/core';

import { JsonStorage } from './json-storage.service';
import { StoredUser } from './stored-user';

const KEY = 'userStorage';

/** The stored user record: whether one exists is what being signed in means. */
@Injectable({ providedIn: 'root' })
export class UserStorageService {
  private readonly storage = inject(JsonStorage);

  async isAuthenticated(): Promise<boolean> {
    return (await this.read()) !== null;
  }

  async getCurrentUser(): Promise<StoredUser | null> {
    return (await this.read()) as StoredUser | null;
  }

  async save(user: StoredUser): Promise<void> {
    await this.storage.save(KEY, user);
  }

  /** Signs the device out; the back end is not told. */
  async logout(): Promise<void> {
    await this.storage.remove(KEY);
  }

  // A record that cannot be decoded (a damaged store) must not lock the user out on a blank
  // screen: it is dropped and the device counts as signed out.
  private async read(): Promise<unknown> {
    try {
      return await this.storage.get(KEY);
    } catch (error) {
      if (!(error instanceof SyntaxError)) {
        throw error;
      }
      await this.logout();
      return null;
    }
  }
}
