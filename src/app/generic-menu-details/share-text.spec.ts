/*
 * Checks the exact text `shareText` builds, line breaks included, from details as they may arrive:
 * complete, partly empty or malformed. Each case goes in as raw data, so reading the rows and
 * formatting the numbers are tested along with the joining.
 */
import { shareText } from './share-text';

const cell = (label: unknown, valor: unknown) => ({ label, valor });

describe('shareText', () => {
  // An item without any visible cell yields '' and is dropped before the join, so the last case
  // has one blank line, not four. In the third case 52.5 comes out as "52,5", with a decimal
  // comma.
  it.each([
    ['no details', [], 'Detalhes'],
    ['a value that is not a list', { dados: [] }, 'Detalhes'],
    [
      'each item under the title, a blank line before each, left value then right value',
      [
        { dados: [{ infoEsquerda: cell('Artigo', 'Brim'), infoDireita: cell('Cor', 'Azul') }] },
        { dados: [{ infoEsquerda: cell('Rolo', 'R-1') }, { infoDireita: cell('Metros', 52.5) }] },
      ],
      'Detalhes\n\nArtigo: Brim\nCor: Azul\n\nRolo: R-1\nMetros: 52,5',
    ],
    [
      'a value without caption alone, a caption without value with its colon',
      [
        {
          dados: [
            {
              infoEsquerda: cell('', '35210412345678000190550010000012341000012345'),
              infoDireita: cell('Obs', null),
            },
          ],
        },
      ],
      'Detalhes\n\n35210412345678000190550010000012341000012345\nObs:',
    ],
    [
      'nothing for cells, items and members that show nothing',
      [
        { dados: [{ infoEsquerda: cell('', '') }, { infoDireita: 'x' }, null] },
        {},
        'x',
        { dados: [{ infoEsquerda: cell('Pedido', '4501') }] },
      ],
      'Detalhes\n\nPedido: 4501',
    ],
  ])('%s', (_case, detalhes, text) => {
    expect(shareText('Detalhes', detalhes)).toBe(text);
  });
});
