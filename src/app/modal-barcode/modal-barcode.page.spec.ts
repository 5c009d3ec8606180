import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { FakeQrScanner } from '../../testing/fake-qr-scanner';
import { QR_SCANNER } from '../platform/qr-scanner';
import { ModalBarcodePage } from './modal-barcode.page';

function ancestors(node: Element): Element[] {
  return node.parentElement ? [node.parentElement, ...ancestors(node.parentElement)] : [];
}

describe('ModalBarcodePage', () => {
  let scanner: FakeQrScanner;
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let alerts: { message: string; opacity: string }[];
  let fixture: ComponentFixture<ModalBarcodePage>;
  let root: HTMLElement;
  let beneath: HTMLElement;

  beforeEach(() => {
    // Here no <ion-app> holds the modal: the page beneath it is the rest of <body>.
    beneath = document.body.appendChild(document.createElement('div'));
    scanner = new FakeQrScanner();
    modals = { dismiss: vi.fn(async () => true) };
    alerts = [];
    vi.spyOn(window, 'alert').mockImplementation((message) => {
      alerts.push({ message: String(message), opacity: beneath.style.opacity });
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: QR_SCANNER, useValue: scanner },
        { provide: IonModalToken, useValue: modals },
      ],
    });
    fixture = TestBed.createComponent(ModalBarcodePage);
    root = fixture.nativeElement;
    fixture.detectChanges();
  });

  afterEach(() => {
    fixture.destroy();
    beneath.remove();
    vi.restoreAllMocks();
  });

  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  const shown = () => ({
    viewfinder: root.querySelector('.viewfinder') !== null,
    cancel: root.querySelector('ion-button.cancel')?.textContent?.trim() ?? null,
    transparent: root.querySelector('ion-content')!.classList.contains('scanning'),
    opacity: beneath.style.opacity,
    // The modal's own opacity, times that of everything it lies in: its controls are never dimmed.
    ownOpacity: [root, ...ancestors(root)].reduce(
      (product, node) => product * Number(getComputedStyle(node).opacity),
      1,
    ),
  });

  const restored = { viewfinder: false, cancel: null, transparent: false, opacity: '', ownOpacity: 1 };
  const scanning = { viewfinder: true, cancel: 'Cancelar', transparent: true, opacity: '0.2', ownOpacity: 1 };

  // Ionic calls this once the modal's entrance has finished.
  const presented = () => fixture.componentInstance.ionViewDidEnter();

  async function startScanning(): Promise<void> {
    presented();
    scanner.permission.resolve('granted');
    await settle();
  }

  it('shows a white page without controls while the permission is checked', async () => {
    await settle();
    expect(scanner.checkPermission).toHaveBeenCalledOnce();
    expect(shown()).toEqual(restored);
    expect(scanner.startScan).not.toHaveBeenCalled();
  });

  it('dims the page behind a viewfinder and "Cancelar" while scanning, with the camera layer shown', async () => {
    await startScanning();
    expect(shown()).toEqual(scanning);
    expect(document.body.style.getPropertyValue('--ion-background-color')).toBe('transparent');
    expect(scanner.hideBackground).toHaveBeenCalledOnce();
    expect(scanner.startScan).toHaveBeenCalledOnce();
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it('closes with the code read and the page restored', async () => {
    await startScanning();
    scanner.scan.resolve('PED-2024/000123 ação');
    await settle();
    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith({ qrcode: 'PED-2024/000123 ação' }, undefined);
    expect(shown()).toEqual(restored);
    expect(document.body.style.getPropertyValue('--ion-background-color')).toBe('');
    expect(alerts).toEqual([]);
  });

  it.each([
    ['denied', () => scanner.permission.resolve('denied'), true],
    ['neither granted nor denied', () => scanner.permission.resolve('undecided'), false],
    ['a failing check', () => scanner.permission.reject(new Error('no plugin')), false],
  ])(
    'refuses the camera when %s: "NOT ALLOWED!" and closes without a result',
    async (_case, answer, settings) => {
      answer();
      await settle();
      expect(scanner.openSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
      expect(alerts.map((alert) => alert.message)).toEqual(['NOT ALLOWED!']);
      expect(scanner.startScan).not.toHaveBeenCalled();
      expect(shown()).toEqual(restored);
      // The answer came while the modal was still being presented: it closes once it is up.
      expect(modals.dismiss).not.toHaveBeenCalled();

      presented();
      await settle();
      expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, undefined);
    },
  );

  it.each([
    ['the device has no camera', () => scanner.permission.resolve('unavailable')],
    [
      'the camera cannot start',
      () => {
        scanner.permission.resolve('granted');
        scanner.scan.reject(new DOMException('camera', 'NotReadableError'));
      },
    ],
  ])('when %s says so, not "NOT ALLOWED!", and closes without a result', async (_case, answer) => {
    presented();
    answer();
    await settle();
    expect(alerts.map((alert) => alert.message)).toEqual(['Nenhuma câmera disponível']);
    expect(scanner.openSettings).not.toHaveBeenCalled();
    expect(shown()).toEqual(restored);
    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, undefined);
  });

  it('closes at once on a refusal that comes after the modal is up', async () => {
    presented();
    scanner.permission.resolve('undecided');
    await settle();
    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, undefined);
  });

  it('after a scan without content alerts "NO DATA FOUND!", then keeps frame and "Cancelar" over a full-opacity page', async () => {
    await startScanning();
    scanner.scan.resolve(null);
    await settle();
    expect(alerts).toEqual([{ message: 'NO DATA FOUND!', opacity: '0.2' }]);
    expect(shown()).toEqual({ ...scanning, opacity: '' });
    expect(modals.dismiss).not.toHaveBeenCalled();

    root.querySelector<HTMLElement>('ion-button.cancel')!.click();
    await settle();
    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, undefined);
    expect(scanner.stopScan).toHaveBeenCalled();
  });

  describe('a scan stopped before it delivers', () => {
    it.each([
      ['by "Cancelar"', () => root.querySelector<HTMLElement>('ion-button.cancel')!.click()],
      ['by another way out of the modal', () => fixture.componentInstance.ionViewWillLeave()],
    ])('%s stops the camera, restores the page and delivers nothing afterwards', async (_case, leave) => {
      await startScanning();
      leave();
      await settle();
      expect(scanner.stopScan).toHaveBeenCalled();
      expect(scanner.showBackground).toHaveBeenCalled();
      expect(shown()).toEqual(restored);

      scanner.scan.resolve('TARDE');
      await settle();
      expect(modals.dismiss).not.toHaveBeenCalledWith({ qrcode: 'TARDE' });
      expect(alerts).toEqual([]);
    });

    it('never starts the camera when the modal closes during the permission check', async () => {
      fixture.componentInstance.ionViewWillLeave();
      scanner.permission.resolve('granted');
      await settle();
      expect(scanner.startScan).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
      expect(shown()).toEqual(restored);
    });
  });
});
