/*
 * Runs the bus under fake timers, so that delivery, which fire puts off with setTimeout, waits
 * until a test runs the timers. The listeners write into an array, and comparing it afterwards
 * shows who was told and in what order.
 */
import { EventBus } from './eventBus';

class Liked {
  constructor(readonly id: string) {}
}
class Removed {
  constructor(readonly id: string) {}
}

describe('EventBus', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('delivers after the sender returns, in the order sent, by type', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Liked, (e) => seen.push(`liked ${e.id}`));
    bus.on(Removed, (e) => seen.push(`removed ${e.id}`));
    bus.on(undefined, (e) => seen.push(`any ${(e as Liked).id}`));

    bus.fire(new Liked('1'));
    bus.fire(new Removed('2'));
    bus.fire(new Liked('3'));
    expect(seen).toEqual([]);

    jest.runAllTimers();
    // Every fire schedules its own timer, and its target list puts the class's listeners before
    // the catch-all ones, so event 1 reaches both before event 2 begins.
    expect(seen).toEqual(['liked 1', 'any 1', 'removed 2', 'any 2', 'liked 3', 'any 3']);
  });

  it('gives nothing to a listener cancelled before delivery, or subscribed after the event', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const early = bus.on(Liked, (e) => seen.push(`early ${e.id}`));
    bus.on(Liked, (e) => seen.push(`stays ${e.id}`));
    bus.fire(new Liked('1'));
    // The pending event already holds this handler in its target list; the subscription check at
    // delivery is what skips it.
    early.cancel();
    bus.on(Liked, (e) => seen.push(`late ${e.id}`));
    jest.runAllTimers();
    expect(seen).toEqual(['stays 1']);
  });

  it('loses an event fired while nobody listens', () => {
    const bus = new EventBus();
    bus.fire(new Liked('lost'));
    const seen: string[] = [];
    bus.on(Liked, (e) => seen.push(e.id));
    jest.runAllTimers();
    expect(seen).toEqual([]);
  });

  it('keeps two subscriptions of one listener apart', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const listener = (e: Liked) => seen.push(e.id);
    const first = bus.on(Liked, listener);
    bus.on(Liked, listener);
    first.cancel();
    bus.fire(new Liked('x'));
    jest.runAllTimers();
    expect(seen).toEqual(['x']);
  });
});
