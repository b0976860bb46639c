import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppTheme } from '../theme/appTheme';
import { aaLargeText, aaNormalText, contrastRatio, parseColor, type Rgb } from './contrast';
import { useIsTopScreen } from './navigator';
import './messageBar.css';

export interface MessageBarOptions {
  message: string;
  /** Background colour; the error red makes the bar an alert. */
  color?: string;
  icon?: ReactNode;
  /** How long the bar stays; 4 s when not given. */
  durationMs?: number;
  /** Take away the bar now shown (and any waiting) before this one, instead of queueing behind it. */
  removeCurrent?: boolean;
}

export interface MessageBar {
  show(options: MessageBarOptions): void;
  removeCurrent(): void;
}

export const defaultMessageBarDurationMs = 4000;

interface ShownBar extends MessageBarOptions {
  readonly id: number;
}

/** The queue of bars: one is shown at a time; later ones wait their turn. */
export class MessageBarController implements MessageBar {
  #queue: ShownBar[] = [];
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | null = null;
  readonly #listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly current = (): ShownBar | null => this.#queue[0] ?? null;

  #lifts = new Map<symbol, number>();
  #lift = 0;

  /** How far above the bottom edge bars float, beyond the usual margin (the highest lift asked). */
  readonly lift = (): number => this.#lift;

  /** Raises the bars above a floating bar of the screen; the returned function takes it back. */
  readonly addLift = (px: number): (() => void) => {
    const key = Symbol('lift');
    this.#lifts.set(key, px);
    this.#updateLift();
    return () => {
      this.#lifts.delete(key);
      this.#updateLift();
    };
  };

  #updateLift(): void {
    const next = Math.max(0, ...this.#lifts.values());
    if (next === this.#lift) return;
    this.#lift = next;
    this.#notify();
  }

  readonly show = (options: MessageBarOptions): void => {
    if (options.removeCurrent) this.#clear();
    this.#queue.push({ ...options, id: this.#nextId++ });
    if (this.#queue.length === 1) this.#startShowing();
  };

  readonly removeCurrent = (): void => {
    if (!this.#queue.length) return;
    this.#stopTimer();
    this.#queue.shift();
    this.#startShowing();
  };

  /** Removes every bar, e.g. when the host goes away. */
  readonly dispose = (): void => {
    this.#clear();
  };

  #clear(): void {
    this.#stopTimer();
    const had = this.#queue.length > 0;
    this.#queue = [];
    if (had) this.#notify();
  }

  #startShowing(): void {
    this.#notify();
    const bar = this.#queue[0];
    if (!bar) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (this.#queue[0]?.id === bar.id) this.removeCurrent();
    }, bar.durationMs ?? defaultMessageBarDurationMs);
  }

  #stopTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface MessageBarTextLook {
  readonly color: string;
  /** Large bold text, which AA accepts at 3:1 where normal text needs 4.5:1. */
  readonly large: boolean;
}

const white: Rgb = { r: 255, g: 255, b: 255 };
const darkText = AppTheme.colors.pageBackground;
const darkRgb = parseColor(darkText)!;

/**
 * The text of a bar on the given background, kept readable to AA: white where it reaches 4.5:1;
 * white set large and bold where it reaches 3:1 (the error red); dark text on light colours
 * such as the accent blue, which white cannot reach even at a large size.
 */
export function messageBarTextLook(background: string | undefined): MessageBarTextLook {
  const rgb = parseColor(background ?? AppTheme.colors.surfaceRaised);
  if (!rgb) return { color: '#FFFFFF', large: false };
  const onWhite = contrastRatio(rgb, white);
  if (onWhite >= aaNormalText) return { color: '#FFFFFF', large: false };
  if (onWhite >= aaLargeText) return { color: '#FFFFFF', large: true };
  const onDark = contrastRatio(rgb, darkRgb);
  if (onDark >= onWhite) return { color: darkText, large: onDark < aaNormalText };
  return { color: '#FFFFFF', large: true };
}

/** The app's one queue, used when no host gives its own. */
export const appMessageBar = new MessageBarController();

const MessageBarContext = createContext<MessageBarController>(appMessageBar);

export function useMessageBar(): MessageBar {
  const controller = useContext(MessageBarContext);
  return useMemo(
    () => ({ show: controller.show, removeCurrent: controller.removeCurrent }),
    [controller],
  );
}

/**
 * For screens with a floating bar along the bottom (a navigation bar, a mini player): while the
 * screen is on top, message bars float `px` higher so they do not cover it.
 */
export function useMessageBarLift(px: number): void {
  const controller = useContext(MessageBarContext);
  const isTop = useIsTopScreen();
  useEffect(() => {
    if (!isTop || px <= 0) return;
    return controller.addLift(px);
  }, [controller, isTop, px]);
}

export interface MessageBarHostProps {
  controller?: MessageBarController;
  children?: ReactNode;
}

/** Shows the bars of its controller floating at the bottom, above whatever the children show. */
export function MessageBarHost({ controller = appMessageBar, children }: MessageBarHostProps) {
  const bar = useSyncExternalStore(controller.subscribe, controller.current, controller.current);
  const lift = useSyncExternalStore(controller.subscribe, controller.lift, controller.lift);
  const isError = bar?.color?.toUpperCase() === AppTheme.colors.error;
  const look = messageBarTextLook(bar?.color);
  return (
    <MessageBarContext.Provider value={controller}>
      {children}
      <div
        className="tarvo-message-bar-region"
        style={lift ? { bottom: `calc(16px + ${lift}px + var(--tarvo-safe-bottom))` } : undefined}
      >
        {bar && (
          <div
            key={bar.id}
            className={
              look.large ? 'tarvo-message-bar tarvo-message-bar-large' : 'tarvo-message-bar'
            }
            role={isError ? 'alert' : 'status'}
            style={{ background: bar.color ?? AppTheme.colors.surfaceRaised, color: look.color }}
          >
            {bar.icon && (
              <span className="tarvo-message-bar-icon" aria-hidden="true">
                {bar.icon}
              </span>
            )}
            <span className="tarvo-message-bar-text">{bar.message}</span>
          </div>
        )}
      </div>
    </MessageBarContext.Provider>
  );
}
