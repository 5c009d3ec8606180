import { ResultCell, readRow } from '../generic-menu/list-generic/result-row';
import { asList } from '../service/json/json';

/**
 * Details as a text to send: the screen's title, then each item's values as "label: value"
 * lines, a blank line before each item.
 */
export function shareText(title: string, detalhes: unknown): string {
  const items = asList(detalhes)
    .map((item) => itemLines(item).join('\n'))
    .filter((lines) => lines !== '');
  return [title, ...items].join('\n\n');
}

function itemLines(item: unknown): string[] {
  return readRow(item)
    .lines.flatMap((line) => [line.left, line.right])
    .filter((cell): cell is ResultCell => cell !== null && (cell.label !== '' || cell.valor !== ''))
    .map(cellLine);
}

function cellLine(cell: ResultCell): string {
  if (cell.label === '') {
    return cell.valor;
  }
  return cell.valor === '' ? `${cell.label}:` : `${cell.label}: ${cell.valor}`;
}
