/*
 * Checks who may receive a message, which bookings and template are selected at the start, and
 * when an edited text is ready to use. The selection tests share one list of bookings that differ
 * in address, status and money. The text tests start from one preview with two missing values and
 * pass the unresolved placeholders on to isUsable, so both results are checked on the same draft.
 */
import { describe, expect, it } from 'vitest';
import type { CommunicationTemplate } from '../../shared/records/communications';
import type { Booking } from '../../shared/records/workshops';
import { booking } from '../../test/fixtures/pageRecords';
import { missingMark, type CommunicationPreview } from './messageMerge';
import {
  clipboardText,
  communicationCategoryLabel,
  initialSelection,
  initialTemplateId,
  isCommunicationRecipient,
  isUsable,
  quickSelection,
  unresolvedPlaceholders,
} from './prepareMessagesRules';

/**
 * Booking 2 has paid 3000 + 1000 = 4000 of 5000 and still owes 1000; booking 5 has paid 4000 +
 * 1000 = 5000 and owes nothing. Bookings 3 and 4 attended, but one has no address and the other is
 * cancelled, so neither may be selected.
 */
const bookings: Booking[] = [
  booking({ id: 1, email: 'a@x.test', attended: true }),
  booking({ id: 2, email: 'b@x.test', agreedFeePence: 5000, feePaidPence: 3000, incomingTransferPence: 1000 }),
  booking({ id: 3, email: null, attended: true, agreedFeePence: 5000 }),
  booking({ id: 4, email: 'd@x.test', status: 'cancelled', attended: true, agreedFeePence: 5000 }),
  booking({ id: 5, email: 'e@x.test', agreedFeePence: 5000, feePaidPence: 4000, incomingTransferPence: 1000 }),
  // No agreed price: never counted as owing, however little was paid.
  booking({ id: 6, email: 'f@x.test', agreedFeePence: null, feePaidPence: 0 }),
];
/**
 * A set iterates in insertion order, so the expected arrays fix the order of the ids as well as
 * their presence.
 */
const ids = (set: Set<number>) => [...set];

describe('recipients', () => {
  // Both conditions must hold: a non-empty address and a status that still takes part. A no-show
  // counts as taking part; cancelled, refunded and transferred do not.
  it.each([
    ['booked with an address', { email: 'a@x.test', status: 'booked' }, true],
    ['attended and no-show take part', { email: 'a@x.test', status: 'no-show' }, true],
    ['no address', { email: null, status: 'booked' }, false],
    ['an empty address', { email: '', status: 'attended' }, false],
    ['cancelled', { email: 'a@x.test', status: 'cancelled' }, false],
    ['refunded', { email: 'a@x.test', status: 'refunded' }, false],
    ['transferred', { email: 'a@x.test', status: 'transferred' }, false],
  ] as const)('%s', (_case, values, expected) => {
    expect(isCommunicationRecipient(values)).toBe(expected);
  });

  it('opens on the given bookings that may receive one, or on every recipient', () => {
    expect(ids(initialSelection(bookings, null))).toEqual([1, 2, 5, 6]);
    // A reminder's booking that was cancelled, or that lost its address, since.
    expect(ids(initialSelection(bookings, [2, 3, 4]))).toEqual([2]);
    // When none of the given bookings qualifies the selection stays empty; it must not fall back
    // to every recipient as null does.
    expect(ids(initialSelection(bookings, [3, 4]))).toEqual([]);
  });

  // Each choice starts from the recipients: three bookings are marked attended, but only 1
  // remains.
  it.each([
    ['current', [1, 2, 5, 6]],
    ['attended', [1]],
    ['balance', [2]],
    ['clear', []],
  ] as const)('quick selection %s', (choice, expected) => {
    expect(ids(quickSelection(bookings, choice))).toEqual(expected);
  });
});

describe('the opening template', () => {
  // Only id and category are filled in and the cast hides the rest, so these cases hold only while
  // the choice depends on those two fields.
  const template = (id: number, category: CommunicationTemplate['category']) => ({ id, category }) as CommunicationTemplate;
  // The confirmation stands third, so a fallback straight to the first template would give 1
  // instead of the expected 3.
  const list = [template(1, 'payment_reminder'), template(2, 'custom'), template(3, 'booking_confirmation'), template(4, 'follow_up')];
  it.each([
    ['the first of the asked purpose', list, 'follow_up', 4],
    ['no template of that purpose: the first confirmation', list, 'joining_instructions', 3],
    ['no purpose asked', list, null, 3],
    ['no confirmation either: the first template', [template(7, 'custom'), template(8, 'follow_up')], 'payment_reminder', 7],
    ['no template at all', [], 'follow_up', null],
  ])('%s', (_case, templates, category, expected) => {
    expect(initialTemplateId(templates, category)).toBe(expected);
  });

  it('labels purposes, "Custom" for one the catalogue lacks', () => {
    // An unknown category must still give a readable label, not undefined or the raw key.
    expect(['follow_up', 'change_or_cancellation', 'newsletter'].map(communicationCategoryLabel)).toEqual([
      'Follow-up',
      'Change or cancellation',
      'Custom',
    ]);
  });
});

describe('a recipient’s text', () => {
  const time = { token: '{{start_time}}', label: 'Start time' };
  const link = { token: '{{joining_link}}', label: 'Online joining link' };
  // The missing fields follow the order of their marks, subject before message, and the unresolved
  // list is expected in that same order.
  const preview: CommunicationPreview = {
    bookingId: 1,
    recipientName: 'Ada Byron',
    recipientEmail: 'ada@x.test',
    subject: `Starts ${missingMark('Start time')}`,
    body: `Join: ${missingMark('Online joining link')}`,
    missingFields: [time, link],
  };

  // A placeholder stays unresolved while its exact mark stands in the subject or the message.
  // Changing "Start time" to "start" inside the mark breaks the match, so it no longer counts.
  it.each([
    ['as merged', { subject: preview.subject, body: preview.body }, [time, link], false],
    ['a mark deleted by hand', { subject: 'Starts at ten', body: preview.body }, [link], false],
    ['a mark rewritten by hand', { subject: preview.subject.replace('Start time', 'start'), body: 'Join on the day' }, [], true],
    ['a mark moved from subject to message still counts', { subject: 'Hi', body: missingMark('Start time') }, [time], false],
    ['every mark gone but a blank subject', { subject: '   ', body: 'Join on the day' }, [], false],
    ['every mark gone but a blank message', { subject: 'Hi', body: '\n ' }, [], false],
  ])('%s', (_case, draft, unresolved, usable) => {
    expect(unresolvedPlaceholders(preview, draft)).toEqual(unresolved);
    // No unresolved placeholder is not enough: the last two cases have none, yet a subject or
    // message of white space alone keeps the draft unusable.
    expect(isUsable(draft, unresolvedPlaceholders(preview, draft))).toBe(usable);
  });

  it('goes to the clipboard with its address, the trimmed subject and the trimmed message', () => {
    // Only the outer white space goes; the blank line inside the message stays, and another
    // separates the subject from the message.
    expect(clipboardText('ada@x.test', { subject: '  Your booking ', body: '\nHello Ada,\n\nSee you.\n\n' })).toBe(
      'To: ada@x.test\nSubject: Your booking\n\nHello Ada,\n\nSee you.',
    );
  });
});
