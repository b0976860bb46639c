// A gateway's signal that what it returns may have changed since a screen loaded it: another tab
// wrote, or another screen of this tab did. A screen showing that data loads it again.
import { Listenable } from './listenable';

export class DataChanges extends Listenable {
  #version = 0;

  /** Goes up by one with every change, so it can key a reload. */
  get version(): number {
    return this.#version;
  }

  /** Called by the data layer after a change; listeners are told synchronously. */
  changed(): void {
    this.#version += 1;
    this.notifyListeners();
  }
}
