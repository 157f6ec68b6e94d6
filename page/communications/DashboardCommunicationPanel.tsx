// The dashboard's "Messages to prepare" panel: the counts of the reminder
// queue, its first four reminders (each starts message preparation for its
// activity) and the way into the communications centre.
import { CheckCircle2 } from 'lucide-react';
import type { CommunicationCentre, CommunicationQueueItem } from '../../shared/records/communications';
import { formatDate, formatLongDate, formatRelativeDate } from '../kit/format';
import { communicationCategoryLabel, prepareBlockReason, queueCounts } from './communicationRules';
import { PANEL_TEXT, recipients } from './communicationTexts';
import './communications.css';

/**
 * Serves as both the length of the list and the threshold of the button below it, so the two
 * cannot drift apart. Four reminders fill the panel without the button; a fifth brings it up, with
 * 5 as its count.
 */
export const panelItemCount = 4;

export interface DashboardCommunicationPanelProps {
  /**
   * Also the stem of the heading's id, through which the section gets its accessible name, so it
   * must be unique on the page.
   */
  id: string;
  centre: CommunicationCentre;
  onOpenCentre: () => void;
  onPrepare: (item: CommunicationQueueItem) => void;
}

/**
 * Passes presses on to the host and keeps no state. An entry that cannot be prepared is disabled
 * but still takes one of the places. Opening the centre from the head is possible even when the
 * queue is empty.
 */
export function DashboardCommunicationPanel({ id, centre, onOpenCentre, onPrepare }: DashboardCommunicationPanelProps) {
  // Taken over the whole queue and not over the entries shown, so a badge may name more reminders
  // than the panel lists.
  const counts = queueCounts(centre.queue);
  // Takes the front of the queue in the order the record gives. Nothing is sorted here, so which
  // reminders appear depends on that order. slice makes a new array and leaves the record's queue
  // unchanged.
  const shown = centre.queue.slice(0, panelItemCount);
  // The all-clear line tests the shortened list, which is empty exactly when the queue is.
  return (
    <section id={id} className="tv-dash-panel tv-surface-card" aria-labelledby={`${id}-title`}>
      <header className="tv-dash-panel-head">
        <div>
          <p className="tv-dash-eyebrow">{PANEL_TEXT.eyebrow}</p>
          <h2 id={`${id}-title`} className="tv-dash-heading">
            {PANEL_TEXT.title}
          </h2>
        </div>
        <div className="tv-dash-head-actions">
          {counts.dueNow > 0 ? <span className="tv-badge is-danger">{PANEL_TEXT.dueNow(counts.dueNow)}</span> : null}
          {counts.comingUp > 0 ? <span className="tv-dash-count">{PANEL_TEXT.comingUp(counts.comingUp)}</span> : null}
          <button type="button" className="tv-button is-ghost" onClick={onOpenCentre}>
            {PANEL_TEXT.openCentre}
          </button>
        </div>
      </header>
      {shown.length === 0 ? (
        <p className="tv-dash-all-clear">
          <CheckCircle2 size={16} aria-hidden="true" />
          {PANEL_TEXT.empty}
        </p>
      ) : (
        <ul className="tv-row-list">
          {shown.map((entry) => (
            <li key={entry.key}>
              <button
                type="button"
                className={entry.timing === 'overdue' ? 'tv-message-entry is-overdue' : 'tv-message-entry'}
                disabled={prepareBlockReason(entry) !== null}
                onClick={() => onPrepare(entry)}
              >
                <span className="tv-row-text">
                  <span className="tv-message-type">{communicationCategoryLabel(entry.category)}</span>
                  <span className="tv-message-title">{`${entry.workshopTitle} · ${formatDate(entry.workshopStartDate)}`}</span>
                </span>
                <span className="tv-message-recipients">{recipients(entry.recipientCount)}</span>
                <span className="tv-message-due" title={formatLongDate(entry.dueDate)}>
                  {formatRelativeDate(entry.dueDate, centre.today)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {centre.queue.length > panelItemCount ? (
        <button type="button" className="tv-button is-secondary tv-message-view-all" onClick={onOpenCentre}>
          {PANEL_TEXT.viewAll(centre.queue.length)}
        </button>
      ) : null}
    </section>
  );
}
