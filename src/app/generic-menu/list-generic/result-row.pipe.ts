import { Pipe, PipeTransform } from '@angular/core';

import { ResultRow, readRow } from './result-row';

/** Reads a result item when its row is drawn, not when the answer arrives. */
@Pipe({ name: 'resultRow' })
export class ResultRowPipe implements PipeTransform {
  transform(item: unknown): ResultRow {
    return readRow(item);
  }
}
