/*
 * Drives MessagesPage through a backend the tests answer themselves, then reads the rendered rows
 * back from the DOM. `appear` leaves the list request open so that the loading state can be
 * checked, while `appearWith` supplies the records for a finished load.
 */
import { contentShown } from '../../testing/content-shown';
import { ACCOUNT_QUERY, listScreenPerTest } from '../../testing/list-screen';
import { MessagesPage } from './messages.page';

const LIST_URL = `/atendimento/busca_mensagens.php?${ACCOUNT_QUERY}`;

/**
 * The dates come in two formats plus a word that is no date, and the last label holds markup, so
 * parsing a date or rendering HTML would change the text compared.
 */
const MESSAGES = [
  { data: '05/03/2024 14:30', label: 'Seu pedido 1234 foi faturado.' },
  { data: '2024-03-04T09:00:00Z', label: 'Nova coleção disponível no catálogo.' },
  { data: 'ontem', label: '<b>Promoção</b> & desconto' },
];

describe('MessagesPage', () => {
  const screen = listScreenPerTest(MessagesPage, LIST_URL);

  // Reads the DOM afresh at each call, giving one array of line texts per row.
  const entries = () =>
    [...screen().page.querySelectorAll('[role="listitem"]')].map((item) =>
      [...item.querySelectorAll('.line')].map((line) => line.textContent),
    );

  it('shows an empty content area until the first answer', async () => {
    const request = await screen().appear();
    expect(contentShown(screen().page)).toEqual([]);
    request.answer([]);
  });

  it('lists each message as sent: the date first, then the text, in the order received', async () => {
    await screen().appearWith(MESSAGES);
    expect(entries()).toEqual(MESSAGES.map((m) => [m.data, m.label]));
    expect(screen().page.querySelector('b')).toBeNull();
  });

  it('opens nothing when a message is tapped', async () => {
    await screen().appearWith(MESSAGES);
    const item = screen().page.querySelector<HTMLElement>('[role="listitem"]')!;
    expect(item.querySelector('button, a, [tabindex]')).toBeNull();
    item.click();
    await screen().settle();
    expect(screen().backend.sent).toEqual([LIST_URL]);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('reads hostile answers as nothing to show', async () => {
    // The number and the null yield no row; in the record left, the numeric date becomes
    // '20240305' and the object label ''.
    await screen().appearWith([7, null, { data: 20240305, label: { texto: 'x' } }]);
    expect(entries()).toEqual([['20240305', '']]);
  });

  it('keeps the list on screen until the answer of each later load', async () => {
    await screen().appearWith(MESSAGES.slice(0, 1));
    const again = await screen().appear();
    expect(entries()).toEqual([[MESSAGES[0].data, MESSAGES[0].label]]);
    again.answer(MESSAGES);
    await screen().settle();
    expect(entries()).toHaveLength(MESSAGES.length);
  });
});
