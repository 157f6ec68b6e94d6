/*
 * Renders the customer record page against a fake window.tavrolin and reads the outcome from the
 * DOM, from the fake's log of calls and from the mocked host callbacks. Tests mount through open,
 * which installs the fake first because the page asks for its record as soon as it is mounted. A
 * step that starts a promise is followed by settle before anything is checked. Dialogs are
 * searched with within, since the page behind them stays mounted and can hold buttons of the same
 * name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { CustomerBooking, CustomerDetail, CustomerMergeCandidate } from '../../shared/records/customers';
import type { CommunicationRecord } from '../../shared/records/communications';
import { installFakeTavrolin, type Handlers } from '../../test/fixtures/fakeTavrolin';
import { customerDetail } from '../../test/fixtures/customerRecords';
import { COPY_MESSAGE_MS, CustomerDetailPage } from './CustomerDetailPage';

/**
 * An async act with an empty body lets resolved promises run and React apply the state they set.
 * Without it a check made just after a click would still see the page as it was before the answer.
 */
const settle = () => act(async () => {});
/**
 * getByRole throws unless exactly one button has the name, so this suits buttons of the page
 * itself and not one whose name is repeated in an open dialog.
 */
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
const disabled = (name: string) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled;

/**
 * The overrides are spread last and win over the defaults. Nothing is recalculated: a test that
 * sets a refund must also set the recognised income that goes with it.
 */
function historyBooking(values: Partial<CustomerBooking>): CustomerBooking {
  return {
    id: 1,
    workshopId: 10,
    workshopTitle: 'Wheel throwing',
    workshopStartDate: '2026-05-02',
    locationName: 'Riverside Studio',
    bookingDate: '2026-03-01',
    status: 'booked',
    feePaidPence: 6000,
    refundAmountPence: 0,
    recognizedIncomePence: 6000,
    places: 1,
    archived: false,
    ...values,
  };
}

/**
 * Customer 7 and workshop 10 match the record and bookings below. The body has a line break on
 * purpose, so that a test can see it survive to the page.
 */
function message(values: Partial<CommunicationRecord>): CommunicationRecord {
  return {
    id: 1,
    customerId: 7,
    workshopId: 10,
    bookingId: 1,
    templateId: 1,
    recipientEmail: 'ada@example.test',
    subject: 'Your place is booked',
    body: 'Hello Ada,\nSee you soon.',
    activityTitle: 'Wheel throwing',
    templateName: 'Booking confirmation',
    deliveryRoute: 'email_app',
    sentAt: '2026-03-02T10:05:00.000Z',
    ...values,
  };
}

/**
 * The address differs from Ada's in its capitals and leading space, which shows whether the merge
 * dialog prints an address as stored or a tidied one.
 */
function candidate(values: Partial<CustomerMergeCandidate>): CustomerMergeCandidate {
  return { id: 8, firstName: 'Ada', surname: 'Byrne', email: ' ADA@example.test', phone: null, bookingCount: 0, lifetimeSpendPence: 0, ...values };
}

/**
 * The totals are written by hand and agree with the rows: recognised income of 4500 + 0 + 4500
 * makes 9000 pence, three bookings cover workshops 10 and 11, and one of them is archived. Change
 * a row and the totals need changing too.
 */
const ada = customerDetail({
  id: 7,
  firstName: 'Ada',
  surname: 'Byrne',
  email: 'ada@example.test',
  phone: '07700 900123',
  notes: 'Prefers mornings.',
  tags: [{ id: 1, name: 'VIP' }],
  bookingCount: 3,
  workshopCount: 2,
  archivedBookingCount: 1,
  lifetimeSpendPence: 9000,
  bookings: [
    historyBooking({ id: 3, places: 2, refundAmountPence: 1500, recognizedIncomePence: 4500 }),
    historyBooking({ id: 2, status: 'transferred', feePaidPence: 3000, recognizedIncomePence: 0 }),
    historyBooking({ id: 1, workshopId: 11, workshopTitle: 'Glazing', archived: true, recognizedIncomePence: 4500, feePaidPence: 4500 }),
  ],
  communications: [message({ id: 2 }), message({ id: 1, workshopId: null, activityTitle: 'Raku evening', deliveryRoute: 'manual', subject: 'Thank you' })],
});


/**
 * Handlers given by a test are spread last, so they can replace even getCustomer, as the failed
 * load does. With a null record there is no id to take, so the page is asked for customer 5.
 */
async function open(record: CustomerDetail | null = ada, handlers: Handlers = {}, readOnly = false) {
  const fake = installFakeTavrolin({ getCustomer: () => record, listCustomerTags: () => [], ...handlers });
  const host = {
    onOpenWorkshop: vi.fn<(id: number) => void>(),
    onShowWorkshops: vi.fn<() => void>(),
    onOpenCustomer: vi.fn<(id: number) => void>(),
    onArchived: vi.fn<() => void>(),
  };
  const view = render(<CustomerDetailPage customerId={record?.id ?? 5} readOnly={readOnly} {...host} />);
  // The record arrives through a promise; until it settles the page shows its loading state and
  // none of the buttons the tests press.
  await settle();
  return { fake, host, view };
}

/**
 * The property is configurable so that a later test can define it again; redefining a fixed one
 * with a new value would throw. The returned mock lets a test change the outcome halfway.
 */
function stubClipboard(write: (text: string) => Promise<void>) {
  const writeText = vi.fn(write);
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  return writeText;
}

// Unmounting comes first, while a fake clock may still be installed, so the page's own
// clearTimeout on unmount reaches the clock that set the timer.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("a customer's record", () => {
  it('shows the contact details, figures, notes, complete booking history and messages', async () => {
    const { host } = await open();
    expect(screen.getByRole('heading', { name: 'Ada Byrne' })).toBeTruthy();
    expect(within(screen.getByRole('list', { name: 'Customer tags' })).getByText('VIP')).toBeTruthy();
    // The address stands both in the contact line and in the messages, so the first of several
    // matches is taken; getAllByText still throws when there is none.
    for (const fact of ['ada@example.test', '07700 900123', '3 bookings', '2 workshops', 'Prefers mornings.']) expect(screen.getAllByText(fact)[0]).toBeTruthy();
    // The pattern is anchored at both ends, so "Workshops" does not also match longer texts. The
    // figure is read as the element next to its label, which ties the test to the order inside the
    // metric card.
    const figures = screen.getAllByText(/^(Lifetime spend|Workshops|Bookings|Archived bookings)$/).map((label) => label.nextElementSibling?.textContent);
    expect(figures).toEqual(['£90.00', '2', '3', '1']);
    expect(screen.getByRole('heading', { name: 'Workshop history' })).toBeTruthy();

    // The first row is the header. Dropping four cells of the seven leaves paid, refund and net
    // spend.
    const rows = screen.getAllByRole('row').slice(1) as HTMLTableRowElement[];
    // A refund of 0 prints as a dash, while a net spend of 0 prints as £0.00. The transferred
    // booking in the second row was paid £30.00 and still counts nothing, so net spend is not paid
    // less refund.
    expect(rows.map((row) => Array.from(row.cells).slice(4).map((cell) => cell.textContent))).toEqual([
      ['£60.00', '£15.00', '£45.00'],
      ['£30.00', '—', '£0.00'],
      ['£45.00', '—', '£45.00'],
    ]);
    expect(within(rows[0]).getByText('02/05/2026 · 2 places')).toBeTruthy();
    expect(within(rows[1]).getByText('02/05/2026')).toBeTruthy();
    expect(within(rows[2]).getByText('Archived')).toBeTruthy();
    expect(rows[2].className).toContain('is-archived');
    fireEvent.click(within(rows[2]).getByRole('button', { name: 'Glazing' }));
    expect(host.onOpenWorkshop).toHaveBeenCalledWith(11);

    expect(screen.getByText('2 messages')).toBeTruthy();
    // Tags and contact facts are list items too, so the messages are picked out by their class.
    const [first, second] = screen.getAllByRole('listitem').filter((item) => item.className === 'tv-customer-message');
    // The time is matched by shape alone because it is shown in local time: 10:05 UTC reads
    // differently from one time zone to another.
    expect(within(first).getByText(/^Sent 02\/03\/2026, \d\d:\d\d · Opened in email app$/)).toBeTruthy();
    fireEvent.click(within(first).getByRole('button', { name: 'Wheel throwing' }));
    expect(host.onOpenWorkshop).toHaveBeenLastCalledWith(10);
    expect(within(second).getByText(/· Recorded manually$/)).toBeTruthy();
    // A message without a workshop id keeps its activity title, but as plain text, since there is
    // nothing to open.
    expect(within(second).queryByRole('button', { name: 'Raku evening' })).toBeNull();
    expect(within(second).getByText('Raku evening')).toBeTruthy();
    expect(within(first).getByText('View message')).toBeTruthy();
    expect(within(first).getByText('Booking confirmation')).toBeTruthy();
    // A string matcher would compare with whitespace collapsed, losing the line break. Reading
    // textContent compares the text exactly, and the enclosing elements don't match because they
    // hold more than the body.
    expect(within(first).getByText((_, element) => element?.textContent === 'Hello Ada,\nSee you soon.')).toBeTruthy();
  });

  it('speaks in the singular for one booking, and offers no copying or merging without contact details', async () => {
    // No address, number, notes, bookings or messages are given, so the test relies on the
    // fixture's defaults being empty. The count of 1 is independent of the empty booking list.
    const { host } = await open(customerDetail({ id: 4, bookingCount: 1, workshopCount: 1 }));
    for (const fact of ['No email address', 'No telephone number', '1 booking', '1 workshop', 'No customer notes have been added.']) {
      expect(screen.getByText(fact)).toBeTruthy();
    }
    for (const name of ['Copy email', 'Copy number', 'Merge duplicate']) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.getByText('No workshop history yet.')).toBeTruthy();
    expect(screen.getByText('0 messages')).toBeTruthy();
    expect(screen.getByText('No messages recorded yet.')).toBeTruthy();
    await press('View workshops');
    expect(host.onShowWorkshops).toHaveBeenCalled();
  });

  it('shows a customer that is gone, or a failed load, in the error state', async () => {
    await open(null);
    expect(screen.getByRole('alert').textContent).toContain('The customer no longer exists.');
    // The first page has to go before the second is opened, or getByRole would find two alerts and
    // throw.
    cleanup();
    await open(ada, { getCustomer: () => Promise.reject(new Error('Invalid customer ID.')) });
    expect(screen.getByRole('alert').textContent).toContain('Invalid customer ID.');
  });

  it('copies the e-mail address and the number, and says so for a moment', async () => {
    const writeText = stubClipboard(async () => undefined);
    await open();
    // The fake clock starts after the load but before the copy, so the timer that removes the
    // message belongs to it.
    vi.useFakeTimers();
    await press('Copy email');
    expect(writeText).toHaveBeenLastCalledWith('ada@example.test');
    expect(screen.getByText('Email copied')).toBeTruthy();
    // 10 ms before the limit the message still stands; the next step of 20 ms goes 10 ms past it,
    // at 1,810 ms.
    await act(async () => vi.advanceTimersByTime(COPY_MESSAGE_MS - 10));
    expect(screen.getByText('Email copied')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(20));
    expect(screen.queryByText('Email copied')).toBeNull();

    writeText.mockImplementation(async () => {
      throw new Error('Denied');
    });
    await press('Copy number');
    expect(writeText).toHaveBeenLastCalledWith('07700 900123');
    // A refusal sets no timer, so its message outlasts even twice the usual time.
    await act(async () => vi.advanceTimersByTime(COPY_MESSAGE_MS * 2));
    expect(screen.getByText('Could not copy telephone number')).toBeTruthy();
  });

  it('disables editing, merging and archiving in a read-only workspace, while copying and opening still work', async () => {
    stubClipboard(async () => undefined);
    // A candidate is added because the merge button is not drawn at all without one, and its
    // disabled state could not be read.
    const { host } = await open({ ...ada, mergeCandidates: [candidate({})] }, {}, true);
    expect([disabled('Edit'), disabled('Merge duplicate'), disabled('Archive customer'), disabled('Copy email')]).toEqual([true, true, true, false]);
    // The title names two history links and one message button, so the first is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Wheel throwing' })[0]);
    expect(host.onOpenWorkshop).toHaveBeenCalledWith(10);
  });

  it('edits the customer with the customer form and shows the saved record', async () => {
    const saved = { ...ada, firstName: 'Adaline' };
    const { fake } = await open(ada, { updateCustomer: () => saved });
    await press('Edit');
    const form = screen.getByRole('dialog', { name: 'Edit customer' });
    expect((within(form).getByLabelText('First name') as HTMLInputElement).value).toBe('Ada');
    fireEvent.change(within(form).getByLabelText('First name'), { target: { value: 'Adaline' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Save changes' }));
    await settle();
    expect(fake.callsOf('updateCustomer')[0][0]).toBe(7);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Adaline Byrne' })).toBeTruthy();
    // Still the single call from opening: the record returned by the save goes straight into the
    // page, without a second load.
    expect(fake.callsOf('getCustomer')).toHaveLength(1);
  });

  it('archives after asking, keeping the question open with a refusal', async () => {
    const { fake, host } = await open(ada, { archiveCustomer: () => Promise.reject(new Error('Customer not found.')) });
    await press('Archive customer');
    const question = screen.getByRole('alertdialog', { name: 'Archive this customer?' });
    expect(question.textContent).toContain(
      'The customer will be hidden from the Customers page. Their workshop bookings and complete financial history will remain intact.',
    );
    // The page's own archive button has the same name, so the click is confined to the question.
    fireEvent.click(within(question).getByRole('button', { name: 'Archive customer' }));
    await settle();
    expect(within(question).getByRole('alert').textContent).toBe('Customer not found.');
    expect(host.onArchived).not.toHaveBeenCalled();

    // The same open question is confirmed again with a handler that now succeeds, which shows that
    // the refusal released its button.
    fake.answer('archiveCustomer', () => undefined);
    fireEvent.click(within(question).getByRole('button', { name: 'Archive customer' }));
    await settle();
    // Both attempts sent customer 7, yet the host hears of the archiving once, after the
    // successful one.
    expect(fake.callsOf('archiveCustomer')).toEqual([[7], [7]]);
    expect(host.onArchived).toHaveBeenCalledTimes(1);
  });
});

describe('merging duplicates from the record', () => {
  const bea = candidate({ id: 8, firstName: 'Bea', surname: 'Byrne', email: ' ADA@example.test', bookingCount: 0 });
  // The count of 1 gives the singular "1 booking" to check, next to Bea's "0 bookings".
  const cy = candidate({ id: 9, firstName: 'Cy', surname: 'Byrne', email: 'ada@example.test', bookingCount: 1, lifetimeSpendPence: 2500 });

  it('speaks of the other record in the singular with one candidate, and shows each stored address', async () => {
    await open({ ...ada, mergeCandidates: [bea] });
    await press('Merge duplicate');
    const dialog = screen.getByRole('dialog', { name: 'Merge duplicate customers' });
    expect(dialog.textContent).toContain('The other record will then be permanently removed.');
    const options = within(dialog).getAllByRole('radio');
    // Name and address sit in separate elements with no space between them, hence "Byrneada". The
    // space in Bea's line is the one stored at the start of her address, shown untrimmed.
    expect(options.map((option) => option.closest('label')!.textContent)).toEqual([
      'Ada Byrneada@example.test · 3 bookings · £90.00',
      'Bea Byrne ADA@example.test · 0 bookings · £0.00',
    ]);
    // The shown customer comes first and is already chosen, so confirming without a choice keeps
    // it.
    expect((options[0] as HTMLInputElement).checked).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the shown customer: each candidate is merged into it in turn and the record refreshes in place', async () => {
    // One answer serves both merges. Its count of 4 and empty candidate list are what the page
    // must show at the end.
    const after = { ...ada, bookingCount: 4, mergeCandidates: [] };
    const { fake, host } = await open({ ...ada, mergeCandidates: [bea, cy] }, { mergeCustomers: () => after });
    await press('Merge duplicate');
    const dialog = screen.getByRole('dialog', { name: 'Merge duplicate customers' });
    expect(dialog.textContent).toContain('The other records will then be permanently removed.');
    expect(within(dialog).getByText(/1 booking ·/)).toBeTruthy();

    // Held calls stay pending until released, which makes the state in the middle of a merge
    // visible.
    fake.hold('mergeCustomers');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Merge records' }));
    await settle();
    expect(within(dialog).getByRole('button', { name: 'Merging…' })).toBeTruthy();
    expect((within(dialog).getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    // Escape is ignored while a merge runs, just as Cancel is disabled; the last test shows it
    // closing the dialog once the merge has stopped.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // One merge at a time.
    expect(fake.callsOf('mergeCustomers')).toEqual([[{ sourceCustomerId: 8, targetCustomerId: 7 }]]);
    // The second merge is sent only after the first has been answered, in the order of the
    // candidates.
    await fake.held('mergeCustomers')[0].release();
    expect(fake.callsOf('mergeCustomers')).toHaveLength(2);
    expect(fake.callsOf('mergeCustomers')[1]).toEqual([{ sourceCustomerId: 9, targetCustomerId: 7 }]);
    await fake.held('mergeCustomers')[0].release();

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('4 bookings')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Merge duplicate' })).toBeNull();
    // The kept record is customer 7, the one already shown, so the host is not asked to switch.
    expect(host.onOpenCustomer).not.toHaveBeenCalled();
  });

  it('keeps a candidate: the shown customer and the other candidate go into it, and the page switches to it', async () => {
    const kept = customerDetail({ id: 9, firstName: 'Cy', surname: 'Byrne' });
    const { fake, host } = await open({ ...ada, mergeCandidates: [bea, cy] }, { mergeCustomers: () => kept });
    await press('Merge duplicate');
    const dialog = screen.getByRole('dialog', { name: 'Merge duplicate customers' });
    // Index 0 is the shown customer and 1 is Bea, so 2 is Cy, customer 9.
    fireEvent.click(within(dialog).getAllByRole('radio')[2]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Merge records' }));
    await settle();
    // With Cy kept, the shown customer becomes a source and goes first, followed by the remaining
    // candidate; both have 9 as their target.
    expect(fake.callsOf('mergeCustomers')).toEqual([
      [{ sourceCustomerId: 7, targetCustomerId: 9 }],
      [{ sourceCustomerId: 8, targetCustomerId: 9 }],
    ]);
    expect(host.onOpenCustomer).toHaveBeenCalledWith(9);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a refused merge in the dialog, which stays open and can be tried again', async () => {
    const { fake } = await open({ ...ada, mergeCandidates: [bea, cy] }, {
      mergeCustomers: (input) => {
        // Bea's merge is accepted and Cy's refused, so the failure comes at the second step with
        // one merge already done.
        if (input.sourceCustomerId === 9) throw new Error('Only customer records with the same email address can be merged here.');
        return ada;
      },
    });
    await press('Merge duplicate');
    const dialog = screen.getByRole('dialog', { name: 'Merge duplicate customers' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Merge records' }));
    await settle();
    const banner = within(dialog).getByRole('alert');
    expect(banner.textContent).toBe('Only customer records with the same email address can be merged here.');
    // The banner stands after the choice of records and before the buttons.
    const follows = (later: Element, earlier: Element) => Boolean(earlier.compareDocumentPosition(later) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(follows(banner, within(dialog).getByRole('radiogroup', { name: 'Customer record to keep' }))).toBe(true);
    expect(follows(within(dialog).getByRole('button', { name: 'Cancel' }), banner)).toBe(true);
    // One accepted call and one refused one: the refusal did not keep the first merge from being
    // sent.
    expect(fake.callsOf('mergeCustomers')).toHaveLength(2);
    expect((within(dialog).getByRole('button', { name: 'Merge records' }) as HTMLButtonElement).disabled).toBe(false);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
