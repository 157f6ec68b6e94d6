// What the day-of view and the attendee sheet say about the activity itself:
// its date or dates, where it is, and the venue's address line.
import type { WorkshopDetail } from '../../../shared/records/workshops';
import { formatDate } from '../../kit';
import { addressLine } from './WorkshopFigures';
import { DAY_OF_TEXT } from './tabTexts';

type Place = Pick<WorkshopDetail, 'deliveryMode' | 'locationName' | 'locationAddress' | 'locationTownCity' | 'locationPostcode'>;

/**
 * The venue's address, town and postcode joined with ", "; empty for an
 * online activity, and when the line would only repeat the venue's name.
 */
export function workshopAddress(workshop: Place): string {
  if (workshop.deliveryMode === 'online') return '';
  const line = addressLine(workshop);
  return line.toLocaleLowerCase('en-GB') === workshop.locationName.toLocaleLowerCase('en-GB') ? '' : line;
}

/** The start date, or the start and end dates joined by " - " when the activity ends on another day. */
export function workshopDate(workshop: Pick<WorkshopDetail, 'startDate' | 'endDate'>): string {
  const start = formatDate(workshop.startDate);
  if (workshop.endDate === null || workshop.endDate === '' || workshop.endDate === workshop.startDate) return start;
  return `${start} - ${formatDate(workshop.endDate)}`;
}

/** "Online - {venue}" for an online activity, else the venue's name. */
export function workshopVenue(workshop: Pick<WorkshopDetail, 'deliveryMode' | 'locationName'>): string {
  return workshop.deliveryMode === 'online' ? DAY_OF_TEXT.online(workshop.locationName) : workshop.locationName;
}

export interface WorkshopWayLine {
  key: 'address' | 'joining' | 'access' | 'parking';
  label: string | null;
  text: string;
}

/**
 * The lines under the activity's facts, each only when it applies: the
 * address, the joining link of an online activity, the access and parking
 * notes of an in-person one.
 */
export function workshopWayLines(workshop: WorkshopDetail): WorkshopWayLine[] {
  const lines: WorkshopWayLine[] = [];
  const address = workshopAddress(workshop);
  if (address !== '') lines.push({ key: 'address', label: null, text: address });
  if (workshop.deliveryMode === 'online') {
    if (present(workshop.joiningUrl)) lines.push({ key: 'joining', label: DAY_OF_TEXT.joiningLink, text: workshop.joiningUrl });
  } else {
    if (present(workshop.locationAccessInstructions))
      lines.push({ key: 'access', label: DAY_OF_TEXT.access, text: workshop.locationAccessInstructions });
    if (present(workshop.locationParkingNotes))
      lines.push({ key: 'parking', label: DAY_OF_TEXT.parking, text: workshop.locationParkingNotes });
  }
  return lines;
}

function present(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}
