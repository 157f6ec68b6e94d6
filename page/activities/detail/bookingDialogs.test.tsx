/*
 * Drives the whole activity page through its booking dialogs: adding, refunding, moving, promoting
 * from the waiting list and joining it. Each test gives the fake bridge fixed answers, works a
 * dialog by its visible labels, then checks both the arguments that reached the bridge and what
 * the page shows afterwards. The answers are copies of one starting activity with a few fields
 * replaced, so a changed tab count or amount can only come from the answer. Requests finish
 * asynchronously, so a test has to settle after opening the page and after sending a save before
 * it looks at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../../../shared/regionalFormats';
import { installFakeTavrolin, type Handlers } from '../../../test/fixtures/fakeTavrolin';
import { customerSummary } from '../../../test/fixtures/customerRecords';
import { booking, workshopDetail, workshopList, workshopSummary } from '../../../test/fixtures/pageRecords';
import { WorkshopSaveProvider, WorkshopSaveStore } from '../../shell/save';
import { WorkshopDetailPage } from './WorkshopDetailPage';

// The booking dialogs as the activity page opens them, against the fake
// bridge: each save's answer becomes the page's activity, so its figures and
// tabs change without loading the activity again.
const ann = booking({ id: 11, customerId: 4, firstName: 'Ann', surname: 'Smith', feePaidPence: 6000, recognizedIncomePence: 6000 });
/**
 * The entry id 6 and the customer id 9 differ on purpose of the checks below: promoting must send
 * the first as the entry and the second inside the booking.
 */
const waiting = { id: 6, customerId: 9, firstName: 'Tom', surname: 'Reed', email: null, phone: null, notes: null, addedAt: '2026-01-01T10:00:00Z', position: 1 };
/**
 * The totals are written by hand to agree with Ann's single booking of 6000 pence, since the page
 * shows the record's own totals and does not add up the bookings.
 */
const start = workshopDetail({ id: 1, title: 'Wheel throwing', bookings: [ann], waitingList: [waiting], placesSold: 1, grossIncomePence: 6000 });

/**
 * An empty async act lets promises that are already resolved run on and React apply the state
 * changes they cause. Without it the queries would see the page as it was before the answer.
 */
const settle = () => act(async () => {});
/**
 * Climbs from the label to its card, so an amount is matched within that card only and not against
 * the same amount elsewhere on the page. It depends on the card carrying the tv-metric class.
 */
const figure = (label: string) => screen.getByText(label).closest('.tv-metric') as HTMLElement;
const row = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;

/**
 * The bridge is installed before the page is drawn, because the page asks it for the activity. A
 * test's handlers are spread last and so replace the defaults of the same name. The returned fake
 * gives access to the recorded calls and lets a test change an answer later.
 */
function setUp(handlers: Handlers = {}, initialTab: 'attendees' | 'waiting' = 'attendees') {
  const fake = installFakeTavrolin({ getWorkshop: () => start, listCustomerTags: () => [], ...handlers });
  render(
    <WorkshopSaveProvider store={new WorkshopSaveStore()} readOnly={false}>
      <WorkshopDetailPage
        workshopId={1}
        initialTab={initialTab}
        onCommunicationRequestHandled={vi.fn()}
        onOpenWorkshop={vi.fn()}
        onWorkshopChanged={vi.fn()}
        onBusinessProfileChanged={vi.fn()}
        onArchived={vi.fn()}
      />
    </WorkshopSaveProvider>,
  );
  return fake;
}

// The formats are shared by the whole module, so they are set again before each test; the expected
// texts such as £100.00 rely on them.
beforeEach(() => configureRegionalFormats({ ...DEFAULT_REGIONAL_FORMATS }));

describe('the booking dialogs on the activity page', () => {
  it('adds an attendee and takes the answered figures', async () => {
    const bea = booking({ id: 12, firstName: 'Bea', surname: 'Hart', feePaidPence: 4000 });
    // The answered income is 6000 from Ann plus 4000 from Bea, 10000 pence, which the card must
    // show as £100.00.
    const fake = setUp({ createBooking: () => ({ ...start, bookings: [ann, bea], placesSold: 2, grossIncomePence: 10000 }) });
    await settle();
    // Several buttons may carry this name, so the first is taken; from here on the fields are
    // looked up inside the dialog.
    fireEvent.click(screen.getAllByRole('button', { name: 'Add attendee' })[0]);
    const dialog = screen.getByRole('dialog', { name: 'Add attendee' });
    fireEvent.change(within(dialog).getByLabelText('First name'), { target: { value: 'Bea' } });
    fireEvent.change(within(dialog).getByLabelText('Surname'), { target: { value: 'Hart' } });
    fireEvent.change(within(dialog).getByLabelText('Fee paid'), { target: { value: '40' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add booking' }));
    await settle();
    // The typed 40 is in pounds and must leave as 4000 pence. Only the two listed fields are
    // compared; other fields of the request are left open.
    expect(fake.callsOf('createBooking')[0][1]).toMatchObject({ firstName: 'Bea', feePaidPence: 4000 });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Attendees 2' })).toBeTruthy();
    expect(within(figure('Gross income')).getByText('£100.00')).toBeTruthy();
    // The single load is the one made on opening, which proves that the new count and income came
    // from the save's answer.
    expect(fake.callsOf('getWorkshop')).toHaveLength(1);
  });

  it('records a refund through the bridge and closes on its answer; a refusal stays in the dialog', async () => {
    // Ann's 6000 pence less the refund of 2000 leaves 4000 as income.
    const refunded = { ...start, bookings: [{ ...ann, refundAmountPence: 2000, recognizedIncomePence: 4000 }], grossIncomePence: 4000 };
    const fake = setUp({ refundBooking: () => refunded });
    await settle();
    // From here refundBooking is refused, in place of the handler given to setUp, until answerWith
    // sets a good answer again.
    fake.fail('refundBooking', 'Refund cannot exceed the total amount received.');
    fireEvent.click(screen.getByRole('button', { name: 'Record refund for Ann Smith' }));
    const dialog = screen.getByRole('dialog', { name: 'Record a refund' });
    fireEvent.change(within(dialog).getByLabelText('Refund amount'), { target: { value: '20' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Record refund' }));
    await settle();
    expect(within(dialog).getByRole('alert').textContent).toBe('Refund cannot exceed the total amount received.');

    fake.answerWith('refundBooking', refunded);
    // Only the reference is filled in for the second attempt. The amount is not typed again, so
    // the second recorded call also proves that the refusal left the 20 in its field.
    fireEvent.change(within(dialog).getByLabelText('Refund reference (optional)'), { target: { value: 'RF-1' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Record refund' }));
    await settle();
    // Both attempts are recorded, the refused one included. A blank reference travels as null, not
    // as an empty string.
    expect(fake.callsOf('refundBooking')).toEqual([
      [11, 2000, null, false],
      [11, 2000, 'RF-1', false],
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(figure('Gross income')).getByText('£40.00')).toBeTruthy();
  });

  it('moves a booking and takes the source activity as answered', async () => {
    const fake = setUp({
      listWorkshops: () => workshopList([workshopSummary({ id: 1 }), workshopSummary({ id: 2, title: 'Glazing', startDate: '2026-08-01' })]),
      // The answer is activity 1, the one being left, not the target: Ann stays in its list as
      // transferred, with her income and her place taken off the totals.
      moveBooking: () => ({ ...start, bookings: [{ ...ann, status: 'transferred', recognizedIncomePence: 0 }], placesSold: 0, grossIncomePence: 0 }),
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Move booking for Ann Smith' }));
    // Opening this dialog needs a second settle, so that the listed activities have arrived before
    // one is chosen.
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Move booking' });
    fireEvent.change(within(dialog).getByLabelText('Move to'), { target: { value: '2' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Move booking' }));
    await settle();
    // The select holds the text '2', yet the bridge must receive the number 2 as the target, after
    // the booking id 11.
    expect(fake.callsOf('moveBooking')).toEqual([[11, 2]]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(row('Ann Smith')).getByText('transferred')).toBeTruthy();
    expect(within(figure('Gross income')).getByText('£0.00')).toBeTruthy();
  });

  it('promotes a waiting customer and adds another to the list', async () => {
    // Has customer id 9, the same as the waiting entry, so the answer reads as that person moved
    // from one list to the other.
    const tom = booking({ id: 14, customerId: 9, firstName: 'Tom', surname: 'Reed' });
    const ida = customerSummary({ id: 21, firstName: 'Ida', surname: 'Marsh' });
    const fake = setUp(
      {
        promoteWaitingListEntry: () => ({ ...start, bookings: [ann, tom], waitingList: [], placesSold: 2 }),
        listCustomers: () => ({ customers: [ida], tags: [] }),
        addToWaitingList: () => ({ ...start, bookings: [ann, tom], waitingList: [{ ...waiting, id: 7, customerId: 21, firstName: 'Ida', surname: 'Marsh' }] }),
      },
      'waiting',
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Promote/ }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Book this customer' }));
    await settle();
    // The first argument is the entry id, and the booking must keep the link to customer 9. The
    // other booking fields are not compared here.
    expect(fake.callsOf('promoteWaitingListEntry')).toEqual([[6, expect.objectContaining({ customerId: 9 })]]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Attendees 2' })).toBeTruthy();

    // Only the timeout functions are faked, so promises still resolve by themselves. The swap
    // comes before the typing, because the customer search waits on a timeout that must be created
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getAllByRole('button', { name: 'Add to waiting list' })[0]);
    fireEvent.change(screen.getByLabelText('Name, email or telephone'), { target: { value: 'marsh' } });
    // Moves the clock far enough for the search to start; the async act then lets the customer
    // list arrive before Ida's button is looked for.
    await act(async () => vi.advanceTimersByTime(120));
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: /Ida Marsh/ }));
    // The page has a button of the same name, so the confirming one is sought within the dialog.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Add to waiting list' }));
    await settle();
    // Activity 1 comes first, then the chosen customer; notes left blank are sent as null.
    expect(fake.callsOf('addToWaitingList')).toEqual([[1, { customerId: 21, notes: null }]]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Waiting list 1' })).toBeTruthy();
  });
});
