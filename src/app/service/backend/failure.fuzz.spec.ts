/*
 * Checks `Failure.fromBody` on random error bodies, comparing its message, alert flag and status
 * with what the tests' own helpers read from the same body.
 */
import fc from 'fast-check';

import * as hostile from '../../../testing/hostile-json';
import { isRecord, shownText } from '../../../testing/shown-text';
import { useUnitFuzzSeed } from '../../../testing/unit-fuzz-seed';
import { Failure } from './failure';

useUnitFuzzSeed();

describe('a failure read from any error body', () => {
  it('has the message as shown, and an alert only for the text "true"', () => {
    fc.assert(
      fc.property(hostile.errorBody, fc.constantFrom(400, 401, 403, 500, 503, null), (body, status) => {
        const failure = Failure.fromBody(status, body);
        // `fromBody` keeps no body that is not a record, so its message is then the empty text.
        expect(failure.mensagem).toBe(isRecord(body) ? shownText(body['mensagem']) : '');
        expect(failure.popup).toBe(isRecord(body) && body['popup'] === 'true');
        expect(failure.status).toBe(status);
      }),
      { numRuns: 1_000 },
    );
  });
});
