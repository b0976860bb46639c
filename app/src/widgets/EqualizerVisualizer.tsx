import { useEffect, useRef, type CSSProperties } from 'react';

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
 * One half-cycle of a bar: the driver runs linearly between 0 and 1 and the bar stands at
 * clamp(target × driver), so the keyframes carry the knee where it leaves the floor.
 */
export function barKeyframes(target: number, forward: boolean): Keyframe[] {
  const knee = target > floor ? Math.min(1, floor / target) : 1;
  const frames = [
    { offset: 0, transform: `scaleY(${floor})` },
    { offset: knee, transform: `scaleY(${floor})` },
    { offset: 1, transform: `scaleY(${clamp(target)})` },
  ];
  if (forward) return frames;
  return frames.reverse().map((frame) => ({ ...frame, offset: 1 - frame.offset }));
}

/**
 * The small bar meter beside the track that is playing. The bars move on the compositor
 * (transform animations started every 250 ms), so a playing meter costs React nothing.
 */
export function EqualizerVisualizer({ barCount, barHeight, barColor }: EqualizerVisualizerProps) {
  const rowRef = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const bars = [...row.children] as HTMLElement[];
    let targets = bars.map(() => Math.random());
    let forward = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const runHalfCycle = () => {
      bars.forEach((bar, i) => {
        const frames = barKeyframes(targets[i]!, forward);
        if (typeof bar.animate === 'function') {
          bar.animate(frames, { duration: halfCycleMs, fill: 'forwards', easing: 'linear' });
        } else {
          bar.style.transform = String(frames.at(-1)!.transform);
        }
      });
      timer = setTimeout(() => {
        targets = bars.map(() => 0.2 + 0.8 * Math.random());
        forward = !forward;
        runHalfCycle();
      }, halfCycleMs);
    };
    runHalfCycle();
    return () => {
      clearTimeout(timer);
      for (const bar of bars)
        for (const animation of bar.getAnimations?.() ?? []) animation.cancel();
    };
  }, [barCount]);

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
