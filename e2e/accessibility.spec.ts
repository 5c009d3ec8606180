/*
 * Runs the accessibility checks over the screens and dialogs listed in SCREENS and DIALOGS, and
 * over the QR-code modal, once per colour scheme. A screen is opened and checked as a whole; a
 * dialog is opened from its opener, checked, closed, and then the focus is followed back to the
 * page. The QR-code tests stand apart because their page comes from withCamera, with the camera
 * either allowed or denied. Tests share no state: each starts from its own page.
 */
import { type Locator } from '@playwright/test';

import {
  expectEveryControlNamed,
  expectFocusWithin,
  expectKeyboardReachable,
  expectNoSeriousViolations,
} from './a11y-check';
import { expect, test } from './fixtures';
import { acceptAlerts, acknowledgeAlert, modalWith, openHome, withCamera } from './helpers';
import { DIALOGS, SCREENS } from './screens';

// Both themes: the system's dark look changes every colour, and each pair must still read.
for (const colorScheme of ['light', 'dark'] as const) {
  // The theme belongs in the title: Playwright rejects two tests with the same full title in one
  // file.
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test.describe('every screen', () => {
      for (const screen of SCREENS) {
        test(`${screen.name}: no serious violation, every control named, tappable and ringed`, async ({
          page,
        }) => {
          await screen.open(page);
          await expectNoSeriousViolations(page);
          await expectEveryControlNamed(page.locator('body'));
          // Last, because the walk presses Tab and so moves the focus away from where the screen
          // put it.
          await expectKeyboardReachable(page);
        });
      }
    });

    test.describe('every dialog takes the focus and hands it back', () => {
      for (const dialog of DIALOGS) {
        test(dialog.name, async ({ page }) => {
          await dialog.prepare(page);
          const opener = dialog.opener(page);
          await opener.click();
          const shown = dialog.dialog(page);
          await expect(shown).toBeVisible();
          // Must come before the keyboard walk, whose Tab presses could bring the focus into the
          // dialog by themselves.
          await expectFocusWithin(shown, dialog.name);
          await expectNoSeriousViolations(page);
          await expectEveryControlNamed(shown);
          await expectKeyboardReachable(page);

          await dialog.close(page);
          await expect(shown).toBeHidden();
          // A dialog without focusAfter must return the focus to its opener; one with it names
          // another place.
          const after = dialog.focusAfter?.(page);
          await (after
            ? expectFocusWithin(after, `the screen after ${dialog.name}`)
            : expectFocusWithin(opener, `the opener of ${dialog.name}`));
        });
      }
    });
  });
}

/** The opacity an element is drawn with: its own times that of every element it lies in. */
function shownOpacity(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    let opacity = 1;
    // Opacity is not inherited in computed styles, so each ancestor's value is multiplied in. At
    // the top of a shadow tree parentElement is null and the walk goes on from the host; at the
    // root element there is no host either, which ends it.
    for (
      let at: Element | null = node;
      at !== null;
      at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null
    ) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`QR-code modal, ${colorScheme} theme`, () => {
    test('while scanning, then "Cancelar"', async ({ backend }) => {
      // The camera films Chromium's test pattern: the scan finds nothing and stays up.
      await withCamera(
        backend,
        { allowed: true, context: { permissions: ['camera'], colorScheme } },
        async (page) => {
          await openHome(page);
          const opener = page.getByRole('button', { name: 'Ler QR code' });
          await opener.click();
          const modal = modalWith(page, 'app-modal-barcode');
          const cancel = modal.getByRole('button', { name: 'Cancelar' });
          await expect(cancel).toBeVisible();
          await expectFocusWithin(modal, 'the QR-code modal');
          await expectNoSeriousViolations(page);
          await expectEveryControlNamed(modal);
          await expectKeyboardReachable(page);
          // The camera shows through the dimmed page, but the scanner's own controls stay opaque.
          expect(await shownOpacity(modal.locator('.viewfinder'))).toBe(1);
          expect(await shownOpacity(cancel)).toBe(1);
          // Compared loosely, as a product of fractions may not be exact: 0.2 under opaque
          // ancestors gives 1 × 0.2.
          expect(await shownOpacity(page.locator('app-home'))).toBeCloseTo(0.2);
          await cancel.click();
          // Count 0 requires the modal to leave the DOM, not just to be hidden.
          await expect(modal).toHaveCount(0);
          await expectFocusWithin(opener, 'the QR button');
        },
      );
    });
  });

  test.describe(`QR-code modal with the camera denied, ${colorScheme} theme`, () => {
    test('closes at once and hands the focus back', async ({ backend }) => {
      await withCamera(backend, { allowed: false, context: { colorScheme } }, async (page) => {
        const alerts = acceptAlerts(page);
        await openHome(page);
        const opener = page.getByRole('button', { name: 'Ler QR code' });
        await opener.click();
        await acknowledgeAlert(page, 'NOT ALLOWED!');
        await expect(page.locator('app-modal-barcode')).toHaveCount(0);
        // Read only once the modal is gone, so that an alert raised on the way there fails the
        // test.
        expect(alerts).toEqual([]);
        await expectFocusWithin(opener, 'the QR button');
        await expectNoSeriousViolations(page);
      });
    });
  });
}
