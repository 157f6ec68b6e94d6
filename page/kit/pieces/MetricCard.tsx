// One headline figure, optionally with a progress bar and as a button.
import { ArrowUpRight } from 'lucide-react';
import { KIT_TEXT } from '../texts';

export interface MetricProgress {
  value: number;
  max: number;
  label: string;
}

export interface MetricCardProps {
  label: string;
  value: string;
  detail?: string;
  tone?: 'default' | 'positive' | 'negative';
  progress?: MetricProgress;
  onClick?: () => void;
  actionLabel?: string;
}

/** The share of the progress in per cent, or null when it has no bar. */
export function metricPercentage(progress: MetricProgress | undefined): number | null {
  // Written as a negated comparison so that a NaN maximum is refused along with zero and negative
  // ones. Null means no bar at all, while a value of 0 still gives an empty bar.
  if (!progress || !(progress.max > 0)) return null;
  return (progress.value / progress.max) * 100;
}

export function MetricCard({ label, value, detail, tone = 'default', progress, onClick, actionLabel }: MetricCardProps) {
  const percentage = metricPercentage(progress);
  // The bar stays within 0 to 100 while the raw percentage is kept to detect an overrun: 150 of
  // 120 is 125 per cent, which fills the bar and marks the card as over. Exactly 100 is not over.
  const held = percentage === null ? 0 : Math.min(100, Math.max(0, percentage));
  const over = percentage !== null && percentage > 100;
  const body = (
    <>
      <span className="tv-metric-label">{label}</span>
      <span className="tv-metric-value">{value}</span>
      {percentage !== null && progress ? (
        <span className="tv-metric-progress">
          <span
            className="tv-progress"
            role="progressbar"
            aria-label={progress.label}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(held * 10) / 10}
            aria-valuetext={detail}
          >
            <span className="tv-progress-fill" style={{ width: `${held}%` }} />
          </span>
          {detail ? <span className="tv-metric-detail">{detail}</span> : null}
        </span>
      ) : detail ? (
        <span className="tv-metric-detail">{detail}</span>
      ) : null}
    </>
  );
  const className = ['tv-metric', `is-${tone}`, over ? 'is-over' : '', onClick ? 'is-action' : '']
    .filter(Boolean)
    .join(' ');
  // Without a click handler the card is a plain block, and actionLabel goes unused.
  if (!onClick) return <div className={className}>{body}</div>;
  // The label is put in lower case because it follows the prefix; an actionLabel is used just as
  // given.
  const name = actionLabel ?? `${KIT_TEXT.viewPrefix}${label.toLocaleLowerCase('en-GB')}`;
  return (
    <button type="button" className={className} onClick={onClick} aria-label={name} title={name}>
      {body}
      <ArrowUpRight className="tv-metric-arrow" size={15} aria-hidden="true" />
    </button>
  );
}
