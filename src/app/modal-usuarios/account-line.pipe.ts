import { Pipe, PipeTransform } from '@angular/core';

import { JsonRecord, sameValue, textOf } from '../service/json/json';

/** One row of the list: the account entry and what its row shows. */
export interface AccountLine {
  readonly entry: JsonRecord;
  readonly nome: string;
  readonly usuario: string;
  readonly conta: string;
  readonly color: string;
}

/**
 * Reads an account entry into its row when the row is drawn, not for every entry when the list
 * arrives: a list of 100,000 accounts read at once held the page for a long frame. The colour
 * follows the account signed in now (`current`), so a change of account draws the rows again.
 */
@Pipe({ name: 'accountLine' })
export class AccountLinePipe implements PipeTransform {
  transform(entry: JsonRecord, current: { codigo: unknown } | null): AccountLine {
    return {
      entry,
      nome: textOf(entry, 'nome'),
      usuario: textOf(entry, 'usuario'),
      conta: textOf(entry, 'conta'),
      color: accountColor(entry, current),
    };
  }
}

/** Red for an account signed out, the app's colour for the one signed in now, grey otherwise. */
function accountColor(entry: JsonRecord, current: { codigo: unknown } | null): string {
  if (sameValue(entry['status'], '0')) {
    return 'danger';
  }
  return sameValue(entry['status'], '1') && current && sameValue(entry['codigo'], current.codigo)
    ? 'primary'
    : 'secondary';
}
