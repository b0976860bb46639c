/*
 * Drives HistorySync against an in-memory history, with the screen stack reduced to a number.
 * setStack plays the app changing its stack, while the callback plays a browser back: it lowers
 * the number and reports it through setDepth. Traversals finish later, so each test flushes before
 * it reads the result.
 */
import { HistorySync } from './historySync';

/** A browser history of one document: entries with states, traversal reported by popstate. */
class FakeHistoryWindow {
  /**
   * This entry is not HistorySync's own; start(0) replaces its state with depth 0.
   */
  entries: unknown[] = [{ before: true }];
  index = 0;
  readonly #listeners = new Set<(event: PopStateEvent) => void>();
  readonly history = {
    pushState: (state: unknown) => {
      // A push discards everything ahead of the current entry, which is what finally removes
      // rewound screens.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => this.traverse(delta),
  };
  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.#listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.#listeners.delete(listener);
  }
  /** The user's back (negative) or forward; like a browser, the event comes a moment later. */
  traverse(delta: number) {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    queueMicrotask(() => {
      this.index = target;
      const event = { state: this.entries[target] } as PopStateEvent;
      for (const listener of [...this.#listeners]) listener(event);
    });
  }
  get depth() {
    return (this.entries[this.index] as { depth?: number }).depth;
  }
}

/**
 * A timer runs after all queued microtasks, including a rewind begun inside a popstate listener.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HistorySync', () => {
  function setup() {
    const win = new FakeHistoryWindow();
    let stackDepth = 0;
    const sync = new HistorySync(win as unknown as Window, (depth) => {
      stackDepth = Math.max(depth, 0);
      sync.setDepth(stackDepth);
    });
    sync.start(0);
    const setStack = (depth: number) => {
      stackDepth = depth;
      sync.setDepth(depth);
    };
    return { win, setStack, stackDepth: () => stackDepth };
  }

  it('keeps one entry per screen above the first, and the back button pops one', async () => {
    const { win, setStack, stackDepth } = setup();
    setStack(1);
    setStack(2);
    expect(win.entries.length).toBe(3);
    win.traverse(-1);
    await flush();
    expect(stackDepth()).toBe(1);
    expect(win.depth).toBe(1);
  });

  it('rewinds entries of removed screens, so back does not return to them', async () => {
    const { win, setStack, stackDepth } = setup();
    setStack(1);
    setStack(2);
    setStack(3);
    setStack(0); // the stack was cleared and replaced by one screen
    await flush();
    expect(win.index).toBe(0);
    setStack(1);
    expect(win.entries.length).toBe(2); // the removed screens' entries are gone for good
    win.traverse(-1);
    await flush();
    expect(stackDepth()).toBe(0);
  });

  it('a push made while a rewind is on its way lands after it', async () => {
    const { win, setStack } = setup();
    setStack(1);
    setStack(2);
    setStack(0);
    // The rewind of two entries is still pending, so this only records the wanted depth 1; the
    // popstate at depth 0 then pushes one entry.
    setStack(1);
    await flush();
    expect(win.index).toBe(1);
    expect(win.entries.length).toBe(2);
    expect(win.depth).toBe(1);
  });

  it('going forward into a closed screen is undone', async () => {
    const { win, setStack, stackDepth } = setup();
    setStack(1);
    win.traverse(-1);
    await flush();
    expect(stackDepth()).toBe(0);
    // Lands on the entry of depth 1 while 0 is wanted, so HistorySync answers with go(-1) and
    // never calls back.
    win.traverse(1);
    await flush();
    await flush();
    expect(win.index).toBe(0);
    expect(stackDepth()).toBe(0);
  });
});
