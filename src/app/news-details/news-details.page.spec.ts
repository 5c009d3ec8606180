/*
 * Renders the news details dialog on its own, with a fake standing in for the modal that holds it,
 * and checks the title, the picture, the notice that replaces a failed picture, and closing. Each
 * test gets a new fake, hands one news item to `render` and reads the DOM that comes out.
 */
import { TestBed } from '@angular/core/testing';

import { FakeOwnDialog } from '../../testing/fake-own-dialog';
import { BROKEN_PICTURE, PICTURE } from '../../testing/pictures';
import { NewsDetailsPage } from './news-details.page';

describe('NewsDetailsPage', () => {
  let dialog: FakeOwnDialog;

  beforeEach(() => {
    dialog = new FakeOwnDialog();
    TestBed.configureTestingModule({ providers: [dialog.provider()] });
  });

  async function render(news: unknown): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(NewsDetailsPage);
    fixture.componentRef.setInput('news', news);
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  // A date alone and a time without an offset both show the day as written, so 23:00 stays on the
  // 5th in whatever zone the tests run. An empty, unreadable or absent date, or no item at all,
  // leaves the bare word without a trailing space.
  it.each([
    [{ datacad: '2024-03-05' }, 'Detalhes 05/03/2024'],
    [{ datacad: '2024-03-05T23:00:00' }, 'Detalhes 05/03/2024'],
    [{ datacad: '' }, 'Detalhes'],
    [{ datacad: 'amanhã' }, 'Detalhes'],
    [{ nome: 'Sem data' }, 'Detalhes'],
    [null, 'Detalhes'],
  ])('the title for %j is "%s"', async (news, title) => {
    const page = await render(news);
    expect(page.querySelector('ion-title')?.textContent.trim()).toBe(title);
  });

  it('shows the full picture and no other member of the item', async () => {
    const page = await render({
      nome: 'Coleção de verão',
      datacad: '2024-03-05',
      imageUrl: PICTURE,
    });
    expect(page.querySelector('ion-content img')?.getAttribute('src')).toBe(PICTURE);
    expect(page.querySelector('ion-content')?.textContent.trim()).toBe('');
    expect(page.textContent).not.toContain('Coleção de verão');
  });

  it.each([{ nome: 'x' }, { imageUrl: '' }, { imageUrl: null }, { imageUrl: { url: '/img/a.png' } }])(
    'leaves the picture out for %j',
    async (news) => {
      const page = await render(news);
      expect(page.querySelector('img')).toBeNull();
    },
  );

  it('says so in place of a picture that cannot be loaded, without the broken-picture icon', async () => {
    const page = await render({ datacad: '2024-03-05', imageUrl: BROKEN_PICTURE });
    // The browser reports a load error some time after the element is drawn, so the img may still
    // be there when `render` returns; polling waits until `failed` swaps it for the notice.
    await vi.waitFor(() => expect(page.querySelector('img')).toBeNull());
    expect(page.querySelector('ion-content')?.textContent.trim()).toBe('Não foi possível carregar a imagem.');
    expect(page.querySelector('ion-title')?.textContent.trim()).toBe('Detalhes 05/03/2024');
  });

  it('closes itself with the back arrow', async () => {
    const page = await render({ datacad: '2024-03-05' });
    (page.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement).click();
    // The arrow passes neither data nor a role, so the opener gets no result to act on.
    expect(dialog.closed).toEqual({ data: undefined, role: undefined, seen: undefined });
  });
});
