// Three small line charts of the report's months: revenue, attendance and net
// profit, each with its total, its first and last month, a value on hover for
// every point and the same figures in a list for screen readers. No axis or
// grid: the charts show shape and totals, the tables give the exact figures.
import { useId } from 'react';
import type { ReportBreakdownRow } from '../../shared/records/reports';
import { formatCurrency } from '../kit/format';
import { chartGeometry, CHART_INSET, CHART_VIEW_BOX, CHART_WIDTH } from './chartGeometry';
import { attendeesText, CHART_TEXT, overTime, pointText } from './reportsTexts';

/**
 * One chart's recipe: figure picks the plotted number out of a month's row, and format turns both
 * the total and each single value into text. It must therefore read well for a sum as well as for
 * one month.
 */
export interface TrendMetric {
  key: 'revenue' | 'attendance' | 'profit';
  label: string;
  figure: (row: ReportBreakdownRow) => number;
  format: (value: number) => string;
}

/**
 * The cards appear in this order. Revenue and profit are plotted in pence and become currency text
 * only through format, so figure must keep returning a plain number that can be summed.
 */
export const TREND_METRICS: readonly TrendMetric[] = [
  { key: 'revenue', label: CHART_TEXT.revenue, figure: (row) => row.revenuePence, format: formatCurrency },
  { key: 'attendance', label: CHART_TEXT.attendance, figure: (row) => row.attendeeCount, format: attendeesText },
  { key: 'profit', label: CHART_TEXT.netProfit, figure: (row) => row.profitPence, format: formatCurrency },
];

/**
 * Draws one TrendCard for each entry of TREND_METRICS from the same rows. With no months it
 * renders nothing at all, not even the heading.
 */
export function ReportTrendCharts({ rows }: { rows: readonly ReportBreakdownRow[] }) {
  // The hook stays above the early return, because React needs the same hooks on each render,
  // whether rows is empty or not.
  const headingId = useId();
  if (rows.length === 0) return null;
  return (
    <section className="tv-report-trends" aria-labelledby={headingId}>
      <div className="tv-report-section-head">
        <div>
          <p className="tv-eyebrow">{CHART_TEXT.eyebrow}</p>
          <h2 id={headingId} className="tv-report-section-title">
            {CHART_TEXT.heading}
          </h2>
        </div>
        <p className="tv-report-hint">{CHART_TEXT.hint}</p>
      </div>
      <div className="tv-report-trend-grid">
        {TREND_METRICS.map((metric) => (
          <TrendCard key={metric.key} rows={rows} metric={metric} />
        ))}
      </div>
    </section>
  );
}

/**
 * Reads the metric's figures out of the rows once and uses that array for the total, the drawing
 * and the hidden list, so the three cannot disagree. Position ties them together: values[2]
 * belongs to rows[2].
 */
export function TrendCard({ rows, metric }: { rows: readonly ReportBreakdownRow[]; metric: TrendMetric }) {
  const values = rows.map(metric.figure);
  const total = values.reduce((sum, value) => sum + value, 0);
  // The dots look up rows[index] for their key and hover text, so geometry.points has to keep the
  // order and length of values.
  const geometry = chartGeometry(values);
  const name = overTime(metric.label);
  // The fallback covers empty rows, since TrendCard is exported and can be rendered without the
  // parent's check. With a single month first equals last, and the footer prints that label once.
  const first = rows[0]?.label ?? '';
  const last = rows[rows.length - 1]?.label ?? '';
  return (
    <article className="tv-report-trend tv-surface-card" data-metric={metric.key}>
      <header className="tv-report-trend-head">
        <h3 className="tv-report-trend-label">{metric.label}</h3>
        <span className="tv-report-trend-total">{metric.format(total)}</span>
      </header>
      <svg className="tv-report-trend-chart" viewBox={CHART_VIEW_BOX} preserveAspectRatio="none" role="img" aria-label={name}>
        <title>{name}</title>
        <line
          className="tv-report-trend-zero"
          x1={CHART_INSET}
          y1={geometry.zeroY}
          x2={CHART_WIDTH - CHART_INSET}
          y2={geometry.zeroY}
          vectorEffect="non-scaling-stroke"
        />
        <path className="tv-report-trend-area" d={geometry.area} />
        <polyline className="tv-report-trend-line" points={geometry.line} vectorEffect="non-scaling-stroke" />
        {geometry.points.map((point, index) => (
          <circle key={rows[index].key} className="tv-report-trend-dot" cx={point.x} cy={point.y} r={2.7}>
            <title>{pointText(rows[index].label, metric.format(point.value))}</title>
          </circle>
        ))}
      </svg>
      <footer className="tv-report-trend-foot">
        <span>{first}</span>
        {last !== first ? <span>{last}</span> : null}
      </footer>
      <ul className="tv-report-hidden">
        {rows.map((row, index) => (
          <li key={row.key}>{pointText(row.label, metric.format(values[index]))}</li>
        ))}
      </ul>
    </article>
  );
}
