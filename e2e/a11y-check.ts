import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { pressTab } from './helpers';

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

/**
 * Waits for the page's finite animations to end, and for a tapped button to lose its pressed
 * look: a ripple fading over a button, a toast coming in or a pressed shade mixes colours that no
 * user reads once it is over. A tap's ripple starts a frame or two after the tap, so the page must
 * stay quiet for a few frames in a row, not just at one look.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => ((window as QuietWindow).quietFrames = 0));
  await page.waitForFunction(
    () => {
      const quiet =
        document.querySelector('.ion-activated') === null &&
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          );
      const frames = (window as QuietWindow).quietFrames ?? 0;
      (window as QuietWindow).quietFrames = quiet ? frames + 1 : 0;
      return quiet && frames + 1 >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

type QuietWindow = Window & { quietFrames?: number };

/** What axe finds on the whole page at impact "serious" or "critical", one line per element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await animationsDone(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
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

/** What the keyboard reaches at one Tab stop: the control, its size and whether it shows a ring. */
interface TabStop {
  /** Tag, classes and text of the control, to name it in a failure. */
  control: string;
  width: number;
  height: number;
  ring: boolean;
  /** The same control as the first stop: the walk has come full circle. */
  again: boolean;
}

// The controls whose box is the tap target, from the innermost focused element outwards: a
// native input or button inside an Ionic field or button counts by its host, and the input of
// a plain field by the field.
const CONTROL_HOSTS = [
  'label.plain-input',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-item',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-select',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-segment-button',
];

// Stops that are no control: dialogs and scrollable areas take the focus so that the keyboard
// can reach them, and nobody taps them.
const NOT_CONTROLS = ['ion-content', 'ion-modal', 'ion-popover'];
const NOT_CONTROL_ROLES = ['dialog', 'alertdialog', 'region'];

/**
 * Hosts whose shadow DOM draws controls that the app's styles cannot size or ring:
 * ion-datetime's calendar days and its default "Cancelar" and "OK" buttons.
 */
const SEALED_HOSTS = ['ion-datetime'];

/** The control that holds the focus now, or null when the focus is on no control. */
function tabStop(page: Page): Promise<TabStop | null> {
  return page.evaluate(
    ({ hosts, notControls, notControlRoles, sealed }) => {
      const chain: Element[] = [];
      for (
        let active = document.activeElement;
        active !== null && active !== document.body;
        active = active.shadowRoot?.activeElement ?? null
      ) {
        chain.push(active);
      }
      const innermost = chain.at(-1);
      if (innermost === undefined) {
        return null;
      }
      const parentOf = (node: Element) => {
        const root = node.getRootNode();
        return node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      };
      let control: Element = innermost;
      for (let node: Element | null = innermost; node !== null; node = parentOf(node)) {
        if (hosts.some((host) => node.matches(host))) {
          control = node;
          break;
        }
      }
      const root = control.getRootNode();
      if (
        notControls.includes(control.localName) ||
        notControlRoles.includes(control.getAttribute('role') ?? '') ||
        (root instanceof ShadowRoot && sealed.includes(root.host.localName))
      ) {
        return null;
      }
      const rings = (node: Element) => {
        const style = getComputedStyle(node);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      };
      const seen = window as { firstTabStop?: Element };
      const again = seen.firstTabStop === control;
      seen.firstTabStop ??= control;
      const box = control.getBoundingClientRect();
      const text = (control.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return {
        control: `${control.localName}.${[...control.classList].slice(0, 3).join('.')} "${text}"`,
        width: Math.round(box.width),
        height: Math.round(box.height),
        ring: [...chain, control].some(rings),
        again,
      };
    },
    {
      hosts: CONTROL_HOSTS,
      notControls: NOT_CONTROLS,
      notControlRoles: NOT_CONTROL_ROLES,
      sealed: SEALED_HOSTS,
    },
  );
}

/**
 * Walks every control the keyboard reaches with Tab, from where the focus is now, and lists
 * those smaller than 44 × 44 px and those that show no focus ring of at least 2 px.
 */
export async function keyboardFaults(page: Page, maxStops = 80): Promise<string[]> {
  await page.evaluate(() => delete (window as { firstTabStop?: Element }).firstTabStop);
  const faults = new Set<string>();
  for (let stop = 0; stop < maxStops; stop++) {
    // Ionic marks a focused field on its next render.
    await pressTab(page);
    const reached = await tabStop(page);
    if (reached?.again) {
      break;
    }
    if (reached === null) {
      continue;
    }
    if (reached.width < 44 || reached.height < 44) {
      faults.add(`smaller than 44 × 44: ${reached.control} ${reached.width} × ${reached.height}`);
    }
    if (!reached.ring) {
      faults.add(`no focus ring: ${reached.control}`);
    }
  }
  return [...faults];
}

export async function expectKeyboardReachable(page: Page): Promise<void> {
  expect(await keyboardFaults(page), 'controls too small to tap or without a focus ring').toEqual([]);
}
