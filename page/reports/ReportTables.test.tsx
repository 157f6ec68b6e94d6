/*
 * Renders the report tables with Testing Library and checks the cell text, classes and aria
 * attributes they produce, and what a click hands back to the page. A panel is found by its region
 * name, which it takes from its own heading, and rows and cells are then read inside that panel.
 * Short tables are compared cell by cell, while long ones are checked by how few rows reach the
 * document and by the row numbers they announce. One test replaces the global ResizeObserver, so
 * that it decides itself when layout is reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { contentReport, glazeRow, rakuRow } from '../../test/fixtures/reportPage';
import { emptyReport, metrics } from '../../test/fixtures/reports';
import { installFakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { BreakdownTable, PaymentReportSection, WorkshopReportTable } from './ReportTables';

/**
 * Stacked elements in a cell run together without a space, so an amount with a note under it reads
 * as "-£20.00Provisional". Heading cells have the role columnheader and are not picked up here.
 */
const cellsOf = (row: HTMLElement) => within(row).getAllByRole('cell').map((cell) => cell.textContent);

describe('the breakdown table', () => {
  // March makes a profit, April a loss with no revenue, and May a provisional profit. March's
  // 8,333.5 pence an hour also covers rounding, as it is shown as £83.34.
  const rows = [
    { ...metrics({ workshopCount: 2, attendeeCount: 12, revenuePence: 60_000, expensesPence: 10_000, profitPerHourPence: 8_333.5 }), key: '2026-03', label: 'March 2026' },
    { ...metrics({ workshopCount: 1, attendeeCount: 0, revenuePence: 0, expensesPence: 2_000, provisionalWorkshopCount: 1 }), key: '2026-04', label: 'April 2026' },
    { ...metrics({ workshopCount: 1, revenuePence: 5_000, provisionalWorkshopCount: 1 }), key: '2026-05', label: 'May 2026' },
  ];

  it('shows each row\'s figures, a loss in the negative style and "Provisional" under a provisional profit', () => {
    const opened = vi.fn();
    render(<BreakdownTable title="Monthly breakdown" eyebrow="Timeline" rows={rows} onOpenExpenses={opened} />);
    const panel = screen.getByRole('region', { name: 'Monthly breakdown' });
    // These eight headings match the `columns: 8` the table passes for its spacers; a column added
    // to one has to be added to the other.
    expect(within(panel).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      'Name', 'Workshops', 'Attendees', 'Revenue', 'Expenses', 'Net profit', 'Margin', 'Profit / hour',
    ]);
    // The skipped first row is the headings. Three rows are below the windowing threshold, so
    // March must follow directly, with no spacer row between.
    const [, march, april, may] = within(panel).getAllByRole('row');
    expect(cellsOf(march)).toEqual(['March 2026', '2', '12', '£600.00', '£100.00', '£500.00', '83.3%', '£83.34']);
    expect(cellsOf(april)).toEqual(['April 2026', '1', '0', '£0.00', '£20.00', '-£20.00Provisional', '0%', '—']);
    // Cell 5 is the net profit. April's is 0 less £20.00, and below zero is what earns the class;
    // May is just as provisional but in profit, so the note alone must not bring the negative
    // style.
    expect(within(april).getAllByRole('cell')[5].classList.contains('is-negative')).toBe(true);
    expect(cellsOf(may)[5]).toBe('£50.00Provisional');
    expect(within(may).getAllByRole('cell')[5].classList.contains('is-negative')).toBe(false);

    fireEvent.click(within(april).getByTitle('View expenses for April 2026'));
    expect(opened).toHaveBeenCalledWith(rows[1]);
  });
});

describe('the activities table', () => {
  it.each([
    { rows: [rakuRow], count: '1 matching workshop' },
    { rows: [rakuRow, glazeRow], count: '2 matching workshops' },
  ])('counts $count and opens an activity and its expenses', ({ rows, count }) => {
    const openWorkshop = vi.fn();
    const openExpenses = vi.fn();
    render(<WorkshopReportTable rows={rows} onOpenWorkshop={openWorkshop} onOpenExpenses={openExpenses} />);
    const panel = screen.getByRole('region', { name: 'Individual workshops' });
    expect(within(panel).getByText(count)).toBeTruthy();
    // Row 0 is the headings, so row 1 is the raku activity in both cases. Its first cell joins the
    // title and the type beneath it, and its margin is £360.00 of £480.00, or 75%.
    expect(cellsOf(within(panel).getAllByRole('row')[1])).toEqual([
      'Raku firingPottery', '14/03/2026', 'Riverside Studio', 'completed', '8', '£480.00', '£120.00', '£360.00', '75%', '£120.00',
    ]);
    fireEvent.click(within(panel).getByRole('button', { name: 'Raku firing' }));
    expect(openWorkshop).toHaveBeenCalledWith(11);
    fireEvent.click(within(panel).getByTitle('View expenses for Raku firing'));
    expect(openExpenses).toHaveBeenCalledWith(rakuRow);
  });
});

describe('long tables', () => {
  it('draws thousands of activities and plans a window at a time, each row in its place in the list', () => {
    installFakeTavrolin();
    // Rows are keyed by id in both React and the row window, so each copy of the fixture needs its
    // own.
    const activities = Array.from({ length: 3000 }, (_, index) => ({ ...rakuRow, id: index + 1, title: `Session ${index + 1}` }));
    const report = contentReport();
    const plans = Array.from({ length: 1500 }, (_, index) => ({ ...report.paymentPlans[0], bookingId: index + 1, customerName: `Person ${index + 1}` }));
    render(
      <>
        <WorkshopReportTable rows={activities} onOpenWorkshop={vi.fn()} onOpenExpenses={vi.fn()} />
        <PaymentReportSection report={{ ...report, paymentPlans: plans }} onOpenWorkshop={vi.fn()} />
      </>,
    );
    for (const [name, total] of [['Individual workshops', 3000], ['Payment plans', 1500]] as const) {
      const table = within(screen.getByRole('region', { name })).getByRole('table');
      // Only rows drawn through the window carry `aria-rowindex`, so this leaves out the heading
      // row and the spacers.
      const drawn = within(table).getAllByRole('row').filter((row) => row.getAttribute('aria-rowindex') !== null);
      // A table that drew nothing would also pass the upper limit, hence the lower one.
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.length).toBeLessThan(80);
      // The announced count includes the heading row: 3,000 activities give 3001. The heading is
      // row 1, so the first activity, at index 0, is row 2.
      expect(table.getAttribute('aria-rowcount')).toBe(String(total + 1));
      expect(drawn[0].getAttribute('aria-rowindex')).toBe('2');
    }
    expect(screen.getByText('3,000 matching workshops')).toBeTruthy();
    expect(screen.getByText('1,500 plans')).toBeTruthy();
  });

  it('keeps a windowed table from layout, its height guessed from its rows, until the browser lays it out, and from then draws it as any panel', () => {
    installFakeTavrolin();
    // Does nothing until an observer is constructed; each new observer replaces it, so it reports
    // through the latest one.
    let laidOut: () => void = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: ResizeObserverCallback) {
          laidOut = () => report([], this as unknown as ResizeObserver);
        }
        /**
         * Observing reports nothing by itself, which holds the table in its state before layout
         * until the test calls `laidOut`.
         */
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // The stub is global, so it is removed even when an expectation fails; otherwise later tests
    // would run with it.
    try {
      const activities = Array.from({ length: 300 }, (_, index) => ({ ...rakuRow, id: index + 1 }));
      render(<WorkshopReportTable rows={activities} onOpenWorkshop={vi.fn()} onOpenExpenses={vi.fn()} />);
      const panel = screen.getByRole('region', { name: 'Individual workshops' });
      expect(panel.classList.contains('is-deferred')).toBe(true);
      expect(panel.style.getPropertyValue('--tv-report-rows')).toBe('300');
      // The row height is set only for a windowed table, so this also shows that 300 rows are
      // windowed. The guess is 300 rows of 57px.
      expect(panel.style.getPropertyValue('--tv-report-row-height')).toBe('57px');
      // The report changes state outside a React event, so `act` applies the update before the
      // panel is read again.
      act(() => laidOut());
      expect(panel.classList.contains('is-deferred')).toBe(false);
      // A property that is no longer set reads as an empty string, so the guessed height has gone
      // along with the class.
      expect(panel.style.getPropertyValue('--tv-report-rows')).toBe('');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Five years of months are drawn in full; the months of a longer history, and as many plans, a window at a time.
  it.each([
    { months: 60, drawn: 60, rowCount: null },
    { months: 150, drawn: 'fewer', rowCount: '151' },
  ])('draws a breakdown and a plan list of $months rows with $drawn of them', ({ months, drawn, rowCount }) => {
    installFakeTavrolin();
    // Revenue rises by £10.00 a month, so a row drawn in the wrong place would show the wrong
    // amount.
    const rows = Array.from({ length: months }, (_, index) => ({
      ...metrics({ workshopCount: 1, revenuePence: 1_000 * (index + 1) }),
      key: `m${index}`,
      label: `Month ${index + 1}`,
    }));
    const opened = vi.fn();
    render(<BreakdownTable title="Monthly breakdown" eyebrow="Timeline" rows={rows} onOpenExpenses={opened} />);
    const table = within(screen.getByRole('region', { name: 'Monthly breakdown' })).getByRole('table');
    // A table drawn in full has no `aria-rowindex` to select by, so the heading and the spacers
    // are taken out by position and class.
    const bodyRows = within(table).getAllByRole('row').slice(1).filter((row) => !row.classList.contains('tv-table-spacer'));
    if (drawn === 'fewer') expect(bodyRows.length).toBeLessThan(80);
    else expect(bodyRows.length).toBe(drawn);
    // With 60 rows the attribute is absent, as the document already holds the whole table; 150
    // rows announce 151 with the heading.
    expect(table.getAttribute('aria-rowcount')).toBe(rowCount);
    expect(cellsOf(bodyRows[0]).slice(0, 4)).toEqual(['Month 1', '1', '0', '£10.00']);
    fireEvent.click(within(bodyRows[2]).getByTitle('View expenses for Month 3'));
    expect(opened).toHaveBeenCalledWith(rows[2]);

    const report = contentReport();
    // Only the list is replaced. The section decides whether to show its tables from the summary's
    // plan count, which stays the fixture's.
    const plans = rows.map((_, index) => ({ ...report.paymentPlans[0], bookingId: index + 1, customerName: `Person ${index + 1}` }));
    render(<PaymentReportSection report={{ ...report, paymentPlans: plans }} onOpenWorkshop={vi.fn()} />);
    const planTable = within(screen.getByRole('region', { name: 'Payment plans' })).getByRole('table');
    const planRows = within(planTable).getAllByRole('row').slice(1).filter((row) => !row.classList.contains('tv-table-spacer'));
    if (drawn === 'fewer') expect(planRows.length).toBeLessThan(80);
    else expect(planRows.length).toBe(drawn);
    expect(planTable.getAttribute('aria-rowcount')).toBe(rowCount);
    expect(cellsOf(planRows[0])[0]).toBe('Person 1');
  });
});

describe('the payment section', () => {
  it('shows the six figures, the cash flow and the plans, an overdue balance and a plan paid in full', () => {
    installFakeTavrolin();
    render(<PaymentReportSection report={contentReport()} onOpenWorkshop={vi.fn()} />);
    const section = screen.getByRole('region', { name: 'Scheduled income and attendee balances' });
    const labels = [...section.querySelectorAll('.tv-report-cards .tv-metric')].map((card) => card.textContent);
    expect(labels).toEqual(['Plans2', 'Agreed value£300.00', 'Received£180.00', 'Outstanding£120.00', 'Overdue£40.00', 'Due next 30 days£80.00']);
    // Card 4 is Overdue, which turns negative because £40.00 is above zero.
    expect(section.querySelectorAll('.tv-metric')[4].classList.contains('is-negative')).toBe(true);

    const cashflow = screen.getByRole('region', { name: 'Scheduled and received by month' });
    expect(within(cashflow).getByText('Received uses the actual received date')).toBeTruthy();
    const [, february, march] = within(cashflow).getAllByRole('row');
    expect(cellsOf(february)).toEqual(['February 2026', '£100.00', '£100.00', '£0.00', '£0.00']);
    expect(within(march).getAllByRole('cell')[4].classList.contains('is-negative')).toBe(true);

    const plans = screen.getByRole('region', { name: 'Payment plans' });
    expect(within(plans).getByText('2 plans')).toBeTruthy();
    const [, ann, bob] = within(plans).getAllByRole('row');
    // Ann owes £200.00 less £80.00, and £40.00 of that is overdue. With Bob's £100.00 paid, the
    // two rows add up to the £180.00 received and £120.00 outstanding on the cards.
    expect(cellsOf(ann)).toEqual(['Ann Lee', 'Raku firing14/03/2026', '£200.00', '£80.00', '£120.00£40.00 overdue', '01/03/2026£40.00']);
    // Bob has no next due date, which is what puts "Paid in full" in place of a date and an
    // amount.
    expect(cellsOf(bob)).toEqual(['Bob Ray', 'Glaze night02/04/2026', '£100.00', '£100.00', '£0.00', 'Paid in full']);
  });

  it('counts one plan in the singular', () => {
    installFakeTavrolin();
    const report = contentReport();
    // The count beside the heading comes from the rows passed in, not from the summary, so cutting
    // the list to one is enough.
    render(<PaymentReportSection report={{ ...report, paymentPlans: report.paymentPlans.slice(0, 1) }} onOpenWorkshop={vi.fn()} />);
    expect(screen.getByText('1 plan')).toBeTruthy();
  });

  it('shows only the one panel when no plan is in the selection', () => {
    render(<PaymentReportSection report={emptyReport()} onOpenWorkshop={vi.fn()} />);
    const panel = screen.getByRole('region', { name: 'No plans match this report' });
    expect(panel.textContent).toBe('Payment plansNo plans match this reportPayment schedules will appear here when they are used within the selected filters.');
    // A summary with no plans returns early, so neither the tables nor the cards are drawn, not
    // even with zeros.
    expect(screen.queryByRole('table')).toBeNull();
    expect(document.querySelector('.tv-metric')).toBeNull();
  });
});
