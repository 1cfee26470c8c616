import { memo, useCallback, useId, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis, type TooltipValueType } from 'recharts';
import { curveCardinal } from 'd3-shape';
import type { VisitorTrendPoint } from '@/features/analytics/data/models/analytics-models';

/** A series this short marks each point with a dot. */
export const MAX_DOTTED_POINTS = 10;

/**
 * The line's curve: a cardinal spline whose control points lie 0.175 of the way
 * between a point's neighbours, the bend of a "smoothness 0.35" curve (which
 * takes half that span times 0.35). A cardinal tension t gives (1 - t) / 6.
 */
const CURVE = curveCardinal.tension(1 - 6 * 0.175);

interface Row {
  x: number;
  y: number;
}

/**
 * The axis bounds follow the data, widened by one where the data alone would give
 * a range of nothing (one point, or equal counts), which no scale can draw.
 */
export function chartDomains(counts: readonly number[]): { x: [number, number]; y: [number, number] } {
  const min = Math.min(...counts);
  const max = Math.max(...counts);
  return {
    x: [0, Math.max(1, counts.length - 1)],
    y: min === max ? [min - 1, max + 1] : [min, max],
  };
}

/** The chart's sentence for a screen reader: what the period holds at a glance. */
export function trendSummary(counts: readonly number[], days: number): string {
  const total = counts.reduce((a, b) => a + b, 0);
  return `Visitors, last ${days} days: total ${total}, highest ${Math.max(...counts)}, latest ${counts[counts.length - 1]}`;
}

// The chart's fixed settings, made once: recharts copies its props into its own store,
// and a new object on each render would make it work out the whole chart again.
const MARGIN = { top: 8, right: 12, bottom: 4, left: 0 };
const TICK = { fontSize: 10, fill: 'var(--app-muted-foreground)' };
const TOOLTIP_BOUNDS = { x: false, y: false };
const TOOLTIP_STYLE = {
  background: 'var(--app-popover)',
  color: 'var(--app-popover-foreground)',
  border: '1px solid var(--app-border)',
  borderRadius: 8,
  fontSize: 12,
};
const DOT = { r: 3, fill: 'var(--app-primary)', stroke: 'var(--app-card)', strokeWidth: 1.5 };
const tickText = (v: number) => String(Math.trunc(v));
const dayLabel = (x: unknown) => `Day ${Number(x) + 1}`;
const visitorsValue = (value: TooltipValueType | undefined): [ReactNode, string] => [value, 'Visitors'];

// What the chart is drawn at before its box can be measured (no layout, as in tests).
const FALLBACK_SIZE = { width: 320, height: 200 };

/** The inner size of `el`, the box the chart is drawn in; null while it has none. */
function innerSize(el: HTMLElement): { width: number; height: number } | null {
  const style = getComputedStyle(el);
  const px = (v: string) => parseFloat(v) || 0;
  const width = Math.round(el.clientWidth - px(style.paddingLeft) - px(style.paddingRight));
  const height = Math.round(el.clientHeight - px(style.paddingTop) - px(style.paddingBottom));
  return width > 0 && height > 0 ? { width, height } : null;
}

/**
 * The visitor series as one filled line, with its points also as a table for screen
 * readers. The chart waits for its box to be measured, so it is drawn once at its real
 * size rather than at a guess and again; it is drawn again only for a new series.
 */
export const VisitorTrendChart = memo(function VisitorTrendChart({ points, days }: { points: readonly VisitorTrendPoint[]; days: number }): ReactElement {
  const gradientId = useId();
  const { counts, rows, domains } = useMemo(() => {
    const counts = points.map((p) => p.count);
    const rows: Row[] = counts.map((y, x) => ({ x, y }));
    return { counts, rows, domains: chartDomains(counts) };
  }, [points]);
  const dotted = points.length <= MAX_DOTTED_POINTS;
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const measure = useCallback((el: HTMLDivElement | null) => {
    if (el) setSize((known) => known ?? innerSize(el) ?? FALLBACK_SIZE);
  }, []);
  return (
    <div className="analytics-chart">
      <div ref={measure} role="img" aria-label={trendSummary(counts, days)} className="analytics-chart-plot">
        {size && (
          <ResponsiveContainer width="100%" height="100%" initialDimension={size}>
            <AreaChart data={rows} margin={MARGIN} accessibilityLayer={false}>
              <defs>
                <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                  <stop offset="0%" stopColor="var(--app-primary)" stopOpacity={50 / 255} />
                  <stop offset="100%" stopColor="var(--app-primary)" stopOpacity={0} />
                </linearGradient>
              </defs>
              <CartesianGrid vertical={false} stroke="var(--app-border)" strokeWidth={0.8} />
              <XAxis dataKey="x" type="number" domain={domains.x} hide />
              <YAxis width={36} domain={domains.y} allowDecimals={false} axisLine={false} tickLine={false} tick={TICK} tickFormatter={tickText} />
              <Tooltip allowEscapeViewBox={TOOLTIP_BOUNDS} labelFormatter={dayLabel} formatter={visitorsValue} contentStyle={TOOLTIP_STYLE} />
              <Area
                type={CURVE}
                dataKey="y"
                stroke="var(--app-primary)"
                strokeWidth={2.5}
                fill={`url(#${gradientId})`}
                dot={dotted ? DOT : false}
                isAnimationActive={false}
              />
            </AreaChart>
          </ResponsiveContainer>
        )}
      </div>
      <table className="app-visually-hidden">
        <caption>Visitors per day, oldest first</caption>
        <thead>
          <tr>
            <th scope="col">Day</th>
            <th scope="col">Visitors</th>
          </tr>
        </thead>
        <tbody>
          {counts.map((count, i) => (
            <tr key={i}>
              <td>{i + 1}</td>
              <td>{count}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});
