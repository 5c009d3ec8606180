import { JsonRecord, asList, isRecord, textOf } from './json';

/** A server menu entry: its label, and the entry itself, handed whole to the screen it opens. */
export interface ServerEntry {
  readonly kind: 'entry';
  readonly menu: string;
  readonly entry: JsonRecord;
}

/** A group of server entries; its line expands and collapses them. */
export interface ServerGroup {
  readonly kind: 'group';
  readonly menu: string;
  readonly submenu: readonly ServerEntry[];
}

/** One line of the server's part of the side menu, as the virtual list draws it. */
export type MenuLine = ServerGroup | ServerEntry;

/** The groups of a `valida_menus` answer; only objects are groups, and only objects are entries. */
export function toGroups(answer: unknown): ServerGroup[] {
  return asList(answer).filter(isRecord).map(toGroup);
}

function toGroup(value: JsonRecord): ServerGroup {
  const submenu = asList(value['submenu'])
    .filter(isRecord)
    .map((entry): ServerEntry => ({ kind: 'entry', menu: textOf(entry, 'menu'), entry }));
  return { kind: 'group', menu: textOf(value, 'menu'), submenu };
}

/** The groups laid flat, each before its entries unless it is collapsed. */
export function menuLines(groups: readonly ServerGroup[], collapsed: ReadonlySet<ServerGroup>): MenuLine[] {
  const lines: MenuLine[] = [];
  for (const group of groups) {
    lines.push(group);
    if (!collapsed.has(group)) {
      for (const entry of group.submenu) {
        lines.push(entry);
      }
    }
  }
  return lines;
}
