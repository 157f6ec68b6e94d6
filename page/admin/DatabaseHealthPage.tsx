// The database health page: the back end's read-only checks of the open
// workspace with their overall result, an inventory of its records, a fresh
// backup and the folder of the diagnostic log. A check run and a backup have
// marks of their own and may overlap; the last answer stays on screen.
import {
  ChevronLeft,
  CircleCheck,
  Check,
  DatabaseBackup,
  FolderOpen,
  LifeBuoy,
  RefreshCw,
  ShieldAlert,
  ShieldCheck,
  TriangleAlert,
} from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import type { DatabaseDiagnostics, DatabaseHealthOverall, DatabaseHealthStatus } from '../../shared/records/diagnostics';
import { errorMessage } from '../kit/errorMessage';
import { formatDateTime } from '../kit/format';
import { useMounted } from '../kit/pageLoad';
import { ErrorState, LoadingState } from '../kit/pieces';
import { useActivityTerminology } from '../kit/wording';
import { formatCount } from '../kit/format';
import { formatBytes, OVERALL_HEADINGS } from './healthRules';
import { checkedLine, HEALTH_TEXT as T } from './healthTexts';
import './admin.css';

/**
 * With readOnly set, only the backup button is blocked; running the checks and opening the
 * diagnostics folder stay available.
 */
export interface DatabaseHealthPageProps {
  readOnly: boolean;
  onBack: () => void;
}

/**
 * Keyed by the full union of overall results, so a new member without an icon is a compile error
 * and not an undefined component at render time.
 */
const OVERALL_ICONS: Record<DatabaseHealthOverall, typeof ShieldCheck> = {
  healthy: ShieldCheck,
  problem: ShieldAlert,
  attention: TriangleAlert,
};

/**
 * Kept apart from the overall icons because a single check has its own set of statuses: pass, fail
 * and warning against healthy, problem and attention.
 */
const CHECK_ICONS: Record<DatabaseHealthStatus, typeof ShieldCheck> = {
  pass: CircleCheck,
  fail: ShieldAlert,
  warning: TriangleAlert,
};

export function DatabaseHealthPage({ readOnly, onBack }: DatabaseHealthPageProps) {
  const words = useActivityTerminology();
  // A function, not a flag: it is called after each await to learn whether the page is still
  // mounted at that moment.
  const shown = useMounted();
  // Null means that no check run has succeeded yet. After the first success it never returns to
  // null, so the page doesn't fall back to the loading view during a re-run.
  const [result, setResult] = useState<DatabaseDiagnostics | null>(null);
  // One slot shared by the check run, the backup and the diagnostics folder. Each clears it when
  // it starts, so the banner shows the latest failure, whichever action it came from.
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const [backingUp, setBackingUp] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Failures are caught here and turned into the error state, so the returned promise doesn't
  // reject for a failed back end call. The callers rely on this: the effect and the button discard
  // the promise, and the backup awaits it without taking a failed check run for a failed backup.
  const runChecks = useCallback(async () => {
    setChecking(true);
    setError(null);
    try {
      const answer = await window.tavrolin.getDatabaseDiagnostics();
      // The result is replaced only on success. If a re-run fails, the previous report stays on
      // screen with the error above it.
      if (shown()) setResult(answer);
    } catch (failure) {
      if (shown()) setError(errorMessage(failure));
    } finally {
      if (shown()) setChecking(false);
    }
  }, [shown]);

  // Runs the checks on mount. The effect depends on the callback, which in turn depends on shown,
  // so a new identity of shown would start another run.
  useEffect(() => {
    void runChecks();
  }, [runChecks]);

  // Makes the backup and then runs the checks again, so the backup check on screen reflects the
  // new state. The backing-up mark stays set until that second run has ended, and for that stretch
  // both buttons show their busy labels.
  const backUp = async () => {
    setBackingUp(true);
    setError(null);
    try {
      const answer = await window.tavrolin.backupNow();
      // Returning here also skips the new check run, which would have no page to show its result.
      // The finally block still runs, and its own check keeps it from setting state.
      if (!shown()) return;
      // A cancelled backup isn't an error: it sets no success message, but the checks still run
      // again.
      if (!answer.cancelled) setMessage(T.backedUp);
      // Awaited inside the try so that the finally block clears the backing-up mark only after the
      // fresh report, or its error, is in place.
      await runChecks();
    } catch (failure) {
      if (shown()) setError(errorMessage(failure));
    } finally {
      if (shown()) setBackingUp(false);
    }
  };

  // Success changes nothing on the page, so only a failure needs the mounted check. There is no
  // busy mark, and the button stays enabled while the call is pending.
  const openDiagnostics = async () => {
    setError(null);
    try {
      await window.tavrolin.openDiagnosticsFolder();
    } catch (failure) {
      if (shown()) setError(errorMessage(failure));
    }
  };

  // Built once because both the early return below and the full page show it, so the user can
  // leave even when the first run fails.
  const back = (
    <button type="button" className="tv-button is-ghost tv-back-button" onClick={onBack}>
      <ChevronLeft size={16} aria-hidden="true" />
      {T.back}
    </button>
  );

  // Covers the time before the first good report. The error is shown only while no run is in
  // progress. On the very first render, before the effect has run, both marks are still at their
  // initial values and the loading state shows.
  if (result === null) {
    return (
      <div className="tv-health-page">
        {back}
        {error !== null && !checking ? <ErrorState message={error} /> : <LoadingState label={T.loading} />}
      </div>
    );
  }

  const OverallIcon = OVERALL_ICONS[result.overall];
  // The labels also serve as React keys in the list, so they have to differ from one another. Only
  // the first depends on the workspace's activity wording; the rest are fixed texts.
  const figures: Array<[string, number]> = [
    [words.plural, result.counts.activities],
    [T.bookings, result.counts.bookings],
    [T.customers, result.counts.customers],
    [T.expenses, result.counts.expenses],
    [T.archived, result.counts.archivedRecords],
    [T.importBatches, result.counts.importBatches],
  ];

  return (
    <div className="tv-health-page">
      {back}
      <header className="tv-page-head">
        <div className="tv-page-header">
          <p className="tv-eyebrow">{T.eyebrow}</p>
          <h1 className="tv-page-title">{T.title}</h1>
          <p className="tv-page-lead">{T.lead}</p>
        </div>
        <button type="button" className="tv-button" disabled={checking} onClick={() => void runChecks()}>
          <RefreshCw size={16} aria-hidden="true" className={checking ? 'tv-spinner' : undefined} />
          {checking ? T.checking : T.runAgain}
        </button>
      </header>
      {message !== null ? (
        <p className="tv-notice-line" role="status">
          <Check size={16} aria-hidden="true" />
          {message}
        </p>
      ) : null}
      {error !== null ? (
        <p className="tv-banner is-danger tv-health-error" role="alert">
          {error}
        </p>
      ) : null}

      <section className={`tv-health-overall is-${result.overall}`} aria-labelledby="tv-health-overall-title">
        <OverallIcon size={28} aria-hidden="true" className="tv-health-overall-icon" />
        <div>
          <p className="tv-eyebrow">{T.overallEyebrow}</p>
          <h2 id="tv-health-overall-title" className="tv-health-overall-title">
            {OVERALL_HEADINGS[result.overall]}
          </h2>
          <p className="tv-health-overall-line">
            {checkedLine(formatDateTime(result.checkedAt), result.schemaVersion, formatBytes(result.fileSizeBytes))}
          </p>
        </div>
      </section>

      <div role="group" aria-label={T.checksLabel} className="tv-health-checks">
        {result.checks.map((check) => {
          // A component held in a variable needs a capital first letter, or JSX would treat it as
          // the name of an HTML element.
          const Icon = CHECK_ICONS[check.status];
          return (
            <div key={check.id} className={`tv-health-check is-${check.status}`} data-check={check.id}>
              <Icon size={20} aria-hidden="true" className="tv-health-check-icon" />
              <div>
                <h3 className="tv-health-check-title">{check.title}</h3>
                <p className="tv-health-check-detail">{check.detail}</p>
              </div>
            </div>
          );
        })}
      </div>

      <section className="tv-health-panel tv-surface-card" aria-labelledby="tv-health-inventory-title">
        <p className="tv-eyebrow">{T.inventoryEyebrow}</p>
        <h2 id="tv-health-inventory-title" className="tv-health-panel-title">
          {T.inventoryTitle}
        </h2>
        <dl className="tv-health-figures">
          {figures.map(([label, count]) => (
            <div key={label} className="tv-health-figure">
              <dt>{label}</dt>
              <dd>{formatCount(count)}</dd>
            </div>
          ))}
        </dl>
        <div className="tv-health-path">
          <span className="tv-health-path-label">{T.checkedDatabase}</span>
          <code title={result.databasePath}>{result.databasePath}</code>
        </div>
      </section>

      <div className="tv-health-actions">
        <section className="tv-health-panel tv-surface-card">
          <h2 className="tv-health-panel-title">
            <DatabaseBackup size={18} aria-hidden="true" />
            {T.backupTitle}
          </h2>
          <p className="tv-page-lead">{T.backupLead}</p>
          <div>
            <button
              type="button"
              className="tv-button is-primary"
              disabled={backingUp || readOnly}
              title={readOnly ? T.readOnly : undefined}
              onClick={() => void backUp()}
            >
              <DatabaseBackup size={16} aria-hidden="true" />
              {backingUp ? T.backingUp : T.backUpNow}
            </button>
          </div>
        </section>
        <section className="tv-health-panel tv-surface-card">
          <h2 className="tv-health-panel-title">
            <LifeBuoy size={18} aria-hidden="true" />
            {T.diagnosticsTitle}
          </h2>
          <p className="tv-page-lead">{T.diagnosticsLead}</p>
          <div>
            <button type="button" className="tv-button" onClick={() => void openDiagnostics()}>
              <FolderOpen size={16} aria-hidden="true" />
              {T.openDiagnostics}
            </button>
          </div>
        </section>
      </div>
    </div>
  );
}
