// The count-down before the next film of the row starts by itself.
export class UpNextCountdown {
  /** Seconds left; null when no count-down runs. */
  left: number | null = null;
  #timer: ReturnType<typeof setInterval> | null = null;

  /** Ticks once a second; `onDone` when it reaches zero. */
  start(seconds: number, onTick: () => void, onDone: () => void): void {
    this.stop();
    this.left = seconds;
    this.#timer = setInterval(() => {
      if (this.left === null) return;
      this.left -= 1;
      if (this.left <= 0) {
        this.stop();
        onDone();
        return;
      }
      onTick();
    }, 1000);
  }

  stop(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    this.left = null;
  }
}
