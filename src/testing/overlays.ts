/** A toast or an alert on the screen, as the user reads it. */
export interface ShownMessage {
  kind: 'toast' | 'alert';
  header?: string;
  message: string;
  duration?: number;
}

/** The toasts and alerts on the screen, toasts first. */
export function shownMessages(): ShownMessage[] {
  return [
    ...[...document.querySelectorAll('ion-toast')].map((toast): ShownMessage => ({
      kind: 'toast',
      message: String(toast.message),
      duration: toast.duration,
    })),
    ...[...document.querySelectorAll('ion-alert')].map((alert): ShownMessage => ({
      kind: 'alert',
      header: alert.header,
      message: String(alert.message),
    })),
  ];
}

/** The texts of the toasts and alerts on the screen. */
export function shownTexts(): string[] {
  return shownMessages().map((shown) => shown.message);
}

/** A dialog's accessible name, which Ionic gives the dialog inside its shadow root. */
function dialogName(modal: Element): string {
  return modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? '';
}

/** The dialogs on the screen, bottom first, by their accessible names. */
export function shownDialogs(): string[] {
  return [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')].map(dialogName);
}

/** The dialog of that accessible name, once it is on the screen. */
export async function dialogOnScreen(name: string): Promise<HTMLIonModalElement> {
  return vi.waitFor(
    () => {
      const modal = [
        ...document.querySelectorAll<HTMLIonModalElement>('ion-modal:not(.overlay-hidden)'),
      ].find((candidate) => dialogName(candidate) === name);
      if (!modal) {
        throw new Error(`no dialog "${name}" on the screen`);
      }
      return modal;
    },
    { timeout: 3000 },
  );
}

/** Takes every overlay a test left on the page away. */
export function removeOverlays(): void {
  document
    .querySelectorAll('ion-modal, ion-toast, ion-alert, ion-loading, ion-action-sheet')
    .forEach((overlay) => overlay.remove());
}
