// System interface control: the bars' colour, immersive full screen and the allowed orientations.

export interface SystemBarsStyle {
  /** The colour of the browser's and the phone's bars (the theme-color meta). */
  navigationBarColor: string;
  statusBarColor?: string;
  /** Icons drawn light on the bars. */
  lightIcons: boolean;
}

export type OrientationGroup = 'portrait' | 'landscape';

export interface SystemUi {
  setBarsStyle(style: SystemBarsStyle): void;
  /** Hides the system bars (full screen) for a film; false returns to edge-to-edge. */
  setImmersive(immersive: boolean): Promise<void>;
  /** Locks the orientation where the browser allows it; a refusal leaves the screen free to turn. */
  setPreferredOrientations(orientation: OrientationGroup): Promise<void>;
  readonly isImmersive: boolean;
}

/** The app's bars: page colour with light icons; the status bar shows the page through. */
export const appBarsStyle: SystemBarsStyle = {
  navigationBarColor: '#040714',
  statusBarColor: 'transparent',
  lightIcons: true,
};

interface OrientationLock {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

export class BrowserSystemUi implements SystemUi {
  readonly #document: Document;

  constructor(doc: Document = document) {
    this.#document = doc;
  }

  get isImmersive(): boolean {
    return !!this.#document.fullscreenElement;
  }

  setBarsStyle(style: SystemBarsStyle): void {
    let meta = this.#document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.#document.createElement('meta');
      meta.name = 'theme-color';
      this.#document.head.appendChild(meta);
    }
    meta.content = style.navigationBarColor;
    // Light icons belong to a dark scheme.
    this.#document.documentElement.style.colorScheme = style.lightIcons ? 'dark' : 'light';
  }

  async setImmersive(immersive: boolean): Promise<void> {
    const doc = this.#document;
    try {
      if (immersive && !doc.fullscreenElement && doc.fullscreenEnabled) {
        await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
      } else if (!immersive && doc.fullscreenElement) {
        await doc.exitFullscreen();
      }
    } catch {
      // Browsers refuse full screen outside a user gesture or in frames; the film still plays.
    }
  }

  async setPreferredOrientations(orientation: OrientationGroup): Promise<void> {
    const lock = (this.#document.defaultView?.screen?.orientation ??
      null) as OrientationLock | null;
    if (!lock?.lock) return;
    try {
      await lock.lock(orientation);
    } catch {
      // Most browsers allow a lock only in full screen or an installed app.
      if (orientation === 'portrait') lock.unlock?.();
    }
  }
}

/** For tests: remembers what it was asked. */
export class MemorySystemUi implements SystemUi {
  barsStyle: SystemBarsStyle | null = null;
  orientation: OrientationGroup | null = null;
  #immersive = false;
  readonly calls: string[] = [];

  get isImmersive(): boolean {
    return this.#immersive;
  }

  setBarsStyle(style: SystemBarsStyle): void {
    this.barsStyle = style;
    this.calls.push(`bars:${style.navigationBarColor}`);
  }

  async setImmersive(immersive: boolean): Promise<void> {
    this.#immersive = immersive;
    this.calls.push(`immersive:${immersive}`);
  }

  async setPreferredOrientations(orientation: OrientationGroup): Promise<void> {
    this.orientation = orientation;
    this.calls.push(`orientation:${orientation}`);
  }
}

/** The one the app uses. */
export const systemUi: SystemUi =
  typeof document !== 'undefined' ? new BrowserSystemUi() : new MemorySystemUi();
