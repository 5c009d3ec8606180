import { Pipe, PipeTransform } from '@angular/core';

import { LinkedValue, LowerSection } from './home-view';

/** One line of the lower sections as the virtual list draws them: a heading or a row. */
export type LowerLine =
  { readonly titulo: string; readonly row: null } | { readonly titulo: null; readonly row: LinkedValue };

/** The lower sections laid flat, each heading before its rows, so one virtual list draws them all. */
@Pipe({ name: 'lowerLines' })
export class LowerLinesPipe implements PipeTransform {
  transform(sections: readonly LowerSection[]): LowerLine[] {
    const lines: LowerLine[] = [];
    for (const section of sections) {
      lines.push({ titulo: section.titulo, row: null });
      for (const row of section.itens) {
        lines.push({ titulo: null, row });
      }
    }
    return lines;
  }
}
