// Keeps one browser-history entry per screen above the first, so the browser's back (and the phone's
// back gesture) pops the top screen. When screens are removed from the middle or the bottom of the stack,
// the surplus entries are rewound with history.go, so a replaced stack cannot be gone back through.

interface NavState {
  tarvoNav: string;
  depth: number;
}

type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

let instances = 0;

export class HistorySync {
  readonly #window: HistoryWindow;
  readonly #onBack: (depth: number) => void;
  readonly #id = `nav-${Date.now().toString(36)}-${++instances}`;
  /** How many entries of ours lie above the first one. */
  #historyDepth = 0;
  /** How many the stack wants. */
  #wanted = 0;
  /** A history.go of ours is on its way; its popstate is not the user's. */
  #rewinding = false;
  #started = false;

  constructor(win: HistoryWindow, onBack: (depth: number) => void) {
    this.#window = win;
    this.#onBack = onBack;
  }

  start(depth: number): void {
    this.#started = true;
    this.#window.addEventListener('popstate', this.#onPopState);
    this.#historyDepth = 0;
    this.#wanted = depth;
    this.#window.history.replaceState(this.#state(0), '');
    this.#sync();
  }

  stop(): void {
    this.#started = false;
    this.#window.removeEventListener('popstate', this.#onPopState);
  }

  setDepth(depth: number): void {
    this.#wanted = depth;
    if (this.#started) this.#sync();
  }

  #state(depth: number): NavState {
    return { tarvoNav: this.#id, depth };
  }

  #sync(): void {
    if (this.#rewinding) return;
    if (this.#historyDepth > this.#wanted) {
      this.#rewinding = true;
      this.#window.history.go(this.#wanted - this.#historyDepth);
      return;
    }
    while (this.#historyDepth < this.#wanted) {
      this.#historyDepth++;
      this.#window.history.pushState(this.#state(this.#historyDepth), '');
    }
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const state = event.state as Partial<NavState> | null;
    const ours = state?.tarvoNav === this.#id && typeof state.depth === 'number';
    if (!ours) {
      // An entry from before this page was loaded: stand on it as our first entry.
      this.#historyDepth = 0;
      this.#window.history.replaceState(this.#state(0), '');
    } else {
      this.#historyDepth = state.depth as number;
    }
    if (this.#rewinding) {
      this.#rewinding = false;
      this.#sync();
      return;
    }
    if (this.#historyDepth < this.#wanted) {
      this.#onBack(this.#historyDepth);
      // The stack may have refused to shrink that far (its first screen always stays).
      this.#sync();
    } else if (this.#historyDepth > this.#wanted) {
      // Forward into a screen that was closed: there is nothing to show there.
      this.#sync();
    }
  };
}
