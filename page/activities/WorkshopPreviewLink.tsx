// An activity's title wherever activities are listed: a button that opens the
// activity and, while the pointer rests on it or the keyboard focus is on it,
// a small card with its date, venue, places and first attendees. The card is
// drawn over the whole page so no table or calendar cell clips it, and only
// one card is open in the page at a time.
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { CalendarDays, Globe, MapPin, Users } from 'lucide-react';
import type { WorkshopDetail, WorkshopSummary } from '../../shared/records/workshops';
import { formatDate } from '../kit/format';
import { useActivityTerminology } from '../kit/wording';
import { dayOfWorkshopAttendees } from './ordering';
import {
  additionalDatesText,
  moreText,
  placesBookedText,
  placesText,
  PREVIEW_TEXT,
  previewWords,
} from './listTexts';
import './activities.css';

/** Sent to the whole page with the id of a card that has just opened. */
export const PREVIEW_OPEN_EVENT = 'workshop-preview-open';

const OPEN_DELAY_MS = 400;
/**
 * Long enough for the pointer to cross the gap between link and card; entering the card within
 * this time cancels the closing.
 */
const CLOSE_DELAY_MS = 120;
const MARGIN = 12;
const GAP = 8;
const SHOWN_ATTENDEES = 3;

export interface PreviewBox {
  left: number;
  top: number;
  bottom: number;
}

/** Where the card goes: under the link when it fits, else above it, always inside the window's margin. */
export function workshopPreviewPosition(
  link: PreviewBox,
  card: { width: number; height: number },
  view: { width: number; height: number },
): { left: number; top: number } {
  // The minimum holds the right edge inside the margin and the outer maximum is applied last, so a
  // card wider than the window keeps its left edge visible. A link at 900 with a 320 px card in a
  // 1000 px window gives 668.
  const left = Math.max(MARGIN, Math.min(link.left, view.width - card.width - MARGIN));
  const below = link.bottom + GAP;
  // Below is chosen when the card's bottom still clears the margin, equality included. In an 800
  // px window, a 200 px card under a link ending at 220 needs 428, within 788, so it stays at 228.
  const wanted = below + card.height <= view.height - MARGIN ? below : link.top - card.height - GAP;
  // Neither side may have room, so the choice is clamped as well. A 790 px card above a link at
  // 400 would start at -398; the maximum brings it to 12 and lets the bottom overflow.
  const top = Math.max(MARGIN, Math.min(wanted, view.height - card.height - MARGIN));
  return { left, top };
}

type PreviewRecord = WorkshopSummary | WorkshopDetail;

/**
 * Tells a full record from a summary at run time by its bookings array, so the attendee list is
 * read only where it exists.
 */
const hasBookings = (record: PreviewRecord | null): record is WorkshopDetail =>
  record !== null && Array.isArray((record as WorkshopDetail).bookings);

/**
 * Loading wins over unavailable when both are set. A caller holding just a summary must set one of
 * them, since otherwise the missing bookings read as "no attendees".
 */
export interface WorkshopPreviewContentProps {
  title: string;
  workshop: PreviewRecord | null;
  loading: boolean;
  unavailable: boolean;
}

export function WorkshopPreviewContent({ title, workshop, loading, unavailable }: WorkshopPreviewContentProps) {
  const words = useActivityTerminology();
  const attendees = hasBookings(workshop) ? dayOfWorkshopAttendees(workshop.bookings) : [];
  let attendeePart: ReactNode;
  if (loading) attendeePart = <p className="tv-preview-note">{PREVIEW_TEXT.loading}</p>;
  else if (unavailable) attendeePart = <p className="tv-preview-note">{previewWords(words).unavailable}</p>;
  else if (attendees.length > 0)
    attendeePart = (
      <ul className="tv-preview-attendees">
        {attendees.slice(0, SHOWN_ATTENDEES).map((booking) => {
          // Refunded places no longer count: 3 booked with 1 refunded shows 2. The number is
          // printed only above one.
          const places = booking.places - booking.refundedPlaces;
          return (
            <li key={booking.id}>
              {booking.firstName} {booking.surname}
              {places > 1 ? <small> {placesText(places)}</small> : null}
            </li>
          );
        })}
        {attendees.length > SHOWN_ATTENDEES ? (
          <li className="tv-preview-more">{moreText(attendees.length - SHOWN_ATTENDEES)}</li>
        ) : null}
      </ul>
    );
  else attendeePart = <p className="tv-preview-note">{PREVIEW_TEXT.noAttendees}</p>;

  // The loaded record's title takes precedence over the caller's, and without a record the facts
  // list is left out while the attendees section stays.
  return (
    <>
      <h3 className="tv-preview-title">{workshop?.title ?? title}</h3>
      {workshop ? (
        <ul className="tv-preview-facts">
          <li>
            <CalendarDays size={14} aria-hidden="true" />
            <span>
              {formatDate(workshop.startDate)}
              {workshop.startTime ? ` · ${workshop.startTime}` : ''}
              {workshop.additionalDates.length > 0 ? (
                <small> {additionalDatesText(workshop.additionalDates.length)}</small>
              ) : null}
            </span>
          </li>
          <li>
            {workshop.deliveryMode === 'online' ? (
              <>
                <Globe size={14} aria-hidden="true" />
                <span>
                  {PREVIEW_TEXT.online}
                  {workshop.locationName}
                </span>
              </>
            ) : (
              <>
                <MapPin size={14} aria-hidden="true" />
                <span>{workshop.locationName}</span>
              </>
            )}
          </li>
          <li>
            <Users size={14} aria-hidden="true" />
            <span>{placesBookedText(workshop.placesSold, workshop.capacity)}</span>
          </li>
        </ul>
      ) : null}
      <section className="tv-preview-section">
        <h4 className="tv-preview-section-title">{PREVIEW_TEXT.attendees}</h4>
        {attendeePart}
      </section>
    </>
  );
}

export interface WorkshopPreviewLinkProps {
  workshopId: number;
  title: string;
  summary?: PreviewRecord;
  onOpenWorkshop: (id: number) => void;
  /** The link's look; the table's title link when absent. */
  className?: string;
  /**
   * Replaces the button's accessible name, while children replace its visible text; the card's
   * heading uses neither.
   */
  ariaLabel?: string;
  children?: ReactNode;
}

/**
 * Pointer and focus events don't open or close the card directly; they start one of two timers,
 * and starting either cancels both. The open state then drives the effects that load the record,
 * listen for other cards and Escape, and keep the card in place.
 */
export function WorkshopPreviewLink({
  workshopId,
  title,
  summary,
  onOpenWorkshop,
  className = 'tv-title-link',
  ariaLabel,
  children,
}: WorkshopPreviewLinkProps) {
  // Serves both as the card's DOM id for aria-describedby and as the sender's id in the page-wide
  // event, so it must differ between links.
  const cardId = useId();
  const [open, setOpen] = useState(false);
  // A null detail with unavailable false means the load is still running; no separate loading
  // state is kept.
  const [detail, setDetail] = useState<WorkshopDetail | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  const [position, setPosition] = useState({ left: MARGIN, top: MARGIN });
  const linkRef = useRef<HTMLButtonElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refs rather than state, because the closing timer must read the values current when it fires.
  // Hovering covers the link and the card alike.
  const hovering = useRef(false);
  const focused = useRef(false);

  const cancelTimers = useCallback(() => {
    if (openTimer.current !== null) clearTimeout(openTimer.current);
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    openTimer.current = null;
    closeTimer.current = null;
  }, []);

  // Refreshed on each render so that scheduleOpening can see whether the card is open without
  // being recreated when that changes.
  const openRef = useRef(open);
  openRef.current = open;

  const scheduleOpening = useCallback(() => {
    cancelTimers();
    // The timers are cleared before this check, so coming back to the link of an open card cancels
    // its pending closing without reloading anything.
    if (openRef.current) return;
    openTimer.current = setTimeout(() => {
      openTimer.current = null;
      // The previous opening's answer is cleared before the card opens, so old attendees don't
      // appear in it.
      setDetail(null);
      setUnavailable(false);
      setOpen(true);
    }, OPEN_DELAY_MS);
  }, [cancelTimers]);

  const scheduleClosing = useCallback(() => {
    cancelTimers();
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      // Checked when the timer fires, not when it is set: a pointer that leaves a focused link, or
      // focus lost while the pointer rests on the card, doesn't close it.
      if (!hovering.current && !focused.current) setOpen(false);
    }, CLOSE_DELAY_MS);
  }, [cancelTimers]);

  // Closes at once, whatever the hover and focus refs say, and also drops a pending opening. The
  // card then stays shut until a new pointer arrival or focus event.
  const dismiss = useCallback(() => {
    cancelTimers();
    setOpen(false);
  }, [cancelTimers]);

  // On unmount the cleanup stops any pending timer from setting state later.
  useEffect(() => cancelTimers, [cancelTimers]);

  // The activity in full, loaded afresh for each opening; an answer that
  // comes after the card closed or the id changed is dropped.
  useEffect(() => {
    if (!open) return;
    // Each run of the effect has its own flag, so a slow answer for an earlier opening or id can't
    // overwrite a newer one.
    let current = true;
    // Needed here too, because the id can change while the card is open, without going through the
    // opening timer.
    setDetail(null);
    setUnavailable(false);
    window.tavrolin.getWorkshop(workshopId).then(
      (answer) => {
        if (!current) return;
        setDetail(answer);
        // A null answer counts as unavailable, the same as a rejected request, and ends the
        // loading state.
        setUnavailable(answer === null);
      },
      () => {
        if (current) setUnavailable(true);
      },
    );
    return () => {
      current = false;
    };
  }, [open, workshopId]);

  // One card at a time, and Escape closes the card before anything else hears it.
  useEffect(() => {
    if (!open) return;
    // Dispatch is synchronous and comes before this card's own listener is added; other open cards
    // dismiss themselves on hearing a different id.
    window.dispatchEvent(new CustomEvent<string>(PREVIEW_OPEN_EVENT, { detail: cardId }));
    const onOtherCard = (event: Event) => {
      if ((event as CustomEvent<string>).detail !== cardId) dismiss();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // Capture on window runs before handlers on the page's elements, and stopping immediately
      // also silences later listeners on window itself. Without it one Escape could close both the
      // card and a dialog around it.
      event.stopImmediatePropagation();
      dismiss();
    };
    window.addEventListener(PREVIEW_OPEN_EVENT, onOtherCard);
    window.addEventListener('keydown', onKey, { capture: true });
    return () => {
      window.removeEventListener(PREVIEW_OPEN_EVENT, onOtherCard);
      // The capture flag must match the one used when adding, or the listener would stay behind
      // after closing.
      window.removeEventListener('keydown', onKey, { capture: true });
    };
  }, [open, cardId, dismiss]);

  const place = useCallback(() => {
    const link = linkRef.current;
    const card = cardRef.current;
    if (!link || !card) return;
    const box = link.getBoundingClientRect();
    // A link scrolled wholly above or below the window leaves the card nothing to point at, so it
    // is dismissed rather than clamped to the edge.
    if (box.bottom < 0 || box.top > window.innerHeight) {
      dismiss();
      return;
    }
    const size = card.getBoundingClientRect();
    const next = workshopPreviewPosition(
      box,
      { width: size.width, height: size.height },
      { width: window.innerWidth, height: window.innerHeight },
    );
    // Returning the held object when nothing moved lets React skip the update, which matters
    // because this runs on every scroll event.
    setPosition((held) => (held.left === next.left && held.top === next.top ? held : next));
  }, [dismiss]);

  // The card must be in the page before it can be measured, and a layout effect moves it before
  // the browser paints. It runs again when the answer arrives, since the attendee list changes the
  // height and may flip the card above the link.
  useLayoutEffect(() => {
    if (open) place();
  }, [open, detail, unavailable, place]);

  useEffect(() => {
    if (!open) return;
    window.addEventListener('resize', place);
    // Scrolling inside an element doesn't bubble to window, so capture is what lets the card
    // follow a link in a scrolling table.
    window.addEventListener('scroll', place, { capture: true, passive: true });
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, { capture: true });
    };
  }, [open, place]);

  // The fresh detail replaces the summary once loaded; until then, or after a failure, the summary
  // supplies the facts if there is one.
  const record: PreviewRecord | null = detail ?? summary ?? null;

  return (
    <>
      <button
        ref={linkRef}
        type="button"
        className={className}
        aria-label={ariaLabel}
        aria-describedby={open ? cardId : undefined}
        onPointerEnter={(event) => {
          // Touch neither marks hovering nor starts the timer, so a tap goes to the click handler
          // without a hover preview.
          if (event.pointerType === 'touch') return;
          hovering.current = true;
          scheduleOpening();
        }}
        onPointerLeave={() => {
          hovering.current = false;
          scheduleClosing();
        }}
        onFocus={() => {
          focused.current = true;
          scheduleOpening();
        }}
        onBlur={() => {
          focused.current = false;
          scheduleClosing();
        }}
        onKeyDown={(event) => {
          // While the card is open, the window listener stops Escape before it gets here. This
          // branch therefore serves the closed state, where dismissing cancels an opening still
          // waiting on its delay.
          if (event.key !== 'Escape') return;
          event.preventDefault();
          event.stopPropagation();
          dismiss();
        }}
        onClick={() => {
          // Pressing the button can focus it and start the opening timer, so that timer is cleared
          // before the activity opens.
          dismiss();
          onOpenWorkshop(workshopId);
        }}
      >
        {children ?? title}
      </button>
      {open
        ? createPortal(
            <div
              ref={cardRef}
              id={cardId}
              role="tooltip"
              className="tv-preview-card"
              style={{ left: position.left, top: position.top }}
              onPointerEnter={() => {
                // The card counts as hovered like the link, and cancelling the timers stops the
                // closing that began when the pointer left the link.
                hovering.current = true;
                cancelTimers();
              }}
              onPointerLeave={() => {
                hovering.current = false;
                scheduleClosing();
              }}
              onDoubleClick={(event) => event.stopPropagation()}
            >
              <WorkshopPreviewContent
                title={title}
                workshop={record}
                loading={detail === null && !unavailable}
                unavailable={unavailable}
              />
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
