import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';

/**
 * A picture of a fixed size. One that cannot be loaded gives way to a neutral block of the
 * same size, so a row neither shows the browser's broken-image icon nor shrinks.
 */
@Component({
  selector: 'app-picture',
  template: `
    @if (failed()) {
      <span class="placeholder" [style.width.px]="width()" [style.height.px]="height()"></span>
    } @else {
      <img
        [src]="src()"
        [width]="width()"
        [height]="height()"
        [alt]="alt()"
        loading="lazy"
        (error)="failed.set(true)"
      />
    }
  `,
  styles: `
    :host {
      display: block;
      flex: 0 0 auto;
    }
    img {
      display: block;
      object-fit: cover;
    }
    .placeholder {
      display: block;
      background: var(--ion-background-color-step-100, #e6e6e6);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureComponent {
  readonly src = input.required<string>();
  readonly width = input(56);
  readonly height = input(56);
  readonly alt = input('');

  /** Set by a load error; a new address tries again. */
  protected readonly failed = linkedSignal({ source: this.src, computation: () => false });
}
