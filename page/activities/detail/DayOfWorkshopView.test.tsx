/*
 * Checks the day-of view, its printed sheet and the date and address rules behind them. Each view
 * test calls setUp, which installs a fake bridge, fills a real save store and renders the view
 * through a small host. Clicks on check-in therefore travel from the view to the store and on to
 * the fake, and the store's new snapshot comes back as the view's activity. Many checks look at
 * the view and the sheet together, as both repeat the same facts but only the view is narrowed by
 * a search.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { WorkshopDetail } from '../../../shared/records/workshops';
import { installFakeTavrolin } from '../../../test/fixtures/fakeTavrolin';
import { booking, workshopDetail } from '../../../test/fixtures/pageRecords';
import { ActivityTerminologyProvider } from '../../kit';
import { useWorkshopSaves, WorkshopSaveProvider, WorkshopSaveStore } from '../../shell/save';
import { workshopAddress, workshopDate } from './dayOfRules';
import { DayOfWorkshopView } from './DayOfWorkshopView';

/**
 * The mixed letter case in these three names is deliberate: it shows that sorting and searching
 * ignore case while the names are displayed as typed. The line break in the notes must survive to
 * the screen.
 */
const ann = booking({ id: 1, firstName: 'ann', surname: 'smith', phone: '0161 496 0000', email: 'ann@example.com', notes: 'Vegetarian\nBrings a friend' });
/**
 * Three places with one refunded leave two. The no-show status must keep the booking on the list.
 */
const bob = booking({ id: 2, firstName: 'BOB', surname: 'JONES', places: 3, refundedPlaces: 1, status: 'no-show' });
/**
 * The one attendee already checked in. The notes hold only spaces, which must be treated as no
 * notes.
 */
const cy = booking({ id: 3, firstName: 'Cy', surname: 'Young', attended: true, status: 'attended', email: 'cy@example.com', notes: '   ' });
/**
 * Three bookings that must not be listed, each for a different reason: every place refunded,
 * cancelled, and not counted toward capacity. Used alone they give an activity with bookings but
 * no active attendee.
 */
const leftOut = [
  booking({ id: 4, firstName: 'Refunded', surname: 'Whole', places: 2, refundedPlaces: 2 }),
  booking({ id: 5, firstName: 'Cancelled', surname: 'Person', status: 'cancelled' }),
  booking({ id: 6, firstName: 'Income', surname: 'Only', countsTowardCapacity: false }),
];

/**
 * Builds the standard activity with some fields replaced. A bookings value replaces the whole list
 * and is not merged with it.
 */
const activity = (values: Partial<WorkshopDetail> = {}) =>
  workshopDetail({
    id: 1,
    title: 'Wheel throwing',
    startDate: '2026-06-10',
    endDate: '2026-06-10',
    startTime: '10:00',
    locationName: 'Riverside Studio',
    locationAddress: '4 Mill Lane',
    locationTownCity: 'Hebden Bridge',
    locationAccessInstructions: 'Side door',
    bookings: [ann, bob, cy, ...leftOut],
    ...values,
  });

// The view as the detail page hosts it: attendance through the save store.
function Host({ onAdd }: { onAdd: () => void }) {
  const { store, readOnly, snapshot } = useWorkshopSaves();
  // The id must match the one in activity. The assertion holds because setUp gives the store its
  // activity before rendering.
  const workshop = snapshot.workshops.get(1)!;
  return (
    <DayOfWorkshopView
      workshop={workshop}
      error={null}
      readOnly={readOnly}
      onAddAttendee={onAdd}
      onSetAttendance={(entry, attended) => {
        if (readOnly) return;
        // The store receives the new value together with the function that sends the request, so
        // it can show the change before the request has finished.
        store.setAttendance(1, entry.id, attended, () =>
          attended ? window.tavrolin.markBookingAttended(entry.id) : window.tavrolin.undoBookingAttended(entry.id),
        );
      }}
    />
  );
}

/**
 * The order matters: the fake is installed first, then the store gets its activity, and only then
 * is the host rendered, as it reads activity 1 on its first render.
 */
function setUp(options: { workshop?: WorkshopDetail; readOnly?: boolean } = {}) {
  const fake = installFakeTavrolin();
  const store = new WorkshopSaveStore();
  store.receive(options.workshop ?? activity());
  const onAdd = vi.fn();
  render(
    <ActivityTerminologyProvider activitySingular="Class" activityPlural="Classes">
      <WorkshopSaveProvider store={store} readOnly={options.readOnly ?? false}>
        <Host onAdd={onAdd} />
      </WorkshopSaveProvider>
    </ActivityTerminologyProvider>,
  );
  return { fake, store, onAdd };
}

/**
 * Attendee names in the order shown. It throws when there are no cards, so the test for an empty
 * result uses queryAllByRole.
 */
const cards = () => screen.getAllByRole('listitem').map((card) => card.querySelector('strong')!.textContent);
const search = (text: string) => fireEvent.change(screen.getByRole('searchbox', { name: 'Find an attendee' }), { target: { value: text } });
/**
 * The hidden option lets the query match even when the sheet, which is meant for printing, is
 * outside the accessibility tree.
 */
const sheet = () => screen.getByRole('region', { name: 'Printable attendee sheet', hidden: true });
/**
 * Matches only a text made up entirely of two numbers around a slash, such as 1 / 3, so it does
 * not pick up the place count.
 */
const count = () => screen.getByText(/^\d+ \/ \d+$/).textContent;

describe('the day-of rules', () => {
  // The cases cover a null postcode that leaves no trailing comma, an address that repeats the
  // venue name Riverside Studio in other letter case and is dropped, and an online activity that
  // has no address line at all.
  it.each([
    [{ locationAddress: '4 Mill Lane', locationTownCity: 'Leeds', locationPostcode: null }, '4 Mill Lane, Leeds'],
    [{ locationAddress: 'RIVERSIDE STUDIO', locationTownCity: null, locationPostcode: '' }, ''],
    [{ deliveryMode: 'online' as const, locationAddress: '4 Mill Lane' }, ''],
  ])('address line of %o is %j', (values, line) => {
    expect(workshopAddress(activity(values))).toBe(line);
  });

  // A null end date and an end equal to the start both count as one day.
  it('shows a single date for a one-day activity and both dates otherwise', () => {
    expect(workshopDate({ startDate: '2026-06-10', endDate: '2026-06-10' })).toBe('10/06/2026');
    expect(workshopDate({ startDate: '2026-06-10', endDate: null })).toBe('10/06/2026');
    expect(workshopDate({ startDate: '2026-06-10', endDate: '2026-06-11' })).toBe('10/06/2026 - 11/06/2026');
  });
});

describe('the day-of view', () => {
  it('lists only active attendees in surname order, with their places, contact, notes and the counts', () => {
    setUp();
    expect(screen.getByText('10/06/2026 · 10:00 · Riverside Studio')).toBeTruthy();
    // The view's lines come first; the sheet repeats them.
    expect(screen.getAllByText('4 Mill Lane, Hebden Bridge')).toHaveLength(2);
    expect(screen.getAllByText('Access:')[0].parentElement!.textContent).toBe('Access: Side door');
    // Ordered by surname without regard to case: jones, smith, young. A plain character comparison
    // would put the lower-case smith after Young.
    expect(cards()).toEqual(['BOB JONES', 'ann smith', 'Cy Young']);
    // One of three bookings is checked in. The next check counts places: 2 for Bob, 1 for Ann and
    // 1 for Cy make 4.
    expect(count()).toBe('1 / 3');
    expect(screen.getByText('4 places on the list')).toBeTruthy();

    const [bobCard, annCard, cyCard] = screen.getAllByRole('listitem');
    expect(within(bobCard).getByText('2 places')).toBeTruthy();
    expect(within(bobCard).getByText('No-show')).toBeTruthy();
    expect(within(bobCard).getByText('No contact details')).toBeTruthy();
    expect(within(annCard).getByText('1 place')).toBeTruthy();
    expect(within(annCard).getByText(/Vegetarian/).textContent).toBe('Vegetarian\nBrings a friend');
    expect(cyCard.className).toContain('is-checked-in');
    expect(cyCard.querySelector('.tv-day-of-notes')).toBeNull();
    // The accessible name includes the attendee, while the visible text stays short. The two are
    // checked separately.
    expect(within(cyCard).getByRole('button', { name: 'Undo check-in for Cy Young' }).textContent).toBe('Undo check-in');
    expect(within(bobCard).getByRole('button', { name: 'Check in BOB JONES' }).textContent).toBe('Check in');
  });

  // The phone case uses a hyphen where the stored number has a space, so separators must not
  // matter. A search of only spaces counts as no search and returns everyone.
  it.each([
    ['JONES', ['BOB JONES']],
    ['smi', ['ann smith']],
    ['0161-496', ['ann smith']],
    ['cy@EXAMPLE', ['Cy Young']],
    ['   ', ['BOB JONES', 'ann smith', 'Cy Young']],
  ])('finds %j', (text, found) => {
    setUp();
    search(text);
    expect(cards()).toEqual(found);
  });

  it('with a search that matches nobody keeps the counts and the sheet whole, and clears from its empty state', () => {
    setUp();
    search('nobody');
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByText('No attendees match that search.')).toBeTruthy();
    expect(count()).toBe('1 / 3');
    // One heading row and three attendees: the sheet keeps the whole list although the view shows
    // nobody.
    expect(within(sheet()).getAllByRole('row', { hidden: true })).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: /Clear search/ }));
    expect(cards()).toHaveLength(3);
  });

  it('checks in at once through the store, replacing the no-show tag, and undoes a check-in', async () => {
    const { fake } = setUp();
    // Holding the request keeps it unanswered, so the checks that follow see the state shown
    // before any reply.
    fake.hold('markBookingAttended');
    fireEvent.click(screen.getByRole('button', { name: 'Check in BOB JONES' }));
    const bobCard = screen.getAllByRole('listitem')[0];
    expect(bobCard.className).toContain('is-checked-in');
    expect(within(bobCard).queryByText('No-show')).toBeNull();
    expect(count()).toBe('2 / 3');
    expect(within(sheet()).getByText('BOB JONES', { exact: false }).closest('tr')!.textContent).toContain('✓');
    // Exactly one request was made, for booking 2.
    expect(fake.callsOf('markBookingAttended')).toEqual([[2]]);

    // Once the held request fails, the store must take the check-in back. The card is looked up
    // again and the count returns from 2 to 1.
    await fake.held('markBookingAttended')[0].fail('The booking is no longer available.');
    expect(screen.getAllByRole('listitem')[0].className).not.toContain('is-checked-in');
    expect(count()).toBe('1 / 3');

    fake.hold('undoBookingAttended');
    fireEvent.click(screen.getByRole('button', { name: 'Undo check-in for Cy Young' }));
    expect(screen.getByRole('button', { name: 'Check in Cy Young' })).toBeTruthy();
    expect(fake.callsOf('undoBookingAttended')).toEqual([[3]]);
  });

  it('in a read-only workspace disables every check-in button but keeps the search, options and printing', () => {
    // Replaced with an empty function so that nothing is really printed and the call can be
    // counted. It is restored at the end for the tests that follow.
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    const { fake } = setUp({ readOnly: true });
    for (const button of screen.getAllByRole('button', { name: /^(Check in|Undo check-in for) / })) expect(button).toHaveProperty('disabled', true);
    search('ann');
    expect(cards()).toEqual(['ann smith']);
    fireEvent.click(screen.getByLabelText('Contact details'));
    expect(within(sheet()).getByRole('columnheader', { name: 'Contact', hidden: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Print attendee sheet' }));
    expect(print).toHaveBeenCalledTimes(1);
    // Searching, choosing columns and printing work entirely in the page, so the bridge must have
    // received no call.
    expect(fake.calls).toEqual([]);
    print.mockRestore();
  });

  it('prints the sheet of the whole list with the optional columns, and a spanning row when no one is on it', () => {
    setUp();
    // A function and not a value, because the headings are read again after the options have been
    // switched on.
    const heads = () => within(sheet()).getAllByRole('columnheader', { hidden: true }).map((head) => head.textContent);
    expect(within(sheet()).getByText('Tavrolin 1.0.1 / Class attendee sheet')).toBeTruthy();
    expect(within(sheet()).getByText('1 of 3 bookings checked in')).toBeTruthy();
    expect(heads()).toEqual(['In', 'Attendee', 'Places', 'Handwritten notes']);
    fireEvent.click(screen.getByLabelText('Contact details'));
    fireEvent.click(screen.getByLabelText('Booking notes'));
    expect(heads()).toEqual(['In', 'Attendee', 'Places', 'Contact', 'Booking notes', 'Handwritten notes']);
    const annRow = within(sheet()).getByText('ann smith').closest('tr')!;
    // The cells' texts run together without separators: an empty tick box, the name, the place
    // count 1, then the phone number starting with 0161, the email and the notes.
    expect(annRow.textContent).toBe('ann smith10161 496 0000ann@example.comVegetarian\nBrings a friend');
  });

  it('with no active attendee offers to add one, and the sheet has one row across its columns', () => {
    const { onAdd } = setUp({ workshop: activity({ bookings: leftOut }) });
    expect(screen.getByText('No active attendees yet.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Add attendee/ }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByLabelText('Contact details'));
    fireEvent.click(screen.getByLabelText('Booking notes'));
    const cell = within(sheet()).getByText('No active attendees.');
    // Four fixed columns plus contact and notes make six, so this checks the span with both
    // options on.
    expect(cell.getAttribute('colspan')).toBe('6');
  });

  it('in a read-only workspace shows the empty list’s Add attendee disabled, as the page’s own', () => {
    const { onAdd } = setUp({ workshop: activity({ bookings: leftOut }), readOnly: true });
    const add = screen.getByRole('button', { name: /Add attendee/ }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    // A click on a disabled button must not reach the handler, so the state is tested by its
    // effect as well as by the attribute.
    fireEvent.click(add);
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('for an online activity shows the venue as online with its joining link, and never access or parking', () => {
    // The side door instruction from the standard activity is still present here, so its absence
    // on screen comes from the online mode and not from missing data.
    setUp({
      workshop: activity({ deliveryMode: 'online', locationName: 'Video call', joiningUrl: 'https://meet.example.com/x', locationParkingNotes: 'Car park' }),
    });
    expect(screen.getByText('10/06/2026 · 10:00 · Online - Video call')).toBeTruthy();
    const link = screen.getByRole('link', { name: 'https://meet.example.com/x' });
    expect(link.getAttribute('target')).toBe('_blank');
    expect(screen.queryByText('Access:')).toBeNull();
    expect(screen.queryByText('Parking:')).toBeNull();
    // Once in the view and once in the sheet. Only the view has a real link, as the next check
    // shows, while the sheet prints the address as plain text.
    expect(screen.getAllByText('Joining link:')).toHaveLength(2);
    expect(within(sheet()).queryByRole('link', { hidden: true })).toBeNull();
  });
});
