/*
 * Checks the delivery rules of Events: handlers run synchronously inside publish, nothing is
 * stored for later subscribers, and a destroyed topic can be used anew. The assertions therefore
 * follow publish directly, with nothing awaited.
 */
import { TestBed } from '@angular/core/testing';

import { Events } from './events';

describe('Events', () => {
  let events: Events;

  beforeEach(() => {
    events = TestBed.inject(Events);
  });

  it('hands a value to every current subscriber in subscription order, during publish', () => {
    const seen: string[] = [];
    events.subscribe('user:created', (v) => seen.push(`a:${v}`));
    events.subscribe('user:created', (v) => seen.push(`b:${v}`));
    events.publish('user:created', 1);
    expect(seen).toEqual(['a:1', 'b:1']);
  });

  it('drops what is published before anyone subscribed and replays nothing', () => {
    const seen: unknown[] = [];
    events.publish('user:created', 'lost');
    events.subscribe('user:created', (v) => seen.push(v));
    expect(seen).toEqual([]);
  });

  it('ends a channel on destroy; a later subscribe starts a new one', () => {
    let ended = false;
    const seen: unknown[] = [];
    // A full observer is passed to see the completion; the cast is needed because subscribe is
    // typed for a plain function.
    events.subscribe('t', { next: () => seen.push('old'), complete: () => (ended = true) } as never);
    events.destroy('t');
    // No channel exists between destroy and the next subscribe, so "x" reaches nobody and seen
    // ends as ["y"].
    events.publish('t', 'x');
    events.subscribe('t', (v) => seen.push(v));
    events.publish('t', 'y');
    expect(ended).toBe(true);
    expect(seen).toEqual(['y']);
  });

  it('stops handing values to a cancelled subscription', () => {
    const seen: unknown[] = [];
    events.subscribe('t', (v) => seen.push(v)).unsubscribe();
    events.publish('t', 'x');
    expect(seen).toEqual([]);
  });
});
