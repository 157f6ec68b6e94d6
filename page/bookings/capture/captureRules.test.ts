/*
 * Checks the rules behind the capture review as plain functions, without rendering anything. The
 * cases follow an order through its stages: reading the typed total, finding the customer and
 * their bookings, deciding what blocks the review, building the draft, and recording the row for
 * the batch summary. Two builders supply valid input, and each case overrides only what it is
 * about, so a failure points at one rule. Amounts are whole pence throughout, and limits are
 * tested on both sides of the boundary.
 */
import { describe, expect, it } from 'vitest';
import { booking, workshopDetail } from '../../../test/fixtures/pageRecords';
import { captureResult, customerMatch, referenceMatch } from '../../../test/fixtures/captureRecords';
import {
  agreedTotalPence,
  batchTotals,
  buildCapturedDraft,
  checkReview,
  exactCustomerMatch,
  matchingBookings,
  pendingBatchResult,
  unsavedResult,
  type ReviewInputs,
} from './captureRules';

/**
 * Builds a booking whose fee paid is the sum of what its plan rows received, so the two figures
 * cannot disagree. plan(10000, [5000, 2000]) has 7000 paid in two rows of 5000 due each, leaving
 * 3000 outstanding. A row that received 0 has no received date.
 */
const plan = (agreed: number, received: number[]) =>
  booking({
    id: 21,
    customerId: 4,
    feePaidPence: received.reduce((a, b) => a + b, 0),
    agreedFeePence: agreed,
    paymentSchedule: received.map((amount, index) => ({
      id: index + 1,
      dueDate: '2026-05-01',
      amountDuePence: 5000,
      amountReceivedPence: amount,
      receivedDate: amount > 0 ? '2026-05-01' : null,
    })),
  });

const destination = workshopDetail({ id: 1, title: 'Wheel throwing' });
/**
 * The defaults describe a payment that may continue, so any block comes from the override. The
 * values are spread last, which lets a case set a field to null on purpose.
 */
const review = (values: Partial<ReviewInputs>): ReviewInputs => ({
  documentType: 'payment',
  amountPence: 6000,
  agreedTotal: '',
  destination,
  customerChecking: false,
  referenceChecking: false,
  referenceMatches: [],
  referenceConfirmed: false,
  duplicateConfirmed: false,
  matches: [],
  ...values,
});

describe('the agreed total', () => {
  // Blank text gives null, meaning no total was entered, while unreadable text gives NaN, so
  // callers can tell the two apart. A comma is read by its place: in '1,200.50' it groups
  // thousands and gives 120050, in '120,5' it is the decimal mark and gives 12050. A third decimal
  // is refused rather than rounded. The %j in the title prints the text in quotes, which keeps the
  // blank cases visible.
  it.each([
    ['', null],
    ['   ', null],
    ['120.5', 12050],
    ['1,200.50', 120050],
    ['120,5', 12050],
    ['£120', Number.NaN],
    ['120.505', Number.NaN],
    ['ten', Number.NaN],
  ])('%j reads as %s pence', (text, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN; a comparison with === would fail
    // these rows.
    expect(agreedTotalPence(text)).toBe(expected);
  });
});

describe('who the order concerns', () => {
  it('matches a customer by trimmed lower-cased e-mail or by telephone digits, never by empty values', () => {
    const byPhone = customerMatch({ id: 7, email: null, phone: '07700 900-123' });
    const byEmail = customerMatch({ id: 8, email: ' ANN@example.com ' });
    // The matching customer stands second, so a result of 8 also shows that the first entry was
    // passed over and not taken by default.
    expect(exactCustomerMatch({ email: 'ann@example.com', phone: null }, [byPhone, byEmail])?.id).toBe(8);
    // Both numbers reduce to the digits 07700900123, whatever brackets, spaces or dashes they were
    // written with.
    expect(exactCustomerMatch({ email: null, phone: '(07700) 900123' }, [byEmail, byPhone])?.id).toBe(7);
    // Two empty values are equal as text, so without a guard every customer lacking contact
    // details would match an order lacking them too.
    expect(exactCustomerMatch({ email: '', phone: '' }, [customerMatch({ email: '', phone: '' })])).toBeNull();
  });

  it('finds the destination bookings of the customer, the e-mail or the telephone, cancelled ones included', () => {
    // The first three bookings each stand for one way of matching: the customer id, the e-mail in
    // another case, and the telephone without spaces. The last two of these have other customer
    // ids, so the id cannot be what finds them.
    const own = booking({ id: 1, customerId: 4, status: 'cancelled' });
    const sameEmail = booking({ id: 2, customerId: 9, email: 'ANN@example.com' });
    const samePhone = booking({ id: 3, customerId: 10, phone: '07700900123' });
    const other = booking({ id: 4, customerId: 11, email: 'bo@example.com' });
    const workshop = workshopDetail({ bookings: [own, sameEmail, samePhone, other] });
    const found = matchingBookings(workshop, customerMatch({ id: 4 }), { email: 'ann@example.com', phone: '07700 900 123' });
    // Each booking is found once, and the order of the activity's list is kept.
    expect(found.map((entry) => entry.id)).toEqual([1, 2, 3]);
    // With no destination loaded the result is an empty list even though there is an e-mail to
    // search by.
    expect(matchingBookings(null, null, { email: 'ann@example.com', phone: null })).toEqual([]);
  });
});

describe('what blocks the review', () => {
  // The most that can be refunded here is 7000: the 6000 paid plus the 1000 transferred in. The
  // refund rows below test 7000 and 7001 against it.
  const one = booking({ id: 21, customerId: 4, feePaidPence: 6000, incomingTransferPence: 1000 });
  // Each row gives the overrides, whether the review is blocked, and the label, which is set even
  // when blocked. A repeated reference is asked about before a duplicate booking. A deposit must
  // be above 0 and below its total: 5000 against '50' is blocked because they are equal, and
  // against '120.5' it passes under 12050. A total that cannot be read blocks too. Instalments and
  // refunds need exactly one booking.
  it.each([
    ['a plain payment continues', {}, false, 'payment'],
    ['a running customer check waits', { customerChecking: true }, true, 'payment'],
    ['a running reference check waits', { referenceChecking: true }, true, 'payment'],
    ['no destination loaded waits', { destination: null }, true, 'payment'],
    ['a payment without an amount continues', { amountPence: null }, false, 'payment'],
    ['an unconfirmed repeated reference', { referenceMatches: [referenceMatch()] }, true, 'confirmReference'],
    ['a confirmed repeated reference', { referenceMatches: [referenceMatch()], referenceConfirmed: true }, false, 'payment'],
    ['a booked person needs the duplicate confirmed', { matches: [one] }, true, 'confirmDuplicate'],
    ['the reference comes before the duplicate', { matches: [one], referenceMatches: [referenceMatch()] }, true, 'confirmReference'],
    ['a confirmed duplicate', { matches: [one], duplicateConfirmed: true }, false, 'payment'],
    ['a deposit equal to its total', { documentType: 'deposit', amountPence: 5000, agreedTotal: '50' }, true, 'deposit'],
    ['a deposit under 120.5', { documentType: 'deposit', amountPence: 5000, agreedTotal: '120.5' }, false, 'deposit'],
    ['a deposit with a currency sign in the total', { documentType: 'deposit', amountPence: 5000, agreedTotal: '£120' }, true, 'deposit'],
    ['a deposit of nothing', { documentType: 'deposit', amountPence: 0, agreedTotal: '120' }, true, 'deposit'],
    ['an instalment above the outstanding', { documentType: 'instalment', amountPence: 4000, matches: [plan(10000, [5000, 2000])] }, true, 'instalment'],
    ['an instalment of the outstanding', { documentType: 'instalment', amountPence: 3000, matches: [plan(10000, [5000, 2000])] }, false, 'instalment'],
    ['an instalment with no plan rows', { documentType: 'instalment', amountPence: 3000, matches: [booking({ agreedFeePence: 10000 })] }, true, 'instalment'],
    ['an instalment with no booking', { documentType: 'instalment', amountPence: 3000 }, true, 'instalment'],
    ['an instalment on two bookings', { documentType: 'instalment', amountPence: 100, matches: [plan(10000, [0]), plan(10000, [0])] }, true, 'instalment'],
    ['a refund up to fee and transfers in', { documentType: 'refund', amountPence: 7000, matches: [one] }, false, 'refund'],
    ['a refund above fee and transfers in', { documentType: 'refund', amountPence: 7001, matches: [one] }, true, 'refund'],
    ['a refund of 0', { documentType: 'refund', amountPence: 0, matches: [one] }, true, 'refund'],
    ['a refund with no booking', { documentType: 'refund', amountPence: 100 }, true, 'refund'],
    ['a refund on two bookings', { documentType: 'refund', amountPence: 100, matches: [one, one] }, true, 'refund'],
  ] as const)('%s', (_name, values, blocked, label) => {
    // The table is declared as const, so its rows have literal, read-only types; the cast brings
    // them back to the input type that the builder takes.
    const check = checkReview(review(values as Partial<ReviewInputs>));
    expect(check.blocked).toBe(blocked);
    expect(check.label).toBe(label);
  });

  // A problem is named only when exactly one booking was found. With none or two the result is
  // null although the review stays blocked, because the review has separate notices for those
  // cases. A plan needs both its rows and an agreed price. The limit is inclusive: 3000 passes and
  // 3001 is over.
  it.each([
    ['no amount chosen', { amountPence: null }, 'noAmount'],
    ['an amount of 0', { amountPence: 0 }, 'zeroAmount'],
    ['an amount above the outstanding', { amountPence: 3001 }, 'overOutstanding'],
    ['the outstanding itself', { amountPence: 3000 }, null],
    ['a booking without plan rows', { matches: [booking({ agreedFeePence: 10000 })] }, 'noPlan'],
    ['plan rows without an agreed price', { matches: [{ ...plan(10000, [7000]), agreedFeePence: null }] }, 'noPlan'],
    ['no booking', { matches: [] }, null],
    ['two bookings', { matches: [plan(10000, [0]), plan(10000, [0])] }, null],
  ] as const)('names what keeps an instalment off the one booking found: %s', (_name, values, problem) => {
    // The base is an instalment of exactly the outstanding 3000, which is allowed, so each
    // override introduces the one problem it names.
    const check = checkReview(review({ documentType: 'instalment', amountPence: 3000, matches: [plan(10000, [5000, 2000])], ...values }));
    expect(check.instalmentProblem).toBe(problem);
  });

  it('works out the outstanding on the plan', () => {
    // The agreed 10000 less the 5000 and 2000 received. No limit on the amount matters here: the
    // default payment of 6000 is above the outstanding and the figure is still worked out.
    expect(checkReview(review({ documentType: 'instalment', matches: [plan(10000, [5000, 2000])] })).outstandingPence).toBe(3000);
  });
});

describe('the draft handed to the host', () => {
  // The e-mail differs from the matched customer's below, so the draft shows which source it was
  // taken from.
  const extraction = captureResult({ email: 'ann@old.example', phone: '0123', warnings: ['Check the date.'] });
  it('takes the matched customer over the extracted details and builds a deposit plan', () => {
    // The telephone is null here, so the draft has to fall back to the extracted '0123' for that
    // field alone and keep the customer's other details.
    const customer = customerMatch({ id: 4, firstName: 'Annie', email: 'ann@example.com', phone: null });
    const draft = buildCapturedDraft({
      extraction,
      documentType: 'deposit',
      amountPence: 5000,
      agreedTotal: '120.5',
      customer,
      existing: null,
      referenceConfirmed: true,
    });
    // The total typed as '120.5' arrives as 12050 pence. The permission to reuse a reference
    // simply follows the confirmation given in the review, and the received date is the booking
    // date.
    expect(draft).toEqual({
      customerId: 4,
      firstName: 'Annie',
      surname: 'Smith',
      email: 'ann@example.com',
      phone: '0123',
      bookingDate: '2026-05-01',
      feePaidPence: 5000,
      notes: 'Order reference: TW-1',
      warnings: ['Check the date.'],
      sourceReference: 'TW-1',
      allowDuplicateSourceReference: true,
      existingBookingId: null,
      financeAction: { kind: 'deposit-plan', amountPence: 5000, agreedFeePence: 12050, receivedDate: '2026-05-01', reference: 'TW-1' },
    });
  });

  it('names the existing booking for a refund, dates it today without a booking date, and leaves a payment without a finance step', () => {
    // Today is passed in so that the fallback date is fixed and the test does not depend on the
    // day it runs.
    const noDate = captureResult({ bookingDate: null, orderReference: null });
    const refund = buildCapturedDraft({
      extraction: noDate,
      documentType: 'refund',
      amountPence: 2000,
      agreedTotal: '',
      customer: null,
      existing: booking({ id: 21 }),
      referenceConfirmed: false,
      today: '2026-07-09',
    });
    // Without a reference the notes are null, not a line with an empty reference.
    expect(refund).toMatchObject({ existingBookingId: 21, bookingDate: '2026-07-09', notes: null });
    expect(refund.financeAction).toEqual({ kind: 'refund', amountPence: 2000, receivedDate: '2026-07-09', reference: null });
    const payment = buildCapturedDraft({ extraction, documentType: 'payment', amountPence: null, agreedTotal: '', customer: null, existing: booking({ id: 21 }), referenceConfirmed: false });
    // An existing booking was given, yet a payment does not name it: a payment adds a new booking
    // even when the person is already booked.
    expect(payment.existingBookingId).toBeNull();
    expect(payment.feePaidPence).toBeNull();
    // Tests for the key itself, because an equality check with toEqual would treat a finance step
    // of undefined as absent.
    expect('financeAction' in payment).toBe(false);
  });
});

describe('the batch summary rows', () => {
  const item = { id: 'q1', name: 'order.eml' };
  it('records outcome, redirection and flags of a saved order', () => {
    // The destination has id 2, and the cases vary the host against it to decide whether the order
    // counts as redirected.
    const base = {
      item,
      extraction: captureResult(),
      customer: null,
      destination: { id: 2, title: 'Glaze night', startDate: '2026-06-01' },
      existing: null,
      referenceMatches: [],
    };
    expect(pendingBatchResult({ ...base, documentType: 'payment', hostId: 1 })).toMatchObject({
      outcome: 'added',
      customerName: 'Ann Smith',
      redirected: true,
      needsReview: false,
      message: null,
    });
    // Without a host no destination was replaced, so the order is not redirected even though it
    // went to an activity.
    expect(pendingBatchResult({ ...base, documentType: 'payment', hostId: null }).redirected).toBe(false);
    // Host and destination are both 2, so nothing was redirected. The extraction is the same as in
    // the first case, which was not flagged, so the flag comes from the refund on an existing
    // booking.
    expect(pendingBatchResult({ ...base, documentType: 'refund', hostId: 2, existing: booking() })).toMatchObject({ outcome: 'refunded', redirected: false, needsReview: true });
    // An order without a queue item gets a general name in place of a file name, and of several
    // warnings only the first becomes the row's message.
    expect(pendingBatchResult({ ...base, item: null, documentType: 'instalment', hostId: null, extraction: captureResult({ warnings: ['A', 'B'] }) })).toMatchObject({
      outcome: 'updated',
      fileName: 'Captured order',
      needsReview: true,
      message: 'A',
    });
  });

  it('counts the totals', () => {
    const saved = pendingBatchResult({
      item,
      extraction: captureResult(),
      documentType: 'payment',
      customer: null,
      destination: { id: 2, title: 'Glaze night', startDate: '2026-06-01' },
      hostId: 1,
      existing: null,
      referenceMatches: [],
    });
    // One row for each outcome, spread from the saved order so that only the outcome and flags
    // differ.
    const rows = [
      saved,
      { ...saved, outcome: 'refunded' as const, redirected: false, needsReview: true },
      { ...saved, outcome: 'updated' as const, redirected: false },
      unsavedResult(item, 'skipped', 'Bo Hart', null),
      unsavedResult(item, 'failed', null, 'Unreadable'),
    ];
    // Refunds count as updates, which makes 2 with the instalment. Redirected is counted on top of
    // added, so one order appears in both and the figures do not add up to the number of rows. Of
    // the 2 flagged, one is the refund and the other comes from the two unsaved rows.
    expect(batchTotals(rows)).toEqual({ added: 1, updated: 2, redirected: 1, skipped: 1, failed: 1, flagged: 2 });
  });
});
