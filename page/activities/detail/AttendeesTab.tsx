// The first tab of an activity's page: who booked, what each has paid, and
// what can be done with each booking.
import { Archive, ArrowRightLeft, Ban, Check, CircleCheck, Copy, Pencil, ReceiptText } from 'lucide-react';
import type { Booking, WorkshopDetail } from '../../../shared/records/workshops';
import { EmailAddress, formatCurrency, formatDate, PurposefulEmptyState, StatusBadge, useActivityTerminology } from '../../kit';
import { localToday } from '../../kit/format';
import { canAttend } from '../../shell/save';
import { DETAIL_TEXT } from './detailTexts';
import { bookingPaymentPlanSummary } from './paymentPlan';

/**
 * The outcome shown beside the toolbar. When ok is true the text gets the success style and a
 * check icon. When it is false the text gets the error style and no icon. Both are announced
 * politely through the status role, unlike error, which is an alert.
 */
export interface AttendeeMessage {
  text: string;
  ok: boolean;
}

/**
 * The tab keeps no state of its own: it draws from these values and reports each click through a
 * callback. The same object is spread into every row, so a handler added here reaches AttendeeRow
 * without further wiring.
 */
export interface AttendeesTabProps {
  workshop: WorkshopDetail;
  readOnly: boolean;
  error: string | null;
  copyMessage: AttendeeMessage | null;
  onPrepareMessages: () => void;
  onCopyAll: () => void;
  onCapture: () => void;
  onAdd: () => void;
  onCopyEmail: (email: string) => void;
  onEdit: (booking: Booking) => void;
  onMove: (booking: Booking) => void;
  onCheckIn: (booking: Booking) => void;
  onCancel: (booking: Booking) => void;
  onRefund: (booking: Booking) => void;
  onArchive: (booking: Booking) => void;
}

export function AttendeesTab(props: AttendeesTabProps) {
  const { workshop, readOnly, error, copyMessage } = props;
  const words = useActivityTerminology();
  // Read once per render and handed to every row, so all payment plans in the table are judged
  // against the same day.
  const today = localToday();
  // An email can be null or an empty string, and both count as missing. One usable address is
  // enough to enable copying them all, while preparing messages only needs a booking to exist.
  // Neither button depends on readOnly.
  const hasEmail = workshop.bookings.some((booking) => booking.email !== null && booking.email !== '');
  return (
    <div className="tv-detail-tab">
      <div className="tv-toolbar tv-detail-toolbar">
        <div className="tv-detail-toolbar-side">
          {error ? (
            <p className="tv-inline-error" role="alert">
              {error}
            </p>
          ) : null}
          {copyMessage ? (
            <p className={copyMessage.ok ? 'tv-inline-success' : 'tv-inline-error'} role="status">
              {copyMessage.ok ? <Check size={15} aria-hidden="true" /> : null}
              {copyMessage.text}
            </p>
          ) : null}
        </div>
        <div className="tv-detail-toolbar-side is-end">
          <button type="button" className="tv-button is-secondary" onClick={props.onPrepareMessages} disabled={workshop.bookings.length === 0}>
            {DETAIL_TEXT.prepareMessages}
          </button>
          <button type="button" className="tv-button is-secondary" onClick={props.onCopyAll} disabled={!hasEmail}>
            {DETAIL_TEXT.copyAllEmails}
          </button>
          <button type="button" className="tv-button is-secondary" onClick={props.onCapture} disabled={readOnly}>
            {DETAIL_TEXT.captureBooking}
          </button>
          <button type="button" className="tv-button is-primary" onClick={props.onAdd} disabled={readOnly}>
            {DETAIL_TEXT.addAttendee}
          </button>
        </div>
      </div>
      {workshop.bookings.length === 0 ? (
        <PurposefulEmptyState
          title={DETAIL_TEXT.emptyTitle}
          description={DETAIL_TEXT.emptyDescription(words)}
          actionLabel={DETAIL_TEXT.addAttendee}
          onAction={props.onAdd}
          actionDisabled={readOnly}
        />
      ) : (
        <div className="tv-table-wrap">
          <table className="tv-table tv-attendee-table">
            <thead>
              <tr>
                {DETAIL_TEXT.columns.map((column) => (
                  <th key={column} scope="col">
                    {column}
                  </th>
                ))}
                <th scope="col">
                  <span className="tv-visually-hidden">{DETAIL_TEXT.actions}</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {workshop.bookings.map((booking) => (
                <AttendeeRow key={booking.id} booking={booking} today={today} {...props} />
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}

/**
 * Shows one of two forms, chosen by whether a fee was agreed. Without one, the cell adds direct
 * payments and money transferred in: 2000 and 1500 pence are shown as one amount of 3500, with a
 * note because part of it was transferred. An agreed fee of 0 is not null, so it takes the plan
 * form below.
 */
function PaidCell({ booking, today }: { booking: Booking; today: string }) {
  if (booking.agreedFeePence === null) {
    return (
      <>
        {formatCurrency(booking.feePaidPence + booking.incomingTransferPence)}
        {booking.incomingTransferPence > 0 ? <small className="tv-cell-note">{DETAIL_TEXT.transferredIn}</small> : null}
      </>
    );
  }
  // From here the received amount comes from the payment schedule's summary and not from
  // feePaidPence. The note shows what is still missing from the next payment, so 5000 due with
  // 2000 received is shown as 3000. One overdue payment is enough to switch both the wording and
  // the style.
  const plan = bookingPaymentPlanSummary(booking.agreedFeePence, booking.paymentSchedule, today);
  const next = plan.nextPayment;
  return (
    <>
      {formatCurrency(plan.receivedPence)} / {formatCurrency(booking.agreedFeePence)}
      {plan.outstandingPence > 0 && next ? (
        <small className={plan.overdueCount > 0 ? 'tv-cell-note is-overdue' : 'tv-cell-note'}>
          {plan.overdueCount > 0 ? DETAIL_TEXT.overdue : DETAIL_TEXT.next}{' '}
          {formatCurrency(next.amountDuePence - next.amountReceivedPence)} · {formatDate(next.dueDate)}
        </small>
      ) : (
        <small className="tv-cell-note">{DETAIL_TEXT.paidInFull}</small>
      )}
    </>
  );
}

/**
 * One icon button of a row. The hover text is also the React key, so it must be unique within a
 * row. The name carries the attendee's name and becomes the aria-label, which tells apart buttons
 * that look the same in different rows.
 */
interface RowAction {
  hover: string;
  name: string;
  icon: typeof Copy;
  disabled: boolean;
  run: () => void;
}

/**
 * Collects the actions this booking allows and then draws them as buttons. An action that does not
 * fit the booking is left out altogether, while one blocked only by a read-only workspace stays
 * visible but disabled.
 */
function AttendeeRow({ booking, today, readOnly, ...handlers }: AttendeesTabProps & { booking: Booking; today: string }) {
  const name = `${booking.firstName} ${booking.surname}`;
  const hasEmail = booking.email !== null && booking.email !== '';
  // Money taken in for this booking in pence, before refunds. It is compared with the refunded
  // amount further down.
  const held = booking.feePaidPence + booking.incomingTransferPence;
  // The order of the pushes below is the order of the buttons on screen.
  const actions: RowAction[] = [];
  // The only action that stays enabled when readOnly is set, as it changes no booking. This check
  // is also what makes the non-null assertion on the email in the callback hold.
  if (hasEmail)
    actions.push({ hover: DETAIL_TEXT.copyEmail, name: DETAIL_TEXT.copyEmailFor(name), icon: Copy, disabled: false, run: () => handlers.onCopyEmail(booking.email!) });
  actions.push({ hover: DETAIL_TEXT.editBooking, name: DETAIL_TEXT.editBookingFor(name), icon: Pencil, disabled: readOnly, run: () => handlers.onEdit(booking) });
  // All three conditions must hold: an income-only booking has no place to move, and a transferred
  // or refunded one is not offered the move either.
  if (booking.countsTowardCapacity && booking.status !== 'transferred' && booking.status !== 'refunded')
    actions.push({ hover: DETAIL_TEXT.moveBooking, name: DETAIL_TEXT.moveBookingFor(name), icon: ArrowRightLeft, disabled: readOnly, run: () => handlers.onMove(booking) });
  // An attended booking loses this button even if canAttend would still accept it. The rule itself
  // is shared with the save code, so a change there alters what is offered here.
  if (!booking.attended && canAttend(booking))
    actions.push({ hover: DETAIL_TEXT.markAttended, name: DETAIL_TEXT.markAttendedFor(name), icon: CircleCheck, disabled: readOnly, run: () => handlers.onCheckIn(booking) });
  if (canAttend(booking))
    actions.push({ hover: DETAIL_TEXT.cancelBooking, name: DETAIL_TEXT.cancelBookingFor(name), icon: Ban, disabled: readOnly, run: () => handlers.onCancel(booking) });
  // The comparison is strict, so the button goes once everything held has been refunded. With 5000
  // held, a refund of 2000 keeps it and a refund of 5000 removes it.
  if (held > booking.refundAmountPence && booking.status !== 'transferred')
    actions.push({ hover: DETAIL_TEXT.recordRefund, name: DETAIL_TEXT.recordRefundFor(name), icon: ReceiptText, disabled: readOnly, run: () => handlers.onRefund(booking) });
  // Like editing, archiving is offered whatever the booking's status.
  actions.push({ hover: DETAIL_TEXT.archiveBooking, name: DETAIL_TEXT.archiveBookingFor(name), icon: Archive, disabled: readOnly, run: () => handlers.onArchive(booking) });

  // The same null test as in PaidCell, so the tag and the form of the paid cell agree.
  const plan = booking.agreedFeePence !== null;
  return (
    <tr>
      <td>
        <span className="tv-attendee-name">{name}</span>
        {booking.places > 1 ? <span className="tv-tag">{DETAIL_TEXT.placesTag(booking.places)}</span> : null}
        {!booking.countsTowardCapacity ? <span className="tv-tag">{DETAIL_TEXT.incomeOnly}</span> : null}
        {plan ? <span className="tv-tag is-accent">{DETAIL_TEXT.paymentPlan}</span> : null}
      </td>
      <td className="tv-attendee-email">{hasEmail ? <EmailAddress address={booking.email!} /> : '—'}</td>
      <td>{formatDate(booking.bookingDate)}</td>
      <td className="tv-paid-cell">
        <PaidCell booking={booking} today={today} />
      </td>
      <td>{booking.refundAmountPence === 0 ? '—' : formatCurrency(booking.refundAmountPence)}</td>
      <td>
        <StatusBadge status={booking.status} />
      </td>
      <td>{booking.attended ? DETAIL_TEXT.yes : DETAIL_TEXT.no}</td>
      <td className="tv-row-actions">
        {actions.map(({ hover, name: label, icon: Icon, disabled, run }) => (
          <button key={hover} type="button" className="tv-icon-button" title={hover} aria-label={label} onClick={run} disabled={disabled}>
            <Icon size={15} aria-hidden="true" />
          </button>
        ))}
      </td>
    </tr>
  );
}
