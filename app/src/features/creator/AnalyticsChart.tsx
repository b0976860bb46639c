// A line chart drawn by uPlot, fetched only when a chart is first shown. It is a picture for the
// eye only: the screen beside it holds the same numbers as a table.
import { useEffect, useRef, useState } from 'react';
import { AppTheme } from '../../theme/appTheme';
import styles from './CreatorAnalyticsScreen.module.css';

export interface ChartSeries {
  readonly label: string;
  readonly values: readonly number[];
}

export interface AnalyticsChartProps {
  /** What each point on the x axis is called ("3 Jan", "40 %"). */
  readonly xLabels: readonly string[];
  readonly series: readonly ChartSeries[];
  /** How a y value is written on the axis. */
  readonly formatY?: (value: number) => string;
}

const STROKES = [AppTheme.colors.accentBlue, AppTheme.colors.amber, AppTheme.colors.green];
const HEIGHT = 220;

export function AnalyticsChart({ xLabels, series, formatY }: AnalyticsChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let plot: { destroy(): void; setSize(size: { width: number; height: number }): void } | null =
      null;
    let observer: ResizeObserver | null = null;
    let current = true;
    void Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')])
      .then(([{ default: UPlot }]) => {
        if (!current) return;
        const xs = xLabels.map((_, i) => i);
        plot = new UPlot(
          {
            width: element.clientWidth || 320,
            height: HEIGHT,
            legend: { show: series.length > 1 },
            cursor: { show: true, drag: { x: false, y: false } },
            scales: { x: { time: false } },
            axes: [
              {
                stroke: AppTheme.colors.textMuted,
                grid: { stroke: AppTheme.colors.border },
                values: (_u: unknown, splits: number[]) =>
                  splits.map((i) => xLabels[Math.round(i)] ?? ''),
              },
              {
                stroke: AppTheme.colors.textMuted,
                grid: { stroke: AppTheme.colors.border },
                values: (_u: unknown, splits: number[]) =>
                  splits.map((v) => (formatY ? formatY(v) : String(v))),
              },
            ],
            series: [
              {},
              ...series.map((line, i) => ({
                label: line.label,
                stroke: STROKES[i % STROKES.length],
                width: 2,
              })),
            ],
          },
          [xs, ...series.map((line) => [...line.values])],
          element,
        );
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() =>
            plot?.setSize({ width: element.clientWidth || 320, height: HEIGHT }),
          );
          observer.observe(element);
        }
      })
      // Without the chart the table still tells every number.
      .catch(() => {
        if (current) setFailed(true);
      });
    return () => {
      current = false;
      observer?.disconnect();
      plot?.destroy();
    };
  }, [xLabels, series, formatY]);

  if (failed) return null;
  return <div ref={box} className={styles.chart} aria-hidden="true" />;
}
