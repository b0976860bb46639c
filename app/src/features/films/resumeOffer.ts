// Where this viewer stopped in this film before: looked up as the player opens (for at most a few
// seconds), and offered once when it lies well inside the film.
import { resumeLookupMs, resumeMarginSeconds } from './playerSupport';

export class ResumeOffer {
  #asked = false;
  #lookup: Promise<number | null> | null = null;

  constructor(private readonly savedPosition?: () => Promise<number | null>) {}

  /** Starts the lookup; null when there is none, it fails, or it takes too long. */
  start(): void {
    const lookup = this.savedPosition;
    if (!lookup) return;
    this.#lookup = new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), resumeLookupMs);
      const settle = (value: number | null) => {
        clearTimeout(timer);
        resolve(value);
      };
      try {
        lookup().then(settle, () => settle(null));
      } catch {
        settle(null);
      }
    });
  }

  /** Asked once per screen: a saved position well inside the film, else null. */
  async offerFor(durationMs: number): Promise<number | null> {
    if (this.#asked || !this.#lookup) return null;
    this.#asked = true;
    const saved = await this.#lookup;
    if (saved === null || !Number.isFinite(saved)) return null;
    const durationSeconds = durationMs / 1000;
    if (saved < resumeMarginSeconds) return null;
    if (durationSeconds > 0 && saved > durationSeconds - resumeMarginSeconds) return null;
    return Math.trunc(saved);
  }
}
