/*
 * Feeds 1,000 generated answers to `homeView` and compares the result with what the test reads
 * from the same answer through its own helpers. Texts, flags and counts are checked, so a
 * malformed member has to come out as the expected empty value and not as an exception.
 */
import fc from 'fast-check';

import * as hostile from '../../testing/hostile-json';
import { isRecord, records, shownText } from '../../testing/shown-text';
import { useUnitFuzzSeed } from '../../testing/unit-fuzz-seed';
import { homeView } from './home-view';

useUnitFuzzSeed();

describe('the home view read from any answer', () => {
  it('draws nothing without "partebaixo", else every section and entry with its texts as shown', () => {
    fc.assert(
      fc.property(hostile.homeAnswer, (answer) => {
        const view = homeView(answer);
        if (!isRecord(answer) || answer['partebaixo'] === undefined || answer['partebaixo'] === null) {
          expect(view).toBeNull();
          return;
        }
        // Titles and captions expected for one member, as nested lists that compare directly with
        // the mapped view.
        const sections = (name: string) =>
          records(answer[name]).map((section) => [
            shownText(section['titulo']),
            records(section['itens']).map((item) => shownText(item['label'])),
          ]);
        expect(
          view?.atalhos.map((section) => [section.titulo, section.itens.map((item) => item.label)]),
        ).toEqual(sections('atalhos'));
        // Asking for `item.row` makes a lower row read its entry, which `homeView` alone has not
        // done yet.
        expect(
          view?.partebaixo.map((section) => [section.titulo, section.itens.map((item) => item.row.label)]),
        ).toEqual(sections('partebaixo'));
        for (const item of view?.atalhos.flatMap((section) => section.itens) ?? []) {
          expect(item.qr).toBe(item.entry['codigoQr'] === 'TRUE');
          expect(item.tamanho === null || (Number.isInteger(item.tamanho) && item.tamanho >= 0)).toBe(true);
        }
        const cells = view?.destaques.flatMap((row) => row.cells) ?? [];
        // Cells are counted, not rows: a malformed row stays as a row without cells, and cells
        // that are not records are dropped.
        expect(cells).toHaveLength(
          (Array.isArray(answer['destaques']) ? answer['destaques'] : []).flatMap((row) =>
            records(isRecord(row) ? row['colunas'] : null),
          ).length,
        );
        for (const cell of [
          ...cells,
          ...(view?.partebaixo.flatMap((section) => section.itens.map((item) => item.row)) ?? []),
        ]) {
          expect(typeof cell.valor).toBe('string');
          expect(cell.linked).toBe(shownText(cell.entry['link']) !== '');
        }
      }),
      { numRuns: 1_000 },
    );
  });
});
