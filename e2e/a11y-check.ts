import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

// The scanner is typed against its own copy of Playwright's Page.
type AxeOptions = ConstructorParameters<typeof AxeBuilder>[0];

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Findings inside Ionic's own shadow DOM that the app cannot reach, each for one rule on one
 * element: the day buttons of ion-datetime carry aria-selected, which a plain button may not
 * have, and ion-select-popover puts its radio group straight inside a role="list".
 */
const IONIC_INTERNALS = [
  { rule: 'aria-allowed-attr', target: /^ion-datetime >> \.calendar-day\b/ },
  { rule: 'aria-required-children', target: /^ion-select-popover > ion-list$/ },
];

// Axe names an element in a shadow root by the selectors of its hosts and itself; ">>" marks
// each shadow boundary.
const selectorOf = (target: readonly (string | readonly string[])[]) =>
  target.map((part) => [part].flat().join(' >> ')).join(' ');

const isIonicInternal = (rule: string, target: string) =>
  IONIC_INTERNALS.some((known) => known.rule === rule && known.target.test(target));

/** What axe finds on the whole page at impact "serious" or "critical", one line per element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page } as unknown as AxeOptions).analyze();
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes
        .map((node) => ({ target: selectorOf(node.target), html: node.html }))
        .filter(({ target }) => !isIonicInternal(violation.id, target))
        .map(({ target, html }) => `${violation.id}: ${target}: ${html.slice(0, 160)}`),
    );
}

export async function expectNoSeriousViolations(page: Page): Promise<void> {
  expect(await seriousViolations(page), 'serious or critical axe violations').toEqual([]);
}

// Roles a user operates: each needs a name that a screen reader can say.
const CONTROL_ROLES = [
  'button',
  'checkbox',
  'combobox',
  'link',
  'listbox',
  'menuitem',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
];
const CONTROL_LINE = new RegExp(`^\\s*- (${CONTROL_ROLES.join('|')})\\b(.*)$`);

/** The controls in the accessibility tree under `scope` that have no accessible name. */
export function unnamedControls(snapshot: string): string[] {
  return snapshot
    .split('\n')
    .filter((line) => {
      const match = CONTROL_LINE.exec(line);
      return match !== null && !/^\s*"[^"]+"/.test(match[2]);
    })
    .map((line) => line.trim());
}

export async function expectEveryControlNamed(scope: Locator): Promise<void> {
  expect(unnamedControls(await scope.ariaSnapshot()), 'controls without an accessible name').toEqual([]);
}

/**
 * True when the focused element is `element` or sits inside it. The focus is followed into
 * shadow roots: `element` may be a host, such as ion-button, or the native control inside it.
 */
export function holdsFocus(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    for (
      let active = document.activeElement;
      active !== null;
      active = active.shadowRoot?.activeElement ?? null
    ) {
      if (node.contains(active)) {
        return true;
      }
    }
    return false;
  });
}

export async function expectFocusWithin(element: Locator, what: string): Promise<void> {
  await expect.poll(() => holdsFocus(element), { message: `focus within ${what}` }).toBe(true);
}
