/*
 * Drives the booking form through its visible labels and buttons, with a fake bridge in place of
 * the real one, and checks the requests it sends and the callbacks it makes. A test opens the form
 * with its own props and handlers, lets the first loads settle, types and presses, then reads the
 * calls the fake has recorded. Money is typed in pounds and expected in pence; dates are typed day
 * first and expected in ISO form. The groups follow the ways the form can be opened: adding,
 * changing, promoting a waiting customer and finishing a captured booking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { BookingInput } from '../../shared/inputs';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../../shared/regionalFormats';
import type { Booking, WorkshopDetail } from '../../shared/records/workshops';
import { installFakeTavrolin, type Handlers } from '../../test/fixtures/fakeTavrolin';
import { capturedDraft } from '../../test/fixtures/captureRecords';
import { customerSummary, customerTag } from '../../test/fixtures/customerRecords';
import { booking, workshopDetail } from '../../test/fixtures/pageRecords';
import { localTodayIso } from './bookingRules';
import { BookingFormModal, type BookingFormModalProps } from './BookingFormModal';
import type { CapturedBookingDraft } from './captureDraft';

/**
 * An empty async act lets promises that are ready resolve and their state updates render. Without
 * it, the tag list or a save's answer would land after the expectations had run.
 */
const settle = () => act(async () => {});
/**
 * Fires one change event with the whole text, not one per key, so a test that needs typing in
 * steps calls it once for each step.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Clicks and then settles, so an answered save has finished and rendered before the next
 * expectation. A held call stays pending through this.
 */
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Reads the text the field shows, such as "15/02/2026" or "100.00", not the ISO date or the pence
 * that the request carries.
 */
const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

/**
 * Six of the eight places are free, so the notice about a full activity stays away unless a test
 * overrides placesSold. The start date matters as well: the deposit test expects it as the due
 * date of the balance.
 */
const workshop = workshopDetail({ id: 3, title: 'Wheel throwing', startDate: '2026-09-12', capacity: 8, placesSold: 2 });
/**
 * The write calls answer with this record. Its placesSold differs from that of the workshop passed
 * in, so the tests can tell that onSaved received the answer and not the prop.
 */
const answered = workshopDetail({ id: 3, title: 'Wheel throwing', placesSold: 3 });

/**
 * Installs the fake before rendering, because the form asks for the tags as soon as it mounts. The
 * spread order matters: a test's handlers replace the defaults and its props may replace the
 * workshop, but host comes last, so the spies that are returned are the ones in use.
 */
function open(props: Partial<BookingFormModalProps> = {}, handlers: Handlers = {}) {
  const fake = installFakeTavrolin({
    listCustomerTags: () => [customerTag(1, 'Beginners'), customerTag(2, 'Members')],
    listCustomers: () => ({ customers: [], tags: [] }),
    createBooking: () => answered,
    updateBooking: () => answered,
    promoteWaitingListEntry: () => answered,
    ...handlers,
  });
  const host = { onClose: vi.fn(), onSaved: vi.fn<(updated: WorkshopDetail, keepOpen: boolean) => void>() };
  render(<BookingFormModal workshop={workshop} {...props} {...host} />);
  return { fake, host };
}

/**
 * A write call is recorded as an id followed by the request, so index 1 is the request. With no
 * recorded call this gives undefined in spite of the cast, and the matcher that follows fails.
 */
const sent = (call: unknown[] | undefined) => call?.[1] as BookingInput;

// A fresh copy of the default formats before each test keeps the expected dates and amounts
// independent of what ran earlier.
beforeEach(() => configureRegionalFormats({ ...DEFAULT_REGIONAL_FORMATS }));
// Runs after a failed test too, so faked timers can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('adding a booking', () => {
  it('finds an existing customer after a pause in typing and books them', async () => {
    // Only the timeout functions are faked. Promises and Date stay real, so settle still works and
    // localTodayIso still gives today's date for the comparison below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ida = customerSummary({ id: 21, firstName: 'Ida', surname: 'Marsh', email: 'ida@example.com', bookingCount: 1 });
    const { fake, host } = open({}, { listCustomers: () => ({ customers: [ida], tags: [] }) });
    await settle();
    expect(document.activeElement).toBe(screen.getByLabelText('Find an existing customer'));
    // Each text arrives before the pause has run out, so the three changes must end in a single
    // request.
    for (const text of ['i', 'id', 'ida']) type('Find an existing customer', text);
    expect(screen.getByText('Searching…')).toBeTruthy();
    // Pins the pause at 120 ms from both sides: nothing has been asked after 119, and one more
    // millisecond sends one request with the final text only.
    await act(async () => vi.advanceTimersByTime(119));
    expect(fake.callsOf('listCustomers')).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(fake.callsOf('listCustomers')).toEqual([[{ search: 'ida' }]]);

    const list = screen.getByRole('list', { name: 'Matching customers' });
    expect(within(list).getByText('1 booking')).toBeTruthy();
    fireEvent.click(within(list).getByRole('button', { name: /Ida Marsh/ }));
    // With a customer chosen, the contact fields give way to the customer's details.
    expect(screen.queryByLabelText('First name')).toBeNull();
    expect(screen.getByText('ida@example.com')).toBeTruthy();

    await press('Add booking');
    // Compares the whole request. The customer's contact details travel beside the id, and fields
    // nobody touched go as null, zero or an empty list.
    expect(fake.callsOf('createBooking')).toEqual([
      [
        3,
        {
          customerId: 21,
          firstName: 'Ida',
          surname: 'Marsh',
          email: 'ida@example.com',
          phone: null,
          bookingDate: localTodayIso(),
          feePaidPence: 0,
          agreedFeePence: null,
          paymentSchedule: [],
          discountCode: null,
          discountAmountPence: 0,
          status: 'booked',
          notes: null,
          sourceReference: null,
          allowDuplicateSourceReference: false,
          customerTagIds: [],
        },
      ],
    ]);
    // The false says that the form is not staying open for another booking.
    expect(host.onSaved).toHaveBeenCalledWith(answered, false);
  });

  it('books a new customer with tags on a three-part plan, proposing each next date a month on', async () => {
    const { fake } = open();
    await settle();
    // Submitting before a name is typed must show the message and send nothing.
    await press('Add booking');
    expect(screen.getByText('First name is required.')).toBeTruthy();
    expect(fake.callsOf('createBooking')).toEqual([]);

    type('First name', 'Nell');
    type('Surname', 'Hart');
    type('Email address (optional)', 'nell@example.com');
    // Members is the tag with id 2, which is why the request is expected to carry customerTagIds
    // [2].
    fireEvent.click(screen.getByRole('button', { name: 'Members' }));
    fireEvent.click(screen.getByLabelText('Pay in instalments'));
    type('Agreed price', '150');
    type('Due date for payment 1', '15/01/2026');
    type('Amount due for payment 1', '50.00');
    type('Received for payment 1', '50.00');
    type('Received on for payment 1', '10/01/2026');
    // The new row proposes what is left of the price, a month after the row before: 150.00 − 50.00
    // = 100.00, and 15 January gives 15 February.
    await press('Add payment');
    expect(value('Due date for payment 2')).toBe('15/02/2026');
    expect(value('Amount due for payment 2')).toBe('100.00');
    // Lowering the second payment leaves 150.00 − 50.00 − 60.00 = 40.00 for the third row to
    // propose.
    type('Amount due for payment 2', '60.00');
    await press('Add payment');
    expect(value('Due date for payment 3')).toBe('15/03/2026');
    expect(value('Amount due for payment 3')).toBe('40.00');
    // The price is fully scheduled by now. A fourth row is added and removed again to show that
    // the totals of the first three are unchanged.
    await press('Add payment');
    await press('Remove payment 4');
    expect(screen.queryByLabelText('Due date for payment 4')).toBeNull();
    expect(screen.getByText(/Scheduled £150\.00 of £150\.00 · received £50\.00/)).toBeTruthy();

    // 50.00 + 60.00 + 30.00 is 140.00, ten pounds short of the agreed price, so the plan is
    // refused until the row goes back to 40.00.
    type('Amount due for payment 3', '30.00');
    await press('Add booking');
    expect(screen.getByText('Scheduled payments must equal the agreed price.')).toBeTruthy();
    expect(fake.callsOf('createBooking')).toEqual([]);
    type('Amount due for payment 3', '40.00');
    await press('Add booking');
    const input = sent(fake.callsOf('createBooking')[0]);
    expect(input).toMatchObject({ customerId: null, firstName: 'Nell', surname: 'Hart', email: 'nell@example.com', customerTagIds: [2], agreedFeePence: 15000 });
    // The rows without a received amount are sent with 0 and a null date, not with empty text.
    expect(input.paymentSchedule).toEqual([
      { dueDate: '2026-01-15', amountDuePence: 5000, amountReceivedPence: 5000, receivedDate: '2026-01-10' },
      { dueDate: '2026-02-15', amountDuePence: 6000, amountReceivedPence: 0, receivedDate: null },
      { dueDate: '2026-03-15', amountDuePence: 4000, amountReceivedPence: 0, receivedDate: null },
    ]);
  });

  it('takes the fee paid from the plan whatever the fee field held, and keeps typed rows while the plan is off', async () => {
    const { fake } = open();
    await settle();
    type('First name', 'Nell');
    type('Surname', 'Hart');
    // Leaves the fee field empty. While the plan is on, the fee sent comes from the received
    // amounts, so this text must not stop the save.
    type('Fee paid', '');
    fireEvent.click(screen.getByLabelText('Pay in instalments'));
    type('Agreed price', '90');
    type('Due date for payment 1', '15/01/2026');
    type('Amount due for payment 1', '90.00');
    type('Received for payment 1', '25.00');
    type('Received on for payment 1', '10/01/2026');

    // The first click turns the plan off and hides its rows, and the second turns it on again. The
    // typed values must come back, because the form keeps them while the plan is off.
    fireEvent.click(screen.getByLabelText('Pay in instalments'));
    expect(screen.queryByLabelText('Amount due for payment 1')).toBeNull();
    fireEvent.click(screen.getByLabelText('Pay in instalments'));
    expect([value('Agreed price'), value('Due date for payment 1'), value('Received for payment 1')]).toEqual(['90', '15/01/2026', '25.00']);

    await press('Add booking');
    expect(screen.queryByText('Fee paid must be zero or more.')).toBeNull();
    // The fee is the 25.00 received, not the 90.00 due.
    expect(sent(fake.callsOf('createBooking')[0])).toMatchObject({
      feePaidPence: 2500,
      agreedFeePence: 9000,
      paymentSchedule: [{ dueDate: '2026-01-15', amountDuePence: 9000, amountReceivedPence: 2500, receivedDate: '2026-01-10' }],
    });
  });

  it('saves and starts again for the next attendee when asked to stay open', async () => {
    const { host } = open();
    await settle();
    type('First name', 'Nell');
    type('Surname', 'Hart');
    await press('Save and add another');
    expect(host.onSaved).toHaveBeenCalledWith(answered, true);
    expect(screen.getByRole('status').textContent).toContain('Booking saved for Nell Hart.');
    // The first name is empty and so invalid again, yet no message may show: starting again also
    // forgets that a save was tried.
    expect(value('First name')).toBe('');
    expect(screen.queryByText('First name is required.')).toBeNull();
  });

  it('warns when the activity is already full, and shows a refusal in the activity’s words', async () => {
    // Eight of eight is the lowest count that brings the notice. It doesn't block anything: the
    // booking is still sent further down.
    const { fake, host } = open({ workshop: { ...workshop, placesSold: 8 } });
    await settle();
    expect(screen.getByText(/This workshop is full: 8 of 8 places are taken\./)).toBeTruthy();
    // Holding the call leaves the save unanswered, so the busy state can be checked before the
    // test decides how the request ends.
    fake.hold('createBooking');
    type('First name', 'Nell');
    type('Surname', 'Hart');
    await press('Add booking');
    expect((screen.getByRole('button', { name: 'Saving…' }) as HTMLButtonElement).disabled).toBe(true);
    // Escape must not close the form while a save is running, since the answer, here a refusal,
    // still has to be shown in it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(host.onClose).not.toHaveBeenCalled();
    await fake.held('createBooking')[0].fail('Workshop not found.');
    expect(screen.getByRole('alert').textContent).toBe('Workshop not found.');
    // A refusal leaves the typed values in place for another try.
    expect(value('First name')).toBe('Nell');
    expect(host.onSaved).not.toHaveBeenCalled();
  });
});

describe('changing a booking', () => {
  // A stored booking with a plan of 120.00, of which 40.00 has been received and 80.00 is still
  // owing. The refund, the incoming transfer, the places, the attended flag and the ids of the
  // plan's rows have no counterpart in the request expected below.
  const stored: Booking = booking({
    id: 8,
    customerId: 21,
    firstName: 'Ida',
    surname: 'Marsh',
    email: 'ida@example.com',
    phone: '+44 7700 900123',
    bookingDate: '2026-02-01',
    feePaidPence: 4000,
    agreedFeePence: 12000,
    paymentSchedule: [
      { id: 1, dueDate: '2026-02-01', amountDuePence: 4000, amountReceivedPence: 4000, receivedDate: '2026-02-01' },
      { id: 2, dueDate: '2026-03-01', amountDuePence: 8000, amountReceivedPence: 0, receivedDate: null },
    ],
    refundAmountPence: 500,
    incomingTransferPence: 0,
    discountCode: 'SPRING',
    discountAmountPence: 1500,
    places: 1,
    status: 'attended',
    attended: true,
    notes: 'Vegetarian',
  });

  it('sends every stored field back with the plan as it stands', async () => {
    const { fake, host } = open({ booking: stored });
    await settle();
    expect(screen.getByRole('dialog', { name: 'Edit booking' })).toBeTruthy();
    // Nothing is edited before this press, so a difference from the stored values would be the
    // form's own doing.
    await press('Save changes');
    expect(fake.callsOf('updateBooking')).toEqual([
      [
        8,
        {
          customerId: 21,
          firstName: 'Ida',
          surname: 'Marsh',
          email: 'ida@example.com',
          phone: '+44 7700 900123',
          bookingDate: '2026-02-01',
          feePaidPence: 4000,
          agreedFeePence: 12000,
          paymentSchedule: [
            { dueDate: '2026-02-01', amountDuePence: 4000, amountReceivedPence: 4000, receivedDate: '2026-02-01' },
            { dueDate: '2026-03-01', amountDuePence: 8000, amountReceivedPence: 0, receivedDate: null },
          ],
          discountCode: 'SPRING',
          discountAmountPence: 1500,
          status: 'attended',
          notes: 'Vegetarian',
          sourceReference: null,
          allowDuplicateSourceReference: false,
        },
      ],
    ]);
    expect(host.onSaved).toHaveBeenCalledWith(answered, false);
  });

  it('asks before turning off a plan with money owing; keeping it leaves the rows', async () => {
    const { fake } = open({ booking: stored });
    await settle();
    // With 80.00 still owing in the stored plan, this click opens the question and doesn't turn
    // the plan off yet.
    fireEvent.click(screen.getByLabelText('Pay in instalments'));
    const confirm = screen.getByRole('alertdialog', { name: 'Turn off the payment plan?' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    expect(value('Amount due for payment 2')).toBe('80.00');

    fireEvent.click(screen.getByLabelText('Pay in instalments'));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Turn off plan' }));
    expect(screen.queryByLabelText('Amount due for payment 1')).toBeNull();
    await press('Save changes');
    // Turning the plan off drops the agreed fee and the rows. The discount isn't part of the plan
    // and is sent unchanged.
    expect(sent(fake.callsOf('updateBooking')[0])).toMatchObject({ agreedFeePence: null, paymentSchedule: [], discountCode: 'SPRING' });
  });

  it('links the booking to another customer found by the search', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tom = customerSummary({ id: 40, firstName: 'Tom', surname: 'Reed', phone: '0117 496 0000' });
    const { fake } = open({ booking: booking({ id: 8, customerId: 21, firstName: 'Ida', surname: 'Marsh' }) }, { listCustomers: () => ({ customers: [tom], tags: [] }) });
    await settle();
    // Change unlinks the stored customer, which brings the search field back.
    await press('Change');
    type('Find an existing customer', 'reed');
    // Moves past the whole pause, so the search is sent and its answer rendered before the click
    // on the match.
    await act(async () => vi.advanceTimersByTime(120));
    fireEvent.click(screen.getByRole('button', { name: /Tom Reed/ }));
    await press('Save changes');
    // The contact details must follow the new customer along with the id; otherwise the booking
    // would mix two people.
    expect(sent(fake.callsOf('updateBooking')[0])).toMatchObject({ customerId: 40, firstName: 'Tom', surname: 'Reed', phone: '0117 496 0000' });
  });
});

describe('promoting a waiting customer', () => {
  it('books the entry’s customer, whose details cannot be changed here', async () => {
    const entry = { id: 6, customerId: 9, firstName: 'Tom', surname: 'Reed', email: null, phone: null, notes: 'Weekends', addedAt: '2026-01-01T10:00:00Z', position: 1 };
    const { fake } = open({ waitingListEntry: entry });
    await settle();
    // In this mode the customer is shown without a way to replace them, as the booking belongs to
    // the entry's customer.
    expect(screen.queryByRole('button', { name: 'Change' })).toBeNull();
    expect(screen.getByText('No contact details')).toBeTruthy();
    await press('Book this customer');
    // The first argument is the id of the entry, 6, not that of the customer, 9. The entry's notes
    // are carried over into the booking.
    expect(fake.callsOf('promoteWaitingListEntry')).toEqual([[6, expect.objectContaining({ customerId: 9, notes: 'Weekends', status: 'booked' })]]);
  });
});

describe('finishing a captured booking', () => {
  // The two warnings are defaults: values is spread after them, so a test can replace them.
  const draft = (values: Partial<CapturedBookingDraft>) =>
    capturedDraft({ warnings: ['The booking date was guessed from the e-mail’s date.', 'Two amounts were found.'], ...values });

  it('shows the warnings and turns a deposit into two plan rows', async () => {
    const { fake } = open({
      captureDraft: draft({ financeAction: { kind: 'deposit-plan', amountPence: 3000, agreedFeePence: 12000, receivedDate: '2026-04-02', reference: 'ORD-9' } }),
    });
    await settle();
    const banner = screen.getByRole('note', { name: 'Captured from a document' });
    expect(within(banner).getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'The booking date was guessed from the e-mail’s date.',
      'Two amounts were found.',
    ]);
    // The agreed 120.00 less the deposit of 30.00 leaves 90.00 for the second row.
    expect(value('Amount due for payment 2')).toBe('90.00');
    await press('Save booking');
    const input = sent(fake.callsOf('createBooking')[0]);
    // The reference of the finance action is expected both as the source reference and in the
    // notes.
    expect(input).toMatchObject({ firstName: 'Rosa', sourceReference: 'ORD-9', allowDuplicateSourceReference: true, agreedFeePence: 12000, notes: 'Order reference: ORD-9' });
    // The deposit is due and received on the same day, and the balance falls due on the workshop's
    // start date.
    expect(input.paymentSchedule).toEqual([
      { dueDate: '2026-04-02', amountDuePence: 3000, amountReceivedPence: 3000, receivedDate: '2026-04-02' },
      { dueDate: '2026-09-12', amountDuePence: 9000, amountReceivedPence: 0, receivedDate: null },
    ]);
  });

  it('pays a captured instalment into the existing booking’s plan', async () => {
    // The rows have 20.00 and 70.00 unpaid, so a payment of 50.00 is more than the first can take
    // and less than both need.
    const planned = booking({
      id: 8,
      agreedFeePence: 12000,
      notes: null,
      paymentSchedule: [
        { id: 1, dueDate: '2026-04-01', amountDuePence: 2000, amountReceivedPence: 0, receivedDate: null },
        { id: 2, dueDate: '2026-05-01', amountDuePence: 10000, amountReceivedPence: 3000, receivedDate: '2026-04-03' },
      ],
    });
    const { fake } = open({
      booking: planned,
      captureDraft: draft({ existingBookingId: 8, sourceReference: 'PAY-4', financeAction: { kind: 'instalment', amountPence: 5000, receivedDate: '2026-05-20', reference: 'PAY-4' } }),
    });
    await settle();
    await press('Apply payment');
    const [id, input] = fake.callsOf('updateBooking')[0];
    expect(id).toBe(8);
    expect(input).toMatchObject({ notes: 'Payment reference: PAY-4', sourceReference: 'PAY-4', allowDuplicateSourceReference: true });
    // The 50.00 is spread from the top: 20.00 completes the first row, and the remaining 30.00
    // lifts the second from 30.00 to 60.00. Both rows take the date of the new payment, which
    // replaces the second row's earlier one.
    expect(input.paymentSchedule.map((row) => [row.amountReceivedPence, row.receivedDate])).toEqual([
      [2000, '2026-05-20'],
      [6000, '2026-05-20'],
    ]);
  });
});
