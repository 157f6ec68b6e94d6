/*
 * These tests check the booking form's rules as plain functions, without rendering anything. They
 * follow a booking through the form: the input and plan it opens with for a new, edited, waiting
 * or captured booking, then the edits to plan rows, then the request built from both. Small
 * builders make the plan rows and captured payments, and most expectations compare whole objects,
 * so a field too many or too few fails. Money is text in plan rows and whole pence in bookings and
 * requests, which is why the conversions are tested on their own first.
 */
import { describe, expect, it } from 'vitest';
import { validateBookingInput } from '../../shared/validation';
import type { Booking } from '../../shared/records/workshops';
import { capturedDraft } from '../../test/fixtures/captureRecords';
import { booking, workshopDetail } from '../../test/fixtures/pageRecords';
import {
  buildBookingInput,
  capturedPaymentDrafts,
  initialInput,
  initialPlan,
  newPaymentRow,
  nextMonthlyDate,
  normalizeShortIsoYear,
  paymentPlanNeedsRemovalConfirmation,
  penceToPounds,
  planSummary,
  poundsToPence,
  removePaymentRow,
  type PaymentDraft,
} from './bookingRules';
import type { CapturedBookingDraft, CapturedFinanceAction } from './captureDraft';

/**
 * The start date matters: it becomes the due date of the balance left after a captured deposit.
 */
const workshop = workshopDetail({ id: 3, startDate: '2026-09-12' });
/**
 * The defaults describe a row on which nothing has been received, in the form the rules produce:
 * "0.00" and an empty date.
 */
const row = (dueDate: string, amountDue: string, amountReceived = '0.00', receivedDate = ''): PaymentDraft => ({
  dueDate,
  amountDue,
  amountReceived,
  receivedDate,
});

/**
 * Without a finance action the draft counts as a plain new booking, since only the kind
 * "instalment" is treated differently.
 */
const draft = (financeAction?: CapturedFinanceAction, values: Partial<CapturedBookingDraft> = {}) => capturedDraft({ financeAction, ...values });

const deposit = (amountPence: number, agreedFeePence: number | null): CapturedFinanceAction => ({
  kind: 'deposit-plan',
  amountPence,
  agreedFeePence,
  receivedDate: '2026-04-02',
  reference: 'ORD-9',
});
/**
 * The received date differs from those stored on the bookings below, so an expected row shows by
 * its date whether the instalment touched it.
 */
const instalment = (amountPence: number, reference: string | null = 'PAY-4'): CapturedFinanceAction => ({
  kind: 'instalment',
  amountPence,
  receivedDate: '2026-05-20',
  reference,
});

describe('dates the plan proposes', () => {
  // The day is held to the length of the next month: 31 January gives min(31, 28) = 28 in 2026 and
  // 29 in the leap year 2028. December moves into the next year. "0026-03-31" is first read as
  // 2026 and then held to 30 April. Text of another shape, or with a zero month or day, comes back
  // as it was.
  it.each([
    ['2026-01-31', '2026-02-28'],
    ['2028-01-31', '2028-02-29'],
    ['2026-12-15', '2027-01-15'],
    ['0026-03-31', '2026-04-30'],
    ['2026-05-10', '2026-06-10'],
    ['', ''],
    ['15/03/2026', '15/03/2026'],
    ['2026-00-10', '2026-00-10'],
    ['2026-03-00', '2026-03-00'],
  ])('nextMonthlyDate(%j) is %j', (text, expected) => {
    expect(nextMonthlyDate(text)).toBe(expected);
  });

  // Years 1 and 99 are the ends of the range that gains 2000; 0 and 100 lie just outside and stay.
  // A two-digit year or a trailing space breaks the ISO shape, so that text is not touched either.
  it.each([
    ['0099-01-01', '2099-01-01'],
    ['0001-06-30', '2001-06-30'],
    ['0026-03-05', '2026-03-05'],
    ['0000-03-05', '0000-03-05'],
    ['0100-01-01', '0100-01-01'],
    ['2026-01-01', '2026-01-01'],
    ['26-01-01', '26-01-01'],
    ['0026-03-05 ', '0026-03-05 '],
  ])('normalizeShortIsoYear(%j) is %j', (text, expected) => {
    expect(normalizeShortIsoYear(text)).toBe(expected);
  });
});

describe('money text', () => {
  it.each([
    [5, '0.05'],
    [0, '0.00'],
    [1234, '12.34'],
    [123450, '1234.50'],
  ])('penceToPounds(%d) is %s', (pence, text) => expect(penceToPounds(pence)).toBe(text));

  // Unreadable text gives not-a-number instead of 0, so an empty field cannot pass for a price of
  // nothing. toBe compares with Object.is, under which NaN equals NaN.
  it.each([
    ['12.5', 1250],
    ['1,234.50', 123450],
    ['40', 4000],
    ['', Number.NaN],
    ['12.345', Number.NaN],
    ['£5', Number.NaN],
  ])('poundsToPence(%j) is %d', (text, pence) => expect(poundsToPence(text)).toBe(pence));
});

describe('the starting booking input', () => {
  // The month index 2 is March. The time is local and close to midnight, so a date taken from UTC
  // would already be the 15th in zones behind it.
  const now = new Date(2026, 2, 14, 23, 30);

  it('starts a new booking today with no fee, no discount and status booked, and with no plan', () => {
    expect(initialInput(undefined, undefined, undefined, now)).toEqual({
      customerId: null,
      firstName: '',
      surname: '',
      email: null,
      phone: null,
      bookingDate: '2026-03-14',
      feePaidPence: 0,
      discountCode: null,
      discountAmountPence: 0,
      status: 'booked',
      notes: null,
      sourceReference: null,
      allowDuplicateSourceReference: false,
      customerTagIds: [],
    });
    expect(initialPlan(undefined, undefined, workshop)).toEqual({ enabled: false, agreedPrice: '', rows: [] });
  });

  it('copies every stored field of an edited booking, so that a save erases nothing the form does not show', () => {
    // Each value differs from the one a new booking starts with, so a field that fell back to its
    // default would show up below.
    const stored = booking({
      id: 8,
      customerId: 21,
      firstName: 'Ida',
      surname: 'Marsh',
      email: 'ida@example.com',
      phone: '+44 7700 900123',
      bookingDate: '2026-02-01',
      feePaidPence: 4500,
      discountCode: 'SPRING',
      discountAmountPence: 500,
      status: 'attended',
      notes: 'Vegetarian',
    });
    // customerTagIds is absent here, whereas a new booking starts with an empty list; an added
    // empty list would fail this comparison.
    expect(initialInput(stored)).toEqual({
      customerId: 21,
      firstName: 'Ida',
      surname: 'Marsh',
      email: 'ida@example.com',
      phone: '+44 7700 900123',
      bookingDate: '2026-02-01',
      feePaidPence: 4500,
      discountCode: 'SPRING',
      discountAmountPence: 500,
      status: 'attended',
      notes: 'Vegetarian',
      sourceReference: null,
      allowDuplicateSourceReference: false,
    });
  });

  it('books a waiting customer today with the entry’s details and notes', () => {
    // The entry joined the list on 1 January, but the booking must be dated from now and not from
    // addedAt.
    const entry = { id: 4, customerId: 9, firstName: 'Tom', surname: 'Reed', email: null, phone: '0117 496 0000', notes: 'Weekends', addedAt: '2026-01-01T10:00:00Z', position: 1 };
    expect(initialInput(undefined, entry, undefined, now)).toMatchObject({
      customerId: 9,
      firstName: 'Tom',
      surname: 'Reed',
      phone: '0117 496 0000',
      notes: 'Weekends',
      bookingDate: '2026-03-14',
      feePaidPence: 0,
      status: 'booked',
      sourceReference: null,
    });
  });

  it('takes a captured booking’s details, its reference and its confirmation, and 0 when it has no amount', () => {
    // The missing amount becomes 0, while the status and the empty tag list come from the values
    // of a new booking.
    expect(initialInput(undefined, undefined, draft(undefined, { feePaidPence: null, customerId: 5 }))).toMatchObject({
      customerId: 5,
      firstName: 'Rosa',
      bookingDate: '2026-04-02',
      feePaidPence: 0,
      notes: 'Order reference: ORD-9',
      sourceReference: 'ORD-9',
      allowDuplicateSourceReference: true,
      status: 'booked',
      customerTagIds: [],
    });
  });

  // The reference is looked for anywhere in the notes, so "Paid by card, PAY-4" gains no second
  // line. A line break is added only when there are notes to follow.
  it.each([
    ['notes without the reference', 'Bring apron', 'PAY-4', 'Bring apron\nPayment reference: PAY-4'],
    ['no notes', null, 'PAY-4', 'Payment reference: PAY-4'],
    ['the reference already noted', 'Paid by card, PAY-4', 'PAY-4', 'Paid by card, PAY-4'],
    ['no reference', 'Bring apron', null, 'Bring apron'],
  ])('an instalment on a booking with %s keeps one payment-reference line', (_, notes, reference, expected) => {
    // The reference is given twice because the note reads the finance action's reference first,
    // while the input's sourceReference is taken from the draft alone.
    const input = initialInput(booking({ notes }), undefined, draft(instalment(1000, reference), { sourceReference: reference }));
    expect(input.notes).toBe(expected);
    expect(input.sourceReference).toBe(reference);
  });

  it('starts an instalment whose booking has gone from the add values and no rows', () => {
    // With no booking to receive it, an instalment does not fill in the captured person's details:
    // the name stays empty, unlike for a captured new booking.
    const orphan = draft(instalment(1000));
    expect(initialInput(undefined, undefined, orphan)).toMatchObject({ firstName: '', customerId: null, feePaidPence: 0 });
    expect(initialPlan(undefined, orphan, workshop).enabled).toBe(false);
  });
});

describe('the starting plan rows', () => {
  // The rows lack 20.00 and 70.00, so 90.00 is the most an instalment can add. The 3 April date on
  // the second row shows whether that row was changed.
  const planned = booking({
    agreedFeePence: 12000,
    feePaidPence: 3000,
    paymentSchedule: [
      { id: 1, dueDate: '2026-04-01', amountDuePence: 2000, amountReceivedPence: 0, receivedDate: null },
      { id: 2, dueDate: '2026-05-01', amountDuePence: 10000, amountReceivedPence: 3000, receivedDate: '2026-04-03' },
    ],
  });

  // A deposit of 30.00 on a price of 120.00 leaves 120.00 - 30.00 = 90.00 for a second row; at an
  // equal price there is no remainder and no second row. A deposit above the price, or without
  // one, falls back to the booking's own rows, and here there is no booking.
  it.each<[string, Booking | undefined, CapturedFinanceAction | undefined, PaymentDraft[]]>([
    [
      'a deposit below the agreed price: the deposit received, the rest due on the start date',
      undefined,
      deposit(3000, 12000),
      [row('2026-04-02', '30.00', '30.00', '2026-04-02'), row('2026-09-12', '90.00')],
    ],
    ['a deposit equal to the agreed price: one row', undefined, deposit(3000, 3000), [row('2026-04-02', '30.00', '30.00', '2026-04-02')]],
    ['a deposit above the agreed price: none', undefined, deposit(3000, 2000), []],
    ['a deposit without an agreed price: none', undefined, deposit(3000, null), []],
    [
      'an edited booking: its own rows',
      planned,
      undefined,
      [row('2026-04-01', '20.00'), row('2026-05-01', '100.00', '30.00', '2026-04-03')],
    ],
    [
      'an instalment of 50.00: each row takes what it lacks, in order',
      planned,
      instalment(5000),
      [row('2026-04-01', '20.00', '20.00', '2026-05-20'), row('2026-05-01', '100.00', '60.00', '2026-05-20')],
    ],
    [
      'an instalment of 10.00: the first row only',
      planned,
      instalment(1000),
      [row('2026-04-01', '20.00', '10.00', '2026-05-20'), row('2026-05-01', '100.00', '30.00', '2026-04-03')],
    ],
    [
      'an instalment larger than what is owing: the excess is not applied',
      planned,
      instalment(50000),
      [row('2026-04-01', '20.00', '20.00', '2026-05-20'), row('2026-05-01', '100.00', '100.00', '2026-05-20')],
    ],
  ])('%s', (_, base, action, expected) => {
    // For 50.00 the first row takes its 20.00 and the second takes the remaining 30.00, going from
    // 30.00 to 60.00 with the new date. For 10.00 nothing is left after the first row, so the
    // second keeps its date. Of 500.00 only 90.00 finds a place.
    expect(capturedPaymentDrafts(base, action ? draft(action) : undefined, workshop)).toEqual(expected);
  });

  it('passes over a fully paid row, keeping its received date', () => {
    // The first row lacks nothing, so it is returned as it is and the whole 15.00 goes to the
    // second.
    const paidFirst = booking({
      agreedFeePence: 5000,
      paymentSchedule: [
        { id: 1, dueDate: '2026-04-01', amountDuePence: 2000, amountReceivedPence: 2000, receivedDate: '2026-03-30' },
        { id: 2, dueDate: '2026-05-01', amountDuePence: 3000, amountReceivedPence: 0, receivedDate: null },
      ],
    });
    expect(capturedPaymentDrafts(paidFirst, draft(instalment(1500)), workshop)).toEqual([
      row('2026-04-01', '20.00', '20.00', '2026-03-30'),
      row('2026-05-01', '30.00', '15.00', '2026-05-20'),
    ]);
  });

  it('turns the plan on for a booking with an agreed price and for a deposit that made rows', () => {
    expect(initialPlan(planned, undefined, workshop)).toMatchObject({ enabled: true, agreedPrice: '120.00' });
    expect(initialPlan(booking(), undefined, workshop).enabled).toBe(false);
    expect(initialPlan(undefined, draft(deposit(3000, 12000)), workshop)).toMatchObject({ enabled: true, agreedPrice: '120.00' });
    // A deposit above the agreed price makes no rows, so the plan stays off and the price is
    // dropped with it.
    expect(initialPlan(undefined, draft(deposit(3000, 2000)), workshop)).toEqual({ enabled: false, agreedPrice: '', rows: [] });
  });

  // The answer depends on each row's received amount against its due amount; a missing booking or
  // an empty schedule has nothing owing.
  it.each([
    ['no booking', undefined, false],
    ['no plan', booking(), false],
    ['money owing on a row', planned, true],
    [
      'every row received in full',
      booking({ agreedFeePence: 2000, paymentSchedule: [{ id: 1, dueDate: '2026-04-01', amountDuePence: 2000, amountReceivedPence: 2000, receivedDate: '2026-04-01' }] }),
      false,
    ],
  ])('asks before a plan is turned off with %s: %s', (_, base, expected) => {
    expect(paymentPlanNeedsRemovalConfirmation(base)).toBe(expected);
  });
});

describe('the plan editor', () => {
  it('proposes a row a month after the last, for what is still unscheduled', () => {
    // 150.00 less the 50.00 already scheduled leaves 100.00 for the new row, due a month after 31
    // January and so on 28 February.
    const plan = { enabled: true, agreedPrice: '150.00', rows: [row('2026-01-31', '50.00', '50.00', '2026-01-20')] };
    expect(newPaymentRow(plan, '2026-01-01')).toEqual(row('2026-02-28', '100.00'));
    // With a price of 50 nothing is left to schedule, so the amount starts empty instead of as
    // 0.00.
    expect(newPaymentRow({ enabled: true, agreedPrice: '50', rows: plan.rows }, '2026-01-01')).toEqual(row('2026-02-28', ''));
    // An empty price is not a number, which also fails the test for a positive remainder. With no
    // row to follow, the given first date is used as it stands.
    expect(newPaymentRow({ enabled: true, agreedPrice: '', rows: [] }, '2026-03-01')).toEqual(row('2026-03-01', ''));
  });

  it('removes just the chosen row and sums what stays', () => {
    // The three amounts are equal, so only the dates can tell which row was removed.
    const rows = [row('2026-01-01', '40.00', '40.00', '2026-01-01'), row('2026-02-01', '40.00'), row('2026-03-01', '40.00')];
    const left = removePaymentRow(rows, 1);
    expect(left.map((entry) => entry.dueDate)).toEqual(['2026-01-01', '2026-03-01']);
    // Two rows of 40.00 schedule 80.00 of the 120.00, leaving 40.00 unscheduled. Only 40.00 has
    // been received, so 80.00 is owing: that figure counts from the agreed price, not from the
    // rows.
    expect(planSummary({ enabled: true, agreedPrice: '120.00', rows: left })).toEqual({
      agreedPence: 12000,
      scheduledPence: 8000,
      receivedPence: 4000,
      unscheduledPence: 4000,
      owingPence: 8000,
      complete: false,
    });
    // Complete needs the scheduled and the received sums both to equal the price: here 80.00,
    // 80.00 and 80.00.
    expect(planSummary({ enabled: true, agreedPrice: '80', rows: left.map((entry) => ({ ...entry, amountReceived: entry.amountDue, receivedDate: '2026-01-01' })) }).complete).toBe(true);
  });

  it('sends the price and rows only while the plan is on, and the shared check judges them', () => {
    const input = initialInput(booking({ discountCode: 'X' }));
    // The rows add up to 90.00 against a price of 100.00, on purpose, for the check further down.
    const plan = { enabled: true, agreedPrice: '100.00', rows: [row('2026-04-01', '40.00', '40.00', '2026-04-01'), row('2026-05-01', '50.00')] };
    const sent = buildBookingInput(input, plan);
    expect(sent.agreedFeePence).toBe(10000);
    // The text becomes whole pence, and the empty received date becomes null.
    expect(sent.paymentSchedule).toEqual([
      { dueDate: '2026-04-01', amountDuePence: 4000, amountReceivedPence: 4000, receivedDate: '2026-04-01' },
      { dueDate: '2026-05-01', amountDuePence: 5000, amountReceivedPence: 0, receivedDate: null },
    ]);
    expect(sent.discountCode).toBe('X');
    // Building the input does not compare the sums; the mismatch of 9000 and 10000 pence is sent
    // on as typed and found by the shared validation.
    expect(validateBookingInput(sent).errors.paymentSchedule).toBe('Scheduled payments must equal the agreed price.');

    // The same rows are still in the plan, but with it switched off they are left out of the
    // request, and so their wrong total no longer counts against it.
    const off = buildBookingInput(input, { ...plan, enabled: false });
    expect(off.agreedFeePence).toBeNull();
    expect(off.paymentSchedule).toEqual([]);
    expect(validateBookingInput(off).valid).toBe(true);
  });
});
