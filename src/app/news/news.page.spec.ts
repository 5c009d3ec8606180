/*
 * Checks the news list on a rendered page: the busy indicator around each load, the lines with
 * their dates and thumbnails, odd answers, and the details dialog. `appear` hands back the pending
 * request, so a test can look at the page before answering, while `appearWith` is given the answer
 * at once. `lines` and `busy` query the DOM anew at each call, so they are read again after
 * `settle`.
 */
import { ACCOUNT_QUERY, listScreenPerTest } from '../../testing/list-screen';
import { dialogOnScreen } from '../../testing/overlays';
import { PICTURE } from '../../testing/pictures';
import { NewsPage } from './news.page';

const LIST_URL = `/atendimento/busca_noticias.php?${ACCOUNT_QUERY}`;

/**
 * Between them the items have a calendar day, an instant in UTC, no date and an unreadable one.
 * The third has only the full picture, which must not turn up as its thumbnail.
 */
const NEWS = [
  {
    nome: 'Coleção de verão',
    datacad: '2024-03-05',
    imageUrlMin: '/img/verao-min.png',
    imageUrl: PICTURE,
  },
  { nome: 'Feira têxtil', datacad: '2024-03-05T02:00:00Z', imageUrlMin: '/img/feira-min.png' },
  { nome: 'Sem data', imageUrl: '/img/sem-data.png' },
  { nome: 'Data ilegível', datacad: 'ontem' },
];

describe('NewsPage', () => {
  const screen = listScreenPerTest(NewsPage, LIST_URL);

  const lines = () => [...screen().page.querySelectorAll<HTMLElement>('[role="listitem"]')];
  const busy = () => screen().page.querySelector('app-loading-indicator') !== null;

  it('shows the busy indicator until the answer, then one line per item in the order received', async () => {
    const request = await screen().appear();
    expect(busy()).toBe(true);
    expect(lines()).toHaveLength(0);

    request.answer(NEWS);
    await screen().settle();

    expect(busy()).toBe(false);
    expect(lines().map((line) => line.querySelector('.title')?.textContent)).toEqual(NEWS.map((n) => n.nome));
  });

  it('shows each date form as dd/MM/yyyy, and nothing for a missing or unreadable one', async () => {
    await screen().appearWith(NEWS);
    // The tests run in UTC: the instant 02:00Z is still the 5th here.
    expect(lines().map((line) => line.querySelector('.line')?.textContent)).toEqual([
      '05/03/2024',
      '05/03/2024',
      '',
      '',
    ]);
  });

  it('puts the small picture at the start of a line and leaves its place empty without an address', async () => {
    await screen().appearWith(NEWS);
    const pictures = lines().map(
      (line) => line.querySelector('.plain-item-thumbnail img')?.getAttribute('src') ?? null,
    );
    expect(pictures).toEqual(['/img/verao-min.png', '/img/feira-min.png', null, null]);
  });

  it('reads hostile answers as nothing to show', async () => {
    // Entries that are not records are dropped, which leaves one line of three. Its numeric name
    // is shown as text, while the numeric date and the object given as an address come out empty,
    // so 42 is all the line says.
    await screen().appearWith([null, 'x', { nome: 42, datacad: 7, imageUrlMin: { a: 1 } }]);
    expect(lines()).toHaveLength(1);
    expect(lines()[0].textContent.trim()).toBe('42');
    expect(lines()[0].querySelector('img')).toBeNull();
  });

  it('shows the busy indicator in place of the list until the answer of each later load', async () => {
    await screen().appearWith(NEWS.slice(0, 1));
    // Appearing a second time starts a new load: the line from the first must give way to the
    // indicator, not stay until the new answer is in.
    const second = await screen().appear();
    expect(busy()).toBe(true);
    second.answer(NEWS.slice(0, 2));
    await screen().settle();
    expect(lines()).toHaveLength(2);
  });

  it('opens the tapped item in the details dialog, and closing it sends no request', async () => {
    await screen().appearWith(NEWS);
    lines()[0].querySelector('button')!.click();
    const dialog = await dialogOnScreen('Detalhes da novidade');
    expect(dialog.querySelector('ion-title')?.textContent.trim()).toBe('Detalhes 05/03/2024');
    // The row showed the small picture; the dialog receives the whole item and shows `imageUrl`
    // instead.
    expect(dialog.querySelector('ion-content img')?.getAttribute('src')).toBe(PICTURE);

    dialog.querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')!.click();
    await dialog.onDidDismiss();
    await screen().settle();

    // Looked at only after the dialog is gone and the page has settled, so a reload set off by
    // closing would show as a second entry. The one expected is the load on appearing.
    expect(screen().backend.sent).toEqual([LIST_URL]);
    expect(lines()).toHaveLength(NEWS.length);
  });
});
