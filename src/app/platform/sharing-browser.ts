import type { ShareOutcome, Sharing } from './sharing';

/** The browser's clipboard and, where it has one, its Web Share API. */
export class BrowserSharing implements Sharing {
  constructor(private readonly nav: Navigator) {}

  copy(text: string): Promise<void> {
    // A page that is not served securely has no clipboard at all.
    if (!(this.nav.clipboard as Clipboard | undefined)) {
      return Promise.reject(new DOMException('No clipboard in this context', 'NotAllowedError'));
    }
    return this.nav.clipboard.writeText(text);
  }

  async share(title: string, text: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ title, text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') {
          return 'cancelled';
        }
        // A browser may refuse to share (no target, no permission): the text still goes out.
      }
    }
    await this.copy(text);
    return 'copied';
  }
}
