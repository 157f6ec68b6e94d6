/*
 * Checks the CSV report from single cells up to the complete text of a file. One full report is
 * compared character by character, so block order, headings, quoting and rounding are all fixed at
 * once, and an empty report shows what remains without rows. Table-driven cases then cover the
 * rounding of amounts and margins and the building of file names. The currency and date format are
 * shared settings read while the text is built, so they are configured before building and reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureRegionalFormats } from '../../shared/regionalFormats';
import { businessProfile, emptyReport, metrics } from '../../test/fixtures/reports';
import { buildReportCsv, csvCell, csvMargin, csvMoney, reportFilename } from './reportCsv';

// The first test switches the shared formats to EUR. Without this reset the setting would leak
// into the empty-report test, which expects GBP headings.
afterEach(() => configureRegionalFormats());

describe('the report CSV file', () => {
  it('writes every block with plain amounts, quoted cells and formula-looking texts shown as text', () => {
    configureRegionalFormats({ currencyCode: 'EUR', dateFormat: 'DD/MM/YYYY' });
    // A loss with awkward fractions: 20,000 less 21,250 pence is -1,250, a margin of -6.25 %
    // written as -6.3, and -416.67 pence per hour written as -4.17. The one provisional activity
    // turns the review status to "Provisional".
    const row = metrics({
      workshopCount: 1,
      attendeeCount: 3,
      revenuePence: 20_000,
      expensesPence: 21_250,
      durationHours: 3,
      profitPerHourPence: -1_250 / 3,
      provisionalWorkshopCount: 1,
    });
    // The record texts begin with each character the formula guard looks for: "=", "+", "-", "@",
    // tab and CR. In the type row, a loss of 40 pence on 100,000 is a margin of -0.04 %, which
    // keeps its sign as "-0.0", and 0.1 + 0.2 shows that hours are written unrounded.
    const report = emptyReport({
      scopeLabel: '2026 / Clay, "wet" & dry',
      summary: row,
      monthly: [{ key: '2026-03', label: 'March 2026', ...row }],
      byType: [
        {
          key: '1',
          label: '-Pottery, wheel',
          ...metrics({ workshopCount: 2, revenuePence: 100_000, expensesPence: 100_040, durationHours: 0.1 + 0.2, profitPerHourPence: 1_000 / 3 }),
        },
      ],
      byLocation: [{ key: '2', label: '@Hall', ...metrics({ workshopCount: 1 }) }],
      workshops: [
        { id: 7, title: '\tTabbed', typeName: '+Pottery', locationName: '\rReturn', startDate: '2026-03-10', status: 'scheduled', ...row },
      ],
      paymentSummary: {
        planBookingCount: 1,
        agreedPence: 123_456,
        receivedPence: 5,
        outstandingPence: 123_451,
        overduePence: 0,
        dueNext30DaysPence: 0,
      },
      paymentCashflow: [
        { key: '2026-06', label: 'June 2026', scheduledPence: 123_456, receivedPence: 5, outstandingPence: 123_451, overduePence: 0 },
      ],
      paymentPlans: [
        {
          bookingId: 3,
          workshopId: 7,
          workshopTitle: '=HYPERLINK("http://x")',
          workshopStartDate: '2026-03-10',
          customerName: 'Pat "P" Lee',
          agreedPence: 123_456,
          receivedPence: 5,
          outstandingPence: 123_451,
          overduePence: 0,
          nextDueDate: '2026-07-01',
          nextDuePence: 123_451,
        },
        {
          bookingId: 4,
          workshopId: 7,
          workshopTitle: 'Plain',
          workshopStartDate: '2026-03-10',
          customerName: '-1 Lee',
          agreedPence: 100,
          receivedPence: 100,
          outstandingPence: 0,
          overduePence: 0,
          nextDueDate: null,
          nextDuePence: 0,
        },
      ],
    });
    // The comma in the name forces quotes, and the custom activity words must reach the headings,
    // in lower case within "Unreviewed expense classes".
    const profile = businessProfile({ name: 'Clay & Co, Ltd', activitySingular: 'Class', activityPlural: 'Classes' });

    // The guard's apostrophe goes in before quoting is decided, so it stands inside the quotes.
    // The tab title is guarded but not quoted, since a tab does not call for quotes, whereas the
    // CR location gets both. Negative amounts such as -12.50 stay bare because they are figures,
    // not texts. A missing next due date gives an empty cell, and a missing profit per hour gives
    // "—".
    const expected = [
      '\uFEFFTavrolin Financial Report',
      'Prepared for,"Clay & Co, Ltd"',
      'Scope,"2026 / Clay, ""wet"" & dry"',
      'Generated,15/06/2026',
      '',
      'Summary',
      'Classes,1',
      'Attendees,3',
      'Revenue (EUR),200.00',
      'Expenses (EUR),212.50',
      'Net profit (EUR),-12.50',
      'Profit margin (%),-6.3',
      'Duration (hours),3',
      'Profit per hour (EUR),-4.17',
      'Unreviewed expense classes,1',
      'Financial status,Provisional',
      '',
      'Payment plan summary',
      'Active plans,1',
      'Agreed value (EUR),1234.56',
      'Received (EUR),0.05',
      'Outstanding (EUR),1234.51',
      'Overdue (EUR),0.00',
      'Due next 30 days (EUR),0.00',
      '',
      'Payment cash flow by month',
      'Month,Scheduled (EUR),Received (EUR),Outstanding (EUR),Overdue (EUR)',
      'June 2026,1234.56,0.05,1234.51,0.00',
      '',
      'Active attendee payment plans',
      'Attendee,Class,Class date,Agreed (EUR),Received (EUR),Outstanding (EUR),Overdue (EUR),Next due date,Next amount (EUR)',
      `"Pat ""P"" Lee","'=HYPERLINK(""http://x"")",10/03/2026,1234.56,0.05,1234.51,0.00,01/07/2026,1234.51`,
      "'-1 Lee,Plain,10/03/2026,1.00,1.00,0.00,0.00,,0.00",
      '',
      'Monthly breakdown',
      'Name,Classes,Attendees,Revenue (EUR),Expenses (EUR),Net profit (EUR),Profit margin (%),Duration (hours),Profit per hour (EUR),Expense review status',
      'March 2026,1,3,200.00,212.50,-12.50,-6.3,3,-4.17,Provisional',
      '',
      'Class type breakdown',
      'Name,Classes,Attendees,Revenue (EUR),Expenses (EUR),Net profit (EUR),Profit margin (%),Duration (hours),Profit per hour (EUR),Expense review status',
      `"'-Pottery, wheel",2,0,1000.00,1000.40,-0.40,-0.0,0.30000000000000004,3.33,Reviewed`,
      '',
      'Location breakdown',
      'Name,Classes,Attendees,Revenue (EUR),Expenses (EUR),Net profit (EUR),Profit margin (%),Duration (hours),Profit per hour (EUR),Expense review status',
      "'@Hall,1,0,0.00,0.00,0.00,0.0,0,—,Reviewed",
      '',
      'Individual classes',
      'Date,Class,Type,Location,Status,Attendees,Revenue (EUR),Expenses (EUR),Net profit (EUR),Profit margin (%),Duration (hours),Profit per hour (EUR),Expense review status',
      `10/03/2026,'\tTabbed,'+Pottery,"'\rReturn",scheduled,3,200.00,212.50,-12.50,-6.3,3,-4.17,Provisional`,
    ].join('\r\n');
    expect(buildReportCsv(report, profile)).toBe(expected);
  });

  it('keeps every title and header of an empty report and ends with the activities header', () => {
    // With a null profile there is no "Prepared for" line and the wording falls back to
    // "Workshop".
    const text = buildReportCsv(emptyReport(), null);
    const lines = text.split('\r\n');
    expect(lines.slice(0, 3)).toEqual(['\uFEFFTavrolin Financial Report', 'Scope,2026', 'Generated,15/06/2026']);
    // Title lines are the non-empty lines without a comma, because headers and summary rows have
    // at least two cells. This checks the titles and their order together.
    expect(lines.filter((line) => !line.includes(',') && line !== '')).toEqual([
      '\uFEFFTavrolin Financial Report',
      'Summary',
      'Payment plan summary',
      'Payment cash flow by month',
      'Active attendee payment plans',
      'Monthly breakdown',
      'Workshop type breakdown',
      'Location breakdown',
      'Individual workshops',
    ]);
    expect(lines.at(-1)).toMatch(/^Date,Workshop,Type,Location,Status,Attendees,Revenue \(GBP\),/);
    // Line ends only separate lines, so nothing follows the last header.
    expect(text.endsWith('\r\n')).toBe(false);
    expect(lines).toContain('Profit per hour (GBP),—');
  });

  // Halves round away from zero in both directions, so 0.5 pence gives 0.01 and -0.5 gives -0.01.
  // An amount that rounds to nothing loses its sign: -0.4 gives 0.00, unlike a margin.
  it.each<[number, string]>([
    [123_456, '1234.56'],
    [-5, '-0.05'],
    [0.5, '0.01'],
    [-0.5, '-0.01'],
    [1.5, '0.02'],
    [-0.4, '0.00'],
  ])('writes %d pence as %s', (pence, text) => {
    expect(csvMoney(pence).figure).toBe(text);
  });

  // 12.25 is held exactly in binary, so it is a true half and must go up to 12.3. A small negative
  // margin keeps its sign, which still tells a slight loss from zero.
  it.each<[number, string]>([
    [0, '0.0'],
    [-0.04, '-0.0'],
    [12.25, '12.3'],
    [-12.25, '-12.3'],
    [-150, '-150.0'],
  ])('writes a margin of %d as %s', (margin, text) => {
    expect(csvMargin(margin).figure).toBe(text);
  });

  it('quotes only what needs it and never changes an amount', () => {
    expect(csvCell('plain text')).toBe('plain text');
    expect(csvCell('line\nbreak')).toBe('"line\nbreak"');
    // The same characters passed as a plain string would come out as '-12.50, with the apostrophe;
    // wrapping the amount as a figure skips the guard.
    expect(csvCell(csvMoney(-1_250))).toBe('-12.50');
    expect(csvCell(-3)).toBe('-3');
  });
});

describe('the export file name', () => {
  // Each run of other characters becomes one hyphen, and hyphens at the ends are dropped before
  // the cut to 70 characters. In the last case 69 letters, a hyphen and "b" make 71, so the cut
  // removes the "b" and leaves the hyphen. A scope with no usable character falls back to
  // "Report".
  it.each<[string, string]>([
    ['2026', 'Tavrolin-Report-2026.csv'],
    ['All time / Including draft and cancelled', 'Tavrolin-Report-All-time-Including-draft-and-cancelled.csv'],
    ['2026 / Café', 'Tavrolin-Report-2026-Caf.csv'],
    ['/ ***', 'Tavrolin-Report-Report.csv'],
    [`${'a'.repeat(69)} b`, `Tavrolin-Report-${'a'.repeat(69)}-.csv`],
  ])('of the scope "%s" is %s', (scopeLabel, name) => {
    expect(reportFilename({ scopeLabel }, 'csv')).toBe(name);
  });
});
