// The attendee sheet printed on the day: the activity's facts, then one row
// per attendee with a box to tick and room for handwritten notes. It is part
// of the day-of view but shows only when the page is printed (dayOf.css).
import type { Booking, WorkshopDetail } from '../../../shared/records/workshops';
import { APP_VERSION, formatCount, PRODUCT_NAME, useActivityTerminology } from '../../kit';
import { attendeePlaceCount } from '../ordering';
import { workshopDate, workshopVenue, workshopWayLines } from './dayOfRules';
import { DAY_OF_TEXT, SHEET_TEXT } from './tabTexts';
import './dayOf.css';

/**
 * The sheet works only from what it is given. The two flags choose the optional columns and change
 * nothing else on the page.
 */
export interface DayOfWorkshopPrintSheetProps {
  workshop: WorkshopDetail;
  /** The whole active list, never narrowed by a search. */
  attendees: readonly Booking[];
  /**
   * Adds a col, a heading and a cell per row. All three sit between places and notes and must stay
   * in the same order, or widths and headings would no longer match the cells.
   */
  showContacts: boolean;
  showNotes: boolean;
}

/**
 * Draws the facts, the directions and the table without changing any booking. Each row shows
 * places minus refunded places, so 3 booked with 1 refunded prints 2, and notes made only of
 * spaces print as an empty cell.
 */
export function DayOfWorkshopPrintSheet({ workshop, attendees, showContacts, showNotes }: DayOfWorkshopPrintSheetProps) {
  const words = useActivityTerminology();
  // Counts bookings and not places: a checked-in booking for three people adds one. It is printed
  // against attendees.length, which counts in the same unit.
  const checked = attendees.filter((booking) => booking.attended).length;
  // Four columns are always there: tick box, attendee, places and handwritten notes. With both
  // options on the result is 4 + 1 + 1 = 6. It is used for the cell that spans the table when the
  // list is empty, so it has to change together with the columns.
  const columns = 4 + (showContacts ? 1 : 0) + (showNotes ? 1 : 0);
  // Label and value pairs in printing order. The label doubles as the React key, so no two may be
  // equal. The places figure is worked out from the attendees passed in and not from the
  // activity's capacity, and a missing start time prints a text in place of a blank.
  const facts: Array<[string, string]> = [
    [SHEET_TEXT.date, workshopDate(workshop)],
    [SHEET_TEXT.startTime, workshop.startTime ?? DAY_OF_TEXT.timeNotSet],
    [SHEET_TEXT.location, workshopVenue(workshop)],
    [SHEET_TEXT.places, formatCount(attendeePlaceCount(attendees))],
  ];
  // The label makes this section a named region, which is how the tests find the sheet and tell
  // its text from the same text in the view.
  return (
    <section className="tv-print-sheet" aria-label={SHEET_TEXT.label}>
      <header className="tv-sheet-head">
        <p className="tv-sheet-kicker">{SHEET_TEXT.kicker(PRODUCT_NAME, APP_VERSION, words)}</p>
        <h1 className="tv-sheet-title">{workshop.title}</h1>
        <dl className="tv-sheet-facts">
          {facts.map(([label, value]) => (
            <div key={label} className="tv-sheet-fact">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        {workshopWayLines(workshop).map((line) => (
          <p key={line.key} className="tv-sheet-line">
            {line.label ? <strong>{line.label} </strong> : null}
            {line.text}
          </p>
        ))}
        <p className="tv-sheet-line">{SHEET_TEXT.checkedIn(checked, attendees.length)}</p>
      </header>
      <table className="tv-sheet-table">
        <colgroup>
          <col className="tv-sheet-col-in" />
          <col className="tv-sheet-col-attendee" />
          <col className="tv-sheet-col-places" />
          {showContacts ? <col className="tv-sheet-col-contact" /> : null}
          {showNotes ? <col className="tv-sheet-col-notes" /> : null}
          <col className="tv-sheet-col-handwritten" />
        </colgroup>
        <thead>
          <tr>
            <th scope="col">{SHEET_TEXT.columns.in}</th>
            <th scope="col">{SHEET_TEXT.columns.attendee}</th>
            <th scope="col">{SHEET_TEXT.columns.places}</th>
            {showContacts ? <th scope="col">{SHEET_TEXT.columns.contact}</th> : null}
            {showNotes ? <th scope="col">{SHEET_TEXT.columns.notes}</th> : null}
            <th scope="col">{SHEET_TEXT.columns.handwritten}</th>
          </tr>
        </thead>
        <tbody>
          {attendees.length === 0 ? (
            <tr>
              <td colSpan={columns}>{SHEET_TEXT.none}</td>
            </tr>
          ) : (
            attendees.map((booking) => (
              <tr key={booking.id}>
                <td>
                  <span className="tv-sheet-box">{booking.attended ? SHEET_TEXT.tick : null}</span>
                </td>
                <td>
                  {booking.firstName} {booking.surname}
                </td>
                <td>{booking.places - booking.refundedPlaces}</td>
                {showContacts ? (
                  <td className="tv-sheet-contact">
                    {booking.phone ? <div>{booking.phone}</div> : null}
                    {booking.email ? <div>{booking.email}</div> : null}
                  </td>
                ) : null}
                {showNotes ? <td className="tv-sheet-notes">{booking.notes?.trim() ?? ''}</td> : null}
                <td>
                  <span className="tv-sheet-write" />
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </section>
  );
}
