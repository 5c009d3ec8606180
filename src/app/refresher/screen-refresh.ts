import { Injectable, Signal, computed, signal } from '@angular/core';

const ALWAYS = signal(true).asReadonly();

/**
 * How the screen that provides it loads again, from a pull on its content or from the title
 * bar's "Atualizar". One refresh at a time: asked for while one runs, it waits for that one.
 */
@Injectable()
export class ScreenRefresh {
  private readonly served = signal<{ load: () => Promise<unknown>; allowed: Signal<boolean> } | null>(null);
  private readonly current = signal<Promise<void> | null>(null);

  /** Whether the screen has something to load again now. */
  readonly allowed = computed(() => this.served()?.allowed() ?? false);
  readonly running = computed(() => this.current() !== null);

  /** The screen says, once, how it loads again and when it can. */
  serve(load: () => Promise<unknown>, allowed: Signal<boolean> = ALWAYS): void {
    this.served.set({ load, allowed });
  }

  run(): Promise<void> {
    const served = this.served();
    if (!served?.allowed()) {
      return Promise.resolve();
    }
    let running = this.current();
    if (!running) {
      running = served.load().then(
        () => this.current.set(null),
        () => this.current.set(null),
      );
      this.current.set(running);
    }
    return running;
  }
}
