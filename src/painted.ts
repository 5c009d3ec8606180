/**
 * Resolves once the frame after the present task has been painted; at once on a hidden page,
 * which paints nothing and runs no frame callbacks until it shows again.
 */
export function painted(page: Document): Promise<void> {
  if (page.visibilityState === 'hidden') {
    return Promise.resolve();
  }
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
