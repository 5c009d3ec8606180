import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';

import { signedInStore } from '../../testing/accounts';
import { ENTRY, USER, buttonByText, fieldItems, text } from '../../testing/generic-screen';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { settle } from '../../testing/timer-rounds';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { ArrivingBody } from '../service/backend/arriving-body';
import { Failure } from '../service/backend/failure';
import { ListAnswer } from '../service/backend/list-answer';
import { nextTask } from '../service/json/next-task';
import { LoginService } from '../service/backend/login.service';
import { TessaloErrorHandler } from '../service/errors/tessalo-error-handler';
import { GenericMenuPage } from './generic-menu.page';

interface Backend {
  /** Answer (or rejection) of the definitions request. */
  definitions: () => Promise<unknown>;
  /** Answer (or rejection) of each query request. */
  query: () => Promise<unknown>;
}

/**
 * Fakes around the generic screen: the client of the back end, overlays and modals. Unlike
 * `GenericMenuHarness`, it reads a query's answer in steps it can count and hold, and counts the
 * busy overlays, which is what a long answer's tests look at. Given a store, the screen uses the
 * real client instead, which reads the account from that store and sends through the HTTP
 * testing backend.
 */
class LongAnswerHarness {
  readonly calls: {
    link: string;
    codmen: unknown;
    filter?: [string, unknown][];
  }[] = [];
  readonly handleError = vi.fn(async (_failure: Failure) => undefined);
  readonly navigate = vi.fn(async () => true);
  readonly overlays = { created: 0, presented: 0, dismissed: 0 };
  readonly modalsCreated: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  /** What the next modal hands back when it is closed. */
  modalResult: unknown = undefined;
  backend: Backend = { definitions: async () => [], query: async () => [] };
  pauses = 0;
  /** While set, a long answer's reading waits at its next pause. */
  gate: Promise<void> | null = null;

  constructor(
    readonly entry: unknown,
    store?: MemoryKeyValueStore,
  ) {
    const client = store
      ? [provideHttpClient(), provideHttpClientTesting(), { provide: KEY_VALUE_STORE, useValue: store }]
      : [
          {
            provide: LoginService,
            useValue: { genericMenuList: this.genericMenuList, genericMenuQuery: this.genericMenuQuery },
          },
        ];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Router,
          useValue: {
            currentNavigation: () => ({ extras: { state: entry } }),
            navigate: this.navigate,
            events: new Subject(),
          },
        },
        client,
        { provide: TessaloErrorHandler, useValue: { handleError: this.handleError } },
        { provide: LoadingController, useValue: { create: this.createOverlay } },
        { provide: ModalController, useValue: { create: this.createModal } },
      ],
    });
  }

  create() {
    return TestBed.createComponent(GenericMenuPage);
  }

  queries() {
    return this.calls.filter((call) => call.filter !== undefined);
  }

  private readonly genericMenuList = (link: string, codmen: unknown): Promise<unknown> => {
    this.calls.push({ link, codmen });
    return this.backend.definitions();
  };

  /** Reads the query's answer as the client does, from the text it would have come as. */
  private readonly genericMenuQuery = async (
    link: string,
    codmen: unknown,
    filter: ReadonlyMap<string, unknown>,
  ): Promise<ListAnswer | null> => {
    this.calls.push({ link, codmen, filter: [...filter] });
    return ListAnswer.read(ArrivingBody.whole(JSON.stringify(await this.backend.query())), this.pause);
  };

  /** Between two steps of a long answer's reading: `pauses` counts them, and `gate` holds them. */
  private readonly pause = async () => {
    this.pauses += 1;
    await this.gate;
    await nextTask();
  };

  private readonly createOverlay = async () => {
    this.overlays.created += 1;
    return {
      present: async () => {
        this.overlays.presented += 1;
      },
      dismiss: async () => {
        this.overlays.dismissed += 1;
        return true;
      },
    };
  };

  private readonly createModal = async (options: {
    component: unknown;
    componentProps?: Record<string, unknown>;
  }) => {
    this.modalsCreated.push(options);
    const data = this.modalResult;
    return { present: async () => undefined, onDidDismiss: async () => ({ data, role: undefined }) };
  };
}

type Fixture = ComponentFixture<GenericMenuPage>;

function el(fixture: Fixture): HTMLElement {
  return fixture.nativeElement as HTMLElement;
}

async function open(harness: LongAnswerHarness): Promise<Fixture> {
  const fixture = harness.create();
  await settle(fixture);
  return fixture;
}

async function filtrar(fixture: Fixture): Promise<void> {
  buttonByText(fixture, 'Filtrar').click();
  await settle(fixture);
}

/** Result items `Pedido 0`, `Pedido 1`…: enough of them make an answer that is read in steps. */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    dados: [{ infoEsquerda: { label: 'Pedido', valor: `Pedido ${i}` } }],
  }));

/** How many items the result list says it holds. */
function listLength(fixture: Fixture): number {
  const row = el(fixture).querySelector('app-list-generic [role=listitem]');
  return Number(row?.getAttribute('aria-setsize') ?? 0);
}

/** Every length the result list takes while it shows rows, as it is drawn. */
function watchLengths(fixture: Fixture): number[] {
  const lengths: number[] = [];
  new MutationObserver(() => {
    const length = listLength(fixture);
    if (length > 0 && length !== lengths.at(-1)) {
      lengths.push(length);
    }
  }).observe(el(fixture), { subtree: true, childList: true, attributes: true });
  return lengths;
}

/** Settles the screen until `done` holds, or fails after a while. */
async function until(fixture: Fixture, done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) {
    await settle(fixture);
  }
  expect(done()).toBe(true);
}

// A query answer long enough to be read in steps: its first rows show before the rest, and
// the reading stops when it is no longer wanted.
describe('GenericMenuPage with a long answer', () => {
  it('shows its first rows as the overlay comes down, then grows to every item in order', async () => {
    const harness = new LongAnswerHarness(ENTRY);
    harness.backend.query = async () => numbered(20_000);
    const fixture = await open(harness);
    const lengths = watchLengths(fixture);
    await filtrar(fixture);
    await until(fixture, () => listLength(fixture) === 20_000);

    expect(lengths[0]).toBeGreaterThan(0);
    expect(lengths[0]).toBeLessThan(20_000);
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    expect(text(fixture, 'app-list-generic .item .value')).toBe('Pedido 0');
    expect(harness.overlays).toEqual({ created: 1, presented: 1, dismissed: 1 });
    expect(fieldItems(fixture)).toEqual([]);
    expect(harness.handleError).not.toHaveBeenCalled();
  });

  /** A screen whose long answer has shown its first rows, the rest held until `release` is called. */
  async function heldAtFirstRows(harness: LongAnswerHarness) {
    let release = () => undefined as void;
    harness.gate = new Promise((resolve) => (release = resolve));
    harness.backend.query = async () => numbered(20_000);
    const fixture = await open(harness);
    await filtrar(fixture);
    expect(listLength(fixture)).toBeGreaterThan(0);
    expect(listLength(fixture)).toBeLessThan(20_000);
    expect(harness.pauses).toBe(1);
    return { fixture, release };
  }

  it('stops joining the results once a later query has answered', async () => {
    const harness = new LongAnswerHarness(ENTRY);
    const { fixture, release } = await heldAtFirstRows(harness);
    fixture.componentInstance.toggleFilter();
    await settle(fixture);
    harness.backend.query = async () => numbered(1);
    await filtrar(fixture);
    release();
    for (let i = 0; i < 20; i++) {
      await settle(fixture);
    }
    expect(listLength(fixture)).toBe(1);
    expect(harness.pauses).toBe(1);
  });

  it('is read no further once the screen is gone', async () => {
    const harness = new LongAnswerHarness(ENTRY);
    const { fixture, release } = await heldAtFirstRows(harness);
    fixture.destroy();
    release();
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
    expect(harness.pauses).toBe(1);
  });

  describe('through the client', () => {
    afterEach(() => TestBed.inject(HttpTestingController).verify());

    it('a long answer found broken after its first rows puts back the earlier rows and the open panel', async () => {
      const harness = new LongAnswerHarness(ENTRY, signedInStore(USER));
      const fixture = await open(harness);
      const http = TestBed.inject(HttpTestingController);
      http.expectOne(() => true).flush('[]');
      await settle(fixture);
      buttonByText(fixture, 'Filtrar').click();
      await settle(fixture);
      http.expectOne(() => true).flush(JSON.stringify(numbered(2)));
      await settle(fixture);
      fixture.componentInstance.toggleFilter();
      await settle(fixture);
      const lengths = watchLengths(fixture);

      buttonByText(fixture, 'Filtrar').click();
      await settle(fixture);
      const broken = JSON.stringify(numbered(20_000)).replace('"Pedido 19990"', 'Pedido 19990');
      http.expectOne(() => true).flush(broken);
      await until(fixture, () => harness.handleError.mock.calls.length > 0);
      await settle(fixture);

      expect(lengths.some((length) => length > 2)).toBe(true);
      expect(listLength(fixture)).toBe(2);
      expect(buttonByText(fixture, 'Filtrar')).toBeTruthy();
      expect(harness.handleError.mock.calls).toEqual([[Failure.noAnswer()]]);
      expect(harness.overlays.dismissed).toBe(harness.overlays.created);
    });
  });
});
