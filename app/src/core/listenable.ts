// Long-lived services notify their listeners synchronously after each change.
export type Listener = () => void;

export class Listenable {
  readonly #listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  protected notifyListeners(): void {
    // A copy, so a listener may remove itself while being called.
    for (const listener of [...this.#listeners]) listener();
  }
}
