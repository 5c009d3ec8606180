import { Pipe, PipeTransform } from '@angular/core';

interface Group<E> {
  readonly submenu: readonly E[];
  readonly showMenu: boolean;
}

/** One line of a grouped list: a group's header, or one entry of an expanded group. */
export type GroupLine<G, E> =
  { readonly group: G; readonly entry: null } | { readonly group: G; readonly entry: E };

/** Groups laid flat, each header before its entries while it is expanded, so one virtual list draws them. */
@Pipe({ name: 'groupLines' })
export class GroupLinesPipe implements PipeTransform {
  transform<G extends Group<unknown>>(groups: readonly G[]): GroupLine<G, G['submenu'][number]>[] {
    const lines: GroupLine<G, G['submenu'][number]>[] = [];
    for (const group of groups) {
      lines.push({ group, entry: null });
      if (group.showMenu) {
        for (const entry of group.submenu) {
          lines.push({ group, entry });
        }
      }
    }
    return lines;
  }
}
