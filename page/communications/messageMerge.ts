// Turns one message template and one booking of an activity into that
// recipient's personalised subject and message. Every placeholder is filled
// from the activity, the booking and the business profile; one without a
// value is replaced by a visible mark naming it, so the user sees what to
// repair before the message leaves. Pure: no request, only the records given
// and the workspace's regional formats.
import { communicationPlaceholders } from '../../shared/placeholders';
import type { CommunicationTemplate } from '../../shared/records/communications';
import type { BusinessProfile } from '../../shared/records/settings';
import type { Booking, PaymentInstalment, WorkshopDetail } from '../../shared/records/workshops';
import { formatCurrency, formatDate } from '../kit/format';

/** A placeholder that had no value in one message. */
export interface MissingPlaceholder {
  /** "{{" + the trimmed name + "}}", whatever spacing the template used. */
  token: string;
  label: string;
}

/** One personalised message. */
export interface CommunicationPreview {
  bookingId: number;
  recipientName: string;
  /** Empty when the customer has no e-mail address. */
  recipientEmail: string;
  subject: string;
  body: string;
  /** Each name once, in the order first met: the subject before the message. */
  missingFields: MissingPlaceholder[];
}

/** The mark standing in the text for a placeholder without a value. */
export function missingMark(label: string): string {
  return `\u27e6Missing: ${label}\u27e7`;
}

/** Any mark, for splitting a text into plain runs and marks. */
const MARK = /\u27e6Missing: [^\u27e6\u27e7]*\u27e7/g;

export interface TextRun {
  text: string;
  mark: boolean;
}

/** A text cut into its plain runs and its missing-value marks, in order, for drawing marks apart as text nodes. */
export function splitMissingMarks(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(MARK)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), mark: false });
    runs.push({ text: match[0], mark: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), mark: false });
  return runs;
}

/** The money of a booking, in whole pence. */
export function bookingMoney(booking: Pick<Booking, 'feePaidPence' | 'incomingTransferPence' | 'agreedFeePence'>) {
  const paid = booking.feePaidPence + booking.incomingTransferPence;
  const agreed = booking.agreedFeePence ?? paid;
  return { paid, agreed, balance: Math.max(0, agreed - paid) };
}

/** The earliest-due instalment not yet fully received; the first in the plan among equal dates. */
export function nextInstalment(schedule: readonly PaymentInstalment[]): PaymentInstalment | null {
  let next: PaymentInstalment | null = null;
  for (const instalment of schedule) {
    if (instalment.amountReceivedPence >= instalment.amountDuePence) continue;
    if (next === null || instalment.dueDate < next.dueDate) next = instalment;
  }
  return next;
}

/** Every date of the activity in one line: the day range first, then each extra date not already named. */
export function workshopDates(activity: Pick<WorkshopDetail, 'startDate' | 'endDate' | 'additionalDates'>): string {
  const { startDate, endDate } = activity;
  const items = [
    endDate !== null && endDate !== startDate ? `${formatDate(startDate)} to ${formatDate(endDate)}` : formatDate(startDate),
  ];
  for (const date of activity.additionalDates) {
    if (date !== startDate && date !== endDate) items.push(formatDate(date));
  }
  return items.join('; ');
}

function inPersonAddress(activity: WorkshopDetail): string {
  return [activity.locationAddress, activity.locationTownCity, activity.locationPostcode]
    .filter((part): part is string => part !== null && part !== '')
    .join(', ');
}

/** The value of each of the placeholders, by name without braces; an empty text has no value. */
export function mergeValues(activity: WorkshopDetail, booking: Booking, business: BusinessProfile): Record<string, string> {
  const { paid, balance } = bookingMoney(booking);
  const next = nextInstalment(booking.paymentSchedule);
  const online = activity.deliveryMode === 'online';
  const venue = activity.locationName ?? '';
  const link = activity.joiningUrl ?? '';
  return {
    first_name: booking.firstName,
    last_name: booking.surname,
    full_name: `${booking.firstName} ${booking.surname}`.trim(),
    email: booking.email ?? '',
    booking_date: formatDate(booking.bookingDate),
    amount_paid: formatCurrency(paid),
    balance_due: formatCurrency(balance),
    next_payment_amount: next ? formatCurrency(next.amountDuePence - next.amountReceivedPence) : '',
    next_payment_date: next ? formatDate(next.dueDate) : '',
    activity_title: activity.title,
    activity_type: activity.typeName,
    start_date: formatDate(activity.startDate),
    all_dates: workshopDates(activity),
    start_time: activity.startTime ?? '',
    location_name: online ? (venue === '' ? 'Online' : `Online - ${venue}`) : venue,
    location_address: online ? (link === '' ? 'Online' : link) : inPersonAddress(activity),
    joining_link: online ? link : '',
    business_name: business.name,
    business_email: business.email,
    business_phone: business.phone,
    business_website: business.website,
    business_address: business.address,
  };
}

/** "{{", optional white space, the shortest name without braces, optional white space, "}}". */
const PLACEHOLDER = /\{\{\s*([^{}]+?)\s*\}\}/g;

/** The personalised message of one booking: every placeholder replaced in one pass, those without a value marked. */
export function prepareCommunicationPreview(
  template: Pick<CommunicationTemplate, 'subjectTemplate' | 'bodyTemplate'>,
  activity: WorkshopDetail,
  booking: Booking,
  business: BusinessProfile,
): CommunicationPreview {
  const values = mergeValues(activity, booking, business);
  const labels = new Map(
    communicationPlaceholders(business.activitySingular).map((placeholder) => [placeholder.token.slice(2, -2), placeholder.label]),
  );
  const missing = new Map<string, MissingPlaceholder>();
  const replace = (text: string) =>
    text.replace(PLACEHOLDER, (_whole, found: string) => {
      const name = found.trim();
      const value = Object.hasOwn(values, name) ? values[name] : '';
      if (value !== '') return value;
      const label = labels.get(name) ?? name.replaceAll('_', ' ');
      if (!missing.has(name)) missing.set(name, { token: `{{${name}}}`, label });
      return missingMark(label);
    });
  const subject = replace(template.subjectTemplate);
  const body = replace(template.bodyTemplate);
  return {
    bookingId: booking.id,
    recipientName: `${booking.firstName} ${booking.surname}`.trim(),
    recipientEmail: booking.email ?? '',
    subject,
    body,
    missingFields: [...missing.values()],
  };
}
