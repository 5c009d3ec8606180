import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Failure } from '../service/failure';
import { TessaloErrorHandler } from '../service/tessalo-error-handler';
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
  let store: MemoryKeyValueStore;
  let http: HttpTestingController;
  let handleError: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<MessagesPage>;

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
    fixture = TestBed.createComponent(MessagesPage);
  });

  afterEach(() => http.verify());

  const page = () => fixture.nativeElement as HTMLElement;
  const entries = () =>
    [...page().querySelectorAll('ion-item')].map((item) =>
      [...item.querySelectorAll('p')].map((p) => p.textContent),
    );

  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  async function appear() {
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    return http.expectOne(LIST_URL);
  }

  it('shows an empty content area until the first answer', async () => {
    await appear();
    expect(page().querySelector('ion-content')?.children).toHaveLength(0);
  });

  it('lists each message as sent: the date first, then the text, in the order received', async () => {
    (await appear()).flush(MESSAGES);
    await settle();
    expect(entries()).toEqual(MESSAGES.map((m) => [m.data, m.label]));
    expect(page().querySelector('b')).toBeNull();
  });

  it('opens nothing when a message is tapped', async () => {
    (await appear()).flush(MESSAGES);
    await settle();
    const item = page().querySelector('ion-item') as HTMLIonItemElement;
    expect(item.button).toBe(false);
    item.click();
    await settle();
    http.expectNone(() => true);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('shows an empty list for an empty answer, with no message', async () => {
    (await appear()).flush([]);
    await settle();
    expect(page().querySelector('ion-list')).not.toBeNull();
    expect(entries()).toEqual([]);
    expect(handleError).not.toHaveBeenCalled();
  });

  it('reads hostile answers as nothing to show', async () => {
    (await appear()).flush([7, null, { data: 20240305, label: { texto: 'x' } }]);
    await settle();
    expect(entries()).toEqual([['20240305', '']]);
  });

  it('loads again on each appearance, keeping the list on screen until the new answer', async () => {
    (await appear()).flush(MESSAGES.slice(0, 1));
    await settle();

    const again = await appear();
    expect(entries()).toEqual([[MESSAGES[0].data, MESSAGES[0].label]]);
    again.flush(MESSAGES);
    await settle();

    expect(entries()).toHaveLength(MESSAGES.length);
  });

  it('keeps the list when a reload fails, and reports the failure', async () => {
    (await appear()).flush(MESSAGES);
    await settle();

    (await appear()).flush({ mensagem: '', popup: 'false' }, { status: 401, statusText: 'Unauthorized' });
    await settle();

    expect(entries()).toHaveLength(MESSAGES.length);
    const failure = handleError.mock.calls[0][0] as Failure;
    expect([failure.status, failure.mensagem]).toEqual([401, '']);
  });

  it('shows an empty list after a first load that got no answer', async () => {
    (await appear()).error(new ProgressEvent('error'));
    await settle();
    expect(page().querySelector('ion-list')).not.toBeNull();
    expect(entries()).toEqual([]);
    expect((handleError.mock.calls[0][0] as Failure).status).toBeNull();
  });

  it('sends nothing without a signed-in account and reports it as an ended session', async () => {
    store.data.clear();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    http.expectNone(() => true);
    expect(handleError).toHaveBeenCalledOnce();
    const failure = handleError.mock.calls[0][0] as Failure;
    expect([failure.status, failure.signsOut]).toEqual([401, true]);
    expect(entries()).toEqual([]);
  });

  it('shows the answer that arrived last when two loads overlap', async () => {
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    const [first, second] = http.match(LIST_URL);
    second.flush(MESSAGES);
    first.flush(MESSAGES.slice(0, 1));
    await settle();
    expect(entries()).toHaveLength(1);
  });
});
