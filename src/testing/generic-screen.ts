/** The account the generic screen's specs sign in with. */
export const USER = {
  login: 'ana',
  usuario: 'Ana',
  codigo: 77,
  token: 'dev-1',
  codusu: '9',
  nome: 'Ana',
  conta: 'Loja',
};

/** The menu entry that opens the generic screen in its specs. */
export const ENTRY = { menu: 'Pedidos', link: `${location.origin}/atendimento/pedidos.php`, codigo: 12 };

/** Readers of the generic screen for its specs: anything that shows it has its element. */
interface Shown {
  readonly nativeElement: HTMLElement;
}

export function text(screen: Shown, selector: string): string {
  return (screen.nativeElement.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export function fieldItems(screen: Shown): HTMLElement[] {
  return [...screen.nativeElement.querySelectorAll<HTMLElement>('.filter-panel app-filter-field')];
}

export function buttonByText(screen: Shown, label: string): HTMLElement {
  const button = [...screen.nativeElement.querySelectorAll<HTMLElement>('ion-button')].find(
    (candidate) => candidate.textContent.trim() === label,
  );
  if (!button) {
    throw new Error(`no button "${label}"`);
  }
  return button;
}
