import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { MenuFocusReturn } from './menu-focus-return.directive';

/** The shell's layout: the menu beside the outlet, where a screen draws its menu button and a field. */
@Component({
  template: `
    <div appMenuFocusReturn>
      <ion-menu></ion-menu>
      <ion-router-outlet>
        <ion-menu-button><button type="button">menu</button></ion-menu-button>
        <input />
      </ion-router-outlet>
    </div>
  `,
  imports: [MenuFocusReturn],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ShellComponent {}

describe('MenuFocusReturn', () => {
  let fixture: ComponentFixture<ShellComponent>;
  const element = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!;
  // Ionic's menu events bubble, as the directive above the menu needs.
  const menuEvent = (type: string, detail?: unknown) =>
    element('ion-menu').dispatchEvent(new CustomEvent(type, { detail, bubbles: true }));
  // Played rather than caused: a page without the system's focus gets no focus events.
  const focusEvent = (type: 'focusin' | 'focusout', selector: string) =>
    element(selector).dispatchEvent(new FocusEvent(type, { bubbles: true, composed: true }));

  beforeEach(() => {
    fixture = TestBed.createComponent(ShellComponent);
    fixture.detectChanges();
    (document.activeElement as HTMLElement | null)?.blur();
  });

  it.each([
    ['Escape or a tap beside it', 'backdrop', true],
    ['opening a screen', undefined, false],
  ])('closed by %s, hands the focus back to the menu button: %s', (_case, role, returned) => {
    // Asked of the button rather than read from the document: a test page that is not on
    // screen may refuse the focus to anything.
    const focus = vi.spyOn(element('button'), 'focus');
    // Ionic blurs the focused control as the menu starts to open.
    focusEvent('focusout', 'button');
    menuEvent('ionWillOpen');
    menuEvent('ionDidClose', { role });
    expect(focus).toHaveBeenCalledTimes(returned ? 1 : 0);
  });

  it.each([
    [
      'another control took the focus after the button',
      ['focusout button', 'focusin input', 'focusout input'],
    ],
    // It may leave the page without losing the focus, so that opening the menu blurs nothing.
    [
      'another control took the focus from the button and still holds it',
      ['focusout button', 'focusin input'],
    ],
    ['the last control to lose the focus was no menu button', ['focusout input']],
  ])('leaves the focus alone when %s', (_case, steps) => {
    const focus = vi.spyOn(element('button'), 'focus');
    for (const step of steps) {
      const [type, selector] = step.split(' ') as ['focusin' | 'focusout', string];
      focusEvent(type, selector);
    }
    menuEvent('ionWillOpen');
    menuEvent('ionDidClose', { role: 'backdrop' });
    expect(focus).not.toHaveBeenCalled();
  });
});
