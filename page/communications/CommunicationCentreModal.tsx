// The communications centre: the reminders to prepare, the messages recently
// recorded as sent and the dismissed reminders, with a search shared by the
// three views. A reminder is dismissed after a confirmation and a dismissed
// group restored; the host makes both requests and holds the record shown.
// The centre is not told whether the workspace is read-only: the back end's
// refusal shows where the action was started.
import { useEffect, useId, useRef, useState } from 'react';
import { X } from 'lucide-react';
import type { CommunicationCentre, CommunicationQueueCategory, CommunicationQueueItem } from '../../shared/records/communications';
import { useEscapeLayer } from '../kit/escapeLayers';
import { errorMessage } from '../kit/errorMessage';
import { formatCount, formatDate, formatDateTime, formatTimestampDate } from '../kit/format';
import { ConfirmDialog } from '../kit/pieces/ConfirmDialog';
import { SearchField } from '../kit/pieces/SearchField';
import { useActivityTerminology } from '../kit/wording';
import {
  communicationCategoryLabel,
  dismissalBookingCount,
  filterDismissed,
  filterQueue,
  filterRecent,
  queueCategories,
  queueCounts,
  type TimingFilter,
} from './communicationRules';
import { centreTexts, DISMISS_TEXT, recipients } from './communicationTexts';
import { CommunicationQueueRow } from './CommunicationQueueRow';
import './communications.css';

/**
 * The modal reads its lists from centre and keeps no copy of them, so a dismissed reminder leaves
 * the queue, or a restored one returns to it, when the host passes a new centre.
 */
export interface CommunicationCentreModalProps {
  centre: CommunicationCentre;
  onClose: () => void;
  /**
   * Called straight from a row, with no confirmation and no change to the modal's own state:
   * whether the centre stays open meanwhile is for the host to decide.
   */
  onPrepare: (item: CommunicationQueueItem) => void;
  /** Completes once the host holds the new record; fails with the message to show. */
  onDismiss: (item: CommunicationQueueItem) => Promise<void>;
  /**
   * The group is named by workshop and category. Its key is not passed on, since the modal uses
   * that just to mark the button. A rejection ends up in the banner above the list.
   */
  onRestore: (workshopId: number, category: CommunicationQueueCategory) => Promise<void>;
}

/**
 * Besides choosing the list, the view decides whether the timing and type filters are shown. The
 * content area tests for 'prepare' and 'sent' and draws anything else as the dismissed list, so a
 * fourth view needs a branch of its own there.
 */
type CentreView = 'prepare' | 'sent' | 'dismissed';

/**
 * Filter state lives here rather than in the three views, because a view is unmounted when its tab
 * is left. A dismissal takes two steps: the row's button stores the item in dismissing, which
 * opens the confirmation, and confirming runs confirmDismiss. A restore has no such step and
 * starts from the group's button.
 */
export function CommunicationCentreModal({ centre, onClose, onPrepare, onDismiss, onRestore }: CommunicationCentreModalProps) {
  const words = useActivityTerminology();
  const text = centreTexts(words);
  const titleId = useId();
  const [view, setView] = useState<CentreView>('prepare');
  // Timing and category narrow the 'prepare' list alone. They keep their values while another tab
  // is open, so coming back finds the list filtered as it was left.
  const [timing, setTiming] = useState<TimingFilter>('all');
  // The empty string means no filter by type and matches the value of the first option of the
  // select.
  const [category, setCategory] = useState<CommunicationQueueCategory | ''>('');
  const [search, setSearch] = useState('');
  // The item awaiting confirmation; null keeps the dialog closed. It holds the item itself, so the
  // dialog's wording does not depend on the item still passing the filters.
  const [dismissing, setDismissing] = useState<CommunicationQueueItem | null>(null);
  // True while the request runs. It is handed to the dialog and also stops confirmDismiss from
  // starting a second request.
  const [dismissBusy, setDismissBusy] = useState(false);
  // Kept apart from centreError because it belongs inside the confirmation, next to the button
  // that failed.
  const [dismissError, setDismissError] = useState<string | undefined>(undefined);
  // Holds one key, so the group pressed last is the one marked as restoring. With 'a' pressed and
  // then 'b', the mark is on 'b', and the end of 'a' leaves it there.
  const [restoringKey, setRestoringKey] = useState<string | null>(null);
  // The message of a failed restore. It is drawn above whichever view is open, so changing tabs
  // does not remove it; the next restore does.
  const [centreError, setCentreError] = useState<string | null>(null);
  // Escape is no shortcut of the centre's, and must not reach the page beneath.
  useEscapeLayer(() => undefined, false);
  const searchRef = useRef<HTMLInputElement>(null);
  // Runs once, after the first render has filled the ref. Without the empty dependency list each
  // render would pull the focus back into the search field.
  useEffect(() => searchRef.current?.focus(), []);

  // Counted over the whole queue, before search, timing and type are applied. With five reminders
  // of which two match the search, the tab and the 'all' button still show 5.
  const counts = queueCounts(centre.queue);
  const tabs: Array<{ view: CentreView; label: string; count: number }> = [
    { view: 'prepare', label: text.toPrepare, count: centre.queue.length },
    { view: 'sent', label: text.recentlySent, count: centre.recent.length },
    { view: 'dismissed', label: text.dismissed, count: centre.dismissed.length },
  ];
  const timings: Array<{ value: TimingFilter; label: string; count: number }> = [
    { value: 'all', label: text.all, count: counts.all },
    { value: 'due', label: text.dueNow, count: counts.dueNow },
    { value: 'upcoming', label: text.comingUp, count: counts.comingUp },
  ];

  // Sends the dismissal for the item in the dialog. Success closes the dialog; failure leaves
  // dismissing set, so the message appears in the open dialog and the same item can be confirmed
  // again.
  const confirmDismiss = async () => {
    // The first test also narrows the type, so that onDismiss receives an item and not null.
    if (!dismissing || dismissBusy) return;
    setDismissBusy(true);
    setDismissError(undefined);
    try {
      // The dialog must stay until this settles: closing it first would leave a failure with no
      // place to show.
      await onDismiss(dismissing);
      setDismissing(null);
    } catch (error) {
      setDismissError(errorMessage(error));
    } finally {
      // Reset on both paths; after a failure a busy flag left at true would make the guard above
      // refuse the retry.
      setDismissBusy(false);
    }
  };

  // The key drives the mark on the button, while the workshop and category make up the request. A
  // rejection is caught here, so DismissedView can call this without waiting for it or handling an
  // error.
  const restore = async (key: string, workshopId: number, groupCategory: CommunicationQueueCategory) => {
    setRestoringKey(key);
    // Removes the message of an earlier attempt, so that a banner seen after this one belongs to
    // this one.
    setCentreError(null);
    try {
      await onRestore(workshopId, groupCategory);
    } catch (error) {
      setCentreError(errorMessage(error));
    } finally {
      // A later press on another group has moved the mark: that one still runs.
      setRestoringKey((current) => (current === key ? null : current));
    }
  };

  return (
    <div className="tv-backdrop">
      <div className="tv-dialog tv-centre" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <header className="tv-centre-head">
          <div>
            <p className="tv-dash-eyebrow">{text.eyebrow}</p>
            <h2 id={titleId} className="tv-dialog-title">
              {text.title}
            </h2>
            <p className="tv-centre-line">{text.line}</p>
          </div>
          <button type="button" className="tv-icon-button" aria-label={text.close} title={text.close} onClick={onClose}>
            <X size={16} aria-hidden="true" />
          </button>
        </header>

        <div className="tv-tabs tv-centre-tabs" role="tablist" aria-label={text.views}>
          {tabs.map((tab) => (
            <button
              key={tab.view}
              type="button"
              role="tab"
              className="tv-tab"
              aria-selected={view === tab.view}
              onClick={() => setView(tab.view)}
            >
              {tab.label} <span className="tv-tab-count">{formatCount(tab.count)}</span>
            </button>
          ))}
        </div>

        <div className="tv-centre-toolbar">
          <SearchField ref={searchRef} className="tv-centre-search" label={text.search} value={search} onSearch={setSearch} />
          {view === 'prepare' ? (
            <>
              <div className="tv-centre-timing" role="group" aria-label={text.timing}>
                {timings.map((option) => (
                  <button
                    key={option.value}
                    type="button"
                    className={[
                      'tv-centre-timing-button',
                      timing === option.value ? 'is-selected' : '',
                      timing === option.value && option.value === 'due' ? 'is-warning' : '',
                    ]
                      .filter(Boolean)
                      .join(' ')}
                    aria-pressed={timing === option.value}
                    onClick={() => setTiming(option.value)}
                  >
                    {option.label} <span className="tv-tab-count">{formatCount(option.count)}</span>
                  </button>
                ))}
              </div>
              <select
                className="tv-select"
                aria-label={text.messageType}
                value={category}
                onChange={(event) => setCategory(event.target.value as CommunicationQueueCategory | '')}
              >
                <option value="">{text.allTypes}</option>
                {queueCategories.map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
            </>
          ) : null}
        </div>

        <div className="tv-centre-content" role="tabpanel" aria-label={tabs.find((tab) => tab.view === view)!.label}>
          {centreError ? (
            <div className="tv-banner is-danger" role="alert">
              {centreError}
            </div>
          ) : null}
          {view === 'prepare' ? (
            <PrepareView
              centre={centre}
              items={filterQueue(centre.queue, timing, category, search)}
              onPrepare={onPrepare}
              onDismiss={(item) => {
                // The error outlives a single dialog, so it is cleared on opening too: a failure
                // for one reminder must not appear under the next.
                setDismissError(undefined);
                // Opens the confirmation and sends nothing; the request waits for confirmDismiss.
                setDismissing(item);
              }}
            />
          ) : view === 'sent' ? (
            <SentView centre={centre} search={search} />
          ) : (
            <DismissedView centre={centre} search={search} restoringKey={restoringKey} onRestore={restore} />
          )}
        </div>

        <footer className="tv-centre-foot">
          <span className="tv-centre-foot-note">{text.footer}</span>
          <button type="button" className="tv-button is-secondary" onClick={onClose}>
            {text.close}
          </button>
        </footer>
      </div>

      {dismissing ? (
        <ConfirmDialog
          title={DISMISS_TEXT.title}
          message={DISMISS_TEXT.message(
            communicationCategoryLabel(dismissing.category),
            dismissing.workshopTitle,
            dismissalBookingCount(dismissing),
          )}
          confirmLabel={DISMISS_TEXT.confirm}
          confirmTone="primary"
          busy={dismissBusy}
          error={dismissError}
          onCancel={() => {
            // Clearing the item is what closes the dialog. The reminder stays in the queue, as
            // nothing in the centre's record has been touched.
            setDismissing(null);
            setDismissError(undefined);
          }}
          onConfirm={() => void confirmDismiss()}
        />
      ) : null}
    </div>
  );
}

/**
 * The empty state shared by the three views; the caller picks the wording.
 */
function Nothing({ title, line }: { title: string; line: string }) {
  return (
    <div className="tv-centre-empty">
      <p className="tv-centre-empty-title">{title}</p>
      <p className="tv-centre-empty-line">{line}</p>
    </div>
  );
}

/**
 * Receives the items already filtered by the modal. It still takes the whole centre, for the
 * length of the unfiltered queue and for the day the due dates are measured from.
 */
function PrepareView({
  centre,
  items,
  onPrepare,
  onDismiss,
}: {
  centre: CommunicationCentre;
  items: CommunicationQueueItem[];
  onPrepare: (item: CommunicationQueueItem) => void;
  onDismiss: (item: CommunicationQueueItem) => void;
}) {
  const text = centreTexts(useActivityTerminology());
  if (items.length === 0) {
    // An empty list has two causes. With no reminders in the queue there is nothing to do; with,
    // say, three in the queue and none passing the filters, the text says that nothing matches
    // instead.
    return centre.queue.length === 0 ? <Nothing title={text.upToDate} line={text.upToDateLine} /> : <Nothing title={text.noMatch} line={text.noMatchLine} />;
  }
  return (
    <ul className="tv-row-list">
      {items.map((item) => (
        <CommunicationQueueRow key={item.key} item={item} today={centre.today} onPrepare={() => onPrepare(item)} onDismiss={() => onDismiss(item)} />
      ))}
    </ul>
  );
}

/**
 * Applies the shared search itself. The timing and type chosen under 'prepare' are not passed in,
 * so they cannot hide a sent message.
 */
function SentView({ centre, search }: { centre: CommunicationCentre; search: string }) {
  const text = centreTexts(useActivityTerminology());
  const items = filterRecent(centre.recent, search);
  // One text covers both an empty record and a search without a match, unlike in PrepareView.
  if (items.length === 0) return <Nothing title={text.noSent} line={text.noSentLine} />;
  return (
    <ul className="tv-row-list">
      {items.map((item) => (
        <li key={item.id} className="tv-centre-row">
          <div className="tv-row-text">
            <span className="tv-queue-row-title">{item.customerName}</span>
            <span className="tv-queue-row-meta">
              {item.workshopStartDate === null ? item.activityTitle : `${item.activityTitle} · ${formatDate(item.workshopStartDate)}`}
            </span>
          </div>
          <div className="tv-row-text">
            <span className="tv-centre-row-template">{item.templateName}</span>
            <span className="tv-queue-row-meta">{item.recipientEmail}</span>
          </div>
          <span className="tv-centre-row-date" title={formatDateTime(item.sentAt)}>
            {formatTimestampDate(item.sentAt)}
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Lists dismissed groups, one row for a workshop and category, with the number of recipients in
 * it. Its restore button reports the group's key along with the two values of the request, so the
 * modal can mark this row.
 */
function DismissedView({
  centre,
  search,
  restoringKey,
  onRestore,
}: {
  centre: CommunicationCentre;
  search: string;
  /**
   * The key of the group being restored, or null. Its button is disabled and changes its label;
   * the other groups can still be pressed.
   */
  restoringKey: string | null;
  onRestore: (key: string, workshopId: number, category: CommunicationQueueCategory) => void;
}) {
  const text = centreTexts(useActivityTerminology());
  const groups = filterDismissed(centre.dismissed, search);
  if (groups.length === 0) return <Nothing title={text.noDismissed} line={text.noDismissedLine} />;
  return (
    <ul className="tv-row-list">
      {groups.map((group) => (
        <li key={group.key} className="tv-centre-row">
          <div className="tv-row-text">
            <span className="tv-queue-row-title">{group.workshopTitle}</span>
            <span className="tv-queue-row-meta">
              {`${communicationCategoryLabel(group.category)} · ${formatDate(group.workshopStartDate)} · ${recipients(group.recipientCount)}`}
            </span>
          </div>
          <span className="tv-centre-row-date">{text.dismissedOn(formatTimestampDate(group.dismissedAt))}</span>
          <button
            type="button"
            className="tv-button is-secondary"
            disabled={restoringKey === group.key}
            onClick={() => onRestore(group.key, group.workshopId, group.category)}
          >
            {restoringKey === group.key ? text.restoring : text.restore}
          </button>
        </li>
      ))}
    </ul>
  );
}
