/*
 * Draws the directive through a small host component and checks the result as the browser computes
 * it: the paint of the drawing, a width above zero, and the replacement of one icon by the next.
 * The icon travels from the host's signal through the input to the directive's effect, so each
 * test waits for the fixture to settle before it reads the DOM.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { chevronDown, homeOutline, person } from 'ionicons/icons';

import { RowIcon } from './row-icon';

@Component({
  template: `<span [appRowIcon]="icon()"></span>`,
  imports: [RowIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class IconHostComponent {
  readonly icon = signal(person);
}

describe('a row icon', () => {
  async function drawn(icon: string): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(IconHostComponent);
    fixture.componentInstance.icon.set(icon);
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).querySelector('span')!;
  }

  it.each([
    ['a filled icon', person, 'fill'],
    ['an outline icon, as a stroke', homeOutline, 'stroke'],
    ['an icon of one stroke', chevronDown, 'stroke'],
  ])('draws %s in the text colour, hidden from screen readers', async (_name, icon, paint) => {
    const span = await drawn(icon);
    // Set on the span after the icon is drawn, so the path passes only if its paint follows the
    // inherited text colour.
    span.style.color = 'rgb(200, 0, 0)';
    const path = span.querySelector('svg path')!;
    expect(span.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(path).getPropertyValue(paint)).toBe('rgb(200, 0, 0)');
    expect(span.getBoundingClientRect().width).toBeGreaterThan(0);
  });

  it('shows the new icon alone when a row is reused for another', async () => {
    const fixture = TestBed.createComponent(IconHostComponent);
    // The first icon must be in place before the signal changes; without this wait only the second
    // would be drawn, and nothing would be replaced.
    await fixture.whenStable();
    fixture.componentInstance.icon.set(homeOutline);
    await fixture.whenStable();
    const span = (fixture.nativeElement as HTMLElement).querySelector('span')!;
    expect(span.querySelectorAll('svg')).toHaveLength(1);
    // One svg could still be the old one; this text belongs to the outline icon's markup.
    expect(span.innerHTML).toContain('ionicon-stroke-width');
  });
});
