/*
 * Pins down how listeners are called, added and removed, including changes made while a
 * notification is running.
 */
import { describe, expect, it } from "vitest";
import { Subscribable } from "./subscribable";

/**
 * A minimal subclass whose `bump` triggers `notify` from outside.
 */
class Counter extends Subscribable {
  bump(): void {
    this.notify();
  }
}

describe("Subscribable", () => {
  it("notifies every listener synchronously, in subscription order", () => {
    const counter = new Counter();
    const calls: string[] = [];
    counter.subscribe(() => calls.push("a"));
    counter.subscribe(() => calls.push("b"));
    counter.bump();
    // Pushed right after `bump` returns, so it would come earlier in the list if listeners ran
    // later.
    calls.push("after");
    expect(calls).toEqual(["a", "b", "after"]);
  });

  it("stops notifying after unsubscribe, and unsubscribing twice is harmless", () => {
    const counter = new Counter();
    let calls = 0;
    const unsubscribe = counter.subscribe(() => calls++);
    counter.bump();
    unsubscribe();
    unsubscribe();
    counter.bump();
    expect(calls).toBe(1);
  });

  it("keeps a listener subscribed twice until both subscriptions end", () => {
    const counter = new Counter();
    let calls = 0;
    // The same function object is passed twice; storing bare functions in a Set would merge the
    // two subscriptions.
    const listener = () => calls++;
    const first = counter.subscribe(listener);
    counter.subscribe(listener);
    first();
    counter.bump();
    expect(calls).toBe(1);
  });

  it("lets a listener unsubscribe another one mid-notification without skipping the rest", () => {
    const counter = new Counter();
    const calls: string[] = [];
    // A placeholder, because "a" must subscribe before "b" exists and yet be able to remove it.
    let unsubscribeB = () => {};
    counter.subscribe(() => {
      calls.push("a");
      unsubscribeB();
    });
    unsubscribeB = counter.subscribe(() => calls.push("b"));
    counter.subscribe(() => calls.push("c"));
    counter.bump();
    counter.bump();
    // The first round ran on a snapshot, so "b" still saw it; the second round no longer does.
    expect(calls).toEqual(["a", "b", "c", "a", "c"]);
  });
});
