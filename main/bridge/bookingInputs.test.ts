/*
 * Pins down how untyped values from the page become booking, waiting-list, expense, customer,
 * merge, refund, move and look-up data. Shaping refuses little: a value that is not a record, or
 * an id that must already be a positive whole number. Other bad values come out as NaN, null,
 * empty text or an absent key, and several tests pass the shaped result on to a validator to show
 * that it is refused there. The booking tests share one full raw input and spread a single change
 * over a copy, so no test alters what another reads.
 */
import { describe, expect, it } from 'vitest';
import { validBookingInput } from '../../test/fixtures/inputs.js';
import {
  sanitizeBookingInput,
  sanitizeCustomerFilters,
  sanitizeCustomerInput,
  sanitizeCustomerTagInput,
  sanitizeExpenseInput,
  sanitizeMergeCustomersInput,
  sanitizeWaitingListInput,
  shapeCustomerSearchText,
  shapeMoveArguments,
  shapeRefundArguments,
} from './bookingInputs.js';
import { assertValidBooking, assertValidExpense } from './validationGuards.js';

/**
 * The values are mixed on purpose: numbers sent as text, padded text, an empty date and keys that
 * no shaped record has. Of the tag ids only the two 3s survive, since '4' is text, 0 is not above
 * zero and 5.5 is not whole.
 */
const rawBooking = {
  customerId: '7',
  firstName: ' Ada ',
  surname: 'Lovell',
  email: ' ada@example.com ',
  phone: ' 01234 567890 ',
  bookingDate: '2026-02-01',
  feePaidPence: 5000,
  agreedFeePence: '9000',
  paymentSchedule: [
    { dueDate: '2026-02-01', amountDuePence: 5000, amountReceivedPence: 5000, receivedDate: '2026-02-01', extra: 1 },
    { dueDate: '2026-03-01', amountDuePence: '4000', amountReceivedPence: 0, receivedDate: '' },
  ],
  discountCode: ' SPRING ',
  discountAmountPence: 0,
  status: 'booked',
  notes: 'Vegetarian',
  sourceReference: '  ORD-1 ',
  allowDuplicateSourceReference: true,
  customerTagIds: [3, '4', 0, 3, 5.5],
  unlisted: 'dropped',
};

describe('sanitizeBookingInput', () => {
  it('shapes a full input field by field', () => {
    // An unexpected key with a value fails toEqual, so this also proves that `unlisted` and the
    // plan row's `extra` are dropped. Padding survives in the names and the discount code, while
    // the source reference is trimmed.
    expect(sanitizeBookingInput(rawBooking)).toEqual({
      customerId: 7,
      firstName: ' Ada ',
      surname: 'Lovell',
      email: ' ada@example.com ',
      phone: ' 01234 567890 ',
      bookingDate: '2026-02-01',
      feePaidPence: 5000,
      agreedFeePence: 9000,
      paymentSchedule: [
        { dueDate: '2026-02-01', amountDuePence: 5000, amountReceivedPence: 5000, receivedDate: '2026-02-01' },
        { dueDate: '2026-03-01', amountDuePence: 4000, amountReceivedPence: 0, receivedDate: null },
      ],
      discountCode: ' SPRING ',
      discountAmountPence: 0,
      status: 'booked',
      notes: 'Vegetarian',
      sourceReference: 'ORD-1',
      allowDuplicateSourceReference: true,
      customerTagIds: [3, 3],
    });
  });

  it('refuses only a value that is not a record', () => {
    for (const value of [null, undefined, 'Ada', 0]) expect(() => sanitizeBookingInput(value)).toThrow('Booking details are required.');
    // An array counts as a record without any of the named fields, so every field takes the shape
    // of an absent one. toMatchObject compares just the four keys given here.
    expect(sanitizeBookingInput([])).toMatchObject({ customerId: null, firstName: '', paymentSchedule: [], allowDuplicateSourceReference: false });
  });

  // [case, change to the full input, what the shaped record then holds]
  const cases: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
    ['customer id absent', { customerId: undefined }, { customerId: null }],
    ['customer id null', { customerId: null }, { customerId: null }],
    ['customer id true', { customerId: true }, { customerId: 1 }],
    ['customer id a list', { customerId: [7] }, { customerId: Number.NaN }],
    ['agreed price absent', { agreedFeePence: undefined }, { agreedFeePence: null }],
    ['agreed price NaN', { agreedFeePence: Number.NaN }, { agreedFeePence: Number.NaN }],
    ['fee paid absent', { feePaidPence: undefined }, { feePaidPence: Number.NaN }],
    ['fee paid -0', { feePaidPence: -0 }, { feePaidPence: -0 }],
    ['fee paid -Infinity', { feePaidPence: Number.NEGATIVE_INFINITY }, { feePaidPence: Number.NEGATIVE_INFINITY }],
    ['discount the empty text', { discountAmountPence: '' }, { discountAmountPence: 0 }],
    ['phone of 150 characters, not cut', { phone: '1'.repeat(150) }, { phone: '1'.repeat(150) }],
    ['e-mail of spaces', { email: '   ' }, { email: null }],
    ['reference of spaces', { sourceReference: '  ' }, { sourceReference: null }],
    ['duplicate flag the text true', { allowDuplicateSourceReference: 'true' }, { allowDuplicateSourceReference: false }],
    ['plan not a list', { paymentSchedule: { 0: {} } }, { paymentSchedule: [] }],
    [
      'plan row a number, and a hole',
      { paymentSchedule: [5, , undefined] },
      {
        paymentSchedule: Array.from({ length: 3 }, () => ({ dueDate: '', amountDuePence: Number.NaN, amountReceivedPence: Number.NaN, receivedDate: null })),
      },
    ],
    ['tag ids not a list', { customerTagIds: 3 }, { customerTagIds: undefined }],
  ];
  // Setting a key to undefined in a case overrides the full input's value, which is how a field is
  // made absent. In the plan case, `[5, , undefined]` must give three rows: map skips a hole, so
  // the hole has to be filled before the rows are shaped.
  it.each(cases)('%s', (_name, change, expected) => {
    const shaped = sanitizeBookingInput({ ...rawBooking, ...change }) as unknown as Record<string, unknown>;
    // Only the keys named by the case are compared. toEqual tells -0 from 0 and treats NaN as
    // equal to NaN, which the fee and price cases depend on.
    for (const [key, value] of Object.entries(expected)) expect(shaped[key]).toEqual(value);
  });

  it('keeps the first 100 plan rows of 120', () => {
    const rows = Array.from({ length: 120 }, () => ({ dueDate: '2026-03-01', amountDuePence: 1, amountReceivedPence: 0 }));
    // Rows past the limit are cut without an error, so the booking still shapes: 120 go in and 100
    // come out.
    expect(sanitizeBookingInput({ ...rawBooking, paymentSchedule: rows }).paymentSchedule).toHaveLength(100);
  });

  it('leaves an absent tag list absent rather than empty', () => {
    // The `in` test is needed because toEqual treats a key holding undefined like a missing one,
    // so the case table cannot tell the two apart.
    expect('customerTagIds' in sanitizeBookingInput({ ...rawBooking, customerTagIds: undefined })).toBe(false);
  });

  // What the validator makes of shaped values the page could send.
  it.each([
    ['a missing fee', { feePaidPence: undefined }, 'Fee paid must be zero or more.'],
    ['a NaN discount', { discountAmountPence: Number.NaN }, 'Discount must be zero or more.'],
    ['a telephone of 150 characters', { phone: '1'.repeat(150) }, 'Telephone number must be 100 characters or fewer.'],
    ['customer id 0 with blank names', { customerId: 0, firstName: '' }, 'Invalid customer ID.'],
    ['a plan row given as a number', { agreedFeePence: 100, paymentSchedule: [5] }, 'Enter each payment date with a four-digit year, for example 2026.'],
  ])('a booking with %s is refused by the validator', (_name, change, message) => {
    // Shaping throws only for a value that is not a record, so each of these messages comes from
    // the validator. The plan row 5, for instance, shapes to a row with an empty due date, and
    // that is what the date message answers.
    expect(() => assertValidBooking(sanitizeBookingInput({ ...validBookingInput, ...change }))).toThrow(message);
  });

  it('lets a customer id sent as the text 7 through the validator', () => {
    // The text '7' is made the number 7 while shaping, so the validator sees a valid id. The
    // waiting list, merge, refund and move convert no ids and refuse one sent as text.
    expect(() => assertValidBooking(sanitizeBookingInput({ ...validBookingInput, customerId: '7' }))).not.toThrow();
  });
});

describe('sanitizeWaitingListInput', () => {
  it('shapes a full input and refuses in order', () => {
    expect(sanitizeWaitingListInput({ customerId: 4, notes: ' any date ' })).toEqual({ customerId: 4, notes: ' any date ' });
    expect(sanitizeWaitingListInput({ customerId: 4, notes: ' ' })).toEqual({ customerId: 4, notes: null });
    expect(() => sanitizeWaitingListInput('4')).toThrow('Waiting-list details are required.');
    // The id is tested as sent, so '4' fails although 4 passes. A missing id gets the same
    // message.
    expect(() => sanitizeWaitingListInput({ customerId: '4' })).toThrow('Invalid customer ID.');
    expect(() => sanitizeWaitingListInput({ notes: 'x' })).toThrow('Invalid customer ID.');
  });
});

describe('sanitizeExpenseInput', () => {
  it('shapes a full input', () => {
    // The amount arrives as text and leaves as the number 1250, the empty note becomes null, and
    // the unknown key `x` is dropped.
    expect(
      sanitizeExpenseInput({ expenseDate: '2026-02-01', category: ' Materials ', description: 'Clay', amountPence: '1250', notes: '', isStandard: true, x: 1 }),
    ).toEqual({ expenseDate: '2026-02-01', category: ' Materials ', description: 'Clay', amountPence: 1250, notes: null, isStandard: true });
  });

  it('refuses a value that is not a record, and leaves the rest to the validator', () => {
    expect(() => sanitizeExpenseInput(null)).toThrow('Expense details are required.');
    // The missing amount shapes to NaN, which is not greater than zero, so the validator refuses
    // it. The text 'true' does not count as true and quietly gives false.
    const shaped = sanitizeExpenseInput({ expenseDate: '2026-02-01', category: 'M', description: 'D', amountPence: undefined, isStandard: 'true' });
    expect(shaped.isStandard).toBe(false);
    expect(() => assertValidExpense(shaped)).toThrow('Amount must be greater than zero.');
  });
});

describe('sanitizeCustomerInput', () => {
  it('shapes a full input', () => {
    // The 2 in the result comes from the last entry; the text '2' is dropped rather than
    // converted, and -1 is not above zero.
    expect(sanitizeCustomerInput({ firstName: 'Ada', surname: ' Lovell', email: '', phone: '0123', notes: 'n', tagIds: [1, '2', -1, 2] })).toEqual({
      firstName: 'Ada',
      surname: ' Lovell',
      email: null,
      phone: '0123',
      notes: 'n',
      tagIds: [1, 2],
    });
  });

  it('keeps an empty tag list, which removes the tags, apart from an absent one, which keeps them', () => {
    expect(sanitizeCustomerInput({ tagIds: [] }).tagIds).toEqual([]);
    // null is not a list, so the key is left off altogether. Were it turned into an empty list,
    // saving the customer would strip the tags.
    expect('tagIds' in sanitizeCustomerInput({ tagIds: null })).toBe(false);
    expect(() => sanitizeCustomerInput(undefined)).toThrow('Customer details are required.');
  });
});

describe('customer filters and tags', () => {
  it('shape without refusing', () => {
    expect(sanitizeCustomerFilters({ search: ' ada ', tagId: 3 })).toEqual({ search: ' ada ', tagId: 3 });
    // A search that is not text and a tag id that is not above zero are left out instead of
    // failing the request, so the filter simply does not apply.
    expect(sanitizeCustomerFilters({ search: 3, tagId: 0 })).toEqual({});
    expect(sanitizeCustomerFilters('ada')).toEqual({});
    // Trimming comes before the cut: of 104 characters the four spaces go first, then 100 letters
    // are cut to 80. Cutting first would keep two leading spaces and leave 78 letters.
    expect(sanitizeCustomerTagInput({ name: `  ${'t'.repeat(100)}  ` })).toEqual({ name: 't'.repeat(80) });
    // A blank tag name becomes empty text, not null as a blank e-mail or note does.
    expect(sanitizeCustomerTagInput({ name: '   ' })).toEqual({ name: '' });
    expect(sanitizeCustomerTagInput(null)).toEqual({ name: '' });
  });
});

describe('sanitizeMergeCustomersInput', () => {
  it.each([
    ['not a record', 'x', 'Choose the customer records to merge.'],
    ['a bad source', { sourceCustomerId: '1', targetCustomerId: 2 }, 'Invalid source customer ID.'],
    ['both bad', { sourceCustomerId: 0 }, 'Invalid source customer ID.'],
    ['no surviving record', { sourceCustomerId: 1 }, 'Invalid surviving customer ID.'],
  ])('refuses %s', (_name, value, message) => {
    // In the row where both ids are bad the source's message is expected, which fixes the order of
    // the two tests.
    expect(() => sanitizeMergeCustomersInput(value)).toThrow(message);
  });

  it('passes equal ids on for the repository to refuse', () => {
    expect(sanitizeMergeCustomersInput({ sourceCustomerId: 2, targetCustomerId: 2, x: 1 })).toEqual({ sourceCustomerId: 2, targetCustomerId: 2 });
  });
});

describe('plain arguments', () => {
  it('shape a refund, converting the amount before the id is tested', () => {
    expect(shapeRefundArguments(5, '1200', '  R-9 ', true)).toEqual({ id: 5, amountPence: 1200, reference: 'R-9', allowDuplicateReference: true });
    // A reference that is not text becomes null instead of being converted to '42', and the flag
    // must be the boolean true itself.
    expect(shapeRefundArguments(5, 100, 42, 'true')).toEqual({ id: 5, amountPence: 100, reference: null, allowDuplicateReference: false });
    expect(shapeRefundArguments(5, 100, '   ', false).reference).toBeNull();
    // A refund the page failed to fill in is not a number, so the repository refuses it instead of refunding 0.
    expect(shapeRefundArguments(5, undefined, null, false).amountPence).toBeNaN();
    // Converting an absent amount gives NaN without throwing, so the bad id is what the caller
    // hears about.
    expect(() => shapeRefundArguments('5', undefined, null, false)).toThrow('Invalid booking ID.');
  });

  it('shape a move, the booking before the destination', () => {
    expect(shapeMoveArguments(1, 2)).toEqual({ id: 1, destinationWorkshopId: 2 });
    // Both ids are invalid here, so the message shows which one is tested first.
    expect(() => shapeMoveArguments(0, 0)).toThrow('Invalid booking ID.');
    expect(() => shapeMoveArguments(1, Number.NaN)).toThrow('Invalid destination workshop ID.');
  });

  it('shape the customer look-up text', () => {
    // null rather than empty text marks a value that is not text, and a number is not converted to
    // digits to search for.
    expect(shapeCustomerSearchText(null)).toBeNull();
    expect(shapeCustomerSearchText(42)).toBeNull();
    // The text is cut to 320 characters but not trimmed: the leading space counts, so 319 of the
    // 400 letters remain.
    expect(shapeCustomerSearchText(` ${'a'.repeat(400)}`)).toBe(` ${'a'.repeat(319)}`);
  });
});
