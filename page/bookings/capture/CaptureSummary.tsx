// The end of a capture batch: its totals and one row per order, in the order
// the orders were finished.
import { ArrowUpRight, CheckCircle2, SkipForward, TriangleAlert } from 'lucide-react';
import { formatCount, formatDate } from '../../kit';
import { batchTotals, type CaptureBatchResult } from './captureRules';
import { CAPTURE_TEXT as T } from './captureTexts';

export interface CaptureSummaryProps {
  /**
   * The heading counts from this number and not from the length of results, so the caller has to
   * keep the two in step.
   */
  batchSize: number;
  results: readonly CaptureBatchResult[];
  onFinished: () => void;
  /**
   * Without this handler no row gets an open button, even when it has an activity id.
   */
  onOpenWorkshop?: (id: number) => void;
}

/**
 * The title falls back to an empty string because a result may lack one. Skipped and failed rows
 * name the file instead of an activity, since nothing was saved to one.
 */
function rowLine(row: CaptureBatchResult): string {
  const title = row.workshopTitle ?? '';
  switch (row.outcome) {
    case 'added':
      // Redirected orders have the outcome 'added' too, and only the flag changes their wording.
      // The date is appended when there is one.
      return (row.redirected ? T.redirectedTo(title) : T.addedTo(title)) + (row.workshopStartDate ? ` · ${formatDate(row.workshopStartDate)}` : '');
    case 'updated':
      return T.instalmentTo(title);
    case 'refunded':
      return T.refundOn(title);
    case 'skipped':
      return T.skippedRow(row.fileName);
    default:
      return T.failedRow(row.fileName);
  }
}

export function CaptureSummary({ batchSize, results, onFinished, onOpenWorkshop }: CaptureSummaryProps) {
  const totals = batchTotals(results);
  // Sets the order of the figures. The keys must exist in the totals, which the type enforces.
  // Zero counts are still shown, but a tone needs at least one: 1 failed order gives the danger
  // class, 0 gives none.
  const figures: Array<{ key: keyof typeof totals; tone?: 'danger' | 'warning' }> = [
    { key: 'added' },
    { key: 'updated' },
    { key: 'redirected' },
    { key: 'skipped' },
    { key: 'failed', tone: totals.failed > 0 ? 'danger' : undefined },
    { key: 'flagged', tone: totals.flagged > 0 ? 'warning' : undefined },
  ];
  return (
    <div className="tv-capture-summary">
      <div>
        <p className="tv-dialog-caption">{T.batchComplete}</p>
        <h3 className="tv-capture-summary-title">{T.ordersProcessed(batchSize)}</h3>
        <p className="tv-capture-muted">{T.summaryLine}</p>
      </div>
      <dl className="tv-capture-totals">
        {figures.map(({ key, tone }) => (
          <div key={key} className={`tv-capture-total${tone ? ` is-${tone}` : ''}`}>
            <dt>{T.totals[key]}</dt>
            <dd>{formatCount(totals[key])}</dd>
          </div>
        ))}
      </dl>
      <ul className="tv-capture-results">
        {results.map((row) => {
          // Added, updated and refunded orders share the check mark as the last case.
          const Icon = row.outcome === 'skipped' ? SkipForward : row.outcome === 'failed' ? TriangleAlert : CheckCircle2;
          // Copied to a constant so that the null test below still holds for the compiler inside
          // the click handler.
          const workshopId = row.workshopId;
          return (
            <li key={row.id} className={`tv-capture-result is-${row.outcome}`}>
              <Icon size={16} aria-hidden="true" className="tv-capture-result-icon" />
              <div className="tv-capture-result-text">
                <p className="tv-capture-result-name">{row.customerName ?? row.fileName}</p>
                <p className="tv-capture-muted">{rowLine(row)}</p>
                {row.message ? <p className="tv-capture-result-message">{row.message}</p> : null}
              </div>
              {workshopId !== null && onOpenWorkshop ? (
                <button
                  type="button"
                  className="tv-icon-button"
                  aria-label={T.openActivity(row.workshopTitle ?? '')}
                  title={T.openActivity(row.workshopTitle ?? '')}
                  onClick={() => {
                    // The capture is finished first, so the caller has done its closing step
                    // before it is asked to show the activity.
                    onFinished();
                    onOpenWorkshop(workshopId);
                  }}
                >
                  <ArrowUpRight size={16} aria-hidden="true" />
                </button>
              ) : null}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
