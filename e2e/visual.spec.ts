import { type Page } from '@playwright/test';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { type FakeCamera, modalWith, openHome, withCamera } from './helpers';
import { DIALOGS, SCREENS } from './screens';

// One picture of every screen and dialog at the size of a phone and of a wide screen, and of
// the main ones in the dark theme, against the committed baselines in visual.spec.ts-snapshots/. After a change to the look, rewrite them
// with `npx playwright test e2e/visual.spec.ts --update-snapshots`, which also rewrites the
// README's pictures in docs/screenshots/.

const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  wide: { width: 1280, height: 800 },
};
type ViewportName = keyof typeof VIEWPORTS;

// Where a case is not shown at both sizes: the side menu opens over the page only on a phone,
// where the dialog case shows the same picture as the screen case; home on a wide screen is
// "home" at "wide".
const ONLY_ON: Partial<Record<string, ViewportName[]>> = {
  'home-split-pane': ['wide'],
  'side-menu': ['phone'],
  'side-menu-dialog': [],
};

/** The README's pictures: these screens at the size of a phone. */
const README = ['sign-in', 'home', 'generic-results', 'calculator'];

/** The main screens and dialogs, pictured again with the system in its dark look. */
const DARK = [
  'sign-in',
  'home',
  'home-split-pane',
  'side-menu',
  'generic-filters',
  'generic-results',
  'news',
  'messages',
  'calculator',
  'item-details',
  'settings',
];

const TOLERANCE = { maxDiffPixelRatio: 0.002 };

/** The page at rest: fonts and pictures loaded, the pointer over nothing, no transition running. */
async function settle(page: Page): Promise<void> {
  await page.mouse.move(-1, -1);
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')].every((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

async function expectLook(page: Page, slug: string, viewport: ViewportName): Promise<void> {
  await settle(page);
  const name = `${slug}-${viewport}.png`;
  await expect(page).toHaveScreenshot(name, TOLERANCE);
  const updating = ['all', 'changed'].includes(test.info().config.updateSnapshots);
  if (updating && viewport === 'phone' && README.includes(slug)) {
    const folder = join(test.info().project.testDir, '..', 'docs', 'screenshots');
    mkdirSync(folder, { recursive: true });
    copyFileSync(test.info().snapshotPath(name), join(folder, `${slug}.png`));
  }
}

/** A still, white picture for Chromium's fake camera. */
function writeBlankVideo(file: string): void {
  const [width, height] = [64, 48];
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(width * height, 255),
    Buffer.alloc((width / 2) * (height / 2) * 2, 128),
  ]);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame]),
  );
}

for (const [viewport, size] of Object.entries(VIEWPORTS) as [ViewportName, typeof VIEWPORTS.phone][]) {
  const shownHere = (slug: string) => (ONLY_ON[slug] ?? [viewport]).includes(viewport);

  test.describe(`looks on a ${viewport}`, () => {
    test.use({ viewport: size, contextOptions: { reducedMotion: 'reduce' } });

    for (const screen of SCREENS.filter((each) => shownHere(each.slug))) {
      test(screen.name, async ({ page }) => {
        await screen.open(page);
        await expectLook(page, screen.slug, viewport);
      });
    }

    for (const dialog of DIALOGS.filter((each) => shownHere(each.slug))) {
      test(dialog.name, async ({ page }) => {
        await dialog.prepare(page);
        await dialog.opener(page).click();
        await expect(dialog.dialog(page)).toBeVisible();
        await expectLook(page, dialog.slug, viewport);
      });
    }

    test.describe('in the dark', () => {
      test.use({ colorScheme: 'dark' });
      const dark = (slug: string) => DARK.includes(slug) && shownHere(slug);

      for (const screen of SCREENS.filter((each) => dark(each.slug))) {
        test(screen.name, async ({ page }) => {
          await screen.open(page);
          await expectLook(page, `${screen.slug}-dark`, viewport);
        });
      }

      for (const dialog of DIALOGS.filter((each) => dark(each.slug))) {
        test(dialog.name, async ({ page }) => {
          await dialog.prepare(page);
          await dialog.opener(page).click();
          await expect(dialog.dialog(page)).toBeVisible();
          await expectLook(page, `${dialog.slug}-dark`, viewport);
        });
      }
    });

    test('QR-code scanner over the camera picture', async ({ backend }) => {
      const videos = mkdtempSync(join(tmpdir(), 'visual-camera-'));
      const video = join(videos, 'blank.y4m');
      writeBlankVideo(video);
      const camera: FakeCamera = {
        allowed: true,
        video,
        context: { viewport: size, reducedMotion: 'reduce' },
      };
      try {
        await withCamera(backend, camera, async (page) => {
          await openHome(page);
          await page.getByRole('button', { name: 'Ler QR code' }).click();
          await expect(
            modalWith(page, 'app-modal-barcode').getByRole('button', { name: 'Cancelar' }),
          ).toBeVisible();
          await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
          await expectLook(page, 'qr-scanner', viewport);
        });
      } finally {
        rmSync(videos, { recursive: true, force: true });
      }
    });
  });
}
