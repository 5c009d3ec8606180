import { InjectionToken } from '@angular/core';

/** Where a shared text went: to another app, onto the clipboard, or nowhere (the user cancelled). */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The clipboard and the device's share sheet. */
export interface Sharing {
  /** Puts `text` on the clipboard; rejects when the clipboard cannot be written. */
  copy(text: string): Promise<void>;
  /**
   * Offers `text`, under `title`, to the device's share sheet; where there is none, or it
   * fails, copies the text instead. Rejects only when that copy fails.
   */
  share(title: string, text: string): Promise<ShareOutcome>;
}

/**
 * Provided by `providePlatform()`; loaded on first use, as it has no place before the first
 * screen.
 */
export const SHARING = new InjectionToken<Promise<Sharing>>('SHARING');
