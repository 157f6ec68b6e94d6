/*
 * Renders the waiting-list, expenses and notes tabs one at a time and checks them by what a reader
 * of the page gets: rows, roles, accessible names and texts. Small builders give whole records
 * with defaults, and each describe block has its own show helper that lays a case's values over
 * them and mounts the tab. The first two tabs report clicks through mocked handlers, which show
 * returns so that a test can see which record was handed over. The notes tab is mounted inside a
 * save provider whose store has already received the same workshop.
 */
import { describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { Expense, WaitingListEntry, WorkshopDetail } from '../../../shared/records/workshops';
import { installFakeTavrolin } from '../../../test/fixtures/fakeTavrolin';
import { workshopDetail } from '../../../test/fixtures/pageRecords';
import { ActivityTerminologyProvider } from '../../kit';
import { WorkshopSaveProvider, WorkshopSaveStore } from '../../shell/save';
import { ExpensesTab } from './ExpensesTab';
import { NotesTab } from './NotesTab';
import { WaitingListTab } from './WaitingListTab';

/**
 * The default addedAt is 23:30 UTC on 3 May, which is already 4 May in a zone an hour ahead. The
 * expected 03/05/2026 therefore holds only where the date is read in UTC, whatever zone the tests
 * run in.
 */
const entry = (values: Partial<WaitingListEntry>): WaitingListEntry => ({
  id: 1,
  customerId: 1,
  firstName: 'Ann',
  surname: 'Smith',
  email: null,
  phone: null,
  notes: null,
  addedAt: '2026-05-03T23:30:00.000Z',
  position: 1,
  ...values,
});

/**
 * Amounts are whole pence, so the default 2500 is the £25.00 the row test expects.
 */
const expense = (values: Partial<Expense>): Expense => ({
  id: 1,
  expenseDate: '2026-06-01',
  category: 'Materials',
  description: 'Clay',
  amountPence: 2500,
  notes: null,
  isStandard: false,
  ...values,
});

/**
 * The expected texts say "class", so they match only when a tab takes its noun from this provider
 * instead of carrying a fixed one.
 */
const words = (children: React.ReactNode) => (
  <ActivityTerminologyProvider activitySingular="Class" activityPlural="Classes">
    {children}
  </ActivityTerminologyProvider>
);

describe('the waiting-list tab', () => {
  // Ann has every optional field and Bob, below, has none, so one list covers both the filled
  // cells and their fallbacks.
  const ann = entry({ id: 1, email: 'ann@example.com', phone: '+44 161 496 0000', notes: 'Prefers mornings' });
  const bob = entry({ id: 2, firstName: 'Bob', surname: 'Jones', position: 2 });

  // The case's values are spread after the default list, so a case can replace waitingList too, as
  // the empty-state test does. The mocks are new on each call, which keeps call counts from
  // running over between renders.
  function show(values: Partial<WorkshopDetail>, readOnly = false) {
    const handlers = { onSetCapacity: vi.fn(), onAdd: vi.fn(), onPromote: vi.fn(), onRemove: vi.fn() };
    render(words(<WaitingListTab workshop={workshopDetail({ waitingList: [ann, bob], ...values })} readOnly={readOnly} error={null} {...handlers} />));
    return handlers;
  }

  it('lists each entry with its links, UTC date added and notes, and promotes while a place is free', () => {
    // One free place checks two things at once: the singular "1 space available" and that
    // promoting is still allowed at the lowest count above zero.
    const handlers = show({ capacity: 10, placesRemaining: 1 });
    expect(screen.getByText('1 space available').className).toContain('is-available');
    // The first row is the table head, so it is dropped before the entries are named.
    const [annRow, bobRow] = screen.getAllByRole('row').slice(1);
    // Only the first five cells are compared; the one with the buttons is left out. The e-mail
    // address and phone number run together because textContent joins the two links without a
    // space.
    expect(within(annRow).getAllByRole('cell').map((cell) => cell.textContent).slice(0, 5)).toEqual([
      '1',
      'Ann Smith',
      'ann@example.com+44 161 496 0000',
      '03/05/2026',
      'Prefers mornings',
    ]);
    const mail = within(annRow).getByRole('link', { name: 'Email Ann Smith' });
    // The address is percent-encoded, so "@" becomes "%40". The hover text uses the first name
    // alone, while the accessible name looked up above uses the full name.
    expect([mail.getAttribute('href'), mail.getAttribute('title'), mail.getAttribute('target')]).toEqual(['mailto:ann%40example.com', 'Email Ann', '_blank']);
    const call = within(annRow).getByRole('link', { name: 'Call Ann Smith' });
    expect([call.getAttribute('href'), call.getAttribute('title')]).toEqual(['tel:+44%20161%20496%200000', 'Call Ann']);
    // Bob's null e-mail and phone give one shared fallback, and his null notes give the dash.
    // getByText throws on two matches, so the dash may stand only once in his row.
    expect(within(bobRow).getByText('No details')).toBeTruthy();
    expect(within(bobRow).getByText('—')).toBeTruthy();
    const promote = within(bobRow).getByRole('button', { name: 'Promote' });
    expect(promote.getAttribute('title')).toBe('Create a booking');
    fireEvent.click(promote);
    // Bob is the second entry, so a button that handed over the first entry whatever its row would
    // fail here.
    expect(handlers.onPromote).toHaveBeenCalledWith(bob);
    fireEvent.click(within(bobRow).getByRole('button', { name: 'Remove Bob Jones from waiting list' }));
    expect(handlers.onRemove).toHaveBeenCalledWith(bob);
    fireEvent.click(screen.getByRole('button', { name: 'Add to waiting list' }));
    expect(handlers.onAdd).toHaveBeenCalled();
  });

  // In the second case two people are still waiting although the capacity is null. The rows must
  // stay visible with Promote turned off, and the toolbar explains what is needed in place of a
  // count.
  it.each([
    ['full', { capacity: 10, placesRemaining: 0 }, '0 spaces available'],
    ['capacity cleared later', { capacity: null, placesRemaining: null }, 'Set the class capacity before using its waiting list.'],
  ])('%s: no one can be promoted', (_case, values, toolbar) => {
    const handlers = show(values);
    expect(screen.getByText(toolbar).className).not.toContain('is-available');
    for (const promote of screen.getAllByRole('button', { name: 'Promote' })) {
      expect(promote).toHaveProperty('disabled', true);
      expect(promote.getAttribute('title')).toBe('No space is currently available');
    }
    // Without a capacity the toolbar offers Set capacity instead of Add to waiting list. The list
    // is not empty here, so there is just one such button and getByRole can find it without an
    // index.
    if (values.capacity === null) {
      fireEvent.click(screen.getByRole('button', { name: 'Set capacity' }));
      expect(handlers.onSetCapacity).toHaveBeenCalled();
      expect(screen.queryByRole('button', { name: 'Add to waiting list' })).toBeNull();
    }
  });

  it('offers its empty state’s action as its toolbar does: enabled, and disabled when read-only', () => {
    const handlers = show({ capacity: null, placesRemaining: null, waitingList: [] });
    expect(screen.getByText('Set capacity to use the waiting list.')).toBeTruthy();
    expect(screen.getByText('Capacity is needed before Tavrolin can judge when a place becomes available for this class.')).toBeTruthy();
    // The toolbar and the empty state both carry this button. Index 1 is the second in document
    // order, the empty state's own.
    fireEvent.click(screen.getAllByRole('button', { name: /Set capacity/ })[1]);
    expect(handlers.onSetCapacity).toHaveBeenCalledTimes(1);
    // Queries search the whole document, so the first render has to go before show mounts another;
    // otherwise its buttons would be found as well.
    cleanup();

    for (const values of [
      { capacity: null, placesRemaining: null, waitingList: [] },
      { capacity: 10, placesRemaining: 2, waitingList: [] },
    ]) {
      show(values, true);
      const [toolbar, empty] = screen.getAllByRole('button', { name: values.capacity === null ? /Set capacity/ : /Add to waiting list/ });
      expect(toolbar).toHaveProperty('disabled', true);
      expect(empty).toHaveProperty('disabled', true);
      cleanup();
    }
  });
});

describe('the expenses tab', () => {
  // Clay stands first although its id is higher and its date later than the hall's, so the row
  // checks below would notice a table that sorted upwards by either.
  const clay = expense({ id: 2, description: 'Clay', category: 'Materials', isStandard: true, notes: 'Two bags' });
  const hall = expense({ id: 1, description: 'Hall hire', category: 'Venue', amountPence: 4000, expenseDate: '2026-05-20' });

  // The total is given beside the list, not summed here: 2500 + 4000 = 6500. A case that changes
  // expenses has to set grossExpensesPence to match, as the empty ones do with 0.
  function show(values: Partial<WorkshopDetail>, props: { readOnly?: boolean; reviewBusy?: boolean; reviewError?: string | null; actionError?: string | null } = {}) {
    const handlers = { onReview: vi.fn(), onAdd: vi.fn(), onEdit: vi.fn(), onArchive: vi.fn() };
    render(
      <ExpensesTab
        workshop={workshopDetail({ expenses: [clay, hall], grossExpensesPence: 6500, ...values })}
        readOnly={props.readOnly ?? false}
        actionError={props.actionError ?? null}
        reviewBusy={props.reviewBusy ?? false}
        reviewError={props.reviewError ?? null}
        {...handlers}
      />,
    );
    return handlers;
  }

  it('lists the expenses with the total and hands each row action the expense', () => {
    const handlers = show({});
    // The inexact match finds the element by part of its text; textContent then takes in the
    // amount as well, 6500 pence shown as £65.00.
    expect(screen.getByText('Total:', { exact: false }).textContent).toBe('Total: £65.00');
    const [clayRow, hallRow] = screen.getAllByRole('row').slice(1);
    // "ClayReusable" is the description followed by the marker for isStandard, both in one cell
    // with no space in the text.
    expect(within(clayRow).getAllByRole('cell').map((cell) => cell.textContent).slice(0, 5)).toEqual([
      '01/06/2026',
      'Materials',
      'ClayReusable',
      'Two bags',
      '£25.00',
    ]);
    expect(within(hallRow).getAllByRole('cell')[3].textContent).toBe('—');
    fireEvent.click(screen.getByRole('button', { name: 'Edit expense: Hall hire' }));
    expect(handlers.onEdit).toHaveBeenCalledWith(hall);
    fireEvent.click(screen.getByRole('button', { name: 'Archive expense: Clay' }));
    expect(handlers.onArchive).toHaveBeenCalledWith(clay);
  });

  // The review time is again 23:30 UTC, so a local date could read 12/06/2026. A reviewed workshop
  // offers to go back to review; with no expenses the button asks for the zero total to be
  // confirmed instead.
  it.each([
    ['reviewed', { expensesReviewedAt: '2026-06-11T23:30:00.000Z' }, 'Reviewed 11/06/2026', 'Mark for review'],
    ['not reviewed', {}, 'Not reviewed', 'Mark expenses reviewed'],
    ['without expenses', { expenses: [], grossExpensesPence: 0 }, 'Not reviewed', 'Confirm £0.00 expenses'],
  ])('%s: the state and the review button read as they should', (_case, values, state, button) => {
    const handlers = show(values);
    expect(screen.getByText(state)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(handlers.onReview).toHaveBeenCalledTimes(1);
  });

  it('shows the archive error in the toolbar and the review error under it; the review button is off while busy', () => {
    show({}, { actionError: 'Expense not found.', reviewError: 'Workshop not found.', reviewBusy: true });
    // getAllByRole returns document order, so naming the two alerts by position also checks that
    // the archive error comes before the review error.
    const [action, review] = screen.getAllByRole('alert');
    expect([action.textContent, review.textContent]).toEqual(['Expense not found.', 'Workshop not found.']);
    expect(screen.getByRole('button', { name: 'Mark expenses reviewed' })).toHaveProperty('disabled', true);
  });

  it('when read-only turns off the buttons, the empty state’s Add expense with them', () => {
    show({ expenses: [], grossExpensesPence: 0 }, { readOnly: true });
    expect(screen.getByText('No expenses recorded.')).toBeTruthy();
    expect(screen.getByText('Add the first cost, or use Confirm £0.00 expenses above when there genuinely were none.')).toBeTruthy();
    // Again toolbar first, empty state second; both must be off, as a single enabled one would let
    // a read-only page start an expense.
    const [toolbarAdd, emptyAdd] = screen.getAllByRole('button', { name: /Add expense/ });
    expect(toolbarAdd).toHaveProperty('disabled', true);
    expect(emptyAdd).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Confirm £0.00 expenses' })).toHaveProperty('disabled', true);
  });
});

describe('the notes tab', () => {
  function show(values: Partial<WorkshopDetail>) {
    installFakeTavrolin();
    const store = new WorkshopSaveStore();
    const workshop = workshopDetail({ id: 1, notes: 'Bring aprons', ...values });
    // The store receives the workshop before the first render, so the provider and the tab start
    // from the same record.
    store.receive(workshop);
    render(
      words(
        <WorkshopSaveProvider store={store} readOnly={false}>
          <NotesTab workshop={workshop} onWorkshopChanged={() => {}} />
        </WorkshopSaveProvider>,
      ),
    );
  }
  // Pairs each third-level heading with the text of the element right after it. Comparing the
  // whole list also proves which blocks are absent, but it relies on the content being the
  // heading's next sibling.
  const blocks = () => screen.getAllByRole('heading', { level: 3 }).map((heading) => [heading.textContent, heading.nextElementSibling?.textContent]);

  it('for an in-person activity without an address shows the venue, then only the venue details that are set', () => {
    // Notes made only of spaces count as not set, so no "Venue notes" block is expected.
    show({ locationName: 'Riverside Studio', locationParkingNotes: 'Station car park', locationNotes: '  ' });
    expect(blocks()).toEqual([
      ['Class notes', 'Bring aprons'],
      ['Location', 'Riverside Studio'],
      ['Parking and transport', 'Station car park'],
    ]);
    expect(screen.getByRole('button', { name: 'Edit class notes' })).toBeTruthy();
  });

  it('for an online activity shows the platform and the joining link, and none of the venue details', () => {
    // Access instructions are filled in on purpose: for online delivery they must stay hidden even
    // when the record holds them.
    show({ deliveryMode: 'online', locationName: 'Video call', joiningUrl: 'https://meet.example.com/x', locationAccessInstructions: 'Door' });
    expect(blocks().slice(1)).toEqual([
      ['Location', 'Online - Video call'],
      ['Joining link', 'https://meet.example.com/x'],
    ]);
    expect(screen.getByRole('link', { name: 'https://meet.example.com/x' }).getAttribute('href')).toBe('https://meet.example.com/x');
  });

  it('shows the address line in place of the venue name when there is one', () => {
    // Address and postcode are joined by a comma, and the venue name no longer appears in the
    // block.
    show({ locationName: 'Riverside Studio', locationAddress: '4 Mill Lane', locationPostcode: 'HX7 8AA' });
    expect(blocks()[1]).toEqual(['Location', '4 Mill Lane, HX7 8AA']);
  });
});
