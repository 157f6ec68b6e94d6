/*
 * Checks the month calendar at two levels: first the pure date rules, then the drawn component.
 * The rules are tested on their own for grid size, month moves, the order within a day and the
 * colour classes. The component is rendered from a shared set of June 2026 activities with mock
 * handlers, and its cells are found by the ISO date in their labels. As the calendar holds no
 * month or colour mode itself, the tests check what it reports to the handlers and render it again
 * to see a change. Tests that depend on today fix the clock, which is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { workshopSummary } from '../../test/fixtures/pageRecords';
import { installFakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import type { WorkshopSummary } from '../../shared/records/workshops';
import { calendarMonthDays, moveCalendarMonth, typeColourClass, workshopsOnDate } from './listCalendar';
import { WorkshopCalendar, type CalendarColourMode } from './WorkshopCalendar';

afterEach(() => {
  // Some tests below replace the clock; without this their fixed date would carry over into the
  // tests that follow.
  vi.useRealTimers();
});

describe('calendar rules', () => {
  // The grid has 42 cells whatever the month, so leading and trailing are what the month leaves
  // over: June 2026 has 30 days and leaves 12, and March 2026 has 31 and leaves 6 + 5 = 11.
  it.each([
    // A month starting on a Monday starts the grid on its first day and runs into the next month.
    { month: '2026-06', first: '2026-06-01', last: '2026-07-12', leading: 0, trailing: 12 },
    { month: '2027-02', first: '2027-02-01', last: '2027-03-14', leading: 0, trailing: 14 },
    // A month starting on a Sunday shows six days of the previous month first.
    { month: '2026-03', first: '2026-02-23', last: '2026-04-05', leading: 6, trailing: 5 },
  ])('$month covers $first to $last', ({ month, first, last, leading, trailing }) => {
    const days = calendarMonthDays(month);
    expect(days).toHaveLength(42);
    expect(days[0].date).toBe(first);
    expect(days[41].date).toBe(last);
    // The index of the first day inside the month equals the number of days shown before it.
    expect(days.findIndex((day) => day.inCurrentMonth)).toBe(leading);
    expect(days.filter((day) => !day.inCurrentMonth)).toHaveLength(leading + trailing);
    expect(days[leading].dayNumber).toBe(1);
  });

  // The month must be written with two digits, so "2026-6" is refused with an empty list and not
  // an error. Moving by -15 from March 2026 goes back a year to March 2025, then three months to
  // December 2024.
  it('gives no days for a malformed month and carries the year when moving', () => {
    expect(calendarMonthDays('2026-6')).toEqual([]);
    expect(calendarMonthDays('June 2026')).toEqual([]);
    expect(moveCalendarMonth('2026-12', 1)).toBe('2027-01');
    expect(moveCalendarMonth('2026-01', -1)).toBe('2025-12');
    expect(moveCalendarMonth('2026-03', -15)).toBe('2024-12');
  });

  it('orders a day by start time, none first, then title; places runs and extra dates', () => {
    const list = [
      workshopSummary({ id: 1, title: 'Zebra', startDate: '2026-06-20', startTime: '09:00' }),
      workshopSummary({ id: 2, title: 'Beta', startDate: '2026-06-20', startTime: '09:00' }),
      workshopSummary({ id: 3, title: 'Yak', startDate: '2026-06-20', startTime: null }),
      workshopSummary({ id: 4, title: 'Run', startDate: '2026-06-18', endDate: '2026-06-21', startTime: '18:00' }),
      workshopSummary({ id: 5, title: 'Extra', startDate: '2026-06-01', additionalDates: ['2026-06-20'], startTime: '07:00' }),
      workshopSummary({ id: 6, title: 'Elsewhere', startDate: '2026-06-21' }),
    ];
    // Yak has no time and comes first, then Extra at 07:00. Beta and Zebra share 09:00 and fall
    // back to title order, and Run follows at 18:00 because the 20th lies within its 18 to 21 June
    // span. Elsewhere is on the next day and is left out.
    expect(workshopsOnDate(list, '2026-06-20').map((w) => w.id)).toEqual([3, 5, 2, 1, 4]);
    // Ids eight apart share a class, and a negative id still gives a usable one.
    expect(typeColourClass(3)).toBe(typeColourClass(11));
    expect(typeColourClass(-9)).toBe('type-1');
  });
});

describe('WorkshopCalendar', () => {
  // Installs the fake bridge before rendering, then returns the mock handlers together with the
  // render result, so a test can both check calls and render again.
  function draw(workshops: WorkshopSummary[], options: { month?: string; colourMode?: CalendarColourMode } = {}) {
    installFakeTavrolin();
    const handlers = {
      onMonthChange: vi.fn(),
      onColourModeChange: vi.fn(),
      onOpenWorkshop: vi.fn(),
      onCreateWorkshop: vi.fn(),
    };
    const view = render(
      <WorkshopCalendar workshops={workshops} month={options.month ?? '2026-06'} colourMode={options.colourMode ?? 'status'} {...handlers} />,
    );
    return { ...handlers, ...view };
  }
  // Anchored to the start of the label and ending in a comma, so the date alone picks the cell
  // whatever count follows it.
  const cell = (date: string) => screen.getByRole('group', { name: new RegExp(`^${date}, `) });

  // Each entry sets up a case: a three-day run with a separate extra date, two activities on the
  // 20th for a clash, and three on the 25th for a busy day, the last of them over capacity.
  const june = [
    workshopSummary({ id: 1, title: 'Kiln weekend', startDate: '2026-06-03', endDate: '2026-06-05', additionalDates: ['2026-06-12'], startTime: '10:00', workshopTypeId: 5, typeName: 'Firing' }),
    workshopSummary({ id: 2, title: 'Glazing', startDate: '2026-06-20', startTime: '09:00', status: 'draft', workshopTypeId: 11, typeName: 'Glaze' }),
    workshopSummary({ id: 3, title: 'Open studio', startDate: '2026-06-20', startTime: null, workshopTypeId: 3, typeName: 'Studio' }),
    ...[4, 5, 6].map((id) => workshopSummary({ id, title: `Evening ${id}`, startDate: '2026-06-25', isOverCapacity: id === 6 })),
  ];

  it('draws six weeks with the today, clash and busy marks and a clash summary over the month', () => {
    // Only Date is faked, so timers used by the libraries keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 5 is June. Late evening shows that today is the local date: in
    // zones behind UTC it is already the 21st in UTC.
    vi.setSystemTime(new Date(2026, 5, 20, 23, 30));
    draw(june);
    expect(screen.getAllByRole('group')).toHaveLength(42);
    expect(screen.getByRole('region', { name: 'Workshop calendar for June 2026' })).toBeTruthy();
    // The summary counts each day with more than one activity, here the 20th and the 25th, and
    // gives the largest count, 3. The is-busy class is stricter and needs three on the day.
    expect(screen.getByText('2 busy days · up to 3 workshops')).toBeTruthy();

    const clash = cell('2026-06-20');
    expect(clash.getAttribute('aria-label')).toBe('2026-06-20, 2 workshops');
    expect(clash.className).toContain('is-clash');
    expect(clash.className).not.toContain('is-busy');
    expect(clash.className).toContain('is-today');
    expect(within(clash).getByText('2 workshops')).toBeTruthy();
    // No start time comes first.
    expect(within(clash).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Open Open studio', 'Open Glazing']);

    expect(cell('2026-06-25').className).toContain('is-busy');
    expect(cell('2026-06-19').className).not.toMatch(/is-(today|clash)/);
    expect(cell('2026-07-01').className).toContain('is-outside');
    expect(cell('2026-06-10').getAttribute('aria-label')).toBe('2026-06-10, 0 workshops');
  });

  it('draws continuation days dimmed with the type name, and own days with the time', () => {
    draw(june);
    // The start date and the extra date both count as the activity's own days, so both show the
    // time and no arrow.
    for (const date of ['2026-06-03', '2026-06-12']) {
      const entry = within(cell(date)).getByRole('button', { name: 'Open Kiln weekend' });
      expect(entry.className).not.toContain('is-continuation');
      expect(entry.textContent).toMatch(/^Kiln weekend10:00/);
    }
    // The 4th and 5th are inside the run but after its start, so the type name takes the place of
    // the time.
    for (const date of ['2026-06-04', '2026-06-05']) {
      const entry = within(cell(date)).getByRole('button', { name: 'Open Kiln weekend' });
      expect(entry.className).toContain('is-continuation');
      expect(entry.textContent).toMatch(/^↳ Kiln weekendFiring/);
    }
    expect(cell('2026-06-06').getAttribute('aria-label')).toBe('2026-06-06, 0 workshops');
    expect(within(cell('2026-06-03')).getByRole('img', { name: '0 of 10 places' }).textContent).toBe('0/10');
  });

  it('colours by status or by type slot, with the matching key', () => {
    const { rerender, ...handlers } = draw(june);
    // A function and not a stored element, so the entry is looked up afresh after the second
    // render.
    const glazing = () => within(cell('2026-06-20')).getByRole('button', { name: 'Open Glazing' });
    expect(glazing().className).toContain('is-colour-draft');
    const key = () => within(screen.getByRole('list', { name: 'Calendar colour key' })).getAllByRole('listitem');
    expect(key().map((item) => item.textContent)).toEqual(['Scheduled', 'Draft', 'Completed', 'Cancelled']);
    expect(within(cell('2026-06-25')).getByRole('button', { name: 'Open Evening 6' }).className).toContain('is-over');

    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'type' } });
    expect(handlers.onColourModeChange).toHaveBeenCalledWith('type');
    // Changing the select only calls the handler; the new colouring appears once the host passes
    // the mode back, which this render stands in for.
    rerender(<WorkshopCalendar workshops={june} month="2026-06" colourMode="type" {...handlers} />);
    // Types 3 and 11 share a slot; the key lists types in the order they first appear.
    expect(glazing().className).toContain('is-colour-type-3');
    expect(within(cell('2026-06-20')).getByRole('button', { name: 'Open Open studio' }).className).toContain('is-colour-type-3');
    // Firing is met on the 3rd, Studio before Glaze on the 20th because the untimed activity comes
    // first, and Pottery on the 25th.
    expect(key().map((item) => item.textContent)).toEqual(['Firing', 'Studio', 'Glaze', 'Pottery']);
  });

  it('moves by month and to the local today, and opens an entry', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Just after midnight on 1 January local time, when zones ahead of UTC are still in December
    // by UTC; Today must give 2027-01.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 15));
    const handlers = draw(june, { month: '2026-12' });
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    // The mock does not feed the month back, so each click starts from December 2026: Previous
    // gives November, not a return to December.
    expect(handlers.onMonthChange.mock.calls).toEqual([['2027-01'], ['2026-11'], ['2027-01']]);
  });

  it('shows the empty state when only days outside the month hold activities', () => {
    // 31 May falls before the June grid, while 2 July lies within its trailing days. Neither
    // counts as an activity in June, so the empty state replaces the whole grid.
    const handlers = draw([workshopSummary({ id: 9, startDate: '2026-05-31' }), workshopSummary({ id: 8, startDate: '2026-07-02' })]);
    expect(screen.queryAllByRole('group')).toHaveLength(0);
    expect(screen.getByText('Nothing scheduled in June 2026.')).toBeTruthy();
    expect(screen.getByText('No date clashes this month')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'New workshop' }));
    expect(handlers.onCreateWorkshop).toHaveBeenCalledTimes(1);
  });

  it('opens an entry on click', () => {
    const handlers = draw(june);
    // An entry on an extra date opens the same activity as one on its start date.
    fireEvent.click(within(cell('2026-06-12')).getByRole('button', { name: 'Open Kiln weekend' }));
    expect(handlers.onOpenWorkshop).toHaveBeenCalledWith(1);
  });
});
