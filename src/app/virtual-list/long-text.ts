import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** Characters of one piece of a long text; a text no longer than this is drawn as it is. */
const PIECE = 4096;

/**
 * Draws a text as the element's content. A very long one (a back end may send megabytes in one
 * field) is drawn in pieces of about `PIECE` characters, each cut after a white space where
 * there is one, and the browser lays out only the pieces near the screen: laid out whole, 5 MB
 * of text held the page for seconds. The characters, and their order, stay as they came. Only on
 * plain elements: a component of Ionic's may treat a text written into it in its own way.
 */
@Directive({ selector: 'span[appText], p[appText]' })
export class LongText {
  readonly appText = input.required<string>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const text = this.appText();
      if (text.length <= PIECE) {
        element.textContent = text;
      } else {
        element.replaceChildren(...pieces(text).map(pieceElement));
      }
    });
  }
}

/** The text cut into pieces of at most `PIECE` characters, each after a white space where it can. */
export function pieces(text: string): string[] {
  const cut: string[] = [];
  let start = 0;
  while (text.length - start > PIECE) {
    let end = start + PIECE;
    const blank = text.slice(start + PIECE / 2, end).search(/\s\S*$/);
    if (blank >= 0) {
      end = start + PIECE / 2 + blank + 1;
    } else if (isHighSurrogate(text.charCodeAt(end - 1))) {
      end -= 1;
    }
    cut.push(text.slice(start, end));
    start = end;
  }
  cut.push(text.slice(start));
  return cut;
}

function pieceElement(piece: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = piece;
  span.style.display = 'block';
  // Laid out only when near the screen; until then as tall as such a piece is on a phone. Only
  // its height is guessed: a guessed width would widen a row that fits its content.
  span.style.contentVisibility = 'auto';
  span.style.containIntrinsicBlockSize = 'auto 1200px';
  return span;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
