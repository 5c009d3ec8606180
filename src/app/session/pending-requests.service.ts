import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

/** Who a request was asked for: the screen on display (or being built) then, if it belongs to one. */
export interface RequestOwner {
  screen: number | null;
}

interface Pending extends RequestOwner {
  drop: () => void;
}

/**
 * The back-end requests under way. A request belongs to the account signed in when it was
 * asked and, unless it serves the whole app, to the screen on display then: a change of account
 * drops them all, and a new screen drops those of the screens before it, so that no late answer
 * reaches another account or a screen the user has left.
 */
@Injectable({ providedIn: 'root' })
export class PendingRequests {
  private readonly router = inject(Router);
  private readonly pending = new Set<Pending>();
  private shownScreen = 0;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.leaveScreensBefore(event.id);
      }
    });
  }

  /** The owner of a request asked now; `screen` false for one that outlives screens (the side menu). */
  owner(screen: boolean): RequestOwner {
    return { screen: screen ? (this.router.currentNavigation()?.id ?? this.shownScreen) : null };
  }

  /** Holds a request until the returned release is called; `drop` ends it early. */
  hold(owner: RequestOwner, drop: () => void): () => void {
    const pending: Pending = { ...owner, drop };
    this.pending.add(pending);
    return () => this.pending.delete(pending);
  }

  dropAll(): void {
    this.dropWhere(() => true);
  }

  private leaveScreensBefore(screen: number): void {
    this.shownScreen = screen;
    this.dropWhere((pending) => pending.screen !== null && pending.screen < screen);
  }

  private dropWhere(test: (pending: Pending) => boolean): void {
    for (const pending of [...this.pending]) {
      if (test(pending)) {
        this.pending.delete(pending);
        pending.drop();
      }
    }
  }
}
