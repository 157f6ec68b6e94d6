/*
 * Exercises the five record validators by replacing fields of a base input and comparing the whole
 * errors object, so a surplus message fails a case as surely as a missing one. Tables of label,
 * patch and expected errors drive most of the tests. Others break many fields at once and read the
 * keys or entries of the result, because its first entry is the message shown when only one can
 * be. Boundary rows reveal whether a length is counted with or without the outer spaces.
 */
import { describe, expect, it } from 'vitest';
import type { BookingInput, CustomerInput, ExpenseInput, LocationInput, PaymentInstalmentInput } from '../inputs';
import type { ActivityTerminology } from '../activityWording';
import { validBookingInput } from '../../test/fixtures/inputs';
import {
  validateBookingInput,
  validateCustomerInput,
  validateExpenseInput,
  validateLocationInput,
  validateWorkshopTypeInput,
} from './records';

/**
 * Messages that several cases expect, word for word; rewording one in the validators or in
 * checkPersonFields means changing it here too.
 */
const INVALID_EMAIL = 'Enter a valid email address or leave it blank.';
const LONG_PHONE = 'Telephone number must be 100 characters or fewer.';
const PLAN_DATES = 'Enter each payment date with a four-digit year, for example 2026.';
const PLAN_AMOUNTS = 'Check every payment amount and add a received date where money has been received.';
const PLAN_TOTAL = 'Scheduled payments must equal the agreed price.';

/**
 * Passes as it stands, so an error in a case below comes from its patch alone.
 */
const customer: CustomerInput = {
  firstName: 'Ada',
  surname: 'Lovell',
  email: 'ada@example.co.uk',
  phone: '+44 (0)1632 960 123',
  notes: null,
};

/**
 * The shared fixture must pass on its own and carry no payment plan: adding only a price to it has
 * to give the message for an empty plan.
 */
const booking: BookingInput = validBookingInput;

/**
 * Builds an instalment of 100 pence with a real due date and nothing received, which passes both
 * row rules. The patch is spread last, so it overrides the defaults; with agreedFeePence 100, one
 * plain row is a matching plan.
 */
const row = (patch: Partial<PaymentInstalmentInput> = {}): PaymentInstalmentInput => ({
  dueDate: '2026-03-01',
  amountDuePence: 100,
  amountReceivedPence: 0,
  receivedDate: null,
  ...patch,
});

describe('validateCustomerInput', () => {
  // The telephone cases sit on both sides of the limit: 100 digits with a space at each end are
  // 102 characters but 100 once trimmed, and pass; 101 digits fail. An e-mail address of spaces is
  // not the empty text, so it is tested, and trimming leaves nothing for the pattern to match.
  it.each([
    ['a sound customer', {}, {}],
    ['no e-mail or telephone', { email: null, phone: null }, {}],
    ['the shortest e-mail address', { email: 'a@b.c' }, {}],
    ['an e-mail address with spaces around it', { email: '  ada@example.org ' }, {}],
    ['a telephone number of 100 characters and spaces around it', { phone: ` ${'1'.repeat(100)} ` }, {}],
    ['a blank first name', { firstName: '  ' }, { firstName: 'First name is required.' }],
    ['an empty surname', { surname: '' }, { surname: 'Surname is required.' }],
    ['an e-mail domain without a full stop', { email: 'ada@example' }, { email: INVALID_EMAIL }],
    ['an e-mail domain ending in a full stop', { email: 'ada@example.' }, { email: INVALID_EMAIL }],
    ['an e-mail domain starting with a full stop', { email: 'ada@.org' }, { email: INVALID_EMAIL }],
    ['a space inside the e-mail address', { email: 'ada lovell@example.org' }, { email: INVALID_EMAIL }],
    ['two at signs', { email: 'ada@home@example.org' }, { email: INVALID_EMAIL }],
    ['an e-mail address of spaces', { email: '   ' }, { email: INVALID_EMAIL }],
    ['a telephone number of 101 characters', { phone: '1'.repeat(101) }, { phone: LONG_PHONE }],
  ])('%s', (_case, patch, errors) => {
    expect(validateCustomerInput({ ...customer, ...patch }).errors).toEqual(errors);
  });

  it('reports names, e-mail and telephone in that order', () => {
    const result = validateCustomerInput({ firstName: '', surname: '', email: 'x', phone: '9'.repeat(101), notes: null });
    expect(result.valid).toBe(false);
    // toEqual ignores the key order of objects, so the keys are compared as an array, where order
    // counts.
    expect(Object.keys(result.errors)).toEqual(['firstName', 'surname', 'email', 'phone']);
  });
});

describe('validateBookingInput', () => {
  // The plan cases isolate one rule at a time. In the instalment of nothing, 0 and 100 still add
  // up to the price of 100, so the message can come only from the row with 0. The case with 101
  // received against 100 due has a received date, which rules out the missing-date check. With 60
  // and 40 for 99, both rows are sound and only the sum is wrong.
  it.each([
    ['a booking without a plan', {}, {}],
    ['a booking date that does not exist (only its shape is tested)', { bookingDate: '2026-02-31' }, {}],
    ['a plan of 60 and 40 pence for 100', { agreedFeePence: 100, paymentSchedule: [row({ amountDuePence: 60 }), row({ amountDuePence: 40 })] }, {}],
    ['an instalment fully received with its date', { agreedFeePence: 100, paymentSchedule: [row({ amountReceivedPence: 100, receivedDate: '2026-02-20' })] }, {}],
    ['a fee paid of 12.5 pence', { feePaidPence: 12.5 }, { feePaidPence: 'Fee paid must be zero or more.' }],
    ['a fee paid that is not a number', { feePaidPence: NaN }, { feePaidPence: 'Fee paid must be zero or more.' }],
    ['a negative fee paid', { feePaidPence: -1 }, { feePaidPence: 'Fee paid must be zero or more.' }],
    ['a booking date of another shape', { bookingDate: '1/2/2026' }, { bookingDate: 'Booking date is required.' }],
    ['an empty booking date', { bookingDate: '' }, { bookingDate: 'Booking date is required.' }],
    ['an agreed price with no payments', { agreedFeePence: 100 }, { paymentSchedule: 'Add at least one payment to the plan.' }],
    ['payments without an agreed price', { paymentSchedule: [row()] }, { paymentSchedule: 'Enable the payment plan before adding scheduled payments.' }],
    ['an instalment due on 31 February', { agreedFeePence: 100, paymentSchedule: [row({ dueDate: '2026-02-31' })] }, { paymentSchedule: PLAN_DATES }],
    ['an instalment due in the year 26', { agreedFeePence: 100, paymentSchedule: [row({ dueDate: '0026-03-01' })] }, { paymentSchedule: PLAN_DATES }],
    ['a received date that does not exist', { agreedFeePence: 100, paymentSchedule: [row({ amountReceivedPence: 100, receivedDate: '2026-02-30' })] }, { paymentSchedule: PLAN_DATES }],
    ['money received without a received date', { agreedFeePence: 500, paymentSchedule: [row({ amountDuePence: 500, amountReceivedPence: 500 })] }, { paymentSchedule: PLAN_AMOUNTS }],
    ['more received than due', { agreedFeePence: 100, paymentSchedule: [row({ amountReceivedPence: 101, receivedDate: '2026-02-20' })] }, { paymentSchedule: PLAN_AMOUNTS }],
    ['an instalment of nothing', { agreedFeePence: 100, paymentSchedule: [row({ amountDuePence: 0 }), row()] }, { paymentSchedule: PLAN_AMOUNTS }],
    ['a fractional amount received', { agreedFeePence: 100, paymentSchedule: [row({ amountReceivedPence: 0.5, receivedDate: '2026-02-20' })] }, { paymentSchedule: PLAN_AMOUNTS }],
    ['payments of 60 and 40 for 99', { agreedFeePence: 99, paymentSchedule: [row({ amountDuePence: 60 }), row({ amountDuePence: 40 })] }, { paymentSchedule: PLAN_TOTAL }],
    ['a negative discount', { discountAmountPence: -5 }, { discountAmountPence: 'Discount must be zero or more.' }],
    ['an unknown status', { status: 'pending' }, { status: 'Choose a valid booking status.' }],
  ])('%s', (_case, patch, errors) => {
    expect(validateBookingInput({ ...booking, ...patch } as BookingInput).errors).toEqual(errors);
  });

  it('tests the plan even when the agreed price is refused', () => {
    // 0 is a whole number, so the total is still compared: the row's 100 differs from 0 and both
    // fields get a message.
    expect(validateBookingInput({ ...booking, agreedFeePence: 0, paymentSchedule: [row()] }).errors).toEqual({
      agreedFeePence: 'The agreed price must be greater than zero.',
      paymentSchedule: PLAN_TOTAL,
    });
    // A fractional price is refused, but no total can match it, so the plan's sum is not compared.
    expect(validateBookingInput({ ...booking, agreedFeePence: 99.5, paymentSchedule: [row()] }).errors).toEqual({
      agreedFeePence: 'The agreed price must be greater than zero.',
    });
  });

  // The plan's rules form one else-if chain. Here the amount of 0 would break the second rule and
  // miss the price of 7, yet the due date of 30 February ends the chain first.
  it('reports the first failing plan rule only', () => {
    // Bad dates and bad amounts and a wrong total at once: the dates come first.
    const schedule = [row({ dueDate: '2026-02-30', amountDuePence: 0 })];
    expect(validateBookingInput({ ...booking, agreedFeePence: 7, paymentSchedule: schedule }).errors).toEqual({
      paymentSchedule: PLAN_DATES,
    });
  });

  it('keeps the order in which the fields are tested', () => {
    // Each replaced field breaks its own rule. A price of -1 still counts as a price being given,
    // so the empty schedule is reported as a plan without payments.
    const broken = {
      ...booking,
      firstName: '',
      surname: ' ',
      email: 'nobody',
      phone: '0'.repeat(120),
      bookingDate: 'today',
      feePaidPence: NaN,
      agreedFeePence: -1,
      paymentSchedule: [],
      discountAmountPence: NaN,
      status: 'maybe',
    };
    // Comparing entries instead of the object makes a reordered check in the validator fail here;
    // firstValidationMessage returns the first of them.
    expect(Object.entries(validateBookingInput(broken as unknown as BookingInput).errors)).toEqual([
      ['firstName', 'First name is required.'],
      ['surname', 'Surname is required.'],
      ['email', INVALID_EMAIL],
      ['phone', LONG_PHONE],
      ['bookingDate', 'Booking date is required.'],
      ['feePaidPence', 'Fee paid must be zero or more.'],
      ['agreedFeePence', 'The agreed price must be greater than zero.'],
      ['paymentSchedule', 'Add at least one payment to the plan.'],
      ['discountAmountPence', 'Discount must be zero or more.'],
      ['status', 'Choose a valid booking status.'],
    ]);
  });
});

describe('validateExpenseInput', () => {
  // The base date, 31 February, has the right shape but does not exist, so the sound case passes
  // only while the validator tests the shape alone.
  const expense: ExpenseInput = {
    expenseDate: '2026-02-31',
    category: 'Materials',
    description: 'Green wood',
    amountPence: 1250,
    notes: null,
    isStandard: false,
  };

  // The three amounts fail for different reasons: 0 is whole but not positive, 10.5 is not whole,
  // and NaN has the type number but Number.isInteger refuses it.
  it.each([
    ['a sound expense (only the date shape is tested)', {}, {}],
    ['a date of another shape', { expenseDate: '2026-2-1' }, { expenseDate: 'Expense date is required.' }],
    ['a blank category', { category: ' \t' }, { category: 'Category is required.' }],
    ['a blank description', { description: '' }, { description: 'Description is required.' }],
    ['an amount of 0', { amountPence: 0 }, { amountPence: 'Amount must be greater than zero.' }],
    ['a fractional amount', { amountPence: 10.5 }, { amountPence: 'Amount must be greater than zero.' }],
    ['an amount that is not a number', { amountPence: NaN }, { amountPence: 'Amount must be greater than zero.' }],
  ])('%s', (_case, patch, errors) => {
    expect(validateExpenseInput({ ...expense, ...patch }).errors).toEqual(errors);
  });

  it('keeps the order in which the fields are tested', () => {
    const result = validateExpenseInput({ ...expense, expenseDate: '', category: '', description: '', amountPence: -1 });
    expect(Object.keys(result.errors)).toEqual(['expenseDate', 'category', 'description', 'amountPence']);
  });
});

describe('validateWorkshopTypeInput', () => {
  const classes: ActivityTerminology = { singular: 'Class', plural: 'Classes', singularLower: 'class', pluralLower: 'classes' };

  // Names are measured trimmed, notes as they stand. A name of 252 characters with its outer
  // spaces counts as 250 and passes, but one space before 20,000 characters makes the notes 20,001
  // long, and they fail.
  it.each([
    ['a name of 250 characters with spaces around it', { name: ` ${'n'.repeat(250)} ` }, {}],
    ['notes of 20,000 characters', { name: 'Pottery', notes: 'x'.repeat(20_000) }, {}],
    ['a name of spaces', { name: '   ' }, { name: 'Enter a workshop type name.' }],
    ['a name of 251 characters', { name: 'n'.repeat(251) }, { name: 'Keep the name to 250 characters or fewer.' }],
    ['notes of 20,001 characters', { name: 'Pottery', notes: 'x'.repeat(20_001) }, { notes: 'Keep notes to 20,000 characters or fewer.' }],
    ['notes over the limit only with their spaces', { name: 'Pottery', notes: ` ${'x'.repeat(20_000)}` }, { notes: 'Keep notes to 20,000 characters or fewer.' }],
  ])('%s', (_case, patch, errors) => {
    // The base has no name, so a row must bring its own.
    expect(validateWorkshopTypeInput({ notes: null, checklistTemplates: [], ...patch }).errors).toEqual(errors);
  });

  it("names the workspace's activity word only when given one", () => {
    const blank = { name: ' ', notes: null, checklistTemplates: [] };
    // With the terminology given, its singularLower enters the message; without it,
    // activityWordLower falls back to "workshop".
    expect(validateWorkshopTypeInput(blank, classes).errors).toEqual({ name: 'Enter a class type name.' });
    expect(validateWorkshopTypeInput(blank).errors).toEqual({ name: 'Enter a workshop type name.' });
  });
});

describe('validateLocationInput', () => {
  // The name is filled because it is the one required text; null in the other fields skips their
  // length tests.
  const empty: LocationInput = {
    name: 'Old Forge',
    address: null,
    townCity: null,
    postcode: null,
    accessInstructions: null,
    parkingNotes: null,
    notes: null,
  };

  // A town of 250 characters and a trailing space counts as 251 and is refused, while the name is
  // trimmed before it is counted. Empty optional texts pass because the length test skips them.
  it.each([
    ['a name of 250 characters with spaces around it', { name: `  ${'n'.repeat(250)}  ` }, {}],
    ['texts at their limits', { address: 'a'.repeat(2_000), townCity: 't'.repeat(250), postcode: 'p'.repeat(50), accessInstructions: 'i'.repeat(5_000), parkingNotes: 'k'.repeat(5_000), notes: 'v'.repeat(20_000) }, {}],
    ['empty optional texts', { address: '', postcode: '' }, {}],
    ['a blank name', { name: '\n' }, { name: 'Enter a location name.' }],
    ['a name of 251 characters', { name: 'n'.repeat(251) }, { name: 'Keep the name to 250 characters or fewer.' }],
    ['a postcode of 51 characters', { postcode: 'p'.repeat(51) }, { postcode: 'Keep the postcode to 50 characters or fewer.' }],
    ['a town over the limit only with its spaces', { townCity: `${'t'.repeat(250)} ` }, { townCity: 'Keep the town or city to 250 characters or fewer.' }],
  ])('%s', (_case, patch, errors) => {
    expect(validateLocationInput({ ...empty, ...patch }).errors).toEqual(errors);
  });

  it('reports every over-long text in the order they are tested', () => {
    // Each optional text is one character over its limit, so all six fail together with the empty
    // name.
    const result = validateLocationInput({
      name: '',
      address: 'a'.repeat(2_001),
      townCity: 't'.repeat(251),
      postcode: 'p'.repeat(51),
      accessInstructions: 'i'.repeat(5_001),
      parkingNotes: 'k'.repeat(5_001),
      notes: 'v'.repeat(20_001),
    });
    // After the name, the expected order is that of the rows in LOCATION_TEXT_LIMITS, so moving a
    // row there breaks this test.
    expect(Object.entries(result.errors)).toEqual([
      ['name', 'Enter a location name.'],
      ['address', 'Keep the address to 2,000 characters or fewer.'],
      ['townCity', 'Keep the town or city to 250 characters or fewer.'],
      ['postcode', 'Keep the postcode to 50 characters or fewer.'],
      ['accessInstructions', 'Keep access instructions to 5,000 characters or fewer.'],
      ['parkingNotes', 'Keep parking notes to 5,000 characters or fewer.'],
      ['notes', 'Keep venue notes to 20,000 characters or fewer.'],
    ]);
  });
});
