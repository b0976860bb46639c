import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppTheme } from '../theme/appTheme';
import { aaLargeText, contrastRatio, parseColor, type Rgb } from './contrast';
import {
  ScreenStackObserverContext,
  useIsTopScreen,
  useScreenId,
  type ScreenId,
  type ScreenStackObserver,
} from './navigator';
import './messageBar.css';

export interface MessageBarOptions {
  message: string;
  /** Background colour; the error red makes the bar an alert. */
  color?: string;
  icon?: ReactNode;
  /** How long the bar stays; 4 s when not given. */
  durationMs?: number;
  /**
   * For the confirmation of what takes the user away from the screen (a save that closes it, a
   * log-out): when the screen leaves the stack, the bar passes to the screen that comes up and
   * is that screen's from then on. Any other bar goes with the screen that showed it, and every
   * bar goes when its screen is covered.
   */
  carriesOver?: boolean;
}

export interface MessageBar {
  /** Shows the bar at once, in place of the one shown. */
  show(options: MessageBarOptions): void;
  removeCurrent(): void;
}

export const defaultMessageBarDurationMs = 4000;

export interface ShownBar extends MessageBarOptions {
  readonly id: number;
  /** The screen that showed it; none for a bar of the app itself. */
  readonly owner: ScreenId | undefined;
}

/**
 * The app's bars: one at a time, a new one in place of the one shown (a bar tells of the action
 * just taken, never of an earlier one), and each gone with the screen that showed it.
 */
export class MessageBarController implements ScreenStackObserver {
  #bar: ShownBar | null = null;
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #top: ScreenId | undefined;
  #onStack: ReadonlySet<ScreenId> = new Set();
  readonly #listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly current = (): ShownBar | null => this.#bar;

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

  /** Shows a bar for the given screen (none: for the app as a whole). */
  readonly show = (options: MessageBarOptions, owner?: ScreenId): void => {
    // A screen that another covers says nothing over it.
    if (owner !== undefined && this.#onStack.has(owner) && owner !== this.#top) return;
    this.#stopTimer();
    const bar: ShownBar = { ...options, id: this.#nextId++, owner };
    this.#bar = bar;
    this.#notify();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (this.#bar?.id === bar.id) this.removeCurrent();
    }, bar.durationMs ?? defaultMessageBarDurationMs);
  };

  readonly removeCurrent = (): void => {
    if (!this.#bar) return;
    this.#stopTimer();
    this.#bar = null;
    this.#notify();
  };

  /** Removes the bar, e.g. when the host goes away. */
  readonly dispose = (): void => this.removeCurrent();

  /** Told by the screen stack after each change: a bar whose screen is covered or gone goes. */
  readonly screensChanged = (top: ScreenId, onStack: ReadonlySet<ScreenId>): void => {
    this.#top = top;
    this.#onStack = onStack;
    const bar = this.#bar;
    if (!bar || bar.owner === undefined || bar.owner === top) return;
    if (bar.carriesOver && !onStack.has(bar.owner)) {
      this.#bar = { ...bar, owner: top };
      this.#notify();
      return;
    }
    this.removeCurrent();
  };

  #stopTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

const lightText = AppTheme.colors.text;
const white: Rgb = parseColor(lightText)!;
const darkText = AppTheme.colors.pageBackground;
const darkRgb = parseColor(darkText)!;

/**
 * The text colour of a bar on the given background. Every bar is set in the same large bold
 * type, at which AA asks 3:1: white wherever it reaches that (the error red, the dark panels),
 * else the darker of the two, as on the accent blue.
 */
export function messageBarTextColor(background: string | undefined): string {
  const rgb = parseColor(background ?? AppTheme.colors.surfaceRaised);
  if (!rgb) return lightText;
  const onWhite = contrastRatio(rgb, white);
  if (onWhite >= aaLargeText) return lightText;
  return contrastRatio(rgb, darkRgb) > onWhite ? darkText : lightText;
}

export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

const barGap = 8;

/**
 * How far to move a bar (negative: up) so that it leaves the control just pressed uncovered:
 * above it where there is room, else below it, else to the top of the screen.
 */
export function barShiftClearOf(bar: Box, control: Box | null, viewportHeight: number): number {
  if (!control || control.bottom <= control.top) return 0;
  const across = control.right > bar.left && control.left < bar.right;
  const along = control.bottom + barGap > bar.top && control.top - barGap < bar.bottom;
  if (!across || !along) return 0;
  const up = control.top - barGap - bar.bottom;
  if (bar.top + up >= barGap) return up;
  const down = control.bottom + barGap - bar.top;
  if (bar.bottom + down <= viewportHeight - barGap) return down;
  return barGap - bar.top;
}

// What counts as the control pressed: the nearest of these around the pointer or key's target.
const controlSelector =
  'button, a[href], input, select, textarea, label, [role="button"], [role="tab"], [role="switch"], [tabindex]';

/** The app's one controller, used when no host gives its own. */
export const appMessageBar = new MessageBarController();

const MessageBarContext = createContext<MessageBarController>(appMessageBar);

/** The message bar of the screen this component is on. */
export function useMessageBar(): MessageBar {
  const controller = useContext(MessageBarContext);
  const screen = useScreenId();
  return useMemo(
    () => ({
      show: (options: MessageBarOptions) => controller.show(options, screen),
      removeCurrent: controller.removeCurrent,
    }),
    [controller, screen],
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

/**
 * Shows the bars of its controller floating at the bottom, above whatever the children show and
 * clear of the control just pressed. The region stands from the start and is the one live region
 * of the bars, so a screen reader hears each bar as it comes.
 */
export function MessageBarHost({ controller = appMessageBar, children }: MessageBarHostProps) {
  const bar = useSyncExternalStore(controller.subscribe, controller.current, controller.current);
  const lift = useSyncExternalStore(controller.subscribe, controller.lift, controller.lift);
  const region = useRef<HTMLDivElement | null>(null);
  const pressed = useRef<Element | null>(null);

  useEffect(() => {
    const note = (event: Event) => {
      if (event.target instanceof Element)
        pressed.current = event.target.closest(controlSelector) ?? event.target;
    };
    document.addEventListener('pointerdown', note, true);
    document.addEventListener('keydown', note, true);
    return () => {
      document.removeEventListener('pointerdown', note, true);
      document.removeEventListener('keydown', note, true);
    };
  }, []);

  useLayoutEffect(() => {
    const node = region.current;
    if (!node) return;
    node.style.transform = '';
    const shown = node.firstElementChild;
    const control = pressed.current;
    if (!shown || !control?.isConnected) return;
    const shift = barShiftClearOf(
      shown.getBoundingClientRect(),
      control.getBoundingClientRect(),
      window.innerHeight,
    );
    if (shift) node.style.transform = `translateY(${shift}px)`;
  }, [bar, lift]);

  const isError = bar?.color?.toUpperCase() === AppTheme.colors.error;
  return (
    <MessageBarContext.Provider value={controller}>
      <ScreenStackObserverContext.Provider value={controller}>
        {children}
      </ScreenStackObserverContext.Provider>
      <div
        ref={region}
        className="tarvo-message-bar-region"
        aria-live="polite"
        style={lift ? { bottom: `calc(16px + ${lift}px + var(--tarvo-safe-bottom))` } : undefined}
      >
        {bar && (
          <div
            key={bar.id}
            className="tarvo-message-bar"
            role={isError ? 'alert' : 'status'}
            style={{
              background: bar.color ?? AppTheme.colors.surfaceRaised,
              color: messageBarTextColor(bar.color),
            }}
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
