import mitt, { type Handler } from 'mitt';

export type EventType<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

/**
 * The process-wide broadcast bus. An event goes to the listeners subscribed when it is fired,
 * in a later task, after the sender's call has returned, and in the order sent; a listener
 * cancelled before delivery gets nothing, and an event fired with no listener is lost.
 */
export class EventBus {
  private readonly emitter = mitt<Record<string | symbol, unknown>>();

  fire(event: object): void {
    const type = event.constructor as unknown as symbol;
    const targets = [...(this.emitter.all.get(type) ?? []), ...(this.emitter.all.get('*') ?? [])] as Handler<unknown>[];
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const handler of targets) {
        if (this.isSubscribed(handler)) handler(event);
      }
    }, 0);
  }

  /** Listens to events of one class, or to every event when the type is left out. */
  on<T extends object>(type: EventType<T> | undefined, listener: (event: T) => void): Subscription {
    const key = (type ?? '*') as unknown as symbol;
    // A fresh wrapper per subscription, so one listener can subscribe twice and cancel once.
    const handler: Handler<unknown> = (event) => listener(event as T);
    (handler as { key?: symbol }).key = key;
    this.emitter.on(key, handler);
    return { cancel: () => this.emitter.off(key, handler) };
  }

  private isSubscribed(handler: Handler<unknown>): boolean {
    const key = (handler as { key?: symbol }).key;
    return key !== undefined && (this.emitter.all.get(key)?.includes(handler) ?? false);
  }
}

export const appEventBus = new EventBus();
