// The import history: every CSV import batch of the workspace with what is
// left of it, and the undo of one batch after the back end's safety backup.
import { CheckCircle2, FileSpreadsheet, History, Lock, RotateCcw, Undo2 } from 'lucide-react';
import { useState } from 'react';
import type { CsvImportHistoryItem, CsvImportHistoryList } from '../../shared/records/csvImport';
import { errorMessage } from '../kit/errorMessage';
import { formatDateTime } from '../kit/format';
import { useMounted, usePageLoad } from '../kit/pageLoad';
import { ConfirmDialog, ErrorState, LoadingState, PurposefulEmptyState } from '../kit/pieces';
import { useActivityTerminology } from '../kit/wording';
import { recordSummary, undoneMessage, undoQuestion } from './ImportHistoryRules';
import { batchName, HISTORY_TEXT, importsWord, rowsLine, undoneLine } from './ImportHistoryTexts';
import { RecoveryCard, RecoveryFrame } from './RecoveryFrame';

/**
 * With readOnly set, every undo button is disabled whatever the batch itself allows, while the
 * history can still be read.
 */
export interface ImportHistoryPageProps {
  readOnly: boolean;
  onBack: () => void;
}

export function ImportHistoryPage({ readOnly, onBack }: ImportHistoryPageProps) {
  const words = useActivityTerminology();
  const isMounted = useMounted();
  // The setter lets the undo put its own answer in place of the loaded history, so no second load
  // is needed.
  const { data, error, setData } = usePageLoad<CsvImportHistoryList>([], () => window.tavrolin.getCsvImportHistory());
  // Also serves as the dialog's open state: the confirmation shows exactly while a batch is set
  // here.
  const [target, setTarget] = useState<CsvImportHistoryItem | null>(null);
  const [undoing, setUndoing] = useState(false);
  // Separate from the load error, because it belongs inside the open dialog and must not replace
  // the page.
  const [undoError, setUndoError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // The early returns come after all the hooks, since React needs the same hooks in the same order
  // on every render. An error counts here only while there is no data; with a history loaded, the
  // list stays.
  if (error !== null && data === null) return <ErrorState message={error} />;
  if (data === null) return <LoadingState label={HISTORY_TEXT.loading} />;

  const undo = async () => {
    // Stops a second confirmation from sending the same undo again while the first is running, and
    // narrows target to a batch for the code below.
    if (target === null || undoing) return;
    setUndoing(true);
    setUndoError(null);
    try {
      const answer = await window.tavrolin.undoCsvImport(target.id);
      if (!isMounted()) return;
      // All three updates happen only after the back end has answered, so the list, the success
      // line and the closed dialog appear together. The message counts what was actually removed
      // according to the answer, not the counts shown in the question.
      setData(answer.history);
      setMessage(undoneMessage(answer.removed, words));
      setTarget(null);
    } catch (failure) {
      // The target is left set, so the dialog stays open with the error in it and the user can try
      // again or cancel.
      if (isMounted()) setUndoError(errorMessage(failure));
    } finally {
      if (isMounted()) setUndoing(false);
    }
  };

  // Clears the error together with the target, so a failure doesn't show up in the dialog of the
  // next batch.
  const cancel = () => {
    setTarget(null);
    setUndoError(null);
  };

  return (
    <RecoveryFrame
      titleId="tv-import-history-title"
      texts={HISTORY_TEXT}
      totalIcon={History}
      total={data.total}
      totalWord={importsWord(data.total)}
      message={message}
      messageIcon={CheckCircle2}
      noteTitle={HISTORY_TEXT.protectedTitle}
      noteLine={HISTORY_TEXT.protectedLine}
      onBack={onBack}
    >
      {data.items.length === 0 ? (
        <PurposefulEmptyState title={HISTORY_TEXT.emptyTitle} description={HISTORY_TEXT.emptyLine} />
      ) : (
        <ul className="tv-row-list">
          {data.items.map((item) => (
            <RecoveryCard
              key={item.id}
              icon={FileSpreadsheet}
              typeLabel={batchName(item.id)}
              title={item.sourceName}
              line={recordSummary(item.counts, words)}
              context={rowsLine(item.totalRows, item.warningRows)}
              state={
                item.undoneAt !== null
                  ? { kind: 'done', icon: RotateCcw, text: undoneLine(formatDateTime(item.undoneAt)) }
                  : item.undoBlockReason
                    ? { kind: 'blocked', icon: Lock, text: item.undoBlockReason }
                    : null
              }
              whenLabel={HISTORY_TEXT.imported}
              when={formatDateTime(item.startedAt)}
            >
              <button
                type="button"
                className="tv-button is-secondary"
                disabled={readOnly || !item.canUndo}
                title={readOnly ? HISTORY_TEXT.readOnly : (item.undoBlockReason ?? HISTORY_TEXT.undoTooltip)}
                onClick={() => {
                  // An earlier success line is removed as soon as a new undo is considered, so it
                  // can't be taken for the outcome of this one.
                  setMessage(null);
                  setUndoError(null);
                  setTarget(item);
                }}
              >
                <Undo2 size={15} aria-hidden="true" />
                {HISTORY_TEXT.undo}
              </button>
            </RecoveryCard>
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
    </RecoveryFrame>
  );
}
