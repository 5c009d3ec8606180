import type { KeyValueStore } from './key-value-store';

/**
 * The native app's store: `secure`, into which a value that an earlier version left in the
 * plain `legacy` store is moved the first time its key is used, then deleted from there.
 */
export class MigratingKeyValueStore implements KeyValueStore {
  private readonly moves = new Map<string, Promise<void>>();

  constructor(
    private readonly secure: KeyValueStore,
    private readonly legacy: KeyValueStore,
  ) {}

  async get(key: string): Promise<string | null> {
    await this.moveOnce(key);
    return this.secure.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.moveOnce(key);
    await this.secure.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.moveOnce(key);
    await this.secure.remove(key);
  }

  // A move that failed is tried again on the key's next use: the plain copy is deleted only
  // once the secure store holds the value.
  private moveOnce(key: string): Promise<void> {
    let move = this.moves.get(key);
    if (!move) {
      move = this.move(key).catch((error: unknown) => {
        this.moves.delete(key);
        throw error;
      });
      this.moves.set(key, move);
    }
    return move;
  }

  private async move(key: string): Promise<void> {
    const value = await this.legacy.get(key);
    if (value === null) {
      return;
    }
    if ((await this.secure.get(key)) === null) {
      await this.secure.set(key, value);
    }
    await this.legacy.remove(key);
  }
}
