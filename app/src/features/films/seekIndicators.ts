// The "-10s" and "+10s" marks a double tap shows: each its own timer, restarted by every tap.
export class SeekIndicators {
  rewind = false;
  forward = false;
  #timers: {
    rewind: ReturnType<typeof setTimeout> | null;
    forward: ReturnType<typeof setTimeout> | null;
  } = {
    rewind: null,
    forward: null,
  };

  constructor(
    private readonly showMs: number,
    private readonly onChange: () => void,
  ) {}

  show(which: 'rewind' | 'forward'): void {
    this[which] = true;
    this.#clear(which);
    this.#timers[which] = setTimeout(() => {
      this.#timers[which] = null;
      this[which] = false;
      this.onChange();
    }, this.showMs);
  }

  #clear(which: 'rewind' | 'forward'): void {
    const timer = this.#timers[which];
    if (timer !== null) clearTimeout(timer);
    this.#timers[which] = null;
  }

  dispose(): void {
    this.#clear('rewind');
    this.#clear('forward');
  }
}
