import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';

import { CHOICES, Choice } from './dialog.service';
import { isRecord } from '../json/json';

/** The member of a history entry's state that marks an entry pushed for an open dialog. */
const DEPTH = 'dialogDepth';

/** Ionic's role for a dialog closed by the system's back action. */
const BACK_ROLE = 'backdrop';

/**
 * The overlays that Back closes: every modal, every alert (a message left on the screen would
 * outlive the dialog beneath it), the choices offered over them, and the side menu opened over
 * the screen.
 */
const DIALOGS = `ion-modal, ion-alert, ion-menu, ${CHOICES}`;
const DIALOG_EVENTS = ['ionModal', 'ionActionSheet', 'ionAlert', 'ionPopover'];

type Dialog = HTMLIonModalElement | Choice | HTMLIonMenuElement;

interface OpenDialog {
  overlay: Dialog;
  /** How many dialog entries the history held once this dialog's entry was pushed. */
  depth: number;
}

/**
 * Gives every open dialog a history entry of its own, at the same address, so that the
 * browser's Back (and Android's back button, which goes back in the web view's history)
 * closes the top dialog and leaves the screen beneath as it was. The entry of a dialog closed
 * any other way is taken back once no navigation is under way, since a step back taken during
 * one would undo it.
 */
@Injectable({ providedIn: 'root' })
export class DialogHistoryService {
  private readonly doc = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly win: Window = this.doc.defaultView ?? window;
  private open: OpenDialog[] = [];
  /** Dialogs on their way out, so that one closed while its entry waits gets none. */
  private readonly closing = new WeakSet<EventTarget>();
  /** Steps back taken here whose arrival has not been reported yet, and where they lead. */
  private pendingBacks = 0;
  private expectedDepth = 0;
  private waiting: (() => void)[] = [];
  private stopped = false;

  start(): void {
    const listening = new AbortController();
    const { signal } = listening;
    for (const kind of DIALOG_EVENTS) {
      this.doc.addEventListener(`${kind}WillPresent`, (event) => void this.opened(event.target), { signal });
      this.doc.addEventListener(`${kind}WillDismiss`, (event) => this.closed(event.target), { signal });
      this.doc.addEventListener(`${kind}DidDismiss`, () => this.trimLater(), { signal });
    }
    this.doc.addEventListener('ionWillOpen', (event) => void this.opened(event.target), { signal });
    this.doc.addEventListener('ionWillClose', (event) => this.closed(event.target), { signal });
    this.doc.addEventListener('ionDidClose', () => this.trimLater(), { signal });
    this.win.addEventListener('popstate', (event) => this.wentBack(event.state), { signal });
    const navigations = this.router.events.subscribe((event) => {
      if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError
      ) {
        this.trimLater();
      }
    });
    this.destroyRef.onDestroy(() => {
      this.stopped = true;
      listening.abort();
      navigations.unsubscribe();
    });
  }

  /**
   * Goes back over the entries of the open dialogs, so that the navigation that follows
   * replaces the screen's own entry; those dialogs keep no entry.
   */
  async unwind(): Promise<void> {
    await this.settled();
    this.open = [];
    const depth = this.currentDepth();
    if (depth > 0) {
      this.stepBack(depth);
      await this.settled();
    }
  }

  private async opened(target: EventTarget | null): Promise<void> {
    if (!isDialog(target)) {
      return;
    }
    // A dialog written in a template is the same element each time it opens.
    this.closing.delete(target);
    await this.settled();
    if (this.closing.has(target)) {
      return;
    }
    const depth = this.currentDepth() + 1;
    const history = this.win.history;
    history.pushState({ ...asState(history.state), [DEPTH]: depth }, '');
    this.open.push({ overlay: target, depth });
  }

  private closed(target: EventTarget | null): void {
    if (target !== null) {
      this.closing.add(target);
      this.open = this.open.filter((open) => open.overlay !== target);
    }
  }

  private wentBack(state: unknown): void {
    if (this.pendingBacks > 0) {
      this.stepArrived();
      return;
    }
    const depth = depthOf(state);
    const above = this.open.filter((open) => open.depth > depth);
    this.open = this.open.filter((open) => open.depth <= depth);
    for (const dialog of above.reverse()) {
      void shut(dialog.overlay);
    }
  }

  /** Once the current task is over: a dialog's opener may navigate right after it closes. */
  private trimLater(): void {
    // A trim that comes due after the app is torn down would step back over entries that are
    // no longer this instance's.
    setTimeout(() => {
      if (!this.stopped) {
        this.trim();
      }
    });
  }

  /** Takes back the entries above the top open dialog, those of dialogs closed without Back. */
  private trim(): void {
    if (this.router.currentNavigation() !== null) {
      return;
    }
    const top = Math.max(0, ...this.open.map((open) => open.depth));
    const excess = this.currentDepth() - top;
    if (excess > 0) {
      this.stepBack(excess);
    }
  }

  private stepBack(steps: number): void {
    this.expectedDepth = this.currentDepth() - steps;
    this.pendingBacks++;
    this.win.history.go(-steps);
  }

  private stepArrived(): void {
    this.pendingBacks--;
    if (this.pendingBacks === 0) {
      // The router answers a step back in a timer of its own, set during this same event; a
      // navigation started before that timer has run would be cancelled by it.
      setTimeout(() => setTimeout(() => this.release()));
    }
  }

  private release(): void {
    if (this.pendingBacks === 0) {
      const waiting = this.waiting;
      this.waiting = [];
      waiting.forEach((resolve) => resolve());
    }
  }

  private settled(): Promise<void> {
    return this.pendingBacks === 0 ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The dialog depth of the entry on display once the steps back taken here have arrived. */
  private currentDepth(): number {
    return this.pendingBacks > 0 ? this.expectedDepth : depthOf(this.win.history.state);
  }
}

function isDialog(target: EventTarget | null): target is Dialog {
  return target instanceof HTMLElement && target.matches(DIALOGS);
}

function shut(dialog: Dialog): Promise<boolean> {
  return isMenu(dialog) ? dialog.close() : dialog.dismiss(undefined, BACK_ROLE);
}

function isMenu(dialog: Dialog): dialog is HTMLIonMenuElement {
  return dialog.localName === 'ion-menu';
}

function asState(state: unknown): Record<string, unknown> {
  return isRecord(state) ? state : {};
}

function depthOf(state: unknown): number {
  const depth = asState(state)[DEPTH];
  return typeof depth === 'number' ? depth : 0;
}
