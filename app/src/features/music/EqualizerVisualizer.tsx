import { useEffect, useRef, type CSSProperties } from 'react';
import { useOnStage } from '../../ui/onStage';

export interface EqualizerVisualizerProps {
  barCount: number;
  /** The full height of the meter, in pixels. */
  barHeight: number;
  barColor: string;
}

const halfCycleMs = 250;
const floor = 0.15;

const clamp = (value: number) => Math.min(1, Math.max(floor, value));

/**
 * One full cycle of a bar, up to `rise` and back down from `fall`: the driver runs linearly
 * between 0 and 1 and the bar stands at clamp(target × driver), so the keyframes carry the knee
 * where it leaves the floor. At the top the bar takes its new target at once.
 */
export function barCycleKeyframes(rise: number, fall: number): Keyframe[] {
  const knee = (target: number) => (target > floor ? Math.min(1, floor / target) : 1);
  const scale = (value: number) => `scaleY(${value})`;
  return [
    { offset: 0, transform: scale(floor) },
    { offset: knee(rise) / 2, transform: scale(floor) },
    { offset: 0.5, transform: scale(clamp(rise)) },
    { offset: 0.5, transform: scale(clamp(fall)) },
    { offset: 1 - knee(fall) / 2, transform: scale(floor) },
    { offset: 1, transform: scale(floor) },
  ];
}

const newTarget = () => 0.2 + 0.8 * Math.random();

/** Cycles drawn ahead per run (16 s): the meter's keyframes change once a run, not once a cycle. */
export const cyclesPerRun = 32;

/** `cycles` consecutive cycles of one bar, each with fresh targets, as one keyframe list. */
export function barRunKeyframes(cycles: number, firstRise = newTarget()): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let c = 0; c < cycles; c++) {
    const cycle = barCycleKeyframes(c === 0 ? firstRise : newTarget(), newTarget());
    for (const frame of c === 0 ? cycle : cycle.slice(1)) {
      frames.push({ ...frame, offset: (c + (frame.offset as number)) / cycles });
    }
  }
  return frames;
}

/**
 * The small bar meter beside the track that is playing. Each bar is one endless transform
 * animation on the compositor, its random targets drawn a run of cycles ahead, so a playing meter
 * costs React nothing, rarely asks the page for a new frame, and never counts as a transition
 * still under way. A meter that is not seen does not move.
 */
export function EqualizerVisualizer({ barCount, barHeight, barColor }: EqualizerVisualizerProps) {
  const rowRef = useRef<HTMLSpanElement>(null);
  // Off stage the bars rest on the floor.
  const onStage = useOnStage();

  useEffect(() => {
    const row = rowRef.current;
    if (!row || !onStage) return;
    const bars = [...row.children] as HTMLElement[];
    if (bars.some((bar) => typeof bar.animate !== 'function')) return;
    const runMs = cyclesPerRun * 2 * halfCycleMs;
    const animations = bars.map((bar) =>
      bar.animate(barRunKeyframes(cyclesPerRun, Math.random()), {
        duration: runMs,
        iterations: Infinity,
        easing: 'linear',
      }),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scheduleNextRun = () => {
      const elapsed = Number(animations[0]?.currentTime ?? 0) % runMs;
      // Just after a run turns over, the bars get the next run's targets.
      timer = setTimeout(
        () => {
          for (const animation of animations) {
            (animation.effect as KeyframeEffect | null)?.setKeyframes(
              barRunKeyframes(cyclesPerRun),
            );
          }
          scheduleNextRun();
        },
        runMs - elapsed + 10,
      );
    };
    scheduleNextRun();
    return () => {
      clearTimeout(timer);
      for (const animation of animations) animation.cancel();
    };
  }, [barCount, onStage]);

  const rowStyle: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'flex-end',
    height: barHeight,
    flex: 'none',
  };
  const barStyle: CSSProperties = {
    width: 3.2,
    height: barHeight,
    margin: '0 1.5px',
    borderRadius: 2,
    background: barColor,
    boxShadow: `0 0 4px ${barColor}`,
    transformOrigin: 'bottom',
    transform: `scaleY(${floor})`,
    willChange: 'transform',
  };
  return (
    <span ref={rowRef} style={rowStyle} aria-hidden="true" data-testid="equalizer">
      {Array.from({ length: barCount }, (_, i) => (
        <span key={i} style={barStyle} />
      ))}
    </span>
  );
}
