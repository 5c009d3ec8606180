/*
 * Opens the client picker attached to the document, with a fake dialog in place of the modal that
 * would hold it. The list renders rows by its measured size, so these tests need a browser that
 * really does layout. They mount the page with a list, search by sending the search bar's event,
 * and then read the rendered rows, the row at the top edge or what the dialog was closed with.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeOwnDialog } from '../../testing/fake-own-dialog';
import { SelectClientePage } from './select-cliente.page';

describe('SelectClientePage', () => {
  let fixture: ComponentFixture<SelectClientePage>;
  let dialog: FakeOwnDialog;

  beforeEach(() => {
    // Has to be registered before the component is created, since the page takes its dialog while
    // it is constructed. A new one for each test keeps `closed` from carrying over.
    dialog = new FakeOwnDialog();
    TestBed.configureTestingModule({ providers: [dialog.provider()] });
  });

  async function openWith(clientes: unknown): Promise<HTMLElement> {
    fixture = TestBed.createComponent(SelectClientePage);
    // As Ionic hands componentProps over to signal inputs.
    fixture.componentRef.setInput('clientes', clientes);
    const host = fixture.nativeElement as HTMLElement;
    // The fixed height bounds the rows rendered: at 44 px each, about 16 fit into 700 px. Without
    // a height the list would have no room to measure.
    host.style.cssText = 'display:flex;flex-direction:column;height:700px';
    document.body.appendChild(host);
    await fixture.whenStable();
    // Rows appear only once the list has measured itself. A picker with no options never gets any,
    // so the wait then runs out after two seconds and its failure is swallowed, leaving the test
    // to judge the empty list.
    await vi
      .waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 2000 })
      .catch(() => undefined);
    return host;
  }

  function rows(): HTMLButtonElement[] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.cliente')];
  }

  async function type(text: string): Promise<void> {
    const searchbar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
    // The virtual list does part of its work in animation frames, so one is let pass before the
    // rows are read.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await fixture.whenStable();
  }

  afterEach(() => fixture.destroy());

  it('shows "Selecione" and the search field "Digita para Filtrar"', async () => {
    const host = await openWith([{ id: 1, label: 'ACME' }]);
    expect(host.querySelector('ion-title')?.textContent.trim()).toBe('Selecione');
    expect(host.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe('Digita para Filtrar');
    // What a screen reader names the field: Ionic's own input would say "search text".
    const searchbar = host.querySelector('ion-searchbar')!;
    await vi.waitFor(async () =>
      expect((await searchbar.getInputElement()).getAttribute('aria-label')).toBe('Digita para Filtrar'),
    );
  });

  it('renders only the rows in view of 50,000 clients, each about 44 px high, and searches them all', async () => {
    const clientes = Array.from({ length: 50_000 }, (_, i) => ({ id: i, label: `Cliente ${i}` }));
    await openWith(clientes);
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThanOrEqual(40);
    expect(rows()[0].getBoundingClientRect().height).toBe(44);
    expect(
      rows()
        .slice(0, 2)
        .map((row) => row.textContent.trim()),
    ).toEqual(['Cliente 0', 'Cliente 1']);

    // This client lies far outside the rendered rows, so finding it shows that the search covers
    // the whole array. The lower-case text also shows that case is ignored.
    await type('cliente 49999');
    expect(rows().map((row) => row.textContent.trim())).toEqual(['Cliente 49999']);
    await type('');
    expect(rows()[0].textContent.trim()).toBe('Cliente 0');
  });

  it('shows each search from its first match, and the cleared search from the first client, however far the list was scrolled', async () => {
    const clientes = Array.from({ length: 5_000 }, (_, i) => ({ id: i, label: `Cliente ${i}` }));
    const host = await openWith(clientes);
    const list = host.querySelector('cdk-virtual-scroll-viewport')!;
    // Found by position on the screen, because the first rendered row may lie above the visible
    // edge.
    const topRow = () => {
      const box = list.getBoundingClientRect();
      return document.elementFromPoint(box.left + 20, box.top + 2)?.textContent.trim();
    };
    const scrollFar = async () => {
      // At 44 px a row this is about 3,409 rows down the full list. The 111 matches for "cliente
      // 12" are only 4,884 px high, so there the browser stops at the end.
      list.scrollTop = 150_000;
      await vi.waitFor(() => expect(topRow()).not.toBe('Cliente 0'));
    };

    await scrollFar();
    // Cliente 12, 120 to 129 and 1200 to 1299: more matches than the screen holds.
    await type('cliente 12');
    await vi.waitFor(() => expect(topRow()).toBe('Cliente 12'));
    await scrollFar();
    await type('');
    await vi.waitFor(() => expect(topRow()).toBe('Cliente 0'));
  });

  it('lists options without a label as empty rows', async () => {
    // The unlabelled option keeps its place while nothing is searched; a search would leave it
    // out, as its lowered label is empty.
    await openWith([{ id: 1 }, { id: 2, label: 'ACME' }]);
    expect(rows().map((row) => row.textContent.trim())).toEqual(['', 'ACME']);
  });

  // The text id with leading zeros and the extra field would show any conversion or trimming of
  // the option on its way to the dialog.
  const acme = { id: '0012', label: 'ACME', cidade: 'Blumenau' };

  // The controls are functions because this table is built before any page is open; each is looked
  // up after the page has rendered.
  it.each([
    ['a tap on a row closes the picker with that option whole', () => rows()[1], acme],
    [
      'the back arrow closes it with nothing',
      () =>
        (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
          'ion-buttons[slot="start"] ion-button',
        )!,
      undefined,
    ],
  ])('%s', async (_name, control, chosen) => {
    await openWith([{ id: 1, label: 'Outro' }, acme]);
    control().click();
    await fixture.whenStable();
    expect(dialog.closed).toEqual({ data: chosen, role: undefined, seen: undefined });
  });

  it('a value that is not a list opens an empty picker', async () => {
    await openWith({ id: 1, label: 'x' });
    // The search text equals the object's own label, so the object would turn up here if it were
    // taken as an option.
    await type('x');
    expect(rows()).toEqual([]);
  });
});
