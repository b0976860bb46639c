// The player's smaller states with rules of their own: the subtitle language (remembered between
// films, a choice made here winning over the remembered one), fullscreen with orientation, the
// controls that hide by themselves, and the sound.
import type { SubtitleSource, VideoPlayer } from '../../platform/videoPlayer';
import type { ImmersiveMode, SubtitlePreference } from './playerSupport';

export class SubtitleChoice {
  /** The language shown, or null for none. */
  language: string | null = null;
  #chosen = false;

  constructor(
    tracks: readonly SubtitleSource[],
    private readonly preference: SubtitlePreference | undefined,
    restored: (language: string) => void,
  ) {
    if (!preference || tracks.length === 0) return;
    void Promise.resolve()
      .then(() => preference.read())
      .then((language) => {
        // A choice made on this screen meanwhile wins.
        if (this.#chosen || !language || !tracks.some((t) => t.language === language)) return;
        this.language = language;
        restored(language);
      })
      .catch(() => undefined);
  }

  choose(language: string | null): void {
    this.#chosen = true;
    this.language = language;
    // Not remembering is no reason to keep the subtitles off.
    void Promise.resolve()
      .then(() => this.preference?.write(language))
      .catch(() => undefined);
  }
}

export class Fullscreen {
  on = false;

  constructor(
    private readonly immersive: ImmersiveMode | undefined,
    private readonly changed: () => void,
  ) {}

  async toggle(): Promise<void> {
    this.on = !this.on;
    this.changed();
    try {
      if (this.on) await this.immersive?.enter();
      else await this.immersive?.leave();
    } catch {
      // Some browsers refuse fullscreen or orientation locks; the player works without them.
    }
  }

  /** Left by the browser itself (Escape, or the system's own gesture). */
  leftOutside(): void {
    if (!this.on) return;
    this.on = false;
    this.changed();
    void this.immersive?.leave().catch(() => undefined);
  }

  /** The player closes: the bars and portrait come back. */
  leave(): void {
    if (!this.on) return;
    this.on = false;
    void this.immersive?.leave().catch(() => undefined);
  }
}

/** The controls: shown, hidden after a while when `mayHide` says so, or kept (pinned) in view. */
export class ControlsVisibility {
  visible = true;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly hideMs: number,
    private readonly mayHide: () => boolean,
    private readonly changed: () => void,
  ) {}

  restartTimer(): void {
    this.dispose();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (!this.mayHide()) return;
      this.visible = false;
      this.changed();
    }, this.hideMs);
  }

  toggle(): void {
    this.visible = !this.visible;
    this.changed();
    if (this.visible) this.restartTimer();
    else this.dispose();
  }

  show(): void {
    if (!this.visible) {
      this.visible = true;
      this.changed();
    }
    this.restartTimer();
  }

  /** In view with no timer, as at the film's end. */
  pin(): void {
    this.visible = true;
    this.dispose();
  }

  dispose(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

/** Sets the volume in steps of a hundredth; a volume above nought unmutes. */
export function setVolumeOf(player: VideoPlayer, volume: number): boolean {
  const level = Math.round(Math.min(1, Math.max(0, volume)) * 100) / 100;
  player.setVolume(level);
  if (level > 0 && player.value.muted) player.setMuted(false);
  return true;
}

/** Picture-in-picture on or off; false when the browser has none or refused. */
export async function togglePipOf(player: VideoPlayer | null): Promise<boolean> {
  const pip = player?.pictureInPicture;
  if (!pip) return false;
  try {
    await pip.toggle();
    return true;
  } catch {
    return false;
  }
}
