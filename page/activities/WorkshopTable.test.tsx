/*
 * Renders WorkshopTable with fixture activities and reads the outcome back from the DOM: row order
 * from data-id, the sort from aria-sort and the button labels, and the calls from mocks that stand
 * in for the host. The first group covers sorting, both when the table keeps its own sort and when
 * the host does, and the drawing of a long list. The second covers what the cells of a row show,
 * how a row opens or asks for its expense review, and the empty state. Most sorting tests share
 * three activities whose given order differs from their date order, so an unsorted table can be
 * told from one in its starting sort.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { workshopSummary } from '../../test/fixtures/pageRecords';
import { installFakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import type { WorkshopSummary } from '../../shared/records/workshops';
import type { WorkshopSortKey } from './ordering';
import { WorkshopTable } from './WorkshopTable';

beforeEach(() => {
  installFakeTavrolin();
});

// Three activities that every key orders differently.
const clay = workshopSummary({
  id: 1,
  title: 'Clay',
  startDate: '2026-03-01',
  locationName: 'Barn',
  capacity: 10,
  placesSold: 5,
  grossIncomePence: 3000,
  grossExpensesPence: 500,
  netProfitPence: 2500,
  status: 'scheduled',
});
/**
 * The one without a capacity and with a loss: 1000 - 1500 pence gives -500, so the profit sort
 * also meets a value below zero.
 */
const anvil = workshopSummary({
  id: 2,
  title: 'Anvil',
  startDate: '2026-01-15',
  locationName: 'Cellar',
  capacity: null,
  placesSold: 2,
  grossIncomePence: 1000,
  grossExpensesPence: 1500,
  netProfitPence: -500,
  status: 'completed',
});
const brush = workshopSummary({
  id: 3,
  title: 'Brush',
  startDate: '2026-02-10',
  locationName: 'Attic',
  capacity: 20,
  placesSold: 1,
  grossIncomePence: 2000,
  grossExpensesPence: 0,
  netProfitPence: 2000,
  status: 'draft',
});
/**
 * Given as ids 1, 2, 3, while by date they run 2, 3, 1 (15 January, 10 February, 1 March).
 */
const three = [clay, anvil, brush];

/**
 * Ids of the body rows from top to bottom. A row without a data-id gives NaN, so a test of a long
 * list has to filter before it compares.
 */
const order = () => [...document.querySelectorAll('tbody > tr')].map((row) => Number((row as HTMLElement).dataset.id));
/**
 * The sorted column's button carries a suffix, as in "Sort by Date, currently ascending", so the
 * pattern lets the label end at a comma or at the end of the name. The th is returned because
 * aria-sort sits there and not on the button.
 */
const head = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^Sort by ${label}(,|$)`) }).closest('th') as HTMLElement;

describe('WorkshopTable sorting', () => {
  // Each case holds the header label, the sort key, the ids after one click, the direction then
  // announced, and the ids after a second click. Revenue is 3000, 1000 and 2000 pence for ids 1, 2
  // and 3, so descending gives 1, 3, 2. Text columns start ascending and number columns
  // descending; Date turns descending on its first click because the table already starts on date
  // ascending.
  it.each<[string, WorkshopSortKey, number[], 'ascending' | 'descending', number[]]>([
    ['Workshop', 'workshop', [2, 3, 1], 'ascending', [1, 3, 2]],
    ['Date', 'date', [1, 3, 2], 'descending', [2, 3, 1]],
    ['Location', 'location', [3, 1, 2], 'ascending', [2, 1, 3]],
    // Without a capacity an activity stays last in both directions.
    ['Capacity', 'capacity', [3, 1, 2], 'descending', [1, 3, 2]],
    ['Revenue', 'revenue', [1, 3, 2], 'descending', [2, 3, 1]],
    ['Expenses', 'expenses', [2, 1, 3], 'descending', [3, 1, 2]],
    ['Profit', 'profit', [1, 3, 2], 'descending', [2, 3, 1]],
    ['Status', 'status', [2, 3, 1], 'ascending', [1, 3, 2]],
  ])('sorts by %s and flips on a second click', (label, key, first, state, second) => {
    const onOpenWorkshop = vi.fn();
    render(<WorkshopTable workshops={three} onOpenWorkshop={onOpenWorkshop} />);
    // A full table that keeps its own sort starts by date, soonest first.
    expect(order()).toEqual([2, 3, 1]);
    expect(head('Date').getAttribute('aria-sort')).toBe('ascending');

    fireEvent.click(within(head(label)).getByRole('button'));
    expect(order()).toEqual(first);
    expect(head(label).getAttribute('aria-sort')).toBe(state);
    expect(within(head(label)).getByRole('button').getAttribute('aria-label')).toBe(`Sort by ${label}, currently ${state}`);
    // The Open header has no aria-sort and drops out here. Each sortable column but the clicked
    // one must say none, so that a single column is announced as sorted.
    const others = screen.getAllByRole('columnheader').filter((th) => th.hasAttribute('aria-sort') && th !== head(label));
    expect(others.every((th) => th.getAttribute('aria-sort') === 'none')).toBe(true);
    // In the date case Date is still the sorted column after the click and its label keeps the
    // suffix, so the check is skipped.
    if (key !== 'date') expect(within(head('Date')).getByRole('button').getAttribute('aria-label')).toBe('Sort by Date');

    fireEvent.click(within(head(label)).getByRole('button'));
    expect(order()).toEqual(second);
  });

  it('with a host sort of null keeps the given order and hands each click to the host', () => {
    const onSortChange = vi.fn();
    // null is a sort the host has set, not an absent one, so the table does not fall back to date
    // order. The mock host never passes the new sort back, and the rows stay where they were.
    render(<WorkshopTable workshops={three} onOpenWorkshop={() => {}} sortState={null} onSortChange={onSortChange} />);
    expect(order()).toEqual([1, 2, 3]);
    fireEvent.click(within(head('Revenue')).getByRole('button'));
    expect(onSortChange).toHaveBeenCalledWith({ key: 'revenue', direction: 'desc' });
    expect(order()).toEqual([1, 2, 3]);
    expect(head('Revenue').getAttribute('aria-sort')).toBe('none');
  });

  it('compact: starts unsorted, has no money or review columns, and sorts on its own', () => {
    // onConfirmExpenses is passed as well, and compact still wins over it.
    render(<WorkshopTable workshops={three} onOpenWorkshop={() => {}} onConfirmExpenses={() => {}} compact />);
    expect(order()).toEqual([1, 2, 3]);
    // The last header has no text, so its name is taken from aria-label.
    const heads = screen.getAllByRole('columnheader').map((th) => th.textContent || th.getAttribute('aria-label'));
    expect(heads).toEqual(['Workshop', 'Date', 'Location', 'Capacity', 'Profit', 'Status', 'Open']);
    fireEvent.click(within(head('Capacity')).getByRole('button'));
    expect(order()).toEqual([3, 1, 2]);
  });

  it('draws a long list a window at a time, sorting the whole list', () => {
    // The numbers are padded to four digits so that text order and number order agree: "Session
    // 0999" comes before "Session 1000". All share one start date, so the starting sort cannot
    // tell them apart.
    const many = Array.from({ length: 1000 }, (_, index) =>
      workshopSummary({ id: index + 1, title: `Session ${String(index + 1).padStart(4, '0')}`, startDate: '2026-05-01' }),
    );
    const { container } = render(<WorkshopTable workshops={many} onOpenWorkshop={() => {}} />);
    const drawn = () => order().filter((id) => !Number.isNaN(id));
    expect(drawn().length).toBeLessThan(80);
    // 1000 activities and the header row.
    expect(container.querySelector('table')!.getAttribute('aria-rowcount')).toBe('1001');

    // The first click sorts by title ascending, the second descending. Id 1000 could not come to
    // the top if the sort reached just the rows that are drawn.
    fireEvent.click(within(head('Workshop')).getByRole('button'));
    fireEvent.click(within(head('Workshop')).getByRole('button'));
    expect(drawn()[0]).toBe(1000);
    expect(screen.getByRole('button', { name: 'Open Session 1000' }).closest('tr')!.getAttribute('aria-rowindex')).toBe('2');

    // Scrolling the page through the window is driven in a real browser (test/e2e/busyList.test.ts).
  });
});

describe('WorkshopTable cells', () => {
  it('shows dates, venue, capacity, money, status and review as the row needs', () => {
    // The third row's review time, 23:30 UTC on 5 March, is already 6 March in zones an hour or
    // more ahead, so a local date would show up as a wrong day.
    const rows: WorkshopSummary[] = [
      workshopSummary({ id: 1, title: 'Series', additionalDates: ['2026-06-17', '2026-06-24'], deliveryMode: 'online', locationName: 'Zoom room' }),
      workshopSummary({ id: 2, title: 'Open ended', capacity: null, placesSold: 4, netProfitPence: -1250, isOverCapacity: false }),
      workshopSummary({ id: 3, title: 'Full', placesSold: 12, isOverCapacity: true, expensesReviewedAt: '2026-03-05T23:30:00.000Z' }),
    ];
    const onOpenWorkshop = vi.fn();
    const onConfirmExpenses = vi.fn();
    render(<WorkshopTable workshops={rows} onOpenWorkshop={onOpenWorkshop} onConfirmExpenses={onConfirmExpenses} sortState={null} />);
    const row = (title: string) => screen.getByRole('button', { name: `Open ${title}` }).closest('tr')!;

    // Two additional dates and the start date make three.
    expect(within(row('Series')).getByText('3 workshop dates')).toBeTruthy();
    expect(within(row('Series')).getByText('Online')).toBeTruthy();
    expect(within(row('Series')).getByText('Zoom room')).toBeTruthy();
    expect(row('Open ended').textContent).toContain('4 / —');
    const loss = within(row('Open ended')).getByText('-£12.50');
    expect(loss.className).toContain('is-negative');
    expect(within(row('Open ended')).getByText('Provisional')).toBeTruthy();
    expect(within(row('Full')).getByText('Over capacity')).toBeTruthy();
    expect(within(row('Full')).queryByText('Provisional')).toBeNull();
    // The review date is the timestamp's UTC calendar date.
    expect(within(row('Full')).getByText('Reviewed').closest('[title]')!.getAttribute('title')).toBe(
      'Reviewed 05/03/2026. Reverse this from the Expenses tab if needed.',
    );

    const review = within(row('Series')).getByRole('button', { name: 'Confirm expenses reviewed for Series' });
    expect(review.getAttribute('title')).toBe('Confirm that recorded expenses are complete');
    fireEvent.click(review);
    // The double click must stop at the button; if it reached the row, the row would open the
    // activity as well.
    fireEvent.doubleClick(review);
    expect(onConfirmExpenses).toHaveBeenCalledWith(rows[0]);
    expect(onOpenWorkshop).not.toHaveBeenCalled();
    // Three ways to open, each on another row: a double click inside the row, the arrow button and
    // the title. Comparing the whole call list also proves that nothing but the id is passed on.
    fireEvent.doubleClick(within(row('Full')).getByText('Over capacity'));
    fireEvent.click(screen.getByRole('button', { name: 'Open Open ended' }));
    fireEvent.click(screen.getByRole('button', { name: 'Series' }));
    expect(onOpenWorkshop.mock.calls).toEqual([[3], [2], [1]]);
  });

  it('has no review column without the review action', () => {
    render(<WorkshopTable workshops={three} onOpenWorkshop={() => {}} />);
    expect(screen.queryByRole('columnheader', { name: 'Expense review' })).toBeNull();
    // Eight sortable columns and Open.
    expect(screen.getAllByRole('columnheader')).toHaveLength(9);
  });

  it('shows only the empty state for no activities, with an action only when it can run', () => {
    // A label without a handler draws no button; the rerender below adds the handler and the
    // button appears.
    const { rerender } = render(<WorkshopTable workshops={[]} onOpenWorkshop={() => {}} emptyActionLabel="New workshop" />);
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.getByText('No workshops match these filters.')).toBeTruthy();
    expect(screen.getByText('Try broadening the search or choosing a different status.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    const onEmptyAction = vi.fn();
    rerender(<WorkshopTable workshops={[]} onOpenWorkshop={() => {}} emptyTitle="Nothing" emptyActionLabel="New workshop" onEmptyAction={onEmptyAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'New workshop' }));
    expect(onEmptyAction).toHaveBeenCalled();
  });
});
