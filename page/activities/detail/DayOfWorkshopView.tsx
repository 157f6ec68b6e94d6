// The day-of tab: the activity's facts, how many are checked in, a search
// over the attendees, a card per attendee to check in or undo, and the
// attendee sheet that printing the page gives. The view never calls the back
// end: check-ins go through the host, which records them in the save store,
// and the view draws whatever copy the host passes, so a check-in shows at once.
import { useId, useState } from 'react';
import { Check, Printer, Search, Undo2 } from 'lucide-react';
import type { Booking, WorkshopDetail } from '../../../shared/records/workshops';
import { EmailAddress, formatCount, PurposefulEmptyState } from '../../kit';
import { attendeePlaceCount, dayOfWorkshopAttendees } from '../ordering';
import { DayOfWorkshopPrintSheet } from './DayOfWorkshopPrintSheet';
import { workshopDate, workshopVenue, workshopWayLines } from './dayOfRules';
import { DAY_OF_TEXT } from './tabTexts';
import './dayOf.css';

/**
 * The host owns every booking and error drawn here; this view keeps only the search text and the
 * two print options. A check-in therefore shows only once the host passes a workshop whose booking
 * has changed.
 */
export interface DayOfWorkshopViewProps {
  workshop: WorkshopDetail;
  /** The host's last booking-action error. */
  error: string | null;
  /**
   * Called with the booking as drawn and the state wanted: true from the check-in button, false
   * from undo. Nothing is awaited and no result comes back, so a failure can reach the view only
   * through error.
   */
  onSetAttendance: (booking: Booking, attended: boolean) => void;
  /**
   * Disables check-in, undo and the add button of the empty state. Search, the print options and
   * printing keep working, since none of them changes a record.
   */
  readOnly?: boolean;
  /**
   * Reached only from the empty state shown when the activity has no attendees at all, not from a
   * search without matches.
   */
  onAddAttendee: () => void;
}

/**
 * Works from two lists made from the same bookings: the whole one feeds the figures and the print
 * sheet, the searched one feeds the cards. Keep them apart, or typing in the search box would
 * change the count and drop people from the printed sheet.
 */
export function DayOfWorkshopView({ workshop, error, onSetAttendance, readOnly = false, onAddAttendee }: DayOfWorkshopViewProps) {
  // Applied on each keystroke, as the lists are worked out again at every render. The no-match
  // state clears it by setting it back to the empty string.
  const [search, setSearch] = useState('');
  // Affects the print sheet alone: the cards show contact details and notes whatever these two
  // boxes say. Both start unticked, so personal details go on paper only when someone asks for
  // them.
  const [showContacts, setShowContacts] = useState(false);
  const [showNotes, setShowNotes] = useState(false);
  // Ties the visually hidden label to the search input with an id that stays unique on the page,
  // even if the view is drawn twice.
  const searchId = useId();

  // No search is passed, so this is the full list. It also tells the two empty states apart:
  // nobody on it offers adding an attendee, somebody on it but none shown offers clearing the
  // search.
  const attendees = dayOfWorkshopAttendees(workshop.bookings);
  const shown = dayOfWorkshopAttendees(workshop.bookings, search);
  // Counts bookings, not places. With 12 bookings of which 5 have attended, the figure reads 5 /
  // 12, and it stays so while a search shows a single card. Places are totalled separately by
  // attendeePlaceCount.
  const checkedIn = attendees.filter((booking) => booking.attended).length;

  // The print sheet is drawn at all times, after the list, and takes the current options as props;
  // the print button merely calls window.print(). It must stay outside the choice between list and
  // empty states, or a search without matches would leave nothing to print.
  return (
    <div className="tv-detail-tab tv-day-of">
      <div className="tv-day-of-top">
        <div className="tv-day-of-intro">
          <p className="tv-day-of-eyebrow">{DAY_OF_TEXT.eyebrow}</p>
          <h2 className="tv-day-of-heading">{DAY_OF_TEXT.heading}</h2>
          <p className="tv-day-of-when">
            {workshopDate(workshop)} · {workshop.startTime ?? DAY_OF_TEXT.timeNotSet} · {workshopVenue(workshop)}
          </p>
          {workshopWayLines(workshop).map((line) => (
            <p key={line.key} className="tv-day-of-line">
              {line.label ? <strong>{line.label} </strong> : null}
              {line.key === 'joining' ? (
                <a href={line.text} target="_blank" rel="noreferrer">
                  {line.text}
                </a>
              ) : (
                line.text
              )}
            </p>
          ))}
        </div>
        <div className="tv-day-of-count">
          <p className="tv-day-of-count-figure">
            {formatCount(checkedIn)} / {formatCount(attendees.length)}
          </p>
          <p className="tv-day-of-count-label">{DAY_OF_TEXT.checkedIn}</p>
          <p className="tv-day-of-count-label">{DAY_OF_TEXT.placesOnList(attendeePlaceCount(attendees))}</p>
        </div>
      </div>

      <div className="tv-toolbar tv-day-of-tools">
        <div className="tv-day-of-search">
          <label htmlFor={searchId} className="tv-visually-hidden">
            {DAY_OF_TEXT.findLabel}
          </label>
          <Search className="tv-day-of-search-icon" size={15} aria-hidden="true" />
          <input
            id={searchId}
            type="search"
            className="tv-input"
            placeholder={DAY_OF_TEXT.findPlaceholder}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </div>
        <button type="button" className="tv-button is-secondary" onClick={() => window.print()}>
          <Printer size={15} aria-hidden="true" />
          {DAY_OF_TEXT.print}
        </button>
      </div>

      <div className="tv-day-of-options" role="group" aria-label={DAY_OF_TEXT.printOptions}>
        <span>{DAY_OF_TEXT.include}</span>
        <label className="tv-day-of-option">
          <input type="checkbox" checked={showContacts} onChange={(event) => setShowContacts(event.target.checked)} />
          {DAY_OF_TEXT.contacts}
        </label>
        <label className="tv-day-of-option">
          <input type="checkbox" checked={showNotes} onChange={(event) => setShowNotes(event.target.checked)} />
          {DAY_OF_TEXT.notes}
        </label>
      </div>

      {error ? (
        <p className="tv-inline-error" role="alert">
          {error}
        </p>
      ) : null}

      {shown.length > 0 ? (
        <ul className="tv-day-of-list">
          {shown.map((booking) => (
            <AttendeeCard key={booking.id} booking={booking} readOnly={readOnly} onSetAttendance={onSetAttendance} />
          ))}
        </ul>
      ) : attendees.length > 0 ? (
        <PurposefulEmptyState
          compact
          title={DAY_OF_TEXT.noMatchTitle}
          description={DAY_OF_TEXT.noMatchDescription}
          actionLabel={DAY_OF_TEXT.clearSearch}
          onAction={() => setSearch('')}
        />
      ) : (
        <PurposefulEmptyState
          compact
          title={DAY_OF_TEXT.noneTitle}
          description={DAY_OF_TEXT.noneDescription}
          actionLabel={DAY_OF_TEXT.addAttendee}
          onAction={onAddAttendee}
          actionDisabled={readOnly}
        />
      )}

      <DayOfWorkshopPrintSheet workshop={workshop} attendees={attendees} showContacts={showContacts} showNotes={showNotes} />
    </div>
  );
}

interface AttendeeCardProps {
  booking: Booking;
  readOnly: boolean;
  onSetAttendance: (booking: Booking, attended: boolean) => void;
}

/**
 * Draws one booking and offers exactly one of two buttons, chosen by booking.attended. It holds no
 * state, so the button turns from check-in to undo only when a changed booking arrives.
 */
function AttendeeCard({ booking, readOnly, onSetAttendance }: AttendeeCardProps) {
  // Also goes into each button's accessible name, so that a screen reader can tell apart buttons
  // that otherwise carry the same words on every card.
  const name = `${booking.firstName} ${booking.surname}`;
  // Notes of blanks alone count as none, so no empty paragraph is drawn. Otherwise the text is
  // kept as stored, untrimmed.
  const notes = booking.notes !== null && booking.notes.trim() !== '' ? booking.notes : null;
  // Null and the empty string both mean there is no number. If the e-mail is absent too, one line
  // saying so replaces both.
  const hasPhone = booking.phone !== null && booking.phone !== '';
  // The non-null assertion on booking.email below rests on this check, so the two must change
  // together.
  const hasEmail = booking.email !== null && booking.email !== '';
  // The places shown are those still held: a booking of 3 with 1 refunded shows 2. The no-show tag
  // follows status while the button and the checked-in style follow attended, so the card reads
  // the two independently.
  return (
    <li className={booking.attended ? 'tv-day-of-card is-checked-in' : 'tv-day-of-card'}>
      <div className="tv-day-of-card-body">
        <p className="tv-day-of-name">
          <strong>{name}</strong>
          <span className="tv-day-of-places">{DAY_OF_TEXT.places(booking.places - booking.refundedPlaces)}</span>
          {booking.status === 'no-show' ? <span className="tv-tag is-warning">{DAY_OF_TEXT.noShow}</span> : null}
        </p>
        <p className="tv-day-of-contact">
          {hasPhone || hasEmail ? (
            <>
              {hasPhone ? <span>{booking.phone}</span> : null}
              {hasEmail ? <EmailAddress address={booking.email!} /> : null}
            </>
          ) : (
            <span>{DAY_OF_TEXT.noContact}</span>
          )}
        </p>
        {notes !== null ? <p className="tv-day-of-notes">{notes}</p> : null}
      </div>
      {booking.attended ? (
        <button
          type="button"
          className="tv-button is-secondary"
          aria-label={DAY_OF_TEXT.undoFor(name)}
          disabled={readOnly}
          onClick={() => onSetAttendance(booking, false)}
        >
          <Undo2 size={15} aria-hidden="true" />
          {DAY_OF_TEXT.undo}
        </button>
      ) : (
        <button
          type="button"
          className="tv-button is-primary"
          aria-label={DAY_OF_TEXT.checkInFor(name)}
          disabled={readOnly}
          onClick={() => onSetAttendance(booking, true)}
        >
          <Check size={15} aria-hidden="true" />
          {DAY_OF_TEXT.checkIn}
        </button>
      )}
    </li>
  );
}
