/*
 * Checks the scanner modal from permission check to closing, with a fake scanner, a fake dialog
 * and a stand-alone element playing the page beneath. Each test settles the scanner's `permission`
 * and `scan` promises by hand, and calls `presented` to mark the end of the modal's entrance.
 * `shown` gathers the visible state in one object, which tests compare with `scanning` or
 * `restored`. Alerts are real Ionic overlays, recorded by a document listener as they appear and
 * dismissed through their "Ok" button.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeOwnDialog } from '../../testing/fake-own-dialog';
import { FakeQrScanner } from '../../testing/fake-qr-scanner';
import { removeOverlays } from '../../testing/overlays';
import { QR_SCANNER } from '../platform/qr-scanner';
import { ModalBarcodePage } from './modal-barcode.page';

/** What the user sees of the scanner and the page beneath it. */
interface Shown {
  viewfinder: boolean;
  /**
   * The button's trimmed text, or null while the button is not rendered.
   */
  cancel: string | null;
  transparent: boolean;
  /**
   * The inline style of the page beneath: '' means that no dimming is set, which differs from an
   * explicit '1'.
   */
  opacity: string;
  ownOpacity: number;
  /** The camera picture behind the page, and the camera itself. */
  picture: boolean;
  camera: boolean;
}

/**
 * Nearest parent first, up to the html element, whose `parentElement` is null.
 */
function ancestors(node: Element): Element[] {
  return node.parentElement ? [node.parentElement, ...ancestors(node.parentElement)] : [];
}

describe('ModalBarcodePage', () => {
  let scanner: FakeQrScanner;
  /** The scanner's dialog, and what the page looked like when it closed. */
  let dialog: FakeOwnDialog<Shown>;
  /** The app's alerts shown, and the opacity of the page beneath at that moment. */
  let alerts: { header: string | undefined; message: string; opacity: string }[];
  // Its signal removes the document listener after each test; otherwise listeners would pile up on
  // the shared document.
  let listening: AbortController;
  let fixture: ComponentFixture<ModalBarcodePage>;
  let root: HTMLElement;
  let beneath: HTMLElement;

  beforeEach(() => {
    // Here no <ion-app> holds the modal: the page beneath it is the rest of <body>.
    beneath = document.body.appendChild(document.createElement('div'));
    scanner = new FakeQrScanner();
    // Gets the function itself, not a result, so that the page is read at the moment of closing.
    dialog = new FakeOwnDialog(shown);
    alerts = [];
    listening = new AbortController();
    // The opacity has to be copied while the alert comes up, because the page may change it once
    // the alert has been read.
    document.addEventListener(
      'ionAlertDidPresent',
      (event) => {
        const alert = event.target as HTMLIonAlertElement;
        alerts.push({ header: alert.header, message: String(alert.message), opacity: beneath.style.opacity });
      },
      { signal: listening.signal },
    );
    // Must be in place before the page is created, so that a call made during its start is counted
    // too.
    vi.spyOn(window, 'alert');
    TestBed.configureTestingModule({
      providers: [{ provide: QR_SCANNER, useValue: Promise.resolve(scanner) }, dialog.provider()],
    });
    fixture = TestBed.createComponent(ModalBarcodePage);
    root = fixture.nativeElement;
    fixture.detectChanges();
  });

  afterEach(() => {
    // The browser's own alert never shows: a web view titles it with the page's address.
    expect(window.alert).not.toHaveBeenCalled();
    listening.abort();
    fixture.destroy();
    beneath.remove();
    removeOverlays();
    vi.restoreAllMocks();
  });

  /** Waits for the app's alert to be on the screen; its message. */
  async function alertShown(): Promise<string> {
    // Polls, since the alert arrives asynchronously; `alerts` must hold exactly one entry.
    await vi.waitFor(() => expect(alerts).toHaveLength(1), { timeout: 3000 });
    expect(alerts[0].header).toBe('Aviso');
    return alerts[0].message;
  }

  /** Taps "Ok" in the alert, as the user does. */
  async function acknowledge(): Promise<void> {
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert')!;
    const ok = [...alert.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent.trim() === 'Ok');
    ok!.click();
    await alert.onDidDismiss();
    await settle();
  }

  async function settle(): Promise<void> {
    // The timer lets promise callbacks already queued run first; `whenStable` then waits for the
    // rendering they caused.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  function shown(): Shown {
    return {
      viewfinder: root.querySelector('.viewfinder') !== null,
      cancel: root.querySelector('ion-button.cancel')?.textContent.trim() ?? null,
      transparent: root.querySelector('ion-content')!.classList.contains('scanning'),
      opacity: beneath.style.opacity,
      // The modal's own opacity, times that of everything it lies in: its controls are never dimmed.
      ownOpacity: [root, ...ancestors(root)].reduce(
        (product, node) => product * Number(getComputedStyle(node).opacity),
        1,
      ),
      picture: scanner.pictureShown,
      camera: scanner.cameraOn,
    };
  }

  /** The page as it is without the scanner: no controls, nothing dimmed. */
  const restoredPage = { viewfinder: false, cancel: null, transparent: false, opacity: '', ownOpacity: 1 };
  // Adds the scanner's own state to `restoredPage`, which stays separate for the test that
  // compares only the page.
  const restored = { ...restoredPage, picture: false, camera: false };
  const scanning = {
    viewfinder: true,
    cancel: 'Cancelar',
    transparent: true,
    opacity: '0.2',
    ownOpacity: 1,
    picture: true,
    camera: true,
  };

  // Ionic calls this once the modal's entrance has finished.
  const presented = () => fixture.componentInstance.ionViewDidEnter();

  // The modal counts as presented before the permission arrives, so a later close has no entrance
  // left to wait for.
  async function startScanning(): Promise<void> {
    presented();
    scanner.permission.resolve('granted');
    await settle();
  }

  it('shows a white page without controls while the permission is checked', async () => {
    await settle();
    // The permission is requested without `presented` having been called: the check does not wait
    // for the entrance.
    expect(scanner.permissionAsked).toBe(true);
    expect(shown()).toEqual(restored);
    expect(scanner.scansStarted).toBe(0);
  });

  it('dims the page behind a viewfinder and "Cancelar" while scanning, with the camera picture shown', async () => {
    await startScanning();
    expect(shown()).toEqual(scanning);
    expect(document.body.style.getPropertyValue('--ion-background-color')).toBe('transparent');
    expect(scanner.scansStarted).toBe(1);
    expect(dialog.closed).toBeNull();
  });

  it('closes with the code read, the page restored by then', async () => {
    await startScanning();
    // The slash, the space and the accents must come through unchanged in `qrcode`.
    scanner.scan.resolve('PED-2024/000123 ação');
    await settle();
    // The dialog leaves over a page that is not dimmed any more.
    expect(dialog.closed).toEqual({
      data: { qrcode: 'PED-2024/000123 ação' },
      role: undefined,
      seen: expect.objectContaining({ opacity: '' }),
    });
    expect(shown()).toMatchObject(restoredPage);
    expect(document.body.style.getPropertyValue('--ion-background-color')).toBe('');
    expect(alerts).toEqual([]);
  });

  // The last column tells whether the settings open: only an outright 'denied' leads there, not an
  // undecided answer or a failed check.
  it.each([
    ['denied', () => scanner.permission.resolve('denied'), true],
    ['neither granted nor denied', () => scanner.permission.resolve('undecided'), false],
    ['a failing check', () => scanner.permission.reject(new Error('no plugin')), false],
  ])(
    'refuses the camera when %s: "NOT ALLOWED!" and closes without a result',
    async (_case, answer, settings) => {
      answer();
      expect(await alertShown()).toBe('NOT ALLOWED!');
      expect(scanner.settingsOpened).toBe(settings ? 1 : 0);
      expect(scanner.scansStarted).toBe(0);
      await acknowledge();
      expect(shown()).toEqual(restored);
      // The answer came while the modal was still being presented: it closes once it is up.
      expect(dialog.closed).toBeNull();

      presented();
      await settle();
      expect(dialog.closed).toMatchObject({ data: undefined, role: undefined });
    },
  );

  it.each([
    ['the device has no camera', () => scanner.permission.resolve('unavailable')],
    [
      'the camera cannot start',
      () => {
        // Permission is granted first, so the failure comes from the scan itself and must give the
        // camera message rather than the refusal.
        scanner.permission.resolve('granted');
        scanner.scan.reject(new DOMException('camera', 'NotReadableError'));
      },
    ],
  ])('when %s says so, not "NOT ALLOWED!", and closes without a result', async (_case, answer) => {
    presented();
    answer();
    expect(await alertShown()).toBe('Nenhuma câmera disponível');
    expect(scanner.settingsOpened).toBe(0);
    // The scanner stays until the message has been read.
    expect(dialog.closed).toBeNull();
    await acknowledge();
    expect(shown()).toEqual(restored);
    expect(dialog.closed).toMatchObject({ data: undefined, role: undefined });
  });

  it('closes as soon as the refusal has been read when it comes after the modal is up', async () => {
    presented();
    scanner.permission.resolve('undecided');
    await alertShown();
    expect(dialog.closed).toBeNull();
    await acknowledge();
    expect(dialog.closed).toMatchObject({ data: undefined, role: undefined });
  });

  it('after a scan without content alerts "NO DATA FOUND!", then keeps frame and "Cancelar" over a full-opacity page', async () => {
    await startScanning();
    scanner.scan.resolve(null);
    expect(await alertShown()).toBe('NO DATA FOUND!');
    // The page is still dimmed at 0.2 as the alert comes up; the dimming goes only afterwards,
    // while viewfinder, picture and camera stay on.
    expect(alerts[0].opacity).toBe('0.2');
    await acknowledge();
    expect(shown()).toEqual({ ...scanning, opacity: '' });
    expect(dialog.closed).toBeNull();

    root.querySelector<HTMLElement>('ion-button.cancel')!.click();
    await settle();
    expect(dialog.closed).toMatchObject({ data: undefined, role: undefined });
    expect(scanner.cameraOn).toBe(false);
  });

  it('tells that no camera is available when the scanner cannot be loaded, and closes once that is read', async () => {
    // The page from `beforeEach` already has a working scanner injected, so the test module is
    // reset before another provider can be set. `fixture` and `root` are assigned again because
    // `shown` and `afterEach` work on them.
    fixture.destroy();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: QR_SCANNER,
          // A factory creates the rejected promise only when the token is injected.
          useFactory: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
        },
        dialog.provider(),
      ],
    });
    fixture = TestBed.createComponent(ModalBarcodePage);
    root = fixture.nativeElement;
    fixture.detectChanges();
    presented();
    expect(await alertShown()).toBe('Nenhuma câmera disponível');
    expect(dialog.closed).toBeNull();
    await acknowledge();
    expect(shown()).toEqual(restored);
    expect(dialog.closed).toMatchObject({ data: undefined, role: undefined });
  });

  describe('a scan stopped before it delivers', () => {
    it.each([
      ['by "Cancelar"', () => root.querySelector<HTMLElement>('ion-button.cancel')!.click()],
      ['by another way out of the modal', () => fixture.componentInstance.ionViewWillLeave()],
    ])('%s stops the camera, restores the page and delivers nothing afterwards', async (_case, leave) => {
      await startScanning();
      leave();
      await settle();
      expect(shown()).toEqual(restored);

      // A code arriving after the modal was left must be dropped: no data and no alert.
      scanner.scan.resolve('TARDE');
      await settle();
      // The optional access also accepts a dialog that was never closed through the fake, as when
      // only `ionViewWillLeave` runs.
      expect(dialog.closed?.data).toBeUndefined();
      expect(alerts).toEqual([]);
    });

    it('never starts the camera when the modal closes during the permission check', async () => {
      // Leaving comes before the grant here, so the page has to notice on resuming that it is no
      // longer wanted.
      fixture.componentInstance.ionViewWillLeave();
      scanner.permission.resolve('granted');
      await settle();
      expect(scanner.scansStarted).toBe(0);
      expect(alerts).toEqual([]);
      expect(shown()).toEqual(restored);
    });
  });
});
