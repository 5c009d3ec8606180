import fc from 'fast-check';

import * as hostile from '../../../testing/hostile-json';
import { isRecord, shownText } from '../../../testing/shown-text';
import { useUnitFuzzSeed } from '../../../testing/unit-fuzz-seed';
import { ResultCell, hasImage, readRow } from './result-row';

useUnitFuzzSeed();

/** The cell that the row draws for a back-end cell: its texts as shown, or none for a non-object. */
function drawnCell(cell: unknown): ResultCell | null {
  return isRecord(cell)
    ? {
        label: shownText(cell['label']),
        valor: typeof cell['valor'] === 'number' ? shownNumber(cell['valor']) : shownText(cell['valor']),
        link: shownText(cell['link']) !== '',
      }
    : null;
}

/**
 * What a number must look like: its decimal form, with a comma for the point, when that form
 * reads back as the number and has no exponent; nothing when it is not finite.
 */
function shownNumber(value: number): string {
  if (!Number.isFinite(value)) {
    return '';
  }
  return expect.toSatisfy(
    (shown: string) => /^-?\d+(,\d+)?$/.test(shown) && Number(shown.replace(',', '.')) === value,
  );
}

describe('result rows read from any answer', () => {
  it('show every cell as its texts, and keep the details to open as they came', () => {
    fc.assert(
      fc.property(hostile.queryResults, (answer) => {
        // An answer that is not a list is read as a single item, so `readRow` also meets bare
        // values.
        const items = Array.isArray(answer) ? answer : [answer];
        for (const item of items) {
          const row = readRow(item);
          const record = isRecord(item) ? item : {};
          const dados = Array.isArray(record['dados']) ? record['dados'] : [];
          // A line that is not an object still yields a line with two null halves, keeping the
          // count equal to `dados`.
          expect(row.lines).toEqual(
            dados.map((line) => ({
              left: drawnCell(isRecord(line) ? line['infoEsquerda'] : null),
              right: drawnCell(isRecord(line) ? line['infoDireita'] : null),
            })),
          );
          // Compares identity: the very same array must come through, not a copy.
          expect(row.detalhes).toBe(Array.isArray(record['detalhes']) ? record['detalhes'] : null);
          const image = record['imagemEsquerda'];
          const drawn = isRecord(image) && Object.keys(image).length > 0;
          expect(row.image).toEqual(
            drawn ? { src: shownText(image['linkPequeno']), hex: shownText(image['hex']) } : null,
          );
        }
        // The list-wide check must agree with the rows.
        expect(hasImage(items)).toBe(items.some((item) => readRow(item).image !== null));
      }),
      { numRuns: 1_000 },
    );
  });
});
