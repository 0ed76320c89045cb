import type { Subscription } from '@/common/eventBus';

/** A stream of values that listeners attach to and detach from at any time. */
export interface ImStream<T> {
  listen(listener: (value: T) => void): Subscription;
}

/**
 * A broadcast stream: each value goes to the listeners attached when it is added, in the order
 * they attached; a listener that attaches later misses it. A listener's error does not stop
 * delivery to the others.
 */
export class ImBroadcast<T> implements ImStream<T> {
  private readonly listeners: ((value: T) => void)[] = [];

  listen(listener: (value: T) => void): Subscription {
    // A fresh wrapper per subscription, so one function can listen twice and cancel once.
    const entry = (value: T): void => listener(value);
    this.listeners.push(entry);
    return {
      cancel: () => {
        const index = this.listeners.indexOf(entry);
        if (index >= 0) this.listeners.splice(index, 1);
      },
    };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        // Like an uncaught error of an event handler: reported, delivery goes on.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
