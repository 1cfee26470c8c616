import { useId, type ReactElement } from 'react';
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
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

/** The visitor series as one filled line, with its points also as a table for screen readers. */
export function VisitorTrendChart({ points, days }: { points: readonly VisitorTrendPoint[]; days: number }): ReactElement {
  const gradientId = useId();
  const counts = points.map((p) => p.count);
  const rows: Row[] = counts.map((y, x) => ({ x, y }));
  const domains = chartDomains(counts);
  const dotted = points.length <= MAX_DOTTED_POINTS;
  return (
    <div className="analytics-chart">
      <div role="img" aria-label={trendSummary(counts, days)} className="analytics-chart-plot">
        <ResponsiveContainer width="100%" height="100%" initialDimension={{ width: 320, height: 200 }}>
          <AreaChart data={rows} margin={{ top: 8, right: 12, bottom: 4, left: 0 }} accessibilityLayer={false}>
            <defs>
              <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0%" stopColor="var(--app-primary)" stopOpacity={50 / 255} />
                <stop offset="100%" stopColor="var(--app-primary)" stopOpacity={0} />
              </linearGradient>
            </defs>
            <CartesianGrid vertical={false} stroke="var(--app-border)" strokeWidth={0.8} />
            <XAxis dataKey="x" type="number" domain={domains.x} hide />
            <YAxis
              width={36}
              domain={domains.y}
              allowDecimals={false}
              axisLine={false}
              tickLine={false}
              tick={{ fontSize: 10, fill: 'var(--app-muted-foreground)' }}
              tickFormatter={(v: number) => String(Math.trunc(v))}
            />
            <Tooltip
              allowEscapeViewBox={{ x: false, y: false }}
              labelFormatter={(x) => `Day ${Number(x) + 1}`}
              formatter={(value) => [value, 'Visitors']}
              contentStyle={{
                background: 'var(--app-popover)',
                color: 'var(--app-popover-foreground)',
                border: '1px solid var(--app-border)',
                borderRadius: 8,
                fontSize: 12,
              }}
            />
            <Area
              type={CURVE}
              dataKey="y"
              stroke="var(--app-primary)"
              strokeWidth={2.5}
              fill={`url(#${gradientId})`}
              dot={dotted ? { r: 3, fill: 'var(--app-primary)', stroke: 'var(--app-card)', strokeWidth: 1.5 } : false}
              isAnimationActive={false}
            />
          </AreaChart>
        </ResponsiveContainer>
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
}
