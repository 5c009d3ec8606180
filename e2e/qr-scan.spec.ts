/*
 * Tests the QR scanner end to end by giving the browser a camera that plays a generated video.
 * writeCameraVideo draws the code into a file, onHomeWithCamera opens home in a browser using that
 * file, and each test presses the scan button and follows what comes of it: a code read, a cancel,
 * a notification or a refusal. Where home must come back unchanged, a screenshot taken before the
 * scan is compared with one taken after it. The recorded requests show whether an order was looked
 * up.
 */
import { type Page, type TestInfo } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

import { type DemoServer } from '../server/demo-server';
import { SEEDED_DEVICE_ID } from '../server/seed';
import { expect, test } from './fixtures';
import { acceptAlerts, acknowledgeAlert, openHome, withCamera } from './helpers';

/**
 * Both sizes must be even, because the colour planes of the video have half the width and half the
 * height.
 */
const WIDTH = 640;
const HEIGHT = 480;

/**
 * A Y4M 4:2:0 video for Chromium's fake camera: white frames showing the QR code of `text`
 * drawn from its module matrix, or blank ones for `null`.
 */
function writeCameraVideo(file: string, text: string | null): void {
  // One brightness byte per pixel, row after row, starting all white.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const quiet = 4;
    // Whole pixels per module, with room for the quiet zone on both sides. The text 4512 gives 21
    // modules, so 400 / 29 rounds down to 13 pixels and the code is 273 pixels wide, with left at
    // 183 and top at 103. The quiet zone needs no drawing, as the frame is white already.
    const scale = Math.floor(400 / (modules.size + 2 * quiet));
    const left = Math.floor((WIDTH - modules.size * scale) / 2);
    const top = Math.floor((HEIGHT - modules.size * scale) / 2);
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) {
          for (let y = 0; y < scale; y++) {
            // Offset of one pixel row of a dark module. For the first module of that example it is
            // 103 * 640 + 183 = 66103, and 13 bytes from there turn black.
            const start = (top + row * scale + y) * WIDTH + left + col * scale;
            luma.fill(0, start, start + scale);
          }
        }
      }
    }
  }
  // Two colour planes of a quarter of the pixels each, 153600 bytes together; 128 is neutral, so
  // the picture is pure grey scale.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  // Ten equal frames at the header's ten per second make one second of video. The header must give
  // the same size as the planes, or a reader would lose the frame borders.
  writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(10).fill(frame)]));
}

interface Camera {
  page: Page;
  /** Every address the page asked for. */
  urls: string[];
}

/**
 * Runs `steps` on home in a browser of its own whose camera shows `video`, allowed without a
 * prompt; with no video, a camera whose use the browser refuses. The page may throw nothing
 * on the way.
 */
async function onHomeWithCamera(
  backend: DemoServer,
  video: string | null,
  steps: (camera: Camera) => Promise<void>,
): Promise<void> {
  // The null that means a blank picture in writeCameraVideo means a refused camera here.
  const camera = video === null ? { allowed: false } : { allowed: true, video };
  await withCamera(backend, camera, async (page) => {
    // Both listeners are attached before home opens, so errors and requests of the app's start
    // count too.
    const errors: string[] = [];
    const urls: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('request', (request) => urls.push(request.url()));
    await openHome(page);
    await steps({ page, urls });
    expect(errors).toEqual([]);
  });
}

/** The screen with the pointer resting on the title, so that no hover effect shows. */
async function screen(page: Page): Promise<Buffer> {
  // Both pictures of a comparison are taken through this function, so pointer and waiting time are
  // the same; the half second lets running transitions end.
  await page.mouse.move(200, 28);
  await page.waitForTimeout(500);
  return page.screenshot();
}

/** The screen now, pixel for pixel, against `before`; both pictures are attached on a difference. */
async function expectSameScreen(page: Page, before: Buffer, testInfo: TestInfo): Promise<void> {
  const after = await screen(page);
  // Compares the bytes of the two PNG files, so a single changed pixel fails. The pictures are
  // attached first because the failing expectation below ends the test.
  if (!after.equals(before)) {
    await testInfo.attach('before', { body: before, contentType: 'image/png' });
    await testInfo.attach('after', { body: after, contentType: 'image/png' });
  }
  expect(after.equals(before), 'the screen after the modal is the screen before it').toBe(true);
}

/**
 * Finds the shortcut by the field inside it, so the scan button pressed is the one of the order
 * number.
 */
const orderLine = (page: Page) =>
  page.locator('app-home .shortcut').filter({ has: page.locator('input[placeholder="Número do pedido"]') });

const ordersQueries = (backend: DemoServer) =>
  backend.requests.filter((request) => request.path === '/atendimento/menu/pedidos.php').map((r) => r.query);

/** Home as it was before the scanner: the same picture, still at home, and no order looked up. */
async function expectHomeAsBefore(
  page: Page,
  backend: DemoServer,
  before: Buffer,
  testInfo: TestInfo,
): Promise<void> {
  await expectSameScreen(page, before, testInfo);
  await expect(page).toHaveURL(/\/home$/);
  expect(ordersQueries(backend)).toEqual([]);
}

test.describe('QR-code lookup with the camera', () => {
  // A folder for each worker, so tests that run in parallel and write the same file name do not
  // overwrite each other's video.
  let videos: string;

  test.beforeAll(() => {
    videos = mkdtempSync(join(tmpdir(), 'qr-camera-'));
  });

  test.afterAll(() => {
    rmSync(videos, { recursive: true, force: true });
  });

  test('reads a real code and opens the generic screen with it in the filter', async ({ backend }) => {
    const video = join(videos, 'pedido-4512.y4m');
    writeCameraVideo(video, '4512');
    await onHomeWithCamera(backend, video, async ({ page, urls }) => {
      await orderLine(page).getByRole('button', { name: 'Ler QR code' }).click();

      // Nothing is pressed after the scan button: the decoded text alone must lead here. The
      // longer limit leaves time to start the camera and decode a frame.
      await expect(page).toHaveURL(/\/generic\/11\/1$/, { timeout: 20_000 });
      // Two requests are expected in this order, the first without a filter and the second with
      // the scanned number. The pattern ends at an ampersand or the end of the query, so 45123
      // would not pass for 4512.
      await expect
        .poll(() => ordersQueries(backend))
        .toEqual([
          `token=${SEEDED_DEVICE_ID}&registro=1001&codmen=11&app=3`,
          expect.stringMatching(/&filtro=1&.*\bpedido=4512(&|$)/),
        ]);
      await expect(page.locator('app-generic-menu')).toContainText('4512');
      await expect(page.locator('app-modal-barcode')).toHaveCount(0);
      await expect(page.locator('video')).toHaveCount(0);
      expect(await page.locator('ion-app').getAttribute('style')).toBeFalsy();
      // The decoder is the app's own: nothing is fetched from anywhere but the app's origin.
      expect(urls.filter((url) => !url.startsWith(backend.url + '/'))).toEqual([]);
      // Without this, the check above would also pass if no decoder had been requested at all.
      expect(urls).toContain(`${backend.url}/zxing/zxing_reader.wasm`);
    });
  });

  test('"Cancelar" stops the camera and leaves home exactly as it was', async ({ backend }, testInfo) => {
    const video = join(videos, 'blank.y4m');
    writeCameraVideo(video, null);
    await onHomeWithCamera(backend, video, async ({ page }) => {
      // Must come before the click, as home is dimmed while the scanner is open.
      const before = await screen(page);
      await orderLine(page).getByRole('button', { name: 'Ler QR code' }).click();

      const cancel = page.getByRole('button', { name: 'Cancelar' });
      await expect(cancel).toBeVisible();
      await expect(page.locator('video')).toHaveCount(1);
      // Shows that the dimming took place, which gives the comparison at the end something to
      // prove.
      await expect(page.locator('ion-split-pane')).toHaveCSS('opacity', '0.2');
      await cancel.click();

      await expect(page.locator('app-modal-barcode')).toHaveCount(0);
      await expect(page.locator('video')).toHaveCount(0);
      await expectHomeAsBefore(page, backend, before, testInfo);
    });
  });

  test('a notification tapped while scanning stops the camera and shows the messages, undimmed', async ({
    backend,
  }) => {
    const video = join(videos, 'blank.y4m');
    writeCameraVideo(video, null);
    await onHomeWithCamera(backend, video, async ({ page }) => {
      await orderLine(page).getByRole('button', { name: 'Ler QR code' }).click();
      await expect(page.getByRole('button', { name: 'Cancelar' })).toBeVisible();
      await expect(page.locator('video')).toHaveCount(1);

      // If the app has not set this function, the call does nothing and the address check that
      // follows fails.
      await page.evaluate(() => (window as { openPushNotification?: () => void }).openPushNotification?.());
      await expect(page).toHaveURL(/\/messages\/1$/);
      await expect(page.locator('app-modal-barcode')).toHaveCount(0);
      await expect(page.locator('video')).toHaveCount(0);
      await expect(page.locator('ion-split-pane')).toHaveCSS('opacity', '1');
      await expect(page.locator('app-messages').getByRole('listitem').first()).toBeInViewport();
      expect(ordersQueries(backend)).toEqual([]);
    });
  });

  test('a denied camera closes the modal with no result and leaves home unchanged', async ({
    backend,
  }, testInfo) => {
    await onHomeWithCamera(backend, null, async ({ page }) => {
      const field = page.locator('app-home input[placeholder="Número do pedido"]');
      await field.fill('77');
      // Takes the focus off the field, so that its focused look is not part of the picture
      // compared later.
      await field.blur();
      const before = await screen(page);
      const alerts = acceptAlerts(page);

      await orderLine(page).getByRole('button', { name: 'Ler QR code' }).click();

      await acknowledgeAlert(page, 'NOT ALLOWED!');
      await expect(page.locator('app-modal-barcode')).toHaveCount(0);
      expect(alerts).toEqual([]);
      await expect(field).toHaveValue('77');
      await expectHomeAsBefore(page, backend, before, testInfo);
    });
  });
});
