// Keeps one browser-history entry per screen above the first, so the browser's back (and the phone's
// back gesture) pops the top screen. When screens are removed from the middle or the bottom of the stack,
// the surplus entries are rewound with history.go, so a replaced stack cannot be gone back through.
// Each entry also carries the address of its screen, where the screen has one.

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
  /** The address each screen of the stack wants, by depth (undefined: no address of its own). */
  #paths: readonly (string | undefined)[] = [];
  /** The address written into each of our entries, by depth. */
  #written: (string | undefined)[] = [];
  /** A history.go of ours is on its way; its popstate is not the user's. */
  #rewinding = false;
  #started = false;

  constructor(win: HistoryWindow, onBack: (depth: number) => void) {
    this.#window = win;
    this.#onBack = onBack;
  }

  start(depth: number, paths: readonly (string | undefined)[] = []): void {
    this.#started = true;
    this.#window.addEventListener('popstate', this.#onPopState);
    this.#historyDepth = 0;
    this.#wanted = depth;
    this.#paths = paths;
    this.#written = [];
    this.#write('replace', 0);
    this.#sync();
  }

  stop(): void {
    this.#started = false;
    this.#window.removeEventListener('popstate', this.#onPopState);
  }

  setDepth(depth: number, paths: readonly (string | undefined)[] = []): void {
    this.#wanted = depth;
    this.#paths = paths;
    if (this.#started) this.#sync();
  }

  #state(depth: number): NavState {
    return { tarvoNav: this.#id, depth };
  }

  #write(how: 'push' | 'replace', depth: number): void {
    const path = this.#paths[depth];
    const state = this.#state(depth);
    const { history } = this.#window;
    if (how === 'push') {
      if (path === undefined) history.pushState(state, '');
      else history.pushState(state, '', path);
      this.#written[depth] = path ?? this.#written[depth - 1];
    } else {
      if (path === undefined) history.replaceState(state, '');
      else history.replaceState(state, '', path);
      if (path !== undefined) this.#written[depth] = path;
    }
  }

  #sync(): void {
    if (this.#rewinding) return;
    if (this.#historyDepth > this.#wanted) {
      this.#rewinding = true;
      this.#window.history.go(this.#wanted - this.#historyDepth);
      return;
    }
    // A screen replaced in place (or uncovered by a rewind) puts its own address on the entry.
    const here = this.#paths[this.#historyDepth];
    if (here !== undefined && here !== this.#written[this.#historyDepth]) {
      this.#write('replace', this.#historyDepth);
    }
    while (this.#historyDepth < this.#wanted) {
      this.#historyDepth++;
      this.#write('push', this.#historyDepth);
    }
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const state = event.state as Partial<NavState> | null;
    const ours = state?.tarvoNav === this.#id && typeof state.depth === 'number';
    if (!ours) {
      // An entry from before this page was loaded: stand on it as our first entry.
      this.#historyDepth = 0;
      this.#written[0] = undefined;
      this.#write('replace', 0);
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
