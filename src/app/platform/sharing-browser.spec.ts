/*
 * Runs BrowserSharing against a hand-made navigator, so no real clipboard or share sheet is
 * touched. The tests compare the outcome that sharing returns with the array recording what
 * reached the clipboard, since a fall back to copying shows in both.
 */
import { BrowserSharing } from './sharing-browser';

/** A browser's navigator with a clipboard that keeps what it is given, and maybe Web Share. */
function browser(share?: (data: ShareData) => Promise<void>) {
  const clipboard: string[] = [];
  // The share key is left out altogether when no function is given, because BrowserSharing decides
  // by whether one is there.
  const nav = {
    clipboard: { writeText: async (text: string) => void clipboard.push(text) },
    ...(share ? { share } : {}),
  } as unknown as Navigator;
  return { sharing: new BrowserSharing(nav), clipboard };
}

describe('BrowserSharing', () => {
  it('copies the text as given', async () => {
    const { sharing, clipboard } = browser();
    await sharing.copy('  4501\n');
    expect(clipboard).toEqual(['  4501\n']);
  });

  it('rejects a copy where the page has no clipboard', async () => {
    const sharing = new BrowserSharing({} as Navigator);
    await expect(sharing.copy('4501')).rejects.toThrow();
  });

  it('hands title and text to Web Share, and copies nothing', async () => {
    const handed: ShareData[] = [];
    const { sharing, clipboard } = browser(async (data) => void handed.push(data));
    expect(await sharing.share('Detalhes', 'Pedido: 4501')).toBe('shared');
    expect(handed).toEqual([{ title: 'Detalhes', text: 'Pedido: 4501' }]);
    expect(clipboard).toEqual([]);
  });

  // Only a DOMException named AbortError counts as the user's choice. NotAllowedError falls
  // through to the copy, so the outcome is 'copied' and the clipboard holds the text without its
  // title.
  it.each([
    ['without Web Share, copies the text', undefined, 'copied', ['Pedido: 4501']],
    [
      'when Web Share refuses, copies the text',
      () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
      'copied',
      ['Pedido: 4501'],
    ],
    [
      'when the user closes the sheet, does nothing more',
      () => Promise.reject(new DOMException('cancelled', 'AbortError')),
      'cancelled',
      [],
    ],
  ])('%s', async (_case, share, outcome, copied) => {
    const { sharing, clipboard } = browser(share);
    expect(await sharing.share('Detalhes', 'Pedido: 4501')).toBe(outcome);
    expect(clipboard).toEqual(copied);
  });
});
