import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** Each icon's drawing, read once from its SVG and copied into every row that shows it. */
const drawings = new Map<string, Element>();

/**
 * An icon of `ionicons/icons` drawn as an inline SVG in the text's colour (`.row-icon`).
 * The rows of long lists draw their icon so: an `ion-icon` is a component with a shadow root
 * of its own, which each row drawn anew builds and loads again.
 */
@Directive({ selector: 'span[appRowIcon]', host: { class: 'row-icon', 'aria-hidden': 'true' } })
export class RowIcon {
  /** The icon as `ionicons/icons` exports it: the address of its SVG drawing. */
  readonly appRowIcon = input.required<string>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => element.replaceChildren(drawingOf(this.appRowIcon()).cloneNode(true)));
  }
}

function drawingOf(icon: string): Element {
  let drawing = drawings.get(icon);
  if (!drawing) {
    // Parsed as XML: a drawing holds no markup that runs.
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
    drawing = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
    drawings.set(icon, drawing);
  }
  return drawing;
}
