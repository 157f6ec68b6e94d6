// The import history: every CSV import batch of the workspace with what is
// left of it, and the undo of one batch after the back end's safety backup.
import { CheckCircle2, ChevronLeft, FileSpreadsheet, History, Lock, RotateCcw, ShieldCheck, Undo2 } from 'lucide-react';
import { useState } from 'react';
import type { CsvImportHistoryItem, CsvImportHistoryList } from '../../shared/records/csvImport';
import { errorMessage } from '../kit/errorMessage';
import { formatCount, formatDateTime } from '../kit/format';
import { useMounted, usePageLoad } from '../kit/pageLoad';
import { ConfirmDialog, ErrorState, LoadingState, PurposefulEmptyState } from '../kit/pieces';
import { useActivityTerminology } from '../kit/wording';
import { recordSummary, undoneMessage, undoQuestion } from './ImportHistoryRules';
import { batchName, HISTORY_TEXT, importsWord, rowsLine, undoneLine } from './ImportHistoryTexts';
import './ArchiveCentrePage.css';

export interface ImportHistoryPageProps {
  readOnly: boolean;
  onBack: () => void;
}

export function ImportHistoryPage({ readOnly, onBack }: ImportHistoryPageProps) {
  const words = useActivityTerminology();
  const isMounted = useMounted();
  const { data, error, setData } = usePageLoad<CsvImportHistoryList>([], () => window.tavrolin.getCsvImportHistory());
  const [target, setTarget] = useState<CsvImportHistoryItem | null>(null);
  const [undoing, setUndoing] = useState(false);
  const [undoError, setUndoError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  if (error !== null && data === null) return <ErrorState message={error} />;
  if (data === null) return <LoadingState label={HISTORY_TEXT.loading} />;

  const undo = async () => {
    if (target === null || undoing) return;
    setUndoing(true);
    setUndoError(null);
    try {
      const answer = await window.tavrolin.undoCsvImport(target.id);
      if (!isMounted()) return;
      setData(answer.history);
      setMessage(undoneMessage(answer.removed, words));
      setTarget(null);
    } catch (failure) {
      if (isMounted()) setUndoError(errorMessage(failure));
    } finally {
      if (isMounted()) setUndoing(false);
    }
  };

  const cancel = () => {
    setTarget(null);
    setUndoError(null);
  };

  return (
    <section className="tv-recovery-page" aria-labelledby="tv-import-history-title">
      <button type="button" className="tv-button is-ghost tv-back-button" onClick={onBack}>
        <ChevronLeft size={16} aria-hidden="true" />
        {HISTORY_TEXT.back}
      </button>
      <header className="tv-page-head">
        <div className="tv-recovery-header-text">
          <p className="tv-eyebrow">{HISTORY_TEXT.eyebrow}</p>
          <h1 id="tv-import-history-title" className="tv-recovery-title">
            {HISTORY_TEXT.heading}
          </h1>
          <p className="tv-recovery-lead">{HISTORY_TEXT.lead}</p>
        </div>
        <p className="tv-recovery-total">
          <History size={18} aria-hidden="true" />
          <strong>{formatCount(data.total)}</strong> {importsWord(data.total)}
        </p>
      </header>

      {message ? (
        <p className="tv-notice-line tv-recovery-message" role="status">
          <CheckCircle2 size={16} aria-hidden="true" />
          {message}
        </p>
      ) : null}

      <div className="tv-recovery-note">
        <ShieldCheck size={18} aria-hidden="true" />
        <p>
          <strong>{HISTORY_TEXT.protectedTitle}</strong> {HISTORY_TEXT.protectedLine}
        </p>
      </div>

      {data.items.length === 0 ? (
        <PurposefulEmptyState title={HISTORY_TEXT.emptyTitle} description={HISTORY_TEXT.emptyLine} />
      ) : (
        <ul className="tv-row-list">
          {data.items.map((item) => (
            <li key={item.id} className="tv-recovery-card">
              <span className="tv-recovery-card-icon" aria-hidden="true">
                <FileSpreadsheet size={18} />
              </span>
              <div className="tv-row-text tv-recovery-card-body">
                <p className="tv-recovery-card-title">
                  <span className="tv-recovery-card-type">{batchName(item.id)}</span>
                  <strong>{item.sourceName}</strong>
                </p>
                <p className="tv-recovery-card-line">{recordSummary(item.counts, words)}</p>
                <p className="tv-recovery-card-context">{rowsLine(item.totalRows, item.warningRows)}</p>
                {item.undoneAt !== null ? (
                  <p className="tv-recovery-state is-done">
                    <RotateCcw size={14} aria-hidden="true" />
                    {undoneLine(formatDateTime(item.undoneAt))}
                  </p>
                ) : item.undoBlockReason ? (
                  <p className="tv-recovery-state is-blocked">
                    <Lock size={14} aria-hidden="true" />
                    {item.undoBlockReason}
                  </p>
                ) : null}
              </div>
              <div className="tv-recovery-card-side">
                <p className="tv-recovery-when">
                  <span>{HISTORY_TEXT.imported}</span>
                  <span>{formatDateTime(item.startedAt)}</span>
                </p>
                <button
                  type="button"
                  className="tv-button is-secondary"
                  disabled={readOnly || !item.canUndo}
                  title={readOnly ? HISTORY_TEXT.readOnly : (item.undoBlockReason ?? HISTORY_TEXT.undoTooltip)}
                  onClick={() => {
                    setMessage(null);
                    setUndoError(null);
                    setTarget(item);
                  }}
                >
                  <Undo2 size={15} aria-hidden="true" />
                  {HISTORY_TEXT.undo}
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}

      {target !== null ? (
        <ConfirmDialog
          title={HISTORY_TEXT.confirmTitle}
          message={undoQuestion(target.counts, target.sourceName, words)}
          confirmLabel={HISTORY_TEXT.confirmLabel}
          busy={undoing}
          error={undoError ?? undefined}
          onCancel={cancel}
          onConfirm={() => void undo()}
        />
      ) : null}
    </section>
  );
}
