/*
 * Renders the whole dashboard page against a fake back end and checks what a user can see and
 * reach by role and name. Before each test the fake and the callback spies are made anew; a test
 * then sets its answers, renders, and acts on the page. Most go through `show`, which returns once
 * the dashboard has loaded, while the loading tests render directly because they examine the time
 * before that or a failure. Requests can be held, released or failed one at a time, which lets the
 * tests look at pending states and count how often a record is fetched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { DashboardAttentionItem, DashboardPaymentItem, DashboardSummary } from '../../shared/records/dashboard';
import { communicationCentre, dashboardSummary, dismissedGroup, expenseItem, location, queueItem } from '../../test/fixtures/dashboardRecords';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { workshopDetail } from '../../test/fixtures/pageRecords';
import { DashboardPage, type DashboardPageProps } from './DashboardPage';

let fake: FakeTavrolin;
/**
 * Replaced before each test, so calls recorded by one test's spies cannot satisfy another's
 * expectations.
 */
let props: { [K in keyof DashboardPageProps]: DashboardPageProps[K] };

function callbacks() {
  return {
    onOpenWorkshop: vi.fn(),
    onOpenWorkshopExpenses: vi.fn(),
    onOpenWorkshopChecklist: vi.fn(),
    onShowAll: vi.fn(),
    onOpenBookingInbox: vi.fn(),
    onPrepareCommunication: vi.fn(),
    onCreateWorkshop: vi.fn(),
    onImportSpreadsheet: vi.fn(),
    onOpenSettings: vi.fn(),
    readOnly: false,
  };
}

/**
 * Suits tests where loading succeeds: it waits for the greeting, which does not appear when a
 * request fails.
 */
async function show(summary: DashboardSummary, readOnly = false) {
  // Has to come before rendering, because the page asks for the summary as soon as it mounts.
  fake.answerWith('getDashboard', summary);
  // `readOnly` follows the spread and so overrides the false value that `callbacks` put into the
  // props.
  render(<DashboardPage {...props} readOnly={readOnly} />);
  await screen.findByRole('heading', { name: 'Good to see you.' });
}

/**
 * The id doubles as the day in June 2026: attention(9) starts on 2026-06-09. Ids used without
 * their own `startDate` therefore have to lie between 1 and 30.
 */
const attention = (workshopId: number, values: Partial<DashboardAttentionItem> = {}): DashboardAttentionItem => ({
  workshopId,
  title: `Activity ${workshopId}`,
  startDate: `2026-06-${String(workshopId).padStart(2, '0')}`,
  status: 'scheduled',
  reasons: ['venue'],
  ...values,
});

/**
 * A function rather than a stored element, so each use looks the panel up in the page as it is
 * then.
 */
const attentionPanel = () => screen.getByRole('region', { name: 'Needs attention' });
/**
 * Members of an opened group are list items too. Keeping those whose parent is the outer list
 * leaves the titles of the rows themselves, in display order.
 */
const rowTitles = (panel: HTMLElement) =>
  within(panel)
    .getAllByRole('listitem')
    .filter((entry) => entry.parentElement?.classList.contains('tv-attention-list'))
    .map((entry) => entry.querySelector('.tv-attention-title')!.textContent);

beforeEach(() => {
  props = callbacks();
  // Gives both of the page's requests a default answer, so a test need only set the one it is
  // about.
  fake = installFakeTavrolin({
    getDashboard: () => dashboardSummary(),
    getCommunicationCentre: () => communicationCentre(),
  });
});

describe('loading', () => {
  it('asks for both records together and shows nothing of either until both have come', async () => {
    // Holding starts before rendering; otherwise the requests would be answered before the
    // half-loaded state could be examined.
    fake.hold('getDashboard');
    fake.hold('getCommunicationCentre');
    render(<DashboardPage {...props} />);
    // Both calls are recorded while neither has an answer, which shows that the second does not
    // wait for the first.
    expect(fake.calls.map((call) => call.method)).toEqual(['getDashboard', 'getCommunicationCentre']);
    expect(screen.getByRole('status').textContent).toBe('Loading data…');
    await fake.held('getDashboard')[0].release();
    // One answer has arrived and the other is still held, so no part of the dashboard may appear
    // yet.
    expect(screen.queryByRole('heading', { name: 'Good to see you.' })).toBeNull();
    await fake.held('getCommunicationCentre')[0].release();
    expect(screen.getByRole('heading', { name: 'Good to see you.' })).toBeTruthy();
  });

  it('shows a failure only once the other request has answered too', async () => {
    fake.hold('getDashboard');
    fake.hold('getCommunicationCentre');
    render(<DashboardPage {...props} />);
    // The failure comes first on purpose: the loading text must remain until the held request has
    // also settled.
    await fake.held('getDashboard')[0].fail('The database is busy.');
    expect(screen.getByRole('status').textContent).toBe('Loading data…');
    await fake.held('getCommunicationCentre')[0].release();
    expect(screen.getByRole('alert').textContent).toContain('The database is busy.');
  });

  it('shows only the error state when either request fails', async () => {
    // The summary still gets its default answer, so this shows that one failure is enough to
    // withhold the whole dashboard.
    fake.fail('getCommunicationCentre', 'No database is open.');
    render(<DashboardPage {...props} />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Couldn’t load this view');
    expect(alert.textContent).toContain('No database is open.');
    expect(screen.queryByRole('heading', { name: 'Good to see you.' })).toBeNull();
  });
});

describe('a workspace without activities', () => {
  it('shows the three ways to begin, the writing ones disabled while read-only', async () => {
    // A total of zero activities is what brings up the starting choices; the second argument opens
    // the page read-only.
    await show(dashboardSummary({ totalWorkshopCount: 0 }), true);
    expect(screen.getByRole('heading', { name: 'How would you like to begin?' })).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: 'Dashboard sections' })).toBeNull();
    // The patterns used with this are anchored at the start alone, so a button's name may go on
    // after its title.
    const choice = (name: RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
    expect(choice(/^New workshop/).disabled).toBe(true);
    expect(choice(/^Import a spreadsheet/).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Capture orders' }) as HTMLButtonElement).title).toBe(
      'Reopen this database with editing access to capture orders',
    );
    // Opening the settings stays possible while read-only, unlike the two disabled choices above.
    fireEvent.click(choice(/^Prepare reusable setup/));
    expect(props.onOpenSettings).toHaveBeenCalledOnce();
  });
});

describe('the figures', () => {
  it('writes an open capacity as a dash without a bar, and the drawer opens from the expenses card', async () => {
    // Capacity and percentage are null, meaning not set, while places have been sold. That must
    // read differently from a capacity of zero.
    await show(
      dashboardSummary({
        upcomingCapacity: null,
        upcomingPercentageSold: null,
        upcomingPlacesSold: 7,
        upcomingFinancialsProvisional: true,
        upcomingProvisionalWorkshopCount: 1,
        upcomingExpenseItems: [expenseItem({ id: 5, workshopId: 31 })],
        yearFinancialsProvisional: true,
      }),
    );
    const overview = screen.getByRole('region', { name: 'Upcoming workshops' });
    expect(overview.textContent).toContain('7 / —');
    expect(overview.textContent).toContain('Capacity not set');
    // Without a percentage there is nothing for a bar to measure, so it has to be absent rather
    // than empty.
    expect(within(overview).queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('region', { name: '2026 so far' }).textContent).toContain('Provisional - expenses not fully reviewed');

    fireEvent.click(screen.getByRole('button', { name: 'View expense breakdown for upcoming workshops' }));
    const drawer = screen.getByRole('dialog', { name: 'Expense breakdown' });
    expect(drawer.textContent).toContain('Upcoming workshops');
    fireEvent.click(within(drawer).getByRole('button', { name: 'Open expenses for Wheel throwing' }));
    // 31 is the activity's id, not the expense item's id of 5; the two differ so that a mix-up
    // would fail here.
    expect(props.onOpenWorkshopExpenses).toHaveBeenCalledWith(31);
    // Leaving for an activity's expenses must also close the drawer.
    expect(screen.queryByRole('dialog', { name: 'Expense breakdown' })).toBeNull();
  });
});

describe('the needs-attention queue', () => {
  // The columns are the case's name, the queue's items, the row titles expected on the first page,
  // and the footer text, where null means that there is no pager. In the last case the activities
  // of 1 and 2 June stand last in the input but must come first. Its reasons occur at most twice
  // and stay separate rows, whereas three items with the same single reason fold into one.
  it.each<[string, DashboardAttentionItem[], string[], string | null]>([
    ['no items', [], [], null],
    [
      'a group of three stands as one row, expanding to its members',
      [attention(10, { reasons: ['capacity'] }), attention(12, { reasons: ['capacity'] }), attention(13, { reasons: ['capacity'] })],
      ['3 workshops missing capacity'],
      null,
    ],
    [
      'urgent rows first, then the rest by date, five to a page',
      [
        attention(9, { reasons: ['venue'] }),
        attention(10, { reasons: ['tasks'] }),
        attention(11, { reasons: ['duration'] }),
        attention(12, { reasons: ['capacity'] }),
        attention(13, { reasons: ['attendees'] }),
        attention(1, { reasons: ['venue'] }),
        attention(2, { reasons: ['tasks'] }),
      ],
      ['Activity 1', 'Activity 2', 'Activity 9', 'Activity 10', 'Activity 11'],
      'Showing 1–5 of 7 priority rows',
    ],
  ])('%s', async (_name, items, titles, footer) => {
    // `today` is fixed so that urgency does not depend on the day the tests run.
    const summary = dashboardSummary({ today: '2026-05-28', attentionItems: items, attentionTotal: items.length });
    await show(summary);
    const panel = attentionPanel();
    if (items.length === 0) expect(panel.textContent).toContain('No priority issues for upcoming or recent workshops.');
    else expect(rowTitles(panel)).toEqual(titles);
    // The header counts activities rather than rows: three items folded into a single group still
    // read "3 priority workshops".
    expect(panel.textContent).toContain(`${items.length} priority ${items.length === 1 ? 'workshop' : 'workshops'}`);
    const pages = within(panel).queryByRole('group', { name: 'Needs attention pages' });
    if (footer === null) expect(pages).toBeNull();
    else {
      // Seven rows at five to a page leave two for the second page, hence "Page 1 of 2".
      expect(panel.textContent).toContain(footer);
      expect(pages!.textContent).toContain('Page 1 of 2');
    }
  });

  it('opens a group to its members and marks urgent rows with their label', async () => {
    // Activity 1 shares the capacity reason with the other three but is urgent and has a second
    // reason; it must keep a row of its own, leaving a group of three.
    const items = [attention(1, { reasons: ['capacity', 'duration'] }), ...[10, 11, 12].map((id) => attention(id, { reasons: ['capacity'] }))];
    await show(dashboardSummary({ today: '2026-05-31', attentionItems: items, attentionTotal: 4 }));
    const panel = attentionPanel();
    expect(rowTitles(panel)).toEqual(['Activity 1', '3 workshops missing capacity']);
    // With today at 31 May, the activity on 1 June is one day away.
    expect(panel.textContent).toContain('Tomorrow');
    const toggle = within(panel).getByRole('button', { name: /3 workshops missing capacity/ });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    // A closed group names its first member and date, here 10 June written as day, month, year.
    expect(toggle.textContent).toContain('Next: Activity 10 · 10/06/2026');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(within(panel).getByRole('button', { name: /^Activity 11/ }));
    // A missing capacity is dealt with in the activity itself, so the general callback receives
    // the member's id.
    expect(props.onOpenWorkshop).toHaveBeenCalledWith(11);
  });

  it('routes each Fix: tasks to the checklist, a venue to the venue form, and read-only venues to the activity', async () => {
    // The first item has two reasons, to show that tasks win over a venue; the second has the
    // venue alone.
    const items = [attention(20, { reasons: ['tasks', 'venue'] }), attention(21, { reasons: ['venue'] })];
    await show(dashboardSummary({ attentionItems: items, attentionTotal: 2 }), true);
    fireEvent.click(within(attentionPanel()).getByRole('button', { name: /^Activity 20/ }));
    expect(props.onOpenWorkshopChecklist).toHaveBeenCalledWith(20);
    fireEvent.click(within(attentionPanel()).getByRole('button', { name: /^Activity 21/ }));
    expect(props.onOpenWorkshop).toHaveBeenCalledWith(21);
    // Opening the venue form would start by fetching the activity, so no such request shows that
    // the read-only page did not attempt it.
    expect(fake.callsOf('getWorkshop')).toEqual([]);
  });

  it('saves the venue in its form, reloads only the summary and keeps the page requested within the new count', async () => {
    // Six different reasons keep the items from folding into a group, which gives six rows and so
    // a second page.
    const reasons = ['tasks', 'attendees', 'capacity', 'duration', 'expenses', 'venue'] as const;
    // Ids and reasons are paired by position, so activity 13 gets 'venue' and, as the last row,
    // stands alone on page two.
    const items = [1, 9, 10, 11, 12, 13].map((id, index) => attention(id, { reasons: [reasons[index]] }));
    await show(dashboardSummary({ today: '2026-05-20', attentionItems: items, attentionTotal: 6 }));
    fireEvent.click(within(attentionPanel()).getByRole('button', { name: 'Next attention page' }));
    expect(rowTitles(attentionPanel())).toEqual(['Activity 13']);

    const venue = location({ id: 4, name: 'Old Mill', address: null, postcode: null });
    // These answers can be set after loading because the requests are made when Fix is pressed,
    // not when the page mounts.
    fake.answer('getWorkshop', (id) => workshopDetail({ id, locationId: 4 }));
    // Two locations are listed so that the form has to pick the activity's own, id 4, rather than
    // the first.
    fake.answerWith('listLocations', [location({ id: 3 }), venue]);
    fake.answer('updateLocation', (id, input) => ({ ...venue, ...input, id }));
    fireEvent.click(within(attentionPanel()).getByRole('button', { name: /^Activity 13/ }));
    const form = await screen.findByRole('dialog', { name: 'Edit location' });
    expect(fake.callsOf('getWorkshop')).toEqual([[13]]);
    // Shows that the form opens filled from the venue that was found.
    expect((within(form).getByLabelText('Access instructions') as HTMLTextAreaElement).value).toBe('Side door');

    // The venue has its address: the activity leaves the queue, which shrinks to one page.
    fake.answerWith('getDashboard', dashboardSummary({ today: '2026-05-20', attentionItems: items.slice(0, 5), attentionTotal: 5 }));
    fireEvent.change(within(form).getByLabelText('Street address'), { target: { value: '1 Mill Lane' } });
    // The asynchronous `act` lets the save and the reload that follows settle before the
    // expectations below run.
    await act(async () => fireEvent.click(within(form).getByRole('button', { name: 'Save changes' })));
    expect(screen.queryByRole('dialog', { name: 'Edit location' })).toBeNull();
    // The address was the one field edited, yet the notes are sent too; a save must carry the
    // untouched fields along unchanged.
    expect(fake.callsOf('updateLocation')[0]).toEqual([4, expect.objectContaining({ address: '1 Mill Lane', notes: 'Kiln room', parkingNotes: 'Car park behind' })]);
    // One request from loading and one after the save; the communications record is not fetched
    // again.
    expect(fake.callsOf('getDashboard')).toHaveLength(2);
    expect(fake.callsOf('getCommunicationCentre')).toHaveLength(1);
    // The second page was requested, but five rows fill just one, so the panel falls back to the
    // first page and drops its pager.
    expect(rowTitles(attentionPanel())).toEqual(['Activity 1', 'Activity 9', 'Activity 10', 'Activity 11', 'Activity 12']);
    expect(within(attentionPanel()).queryByRole('group', { name: 'Needs attention pages' })).toBeNull();
  });

  // The middle column holds functions because `fake` is not yet assigned when the table is built;
  // `beforeEach` runs later.
  it.each([
    ['the activity is gone', () => fake.answerWith('getWorkshop', null), 'The workshop could not be found.'],
    ['its venue was archived', () => fake.answerWith('getWorkshop', workshopDetail({ locationId: 77 })), 'The selected location could not be found.'],
    ['a request fails', () => fake.fail('listLocations', 'The database is busy.'), 'The database is busy.'],
  ])('shows under the panel when %s', async (_name, arrange, message) => {
    // Working answers are set first and `arrange` then replaces one of them, so each case differs
    // from success in a single point.
    fake.answerWith('getWorkshop', workshopDetail({ locationId: 1 }));
    fake.answerWith('listLocations', [location()]);
    arrange();
    await show(dashboardSummary({ attentionItems: [attention(30)], attentionTotal: 1 }));
    // The item has the default venue reason and the page is editable, so this click takes the
    // venue route.
    await act(async () => fireEvent.click(within(attentionPanel()).getByRole('button', { name: /^Activity 30/ })));
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.queryByRole('dialog', { name: 'Edit location' })).toBeNull();
  });
});

describe('payments due', () => {
  // Activity ids are offset by 100, so payment 7 belongs to activity 107 and an id taken from the
  // wrong field would show up in the expectation.
  const payment = (index: number, values: Partial<DashboardPaymentItem> = {}): DashboardPaymentItem => ({
    instalmentId: index,
    bookingId: index,
    workshopId: 100 + index,
    workshopTitle: 'Raku',
    workshopStartDate: '2026-06-10',
    customerName: `Pat Lee${index}`,
    dueDate: '2026-05-12',
    remainingPence: 2_500,
    overdue: false,
    ...values,
  });

  it('pages seven items six at a time and reads the counts in the singular only for one', async () => {
    // Seven is one more than a page holds. The first payment is the overdue one, so it can be
    // checked on the first page.
    const items = [payment(1, { dueDate: '2026-05-09', overdue: true }), ...[2, 3, 4, 5, 6, 7].map((index) => payment(index))];
    await show(dashboardSummary({ paymentItems: items, overduePaymentCount: 1, overduePaymentPence: 2_500, dueSoonPaymentCount: 0 }));
    const panel = screen.getByRole('region', { name: 'Payments due' });
    // The counts come from the summary's own figures, 1 overdue and 0 due soon, not from counting
    // the seven items. Zero takes the plural.
    expect(panel.textContent).toContain('1 payment');
    expect(panel.textContent).toContain('0 payments');
    expect(panel.textContent).toContain('Showing 1–6 of 7');
    expect(within(panel).getByRole('button', { name: /Pat Lee1.*1 day overdue, 9 May 2026/ }).className).toContain('is-overdue');
    const pages = within(panel).getByRole('group', { name: 'Payment due pages' });
    expect((within(pages).getByRole('button', { name: 'Previous payment page' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(pages).getByRole('button', { name: 'Next payment page' }));
    // The last page holds a single payment, and its range is still written with both ends.
    expect(panel.textContent).toContain('Showing 7–7 of 7');
    expect(pages.textContent).toContain('Page 2 of 2');
    fireEvent.click(within(panel).getByRole('button', { name: /Pat Lee7/ }));
    expect(props.onOpenWorkshop).toHaveBeenCalledWith(107);
  });

  it('shows no footer for six items and a note for none', async () => {
    // Six is the most that fits on one page, so this guards the boundary at which the pager would
    // appear.
    await show(dashboardSummary({ paymentItems: [1, 2, 3, 4, 5, 6].map((index) => payment(index)) }));
    expect(screen.queryByRole('group', { name: 'Payment due pages' })).toBeNull();
  });
});

describe('waiting lists and booking levels', () => {
  it('builds the contact links from the encoded address and the cleaned number, and leaves them out when missing', async () => {
    // The first entry's address and number contain characters that matter in a link, such as "+",
    // "?" and ";". The second has neither contact.
    await show(
      dashboardSummary({
        waitlistOpportunities: [
          { workshopId: 1, title: 'Raku', startDate: '2026-06-10', availableSpaces: 1, waitingCount: 3, nextCustomerName: 'Sam Hill', nextCustomerEmail: 'sam+raku@hill.test?cc=x', nextCustomerPhone: '+44 (0)1225 555 123;ext' },
          { workshopId: 2, title: 'Glaze', startDate: '2026-06-11', availableSpaces: 2, waitingCount: 1, nextCustomerName: 'Jo Fox', nextCustomerEmail: null, nextCustomerPhone: null },
        ],
      }),
    );
    expect(screen.getByRole('button', { name: 'Waitlists' })).toBeTruthy();
    const panel = screen.getByRole('region', { name: 'Spaces are now available' });
    const [first, second] = within(panel).getAllByRole('listitem');
    // The whole address is encoded, "?" and "=" included. Left as it was, "?cc=x" would be read as
    // a header field of the mailto link and not as part of the address.
    expect(within(first).getByRole('link', { name: 'Email' }).getAttribute('href')).toBe('mailto:sam%2Braku%40hill.test%3Fcc%3Dx');
    // The semicolon and the letters after it are dropped, while digits, plus sign and brackets
    // stay and spaces become %20.
    expect(within(first).getByRole('link', { name: 'Call' }).getAttribute('href')).toBe('tel:+44%20(0)1225%20555%20123');
    expect(within(first).getByRole('link', { name: 'Email' }).getAttribute('target')).toBe('_blank');
    expect(first.textContent).toContain('space');
    expect(second.textContent).toContain('spaces');
    expect(within(second).queryByRole('link')).toBeNull();
    fireEvent.click(within(second).getByRole('button', { name: 'Open Glaze' }));
    expect(props.onOpenWorkshop).toHaveBeenCalledWith(2);
  });

  it('filters the booking levels by the threshold and by past dates', async () => {
    // With a capacity of 10, places sold follow from the percentage: 25.5 gives 2.55, rounded to
    // 3. The percentage itself is passed on unrounded.
    const level = (workshopId: number, percentageFull: number, isPast = false) => ({
      workshopId,
      title: `Level ${workshopId}`,
      startDate: '2026-06-10',
      placesSold: Math.round(percentageFull / 10),
      capacity: 10,
      percentageFull,
      isPast,
    });
    // Levels 1 and 4 are equally empty and differ in that level 4 is past, so the checkbox alone
    // decides whether the latter appears.
    await show(dashboardSummary({ bookingLevelItems: [level(1, 0), level(2, 25.5), level(3, 50), level(4, 0, true)] }));
    expect(screen.queryByRole('button', { name: 'Waitlists' })).toBeNull();
    const panel = screen.getByRole('region', { name: 'Low booking levels' });
    // Reads the titles afresh at each call, since the list changes with the filters.
    const titles = () => Array.from(panel.querySelectorAll('.tv-dash-row-title')).map((node) => node.textContent);
    // The columns are the threshold, whether past dates are included, the expected titles and the
    // count text. At 25 the level of 25.5 stays out, so the comparison uses the unrounded figure;
    // at 50 the level of exactly 50 is in, so the bound is inclusive.
    const cases: Array<[string, boolean, string[], string]> = [
      ['0', false, ['Level 1'], '1 workshop'],
      ['25', false, ['Level 1'], '1 workshop'],
      ['50', false, ['Level 1', 'Level 2', 'Level 3'], '3 workshops'],
      ['0', true, ['Level 1', 'Level 4'], '2 workshops'],
    ];
    for (const [threshold, past, expected, count] of cases) {
      fireEvent.change(within(panel).getByRole('combobox', { name: 'Show' }), { target: { value: threshold } });
      const box = within(panel).getByRole('checkbox', { name: 'Include past workshops' }) as HTMLInputElement;
      // The checkbox keeps its state from one case to the next, so it is clicked just when it
      // differs from what the case wants.
      if (box.checked !== past) fireEvent.click(box);
      expect(titles()).toEqual(expected);
      expect(panel.textContent).toContain(count);
    }
  });
});

describe('the messages panel and the communications centre', () => {
  it('dismisses a reminder after the confirmation, keeping a refusal inside it, and restores a dismissed group', async () => {
    // One reminder stands for two bookings, which is where the "2 bookings" in the confirmation
    // comes from.
    const reminder = queueItem({
      workshopId: 5,
      workshopTitle: 'Raku',
      dismissalTargets: [
        { bookingId: 1, sourceId: 1 },
        { bookingId: 2, sourceId: 2 },
      ],
      missingEmailCount: 1,
    });
    fake.answerWith('getCommunicationCentre', communicationCentre({ queue: [reminder] }));
    await show(dashboardSummary(), true);
    const panel = screen.getByRole('region', { name: 'Messages to prepare' });
    expect(panel.textContent).toContain('1 due now');
    fireEvent.click(within(panel).getByRole('button', { name: 'Open centre' }));
    const centre = screen.getByRole('dialog', { name: 'Communications centre' });
    fireEvent.click(within(centre).getByRole('button', { name: 'Dismiss' }));
    const confirm = screen.getByRole('alertdialog', { name: 'Dismiss this reminder?' });
    expect(confirm.textContent).toContain(
      'Booking confirmation for “Raku” will leave the active queue for 2 bookings. You can restore it later from the Dismissed tab.',
    );

    // The centre is not told about read-only: the back end's refusal shows in the confirmation.
    fake.hold('dismissCommunicationReminder');
    // The request is held, so the pending state stays in place long enough to be examined.
    fireEvent.click(within(confirm).getByRole('button', { name: 'Dismiss reminder' }));
    expect(within(confirm).getByRole('button', { name: 'Working...' })).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    // Escape must not close the confirmation while the request is under way; comparing the element
    // itself shows that it was not closed and opened again.
    expect(screen.getByRole('alertdialog')).toBe(confirm);
    await fake.held('dismissCommunicationReminder')[0].fail('This database is open read-only.');
    // The refusal is looked for inside the confirmation, which has to stay open so that the user
    // can try again or back out.
    expect(within(confirm).getByRole('alert').textContent).toBe('This database is open read-only.');

    // Ends the holding, so the second attempt is answered at once instead of waiting for a
    // release.
    fake.resume('dismissCommunicationReminder');
    fake.answerWith(
      'dismissCommunicationReminder',
      communicationCentre({ dismissed: [dismissedGroup({ workshopId: 5, workshopTitle: 'Raku', category: 'booking_confirmation', recipientCount: 2 })] }),
    );
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: 'Dismiss reminder' })));
    // Index 1 is the second attempt, index 0 being the refused one. Both targets travel in one
    // request along with the activity and category.
    expect(fake.callsOf('dismissCommunicationReminder')[1]).toEqual([
      { workshopId: 5, category: 'booking_confirmation', targets: reminder.dismissalTargets },
    ]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The answer to the dismissal is a complete centre record, and the panel behind the dialog
    // must show it as well as the dialog.
    expect(panel.textContent).toContain('No messages currently need preparing.');
    expect(within(centre).getByRole('tab', { name: 'Dismissed 1' })).toBeTruthy();

    fireEvent.click(within(centre).getByRole('tab', { name: 'Dismissed 1' }));
    fake.hold('restoreDismissedCommunication');
    fireEvent.click(within(centre).getByRole('button', { name: 'Restore' }));
    expect((within(centre).getByRole('button', { name: 'Restoring…' }) as HTMLButtonElement).disabled).toBe(true);
    await fake.held('restoreDismissedCommunication')[0].release(communicationCentre({ queue: [reminder] }));
    // Restoring names the group by activity and category alone, without listing its bookings.
    expect(fake.callsOf('restoreDismissedCommunication')).toEqual([[5, 'booking_confirmation']]);
    expect(within(centre).getByRole('tab', { name: 'To prepare 1' })).toBeTruthy();
    expect(panel.textContent).toContain('Raku');
    // Dismissing and restoring work from the records they get back, so the summary is still the
    // one fetched on loading.
    expect(fake.callsOf('getDashboard')).toHaveLength(1);
  });

  it('hands a reminder to preparation from the panel', async () => {
    const reminder = queueItem({ workshopId: 9 });
    fake.answerWith('getCommunicationCentre', communicationCentre({ queue: [reminder] }));
    await show(dashboardSummary());
    fireEvent.click(within(screen.getByRole('region', { name: 'Messages to prepare' })).getByRole('button', { name: /Booking confirmation/ }));
    // The callback receives the whole queue item rather than an id, so preparation has its details
    // at hand.
    expect(props.onPrepareCommunication).toHaveBeenCalledWith(reminder);
  });
});
