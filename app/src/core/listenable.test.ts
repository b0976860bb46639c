/*
 * Pins down how listeners are called: before the change returns, no more once removed, and without
 * one that removes itself costing another its turn.
 */
import { describe, expect, it } from 'vitest';
import { Listenable } from './listenable';

class Counter extends Listenable {
  value = 0;
  increment() {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('Listenable', () => {
  it('notifies every listener synchronously and stops after removal', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const listener = () => seen.push(counter.value);
    counter.addListener(listener);
    counter.increment();
    counter.removeListener(listener);
    counter.increment();
    // The second increment comes after the removal, so the value 2 is not seen.
    expect(seen).toEqual([1]);
  });

  it('lets a listener remove itself while being notified', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      counter.removeListener(once);
    };
    counter.addListener(once);
    counter.addListener(() => calls.push('always'));
    counter.increment();
    counter.increment();
    // The first increment reaches both listeners, the second only the one left.
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
