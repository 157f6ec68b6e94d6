import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReportFilters } from '../../shared/records/reports';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { contentReport } from '../../test/fixtures/reportPage';
import { emptyReport, metrics } from '../../test/fixtures/reports';
import type { ReportExpenseBreakdownProps } from './ExpenseBreakdownSlot';
import { initialFilters } from './reportRules';
import { ReportsPage } from './ReportsPage';

// The drawer is another screen's; here it only shows what it was given.
vi.mock('./ExpenseBreakdownSlot', () => ({
  // The second paragraph is the text the drawer cases below compare with their counts, so its
  // wording and theirs must change together. The first button passes on the first item's
  // workshopId, or 0 when the scope has no items.
  ReportExpenseBreakdown: ({ scope, onClose, onOpenWorkshop }: ReportExpenseBreakdownProps) => (
    <div role="dialog" aria-label="Expense breakdown">
      <p>{scope.scopeLabel}</p>
      <p>{`${scope.items.length} items, ${scope.scopeActivityCount} activities, ${scope.provisionalWorkshopCount} provisional`}</p>
      <button type="button" onClick={() => onOpenWorkshop(scope.items[0]?.workshopId ?? 0)}>
        Open first
      </button>
      <button type="button" onClick={onClose}>
        Close drawer
      </button>
    </div>
  ),
}));

/**
 * Assigned anew in beforeEach, so calls recorded in one test do not count in the next.
 */
let fake: FakeTavrolin;
/**
 * These mocks live for the whole module, which is why beforeEach has to reset them: the tests
 * expect exactly one call.
 */
const host = { onOpenWorkshop: vi.fn(), onOpenWorkshopExpenses: vi.fn(), onOpenCustomer: vi.fn(), onShowWorkshops: vi.fn() };

beforeEach(() => {
  // Fake timers have to be in place before the page renders, or its pause would start on the real
  // clock and advance could not move it.
  vi.useFakeTimers();
  for (const action of Object.values(host)) action.mockReset();
  // Standard answers for the three bridge calls. They are functions, so a call to getReport builds
  // its own report instead of sharing one object between requests.
  fake = installFakeTavrolin({
    getReport: () => contentReport(),
    exportReportCsv: () => ({ cancelled: false, path: '/tmp/report.csv' }),
    exportReportPdf: () => ({ cancelled: false, path: '/tmp/report.pdf' }),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside act, so the state updates set off by timers and settled promises are
 * rendered before the next assertion. The async variant also lets promises run, which is why
 * advance(0) is enough to finish an export.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Takes the first argument of each getReport call, giving the requested filters in order of
 * asking.
 */
const reportRequests = () => fake.callsOf('getReport').map(([filters]) => filters);
/**
 * Looks only inside the named select, since the filters hold several lists of options.
 */
const optionTexts = (name: string) => within(screen.getByRole('combobox', { name })).getAllByRole('option').map((option) => option.textContent);
/**
 * A select can only take a value for which it has an option at that moment, so the individual
 * workshop list must be opened before something is chosen from it.
 */
const choose = (name: string, value: string) => fireEvent.change(screen.getByRole('combobox', { name }), { target: { value } });

/**
 * Renders the page and lets the first request go out and be answered. The 100 ms is written out,
 * not taken from REPORT_DELAY_MS, so a longer pause makes these tests fail.
 */
async function open() {
  render(<ReportsPage {...host} />);
  await advance(100);
}

describe('loading the report', () => {
  it('waits 100 ms, and before the first answer offers only the fixed choices with the exports off', async () => {
    // The held answer keeps the page in its state before any report, so the fixed choices and the
    // disabled exports can be checked.
    fake.hold('getReport');
    render(<ReportsPage {...host} />);
    // Both sides of the limit are tested: nothing has been asked at 99 ms, and the request goes
    // out at 100 ms.
    await advance(99);
    expect(reportRequests()).toEqual([]);
    await advance(1);
    expect(reportRequests()).toEqual([initialFilters()]);
    expect(screen.getByRole('status').textContent).toContain('Loading data…');
    expect(optionTexts('Period')).toEqual(['All time', 'Custom range']);
    expect(optionTexts('Workshop type')).toEqual(['All types']);
    expect(optionTexts('Location')).toEqual(['All locations']);
    expect(optionTexts('Individual workshop')).toEqual(['All workshops']);
    expect((screen.getByRole('button', { name: 'Export CSV' })) as HTMLButtonElement).toHaveProperty('disabled', true);
    expect((screen.getByRole('button', { name: 'Export PDF' })) as HTMLButtonElement).toHaveProperty('disabled', true);

    await fake.held('getReport')[0].release();
    // The years come from the report's options and stand before the two fixed choices.
    expect(optionTexts('Period')).toEqual(['2026', '2025', 'All time', 'Custom range']);
    // The activities are drawn into their list once it is reached.
    expect(optionTexts('Individual workshop')).toEqual(['All workshops']);
    // Focus alone, the keyboard's way in, has to bring the full list. The test for filters that
    // match none uses the pointer instead.
    fireEvent.focus(screen.getByRole('combobox', { name: 'Individual workshop' }));
    expect(optionTexts('Individual workshop')).toEqual(['All workshops', '02/04/2026 - Glaze night', '14/03/2026 - Raku firing', '01/05/2026 - Sketch club']);
    expect((screen.getByRole('button', { name: 'Export CSV' })) as HTMLButtonElement).toHaveProperty('disabled', false);
  });

  // Each change restarts the pause. The changes fall at 0, 60 and 120 ms, so the only new request
  // goes out at 220 ms and carries all three.
  it('sends one request for a burst of changes, with every field kept, and keeps the last report meanwhile', async () => {
    await open();
    choose('Workshop type', '2');
    await advance(60);
    choose('Location', '5');
    await advance(60);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Include draft and cancelled' }));
    // The heading belongs to the loaded report, so finding it during the pause shows that the
    // earlier answer has not given way to the loading state.
    expect(screen.getByRole('heading', { name: 'Individual workshops' })).toBeTruthy();
    await advance(99);
    // The one request counted here is the first load from open.
    expect(reportRequests()).toHaveLength(1);
    await advance(1);
    expect(reportRequests()[1]).toEqual({ ...initialFilters(), workshopTypeId: 2, locationId: 5, includeInactive: true });

    // The empty value is the choice of all types. It has to drop workshopTypeId from the request
    // and leave the location and the checkbox as they were.
    choose('Workshop type', '');
    await advance(100);
    expect(reportRequests()[2]).toEqual({ ...initialFilters(), locationId: 5, includeInactive: true });
  });

  it('keeps a range entered earlier through other periods, and a From after To keeps failing until reset', async () => {
    // The dates are year-month-day text, so comparing them as strings gives calendar order:
    // '2026-05-10' is greater than '2026-05-01'. The check ignores dateMode, so a reversed range
    // fails under any period that still carries it.
    fake.answer('getReport', (filters) => {
      if (filters.dateFrom && filters.dateTo && filters.dateFrom > filters.dateTo) throw new Error('The report start date must be on or before the end date.');
      return contentReport();
    });
    await open();
    choose('Period', 'custom');
    // The field is typed as day/month/year, while the request below carries the same date as
    // 2026-05-10.
    fireEvent.change(screen.getByRole('textbox', { name: 'From' }), { target: { value: '10/05/2026' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'To' }), { target: { value: '01/05/2026' } });
    await advance(100);
    // The failed request leaves the first report in the page's hands. That is why the export
    // button asserted below stays enabled although an error is shown.
    expect(screen.getByRole('alert').textContent).toContain('The report start date must be on or before the end date.');
    // The header, the assistant and the filters stay usable.
    expect((screen.getByRole('button', { name: 'Export CSV' })) as HTMLButtonElement).toHaveProperty('disabled', false);

    choose('Period', 'all');
    await advance(100);
    // Both dates travel along with the period of all time, because a change of period keeps them.
    expect(reportRequests().at(-1)).toEqual({ ...initialFilters(), dateMode: 'all', dateFrom: '2026-05-10', dateTo: '2026-05-01' });
    expect(screen.getByRole('alert').textContent).toContain('The report start date must be on or before the end date.');

    choose('Period', 'custom');
    expect(screen.getByRole('textbox', { name: 'From' })).toHaveProperty('value', '10/05/2026');
    // Clearing From removes dateFrom from the filters instead of sending an empty string. Only
    // dateTo is left, the fake's check no longer applies and the alert goes.
    fireEvent.change(screen.getByRole('textbox', { name: 'From' }), { target: { value: '' } });
    await advance(100);
    expect(reportRequests().at(-1)).toEqual({ ...initialFilters(), dateMode: 'custom', dateTo: '2026-05-01' });
    expect(screen.queryByRole('alert')).toBeNull();

    // The year and the reset fall within one pause. The last request must equal the initial
    // filters, so the To date left from the custom range has to be gone too.
    choose('Period', '2025');
    fireEvent.click(screen.getByRole('button', { name: 'Reset report filters' }));
    expect(screen.getByRole('button', { name: 'Reset report filters' }).getAttribute('title')).toBe('Reset filters');
    await advance(100);
    expect(reportRequests().at(-1)).toEqual(initialFilters());
  });
});

describe('the report on screen', () => {
  it('shows the scope, the provisional note in the singular and the six cards', async () => {
    await open();
    expect(screen.getByText('Provisional figures: 1 workshop with unreviewed expenses. Totals use recorded costs only.')).toBeTruthy();
    // Some of these words also appear in charts and tables, so the search is tied to the label
    // class of the cards. The value is read from the element next to each label.
    const cards = screen.getAllByText(/^(Workshops|Attendees|Revenue|Recorded expenses|Net profit|Profit margin)$/, { selector: '.tv-metric-label' });
    // The figures agree with each other: £480.00 less £145.00 leaves £335.00, and 335 / 480 is
    // 69.79...%, shown as 69.8%.
    expect(cards.map((label) => [label.textContent, label.nextSibling?.textContent])).toEqual([
      ['Workshops', '2'],
      ['Attendees', '9'],
      ['Revenue', '£480.00'],
      ['Recorded expenses', '£145.00'],
      ['Net profit', '£335.00'],
      ['Profit margin', '69.8%'],
    ]);
    // Index 4 is Net profit in the list above. It carries the provisional mark because the summary
    // counts one provisional workshop.
    expect(cards[4].parentElement!.textContent).toContain('Provisional');
    expect(cards[4].parentElement?.classList.contains('is-positive')).toBe(true);
  });

  // Each case holds a function that finds its element, since nothing is rendered yet when the
  // table is built. The one provisional activity is counted for the year, for April and for the
  // venue, but not for Pottery or Raku firing, so the counts show whether the scope was narrowed
  // to the clicked row.
  it.each([
    { name: 'the card', open: () => screen.getByRole('button', { name: 'View expense breakdown for 2026' }), label: '2026', counts: '2 items, 2 activities, 1 provisional' },
    { name: 'a month', open: () => screen.getAllByTitle('View expenses for April 2026')[0], label: 'April 2026', counts: '1 items, 1 activities, 1 provisional' },
    { name: 'a type', open: () => screen.getByTitle('View expenses for Pottery'), label: 'Pottery', counts: '1 items, 1 activities, 0 provisional' },
    { name: 'a venue', open: () => screen.getByTitle('View expenses for Riverside Studio'), label: 'Riverside Studio', counts: '2 items, 2 activities, 1 provisional' },
    { name: 'an activity', open: () => screen.getByTitle('View expenses for Raku firing'), label: 'Raku firing · 14/03/2026', counts: '1 items, 1 activities, 0 provisional' },
  ])('opens the expense breakdown from $name', async ({ open: target, label, counts }) => {
    await open();
    fireEvent.click(target());
    const drawer = screen.getByRole('dialog', { name: 'Expense breakdown' });
    expect(drawer.textContent).toContain(label);
    expect(drawer.textContent).toContain(counts);
    // Opening an activity from the drawer goes to its expenses and leaves the drawer up, as the
    // close button is still there to be clicked afterwards.
    fireEvent.click(within(drawer).getByRole('button', { name: 'Open first' }));
    expect(host.onOpenWorkshopExpenses).toHaveBeenCalledTimes(1);
    fireEvent.click(within(drawer).getByRole('button', { name: 'Close drawer' }));
    expect(screen.queryByRole('dialog', { name: 'Expense breakdown' })).toBeNull();
  });

  it('offers all workshops when the filters match none, and shows them with every other field cleared', async () => {
    // Only the activities and the summary are replaced. The options still list workshops to choose
    // from, which makes this a selection without matches and not an empty workspace.
    fake.answerWith('getReport', contentReport({ workshops: [], summary: metrics() }));
    await open();
    // Reaching the list by pointer draws its options. Without this step there would be no option
    // 13 for the next line to select.
    fireEvent.pointerDown(screen.getByRole('combobox', { name: 'Individual workshop' }));
    choose('Individual workshop', '13');
    expect(screen.getByRole('combobox', { name: 'Individual workshop' })).toHaveProperty('value', '13');
    await advance(100);
    expect(screen.getByText('No workshops match this report.')).toBeTruthy();
    expect(screen.getByText('Remove the current filters to return to the complete financial history.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show all workshops' }));
    await advance(100);
    // The chosen workshop is gone, while the year is still sent although dateMode is 'all'. Drafts
    // and cancelled ones are included, so the checkbox has to show as ticked.
    expect(reportRequests().at(-1)).toEqual({ dateMode: 'all', year: initialFilters().year, includeInactive: true });
    expect(screen.getByRole('checkbox', { name: 'Include draft and cancelled' })).toHaveProperty('checked', true);
  });

  it('leads a workspace with no activity to the activities page', async () => {
    fake.answerWith('getReport', emptyReport());
    await open();
    expect(screen.getByText('There is nothing to report yet.')).toBeTruthy();
    expect(screen.getByText('Create a workshop and add bookings or expenses before building your first report.')).toBeTruthy();
    // This action leaves the page through the host callback; it does not touch the filters.
    fireEvent.click(screen.getByRole('button', { name: 'Go to Workshops' }));
    expect(host.onShowWorkshops).toHaveBeenCalledTimes(1);
  });
});

describe('exporting', () => {
  it('exports the filters chosen within the pause, shows the busy label and the outcome', async () => {
    await open();
    fake.hold('exportReportCsv');
    // No time passes between this choice and the click, so the report on screen is still the one
    // for the earlier filters while the export must already use 2025.
    choose('Period', '2025');
    fireEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    // callsOf returns one argument list per call, hence the double brackets: a single call with a
    // single argument.
    expect(fake.callsOf('exportReportCsv')).toEqual([[{ ...initialFilters(), year: 2025 } satisfies ReportFilters]]);
    // The running export's button is found by its busy label, while the other keeps its own text
    // and is only disabled.
    expect((screen.getByRole('button', { name: 'Exporting...' })) as HTMLButtonElement).toHaveProperty('disabled', true);
    expect((screen.getByRole('button', { name: 'Export PDF' })) as HTMLButtonElement).toHaveProperty('disabled', true);
    await fake.held('exportReportCsv')[0].release();
    expect(screen.getByText('CSV exported successfully')).toBeTruthy();

    // A cancelled export counts as neither success nor failure. The earlier CSV message has gone
    // because starting an export clears it, and no new one takes its place.
    fake.answerWith('exportReportPdf', { cancelled: true });
    fireEvent.click(screen.getByRole('button', { name: 'Export PDF' }));
    await advance(0);
    expect(screen.queryByText(/exported successfully/)).toBeNull();
    expect((screen.getByRole('button', { name: 'Export PDF' })) as HTMLButtonElement).toHaveProperty('disabled', false);

    // The failure appears as the export message, and the report's tables remain, since an export
    // error is kept apart from a loading error.
    fake.fail('exportReportPdf', 'The file could not be written.');
    fireEvent.click(screen.getByRole('button', { name: 'Export PDF' }));
    await advance(0);
    expect(screen.getByText('The file could not be written.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Individual workshops' })).toBeTruthy();
  });
});
