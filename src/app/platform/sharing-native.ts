import type { ShareOutcome, Sharing } from './sharing';

type SharePlugin = typeof import('@capacitor/share');
type ClipboardPlugin = typeof import('@capacitor/clipboard');

/**
 * The phone's share sheet and clipboard, through Capacitor's plugins: the web view's own
 * clipboard refuses to write on some Android versions.
 */
export class NativeSharing implements Sharing {
  // Loaded on first use only, as the other plugins.
  private sharePlugin: Promise<SharePlugin> | null = null;
  private clipboardPlugin: Promise<ClipboardPlugin> | null = null;

  async copy(text: string): Promise<void> {
    this.clipboardPlugin ??= import('@capacitor/clipboard');
    const { Clipboard } = await this.clipboardPlugin;
    await Clipboard.write({ string: text });
  }

  async share(title: string, text: string): Promise<ShareOutcome> {
    this.sharePlugin ??= import('@capacitor/share');
    try {
      const { Share } = await this.sharePlugin;
      await Share.share({ title, text, dialogTitle: title });
      return 'shared';
    } catch (error) {
      // Both platforms reject with "Share canceled" when the sheet is closed without a choice.
      if (error instanceof Error && /cancel/i.test(error.message)) {
        return 'cancelled';
      }
    }
    await this.copy(text);
    return 'copied';
  }
}
