/*
 * Renders the expense drawer with made-up entries and checks what a user would read and do:
 * figures, duplicate warning, groups, search, filter, sort, closing, and the windowing of long
 * lists. Each test starts from open, which mounts the drawer with spies for both callbacks and
 * returns the dialog, and then reads rows and count through small class-name helpers. Most tests
 * share one set of four entries whose sums and order are worked out by hand, so changing an entry
 * shifts expectations in several tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ExpenseBreakdown } from '../../shared/records/workshops';
import { expenseItem } from '../../test/fixtures/dashboardRecords';
import { ExpenseBreakdownDrawer } from './ExpenseBreakdownDrawer';

/**
 * The scope counts are passed separately from the items because the drawer does not derive them:
 * three activities and none provisional unless a test says otherwise.
 */
function open(items: ExpenseBreakdown[], scope: { activities?: number; provisional?: number } = {}) {
  const onClose = vi.fn();
  const onOpenWorkshop = vi.fn();
  render(
    <ExpenseBreakdownDrawer
      items={items}
      scopeLabel="Upcoming workshops"
      scopeActivityCount={scope.activities ?? 3}
      provisionalWorkshopCount={scope.provisional ?? 0}
      onClose={onClose}
      onOpenWorkshop={onOpenWorkshop}
    />,
  );
  // Finding the dialog by its accessible name also checks that the heading labels it.
  return { drawer: screen.getByRole('dialog', { name: 'Expense breakdown' }), onClose, onOpenWorkshop };
}

/**
 * Gives the descriptions of the rows actually drawn, in screen order and with their spaces kept,
 * so ' clay' stays distinct from 'Clay'. For a windowed list this is only part of the entries.
 */
const listed = (drawer: HTMLElement) => Array.from(drawer.querySelectorAll('.tv-expense-row-description')).map((node) => node.textContent);
const countLine = (drawer: HTMLElement) => drawer.querySelector('.tv-expense-list-count')!.textContent;

/**
 * Entries 1 and 3 differ only in id and in the case and leading space of the description, which
 * makes them the duplicate pair. Entries 1 and 2 share the title Raku but belong to activities 1
 * and 2. Entry 2 alone has notes, and it is the one marked as reviewed.
 */
const items = [
  expenseItem({ id: 1, workshopId: 1, workshopTitle: 'Raku', description: 'Clay', category: 'Materials', amountPence: 4_000, expenseDate: '2026-05-02', locationName: 'Old Mill' }),
  expenseItem({ id: 2, workshopId: 2, workshopTitle: 'Raku', description: 'Room', category: 'Room hire', amountPence: 3_000, expenseDate: '2026-05-03', notes: 'Paid by card', expensesReviewed: true }),
  expenseItem({ id: 3, workshopId: 1, workshopTitle: 'Raku', description: ' clay', category: 'Materials', amountPence: 4_000, expenseDate: '2026-05-02', locationName: 'Old Mill' }),
  expenseItem({ id: 4, workshopId: 3, workshopTitle: 'Glaze', description: 'Glaze', category: 'Materials', amountPence: 1_000, expenseDate: '2026-04-01' }),
];

describe('ExpenseBreakdownDrawer', () => {
  // Takes the clientHeight spy off the shared HTMLElement prototype, which would otherwise stay in
  // force for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('shows the figures over every item, the duplicates and the groups', () => {
    // Four activities with one provisional give 3 / 4 complete; the total is 4,000 + 3,000 + 4,000
    // + 1,000 = 12,000 pence, or £120.00.
    const { drawer } = open(items, { activities: 4, provisional: 1 });
    expect(drawer.textContent).toContain('Upcoming workshops');
    expect(drawer.textContent).toContain('£120.00');
    expect(drawer.textContent).toContain('3 / 4 complete');
    expect(drawer.textContent).toContain('1 workshop still to review');
    expect(drawer.textContent).toContain('Worth checking: 2 entries share the same workshop, date, description and amount.');
    // Two activities of one title share a line; each expense row still opens its own activity.
    const byActivity = within(drawer).getByRole('region', { name: 'By workshop' });
    // The label, count and amount sit in neighbouring spans, so their text runs together without
    // spaces. Raku adds up entries 1, 2 and 3: 4,000 + 3,000 + 4,000 = 11,000 pence.
    expect(within(byActivity).getAllByRole('listitem').map((entry) => entry.textContent)).toEqual([
      'Raku3 entries£110.00',
      'Glaze1 entry£10.00',
    ]);
    expect(countLine(drawer)).toBe('4 entries');
    expect(drawer.textContent).toContain('Old Mill · Review outstanding');
    // Matches a whole element text, so it needs a row that ends at its location: entry 2 is
    // reviewed and gets no outstanding suffix. Its location and start date come from the fixture's
    // defaults.
    expect(within(drawer).getAllByText(/Riverside Studio/).map((node) => node.textContent)).toContain('10/06/2026 · Riverside Studio');
  });

  it('narrows the list by a category from the groups and by the search, and clears both but not the sort', () => {
    const { drawer } = open(items);
    // Sets the sort away from its initial 'amount', so that the last check can tell a kept sort
    // from a reset one.
    fireEvent.change(within(drawer).getByRole('combobox', { name: 'Sort expenses' }), { target: { value: 'date' } });
    fireEvent.click(within(drawer).getByRole('button', { name: /^Room hire/ }));
    expect((within(drawer).getByRole('combobox', { name: 'Filter expense category' }) as HTMLSelectElement).value).toBe('Room hire');
    expect(listed(drawer)).toEqual(['Room']);
    expect(countLine(drawer)).toBe('1 of 4 · £30.00');

    // Lifts the category first, so the searches below run over all four entries instead of the one
    // room hire entry.
    fireEvent.change(within(drawer).getByRole('combobox', { name: 'Filter expense category' }), { target: { value: '' } });
    // The text is found in the location whatever its case; the search for 'card' below is found in
    // the notes of entry 2.
    fireEvent.change(within(drawer).getByRole('searchbox', { name: 'Search expenses' }), { target: { value: 'old MILL' } });
    expect(listed(drawer)).toEqual(['Clay', ' clay']);
    fireEvent.change(within(drawer).getByRole('searchbox', { name: 'Search expenses' }), { target: { value: 'card' } });
    expect(listed(drawer)).toEqual(['Room']);
    fireEvent.change(within(drawer).getByRole('searchbox', { name: 'Search expenses' }), { target: { value: 'nothing like it' } });
    expect(drawer.textContent).toContain('No expenses match these filters.');
    fireEvent.click(within(drawer).getByRole('button', { name: 'Clear filters' }));
    // By date the newest comes first: 3 May, the two entries of 2 May in their given order, then 1
    // April.
    expect(listed(drawer)).toEqual(['Room', 'Clay', ' clay', 'Glaze']);
    expect((within(drawer).getByRole('combobox', { name: 'Sort expenses' }) as HTMLSelectElement).value).toBe('date');
  });

  it('with nothing recorded keeps the review figure and offers no groups or Clear filters', () => {
    const { drawer } = open([], { activities: 2, provisional: 0 });
    expect(drawer.textContent).toContain('£0.00');
    expect(drawer.textContent).toContain('2 / 2 complete');
    expect(within(drawer).queryByRole('region', { name: 'By category' })).toBeNull();
    expect(drawer.textContent).toContain('No expenses have been recorded.');
    // With no entries at all the drawer takes the plain empty branch, not the one for filters that
    // match nothing.
    expect(within(drawer).queryByRole('button', { name: 'Clear filters' })).toBeNull();
    expect(drawer.textContent).not.toContain('Worth checking');
  });

  it('closes on Escape in the search box and on a press on the backdrop, but not on a press inside', () => {
    const first = open(items);
    const search = within(first.drawer).getByRole('searchbox', { name: 'Search expenses' });
    // The press bubbles up to the backdrop's handler, which must ignore it because its target is
    // the search box.
    fireEvent.mouseDown(search);
    expect(first.onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(search, { key: 'Escape' });
    expect(first.onClose).toHaveBeenCalledOnce();
    // The dialog's parent is the backdrop. The spy does not unmount anything, so the drawer is
    // still there for a second way of closing and the count goes from one to two.
    fireEvent.mouseDown(first.drawer.parentElement!);
    expect(first.onClose).toHaveBeenCalledTimes(2);
  });

  it('closes before it opens the chosen activity', () => {
    const { drawer, onClose, onOpenWorkshop } = open(items);
    // Both spies write into one list, because separate call counts would not show which ran first.
    const order: string[] = [];
    onClose.mockImplementation(() => order.push('close'));
    onOpenWorkshop.mockImplementation((id: number) => order.push(`open ${id}`));
    // Sorted by amount, the rows are Clay, ' clay', Room and Glaze. The third button whose name
    // starts with Raku is therefore the one on the Room row, which belongs to activity 2.
    fireEvent.click(within(drawer).getAllByRole('button', { name: /^Raku/ })[2]);
    expect(order).toEqual(['close', 'open 2']);
  });

  it('draws a long list a window at a time while its figures and count cover every entry, and a narrowed list whole', () => {
    // Amounts fall from 10,000 to 9,701 pence, so the default sort keeps this order and puts Kiln
    // repair last, far outside the first window. The sum is 3,000,000 - 44,850 = 2,955,150 pence.
    const many = Array.from({ length: 300 }, (_, index) =>
      expenseItem({ id: index + 1, workshopId: 1, description: index === 299 ? 'Kiln repair' : `Clay ${index + 1}`, amountPence: 10_000 - index }),
    );
    // The drawer's scrolling body shows 640 pixels; the page here lays nothing out otherwise.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('tv-expense-drawer-body') ? 640 : 0;
    });
    const { drawer } = open(many);
    expect(countLine(drawer)).toBe('300 entries');
    expect(drawer.textContent).toContain('£29,551.50');
    const drawn = listed(drawer);
    expect(drawn.length).toBeGreaterThan(0);
    // Rows of an estimated 64 pixels plus a gap of 4 fit about ten into 640 pixels; with ten more
    // beyond the edge, some twenty are drawn, well below this bound.
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]).toBe('Clay 1');

    // Search must reach entries that were never drawn, and a single match is short enough to be
    // shown without a window.
    fireEvent.change(within(drawer).getByRole('searchbox', { name: 'Search expenses' }), { target: { value: 'kiln' } });
    expect(listed(drawer)).toEqual(['Kiln repair']);
    fireEvent.change(within(drawer).getByRole('searchbox', { name: 'Search expenses' }), { target: { value: 'Clay 29' } });
    // Eleven entries match: 29 and 290 to 299. There is no Clay 300, since the last entry is Kiln
    // repair.
    expect(listed(drawer)).toEqual(['Clay 29', ...Array.from({ length: 10 }, (_, index) => `Clay ${290 + index}`)]);
  });
});
