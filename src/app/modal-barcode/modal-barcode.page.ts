import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { CameraPermission, QR_SCANNER, QrScanner } from '../platform/qr-scanner';
import { injectOwnModal } from '../service/dialogs/own-modal';
import { TessaloErrorHandler } from '../service/errors/tessalo-error-handler';

/** A camera that is missing or cannot start is not one the user refused. */
const NO_CAMERA = 'Nenhuma câmera disponível';

/**
 * Reads one QR code with the camera and hands its text back as `{ qrcode }`; closes without
 * a result when the camera is not allowed or not available, or the user cancels.
 */
@Component({
  selector: 'app-modal-barcode',
  templateUrl: './modal-barcode.page.html',
  styleUrl: './modal-barcode.page.scss',
  imports: [IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalBarcodePage implements OnInit, OnDestroy {
  private readonly scanner = inject(QR_SCANNER);
  private readonly dismissOwn = injectOwnModal();
  private readonly errors = inject(TessaloErrorHandler);
  private readonly doc = inject(DOCUMENT);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  protected readonly scanActive = signal(false);
  // Set once the modal is on its way out: whatever answer arrives later is ignored.
  private closed = false;
  // A modal closed while it is still being presented never hands the focus back to its opener.
  private markEntered: () => void = () => undefined;
  private readonly entered = new Promise<void>((resolve) => (this.markEntered = resolve));

  ngOnInit(): void {
    void this.startScanner();
  }

  ionViewDidEnter(): void {
    this.markEntered();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  async startScanner(): Promise<void> {
    // A scanner whose code cannot be loaded is a camera that cannot start.
    const scanner = await this.scanner.catch(() => null);
    const permission = scanner ? await this.checkPermission(scanner) : 'unavailable';
    if (this.closed) {
      return;
    }
    if (!scanner || permission !== 'granted') {
      await this.closeWith(permission === 'unavailable' ? NO_CAMERA : 'NOT ALLOWED!');
      return;
    }
    this.scanActive.set(true);
    this.dimPage();
    scanner.hideBackground();
    let content: string | null;
    try {
      content = await scanner.startScan();
    } catch {
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- leave() may run while the scan is awaited
      if (!this.closed) {
        this.leave();
        await this.closeWith(NO_CAMERA);
      }
      return;
    }
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- leave() may run while the scan is awaited
    if (this.closed) {
      return;
    }
    if (content) {
      this.scanActive.set(false);
      this.fixOpacity();
      await this.entered;
      await this.dismissOwn({ qrcode: content });
    } else {
      await this.tell('NO DATA FOUND!');
      this.fixOpacity();
    }
  }

  /** The camera permission; a denial sends the user to the app's settings page. */
  private async checkPermission(scanner: QrScanner): Promise<CameraPermission> {
    try {
      const permission = await scanner.checkPermission();
      if (permission === 'denied') {
        await scanner.openSettings();
      }
      return permission;
    } catch {
      // A permission that cannot be read counts as not given.
      return 'undecided';
    }
  }

  async stopScanner(): Promise<void> {
    this.leave();
    await this.dismiss();
  }

  /** Page background back to its default, full opacity. */
  fixOpacity(): void {
    const style = this.page().style;
    style.removeProperty('background');
    style.removeProperty('--ion-background-color');
    for (const layer of this.layersBeneath()) {
      layer.style.removeProperty('opacity');
    }
  }

  async dismiss(): Promise<void> {
    await this.entered;
    await this.dismissOwn();
  }

  private async closeWith(message: string): Promise<void> {
    await this.tell(message);
    this.fixOpacity();
    await this.dismiss();
  }

  // The app beneath fades so that the camera picture shows through it; the viewfinder and
  // "Cancelar" stay fully opaque, to be seen and read.
  private dimPage(): void {
    const style = this.page().style;
    style.setProperty('background', 'transparent');
    style.setProperty('--ion-background-color', 'transparent');
    for (const layer of this.layersBeneath()) {
      layer.style.setProperty('opacity', '0.2');
    }
  }

  /** The page's layers, the shell and other overlays, all but the one that holds this modal. */
  private layersBeneath(): HTMLElement[] {
    const host = this.host.nativeElement;
    return [...this.page().children].filter(
      (layer): layer is HTMLElement => layer instanceof HTMLElement && !layer.contains(host),
    );
  }

  private leave(): void {
    this.closed = true;
    this.scanActive.set(false);
    this.fixOpacity();
    void this.scanner.then(
      (scanner) => {
        scanner.showBackground();
        return scanner.stopScan();
      },
      () => undefined,
    );
  }

  private page(): HTMLElement {
    return this.host.nativeElement.closest('ion-app') ?? this.doc.body;
  }

  /** In the app's own alert: a web view titles the browser's with the page's address. */
  private async tell(message: string): Promise<void> {
    await this.errors.showPopupUntilClosed(message);
  }
}
