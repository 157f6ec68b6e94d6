/*
 * Renders the customers page against a fake `window.tavrolin` back end and drives it as a user
 * would, through labels, roles and visible text. Each test starts with `open`, which installs the
 * fake, renders the page and waits for the first load, so the assertions after it see a settled
 * page. Filtering, sorting and paging are then read back through the table's rows, while the calls
 * the fake recorded show what reached the back end. The tests of delayed opening run on real time
 * and wait a little longer than the page's own delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { CustomerSummary } from '../../shared/records/customers';
import { installFakeTavrolin, type Handlers } from '../../test/fixtures/fakeTavrolin';
import { customerDetail, customerSummary, customerTag } from '../../test/fixtures/customerRecords';
import { CustomersPage, OPEN_DELAY_MS } from './CustomersPage';

/**
 * An empty async `act` lets promises that are already resolved or rejected run their callbacks and
 * React apply the resulting state; it does not wait for timers.
 */
const settle = () => act(async () => {});
/**
 * Waits in real time inside `act`, so state changes made by a timer meanwhile are applied before
 * the next assertion.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const search = () => screen.getByLabelText('Search name, email or telephone');
const typeSearch = (text: string) => fireEvent.change(search(), { target: { value: text } });
/**
 * The first row is the table's heading, so it is dropped; the first button in each remaining row
 * carries the customer's name. It throws when no table is shown, so it suits only states with
 * rows.
 */
const bodyNames = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('button')[0].textContent);

const vip = customerTag(1, 'VIP', 2);
const alumni = customerTag(2, 'Alumni', 1);

/**
 * Given in an order other than by surname, so the page's own sorting shows: Adams, Byrne, Ng.
 */
const everyone: CustomerSummary[] = [
  customerSummary({ id: 1, firstName: 'Ada', surname: 'Byrne', email: 'ada@example.test', phone: '(07700) 900-123', bookingCount: 2, tags: [vip] }),
  customerSummary({ id: 2, firstName: 'Carl', surname: 'Adams', email: null, phone: '01632 960 001', bookingCount: 5, tags: [vip, alumni] }),
  customerSummary({ id: 3, firstName: 'Dee', surname: 'Ng', bookingCount: 1, archivedBookingCount: 1, lastBookingDate: '2026-02-03', lifetimeSpendPence: 123456 }),
];

/**
 * `handlers` is spread last, so a test can replace the default answer of any call, as the failed
 * load does. The tags go in as Alumni, VIP.
 */
async function open(customers: CustomerSummary[] = everyone, handlers: Handlers = {}, readOnly = false) {
  const fake = installFakeTavrolin({ listCustomers: () => ({ customers, tags: [alumni, vip] }), listCustomerTags: () => [], ...handlers });
  const onOpenCustomer = vi.fn<(id: number) => void>();
  const view = render(<CustomersPage onOpenCustomer={onOpenCustomer} readOnly={readOnly} />);
  await settle();
  return { fake, onOpenCustomer, view };
}

/**
 * Ids start at 100 to stay clear of the ids 1 to 3 in `everyone`, so both lists can be joined. The
 * numbered surnames give a predictable order, and the numbered addresses something to search for.
 */
const many = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    customerSummary({ id: index + 100, firstName: 'Person', surname: `Number ${index + 1}`, email: `p${index + 1}@example.test` }),
  );

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the customers page', () => {
  it('loads every customer once and narrows them by search and tag in the page', async () => {
    const { fake } = await open();
    // One call with one argument, an empty filter: the page asks for everyone and narrows the list
    // itself.
    expect(fake.callsOf('listCustomers')).toEqual([[{}]]);
    expect(screen.getByRole('heading', { name: 'Customers' })).toBeTruthy();
    expect(screen.getByText('3 customers')).toBeTruthy();
    expect(bodyNames()).toEqual(['Carl Adams', 'Ada Byrne', 'Dee Ng']);

    const adams = screen.getByRole('row', { name: /Carl Adams/ });
    expect(within(adams).getByText('01632 960 001')).toBeTruthy();
    const byrne = screen.getByRole('row', { name: /Ada Byrne/ });
    expect(within(byrne).getByText('(07700) 900-123')).toBeTruthy();
    const ng = screen.getByRole('row', { name: /Dee Ng/ });
    expect(within(ng).getByText('1 archived booking included')).toBeTruthy();
    expect(within(ng).getByText('£1,234.56')).toBeTruthy();
    expect(within(ng).getByText('03/02/2026')).toBeTruthy();

    // The number as written has a bracket after 07700, so only the phone form matches: "07700900"
    // within "07700900123".
    typeSearch('07700 900');
    expect(bodyNames()).toEqual(['Ada Byrne']);
    expect(screen.getByText('1 customer')).toBeTruthy();

    typeSearch('');
    const tag = screen.getByRole('combobox', { name: 'Customer tag' });
    expect(within(tag).getAllByRole('option').map((option) => option.textContent)).toEqual(['All tags', 'Alumni', 'VIP']);
    fireEvent.change(tag, { target: { value: '1' } });
    expect(bodyNames()).toEqual(['Carl Adams', 'Ada Byrne']);
    // "ada" finds Ada by first name and Carl by his surname Adams, so both VIP customers stay.
    typeSearch('ada');
    expect(bodyNames()).toEqual(['Carl Adams', 'Ada Byrne']);
    typeSearch('byrne');
    expect(bodyNames()).toEqual(['Ada Byrne']);

    typeSearch('nobody');
    expect(screen.getByText('No customers match your search.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(bodyNames()).toHaveLength(3);
    expect((search() as HTMLInputElement).value).toBe('');
    expect((tag as HTMLSelectElement).value).toBe('');
    // Still the single call from the start, after every search, tag choice and clearing above.
    expect(fake.callsOf('listCustomers')).toHaveLength(1);
  });

  it('shows a failed load in the error state, and an empty workspace an invitation', async () => {
    await open([], { listCustomers: () => Promise.reject(new Error('The workspace is locked.')) });
    expect(screen.getByRole('alert').textContent).toContain('The workspace is locked.');
    // Takes the first page out of the document, or the queries below would search both renders.
    cleanup();

    await open([]);
    expect(screen.getByText('Add your first customer.')).toBeTruthy();
    // Two buttons bear this name: the header's comes first in the document, and index 1 is the one
    // in the empty state.
    fireEvent.click(screen.getAllByRole('button', { name: 'New customer' })[1]);
    await settle();
    expect(screen.getByRole('dialog', { name: 'New customer' })).toBeTruthy();
  });

  it('sorts by a chosen column, telling its direction, and goes back to the first page', async () => {
    // 33 customers make two pages, 25 and 8, so there is a second page to return from.
    await open([...everyone, ...many(30)]);
    fireEvent.click(screen.getByRole('button', { name: 'Next customer page' }));
    expect(screen.getByText('Page 2 of 2')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Sort by Bookings' }));
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
    const heading = screen.getByRole('button', { name: 'Sort by Bookings, currently descending' });
    expect(heading.closest('th')!.getAttribute('aria-sort')).toBe('descending');
    expect(screen.getByRole('button', { name: 'Sort by Customer' }).closest('th')!.getAttribute('aria-sort')).toBe('none');
    expect(bodyNames().slice(0, 3)).toEqual(['Carl Adams', 'Ada Byrne', 'Dee Ng']);

    fireEvent.click(heading);
    expect(screen.getByRole('button', { name: 'Sort by Bookings, currently ascending' })).toBeTruthy();
    // Equal counts fall back to the name ascending, so Number 1 leads the generated customers.
    expect(bodyNames()[0]).toBe('Person Number 1');
    // A newly chosen column starts in its own direction, although Bookings was ascending just
    // before.
    fireEvent.click(screen.getByRole('button', { name: 'Sort by Workshops' }));
    expect(screen.getByRole('button', { name: 'Sort by Workshops, currently descending' })).toBeTruthy();
  });

  it('pages 25 customers at a time, stepping from the page shown', async () => {
    await open(many(26));
    expect(screen.getByText('Showing 1–25 of 26')).toBeTruthy();
    const pages = screen.getByRole('navigation', { name: 'Customer pages' });
    const previous = within(pages).getByRole('button', { name: 'Previous customer page' }) as HTMLButtonElement;
    const next = within(pages).getByRole('button', { name: 'Next customer page' }) as HTMLButtonElement;
    expect(previous.disabled).toBe(true);
    fireEvent.click(next);
    expect(screen.getByText('Showing 26–26 of 26')).toBeTruthy();
    expect(within(pages).getByText('Page 2 of 2')).toBeTruthy();
    // Digits in surnames compare as numbers, so 26 comes last; as plain text, "Number 9" would.
    expect(bodyNames()).toEqual(['Person Number 26']);
    expect(next.disabled).toBe(true);
    fireEvent.click(previous);
    expect(screen.getByText('Showing 1–25 of 26')).toBeTruthy();

    fireEvent.click(next);
    // All 26 customers match "Person", so the return to the first page comes from the search
    // itself and not from a shorter list.
    typeSearch('Person');
    expect(screen.getByText('Showing 1–25 of 26')).toBeTruthy();
    // Matches the addresses p1 and p10 to p19, 11 customers, which fit on one page.
    typeSearch('p1');
    expect(screen.queryByRole('navigation', { name: 'Customer pages' })).toBeNull();
    cleanup();

    await open(many(25));
    expect(screen.getByText('25 customers')).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: 'Customer pages' })).toBeNull();
    expect(screen.queryByText(/Showing/)).toBeNull();
  });

  it('opens a customer after a short pause, unless a search has taken the customer away meanwhile', async () => {
    const { onOpenCustomer } = await open();
    // Focus is put in the field first, so that the blur on opening can be observed.
    search().focus();
    fireEvent.click(screen.getByRole('button', { name: 'Open Ada Byrne' }));
    expect(document.activeElement).not.toBe(search());
    expect(onOpenCustomer).not.toHaveBeenCalled();
    // 40 ms beyond the delay gives the page's timer room to fire first.
    await wait(OPEN_DELAY_MS + 40);
    expect(onOpenCustomer).toHaveBeenCalledWith(1);

    onOpenCustomer.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Dee Ng' }));
    // Dee was in the list at the click but fails this search when the timer checks again, so
    // nothing opens.
    typeSearch('byrne');
    await wait(OPEN_DELAY_MS + 40);
    expect(onOpenCustomer).not.toHaveBeenCalled();

    // A later open replaces the pending one.
    typeSearch('');
    fireEvent.click(screen.getByRole('button', { name: 'Open Dee Ng' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open Carl Adams' }));
    await wait(OPEN_DELAY_MS + 40);
    // Only Carl's id arrives: the second click cleared the timer set for Dee.
    expect(onOpenCustomer.mock.calls).toEqual([[2]]);
  });

  it('cancels a pending open when the page is left', async () => {
    const { onOpenCustomer, view } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Open Ada Byrne' }));
    view.unmount();
    await wait(OPEN_DELAY_MS + 40);
    expect(onOpenCustomer).not.toHaveBeenCalled();
  });

  it('creates a customer and opens the record the back end answers at once', async () => {
    // The back end answers with a record whose id is already in the list; the page must open
    // whatever id it gets back.
    const existing = customerDetail({ id: 1, firstName: 'Ada', surname: 'Byrne', email: 'ada@example.test' });
    const { onOpenCustomer, fake } = await open(everyone, { createCustomer: () => existing });
    fireEvent.click(screen.getByRole('button', { name: 'New customer' }));
    await settle();
    const form = screen.getByRole('dialog', { name: 'New customer' });
    fireEvent.change(within(form).getByLabelText('First name'), { target: { value: 'Ada' } });
    fireEvent.change(within(form).getByLabelText('Surname'), { target: { value: 'Byrne' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Create customer' }));
    await settle();
    expect(fake.callsOf('createCustomer')).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Checked without waiting out the delay, because a saved customer skips the pending open.
    expect(onOpenCustomer).toHaveBeenCalledWith(1);
  });

  it('keeps "New customer" disabled in a read-only workspace, also in the empty list', async () => {
    const { view } = await open(everyone, {}, true);
    expect((screen.getByRole('button', { name: 'New customer' }) as HTMLButtonElement).disabled).toBe(true);
    // Unmounted first, so that the two buttons counted below both belong to the empty list's page.
    view.unmount();
    await open([], {}, true);
    const buttons = screen.getAllByRole('button', { name: /New customer/ }) as HTMLButtonElement[];
    expect(buttons.map((button) => button.disabled)).toEqual([true, true]);
  });
});
