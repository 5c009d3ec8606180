import { ListScreen } from '../../testing/list-screen';
import { dialogOnScreen, removeOverlays, shownMessages } from '../../testing/overlays';
import { NewsPage } from './news.page';

const USER = {
  login: 'ana',
  usuario: 'Ana',
  codigo: 15,
  token: 'dev-1',
  codusu: '77',
  nome: 'Ana',
  conta: 'Loja',
};
const LIST_URL = '/atendimento/busca_noticias.php?token=dev-1&registro=15&app=3';

const NEWS = [
  {
    nome: 'Coleção de verão',
    datacad: '2024-03-05',
    imageUrlMin: '/img/verao-min.png',
    imageUrl: '/img/verao.png',
  },
  { nome: 'Feira têxtil', datacad: '2024-03-05T02:00:00Z', imageUrlMin: '/img/feira-min.png' },
  { nome: 'Sem data', imageUrl: '/img/sem-data.png' },
  { nome: 'Data ilegível', datacad: 'ontem' },
];

describe('NewsPage', () => {
  let screen: ListScreen<NewsPage>;

  beforeEach(() => (screen = new ListScreen(NewsPage, LIST_URL, USER)));

  afterEach(() => {
    screen.http.verify();
    removeOverlays();
  });

  const lines = () => [...screen.page.querySelectorAll('ion-item')];
  const busy = () => screen.page.querySelector('app-loading-indicator') !== null;

  /** Lets the page appear and shows the answer to its request. */
  async function shown(answer: object): Promise<void> {
    (await screen.appear()).flush(answer);
    await screen.settle();
  }

  it('shows the busy indicator until the answer, then one line per item in the order received', async () => {
    const request = await screen.appear();
    expect(busy()).toBe(true);
    expect(lines()).toHaveLength(0);

    request.flush(NEWS);
    await screen.settle();

    expect(busy()).toBe(false);
    expect(lines().map((line) => line.querySelector('h2')?.textContent)).toEqual(NEWS.map((n) => n.nome));
  });

  it('shows each date form as dd/MM/yyyy, and nothing for a missing or unreadable one', async () => {
    await shown(NEWS);
    // The tests run in UTC: the instant 02:00Z is still the 5th here.
    expect(lines().map((line) => line.querySelector('p')?.textContent)).toEqual([
      '05/03/2024',
      '05/03/2024',
      '',
      '',
    ]);
  });

  it('puts the small picture at the start of a line and leaves its place empty without an address', async () => {
    await shown(NEWS);
    const pictures = lines().map(
      (line) => line.querySelector('ion-thumbnail img')?.getAttribute('src') ?? null,
    );
    expect(pictures).toEqual(['/img/verao-min.png', '/img/feira-min.png', null, null]);
  });

  it('reads hostile answers as nothing to show', async () => {
    await shown([null, 'x', { nome: 42, datacad: 7, imageUrlMin: { a: 1 } }]);
    expect(lines()).toHaveLength(1);
    expect(lines()[0].textContent?.trim()).toBe('42');
    expect(lines()[0].querySelector('img')).toBeNull();
  });

  it('shows an empty list for an empty answer, with no message', async () => {
    await shown([]);
    expect(busy()).toBe(false);
    expect(lines()).toHaveLength(0);
    expect(shownMessages()).toEqual([]);
  });

  describe('loading again each time it is about to appear', () => {
    it('shows the busy indicator until the new answer', async () => {
      await shown(NEWS.slice(0, 1));
      const second = await screen.appear();
      expect(busy()).toBe(true);
      second.flush(NEWS.slice(0, 2));
      await screen.settle();
      expect(lines()).toHaveLength(2);
    });

    it('keeps the list it showed when the reload fails, and shows why', async () => {
      await shown(NEWS);
      (await screen.appear()).flush(
        { mensagem: 'Serviço em manutenção', popup: 'true' },
        { status: 500, statusText: 'Erro' },
      );
      await screen.settle();
      expect(busy()).toBe(false);
      expect(lines()).toHaveLength(NEWS.length);
      await vi.waitFor(() =>
        expect(shownMessages()).toEqual([
          { kind: 'alert', header: 'Aviso', message: 'Serviço em manutenção' },
        ]),
      );
    });

    it('shows the answer that arrived last when two loads overlap', async () => {
      screen.fixture.componentInstance.ionViewWillEnter();
      await screen.enter();
      const [first, second] = screen.http.match(LIST_URL);
      second.flush(NEWS.slice(0, 2));
      first.flush(NEWS.slice(0, 1));
      await screen.settle();
      expect(lines()).toHaveLength(1);
    });
  });

  it('shows an empty list after a first load without an answer, and the no-connection notice', async () => {
    (await screen.appear()).error(new ProgressEvent('error'));
    await screen.settle();
    expect(busy()).toBe(false);
    expect(lines()).toHaveLength(0);
    await vi.waitFor(() =>
      expect(shownMessages()).toEqual([
        { kind: 'toast', message: 'Sem conexão, tente novamente.', duration: 4000 },
      ]),
    );
  });

  it('sends nothing without a signed-in account and shows the sign-in screen', async () => {
    screen.store.data.clear();
    await screen.enter();
    screen.http.expectNone(() => true);
    await vi.waitFor(() => expect(screen.screens.map((s) => s.url)).toEqual(['/login']));
    expect(shownMessages()).toEqual([]);
    expect(busy()).toBe(false);
  });

  it('opens the tapped item in the details dialog, and closing it sends no request', async () => {
    await shown(NEWS);
    lines()[0].click();
    const dialog = await dialogOnScreen('Detalhes da novidade');
    expect(dialog.querySelector('ion-title')?.textContent?.trim()).toBe('Detalhes 05/03/2024');
    expect(dialog.querySelector('ion-content img')?.getAttribute('src')).toBe('/img/verao.png');

    dialog.querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')!.click();
    await dialog.onDidDismiss();
    await screen.settle();

    screen.http.expectNone(() => true);
    expect(lines()).toHaveLength(NEWS.length);
  });
});
