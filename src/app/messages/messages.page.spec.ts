import { ListScreen } from '../../testing/list-screen';
import { removeOverlays, shownMessages } from '../../testing/overlays';
import { MessagesPage } from './messages.page';

const USER = {
  login: 'ana',
  usuario: 'Ana',
  codigo: '15',
  token: 'dev-1',
  codusu: '77',
  nome: 'Ana',
  conta: 'Loja',
};
const LIST_URL = '/atendimento/busca_mensagens.php?token=dev-1&registro=15&app=3';

const MESSAGES = [
  { data: '05/03/2024 14:30', label: 'Seu pedido 1234 foi faturado.' },
  { data: '2024-03-04T09:00:00Z', label: 'Nova coleção disponível no catálogo.' },
  { data: 'ontem', label: '<b>Promoção</b> & desconto' },
];

describe('MessagesPage', () => {
  let screen: ListScreen<MessagesPage>;

  beforeEach(() => (screen = new ListScreen(MessagesPage, LIST_URL, USER)));

  afterEach(() => {
    screen.http.verify();
    removeOverlays();
  });

  const entries = () =>
    [...screen.page.querySelectorAll('ion-item')].map((item) =>
      [...item.querySelectorAll('p')].map((p) => p.textContent),
    );

  /** Lets the page appear and shows the answer to its request. */
  async function shown(answer: object): Promise<void> {
    (await screen.appear()).flush(answer);
    await screen.settle();
  }

  it('shows an empty content area until the first answer', async () => {
    await screen.appear();
    expect(screen.page.querySelector('ion-content')?.children).toHaveLength(0);
  });

  it('lists each message as sent: the date first, then the text, in the order received', async () => {
    await shown(MESSAGES);
    expect(entries()).toEqual(MESSAGES.map((m) => [m.data, m.label]));
    expect(screen.page.querySelector('b')).toBeNull();
  });

  it('opens nothing when a message is tapped', async () => {
    await shown(MESSAGES);
    const item = screen.page.querySelector('ion-item') as HTMLIonItemElement;
    expect(item.button).toBe(false);
    item.click();
    await screen.settle();
    screen.http.expectNone(() => true);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('shows an empty list for an empty answer, with no message', async () => {
    await shown([]);
    expect(screen.page.querySelector('ion-list')).not.toBeNull();
    expect(entries()).toEqual([]);
    expect(shownMessages()).toEqual([]);
  });

  it('reads hostile answers as nothing to show', async () => {
    await shown([7, null, { data: 20240305, label: { texto: 'x' } }]);
    expect(entries()).toEqual([['20240305', '']]);
  });

  describe('loading again on each appearance', () => {
    it('keeps the list on screen until the new answer', async () => {
      await shown(MESSAGES.slice(0, 1));
      const again = await screen.appear();
      expect(entries()).toEqual([[MESSAGES[0].data, MESSAGES[0].label]]);
      again.flush(MESSAGES);
      await screen.settle();
      expect(entries()).toHaveLength(MESSAGES.length);
    });

    it('keeps the list when the reload finds the session ended, and shows the sign-in screen', async () => {
      await shown(MESSAGES);
      (await screen.appear()).flush(
        { mensagem: '', popup: 'false' },
        { status: 401, statusText: 'Unauthorized' },
      );
      await screen.settle();
      expect(entries()).toHaveLength(MESSAGES.length);
      await vi.waitFor(() => expect(screen.screens.map((s) => s.url)).toEqual(['/login']));
      expect(screen.store.data.has('userStorage')).toBe(false);
      expect(shownMessages()).toEqual([]);
    });

    it('shows the answer that arrived last when two loads overlap', async () => {
      screen.fixture.componentInstance.ionViewWillEnter();
      await screen.enter();
      const [first, second] = screen.http.match(LIST_URL);
      second.flush(MESSAGES);
      first.flush(MESSAGES.slice(0, 1));
      await screen.settle();
      expect(entries()).toHaveLength(1);
    });
  });

  it('shows an empty list after a first load that got no answer, and the no-connection notice', async () => {
    (await screen.appear()).error(new ProgressEvent('error'));
    await screen.settle();
    expect(screen.page.querySelector('ion-list')).not.toBeNull();
    expect(entries()).toEqual([]);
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
    expect(entries()).toEqual([]);
  });
});
