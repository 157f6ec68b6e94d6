// The archive centre: every archived activity, booking, customer and expense
// in one list, searched, narrowed by type and paged, with restoring (and the
// capacity override a booking may need) and permanent deletion. The back end
// writes the texts and decides what may be restored; the page shows them and
// sends the choice.
import {
  Archive,
  ArchiveRestore,
  CalendarDays,
  Lock,
  Receipt,
  Trash2,
  TriangleAlert,
  User,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { useState } from 'react';
import { archivedRecordTypes, type ArchiveCentre, type ArchivedItem, type ArchivedRecordType } from '../../shared/records/archive';
import { errorMessage } from '../kit/errorMessage';
import { applyActivityTerminology, formatCount } from '../kit/format';
import { useMounted, usePageLoad } from '../kit/pageLoad';
import { PageFooter } from '../kit/paging';
import { ConfirmDialog, ErrorState, LoadingState, PurposefulEmptyState, SearchField } from '../kit/pieces';
import { useActivityTerminology } from '../kit/wording';
import {
  archivedTime,
  archivePage,
  deleteMessage,
  filterLabel,
  readableText,
  typeWord,
  typeWordLower,
  visibleRecords,
  type ArchiveFilter,
} from './ArchiveCentreRules';
import {
  ARCHIVE_TEXT,
  deletedLine,
  deleteName,
  deleteTitle,
  deleteTooltip,
  restoredLine,
  restoreMessage,
  restoreTitle,
  restoreTooltip,
  searchPlaceholder,
} from './ArchiveCentreTexts';
import { RecoveryCard, RecoveryFrame } from './RecoveryFrame';

export interface ArchiveCentrePageProps {
  /**
   * Disables the restore and delete buttons on the cards and takes over their tooltips; searching,
   * filtering and paging still work.
   */
  readOnly: boolean;
  onBack: () => void;
}

/**
 * Typed as a full record, so a new archived type doesn't compile until it has an icon here.
 */
export const iconByType: Record<ArchivedRecordType, LucideIcon> = {
  workshop: CalendarDays,
  booking: Users,
  customer: User,
  expense: Receipt,
};

/**
 * Sets the order of the filter buttons: "all" first, then the types in the order of the shared
 * list.
 */
const FILTERS: readonly ArchiveFilter[] = ['all', ...archivedRecordTypes];

/** One action's dialog: its record, whether it runs and its failure. */
interface Pending {
  /**
   * The record as it was when its button was clicked. The dialog's texts and the request are both
   * built from it, so what was confirmed is what is sent.
   */
  item: ArchivedItem;
  /**
   * True from confirmation until the call settles. It makes the dialog busy and makes a second
   * confirmation do nothing.
   */
  running: boolean;
  /**
   * Already in the workspace's activity words; null before the first attempt and again while a
   * retry runs.
   */
  error: string | null;
}

export function ArchiveCentrePage({ readOnly, onBack }: ArchiveCentrePageProps) {
  const words = useActivityTerminology();
  const isMounted = useMounted();
  // Loads once, as the dependency list is empty. Afterwards `setData` swaps in the full centre
  // that each action returns, so items, counts and total come from the same answer.
  const { data, error, setData } = usePageLoad<ArchiveCentre>([], () => window.tavrolin.getArchiveCentre());
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<ArchiveFilter>('all');
  // Counts from 0 and is a request, not a guarantee: after a deletion it may point past the end,
  // and `archivePage` settles which rows are shown. With 26 records, deleting the last one while
  // this is 1 brings up the remaining 25.
  const [page, setPage] = useState(0);
  const [restoring, setRestoring] = useState<Pending | null>(null);
  const [deleting, setDeleting] = useState<Pending | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // These two returns must stay below the hooks, which React needs to run in the same order on
  // each render. The error check comes first because `data` is null after a failed load too, and
  // the page would otherwise go on showing the loading state.
  if (error !== null && data === null) return <ErrorState message={error} />;
  if (data === null) return <LoadingState label={ARCHIVE_TEXT.loading} />;

  // `visible` holds the matches across pages and gives the footer its total; `shown` is the one
  // page cut from it. The frame's total comes from `data.total` and ignores both.
  const visible = visibleRecords(data.items, filter, query);
  const shown = archivePage(visible, page);
  // For texts from the back end, which say "workshop": with Class as the activity word, "the
  // workshop capacity" becomes "the class capacity".
  const wording = (text: string) => applyActivityTerminology(text, words);

  /** Runs a confirmed action; only one runs at a time and its dialog stays open on a failure. */
  const act = async (
    pending: Pending | null,
    setPending: (next: Pending | null | ((current: Pending | null) => Pending | null)) => void,
    call: (item: ArchivedItem) => Promise<ArchiveCentre>,
    success: (item: ArchivedItem) => string,
  ) => {
    // No dialog means nothing to run, and a running one means the button was pressed twice; either
    // way no request is sent.
    if (pending === null || pending.running) return;
    const { item } = pending;
    // Replacing the whole state also clears the error of an earlier attempt while the retry runs.
    setPending({ item, running: true, error: null });
    try {
      const answer = await call(item);
      // The user may leave the page during the call. The action has still been carried out, but
      // there is no page left to update.
      if (!isMounted()) return;
      // The answer is the archive after the change, so the card and its counts go without a second
      // load. The dialog closes only once the call has succeeded.
      setData(answer);
      setMessage(success(item));
      setPending(null);
    } catch (failure) {
      // Turning `running` off gives the dialog its buttons back, so the user can read the reason
      // and then try again or cancel. `data` is left as it was.
      if (isMounted()) setPending({ item, running: false, error: wording(errorMessage(failure)) });
    }
  };

  // The override follows the record's own flag, not a separate choice: a booking that would exceed
  // capacity sends true, after a dialog whose confirm button reads differently, and other records
  // send false.
  const restore = () =>
    act(
      restoring,
      setRestoring,
      (item) =>
        window.tavrolin.restoreArchivedRecord({ type: item.type, id: item.id, allowOverCapacity: item.requiresCapacityOverride }),
      (item) => restoredLine(typeWord(item.type, words)),
    );
  // The request type is shared with restoring, so the override has to be given. It is false here
  // even for a booking whose restore would need it.
  const permanentlyDelete = () =>
    act(
      deleting,
      setDeleting,
      (item) => window.tavrolin.deleteArchivedRecord({ type: item.type, id: item.id, allowOverCapacity: false }),
      (item) => deletedLine(typeWord(item.type, words)),
    );

  // Reads the loaded totals, not `visible`, so the numbers on the filter buttons hold still while
  // the user types or switches type.
  const countOf = (entry: ArchiveFilter) => (entry === 'all' ? data.total : data.counts[entry]);

  // Two empty states are told apart below by `data.total`: above 0, the search or filter has
  // excluded the records; at 0, the archive itself is empty. The dialogs sit outside that choice,
  // so an open one doesn't depend on its card being listed.
  return (
    <RecoveryFrame
      titleId="tv-archive-title"
      texts={ARCHIVE_TEXT}
      totalIcon={Archive}
      total={data.total}
      totalWord={ARCHIVE_TEXT.archivedWord}
      message={message}
      messageIcon={ArchiveRestore}
      noteTitle={ARCHIVE_TEXT.noteTitle}
      noteLine={ARCHIVE_TEXT.noteLine}
      onBack={onBack}
    >
      <div className="tv-recovery-browser">
        <div className="tv-recovery-toolbar">
          <SearchField
            className="tv-recovery-search"
            label={searchPlaceholder(words.pluralLower)}
            value={query}
            iconSize={16}
            onSearch={(next) => {
              setQuery(next);
              // A new search gives a different list, so the old page number means nothing in it.
              // Without the reset, a user on page 2 would miss the first matches.
              setPage(0);
            }}
          />
          <div className="tv-recovery-types" role="group" aria-label={ARCHIVE_TEXT.typeGroup}>
            {FILTERS.map((entry) => (
              <button
                key={entry}
                type="button"
                className={`tv-recovery-type${filter === entry ? ' is-active' : ''}`}
                aria-pressed={filter === entry}
                onClick={() => {
                  setFilter(entry);
                  // Same reason as for the search: the first page of the newly chosen type comes
                  // up.
                  setPage(0);
                }}
              >
                {filterLabel(entry, words)}
                <span className="tv-recovery-type-count">{formatCount(countOf(entry))}</span>
              </button>
            ))}
          </div>
        </div>

        {shown.rows.length === 0 ? (
          data.total > 0 ? (
            <PurposefulEmptyState title={ARCHIVE_TEXT.noMatchTitle} description={ARCHIVE_TEXT.noMatchLine} />
          ) : (
            <PurposefulEmptyState title={ARCHIVE_TEXT.emptyTitle} description={ARCHIVE_TEXT.emptyLine} />
          )
        ) : (
          <>
            <ul className="tv-row-list">
              {shown.rows.map((item) => {
                const type = typeWordLower(item.type, words);
                // The reworded reason, used for both the state line and the tooltip. It takes
                // precedence over a restore warning, so a card shows one or the other. Whether the
                // button is disabled rests on `canRestore`, not on this text.
                const block = item.restoreBlockReason ? wording(item.restoreBlockReason) : null;
                // The key joins type and id because records of different types share one list:
                // workshop 1 and booking 1 would otherwise clash.
                return (
                  <RecoveryCard
                    key={`${item.type}:${item.id}`}
                    icon={iconByType[item.type]}
                    iconClass={`is-${item.type}`}
                    typeLabel={typeWord(item.type, words)}
                    title={item.title}
                    line={readableText(item.subtitle)}
                    context={readableText(item.context)}
                    state={
                      block
                        ? { kind: 'blocked', icon: Lock, text: block }
                        : item.restoreWarning
                          ? { kind: 'warning', icon: TriangleAlert, text: wording(item.restoreWarning) }
                          : null
                    }
                    whenLabel={ARCHIVE_TEXT.archived}
                    when={archivedTime(item.archivedAt)}
                  >
                    <div className="tv-recovery-card-actions">
                      <button
                        type="button"
                        className="tv-button is-secondary"
                        disabled={readOnly || !item.canRestore}
                        title={readOnly ? ARCHIVE_TEXT.readOnly : (block ?? restoreTooltip(type))}
                        onClick={() => {
                          // Removes the line about the previous action before a new one is
                          // offered.
                          setMessage(null);
                          setRestoring({ item, running: false, error: null });
                        }}
                      >
                        <ArchiveRestore size={15} aria-hidden="true" />
                        {ARCHIVE_TEXT.restore}
                      </button>
                      <button
                        type="button"
                        className="tv-icon-button tv-recovery-delete"
                        disabled={readOnly}
                        title={readOnly ? ARCHIVE_TEXT.readOnly : deleteTooltip(type)}
                        aria-label={deleteName(item.title)}
                        onClick={() => {
                          setMessage(null);
                          // Opens the dialog without sending anything; the deletion starts when
                          // the dialog is confirmed. A fresh state also drops the error of a
                          // dialog that was cancelled earlier.
                          setDeleting({ item, running: false, error: null });
                        }}
                      >
                        <Trash2 size={16} aria-hidden="true" />
                      </button>
                    </div>
                  </RecoveryCard>
                );
              })}
            </ul>
            <PageFooter
              window={shown}
              total={visible.length}
              groupLabel={ARCHIVE_TEXT.pages}
              landmark
              previousLabel={ARCHIVE_TEXT.previous}
              nextLabel={ARCHIVE_TEXT.next}
              onPage={setPage}
            />
          </>
        )}
      </div>

      {restoring !== null ? (
        <ConfirmDialog
          title={restoreTitle(typeWordLower(restoring.item.type, words))}
          message={restoreMessage(restoring.item.title, restoring.item.restoreWarning ? wording(restoring.item.restoreWarning) : null)}
          confirmLabel={restoring.item.requiresCapacityOverride ? ARCHIVE_TEXT.restoreAnyway : ARCHIVE_TEXT.restoreRecord}
          busy={restoring.running}
          error={restoring.error ?? undefined}
          onCancel={() => setRestoring(null)}
          onConfirm={() => void restore()}
        />
      ) : null}
      {deleting !== null ? (
        <ConfirmDialog
          title={deleteTitle(typeWordLower(deleting.item.type, words))}
          message={deleteMessage(deleting.item, words)}
          confirmLabel={ARCHIVE_TEXT.deletePermanently}
          busy={deleting.running}
          error={deleting.error ?? undefined}
          onCancel={() => setDeleting(null)}
          onConfirm={() => void permanentlyDelete()}
        />
      ) : null}
    </RecoveryFrame>
  );
}
