// What the prepare-messages dialog works out from what it holds: who may
// receive a message, which template it opens on, the quick selections, the
// placeholders a recipient's text still marks as missing and the text that
// goes to the clipboard. No React here.
import type { CommunicationRecord, CommunicationTemplate } from '../../shared/records/communications';
import type { Booking } from '../../shared/records/workshops';
import { excludedStatuses } from '../activities/ordering';
import { bookingMoney, missingMark, type CommunicationPreview, type MissingPlaceholder } from './messageMerge';

export { communicationCategoryLabel } from './communicationRules';


/** Whether a booking's status no longer takes part in the activity. */
export function isInactiveBooking(booking: Pick<Booking, 'status'>): boolean {
  return excludedStatuses.has(booking.status);
}

export function hasEmail(booking: Pick<Booking, 'email'>): boolean {
  return booking.email !== null && booking.email !== '';
}

/** A booking chosen by default: one with an e-mail address that still takes part. */
export function isCommunicationRecipient(booking: Pick<Booking, 'email' | 'status'>): boolean {
  return hasEmail(booking) && !isInactiveBooking(booking);
}

/** What is still owed under an agreed price; 0 without one. */
export function balanceDuePence(booking: Pick<Booking, 'feePaidPence' | 'incomingTransferPence' | 'agreedFeePence'>): number {
  return booking.agreedFeePence === null ? 0 : bookingMoney(booking).balance;
}

/** The opening selection: the given bookings that are recipients, or every recipient when none are given. */
export function initialSelection(bookings: readonly Booking[], given: readonly number[] | null | undefined): Set<number> {
  const eligible = bookings.filter(isCommunicationRecipient).map((entry) => entry.id);
  if (!given) return new Set(eligible);
  const wanted = new Set(given);
  return new Set(eligible.filter((id) => wanted.has(id)));
}

export type QuickSelection = 'current' | 'attended' | 'balance' | 'clear';

/** The selection a quick-selection button puts in place of the current one. */
export function quickSelection(bookings: readonly Booking[], choice: QuickSelection): Set<number> {
  const eligible = bookings.filter(isCommunicationRecipient);
  const chosen =
    choice === 'current'
      ? eligible
      : choice === 'attended'
        ? eligible.filter((entry) => entry.attended)
        : choice === 'balance'
          ? eligible.filter((entry) => balanceDuePence(entry) > 0)
          : [];
  return new Set(chosen.map((entry) => entry.id));
}

/** The template a dialog opens on: the first of the asked purpose, else the first confirmation, else the first. */
export function initialTemplateId(templates: readonly CommunicationTemplate[], category: string | null | undefined): number | null {
  const found =
    (category ? templates.find((template) => template.category === category) : undefined) ??
    templates.find((template) => template.category === 'booking_confirmation') ??
    templates[0];
  return found?.id ?? null;
}

/** A recipient's text as it stands: its edits, or its merged subject and message. */
export interface MessageDraft {
  subject: string;
  body: string;
}

/** The missing placeholders whose mark still stands somewhere in the recipient's current text. */
export function unresolvedPlaceholders(preview: CommunicationPreview, draft: MessageDraft): MissingPlaceholder[] {
  const text = `${draft.subject}\n${draft.body}`;
  return preview.missingFields.filter((field) => text.includes(missingMark(field.label)));
}

/** Whether the text may be copied, opened or recorded. */
export function isUsable(draft: MessageDraft, unresolved: readonly MissingPlaceholder[]): boolean {
  return draft.subject.trim() !== '' && draft.body.trim() !== '' && unresolved.length === 0;
}

/** The key under which a message to one booking from one template counts as recorded in this opening. */
export function recordKey(templateId: number, bookingId: number): string {
  return `${templateId}:${bookingId}`;
}

/** How often this template was recorded as sent for this booking. */
export function previousRecordCount(history: readonly CommunicationRecord[], templateId: number, bookingId: number): number {
  return history.filter((record) => record.templateId === templateId && record.bookingId === bookingId).length;
}

/** What "Copy email" puts on the clipboard. */
export function clipboardText(recipientEmail: string, draft: MessageDraft): string {
  return `To: ${recipientEmail}\nSubject: ${draft.subject.trim()}\n\n${draft.body.trim()}`;
}
