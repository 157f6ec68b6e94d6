/*
 * These tests work the waiting-list form as a user would, finding controls by label and role and
 * reading back what is shown and sent. The open helper installs a fake back end, renders the form
 * for workshop 3 and returns the fake's call log with the host's mocked callbacks. Time is faked
 * before each test because the customer search waits for a pause in typing, so a search must be
 * typed first and the clock moved on before its matches can be read. Answers that matter in flight
 * are held and released by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { WorkshopDetail } from '../../shared/records/workshops';
import { installFakeTavrolin, type Handlers } from '../../test/fixtures/fakeTavrolin';
import { customerDetail, customerSummary } from '../../test/fixtures/customerRecords';
import { workshopDetail } from '../../test/fixtures/pageRecords';
import { WaitingListFormModal } from './WaitingListFormModal';

/**
 * An empty async act lets pending promise callbacks and the state updates they cause run, without
 * moving the faked clock.
 */
const settle = () => act(async () => {});
const search = () => screen.getByLabelText('Name, email or telephone') as HTMLInputElement;
const typeSearch = (text: string) => fireEvent.change(search(), { target: { value: text } });
/**
 * The clock moves inside an async act, so the answer to a request started by a timer is also
 * rendered before the next assertion.
 */
const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
const addButton = () => screen.getByRole('button', { name: 'Add to waiting list' }) as HTMLButtonElement;

/**
 * Fourteen customers are two more than the list shows. The remainder gives counts of 0, 1, 2, 0
 * and so on, which covers the singular, the plural and zero.
 */
const customers = Array.from({ length: 14 }, (_, index) =>
  customerSummary({ id: index + 1, firstName: `Ann${index + 1}`, surname: 'Able', bookingCount: index % 3 }),
);
customers[0] = customerSummary({ id: 1, firstName: 'Ida', surname: 'Able', email: 'ida@example.com', phone: '0117 496 0000', bookingCount: 1 });

/**
 * The caller's handlers are spread last and so replace the defaults. The default listCustomers
 * ignores the search text and answers with all fourteen, so Ida comes first by position and not
 * because she matched.
 */
function open(handlers: Handlers = {}) {
  const fake = installFakeTavrolin({
    listCustomers: () => ({ customers, tags: [] }),
    listCustomerTags: () => [],
    addToWaitingList: () => workshopDetail({ id: 3 }),
    ...handlers,
  });
  const host = { onClose: vi.fn(), onSaved: vi.fn<(updated: WorkshopDetail) => void>() };
  render(<WaitingListFormModal workshop={workshopDetail({ id: 3, title: 'Wheel throwing' })} {...host} />);
  return { fake, host };
}

// Only the two timeout functions are faked; promises still settle by themselves, which the awaits
// in these tests depend on.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the waiting-list form', () => {
  it('searches once, 120 ms after the last letter, and lists the first twelve', async () => {
    const { fake } = open();
    expect(document.activeElement).toBe(search());
    typeSearch('a');
    // Each pause is shorter than 120 ms. By the time "abl" is typed 120 ms have passed since "a",
    // so a timer that was not restarted by each letter would already have sent a request.
    await wait(60);
    typeSearch('ab');
    await wait(60);
    typeSearch('abl');
    expect(screen.getByText('Searching…')).toBeTruthy();
    await wait(119);
    expect(fake.callsOf('listCustomers')).toEqual([]);
    await wait(1);
    expect(fake.callsOf('listCustomers')).toEqual([[{ search: 'abl' }]]);
    expect(screen.queryByText('Searching…')).toBeNull();
    const list = screen.getByRole('list', { name: 'Matching customers' });
    const entries = within(list).getAllByRole('button');
    expect(entries).toHaveLength(12);
    // textContent joins neighbouring elements without a space, so the surname runs into the
    // address and the count 1 follows the last digit of the telephone number.
    expect(entries[0].textContent).toBe('Ida Ableida@example.com · 0117 496 00001 booking');
    expect(entries[1].textContent).toContain('No contact details');
    expect(entries[1].textContent).toContain('1 booking');
    expect(entries[2].textContent).toContain('2 bookings');
    expect(entries[3].textContent).toContain('0 bookings');
  });

  it('sends nothing for spaces, and says so when nothing matched or the search failed', async () => {
    const { fake } = open({ listCustomers: () => Promise.reject(new Error('busy')) });
    typeSearch('   ');
    // Waiting well past 120 ms shows that blank text sends no request at all, not merely that it
    // is late.
    await wait(200);
    expect(fake.callsOf('listCustomers')).toEqual([]);
    expect(screen.queryByText('No matching customer found.')).toBeNull();
    expect(screen.queryByText('Searching…')).toBeNull();
    typeSearch('zed');
    await wait(120);
    // A failed search reads the same as one without matches, and raises no alert in the form.
    expect(screen.getByText('No matching customer found.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ignores an answer to a search the user has moved on from', async () => {
    const { fake } = open();
    fake.hold('listCustomers');
    typeSearch('ida');
    await wait(120);
    // The text changes while the answer for "ida" is still held. The timer for "idx" has not run,
    // so the released answer can only belong to the older text.
    typeSearch('idx');
    await fake.held('listCustomers')[0].release();
    expect(screen.queryByRole('list', { name: 'Matching customers' })).toBeNull();
  });

  it('adds the chosen customer with notes trimmed, and goes back to an empty search on Change', async () => {
    const { fake, host } = open();
    expect(addButton().disabled).toBe(true);
    typeSearch('ida');
    await wait(120);
    fireEvent.click(within(screen.getByRole('list', { name: 'Matching customers' })).getAllByRole('button')[0]);
    expect(screen.queryByLabelText('Name, email or telephone')).toBeNull();
    expect(screen.getByText('ida@example.com · 0117 496 0000')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(search().value).toBe('');
    expect(document.activeElement).toBe(search());
    expect(screen.queryByRole('list', { name: 'Matching customers' })).toBeNull();

    typeSearch('ida');
    await wait(120);
    fireEvent.click(within(screen.getByRole('list', { name: 'Matching customers' })).getAllByRole('button')[0]);
    // Notes of spaces alone must reach the request as null, not as an empty string.
    fireEvent.change(screen.getByLabelText('Waiting-list notes (optional)'), { target: { value: '   ' } });
    // Holding the answer keeps the form in its saving state long enough to see the busy label.
    fake.hold('addToWaitingList');
    fireEvent.click(addButton());
    await settle();
    expect(screen.getByRole('button', { name: 'Adding…' })).toBeTruthy();
    await fake.held('addToWaitingList')[0].release();
    expect(fake.callsOf('addToWaitingList')).toEqual([[3, { customerId: 1, notes: null }]]);
    expect(host.onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
  });

  it('shows a refusal unchanged and keeps the choice and notes', async () => {
    open({ addToWaitingList: () => Promise.reject(new Error('This customer is already on the waiting list.')) });
    typeSearch('ida');
    await wait(120);
    fireEvent.click(within(screen.getByRole('list', { name: 'Matching customers' })).getAllByRole('button')[0]);
    fireEvent.change(screen.getByLabelText('Waiting-list notes (optional)'), { target: { value: ' Weekdays ' } });
    fireEvent.click(addButton());
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('This customer is already on the waiting list.');
    expect(screen.getByText('Ida Able')).toBeTruthy();
    // The outer spaces are still there because trimming happens only while the request is built,
    // never in the field itself.
    expect((screen.getByLabelText('Waiting-list notes (optional)') as HTMLTextAreaElement).value).toBe(' Weekdays ');
  });

  it('selects a customer made in the nested customer form; Escape then closes only that form', async () => {
    const made = customerDetail({ id: 50, firstName: 'Nell', surname: 'Hart', email: 'nell@example.com' });
    const { fake, host } = open({ createCustomer: () => made });
    fireEvent.click(screen.getByRole('button', { name: 'New customer' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'New customer' })).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'New customer' })).toBeNull();
    expect(host.onClose).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'New customer' }));
    await settle();
    fireEvent.change(screen.getByLabelText('First name'), { target: { value: 'Nell' } });
    fireEvent.change(screen.getByLabelText('Surname'), { target: { value: 'Hart' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create customer' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'New customer' })).toBeNull();
    // Only the two names were typed, so this address must come from the record that createCustomer
    // returned.
    expect(screen.getByText('nell@example.com')).toBeTruthy();
    fireEvent.click(addButton());
    await settle();
    expect(fake.callsOf('addToWaitingList')).toEqual([[3, { customerId: 50, notes: null }]]);
  });
});
