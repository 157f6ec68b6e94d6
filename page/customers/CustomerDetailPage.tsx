// One customer's complete record: contact details and tags, four figures,
// notes, every booking ever made (archived ones included) and every message
// recorded as sent. From here the customer is edited, merged with the records
// that share the e-mail address, or archived.
import { useEffect, useRef, useState } from 'react';
import { Archive, CalendarDays, Copy, Mail, Merge, Pencil, Phone, Ticket } from 'lucide-react';
import type { CustomerBooking, CustomerDetail } from '../../shared/records/customers';
import type { CommunicationRecord } from '../../shared/records/communications';
import { WorkshopPreviewLink } from '../activities/WorkshopPreviewLink';
import { activityCountLabel, formatCount, formatCurrency, formatDate, formatDateTime } from '../kit/format';
import { errorMessage } from '../kit/errorMessage';
import { useMounted, usePageLoad } from '../kit/pageLoad';
import { ConfirmDialog } from '../kit/pieces/ConfirmDialog';
import { MetricCard } from '../kit/pieces/MetricCard';
import { ErrorState, LoadingState, PurposefulEmptyState } from '../kit/pieces/StateViews';
import { StatusBadge } from '../kit/pieces/StatusBadge';
import { useActivityTerminology } from '../kit/wording';
import { CustomerFormModal } from './CustomerFormModal';
import { CustomerMergeDialog } from './CustomerMergeDialog';
import { deliveryRouteLabel, RECORD_TEXT as T, recordWords } from './customerTexts';
import '../activities/activities.css';
import './customers.css';

/**
 * The page does not navigate by itself; each move to another view goes through one of these
 * callbacks. readOnly stops editing, merging and archiving, but not copying or opening a workshop.
 */
export interface CustomerDetailPageProps {
  customerId: number;
  readOnly?: boolean;
  onOpenWorkshop: (id: number) => void;
  onShowWorkshops: () => void;
  /**
   * Called when a merge keeps a record other than the one shown, with the id of the kept one.
   */
  onOpenCustomer: (id: number) => void;
  /**
   * Called once the back end has accepted the archiving, not when the question is confirmed.
   */
  onArchived: () => void;
}

/** How long "Email copied" and "Telephone number copied" stay. */
export const COPY_MESSAGE_MS = 1_800;

/** A message's sent time: the local date in the workspace's format and the local time. */
export const formatCommunicationDate = formatDateTime;

/**
 * Loads the record by id and then holds it as local state: a save, or a merge that keeps this
 * customer, replaces it with the record returned, so the whole page redraws without a second load.
 * The edit form, merge dialog and archive question are each opened by their own flag. Requests
 * started here can end after the page has gone, so their handlers ask shown() before they touch
 * state or call the host.
 */
export function CustomerDetailPage({ customerId, readOnly = false, onOpenWorkshop, onShowWorkshops, onOpenCustomer, onArchived }: CustomerDetailPageProps) {
  const words = useActivityTerminology();
  const texts = recordWords(words);
  const shown = useMounted();
  const { data: record, error, setData: setRecord } = usePageLoad([customerId], async () => {
    const found = await window.tavrolin.getCustomer(customerId);
    // The back end answers null for a customer that is gone. Throwing turns that into a failed
    // load, so it reaches the same error state as a rejected call instead of looking like a record
    // still on its way.
    if (found === null) throw new Error(T.gone);
    return found;
  });
  const [editing, setEditing] = useState(false);
  const [merging, setMerging] = useState(false);
  const [confirmingArchive, setConfirmingArchive] = useState(false);
  // Separate from the flag that opens the question: a refusal ends the request but leaves the
  // question open to show why.
  const [archiving, setArchiving] = useState(false);
  // Kept apart from the load's error, which replaces the whole page; this one appears inside the
  // question.
  const [archiveError, setArchiveError] = useState<string | null>(null);
  // One line serves both copy buttons, so a newer result takes the place of the older one.
  const [copyMessage, setCopyMessage] = useState<string | null>(null);
  // A ref, because changing the timer must not cause a render and the clean-up on unmount has to
  // see the latest one.
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // The dependency list is empty, so this runs on unmount and not between renders, where it
      // would cut off the timer and leave the message standing.
      if (copyTimer.current !== null) clearTimeout(copyTimer.current);
    },
    [],
  );

  // The error is checked before the missing record, or a failed load without a record would go on
  // showing the loading state. Both returns must stay below the hooks, which React needs to run in
  // the same order on each render; the functions after them can rely on a record.
  if (error !== null) return <ErrorState message={error} />;
  if (record === null) return <LoadingState />;

  // Writes the text to the clipboard and shows one of two messages. Success sets a timer to remove
  // its message; a refusal sets none, so it stays until another copy replaces it or the page goes.
  const copy = async (text: string, done: string, refused: string) => {
    // An earlier timer would otherwise remove the newer message too soon: with the e-mail address
    // copied at 0 ms and the number at 1,000 ms, the first timer would fire at 1,800 ms, only 800
    // ms into the second message.
    if (copyTimer.current !== null) clearTimeout(copyTimer.current);
    copyTimer.current = null;
    try {
      await navigator.clipboard.writeText(text);
      // Checked after the wait and before the timer is set: once the page has unmounted, its
      // clean-up has already run and would not clear a timer started now.
      if (!shown()) return;
      setCopyMessage(done);
      copyTimer.current = setTimeout(() => {
        copyTimer.current = null;
        setCopyMessage(null);
      }, COPY_MESSAGE_MS);
    } catch {
      // Reached when the browser refuses the write and also when it offers no clipboard object,
      // because that access lies inside the try as well.
      if (shown()) setCopyMessage(refused);
    }
  };

  // Sends the request and keeps the question open until the answer. After success the busy state
  // is left on, so the question can't be confirmed again while the host moves away from the page.
  const archive = () => {
    setArchiving(true);
    // Clears the refusal of an earlier attempt, so it does not stand beside the one now running.
    setArchiveError(null);
    // Both outcomes are handlers of one then, so an error thrown by the host's onArchived is not
    // reported as a refused archiving.
    window.tavrolin.archiveCustomer(record.id).then(
      () => {
        if (shown()) onArchived();
      },
      (failure: unknown) => {
        if (!shown()) return;
        setArchiveError(errorMessage(failure));
        // Releases the question so that it can be confirmed again or cancelled.
        setArchiving(false);
      },
    );
  };

  // Receives the record that is left after the merge dialog has finished. With customer 7 shown, a
  // kept 7 is put in place here, while a kept 9 is handed to the host, because this page's id
  // comes from its props.
  const merged = (kept: CustomerDetail) => {
    // Closed in both cases: if the host answers by giving this same page a new id, an open dialog
    // would remain over the next customer.
    setMerging(false);
    if (kept.id === record.id) setRecord(kept);
    else onOpenCustomer(kept.id);
  };

  // readOnly is applied twice, on the buttons and again on the dialogs, so a dialog already open
  // disappears if the workspace becomes read-only. The figures come from the record's own totals
  // and are not added up from the booking rows below.
  return (
    <div className="tv-customer-record">
      <header className="tv-customer-record-header">
        <div className="tv-customer-record-heading">
          <p className="tv-eyebrow">{T.eyebrow}</p>
          <h1 className="tv-page-title">
            {record.firstName} {record.surname}
          </h1>
          {record.tags.length > 0 ? (
            <ul className="tv-customer-record-tags" aria-label={T.tags}>
              {record.tags.map((tag) => (
                <li key={tag.id} className="tv-tag is-accent">
                  {tag.name}
                </li>
              ))}
            </ul>
          ) : null}
        </div>
        <div className="tv-customer-record-actions">
          {copyMessage !== null ? (
            <p className="tv-customer-copy-message" role="status">
              {copyMessage}
            </p>
          ) : null}
          {record.email !== null ? (
            <button type="button" className="tv-button is-secondary" onClick={() => void copy(record.email!, T.emailCopied, T.emailNotCopied)}>
              <Copy size={15} aria-hidden="true" />
              {T.copyEmail}
            </button>
          ) : null}
          {record.phone !== null ? (
            <button type="button" className="tv-button is-secondary" onClick={() => void copy(record.phone!, T.numberCopied, T.numberNotCopied)}>
              <Copy size={15} aria-hidden="true" />
              {T.copyNumber}
            </button>
          ) : null}
          <button type="button" className="tv-button is-secondary" disabled={readOnly} onClick={() => setEditing(true)}>
            <Pencil size={15} aria-hidden="true" />
            {T.edit}
          </button>
          {record.mergeCandidates.length > 0 ? (
            <button type="button" className="tv-button is-secondary tv-customer-merge-button" disabled={readOnly} onClick={() => setMerging(true)}>
              <Merge size={15} aria-hidden="true" />
              {T.merge}
            </button>
          ) : null}
          <button
            type="button"
            className="tv-icon-button is-danger"
            aria-label={T.archive}
            title={T.archive}
            disabled={readOnly}
            onClick={() => {
              // Opens the question without the refusal left from an earlier try.
              setArchiveError(null);
              setConfirmingArchive(true);
            }}
          >
            <Archive size={16} aria-hidden="true" />
          </button>
        </div>
        <ul className="tv-facts-line tv-customer-facts">
          <li>
            <Mail size={15} aria-hidden="true" />
            {record.email ?? T.noEmail}
          </li>
          <li>
            <Phone size={15} aria-hidden="true" />
            {record.phone ?? T.noPhone}
          </li>
          <li>
            <Ticket size={15} aria-hidden="true" />
            {T.bookings(record.bookingCount, formatCount(record.bookingCount))}
          </li>
          <li>
            <CalendarDays size={15} aria-hidden="true" />
            {formatCount(record.workshopCount)} {activityCountLabel(words, record.workshopCount)}
          </li>
        </ul>
      </header>

      <section className="tv-figures" aria-label={T.eyebrow}>
        <MetricCard label={T.lifetimeSpend} value={formatCurrency(record.lifetimeSpendPence)} tone="positive" />
        <MetricCard label={words.plural} value={formatCount(record.workshopCount)} />
        <MetricCard label={T.bookingsFigure} value={formatCount(record.bookingCount)} />
        <MetricCard label={T.archivedBookings} value={formatCount(record.archivedBookingCount)} />
      </section>

      <section className="tv-customer-notes">
        <h2 className="tv-eyebrow">{T.notesEyebrow}</h2>
        <p className={record.notes === null ? 'tv-customer-notes-text is-empty' : 'tv-customer-notes-text'}>{record.notes ?? T.noNotes}</p>
      </section>

      <section className="tv-customer-section" aria-labelledby="customer-history-title">
        <div className="tv-customer-section-head">
          <p className="tv-eyebrow">{T.historyEyebrow}</p>
          <h2 id="customer-history-title" className="tv-customer-section-title">
            {texts.historyTitle}
          </h2>
          <p className="tv-customer-section-line">{T.historyRemark}</p>
        </div>
        {record.bookings.length > 0 ? (
          <div className="tv-table-wrap tv-customer-history-wrap">
            <table className="tv-table tv-customer-history">
              <thead>
                <tr>
                  <th scope="col">{words.singular}</th>
                  <th scope="col">{T.location}</th>
                  <th scope="col">{T.booked}</th>
                  <th scope="col">{T.status}</th>
                  <th scope="col" className="is-numeric">
                    {T.paid}
                  </th>
                  <th scope="col" className="is-numeric">
                    {T.refund}
                  </th>
                  <th scope="col" className="is-numeric">
                    {T.netSpend}
                  </th>
                </tr>
              </thead>
              <tbody>
                {record.bookings.map((booking) => (
                  <HistoryRow key={booking.id} booking={booking} onOpenWorkshop={onOpenWorkshop} />
                ))}
              </tbody>
            </table>
          </div>
        ) : (
          <PurposefulEmptyState title={texts.emptyHistoryTitle} description={texts.emptyHistoryText} actionLabel={texts.viewActivities} onAction={onShowWorkshops} />
        )}
      </section>

      <section className="tv-customer-section" aria-labelledby="customer-messages-title">
        <div className="tv-customer-section-head is-row">
          <div>
            <p className="tv-eyebrow">{T.messagesEyebrow}</p>
            <h2 id="customer-messages-title" className="tv-customer-section-title">
              {T.messagesTitle}
            </h2>
          </div>
          <span className="tv-customer-message-count">{T.messageCount(record.communications.length, formatCount(record.communications.length))}</span>
        </div>
        {record.communications.length > 0 ? (
          <ol className="tv-customer-messages">
            {record.communications.map((message) => (
              <MessageEntry key={message.id} message={message} onOpenWorkshop={onOpenWorkshop} />
            ))}
          </ol>
        ) : (
          <PurposefulEmptyState title={T.noMessagesTitle} description={texts.noMessagesText} compact />
        )}
      </section>

      {editing && !readOnly ? (
        <CustomerFormModal
          customer={record}
          onClose={() => setEditing(false)}
          onSaved={(saved) => {
            // The form hands back the full stored record, which replaces the old one in the same
            // update that closes the form, so the former values do not show in between.
            setRecord(saved);
            setEditing(false);
          }}
        />
      ) : null}

      {merging && !readOnly ? <CustomerMergeDialog customer={record} onClose={() => setMerging(false)} onMerged={merged} /> : null}

      {confirmingArchive && !readOnly ? (
        <ConfirmDialog
          title={T.archiveTitle}
          message={texts.archiveMessage}
          confirmLabel={T.archive}
          busy={archiving}
          error={archiveError ?? undefined}
          onCancel={() => {
            // Only the question and its message are reset; cancelling sends nothing to the back
            // end.
            setConfirmingArchive(false);
            setArchiveError(null);
          }}
          onConfirm={archive}
        />
      ) : null}
    </div>
  );
}

/**
 * Prints one booking with its amounts as stored. Net spend is the recognised income, not paid less
 * refund: a transferred booking with 3000 pence paid and none recognised shows £30.00, a dash and
 * £0.00. The number of places is added only above one, and the archived tag stands beside the
 * status badge because a booking has both a status and an archived flag.
 */
function HistoryRow({ booking, onOpenWorkshop }: { booking: CustomerBooking; onOpenWorkshop: (id: number) => void }) {
  return (
    <tr className={booking.archived ? 'is-archived' : undefined}>
      <td className="tv-customer-history-title">
        <WorkshopPreviewLink workshopId={booking.workshopId} title={booking.workshopTitle} onOpenWorkshop={onOpenWorkshop} />
        <small className="tv-cell-note">
          {formatDate(booking.workshopStartDate)}
          {booking.places > 1 ? T.places(formatCount(booking.places)) : ''}
        </small>
      </td>
      <td className="tv-customer-history-venue">{booking.locationName}</td>
      <td className="tv-customer-date-cell">{formatDate(booking.bookingDate)}</td>
      <td>
        <span className="tv-customer-history-status">
          <StatusBadge status={booking.status} />
          {booking.archived ? <span className="tv-tag">{T.archived}</span> : null}
        </span>
      </td>
      <td className="is-numeric tv-money">{formatCurrency(booking.feePaidPence)}</td>
      <td className="is-numeric tv-money">{booking.refundAmountPence === 0 ? T.none : formatCurrency(booking.refundAmountPence)}</td>
      <td className="is-numeric tv-money">{formatCurrency(booking.recognizedIncomePence)}</td>
    </tr>
  );
}

/**
 * Shows a sent message from the texts kept in its own record, so the subject, activity title and
 * template name need no lookup of the workshop or template. The recipient, template and body stay
 * folded until opened, but they are in the page from the start.
 */
function MessageEntry({ message, onOpenWorkshop }: { message: CommunicationRecord; onOpenWorkshop: (id: number) => void }) {
  // Held in a constant so that the null check below also covers the click handler; TypeScript does
  // not carry a check on message.workshopId into a callback.
  const workshopId = message.workshopId;
  return (
    <li className="tv-customer-message">
      <div className="tv-customer-message-head">
        <p className="tv-customer-message-subject">{message.subject}</p>
        <p className="tv-customer-message-sent">{T.sent(formatCommunicationDate(message.sentAt), deliveryRouteLabel(message.deliveryRoute))}</p>
        {workshopId !== null ? (
          <button type="button" className="tv-title-link tv-customer-message-activity" onClick={() => onOpenWorkshop(workshopId)}>
            {message.activityTitle}
          </button>
        ) : (
          <p className="tv-customer-message-activity">{message.activityTitle}</p>
        )}
      </div>
      <details className="tv-customer-message-body">
        <summary>{T.viewMessage}</summary>
        <dl>
          <div>
            <dt>{T.to}</dt>
            <dd>{message.recipientEmail}</dd>
          </div>
          <div>
            <dt>{T.template}</dt>
            <dd>{message.templateName}</dd>
          </div>
        </dl>
        <p className="tv-customer-message-text">{message.body}</p>
      </details>
    </li>
  );
}
