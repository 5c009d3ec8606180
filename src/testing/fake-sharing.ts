import type { ShareOutcome, Sharing } from '../app/platform/sharing';

/** A clipboard and share sheet that keep what reached them; the test sets how they answer. */
export class FakeSharing implements Sharing {
  /** The clipboard's content. */
  clipboard: string | null = null;
  /** Each share as the sheet received it. */
  readonly shared: { title: string; text: string }[] = [];
  /** How the next shares end; 'copied' puts the text on the clipboard. */
  outcome: ShareOutcome = 'shared';
  /** While set, a share ends only once this settles, as a sheet stays up until the user acts. */
  sheetOpen: Promise<void> | null = null;
  clipboardFails = false;

  async copy(text: string): Promise<void> {
    if (this.clipboardFails) {
      throw new DOMException('Write permission denied', 'NotAllowedError');
    }
    this.clipboard = text;
  }

  async share(title: string, text: string): Promise<ShareOutcome> {
    this.shared.push({ title, text });
    await this.sheetOpen;
    if (this.outcome === 'copied') {
      await this.copy(text);
    }
    return this.outcome;
  }
}
