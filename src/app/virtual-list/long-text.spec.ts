/*
 * Checks the cutting of long texts at two levels: `pieces` alone, on texts chosen to strain its
 * choice of where to cut, then the directive drawing into an element of a small host. The host's
 * one signal carries the text in, so a test sets it, waits for the fixture to settle and reads the
 * element. The width test depends on real layout, so it needs a browser.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LongText, pieces } from './long-text';

describe('a long text', () => {
  // The sentence is 24 characters long and `repeat` drops the fraction: for 50,000 it makes 2,084
  // copies, 50,016 characters, which `slice` trims to the exact length.
  const words = (length: number) => 'Tecido plano, fio 30/1. '.repeat(length / 24 + 1).slice(0, length);

  it.each([
    ['words', words(50_000)],
    ['one word with no white space', 'x'.repeat(20_000)],
    ['emoji across every cut', '😀'.repeat(10_000)],
    ['line breaks only now and then', `${'a'.repeat(3000)}\n${'b'.repeat(9000)}\n${'c'.repeat(100)}`],
  ])(
    '%s: cut into pieces that hold every character in order, each after a white space where it can',
    (_name, text) => {
      const cut = pieces(text);
      expect(cut.join('')).toBe(text);
      expect(Math.max(...cut.map((piece) => piece.length))).toBeLessThanOrEqual(4096);
      // The last piece is left out because it ends where the text does, whatever character that
      // is.
      for (const piece of cut.slice(0, -1)) {
        // A piece ends after a white space, else whole characters: never half an emoji.
        expect(/\s$/.test(piece) || !/[\ud800-\udbff]$/.test(piece)).toBe(true);
        // `pieces` looks for white space only in the second half of a full piece, from character
        // 2048 on.
        if (/\s/.test(piece.slice(2048))) {
          expect(piece).toMatch(/\s$/);
        }
      }
    },
  );

  // A row's text as a flex item, which takes the width of its content, in a row of a phone's width.
  @Component({
    template: '<div style="display: flex; width: 320px"><p [appText]="text()"></p></div>',
    imports: [LongText],
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class HostComponent {
    readonly text = signal('');
  }

  it('shows a short text as it is, a long one in pieces, and follows each change', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const shown = () => fixture.nativeElement.querySelector('p') as HTMLElement;
    // One element takes all four in turn, so going from long to short also proves that the old
    // pieces are removed.
    for (const text of ['Pedido 4501', words(30_000), 'Faturado', '']) {
      fixture.componentInstance.text.set(text);
      await fixture.whenStable();
      expect(shown().textContent).toBe(text);
      expect(shown().children.length).toBe(text.length > 4096 ? pieces(text).length : 0);
    }
  });

  it('wraps a long text within the row, the pieces out of view included', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.text.set(words(100_000));
    await fixture.whenStable();
    const shown = fixture.nativeElement.querySelector('p') as HTMLElement;
    expect(shown.getBoundingClientRect().width).toBeLessThanOrEqual(320);
  });
});
