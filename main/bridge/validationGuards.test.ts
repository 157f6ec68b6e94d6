/*
 * Checks that the guards stay silent for a sound record and throw one exact message for a broken
 * one. Workshop and booking cases spread a shared base record and override just the fields under
 * test; the other guards get literals written in place. The shared validators run for real, so a
 * change of their wording or of their field order shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { BookingInput, WorkshopInput } from '../../shared/inputs';
import { validBookingInput } from '../../test/fixtures/inputs';
import {
  assertValidBooking,
  assertValidCustomer,
  assertValidExpense,
  assertValidLocation,
  assertValidWorkshop,
  assertValidWorkshopType,
} from './validationGuards';

const workshop: WorkshopInput = {
  title: 'Spoon carving',
  workshopTypeId: 1,
  locationId: 1,
  startDate: '2026-05-09',
  startTime: null,
  endDate: '2026-05-09',
  additionalDates: [],
  deliveryMode: 'in_person',
  capacity: 8,
  durationHours: 3,
  status: 'draft',
  websiteUrl: null,
  joiningUrl: null,
  notes: null,
  templateId: null,
};

/**
 * Customer id 4 takes the booking through the id test in `assertValidBooking`; the cases with null
 * skip that test.
 */
const booking: BookingInput = { ...validBookingInput, customerId: 4 };

describe('assertValidWorkshop', () => {
  it('lets an edit leave the capacity open with no duration, which creating refuses', () => {
    const open = { ...workshop, capacity: null, durationHours: 0 };
    expect(() => assertValidWorkshop(open, false)).not.toThrow();
    // The flag asks for both a capacity and a duration above zero, and this record has neither.
    // The message shows that the capacity is reported first.
    expect(() => assertValidWorkshop(open, true)).toThrow(new Error('Enter the workshop capacity.'));
  });

  it('throws the message of the first field tested', () => {
    // Title and status are both wrong, and the title must win. The double cast makes the compiler
    // accept the object whatever its status.
    const broken = { ...workshop, title: ' ', status: 'live' } as unknown as WorkshopInput;
    expect(() => assertValidWorkshop(broken, false)).toThrow(new Error('Enter a workshop title.'));
    // Editing allows a duration of 0, as the test above shows, but still refuses -2.
    expect(() => assertValidWorkshop({ ...workshop, durationHours: -2 }, false)).toThrow(
      new Error('Duration must be greater than zero.'),
    );
  });
});

describe('assertValidBooking', () => {
  // With both names blank the validator has a complaint of its own. In the row with id 0 the id
  // message must come out instead, which proves that the id is tested first.
  const blankNames = { ...booking, firstName: '', surname: '' };

  it.each([
    ['customer id 0 with blank names', { ...blankNames, customerId: 0 }, 'Invalid customer ID.'],
    ['customer id 2.5', { ...booking, customerId: 2.5 }, 'Invalid customer ID.'],
    ['customer id not-a-number', { ...booking, customerId: NaN }, 'Invalid customer ID.'],
    ['no customer id and blank names', { ...blankNames, customerId: null }, 'First name is required.'],
    ['a sound id and a bad status', { ...booking, status: 'maybe' }, 'Choose a valid booking status.'],
  ])('%s', (_case, input, message) => {
    // Given an Error, `toThrow` compares the whole message; a plain string would match a mere part
    // of it.
    expect(() => assertValidBooking(input as BookingInput)).toThrow(new Error(message));
  });

  it.each([
    ['an existing customer', booking],
    ['a person who is not yet a customer', { ...booking, customerId: null }],
  ])('accepts a booking for %s', (_case, input) => {
    // Null means no customer yet and must not be treated like 0, which is refused.
    expect(() => assertValidBooking(input)).not.toThrow();
  });
});

// The expense and customer rows carry two faults each, so they also fix which one is reported: the
// date before the amount, the surname before the e-mail.
describe('the record guards', () => {
  it.each([
    ['a type with a blank name', () => assertValidWorkshopType({ name: '  ', notes: null, checklistTemplates: [] }), 'Enter a workshop type name.'],
    [
      'a venue with a blank name',
      () =>
        assertValidLocation({ name: '', address: null, townCity: null, postcode: null, accessInstructions: null, parkingNotes: null, notes: null }),
      'Enter a location name.',
    ],
    [
      'an expense with a bad date and no amount',
      () => assertValidExpense({ expenseDate: '', category: 'Food', description: 'Cake', amountPence: 0, notes: null, isStandard: false }),
      'Expense date is required.',
    ],
    [
      'a customer with a blank surname and a bad e-mail',
      () => assertValidCustomer({ firstName: 'Ada', surname: ' ', email: 'ada@', phone: null, notes: null }),
      'Surname is required.',
    ],
  ])('%s', (_case, guard, message) => {
    // The guard is handed over uncalled, because `toThrow` must call it itself to catch the error.
    expect(guard).toThrow(new Error(message));
  });

  // Without this test, guards that refused everything would satisfy the rows above.
  it('pass sound records', () => {
    expect(() => assertValidWorkshopType({ name: 'Pottery', notes: null, checklistTemplates: [] })).not.toThrow();
    expect(() =>
      assertValidLocation({ name: 'Old Forge', address: null, townCity: 'Hay', postcode: null, accessInstructions: null, parkingNotes: null, notes: null }),
    ).not.toThrow();
    expect(() =>
      assertValidExpense({ expenseDate: '2026-01-05', category: 'Food', description: 'Cake', amountPence: 450, notes: null, isStandard: true }),
    ).not.toThrow();
    expect(() => assertValidCustomer({ firstName: 'Ada', surname: 'Lovell', email: null, phone: null, notes: null })).not.toThrow();
  });
});
