import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { GenericMenuDetailsPage } from '../../generic-menu-details/generic-menu-details.page';
import { ListGenericComponent } from './list-generic.component';

const WITH_IMAGE = {
  imagemEsquerda: { linkPequeno: 'https://cdn.example/p.png', hex: '#ff0000' },
  dados: [],
};
const PLAIN = { dados: [{ infoEsquerda: { label: 'Pedido', valor: 10 } }] };

describe('ListGenericComponent', () => {
  let fixture: ComponentFixture<ListGenericComponent>;
  let created: { component: unknown; componentProps?: Record<string, unknown> }[];

  beforeEach(() => {
    created = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: {
            create: async (options: { component: unknown; componentProps?: Record<string, unknown> }) => {
              created.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(ListGenericComponent);
  });

  async function show(data: unknown): Promise<HTMLElement> {
    fixture.componentRef.setInput('data', data);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  function rows(host: HTMLElement): HTMLElement[] {
    return [...host.querySelectorAll<HTMLElement>('.item')];
  }

  it.each([
    ['no list', null, null],
    ['a value that is not a list', { dados: [] }, null],
    ['an empty list', [], 0],
  ])('%s shows %s rows', async (_, data, count) => {
    const host = await show(data);
    expect(host.querySelector('.results') === null ? null : rows(host).length).toBe(count);
    expect(host.textContent?.trim()).toBe('');
  });

  it('raises the image column with the first list that has an image and keeps it for later lists', async () => {
    const steps: [unknown[], boolean][] = [
      [[PLAIN, { ...PLAIN, imagemEsquerda: {} }, { ...PLAIN, imagemEsquerda: null }], false],
      [[PLAIN, WITH_IMAGE], true],
      [[PLAIN], true],
      [[], true],
    ];
    const seen = [];
    for (const [data] of steps) {
      const host = await show(data);
      seen.push(
        rows(host).length > 0 ? rows(host).every((row) => row.querySelector('.image') !== null) : true,
      );
    }
    expect(seen).toEqual(steps.map(([, column]) => column));
  });

  it.each([
    ['a picture and a colour', WITH_IMAGE, { img: 'https://cdn.example/p.png', hex: 'rgb(255, 0, 0)' }],
    [
      'only a colour: a block without a picture',
      { imagemEsquerda: { hex: '#00ff00' } },
      { img: null, hex: 'rgb(0, 255, 0)' },
    ],
    ['no image beside one that has: a blank cell', PLAIN, { img: null, hex: 'rgba(0, 0, 0, 0)' }],
  ])('an item with %s', async (_, item, expected) => {
    const host = await show([WITH_IMAGE, item]);
    const cell = rows(host)[1].querySelector('.image')!;
    const img = cell.querySelector('img');
    const hex = cell.querySelector<HTMLElement>('.hex');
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
        { caption: 'Total', value: '1520.5', underlined: 'none', align: 'end' },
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
    expect(host.querySelector('.value')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(host.querySelectorAll('i, .value img').length).toBe(0);
  });

  it.each([
    ['an empty list of details opens a detail view', { ...PLAIN, detalhes: [] }, [[]]],
    ['a list of details opens a detail view with it', { ...PLAIN, detalhes: [PLAIN] }, [[PLAIN]]],
    ['null details open nothing', { ...PLAIN, detalhes: null }, []],
    ['absent details open nothing', PLAIN, []],
    ['details that are not a list open nothing', { ...PLAIN, detalhes: 'x' }, []],
  ])('%s', async (_, item, opened) => {
    const host = await show([item]);
    rows(host)[0].click();
    await fixture.whenStable();
    expect(created.map((options) => options.componentProps?.['detalhes'])).toEqual(opened);
    expect(created.every((options) => options.component === GenericMenuDetailsPage)).toBe(true);
  });

  it('a tap on an underlined value acts like a tap elsewhere on its row', async () => {
    const detalhes = [PLAIN];
    const host = await show([{ dados: [{ infoEsquerda: { label: 'A', valor: 'B', link: 'x' } }], detalhes }]);
    host.querySelector<HTMLElement>('.value.link')!.click();
    await fixture.whenStable();
    expect(created.map((options) => options.componentProps)).toEqual([{ detalhes }]);
  });

  it('rows with details take the focus and open on Enter or Space; rows without take neither', async () => {
    const host = await show([{ ...PLAIN, detalhes: [PLAIN] }, PLAIN]);
    const [tappable, plain] = rows(host);
    expect([
      tappable.getAttribute('role'),
      tappable.tabIndex,
      plain.getAttribute('role'),
      plain.hasAttribute('tabindex'),
    ]).toEqual(['button', 0, null, false]);
    for (const key of ['Enter', ' ']) {
      tappable.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    }
    await fixture.whenStable();
    expect(created.length).toBe(2);
  });
});
