/*
 * Runs WorkshopsPage inside a small stateful Host, with a fake in place of the data calls and a
 * clock the tests move by hand. A click or a typed word goes from the page to the Host's state and
 * back as props, and 120 ms later becomes a list request that the fake answers, holds or fails.
 * The tests compare three records, the filters handed to the host, the calls the fake received and
 * the host callbacks, with what is on screen. Most of them begin with open(), which moves the
 * clock past the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { workshopDetail, workshopList, workshopSummary } from '../../test/fixtures/pageRecords';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import type { DashboardSummary } from '../../shared/records/dashboard';
import type { WorkshopFilters, WorkshopList } from '../../shared/records/workshops';
import { defaultWorkshopSort, type WorkshopContextView, type WorkshopSortState } from './ordering';
import { CALENDAR_COLOUR_KEY, VIEW_MODE_KEY, WorkshopsPage } from './WorkshopsPage';
import type { LocationFilterRequest } from '../shell/navigation';

// The activity form has tests of its own; here it only hands back a saved activity.
vi.mock('./WorkshopFormModal', () => ({
  WorkshopFormModal: ({ onClose, onSaved }: { onClose: () => void; onSaved: (saved: { id: number }) => void }) => (
    <div role="dialog" aria-label="New workshop">
      <button type="button" onClick={() => onSaved({ id: 42 })}>
        Save
      </button>
      <button type="button" onClick={onClose}>
        Cancel form
      </button>
    </div>
  ),
}));

// The page reads only the attention part of the dashboard.
const attentionOf = (ids: number[]) =>
  ({
    attentionTotal: ids.length,
    attentionItems: ids.map((workshopId) => ({ workshopId, title: '', startDate: '', status: 'scheduled', reasons: [] })),
  }) as unknown as DashboardSummary;

/**
 * Chosen for the view counts on 21 May 2026. Upcoming are 1 and 3: 2 ended the day before, 4 is
 * completed and 5 is cancelled. The year 2026 counts 1, 2, 3 and 5, and 2025 counts 3 and 4, so
 * activity 3 falls in both years through its start date and its additional date.
 */
const overview = [
  workshopSummary({ id: 1, title: 'Raku', startDate: '2026-06-10', status: 'scheduled' }),
  workshopSummary({ id: 2, title: 'Past draft', startDate: '2026-05-01', endDate: '2026-05-20', status: 'draft' }),
  workshopSummary({ id: 3, title: 'Returning', startDate: '2025-11-01', additionalDates: ['2026-05-21'], status: 'scheduled' }),
  workshopSummary({ id: 4, title: 'Done', startDate: '2025-03-01', status: 'completed' }),
  workshopSummary({ id: 5, title: 'Called off', startDate: '2026-07-01', status: 'cancelled' }),
];

let fake: FakeTavrolin;
/**
 * Each filter set the page hands to the host, in order. Typing adds an entry per change, while the
 * requests in fake.calls come later and can be fewer.
 */
let filterLog: WorkshopFilters[];

/**
 * Sets the answer for the visible list and leaves the overview as it is. A request whose one key
 * is timing 'all' gets the five overview activities; any other, such as { timing: 'all', year:
 * 2026 } with its two keys, goes to the given function. A test that wants the overview changed too
 * has to call fake.answer itself.
 */
function answerList(list: (filters: WorkshopFilters) => WorkshopList) {
  fake.answer('listWorkshops', (filters) =>
    filters.timing === 'all' && Object.keys(filters).length === 1 ? workshopList(overview) : list(filters),
  );
}

beforeEach(() => {
  // Faked before anything is rendered, so that both the request delay and the page's idea of today
  // follow the test's clock.
  vi.useFakeTimers();
  // Local today: 21 May 2026, late in the evening.
  vi.setSystemTime(new Date(2026, 4, 21, 23, 0));
  // The page keeps its month or list mode and its calendar colouring here, and a value left by one
  // test would change how the next one opens.
  window.localStorage.clear();
  filterLog = [];
  // The dashboard names activity 3 alone, which makes the attention count 1.
  fake = installFakeTavrolin({
    getDashboard: () => attentionOf([3]),
    setExpensesReviewed: (id) => workshopDetail({ id, expensesReviewedAt: '2026-05-21T22:00:00.000Z' }),
  });
  // The first three activities are the usual list, hence the "3 workshops" in several tests. The
  // type and the venue here fill the two filter selects.
  answerList(() => workshopList(overview.slice(0, 3), { years: [2026, 2025], workshopTypes: [{ id: 4, name: 'Glaze' }], locations: [{ id: 9, name: 'Barn' }] }));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock inside act and awaits it, so promises that settle between timers are handled and
 * the React updates they cause are rendered before the next check. advance(0) moves no time and
 * just lets settled answers through.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/** The filters of the list requests, leaving out the overview's (the one asked together with the dashboard). */
const listRequests = () =>
  fake.calls
    .filter((call, index) => call.method === 'listWorkshops' && fake.calls[index + 1]?.method !== 'getDashboard')
    .map((call) => call.args[0] as WorkshopFilters);

/**
 * Starting values: Host copies all but readOnly into state on its first render, and from then on
 * the page's callbacks change them.
 */
interface HostOptions {
  filters?: WorkshopFilters;
  view?: WorkshopContextView;
  month?: string;
  readOnly?: boolean;
}

/**
 * Filled by Host on each render, so that a test can send a request from outside the page. They are
 * usable after the first render and have to be called inside act.
 */
let setLocationRequest: (request: LocationFilterRequest | null) => void;
let setCreateToken: (token: number) => void;
/**
 * Shared by all tests here and not reset in beforeEach, so a test that counts calls afresh clears
 * the mock first, as the create test does with createHandled.
 */
const hostCalls = { locationApplied: vi.fn(), createHandled: vi.fn(), openWorkshop: vi.fn(), openArchive: vi.fn() };

/**
 * Keeps the state the page expects its host to own and feeds each change back as a prop. Without
 * this round trip a click would be reported, but the page would go on showing the old view and
 * filters.
 */
function Host({ filters: startFilters, view: startView, month: startMonth, readOnly }: HostOptions) {
  const [filters, setFilters] = useState<WorkshopFilters>(startFilters ?? { timing: 'upcoming' });
  const [view, setView] = useState<WorkshopContextView>(startView ?? 'upcoming');
  const [sort, setSort] = useState<WorkshopSortState | null>(defaultWorkshopSort);
  const [month, setMonth] = useState(startMonth ?? '2026-05');
  const [locationRequest, setRequest] = useState<LocationFilterRequest | null>(null);
  const [token, setToken] = useState(0);
  setLocationRequest = setRequest;
  setCreateToken = setToken;
  return (
    <WorkshopsPage
      filters={filters}
      onFiltersChange={(next) => {
        // Logged before the state is set, so the log holds what the page asked for even when the
        // value is the same as before.
        filterLog.push(next);
        setFilters(next);
      }}
      contextView={view}
      onContextViewChange={setView}
      sort={sort}
      onSortChange={setSort}
      calendarMonth={month}
      onCalendarMonthChange={setMonth}
      locationFilterRequest={locationRequest}
      onLocationFilterApplied={() => {
        // The request is withdrawn once the page reports it applied, so the next render carries
        // null and the same request is not offered twice.
        hostCalls.locationApplied();
        setRequest(null);
      }}
      createRequestToken={token}
      onCreateRequestHandled={() => {
        hostCalls.createHandled();
        // Back to 0, the value for no request, so the next token is again a change the page can
        // see.
        setToken(0);
      }}
      onOpenWorkshop={hostCalls.openWorkshop}
      onOpenArchive={hostCalls.openArchive}
      readOnly={readOnly}
    />
  );
}

/**
 * 120 ms is enough for the whole first load: the list request goes out at that moment, and the
 * overview and the dashboard follow as soon as it is answered.
 */
async function open(options: HostOptions = {}) {
  const view = render(<Host {...options} />);
  await advance(120);
  return view;
}

const newForm = /new workshop/i;
const views = () => screen.getByRole('complementary', { name: 'Workshops views' });
/**
 * Looks inside the views panel alone, since other parts of the page can hold the same words. The
 * patterns passed in are anchored at the start and left open at the end, which lets a count follow
 * the name.
 */
const viewButton = (name: RegExp) => within(views()).getByRole('button', { name });
const search = () => screen.getByRole('searchbox', { name: 'Filter this view by workshop, type or location' });

describe('WorkshopsPage loading and views', () => {
  it('loads the list 120 ms after opening and the overview once it has come, and counts each view', async () => {
    render(<Host />);
    // One millisecond short of the delay nothing has been asked and the loading text shows; the
    // next millisecond sends the first request.
    await advance(119);
    expect(fake.calls).toEqual([]);
    expect(screen.getByRole('status').textContent).toContain('Loading data…');
    await advance(1);
    // The order matters beyond this test: listRequests recognises the overview's request by the
    // getDashboard call right behind it.
    expect(fake.calls.map((call) => [call.method, ...call.args])).toEqual([
      ['listWorkshops', { timing: 'upcoming' }],
      ['listWorkshops', { timing: 'all' }],
      ['getDashboard'],
    ]);

    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Upcoming workshops');
    expect(screen.getByText('3 workshops')).toBeTruthy();
    const count = (name: RegExp) => viewButton(name).querySelector('.tv-view-count')?.textContent;
    // Upcoming by the local date: the draft ending 20 May is past, the extra date of 21 May is today.
    expect(count(/^Upcoming/)).toBe('2');
    expect(count(/^Needs attention/)).toBe('1');
    expect(count(/^All workshops/)).toBe('5');
    expect(count(/^Completed/)).toBe('1');
    expect(count(/^Cancelled/)).toBe('1');
    expect(count(/^2026/)).toBe('4');
    expect(count(/^2025/)).toBe('2');
    // The calendar has no count at all, which is different from a count of 0.
    expect(viewButton(/^Calendar/).querySelector('.tv-view-count')).toBeNull();
    expect(viewButton(/^Upcoming/).getAttribute('aria-current')).toBe('true');
    fireEvent.click(viewButton(/^Archived/));
    expect(hostCalls.openArchive).toHaveBeenCalled();
  });

  it('takes the overview from a first list of every activity without asking again', async () => {
    // The first list has the very filters of the overview, so one answer serves both. getDashboard
    // comes straight after it, and listRequests would leave this request out, so the plain calls
    // are compared.
    await open({ view: 'all', filters: { timing: 'all' } });
    expect(fake.calls.map((call) => call.method)).toEqual(['listWorkshops', 'getDashboard']);
    expect(viewButton(/^All workshops/).querySelector('.tv-view-count')!.textContent).toBe('5');
  });

  it('leaves the counts at 0 when the overview fails, without a message', async () => {
    // Just the dashboard fails here while the overview list is answered, yet both counts stay at
    // 0: the page takes the two answers together or not at all.
    fake.fail('getDashboard', 'No database is open.');
    await open();
    expect(viewButton(/^All workshops/).querySelector('.tv-view-count')!.textContent).toBe('0');
    expect(viewButton(/^Needs attention/).querySelector('.tv-view-count')!.textContent).toBe('0');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each case names the button, the filters expected after the click and the new heading. The
  // calendar and year views carry a year in their own filters; the attention view asks for
  // everything and is narrowed on the page.
  it.each<[RegExp, WorkshopFilters, string]>([
    [/^Completed/, { timing: 'completed' }, 'Completed workshops'],
    [/^Cancelled/, { timing: 'cancelled' }, 'Cancelled workshops'],
    [/^2025/, { timing: 'all', year: 2025 }, 'Workshops in 2025'],
    [/^Calendar/, { timing: 'all', year: 2026 }, 'Workshop calendar'],
    [/^Needs attention/, { timing: 'all' }, 'Needs attention'],
  ])('choosing %s drops the local filters and asks with the view’s own', async (button, filters, title) => {
    // Starts with a search and a venue in place, so a view that kept either of them would fail the
    // comparison.
    await open({ filters: { timing: 'upcoming', search: 'clay', locationId: 9 } });
    fireEvent.click(viewButton(button));
    expect(filterLog.at(-1)).toEqual(filters);
    await advance(120);
    expect(listRequests().at(-1)).toEqual(filters);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it('in the attention view lists only the activities the summary names', async () => {
    // While the dashboard is held the page does not yet know which activities need attention, so
    // the view reads as empty although the list has been answered. On release id 3 remains out of
    // the listed activities.
    fake.hold('getDashboard');
    await open({ view: 'attention', filters: { timing: 'all' } });
    expect(screen.getByText('No workshops need attention.')).toBeTruthy();
    await act(() => fake.held('getDashboard')[0].release());
    expect(screen.getByText('1 workshop')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open Returning' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open Raku' })).toBeNull();
  });

  it('remembers month or list in page storage and the colouring across visits', async () => {
    // Both values are stored before the first render, as an earlier visit would have left them.
    window.localStorage.setItem(VIEW_MODE_KEY, 'month');
    window.localStorage.setItem(CALENDAR_COLOUR_KEY, 'type');
    const first = await open();
    // Month mode shows only with the calendar view.
    expect(screen.queryByRole('region', { name: /calendar for/ })).toBeNull();
    // The stored mode follows what is shown: opening on the upcoming view writes 'list' over
    // 'month', and choosing the calendar writes 'month' again.
    expect(window.localStorage.getItem(VIEW_MODE_KEY)).toBe('list');
    fireEvent.click(viewButton(/^Calendar/));
    await advance(120);
    expect(window.localStorage.getItem(VIEW_MODE_KEY)).toBe('month');
    expect((screen.getByRole('combobox', { name: 'Colour by' }) as HTMLSelectElement).value).toBe('type');
    fireEvent.change(screen.getByRole('combobox', { name: 'Colour by' }), { target: { value: 'status' } });
    // Unmounted right after the change, so the colouring must already have been stored without
    // waiting for a timer.
    first.unmount();
    expect(window.localStorage.getItem(CALENDAR_COLOUR_KEY)).toBe('status');
    await open({ view: 'calendar', filters: { timing: 'all', year: 2026 } });
    expect((screen.getByRole('combobox', { name: 'Colour by' }) as HTMLSelectElement).value).toBe('status');
    // No figures in month mode.
    expect(screen.queryByRole('region', { name: /summary$/ })).toBeNull();
  });
});

describe('WorkshopsPage filters', () => {
  it('sends one request for a word typed quickly, with the search untrimmed', async () => {
    await open();
    // The changes come 100 ms apart, and each one starts the 120 ms wait again. After the last,
    // 100 ms pass in the loop and 20 ms below, so a single request goes out. The space at the end
    // of 'clay ' must still be in it.
    for (const text of ['c', 'cl', 'cla', 'clay ']) {
      fireEvent.change(search(), { target: { value: text } });
      await advance(100);
    }
    await advance(20);
    expect(listRequests()).toEqual([{ timing: 'upcoming' }, { timing: 'upcoming', search: 'clay ' }]);
  });

  it('sets and drops a type and a venue, and Clear returns to the view’s base filters', async () => {
    await open({ view: 'calendar', filters: { timing: 'all', year: 2026 }, month: '2026-03' });
    const type = screen.getByRole('combobox', { name: 'Workshop type' }) as HTMLSelectElement;
    expect([...type.options].map((option) => option.text)).toEqual(['All types', 'Glaze']);
    // A select holds its value as text, while the filters expected below carry the numbers 4 and
    // 9, so the page has to convert. Choosing the empty option removes the key.
    fireEvent.change(type, { target: { value: '4' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Location' }), { target: { value: '9' } });
    expect(filterLog.at(-1)).toEqual({ timing: 'all', year: 2026, workshopTypeId: 4, locationId: 9 });
    fireEvent.change(type, { target: { value: '' } });
    expect(filterLog.at(-1)).toEqual({ timing: 'all', year: 2026, locationId: 9 });
    // The year belongs to the calendar view and survives Clear; the venue is a local filter and
    // goes. With no local filter left the button goes too.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(filterLog.at(-1)).toEqual({ timing: 'all', year: 2026 });
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('moving the calendar into the next year changes the month and asks for that year, keeping the local filters', async () => {
    // December is the case where one step changes the year as well as the month. The year has to
    // move in the filters, or January would be drawn from the list of 2025.
    await open({ view: 'calendar', filters: { timing: 'all', year: 2025, search: 'raku', workshopTypeId: 4, locationId: 9 }, month: '2025-12' });
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('heading', { name: 'January 2026' })).toBeTruthy();
    expect(filterLog.at(-1)).toEqual({ timing: 'all', year: 2026, search: 'raku', workshopTypeId: 4, locationId: 9 });
    await advance(120);
    expect(listRequests().at(-1)).toEqual({ timing: 'all', year: 2026, search: 'raku', workshopTypeId: 4, locationId: 9 });
  });

  it('takes only the answer to the latest request, whatever order the answers come in', async () => {
    await open();
    // Held from here on, after the first load, so the held requests are exactly the two caused by
    // the typing below.
    fake.hold('listWorkshops');
    fireEvent.change(search(), { target: { value: 'ra' } });
    await advance(120);
    fireEvent.change(search(), { target: { value: 'raku' } });
    await advance(120);
    const [older, newer] = fake.held('listWorkshops');
    // The newer answer arrives first with one activity, then the older one with five. If the late
    // answer were taken, the page would show five activities for a search that is no longer in the
    // box.
    await act(() => newer.release(workshopList([overview[0]])));
    await act(() => older.release(workshopList(overview)));
    expect(screen.getByText('1 workshop')).toBeTruthy();
  });

  it('shows a failed request in place of the list and keeps the last figures, until the next answer', async () => {
    await open();
    fake.fail('listWorkshops', 'The database is busy.');
    fireEvent.change(search(), { target: { value: 'x' } });
    await advance(120);
    expect(screen.getByRole('alert').textContent).toContain('The database is busy.');
    expect(screen.queryByRole('table')).toBeNull();
    // The count still comes from the last good answer; just the table gives way to the message.
    expect(screen.getByText('3 workshops')).toBeTruthy();
    // Replaces the failing answer, so the next request succeeds and must clear the alert.
    answerList(() => workshopList([overview[0]]));
    fireEvent.change(search(), { target: { value: 'xy' } });
    await advance(120);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('table')).toBeTruthy();
  });

  it('lists a venue chosen in search alone, in the all view and in list mode', async () => {
    // Starts with a year and a search in the calendar, all of which the venue request has to drop:
    // the filters that follow hold the venue and timing 'all' and nothing else.
    await open({ view: 'calendar', filters: { timing: 'all', year: 2026, search: 'raku' } });
    act(() => setLocationRequest({ id: 9, requestId: 1000 }));
    expect(filterLog.at(-1)).toEqual({ timing: 'all', locationId: 9 });
    expect(hostCalls.locationApplied).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('All workshops');
    // The figures are not drawn in month mode, so finding them shows that the page is in list
    // mode.
    expect(screen.getByRole('region', { name: 'All workshops summary' })).toBeTruthy();
  });
});

describe('WorkshopsPage figures and empty states', () => {
  it('sums the places within set capacity and rounds the filled share', async () => {
    // Places sold are 7 + 13 + 5 = 25, but the 5 have no capacity to count against. That leaves 20
    // of 30 places, 66.66… %, shown as 66.7%. The income is 12,000 + 3,050 = 15,050 pence, or
    // £150.50.
    answerList(() =>
      workshopList([
        workshopSummary({ id: 1, capacity: 10, placesSold: 7, grossIncomePence: 12_000 }),
        workshopSummary({ id: 2, capacity: 20, placesSold: 13, grossIncomePence: 3_050 }),
        workshopSummary({ id: 3, capacity: null, placesSold: 5 }),
      ]),
    );
    await open();
    const figures = screen.getByRole('region', { name: 'Upcoming workshops summary' });
    // textContent joins neighbouring elements without a space, so "2520 within" is the figure 25
    // followed by its note "20 within set capacity".
    expect(figures.textContent).toContain('Places sold2520 within set capacity');
    expect(figures.textContent).toContain('Recorded income£150.50Recognised booking income');
    expect(figures.textContent).toContain('Capacity66.7%');
    const bar = within(figures).getByRole('progressbar', { name: 'Capacity filled' });
    expect(bar.getAttribute('aria-valuetext')).toBe('20 of 30 places');
  });

  it('groups the digits of the counts and places it shows', async () => {
    // One activity with 1,200 places sold and 1,000 with 54 make 55,200 sold, against 1,001 × 60 =
    // 60,060 places. The first is sold far beyond its capacity, which also puts a four-digit
    // number in a table cell.
    answerList(() =>
      workshopList(
        Array.from({ length: 1_001 }, (_, index) => workshopSummary({ id: index + 1, capacity: 60, placesSold: index === 0 ? 1_200 : 54 })),
      ),
    );
    await open();
    expect(screen.getByText('1,001 workshops')).toBeTruthy();
    const figures = screen.getByRole('region', { name: 'Upcoming workshops summary' });
    expect(figures.textContent).toContain('Workshops1,001In this view');
    expect(figures.textContent).toContain('Places sold55,200');
    // The pattern fixes the grouping and the total, and leaves open which five-digit number of
    // filled places is given.
    expect(within(figures).getByRole('progressbar', { name: 'Capacity filled' }).getAttribute('aria-valuetext')).toMatch(/^\d{2},\d{3} of 60,060 places$/);
    expect(document.querySelector('tr[data-id="1"]')!.textContent).toContain('1,200 / 60');
  });

  it('reads "Capacity not set" and "—" without a known capacity', async () => {
    // A capacity of 0 is treated like null in the figures: neither gives a share to work out, so
    // there is no progress bar and no division by zero.
    answerList(() => workshopList([workshopSummary({ id: 1, capacity: null, placesSold: 4 }), workshopSummary({ id: 2, capacity: 0 })]));
    await open();
    const figures = screen.getByRole('region', { name: 'Upcoming workshops summary' });
    expect(figures.textContent).toContain('Places sold4Capacity not set');
    expect(figures.textContent).toContain('Capacity—No capacity figures');
    expect(within(figures).queryByRole('progressbar')).toBeNull();
  });

  // The message depends on why the list is empty. A real search offers to clear the filters, a
  // search of spaces counts as no filter and offers all activities, and an overview that is empty
  // too offers to create the first activity.
  it.each([
    { name: 'local filters', filters: { timing: 'upcoming', search: 'zz' }, empty: true, title: 'No workshops match this view.', action: 'Clear filters' },
    { name: 'spaces only', filters: { timing: 'upcoming', search: '   ' }, empty: false, title: 'No workshops in this view.', action: 'Show all workshops' },
    { name: 'nothing at all', filters: { timing: 'upcoming' }, empty: true, overviewEmpty: true, title: 'Create your first workshop.', action: 'New workshop' },
  ] as const)('speaks of $name when the list is empty', async ({ filters, title, action, ...rest }) => {
    // With overviewEmpty the overview request gets no activities either. In the other cases
    // answerList still gives it five, so the page knows that activities exist outside this view.
    if ('overviewEmpty' in rest) fake.answer('listWorkshops', () => workshopList([]));
    else answerList(() => workshopList([]));
    await open({ filters: { ...filters } });
    expect(screen.getByText(title)).toBeTruthy();
    // Spaces alone are still text in the search box, so Clear is offered for them even though the
    // message does not speak of filters.
    if (filters.search !== undefined) expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(action) }));
    if (action === 'Clear filters') expect(filterLog.at(-1)).toEqual({ timing: 'upcoming' });
    if (action === 'Show all workshops') expect(filterLog.at(-1)).toEqual({ timing: 'all' });
    if (action === 'New workshop') expect(screen.getByRole('dialog', { name: newForm })).toBeTruthy();
  });

  it('in a read-only workspace shows "New workshop" of an empty list and of an empty month disabled', async () => {
    // Answers the overview with an empty list as well, which is what brings up the "Create your
    // first workshop." text.
    fake.answer('listWorkshops', () => workshopList([]));
    const list = await open({ readOnly: true });
    expect(screen.getByText('Create your first workshop.')).toBeTruthy();
    const inList = screen.getByRole('button', { name: /New workshop/ }) as HTMLButtonElement;
    expect(inList.disabled).toBe(true);
    // Taken down first, because the second page below shows a button of the same name and the
    // query must find just one.
    list.unmount();

    // Stored before opening, so that the calendar view comes up in month mode and shows the empty
    // month instead of the empty list.
    window.localStorage.setItem(VIEW_MODE_KEY, 'month');
    await open({ readOnly: true, view: 'calendar', filters: { timing: 'all', year: 2026 } });
    expect(screen.getByText(/^Nothing scheduled in/)).toBeTruthy();
    const inMonth = screen.getByRole('button', { name: /New workshop/ }) as HTMLButtonElement;
    expect(inMonth.disabled).toBe(true);
  });

  it('offers no action in the all view when only the view is empty', async () => {
    // The year 2030 alone is empty; the overview still has five activities. None of the three
    // actions fits then: there is no local filter to clear, the all view is already open, and this
    // is not the first activity.
    fake.answer('listWorkshops', (filters) => (filters.year === 2030 ? workshopList([]) : workshopList(overview)));
    await open({ view: 'all', filters: { timing: 'all', year: 2030 } });
    expect(screen.getByText('No workshops in this view.')).toBeTruthy();
    // Searched inside the empty state alone, since the page around it has buttons of its own.
    expect(within(screen.getByText('No workshops in this view.').closest('.tv-empty')!).queryByRole('button')).toBeNull();
  });
});

describe('WorkshopsPage dialogs', () => {
  it('confirms an expense review and marks the row reviewed without another list request', async () => {
    await open();
    // Held so that the dialog can be seen while the call is under way; without this the answer
    // could arrive before the check for "Working...".
    fake.hold('setExpensesReviewed');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm expenses reviewed for Raku' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Confirm expenses for this workshop?' });
    expect(dialog.textContent).toContain(
      'No expenses are currently recorded for “Raku”. This confirms that £0.00 is correct. Any later expense change will automatically mark it for review again.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm expenses' }));
    expect(within(dialog).getByRole('button', { name: 'Working...' })).toBeTruthy();
    // A failed call keeps the dialog open with the message in it, so the same button can be used
    // to try again.
    await act(() => fake.held('setExpensesReviewed')[0].fail('Workshop not found.'));
    expect(within(dialog).getByRole('alert').textContent).toBe('Workshop not found.');

    fake.resume('setExpensesReviewed');
    // Counted before the second try. The row must turn to "Reviewed" from the answer of
    // setExpensesReviewed, with the number of list requests unchanged.
    const requests = listRequests().length;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm expenses' }));
    await advance(0);
    // The activity's id, and true for reviewed.
    expect(fake.callsOf('setExpensesReviewed').at(-1)).toEqual([1, true]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    const row = screen.getByRole('button', { name: 'Open Raku' }).closest('tr')!;
    expect(within(row).getByText('Reviewed')).toBeTruthy();
    expect(listRequests()).toHaveLength(requests);
  });

  it('names a recorded expense total in the review message', async () => {
    // A total above zero brings the other wording: 4,250 pence is named as £42.50, where the
    // dialog for "Raku" speaks of no recorded expenses.
    answerList(() => workshopList([workshopSummary({ id: 4, title: 'Kiln', grossExpensesPence: 4_250 })]));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm expenses reviewed for Kiln' }));
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'This confirms that the recorded £42.50 expense total for “Kiln” is complete. You can reverse this later from its Expenses tab.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('opens the form for a create request unless read-only, reporting it handled either way', async () => {
    const first = await open();
    // The token changes from 0 to a number, which is the request. The page reports it handled
    // once, and Host puts the token back to 0, so the second number further down is a new request.
    act(() => setCreateToken(1_700_000_000_000));
    expect(hostCalls.createHandled).toHaveBeenCalledTimes(1);
    fireEvent.click(within(screen.getByRole('dialog', { name: newForm })).getByRole('button', { name: 'Cancel form' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => setCreateToken(1_700_000_000_002));
    // Save closes the form and opens the saved activity, while Cancel above closes it and opens
    // nothing.
    fireEvent.click(within(screen.getByRole('dialog', { name: newForm })).getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(hostCalls.openWorkshop).toHaveBeenCalledWith(42);
    first.unmount();

    // The two requests above have already been counted, so the mock starts again from zero for the
    // read-only page.
    hostCalls.createHandled.mockClear();
    await open({ readOnly: true });
    act(() => setCreateToken(1_700_000_000_001));
    // Reported as handled although no form opens; otherwise the token would stay set in the host.
    expect(hostCalls.createHandled).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The review button changes nothing in a read-only workspace.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm expenses reviewed for Raku' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
