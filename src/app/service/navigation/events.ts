import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

/** In-app publish/subscribe by topic name. Nothing is replayed: a subscriber gets only what follows. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channels = new Map<string, Subject<unknown>>();

  subscribe(topic: string, handler: (value: unknown) => void): Subscription {
    let channel = this.channels.get(topic);
    if (!channel) {
      channel = new Subject<unknown>();
      this.channels.set(topic, channel);
    }
    return channel.subscribe(handler);
  }

  /** Hands the value to the current subscribers, in the order they subscribed; dropped when there are none. */
  publish(topic: string, value: unknown): void {
    this.channels.get(topic)?.next(value);
  }

  destroy(topic: string): void {
    this.channels.get(topic)?.complete();
    this.channels.delete(topic);
  }
}
