/** What a screen's content shows, the place of its pull-to-refresh spinner left out. */
export function contentShown(screen: HTMLElement): Element[] {
  return [...(screen.querySelector('ion-content')?.children ?? [])].filter(
    (child) => child.localName !== 'app-refresher',
  );
}
