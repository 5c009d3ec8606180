import { Directive } from '@angular/core';

// The role Ionic gives a menu closed by Escape or by a tap beside it.
const DISMISSED_BY_USER = 'backdrop';

/**
 * Hands the focus back to the menu button that opened the side menu when the user dismisses
 * the menu (Escape, a tap beside it); opening a screen from the menu leaves the focus to that
 * screen. It sits on the element that holds both the menu and the screens.
 */
@Directive({
  selector: '[appMenuFocusReturn]',
  host: {
    '(focusin)': 'forgetBlur()',
    '(focusout)': 'noteBlur($event)',
    '(ionWillOpen)': 'takeOpener()',
    '(ionDidClose)': 'returnFocus($event)',
  },
})
export class MenuFocusReturn {
  /** The control inside a menu button that has just lost the focus, until something else takes it. */
  private blurredMenuButton: HTMLElement | null = null;
  /** Where the focus goes back to when the user dismisses the menu. */
  private opener: HTMLElement | null = null;

  // Opening the menu takes the focus from its button, which is what a user dismissing it
  // expects to get back.
  protected noteBlur(event: FocusEvent): void {
    const path = event.composedPath();
    const fromMenuButton = path.some(
      (node) => node instanceof Element && node.localName === 'ion-menu-button',
    );
    this.blurredMenuButton = fromMenuButton && path[0] instanceof HTMLElement ? path[0] : null;
  }

  protected forgetBlur(): void {
    this.blurredMenuButton = null;
  }

  protected takeOpener(): void {
    this.opener = this.blurredMenuButton;
    this.blurredMenuButton = null;
  }

  // Ionic's menu tells how it was closed in its event's detail.
  protected returnFocus(event: Event): void {
    const { role } = (event as CustomEvent<{ role?: string }>).detail;
    const opener = this.opener;
    this.opener = null;
    if (role === DISMISSED_BY_USER && opener?.isConnected) {
      opener.focus();
    }
  }
}
