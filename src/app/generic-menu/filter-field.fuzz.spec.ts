/*
 * Feeds generated definition answers and presets to `readFields` and checks the fields against
 * expectations worked out again from the raw answer. One property covers texts, kind, required
 * flag and choices; the other covers starting values and the keys of `initialValues`. Both pair
 * field i with definition i, so they rely on order being kept.
 */
import fc from 'fast-check';

import * as hostile from '../../testing/hostile-json';
import { isRecord, records, shownText } from '../../testing/shown-text';
import { useUnitFuzzSeed } from '../../testing/unit-fuzz-seed';
import { initialValues, readFields } from './filter-field';

useUnitFuzzSeed();

/**
 * Repeats the list that `readFields` matches `tipo` against; a kind added there must be added
 * here, or its fields are expected to be 'other'.
 */
const KINDS = ['varchar', 'numerico', 'select', 'radio', 'select_cliente', 'data'];

/** A menu entry's `filter`: presets by attribute, prototype names among them, or no object at all. */
const preset = fc.oneof(
  fc.dictionary(
    fc.oneof(fc.constantFrom('constructor', '__proto__', 'toString'), hostile.text),
    hostile.wrongValue,
    {
      maxKeys: 4,
    },
  ),
  hostile.wrongValue,
);

describe('filter fields read from any definitions answer', () => {
  it('make one field per definition object, in order, with its texts and kind as shown', () => {
    fc.assert(
      fc.property(hostile.filterDefinitions, preset, (answer, filter) => {
        const definitions = records(answer);
        const fields = readFields(answer, filter);
        expect(fields.map((field) => [field.atributo, field.nome, field.label])).toEqual(
          definitions.map((definition) =>
            ['atributo', 'nome', 'label'].map((name) => shownText(definition[name])),
          ),
        );
        fields.forEach((field, i) => {
          const tipo = definitions[i]['tipo'];
          expect(field.kind).toBe(KINDS.includes(tipo as string) ? tipo : 'other');
          // Just the text 'true' makes a field required; a boolean true does not.
          expect(field.required).toBe(definitions[i]['obrigatorio'] === 'true');
          expect(field.choices).toHaveLength(records(definitions[i]['options']).length);
        });
      }),
      { numRuns: 1_000 },
    );
  });

  it("start from the entry's own preset, else the default, never from a member every object has", () => {
    fc.assert(
      fc.property(hostile.filterDefinitions, preset, (answer, filter) => {
        const fields = readFields(answer, filter);
        const own = isRecord(filter) ? filter : {};
        records(answer).forEach((definition, i) => {
          const name = fields[i].atributo;
          // A plain lookup of "toString" would find the inherited function and hide the default.
          const given = Object.hasOwn(own, name) ? own[name] : null;
          // `??` skips null but keeps the empty text: preset '' with default 'x' starts as '',
          // preset null starts as 'x'.
          const initial = given ?? definition['default'] ?? null;
          if (fields[i].kind === 'varchar' || fields[i].kind === 'numerico') {
            // An entry holds text: what it shows is what it sends.
            expect(fields[i].initial === null || typeof fields[i].initial === 'string').toBe(true);
            // Numbers become decimal text and other non-texts become null, so exact equality is
            // expected for texts alone.
            if (typeof initial === 'string') {
              expect(fields[i].initial).toBe(initial);
            }
          } else {
            expect(fields[i].initial).toBe(initial);
          }
        });
        const values = initialValues(fields);
        // Fields sharing an `atributo` share one key, and nameless fields get none.
        expect([...values.keys()].sort()).toEqual(
          [...new Set(fields.map((field) => field.atributo).filter((name) => name !== ''))].sort(),
        );
      }),
      { numRuns: 1_000 },
    );
  });
});
