/*
 * Exercises the search dialog from the outside, through roles, visible text, key presses and the
 * requests it sends. A fake back end is installed and the clock is faked before each test, so the
 * typing delay and the order of answers are under the test's control. The helpers render the
 * dialog, type into its field and advance the clock, after which the tests read the rows again
 * from the document. Fixture ids passed to the mock handlers show which row was chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { GlobalSearchResults } from '../../shared/records/search';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { ActivityTerminologyProvider } from '../kit';
import { GlobalSearch, type GlobalSearchProps } from './GlobalSearch';

/**
 * Two rows per group give six options, indexed 0 to 5 across the groups. The second customer and
 * second location lack details to bring out the fallback texts, and counts of 1 beside 3 and 4
 * cover singular and plural.
 */
const results: GlobalSearchResults = {
  workshops: [
    { id: 11, title: 'Wheel throwing', startDate: '2026-06-10', typeName: 'Pottery', locationName: 'Riverside Studio', status: 'scheduled' },
    { id: 12, title: 'Glazing', startDate: '2026-07-01', typeName: 'Pottery', locationName: 'Online', status: 'cancelled' },
  ],
  customers: [
    { id: 21, firstName: 'Ann', surname: 'Smith', phone: null, email: 'ann@example.com', bookingCount: 1 },
    { id: 22, firstName: 'Bo', surname: 'Lee', phone: null, email: null, bookingCount: 3 },
  ],
  locations: [
    { id: 31, name: 'Riverside Studio', address: '1 Mill Lane', townCity: 'Bath', postcode: null, workshopCount: 1 },
    { id: 32, name: 'Back room', address: null, townCity: '', postcode: null, workshopCount: 4 },
  ],
};

let fake: FakeTavrolin;

beforeEach(() => {
  // The clock must be faked before anything renders, so that the dialog's delay is scheduled on
  // it.
  vi.useFakeTimers();
  // The same six rows answer whatever is typed, so the query text does not filter anything here.
  fake = installFakeTavrolin({ globalSearch: () => results });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Later spreads win: mock handlers, then the test's props, then those given to `rerender`. The
 * same mocks persist across rerenders, so their call counts add up. The extra Opener button gives
 * the focus somewhere to return to.
 */
function renderSearch(props: Partial<GlobalSearchProps> = {}, words = { activitySingular: 'Workshop', activityPlural: 'Workshops' }) {
  const handlers = { onClose: vi.fn(), onOpenWorkshop: vi.fn(), onOpenCustomer: vi.fn(), onOpenLocation: vi.fn() };
  const draw = (next: Partial<GlobalSearchProps>) => (
    <ActivityTerminologyProvider {...words}>
      <button type="button">Opener</button>
      <GlobalSearch open {...handlers} {...props} {...next} />
    </ActivityTerminologyProvider>
  );
  const view = render(draw({}));
  return { ...handlers, rerender: (next: Partial<GlobalSearchProps>) => view.rerender(draw(next)) };
}

const field = () => screen.getByRole('searchbox', { name: 'Search everything' }) as HTMLInputElement;
const list = () => screen.getByRole('listbox', { name: 'Search results' });
/**
 * Uses the query form so that an empty list yields an empty array instead of throwing.
 */
const options = () => within(list()).queryAllByRole('option');
/**
 * Gives the position across all groups, so the first customer is 2, or -1 when no row is selected.
 */
const selected = () => options().findIndex((option) => option.getAttribute('aria-selected') === 'true');

/**
 * Replaces the whole value in one change event and lets no time pass.
 */
async function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

async function wait(ms: number) {
  // The asynchronous `act` lets timers, the promises they start and the resulting state updates
  // settle before the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function search(text: string) {
  await type(text);
  // Exactly the typing delay, so the request goes out and an immediate answer is drawn.
  await wait(120);
}

describe('GlobalSearch', () => {
  it('draws nothing while closed and starts blank, with the focus in the field, at every opening', async () => {
    const { rerender } = renderSearch({ open: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Focused before opening so that the later check can tell that closing gives the focus back.
    screen.getByRole('button', { name: 'Opener' }).focus();
    rerender({ open: true });
    expect(screen.getByRole('dialog', { name: 'Search Tavrolin' })).toBeTruthy();
    expect(document.activeElement).toBe(field());
    expect(field().placeholder).toBe('Search workshops, customers, telephone numbers or locations…');
    await search('ann');
    expect(options()).toHaveLength(6);

    rerender({ open: false });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Opener' }));
    rerender({ open: true });
    expect(field().value).toBe('');
    expect(within(list()).getByText('Find anything in this database')).toBeTruthy();
  });

  it('sends nothing for a blank query and one request 120 ms after the last keystroke', async () => {
    renderSearch();
    await type('   ');
    await wait(500);
    expect(within(list()).getByText('Find anything in this database')).toBeTruthy();
    expect(fake.callsOf('globalSearch')).toEqual([]);

    await type('a');
    await wait(60);
    await type('an');
    await wait(60);
    // This change comes 120 ms after the first one. Had the earlier timers not been cancelled, the
    // request for 'a' would already have gone out.
    await type('ann ');
    expect(within(list()).getByText('Searching…')).toBeTruthy();
    await wait(119);
    expect(fake.callsOf('globalSearch')).toEqual([]);
    await wait(1);
    // The query is sent as typed, including its trailing space.
    expect(fake.callsOf('globalSearch')).toEqual([['ann ']]);
  });

  it('shows the groups in the back end’s order with their detail lines and counts', async () => {
    renderSearch({}, { activitySingular: 'Class', activityPlural: 'Classes' });
    await search('a');
    const groups = within(list()).getAllByRole('group');
    // Resolves each group's heading through `aria-labelledby`, which also proves that the
    // reference points at a real element.
    expect(groups.map((group) => document.getElementById(group.getAttribute('aria-labelledby')!)?.textContent)).toEqual([
      'Classes',
      'Customers',
      'Locations',
    ]);
    // `textContent` joins title, detail and count without separators, hence the run-together
    // strings. The date 2026-06-10 appears as 10/06/2026, and the custom words are lowercased in
    // the counts.
    expect(options().map((option) => option.textContent)).toEqual([
      'Wheel throwing10/06/2026 · Pottery · Riverside Studioscheduled',
      'Glazing01/07/2026 · Pottery · Onlinecancelled',
      'Ann Smithann@example.com1 booking',
      'Bo LeeNo contact details3 bookings',
      'Riverside Studio1 Mill Lane · Bath1 class',
      'Back roomNo address recorded4 classes',
    ]);
    expect(selected()).toBe(0);
  });

  it('moves with the arrows, wrapping at both ends, and chooses with Enter by the group of the row', async () => {
    const { onOpenWorkshop, onOpenCustomer, onOpenLocation } = renderSearch();
    await search('a');
    // Row 0 is active after a search, so one step up wraps to row 5, the location with id 32. One
    // step down wraps back to 0, and two more reach row 2, customer 21.
    fireEvent.keyDown(window, { key: 'ArrowUp' });
    expect(selected()).toBe(5);
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(onOpenLocation).toHaveBeenCalledWith(32);
    fireEvent.keyDown(window, { key: 'ArrowDown' });
    expect(selected()).toBe(0);
    fireEvent.keyDown(window, { key: 'ArrowDown' });
    fireEvent.keyDown(window, { key: 'ArrowDown' });
    expect(field().getAttribute('aria-activedescendant')).toBe(options()[2].id);
    const enter = fireEvent.keyDown(field(), { key: 'Enter' });
    // `fireEvent` returns false when the handler prevented the default action, so the dialog has
    // claimed the key.
    expect(enter).toBe(false);
    expect(onOpenCustomer).toHaveBeenCalledWith(21);

    // New results bring the active row back to the first.
    await search('wheel');
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(onOpenWorkshop).toHaveBeenCalledWith(11);
  });

  it('leaves the arrows and Enter to the field when there are no results', async () => {
    fake.answerWith('globalSearch', { workshops: [], customers: [], locations: [] });
    const { onOpenWorkshop, onOpenCustomer, onOpenLocation } = renderSearch();
    await search('zzz ');
    expect(within(list()).getByText('No matches for “zzz”')).toBeTruthy();
    // True means the default was not prevented, so the field keeps its own handling of the key.
    expect(fireEvent.keyDown(field(), { key: 'ArrowDown' })).toBe(true);
    expect(fireEvent.keyDown(field(), { key: 'Enter' })).toBe(true);
    expect([onOpenWorkshop, onOpenCustomer, onOpenLocation].every((handler) => handler.mock.calls.length === 0)).toBe(true);
  });

  it('shows only the latest query’s answer, and ignores an answer that arrives after closing', async () => {
    fake.hold('globalSearch');
    const { rerender } = renderSearch();
    await search('gl');
    await search('wh');
    // Both requests are pending, and the newer one is answered first. Each answer carries a
    // different single workshop, so the remaining row tells whose answer was kept.
    const [first, second] = fake.held('globalSearch');
    await second.release({ ...results, customers: [], locations: [], workshops: [results.workshops[0]] });
    await first.release({ ...results, customers: [], locations: [], workshops: [results.workshops[1]] });
    expect(options().map((option) => option.textContent?.slice(0, 14))).toEqual(['Wheel throwing']);

    await search('ann');
    // Closes while the request is still pending; its answer must not show up in the reopened
    // dialog.
    rerender({ open: false });
    await fake.held('globalSearch')[0].release(results);
    rerender({ open: true });
    expect(options()).toEqual([]);
    expect(within(list()).getByText('Find anything in this database')).toBeTruthy();
  });

  it('shows a failure in place of results and searches again at the next change', async () => {
    fake.fail('globalSearch', 'The search could not be run.');
    const { onOpenWorkshop } = renderSearch();
    await search('whe');
    expect(within(list()).getByText('The search could not be run.')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(onOpenWorkshop).not.toHaveBeenCalled();

    fake.answerWith('globalSearch', results);
    await search('whee');
    expect(options()).toHaveLength(6);
    // Exactly two requests show that the failed one was not repeated by itself.
    expect(fake.callsOf('globalSearch')).toEqual([['whe'], ['whee']]);
  });

  it('follows the pointer, chooses on click, clears the query, and closes on Escape or a press beside it', async () => {
    const { onClose, onOpenCustomer } = renderSearch();
    await search('a');
    fireEvent.mouseMove(options()[3]);
    expect(selected()).toBe(3);
    fireEvent.click(options()[3]);
    expect(onOpenCustomer).toHaveBeenCalledWith(22);

    // A press inside the dialog bubbles to the surrounding element, yet must not count as a press
    // beside it.
    fireEvent.mouseDown(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a mock and `open` stays true, so the dialog is still drawn after Escape and the
    // second way of closing can be tested in the same render.
    fireEvent.mouseDown(screen.getByRole('dialog').parentElement!);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
