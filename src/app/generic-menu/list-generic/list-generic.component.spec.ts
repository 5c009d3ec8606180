/*
 * Drives the list through its inputs and reads the outcome from the drawn page: rows, images,
 * captions, taps, copies and search. The first suite creates a bare component before each test; a
 * list goes in through the data input, the fixture settles, and the rows are then queried from the
 * host. What the component emits is gathered in arrays that are renewed for each test. The second
 * suite puts the list in a scrolling Ionic page with ten thousand items, where only part of them
 * is drawn, and checks positions after scrolling, searching and resizing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';

import { ListGenericComponent } from './list-generic.component';

/**
 * A data URL loads without a server, and the picture brings its own size of 56 by 56. The markup
 * is percent-encoded because its quotes, spaces and angle brackets do not belong in a URL as they
 * stand.
 */
const PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56"><rect width="56" height="56"/></svg>',
  );
const WITH_IMAGE = {
  imagemEsquerda: { linkPequeno: PICTURE, hex: '#ff0000' },
  dados: [],
};
/**
 * It has neither an image nor details, so tests spread it and add just the key they are about.
 */
const PLAIN = { dados: [{ infoEsquerda: { label: 'Pedido', valor: 10 } }] };

/** The search runs in the task after the frame that paints the key. */
const searched = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

describe('ListGenericComponent', () => {
  let fixture: ComponentFixture<ListGenericComponent>;
  /** The details of each row the list handed to its owner. */
  let tapped: unknown[];

  // The subscriber pushes into whatever array the variable holds at the time of the tap, so each
  // test starts with an empty record and its own component.
  beforeEach(() => {
    tapped = [];
    fixture = TestBed.createComponent(ListGenericComponent);
    fixture.componentInstance.clickItem.subscribe((row) => tapped.push(row.detalhes));
  });

  // Calling it again replaces the list in the same component, which the tests about later lists
  // depend on.
  async function show(data: unknown): Promise<HTMLElement> {
    fixture.componentRef.setInput('data', data);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // A snapshot of the rows drawn at the moment of the call. A long list may draw fewer rows than
  // it has items, so tests call it again after each change.
  function rows(host: HTMLElement): HTMLElement[] {
    return [...host.querySelectorAll<HTMLElement>('.item')];
  }

  // The text for an empty list is set in all three cases, so the first two also show that it is
  // held back when the data is not a list at all.
  it.each([
    ['no list', null, ''],
    ['a value that is not a list', { dados: [] }, ''],
    ['an empty list', [], 'Nada aqui.'],
  ])('%s shows no rows and the text "%s"', async (_, data, text) => {
    fixture.componentRef.setInput('empty', 'Nada aqui.');
    const host = await show(data);
    expect(rows(host)).toHaveLength(0);
    expect(host.textContent.trim()).toBe(text);
  });

  it('raises the image column with the first list that has an image and keeps it for later lists', async () => {
    // The order matters, since one component goes through all the steps. An empty or null image
    // object does not raise the column; once the second list has raised it, the plain third list
    // still gets a cell in each row.
    const steps: [unknown[], boolean][] = [
      [[PLAIN, { ...PLAIN, imagemEsquerda: {} }, { ...PLAIN, imagemEsquerda: null }], false],
      [[PLAIN, WITH_IMAGE], true],
      [[PLAIN], true],
      [[], true],
    ];
    const seen = [];
    for (const [data] of steps) {
      const host = await show(data);
      // An empty list has no cell to look at and counts as true, which is where the last step gets
      // its value.
      seen.push(
        rows(host).length > 0 ? rows(host).every((row) => row.querySelector('.image') !== null) : true,
      );
    }
    expect(seen).toEqual(steps.map(([, column]) => column));
  });

  it.each([
    ['a picture and a colour', WITH_IMAGE, { img: PICTURE, hex: 'rgb(255, 0, 0)' }],
    [
      'only a colour: a block without a picture',
      { imagemEsquerda: { hex: '#00ff00' } },
      { img: null, hex: 'rgb(0, 255, 0)' },
    ],
    ['no image beside one that has: a blank cell', PLAIN, { img: null, hex: 'rgba(0, 0, 0, 0)' }],
  ])('an item with %s', async (_, item, expected) => {
    // The first row raises the image column whatever the item under test holds, so that item is
    // the second row and has a cell even without an image.
    const host = await show([WITH_IMAGE, item]);
    const cell = rows(host)[1].querySelector('.image')!;
    const img = cell.querySelector('img');
    const hex = cell.querySelector<HTMLElement>('.hex');
    // The browser reports computed colours in rgb form, so #ff0000 is compared as rgb(255, 0, 0),
    // and a block with no colour set as the transparent rgba(0, 0, 0, 0).
    expect({
      img: img?.getAttribute('src') ?? null,
      hex: hex ? getComputedStyle(hex).backgroundColor : null,
    }).toEqual(expected);
    if (img) {
      expect([img.width, img.height]).toEqual([56, 56]);
    }
  });

  it('lays each data line out in two halves, captions above values, the value underlined only with a link', async () => {
    const host = await show([
      {
        dados: [
          {
            infoEsquerda: { label: 'Cliente', valor: 'ACME', link: 'https://erp.example/c/1' },
            infoDireita: { label: 'Total', valor: 1520.5, link: '' },
          },
          { infoDireita: { label: 'Status', valor: 'Aberto' } },
        ],
      },
    ]);
    // Both halves are read from each line, present in the data or not: the second line has only
    // right-hand data, and its left half must still be drawn, empty, so that the status stays on
    // the right.
    const lines = [...host.querySelectorAll('.line')].map((line) =>
      [...line.querySelectorAll('.half')].map((half) => ({
        caption: half.querySelector('.caption')?.textContent,
        value: half.querySelector('.value')?.textContent,
        underlined: getComputedStyle(half.querySelector('.value')!).textDecorationLine,
        align: getComputedStyle(half).textAlign,
      })),
    );
    expect(lines).toEqual([
      [
        { caption: 'Cliente', value: 'ACME', underlined: 'underline', align: 'start' },
        { caption: 'Total', value: '1520,5', underlined: 'none', align: 'end' },
      ],
      [
        { caption: '', value: '', underlined: 'none', align: 'start' },
        { caption: 'Status', value: 'Aberto', underlined: 'none', align: 'end' },
      ],
    ]);
    const value = host.querySelector<HTMLElement>('.value')!;
    expect([
      getComputedStyle(value).fontSize,
      getComputedStyle(host.querySelector('.caption')!).fontSize,
    ]).toEqual(['13px', '13px']);
  });

  it('shows values as text, never as markup', async () => {
    const host = await show([
      { dados: [{ infoEsquerda: { label: '<i>x</i>', valor: '<img src=x onerror=alert(1)>' } }] },
    ]);
    // The text equals the markup character for character only if nothing in it was parsed; the
    // next check confirms that no element came of it.
    expect(host.querySelector('.value')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(host.querySelectorAll('i, .value img').length).toBe(0);
  });

  // The last column lists one entry per tap handed over: [[]] is a single tap with an empty
  // details list, while [] means that nothing was emitted.
  it.each([
    ['an empty list of details is handed over', { ...PLAIN, detalhes: [] }, [[]]],
    ['a list of details is handed over', { ...PLAIN, detalhes: [PLAIN] }, [[PLAIN]]],
    ['null details hand over nothing', { ...PLAIN, detalhes: null }, []],
    ['absent details hand over nothing', PLAIN, []],
    ['details that are not a list hand over nothing', { ...PLAIN, detalhes: 'x' }, []],
  ])('a tap on a row: %s', async (_, item, handed) => {
    const host = await show([item]);
    rows(host)[0].click();
    await fixture.whenStable();
    expect(tapped).toEqual(handed);
  });

  it('a tap on an underlined value acts like a tap elsewhere on its row', async () => {
    const detalhes = [PLAIN];
    const host = await show([{ dados: [{ infoEsquerda: { label: 'A', valor: 'B', link: 'x' } }], detalhes }]);
    host.querySelector<HTMLElement>('.value.link')!.click();
    await fixture.whenStable();
    // A single entry shows that the click, which passes the value on its way up to the row, is not
    // handled at both.
    expect(tapped).toEqual([detalhes]);
  });

  it('rows with details take the focus and open on Enter or Space; rows without take neither', async () => {
    const host = await show([{ ...PLAIN, detalhes: [PLAIN] }, PLAIN]);
    const [tappable, plain] = rows(host);
    // The plain row is asked for the attribute itself, because the tabIndex property reads -1 both
    // for an element without the attribute and for one that sets it to -1.
    expect([
      tappable.getAttribute('role'),
      tappable.tabIndex,
      plain.getAttribute('role'),
      plain.hasAttribute('tabindex'),
    ]).toEqual(['button', 0, null, false]);
    // The two keys are sent to the same row, so two entries in the record mean that each opened it
    // once.
    for (const key of ['Enter', ' ']) {
      tappable.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    }
    await fixture.whenStable();
    expect(tapped).toHaveLength(2);
  });

  describe('with copy buttons', () => {
    const ROW = {
      dados: [{ infoEsquerda: { label: 'Pedido', valor: 4501 }, infoDireita: { label: 'Obs', valor: '' } }],
      detalhes: [PLAIN],
    };
    let copied: string[];

    // Runs after the outer setup, which has already created the component it subscribes to.
    beforeEach(() => {
      copied = [];
      fixture.componentInstance.copyValue.subscribe((value) => copied.push(value));
      fixture.componentRef.setInput('copyable', true);
    });

    it('each shown value has one, which copies the value as shown and opens nothing', async () => {
      const host = await show([ROW]);
      const copies = host.querySelectorAll<HTMLButtonElement>('button[aria-label="Copiar"]');
      expect(copies).toHaveLength(1);
      // A click and an Enter key both bubble towards the row, which must ignore them when they
      // start at the copy button. A scripted keydown does not make the browser click the button,
      // so exactly one copy is expected.
      copies[0].click();
      copies[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await fixture.whenStable();
      expect(copied).toEqual(['4501']);
      expect(tapped).toEqual([]);
    });

    it('a row with details holds no control inside a button: its own button opens it, as a tap anywhere', async () => {
      const host = await show([ROW, PLAIN]);
      // With copy buttons inside it, the row cannot take the button role itself, as a button must
      // not contain other controls. A tabindex of -1 leaves it focusable by a tap or script but
      // out of the Tab order.
      const [withDetails, plain] = rows(host);
      // Focused by a tap, not a stop of the keyboard's own.
      expect([withDetails.getAttribute('role'), withDetails.tabIndex]).toEqual([null, -1]);
      const open = withDetails.querySelector<HTMLButtonElement>('button[aria-label="Abrir detalhes"]')!;
      open.click();
      withDetails.querySelector<HTMLElement>('.value')!.click();
      expect(plain.querySelector('button[aria-label="Abrir detalhes"]')).toBeNull();
      await fixture.whenStable();
      // One entry for the row's own button and one for the value: the button's click must not be
      // counted again when it reaches the row.
      expect(tapped).toEqual([ROW.detalhes, ROW.detalhes]);
    });

    it('values can be selected, as a long press does', async () => {
      const host = await show([ROW]);
      expect(getComputedStyle(host.querySelector('.value')!).userSelect).toBe('text');
    });
  });

  describe('search within the results', () => {
    // Only order 0 carries an image, so a search that leaves it out shows whether the image column
    // depends on the whole list or on the matches.
    const order = (n: number, cliente: string, detalhes?: unknown[]) => ({
      ...(n === 0 ? { imagemEsquerda: { hex: '#1f4e79' } } : {}),
      dados: [
        { infoEsquerda: { label: 'Pedido', valor: n }, infoDireita: { label: 'Cliente', valor: cliente } },
      ],
      ...(detalhes ? { detalhes } : {}),
    });
    // Every tenth order, starting at 3, belongs to the accented customer: 3, 13, 23 and 33 out of
    // 40. The details hold the order's own number, so a tap tells which row it came from.
    const orders = (count: number) =>
      Array.from({ length: count }, (_, n) => order(n, n % 10 === 3 ? 'Açúcar & Cia' : 'Malharia Sul', [n]));
    const searchbar = (host: HTMLElement) => host.querySelector<HTMLIonSearchbarElement>('ion-searchbar');
    // Takes the first value of each row, which is the order number, as text.
    const values = (host: HTMLElement) => rows(host).map((row) => row.querySelector('.value')?.textContent);

    // Sends the event Ionic's search field would send, then waits for the frame and the task in
    // which the search runs before letting the page settle.
    async function type(host: HTMLElement, text: string): Promise<void> {
      searchbar(host)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await searched();
      await fixture.whenStable();
    }

    // The two counts stand on either side of the limit: 20 rows go without the field and 21 get
    // it.
    it.each([
      [20, false],
      [21, true],
    ])('a list of %d rows has a search field above it: %s', async (count, shown) => {
      const host = await show(orders(count));
      expect(searchbar(host)?.placeholder ?? null).toBe(shown ? 'Buscar nos resultados' : null);
      if (shown) {
        // What a screen reader names the field: Ionic's own input would say "search text".
        await vi.waitFor(async () =>
          expect((await searchbar(host)!.getInputElement()).getAttribute('aria-label')).toBe(
            'Buscar nos resultados',
          ),
        );
      }
    });

    it('keys typed before the rows follow are searched for together, the last text winning', async () => {
      const host = await show(orders(40));
      // Nothing is awaited between these events, so they arrive before any search has run. An
      // earlier text would give other rows: "ma" and "a" also occur in the other customer's name.
      for (const text of ['m', 'ma', 'a']) {
        searchbar(host)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      }
      await type(host, 'acu');
      expect(values(host)).toEqual(['3', '13', '23', '33']);
    });

    it('keeps the rows whose caption or value holds the text, ignoring case and accents, in their order; their taps hand over their own details', async () => {
      const host = await show(orders(40));
      await type(host, 'ACUCAR');
      expect(values(host)).toEqual(['3', '13', '23', '33']);
      // None of the four matches has an image of its own, yet each keeps the cell, because the
      // column belongs to the full list.
      expect(rows(host).every((row) => row.querySelector('.image') !== null)).toBe(true);
      // Positions are counted among the matches, so the last one is 4 of 4 and not 34 of 40.
      expect(host.querySelector('[aria-posinset="4"]')?.getAttribute('aria-setsize')).toBe('4');
      // The second match is order 13, so its details must be [13]; taking the details by position
      // in the full list would give [1].
      rows(host)[1].click();
      await fixture.whenStable();
      expect(tapped).toEqual([[13]]);
      await type(host, 'cliente');
      // The word is a caption in all 40 rows. The check asks only for more than the four earlier
      // matches, since not every row need be drawn.
      expect(rows(host).length).toBeGreaterThan(4);
      await type(host, 'nada assim');
      expect(rows(host)).toEqual([]);
      await type(host, '');
      expect(values(host).slice(0, 3)).toEqual(['0', '1', '2']);
    });

    it('a new list that has 20 rows or fewer drops the field and its text, showing every row', async () => {
      const host = await show(orders(40));
      await type(host, 'acucar');
      await show(orders(5));
      // Order 3 of the short list would still match the old text, so a search left in force would
      // show one row instead of five.
      expect([searchbar(host), rows(host).length]).toEqual([null, 5]);
      await show(orders(40));
      expect([searchbar(host)?.value, rows(host).length > 4]).toEqual(['', true]);
    });
  });

  it('a picture that cannot be loaded leaves a blank block of the same size, not a broken image', async () => {
    const host = await show([{ ...WITH_IMAGE, imagemEsquerda: { linkPequeno: '/no-such-picture.png' } }]);
    // The failed load is reported some time after the page has settled, so the check is repeated
    // until the picture is gone.
    await vi.waitFor(() => expect(host.querySelector('.image img')).toBeNull());
    const block = host.querySelector<HTMLElement>('.image .placeholder')!.getBoundingClientRect();
    expect([block.width, block.height]).toEqual([56, 56]);
  });
});

/**
 * The fixed height gives the list a scroller of known size, without which there would be no screen
 * for rows to be near or far from.
 */
@Component({
  selector: 'app-host',
  template: `<ion-content style="height: 600px"><app-list-generic [data]="items" /></ion-content>`,
  imports: [IonContent, ListGenericComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ContentHostPage {
  /**
   * The second value is 0 to 89 letters long, so that rows can differ in height and their
   * positions cannot be worked out from a single row. Each page instance builds its own array,
   * which a test may therefore edit.
   */
  items = Array.from({ length: 10_000 }, (_, i) => ({
    dados: [
      {
        infoEsquerda: { label: 'Pedido', valor: i },
        infoDireita: { label: 'Linha', valor: 'x'.repeat(i % 90) },
      },
    ],
  }));
}

describe('ListGenericComponent in a page', () => {
  it('draws only the rows near the screen, and the last row once scrolled to the end', async () => {
    const fixture = TestBed.createComponent(ContentHostPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const drawn = () => host.querySelectorAll('.item').length;
    await vi.waitFor(() => expect(drawn()).toBeGreaterThan(5));
    // Far below the ten thousand items, yet with room for rows drawn a little beyond the 600
    // pixels in view.
    expect(drawn()).toBeLessThan(60);

    const scroller = await host.querySelector('ion-content')!.getScrollElement();
    // Row heights are learnt as rows are drawn, so the end moves while it is approached.
    await vi.waitFor(
      () => {
        scroller.scrollTop = scroller.scrollHeight;
        const values = [...host.querySelectorAll('.value')].map((value) => value.textContent);
        expect(values).toContain('9999');
      },
      { timeout: 5000, interval: 50 },
    );
    expect(drawn()).toBeLessThan(60);
    // Only a few rows exist in the page, so these attributes are what tells assistive technology
    // where a row stands in the whole list.
    expect(host.querySelector('[aria-posinset="10000"]')?.getAttribute('aria-setsize')).toBe('10000');
  });

  it('a cleared search shows every row again, at the place where the list stood', async () => {
    const fixture = TestBed.createComponent(ContentHostPage);
    // Edited before the first rendering, because the array is changed in place: the binding would
    // still see the same array later and pass on nothing new.
    fixture.componentInstance.items[4321].dados[0].infoDireita.valor = 'Açúcar';
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const scroller = await host.querySelector('ion-content')!.getScrollElement();
    await vi.waitFor(() => expect(host.querySelectorAll('.item').length).toBeGreaterThan(5));
    // Finds the row under a point just inside the scroller's top left corner and notes its order
    // number and its exact height on the screen.
    const topRow = () => {
      const box = scroller.getBoundingClientRect();
      const row = document.elementFromPoint(box.left + 20, box.top + 2)?.closest('[aria-posinset]');
      return row && { value: row.querySelector('.value')?.textContent, top: row.getBoundingClientRect().top };
    };
    // The pause covers the frame and task in which the search runs and gives the scroll position
    // time to follow.
    const search = async (text: string) => {
      host
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve, 300));
    };
    scroller.scrollTop = 40_000;
    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = topRow();
    // Makes sure the list really moved; at the very start, the return to the same row would prove
    // nothing.
    expect(Number(before?.value)).toBeGreaterThan(100);

    await search('acucar');
    // These are the two values of one row, the only match among ten thousand.
    expect([...host.querySelectorAll('.item .value')].map((value) => value.textContent)).toEqual([
      '4321',
      'Açúcar',
    ]);
    // The list has shrunk to one row while it was scrolled far down, and the field must still lie
    // at or below the upper edge of the visible area.
    expect(host.querySelector('ion-searchbar')!.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      scroller.getBoundingClientRect().top,
    );
    await search('');
    // The same row at the top, where it stood to within a pixel (heights are fractional).
    await vi.waitFor(() => {
      const after = topRow();
      expect(after?.value).toBe(before?.value);
      expect(Math.abs(after!.top - before!.top)).toBeLessThan(1);
    });
  });

  it('keeps the row at the top of the screen when the screen changes size', async () => {
    const fixture = TestBed.createComponent(ContentHostPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const content = host.querySelector('ion-content')!;
    const scroller = await content.getScrollElement();
    await vi.waitFor(() => expect(host.querySelectorAll('.item').length).toBeGreaterThan(5));
    const topRow = () => {
      const box = scroller.getBoundingClientRect();
      return document
        .elementFromPoint(box.left + 20, box.top + 2)
        ?.closest('[aria-posinset]')
        ?.getAttribute('aria-posinset');
    };
    scroller.scrollTop = 40_000;
    // Let the rows drawn there be measured and the position settle.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = topRow();
    expect(Number(before)).toBeGreaterThan(100);

    // Shrinks the scroller from 600 to 500 pixels, as an on-screen keyboard or a rotation might.
    content.style.height = '500px';
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Compares the row's position in the list and not its pixel offset, so a small shift within
    // the same row is accepted.
    expect(topRow()).toBe(before);
  });
});
