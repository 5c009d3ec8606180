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

  beforeEach(() => {
    fixture = TestBed.createComponent(ShellComponent);
    fixture.detectChanges();
  });

  it.each([
    ['Escape or a tap beside it', 'backdrop', true],
    ['opening a screen', undefined, false],
  ])('closed by %s, hands the focus back to the menu button: %s', (_case, role, returned) => {
    const button = element('button');
    button.focus();
    // Ionic blurs the focused control as the menu starts to open.
    button.blur();
    menuEvent('ionWillOpen');
    menuEvent('ionDidClose', { role });
    expect(document.activeElement === button).toBe(returned);
  });

  it('leaves the focus alone when the menu was not opened from its button', () => {
    element('button').focus();
    element('input').focus();
    element('input').blur();
    menuEvent('ionWillOpen');
    menuEvent('ionDidClose', { role: 'backdrop' });
    expect(document.activeElement).toBe(document.body);
  });
});
