/*
 * Renders the activity page inside its terminology and save providers, with the requests answered
 * by a fake, and checks what the user sees, what was requested and what the host was told. Each
 * test starts from setUp, which installs the fake before rendering because the page loads its
 * activity as soon as it appears. Answers can be held, failed or replaced, so a test can look at
 * the page between a click and its answer. After a step that ends in a promise, settle lets the
 * answer reach the screen before the assertions run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { WorkshopDetail } from '../../../shared/records/workshops';
import { installFakeTavrolin, type Handlers, type RequestMethod } from '../../../test/fixtures/fakeTavrolin';
import { booking, workshopDetail } from '../../../test/fixtures/pageRecords';
import { ActivityTerminologyProvider } from '../../kit';
import { WorkshopSaveProvider, WorkshopSaveStore } from '../../shell/save';
import type { CommunicationRequest } from '../../shell/navigation';
import { WorkshopDetailPage, type WorkshopDetailPageProps } from './WorkshopDetailPage';

/**
 * Ann has paid 4500 pence, which gives her row a refund action. Her e-mail address is the same as
 * Bob's, and the copying test depends on that.
 */
const ann = booking({ id: 11, firstName: 'Ann', surname: 'Smith', email: 'ann@example.com', feePaidPence: 4500 });
const bob = booking({ id: 12, firstName: 'Bob', surname: 'Jones', email: 'ann@example.com' });
/**
 * Cancelled and without an address: Cy counts on the attendees tab, but not on the day-of tab or
 * among the copied addresses.
 */
const cy = booking({ id: 13, firstName: 'Cy', surname: 'Young', status: 'cancelled', email: null });

/**
 * Overrides are spread last and win. placesSold is a fixed 2 and is not worked out from the
 * bookings, so a test that swaps the bookings keeps 2 unless it says otherwise.
 */
const activity = (values: Partial<WorkshopDetail> = {}) =>
  workshopDetail({ id: 1, title: 'Wheel throwing', bookings: [ann, bob, cy], placesSold: 2, ...values });

/**
 * Builds one page with its fake, store and host spies, and renders it at once. Whatever must be in
 * place before the first request, such as handlers, held methods or a filled store, has to come in
 * through the options.
 */
function setUp(
  options: {
    /**
     * Merged over the default getWorkshop answer, so a test names only the methods it needs or
     * wants to change.
     */
    handlers?: Handlers;
    readOnly?: boolean;
    props?: Partial<WorkshopDetailPageProps>;
    /**
     * The singular and plural word for an activity. Without them the page speaks of Workshop and
     * Workshops.
     */
    words?: [string, string];
    /** Methods whose answers wait for the test from the start. */
    held?: RequestMethod[];
    /**
     * Lets a test fill the store before the page first renders. Otherwise each page gets an empty
     * one.
     */
    store?: WorkshopSaveStore;
  } = {},
) {
  const fake = installFakeTavrolin({ getWorkshop: () => activity(), ...options.handlers });
  // Must come before render: the page asks for its activity on mount, and a hold set later would
  // miss that request.
  for (const method of options.held ?? []) fake.hold(method);
  const store = options.store ?? new WorkshopSaveStore();
  // Spies for the host's callbacks, returned to the test so that it can check what the page
  // reported.
  const host = {
    onCommunicationRequestHandled: vi.fn(),
    onOpenWorkshop: vi.fn(),
    onWorkshopChanged: vi.fn(),
    onBusinessProfileChanged: vi.fn(),
    onArchived: vi.fn(),
  };
  const [singular, plural] = options.words ?? ['Workshop', 'Workshops'];
  // Later spreads win: the host spies, then the test's props, then those given to rerender. A
  // rerender can therefore replace even a spy, and whatever it does not name keeps its earlier
  // value.
  const page = (props: Partial<WorkshopDetailPageProps> = {}) => (
    <ActivityTerminologyProvider activitySingular={singular} activityPlural={plural}>
      <WorkshopSaveProvider store={store} readOnly={options.readOnly ?? false}>
        <WorkshopDetailPage workshopId={1} {...host} {...options.props} {...props} />
      </WorkshopSaveProvider>
    </ActivityTerminologyProvider>
  );
  const view = render(page());
  // rerender draws into the same view with the same store, so the page keeps its state and only
  // its props change.
  return { fake, store, host, view, rerender: (props: Partial<WorkshopDetailPageProps>) => view.rerender(page(props)) };
}

/**
 * Lets answers that are already resolved run their handlers and React apply the resulting updates.
 * It waits on a promise and not on a timer, so it also works where a test has faked setTimeout. A
 * held answer stays held.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Finds the table row by the text of one element inside it. getByText throws when nothing or more
 * than one element matches, so the name must appear exactly once on the page.
 */
const row = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;
/**
 * Cells are picked by position, counted from 0: 3 is the paid amount, 5 the status and 6 the
 * attended mark. Moving a column in the table means changing these numbers in the tests.
 */
const attendedCell = (name: string) => within(row(name)).getAllByRole('cell')[6];

// Runs after a failed test too, so a faked clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the activity', () => {
  it('shows the loading state until the answer, then the page', async () => {
    // With the answer held, the page stays in its loading state for as long as the test needs to
    // look at it.
    const { fake } = setUp({ held: ['getWorkshop'] });
    expect(screen.getByRole('status').textContent).toBe('Loading data…');
    await fake.held('getWorkshop')[0].release();
    expect(screen.getByRole('heading', { name: 'Financial summary' })).toBeTruthy();
    // Calls are recorded as lists of arguments, so this says there was exactly one load, with the
    // id 1.
    expect(fake.callsOf('getWorkshop')).toEqual([[1]]);
  });

  it('drops an answer that arrives after the page has gone', async () => {
    const { fake, store, view } = setUp({ held: ['getWorkshop'] });
    // The page goes while its request is still open. The store outlives the page, so a late answer
    // could still be written there.
    view.unmount();
    await fake.held('getWorkshop')[0].release();
    expect(store.getSnapshot().workshops.size).toBe(0);
  });

  // Both ways to fail a load: an answer of null and a thrown error. The words are set to Session,
  // so the thrown text about a workshop must come out speaking of a session.
  it.each([
    { name: 'a missing activity', handlers: { getWorkshop: () => null }, message: 'The session no longer exists.' },
    {
      name: 'a failed load',
      handlers: {
        getWorkshop: () => {
          throw new Error('This workshop could not be read.');
        },
      },
      message: 'This session could not be read.',
    },
  ])('shows $name in the workspace’s wording, and nothing else', async ({ handlers, message }) => {
    setUp({ handlers: handlers as Handlers, words: ['Session', 'Sessions'] });
    await settle();
    expect(screen.getByRole('alert').textContent).toContain(message);
    // The tabs belong to the loaded page, so their absence shows that no part of it was drawn
    // around the error.
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('shows a copy the store holds at once, and keeps a check-in saved while the load was on its way', async () => {
    const store = new WorkshopSaveStore();
    // Received before the first render, which is why the check-in button can be clicked while the
    // page's own load is still held.
    store.receive(activity());
    const checkedIn = activity({ bookings: [{ ...ann, attended: true, status: 'attended' }, bob, cy] });
    const { fake } = setUp({ store, held: ['getWorkshop'], handlers: { markBookingAttended: () => checkedIn } });
    fireEvent.click(screen.getByRole('button', { name: 'Mark Ann Smith attended' }));
    await settle();
    // Proves that the check-in was saved before the older load is let go; otherwise the next steps
    // would only test a change still in flight.
    expect(store.getSnapshot().pending).toBe(0);
    // The load left before the check-in was saved, so its copy does not have it.
    await fake.held('getWorkshop')[0].release(activity({ title: 'Wheel throwing, renamed' }));
    // The two answers are merged: the attendance comes from the check-in, although the load
    // answered last, while the new title comes from the load.
    expect(attendedCell('Ann Smith').textContent).toBe('Yes');
    expect(store.getSnapshot().workshops.get(1)?.title).toBe('Wheel throwing, renamed');
  });
});

describe('read-only', () => {
  it('disables the changing controls and leaves reading, copying, messages and the calendar enabled', async () => {
    const { fake } = setUp({ readOnly: true });
    await settle();
    // getByRole throws when the button is missing, so false here means present and disabled, never
    // absent.
    const enabled = (name: string) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled;
    for (const name of ['Duplicate', 'Save template', 'Edit', 'Archive workshop', 'Delete workshop permanently', 'Capture booking', 'Add attendee'])
      expect(enabled(name), name).toBe(false);
    // These change no booking and no activity record, so they stay usable when nothing may be
    // saved.
    for (const name of ['Add to calendar', 'Prepare messages', 'Copy all emails', 'Copy email for Ann Smith'])
      expect(enabled(name), name).toBe(true);
    for (const name of ['Edit booking for Ann Smith', 'Mark Ann Smith attended', 'Cancel booking for Ann Smith', 'Record refund for Ann Smith'])
      expect(enabled(name), name).toBe(false);
    // Goes past the disabled look and checks the effect: a click on the disabled button sends no
    // request.
    fireEvent.click(screen.getByRole('button', { name: 'Mark Ann Smith attended' }));
    expect(fake.callsOf('markBookingAttended')).toEqual([]);
  });

  it('shows the empty list’s action disabled, as the header’s', async () => {
    setUp({ readOnly: true, handlers: { getWorkshop: () => activity({ bookings: [] }) } });
    await settle();
    // The test before shows these two buttons enabled in read-only mode, so here it is the empty
    // list that disables them.
    expect((screen.getByRole('button', { name: 'Prepare messages' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Copy all emails' }) as HTMLButtonElement).disabled).toBe(true);
    // The search is narrowed to the empty state because the toolbar has an Add attendee button as
    // well.
    const empty = screen.getByText('Add the first attendee.').closest('.tv-empty') as HTMLElement;
    expect((within(empty).getByRole('button', { name: 'Add attendee' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('checking in', () => {
  it('shows the check-in at once, saves it in the background and restores the row when the save fails', async () => {
    const { fake } = setUp();
    await settle();
    // Held only after the page has loaded, so the assertions that follow see the row while the
    // save is still open.
    fake.hold('markBookingAttended');
    fireEvent.click(screen.getByRole('button', { name: 'Mark Ann Smith attended' }));
    // No answer has arrived yet, so Yes can only come from the change made ahead of the save.
    expect(attendedCell('Ann Smith').textContent).toBe('Yes');
    expect(screen.queryByRole('button', { name: 'Mark Ann Smith attended' })).toBeNull();
    expect(fake.callsOf('markBookingAttended')).toEqual([[11]]);

    // The failure takes the early change back: the cell returns to No and the action is offered
    // again for another try.
    await fake.held('markBookingAttended')[0].fail('The booking is archived.');
    expect(attendedCell('Ann Smith').textContent).toBe('No');
    expect(screen.getByText('Couldn’t save')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mark Ann Smith attended' })).toBeTruthy();
  });

  it('commits the answer of a successful check-in', async () => {
    const saved = activity({ bookings: [{ ...ann, attended: true, status: 'attended' }, bob, cy] });
    const { store } = setUp({ handlers: { markBookingAttended: () => saved } });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Mark Ann Smith attended' }));
    await settle();
    // Reads the store and not the screen, to show that the returned activity itself was taken
    // over. Index 0 is Ann, as the answer keeps the bookings in their order.
    expect(store.getSnapshot().workshops.get(1)?.bookings[0].status).toBe('attended');
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('undoes a check-in from the day-of tab through the same store, and a failed undo leaves it checked in', async () => {
    // The const assertion keeps the status a literal type; as a plain string it would not fit the
    // booking's type.
    const here = { ...ann, attended: true, status: 'attended' as const };
    const { fake } = setUp({ handlers: { getWorkshop: () => activity({ bookings: [here, bob, cy] }) }, props: { initialTab: 'day' } });
    await settle();
    // Set before the click, yet the failure is only processed in settle. The check right after the
    // click therefore still sees the early undo, and the later one sees it reversed.
    fake.fail('undoBookingAttended', 'The booking is archived.');
    fireEvent.click(screen.getByRole('button', { name: 'Undo check-in for Ann Smith' }));
    expect(screen.queryByRole('button', { name: 'Undo check-in for Ann Smith' })).toBeNull();
    await settle();
    expect(fake.callsOf('undoBookingAttended')).toEqual([[11]]);
    expect(screen.getByRole('button', { name: 'Undo check-in for Ann Smith' })).toBeTruthy();
    expect(screen.getByText('Couldn’t save')).toBeTruthy();
  });
});

describe('the attendee rows', () => {
  // Each case lists the complete set of actions for its booking. The cancelled one has paid 3000
  // pence and got 1000 back, so 2000 are still held and a refund is offered.
  it.each([
    {
      name: 'a transferred booking',
      record: booking({ id: 20, firstName: 'Tia', surname: 'Ng', email: 't@example.com', status: 'transferred', feePaidPence: 3000 }),
      actions: ['Copy email', 'Edit booking', 'Archive booking'],
    },
    {
      name: 'a cancelled booking that still holds money',
      record: booking({ id: 20, firstName: 'Tia', surname: 'Ng', status: 'cancelled', feePaidPence: 3000, refundAmountPence: 1000 }),
      actions: ['Edit booking', 'Move booking', 'Record refund', 'Archive booking'],
    },
    {
      name: 'a booking that does not count toward capacity',
      record: booking({ id: 20, firstName: 'Tia', surname: 'Ng', countsTowardCapacity: false, places: 3 }),
      actions: ['Edit booking', 'Mark attended', 'Cancel booking', 'Archive booking'],
    },
  ])('$name offers only its actions', async ({ record, actions }) => {
    setUp({ handlers: { getWorkshop: () => activity({ bookings: [record] }) } });
    await settle();
    const buttons = within(row('Tia Ng')).getAllByRole('button');
    // Compares the whole list in order, so an extra, missing or moved button fails the test as
    // surely as a wrong one.
    expect(buttons.map((button) => button.getAttribute('title'))).toEqual(actions);
    // The titles are short and the same in every row, so the accessible name has to say whose
    // booking a button acts on.
    expect(buttons.every((button) => button.getAttribute('aria-label')!.includes('Tia Ng'))).toBe(true);
  });

  it('tags places and income-only bookings, and shows the plan’s state in the Paid cell', async () => {
    // Only Date is faked, so promises and timers go on working. Months count from 0 here, which
    // makes today 10 June 2026, one day after the second instalment falls due.
    vi.useFakeTimers({ now: new Date(2026, 5, 10, 12), toFake: ['Date'] });
    const plan = booking({
      id: 21,
      firstName: 'Pia',
      surname: 'Day',
      agreedFeePence: 9000,
      paymentSchedule: [
        { id: 1, dueDate: '2026-05-01', amountDuePence: 3000, amountReceivedPence: 3000, receivedDate: '2026-05-01' },
        { id: 2, dueDate: '2026-06-09', amountDuePence: 3000, amountReceivedPence: 500, receivedDate: null },
        { id: 3, dueDate: '2026-07-01', amountDuePence: 3000, amountReceivedPence: 0, receivedDate: null },
      ],
    });
    // Three places, outside the capacity, with 1500 pence brought in by a transfer: one record
    // that covers both tags and the transfer wording in the paid cell.
    const tags = booking({ id: 22, firstName: 'Tia', surname: 'Ng', countsTowardCapacity: false, places: 3, incomingTransferPence: 1500 });
    setUp({ handlers: { getWorkshop: () => activity({ bookings: [plan, tags] }) } });
    await settle();
    const paid = within(row('Pia Day')).getAllByRole('cell')[3];
    // Received is 3000 + 500 = 3500 of the agreed 9000 pence. The second instalment is short by
    // 3000 - 500 = 2500 and past its date, so £25.00 is overdue; the third is not due yet.
    // textContent joins neighbouring elements without a space, hence the run-on text.
    expect(paid.textContent).toBe('£35.00 / £90.00Overdue £25.00 · 09/06/2026');
    expect(row('Pia Day').textContent).toContain('Payment plan');
    expect(row('Tia Ng').textContent).toContain('3 places');
    expect(row('Tia Ng').textContent).toContain('Income only');
    expect(within(row('Tia Ng')).getAllByRole('cell')[3].textContent).toBe('£15.00Transferred in');
  });
});

describe('confirmed actions', () => {
  it('cancels a booking and shows the returned activity; a failure shows in the dialog and the toolbar until cancelled', async () => {
    const cancelled = activity({ bookings: [{ ...ann, status: 'cancelled' }, bob, cy] });
    const { fake } = setUp({ handlers: { cancelBooking: () => cancelled } });
    await settle();
    // Takes the place of the handler given to setUp, so the first attempt fails although a good
    // answer was configured.
    fake.fail('cancelBooking', 'The booking is already cancelled.');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel booking for Ann Smith' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Cancel this booking?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel booking' }));
    await settle();
    expect(within(dialog).getByRole('alert').textContent).toBe('The booking is already cancelled.');
    // One message is in the dialog and the other in the toolbar behind it.
    expect(screen.getAllByText('The booking is already cancelled.')).toHaveLength(2);

    // From here the request succeeds. The dialog was never closed, so the same element is used for
    // the second attempt.
    fake.answerWith('cancelBooking', cancelled);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel booking' }));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByText('The booking is already cancelled.')).toBeNull();
    expect(within(row('Ann Smith')).getAllByRole('cell')[5].textContent).toBe('cancelled');
    // Two identical calls: the failed one and the retry.
    expect(fake.callsOf('cancelBooking')).toEqual([[11], [11]]);
  });

  it('removes a waiting-list entry after the confirmation, showing a failure in the dialog and the toolbar', async () => {
    const entry = { id: 31, customerId: 5, firstName: 'Dee', surname: 'Hart', email: null, phone: null, notes: null, addedAt: '2026-05-02T09:00:00.000Z', position: 1 };
    const { fake } = setUp({
      props: { initialTab: 'waiting' },
      handlers: {
        getWorkshop: () => activity({ waitingList: [entry] }),
        // Fails from the start; the answer is replaced further down for the second attempt.
        removeFromWaitingList: () => {
          throw new Error('The entry was already removed.');
        },
      },
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Dee Hart from waiting list' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Remove from the waiting list?' });
    expect(dialog.textContent).toContain('Dee Hart will be removed and everyone below them will move up one position.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove customer' }));
    await settle();
    expect(screen.getAllByText('The entry was already removed.')).toHaveLength(2);

    fake.answerWith('removeFromWaitingList', activity({ waitingList: [] }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove customer' }));
    await settle();
    expect(fake.callsOf('removeFromWaitingList')).toEqual([[31], [31]]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The count in the tab's name follows the returned activity, so 0 shows that its empty waiting
    // list was taken over.
    expect(screen.getByRole('tab', { name: 'Waiting list 0' })).toBeTruthy();
  });

  it('archives the activity, tells the host and stays busy until the host leaves', async () => {
    // Archiving answers with nothing, so a missing value must count as success here, unlike the
    // null answer of a load.
    const { fake, host } = setUp({ handlers: { archiveWorkshop: () => undefined } });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Archive workshop' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Archive this workshop?' });
    // This dialog opens with the focus on its confirming button, whereas the permanent delete
    // opens on Cancel.
    expect(document.activeElement?.textContent).toBe('Archive workshop');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Archive workshop' }));
    await settle();
    expect(fake.callsOf('archiveWorkshop')).toEqual([[1]]);
    expect(host.onArchived).toHaveBeenCalledTimes(1);
    // Success does not end the busy state: leaving is up to the host, and until then neither a
    // second click nor Escape may act on the archived activity.
    expect(within(dialog).getByRole('button', { name: 'Working...' })).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('names what a permanent delete removes, opens on Cancel and words its failure', async () => {
    const expense = { id: 1, expenseDate: '2026-06-01', category: 'Clay', description: 'Clay', amountPence: 100, notes: null, isStandard: false };
    const { fake, host } = setUp({
      words: ['Class', 'Classes'],
      handlers: {
        // One booking, no waiting-list entries and two expenses, so the message has to get the
        // singular, the zero and the plural right.
        getWorkshop: () => activity({ bookings: [ann], expenses: [expense, { ...expense, id: 2 }] }),
        deleteWorkshop: () => {
          throw new Error('This workshop is locked.');
        },
      },
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Delete class permanently' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Permanently delete this class?' });
    expect(dialog.textContent).toContain(
      'It will permanently remove “Wheel throwing” together with 1 booking, 0 waiting-list entries, 2 expenses, and any associated transfer links.',
    );
    // With the focus on Cancel, pressing Enter straight away does not delete anything.
    expect(document.activeElement?.textContent).toBe('Cancel');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete class permanently' }));
    await settle();
    expect(fake.callsOf('deleteWorkshop')).toEqual([[1]]);
    // The thrown text says workshop; the page puts the workspace's own word in its place.
    expect(within(dialog).getByRole('alert').textContent).toBe('This class is locked.');
    expect(host.onArchived).not.toHaveBeenCalled();
    // After a failure the dialog is no longer busy, so Escape closes it, in contrast to the
    // archive dialog after its success.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('copying e-mail addresses', () => {
  // Puts a clipboard with a watched writeText on navigator. The property is configurable so that
  // the next test can define it again with another behaviour.
  function clipboard(write: (text: string) => Promise<void>) {
    const writeText = vi.fn(write);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    return writeText;
  }

  it('copies each address once, whatever the booking’s status, and clears the line after its time', async () => {
    const writeText = clipboard(() => Promise.resolve());
    setUp();
    await settle();
    // Faked after the page has loaded but before the click, so that the timer which clears the
    // line is started on the fake clock. Promises are left alone, and settle still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Copy all emails' }));
    await settle();
    // Three bookings give one address: Ann and Bob share it, and Cy has none.
    expect(writeText).toHaveBeenCalledWith('ann@example.com');
    expect(screen.getByText('1 email copied')).toBeTruthy();
    // At 2199 ms the line is still there and one more millisecond removes it, which pins its time
    // to exactly 2200 ms.
    act(() => vi.advanceTimersByTime(2199));
    expect(screen.getByText('1 email copied')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('1 email copied')).toBeNull();
  });

  it('says so when the clipboard refuses', async () => {
    // The write rejects, as a browser's does when permission is denied, and the page has to turn
    // that into a message.
    clipboard(() => Promise.reject(new Error('denied')));
    setUp();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Copy email for Ann Smith' }));
    await settle();
    expect(screen.getByText('Could not copy email')).toBeTruthy();
  });
});

describe('a reminder’s request to prepare messages', () => {
  // Only the fields these tests need are filled in, hence the cast. The token tells one request
  // from the next.
  const request = (workshopId: number, token = 5): CommunicationRequest => ({
    token,
    item: { workshopId, category: 'payment_reminder', bookingIds: [11] } as CommunicationRequest['item'],
  });

  it('opens the messages dialog once for this activity and leaves another activity’s request alone', async () => {
    // The page shows activity 1 and this request names activity 2, so it must neither open the
    // dialog nor be reported as handled.
    const { host, rerender } = setUp({ props: { communicationRequest: request(2) } });
    await settle();
    expect(host.onCommunicationRequestHandled).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Now the request names this activity and carries a new token, so the dialog opens and the
    // host is told once.
    rerender({ communicationRequest: request(1, 6) });
    await settle();
    expect(host.onCommunicationRequestHandled).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Prepare messages' })).toBeTruthy();
    rerender({ communicationRequest: request(1, 6), onCommunicationRequestHandled: vi.fn() });
    expect(host.onCommunicationRequestHandled).toHaveBeenCalledTimes(1);
  });
});

describe('figures', () => {
  it('shows a loss in the negative tone and an unknown capacity without a bar', async () => {
    setUp({
      handlers: {
        // Everything derived from the capacity is null as well, as is the profit per hour, which
        // cannot be worked out from 0 hours.
        getWorkshop: () =>
          activity({ netProfitPence: -2500, capacity: null, placesRemaining: null, percentageFull: null, durationHours: 0, profitPerHourPence: null }),
      },
    });
    await settle();
    const net = screen.getByText('Net profit').closest('.tv-metric') as HTMLElement;
    expect(net.className).toContain('is-negative');
    // The amount is in pence, so -2500 reads as -£25.00, with the sign before the currency symbol.
    expect(net.textContent).toContain('-£25.00');
    expect(screen.getByText('2 of — places')).toBeTruthy();
    expect(screen.getByText('of unknown sold')).toBeTruthy();
    expect(screen.getByText('Capacity not set')).toBeTruthy();
    expect(screen.getByText('Unknown remaining')).toBeTruthy();
    // Without a percentage there is nothing a bar could truthfully show, so none may be drawn.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The header's facts are one of the two places, as 0 hours counts as not set there.
    expect(screen.getAllByText('Duration not set')).toHaveLength(2);
  });

  it('counts every booking on the attendees tab but only those expected on the day', async () => {
    setUp();
    await settle();
    const tabs = within(screen.getByRole('tablist', { name: 'Workshop detail sections' }));
    expect(tabs.getByRole('tab', { name: 'Attendees 3' })).toBeTruthy();
    // Of the three bookings the cancelled one is not expected, which leaves 2.
    expect(tabs.getByRole('tab', { name: 'Day of workshop 2' })).toBeTruthy();
    // A button outside the tab strip must move the selection too. The strip is not redrawn from
    // scratch, so the earlier query still finds its tabs.
    fireEvent.click(screen.getByRole('button', { name: 'View expenses for this workshop' }));
    expect(tabs.getByRole('tab', { name: 'Expenses 0' }).getAttribute('aria-selected')).toBe('true');
  });
});
