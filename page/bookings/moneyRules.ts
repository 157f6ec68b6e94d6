// What the refund and move dialogs work out from a booking and the activity
// list: the money a booking holds, the refund it may take, and the activities
// a booking may move to, grouped by year.
import type { Booking, WorkshopSummary } from '../../shared/records/workshops';
import { parseMoneyInputToPence } from '../kit/format';

/** Fee paid plus money moved in from other bookings. */
export function totalReceived(booking: Pick<Booking, 'feePaidPence' | 'incomingTransferPence'>): number {
  return booking.feePaidPence + booking.incomingTransferPence;
}

/** A refund amount as whole pence when it lies between zero and what the booking received; null otherwise. */
export function refundPence(text: string, received: number): number | null {
  const pence = parseMoneyInputToPence(text);
  return Number.isNaN(pence) || pence < 0 || pence > received ? null : pence;
}

/** The places a move carries: places less refunded places. */
export function movingPlaces(booking: Pick<Booking, 'places' | 'refundedPlaces'>): number {
  return Math.max(0, booking.places - booking.refundedPlaces);
}

/** The money a move carries: what was received less the refund. */
export function feeTravelling(booking: Pick<Booking, 'feePaidPence' | 'incomingTransferPence' | 'refundAmountPence'>): number {
  return Math.max(0, totalReceived(booking) - booking.refundAmountPence);
}

/** Free places, or null when the activity has no capacity set. */
export function availablePlaces(workshop: Pick<WorkshopSummary, 'capacity' | 'placesSold'>): number | null {
  return workshop.capacity === null ? null : Math.max(0, workshop.capacity - workshop.placesSold);
}

export interface MoveCandidate {
  workshop: WorkshopSummary;
  available: number | null;
  /** Cannot take the moving places. */
  full: boolean;
}

export interface MoveYear {
  year: string;
  candidates: MoveCandidate[];
}

const titleOrder = new Intl.Collator('en-GB', { sensitivity: 'base', numeric: true });

/** The activities a booking may move to: not its own, not cancelled; latest first, by year. */
export function moveCandidates(workshops: readonly WorkshopSummary[], sourceId: number, places: number): MoveYear[] {
  const candidates = workshops
    .filter((entry) => entry.id !== sourceId && entry.status !== 'cancelled')
    .sort((a, b) => (a.startDate === b.startDate ? titleOrder.compare(a.title, b.title) : a.startDate < b.startDate ? 1 : -1))
    .map((workshop) => {
      const available = availablePlaces(workshop);
      return { workshop, available, full: available !== null && available < places };
    });
  const years: MoveYear[] = [];
  for (const candidate of candidates) {
    const year = candidate.workshop.startDate.slice(0, 4);
    const last = years[years.length - 1];
    if (last && last.year === year) last.candidates.push(candidate);
    else years.push({ year, candidates: [candidate] });
  }
  return years;
}
