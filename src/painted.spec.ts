import { painted } from './painted';

/** A document whose visibility is `state`, as the page's would be. */
const pageIn = (state: DocumentVisibilityState) => ({ visibilityState: state }) as Document;

describe('waiting for the next frame to be painted', () => {
  it('waits for a frame on a page that shows', async () => {
    let framed = false;
    // Requested before the call below, so it runs first within the same frame.
    requestAnimationFrame(() => (framed = true));
    await painted(pageIn('visible'));
    expect(framed).toBe(true);
  });

  it('waits for none on a hidden page, which runs no frames until it shows', async () => {
    // This replacement never runs its callback, so a wait for a frame would never resolve.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      await expect(painted(pageIn('hidden'))).resolves.toBeUndefined();
      expect(frames).not.toHaveBeenCalled();
    } finally {
      frames.mockRestore();
    }
  });
});
