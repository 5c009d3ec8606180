import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Failure } from '../service/failure';
import { TessaloErrorHandler } from '../service/tessalo-error-handler';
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
  let store: MemoryKeyValueStore;
  let http: HttpTestingController;
  let handleError: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<NewsPage>;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    store.data.set('userStorage', JSON.stringify(USER));
    handleError = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: TessaloErrorHandler, useValue: { handleError } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(NewsPage);
  });

  afterEach(async () => {
    http.verify();
    for (const overlay of document.querySelectorAll('ion-modal, ion-loading')) {
      overlay.remove();
    }
  });

  const page = () => fixture.nativeElement as HTMLElement;
  const lines = () => [...page().querySelectorAll('ion-item')];
  const busy = () => page().querySelector('app-loading-indicator') !== null;

  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  /** Lets the page appear and waits for its request, which the caller answers. */
  async function appear() {
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    return http.expectOne(LIST_URL);
  }

  it('shows the busy overlay until the answer, then one line per item in the order received', async () => {
    const request = await appear();
    expect(busy()).toBe(true);
    expect(lines()).toHaveLength(0);

    request.flush(NEWS);
    await settle();

    expect(busy()).toBe(false);
    expect(lines().map((line) => line.querySelector('h2')?.textContent)).toEqual(NEWS.map((n) => n.nome));
  });

  it('shows each date form as dd/MM/yyyy, and nothing for a missing or unreadable one', async () => {
    (await appear()).flush(NEWS);
    await settle();
    // The tests run in UTC: the instant 02:00Z is still the 5th here.
    expect(lines().map((line) => line.querySelector('p')?.textContent)).toEqual([
      '05/03/2024',
      '05/03/2024',
      '',
      '',
    ]);
  });

  it('puts the small picture at the start of a line and leaves its place empty without an address', async () => {
    (await appear()).flush(NEWS);
    await settle();
    const pictures = lines().map(
      (line) => line.querySelector('ion-thumbnail img')?.getAttribute('src') ?? null,
    );
    expect(pictures).toEqual(['/img/verao-min.png', '/img/feira-min.png', null, null]);
  });

  it('reads hostile answers as nothing to show', async () => {
    (await appear()).flush([null, 'x', { nome: 42, datacad: 7, imageUrlMin: { a: 1 } }]);
    await settle();
    expect(lines()).toHaveLength(1);
    expect(lines()[0].textContent?.trim()).toBe('42');
    expect(lines()[0].querySelector('img')).toBeNull();
  });

  it('shows an empty list for an empty answer, with no message', async () => {
    (await appear()).flush([]);
    await settle();
    expect(busy()).toBe(false);
    expect(lines()).toHaveLength(0);
    expect(handleError).not.toHaveBeenCalled();
  });

  it('loads again, with the busy overlay, each time it is about to appear', async () => {
    (await appear()).flush(NEWS.slice(0, 1));
    await settle();

    const second = await appear();
    expect(busy()).toBe(true);
    second.flush(NEWS.slice(0, 2));
    await settle();

    expect(lines()).toHaveLength(2);
  });

  it('keeps the list it showed when a reload fails, and reports the failure', async () => {
    (await appear()).flush(NEWS);
    await settle();

    (await appear()).flush(
      { mensagem: 'Serviço em manutenção', popup: 'true' },
      { status: 500, statusText: 'Erro' },
    );
    await settle();

    expect(busy()).toBe(false);
    expect(lines()).toHaveLength(NEWS.length);
    const failure = handleError.mock.calls[0][0] as Failure;
    expect(failure).toBeInstanceOf(Failure);
    expect([failure.status, failure.mensagem, failure.popup]).toEqual([500, 'Serviço em manutenção', true]);
  });

  it('shows an empty list after a failed first load, with the overlay gone', async () => {
    (await appear()).error(new ProgressEvent('error'));
    await settle();
    expect(busy()).toBe(false);
    expect(lines()).toHaveLength(0);
    expect((handleError.mock.calls[0][0] as Failure).error).toBeNull();
  });

  it('sends nothing without a signed-in account and reports it as an ended session', async () => {
    store.data.clear();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    http.expectNone(() => true);
    expect(handleError).toHaveBeenCalledOnce();
    const failure = handleError.mock.calls[0][0] as Failure;
    expect([failure.status, failure.signsOut]).toEqual([401, true]);
    expect(busy()).toBe(false);
  });

  it('shows the answer that arrived last when two loads overlap', async () => {
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    const [first, second] = http.match(LIST_URL);
    second.flush(NEWS.slice(0, 2));
    first.flush(NEWS.slice(0, 1));
    await settle();
    expect(lines()).toHaveLength(1);
  });

  it('opens the tapped item in the details modal, and closing it sends no request', async () => {
    (await appear()).flush(NEWS);
    await settle();

    lines()[0].click();
    await settle();
    const modal = await vi.waitFor(
      () => document.querySelector('ion-modal') ?? Promise.reject(new Error('no dialog')),
    );
    await vi.waitFor(() => expect(modal.classList.contains('overlay-hidden')).toBe(false));
    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Detalhes 05/03/2024');
    expect(modal.querySelector('ion-content img')?.getAttribute('src')).toBe('/img/verao.png');

    (modal.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement).click();
    await modal.onDidDismiss();
    await settle();

    http.expectNone(() => true);
    expect(lines()).toHaveLength(NEWS.length);
  });
});
