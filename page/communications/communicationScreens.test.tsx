/*
 * Renders the dashboard's messages panel and the communications centre with fixture records and
 * checks what a user can read, press and search. The data goes in through props, and spies stand
 * in for the callbacks, so a test sees both the screen and the calls that leave it. Elements are
 * mostly found by role and accessible name, which ties these tests to the wording of the screens.
 * Expected days such as Today and Tomorrow depend on the current day that the centre fixture
 * supplies.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { CommunicationCentre } from '../../shared/records/communications';
import { communicationCentre, dismissedGroup, queueItem, recentItem } from '../../test/fixtures/dashboardRecords';
import { CommunicationCentreModal } from './CommunicationCentreModal';
import { DashboardCommunicationPanel } from './DashboardCommunicationPanel';

/**
 * Numbering from 1 gives each reminder its own workshop and title. They are all upcoming, so the
 * panel has nothing to report as due now.
 */
const reminders = (count: number) =>
  Array.from({ length: count }, (_, index) => queueItem({ workshopId: index + 1, workshopTitle: `Activity ${index + 1}`, timing: 'upcoming', dueDate: '2026-05-11' }));

describe('DashboardCommunicationPanel', () => {
  // The cases sit around the limit of four: an empty queue, a full panel without the extra button,
  // and one reminder too many.
  it.each([
    [0, null],
    [4, null],
    [5, 'View all 5 reminders'],
  ])('with %i reminders shows at most four and the way to all of them', (count, viewAll) => {
    const onOpenCentre = vi.fn();
    render(<DashboardCommunicationPanel id="messages" centre={communicationCentre({ queue: reminders(count) })} onOpenCentre={onOpenCentre} onPrepare={vi.fn()} />);
    const panel = screen.getByRole('region', { name: 'Messages to prepare' });
    // The query form returns an empty list for no reminders, where the get form would throw. Five
    // reminders still give four items.
    expect(within(panel).queryAllByRole('listitem')).toHaveLength(Math.min(count, 4));
    // A count of zero is left out altogether and not written as "0 due now".
    expect(panel.textContent).not.toContain('due now');
    if (count === 0) {
      expect(panel.textContent).toContain('No messages currently need preparing.');
      expect(panel.textContent).not.toContain('coming up');
    } else expect(panel.textContent).toContain(`${count} coming up`);
    const button = within(panel).queryByRole('button', { name: /^View all/ });
    expect(button?.textContent ?? null).toBe(viewAll);
    if (button) {
      fireEvent.click(button);
      expect(onOpenCentre).toHaveBeenCalledOnce();
    }
  });

  it('disables a reminder without a template or a recipient, and marks an overdue one', () => {
    // The first entry lacks a template, the second a recipient, and the third has both but is
    // late: due on 7 May and 3 days overdue, which puts the current day at 10 May.
    const queue = [
      queueItem({ workshopId: 1, templateId: null, templateName: null }),
      queueItem({ workshopId: 2, recipientCount: 0, bookingIds: [] }),
      queueItem({ workshopId: 3, timing: 'overdue', dueDate: '2026-05-07', recipientCount: 2 }),
    ];
    render(<DashboardCommunicationPanel id="messages" centre={communicationCentre({ queue })} onOpenCentre={vi.fn()} onPrepare={vi.fn()} />);
    // The panel has other buttons too, so the reminders are picked out by their class.
    const entries = screen.getAllByRole('button').filter((node) => node.classList.contains('tv-message-entry')) as HTMLButtonElement[];
    expect(entries.map((entry) => entry.disabled)).toEqual([true, true, false]);
    expect(entries[2].className).toContain('is-overdue');
    expect(entries[2].textContent).toContain('2 recipients');
    expect(entries[2].textContent).toContain('3 days overdue');
    expect(entries[0].textContent).toContain('1 recipient');
  });
});

/**
 * Opens the centre with fresh spies and returns the dialog along with them. The dismiss and
 * restore spies resolve by default, so a test of a failure has to make one reject.
 */
function showCentre(centre: CommunicationCentre) {
  const handlers = { onClose: vi.fn(), onPrepare: vi.fn(), onDismiss: vi.fn(async () => undefined), onRestore: vi.fn(async () => undefined) };
  render(<CommunicationCentreModal centre={centre} {...handlers} />);
  return { centre: screen.getByRole('dialog', { name: 'Communications centre' }), ...handlers };
}

describe('CommunicationCentreModal', () => {
  // Raku is due today and can be prepared; Glaze lacks both a template and a recipient; Throwing
  // has a template but no recipient. Throwing also carries an amount of 700 pence, which its row
  // must not show.
  const queue = [
    queueItem({ workshopId: 1, workshopTitle: 'Raku', timing: 'today', dueDate: '2026-05-10', category: 'payment_reminder', amountPence: 4_500, missingEmailCount: 1 }),
    queueItem({ workshopId: 2, workshopTitle: 'Glaze', category: 'follow_up', timing: 'upcoming', dueDate: '2026-05-11', templateId: null, templateName: null, recipientCount: 0, bookingIds: [] }),
    queueItem({ workshopId: 3, workshopTitle: 'Throwing', timing: 'upcoming', dueDate: '2026-05-14', category: 'booking_confirmation', amountPence: 700, recipientCount: 0, bookingIds: [] }),
  ];

  it('filters the reminders by timing, type and search while the counts stay whole', () => {
    const { centre } = showCentre(communicationCentre({ queue }));
    // A function, so that the titles are read from the page again after each change of the
    // filters.
    const titles = () => Array.from(centre.querySelectorAll('.tv-queue-row-title')).map((node) => node.textContent);
    const timing = within(centre).getByRole('group', { name: 'Timing filter' });
    // Each row gives the timing button, the message type, the search and the titles left. In the
    // last one Raku is found through its template's name, although its own type is a payment
    // reminder; Glaze has no template name to match.
    const cases: Array<[string, string, string, string[]]> = [
      ['All 3', '', '', ['Raku', 'Glaze', 'Throwing']],
      ['Due now 1', '', '', ['Raku']],
      ['Coming up 2', '', '', ['Glaze', 'Throwing']],
      ['Coming up 2', 'booking_confirmation', '', ['Throwing']],
      ['All 3', '', 'confirmation', ['Raku', 'Throwing']],
    ];
    // The centre stays open between the cases, so each one sets all three controls and inherits
    // nothing from the case before.
    for (const [button, type, search, expected] of cases) {
      fireEvent.click(within(timing).getByRole('button', { name: button }));
      fireEvent.change(within(centre).getByRole('combobox', { name: 'Message type' }), { target: { value: type } });
      fireEvent.change(within(centre).getByRole('searchbox', { name: 'Search workshops or customers' }), { target: { value: search } });
      expect(titles()).toEqual(expected);
      expect(within(centre).getByRole('tab', { name: 'To prepare 3' })).toBeTruthy();
    }
    // The loop ended on All with no type chosen, so the search alone empties the list: reminders
    // are not searched by customer name.
    fireEvent.change(within(centre).getByRole('searchbox', { name: 'Search workshops or customers' }), { target: { value: 'Pat Lee' } });
    expect(centre.textContent).toContain('No reminders match these filters.');
    expect(centre.textContent).toContain('Try a different timing, message type or search.');
  });

  it('writes each row’s notes, due block and Prepare state', () => {
    const { centre, onPrepare } = showCentre(communicationCentre({ queue }));
    // The rows are taken in queue order; another order would hand the checks to the wrong
    // reminders.
    const [raku, glaze, throwing] = within(centre).getAllByRole('listitem');
    expect(raku.textContent).toContain('£45.00 due');
    expect(raku.textContent).toContain('1 missing email');
    // textContent joins the label and the day without a space. A reminder due today is labelled
    // Due, an upcoming one Prepare.
    expect(raku.querySelector('.tv-queue-row-due')!.textContent).toBe('DueToday');
    expect(glaze.querySelector('.tv-queue-row-due')!.textContent).toBe('PrepareTomorrow');
    expect(glaze.textContent).toContain('Template needed');
    // A missing template is named before a missing recipient.
    const glazePrepare = within(glaze).getByRole('button', { name: 'Prepare' }) as HTMLButtonElement;
    expect([glazePrepare.disabled, glazePrepare.title]).toEqual([true, 'Create an active template for this message type first.']);
    const throwingPrepare = within(throwing).getByRole('button', { name: 'Prepare' }) as HTMLButtonElement;
    expect(throwingPrepare.title).toBe('Add an email address to an attendee before preparing this message.');
    // The lower-case word would come from an amount line such as "£7.00 due", so the amount of a
    // booking confirmation is not shown.
    expect(throwing.textContent).not.toContain('due');
    fireEvent.click(within(raku).getByRole('button', { name: 'Prepare' }));
    expect(onPrepare).toHaveBeenCalledWith(queue[0]);
  });

  it('shows sent messages with their recorded titles and finds customers there, not among reminders', () => {
    const { centre } = showCentre(
      communicationCentre({
        queue,
        recent: [recentItem({ id: 1, customerName: 'Sam Hill', activityTitle: 'Old course', workshopStartDate: null }), recentItem({ id: 2 })],
      }),
    );
    // The search is typed among the reminders and not typed again: it carries over to the sent
    // view, where it finds one message.
    fireEvent.change(within(centre).getByRole('searchbox', { name: 'Search workshops or customers' }), { target: { value: 'sam' } });
    expect(centre.textContent).toContain('No reminders match these filters.');
    // The tab counts both sent messages even though the search leaves one row.
    fireEvent.click(within(centre).getByRole('tab', { name: 'Recently sent 2' }));
    expect(within(centre).queryByRole('group', { name: 'Timing filter' })).toBeNull();
    const rows = within(centre).getAllByRole('listitem');
    expect(rows).toHaveLength(1);
    expect(rows[0].textContent).toContain('Old course');
    // Without a start date there is no second part, so the separating dot must be gone too.
    expect(rows[0].textContent).not.toContain('·');
    // The pattern fixes the day and the layout but accepts any hour and minute.
    expect(rows[0].querySelector('.tv-centre-row-date')!.getAttribute('title')).toMatch(/^09\/05\/2026, \d\d:\d\d$/);
  });

  it('keeps a failed restoration in the centre error until the next one starts', async () => {
    const dismissed = [dismissedGroup({ workshopId: 1, workshopTitle: 'Raku', recipientCount: 2 }), dismissedGroup({ workshopId: 2, workshopTitle: 'Glaze' })];
    const { centre, onRestore } = showCentre(communicationCentre({ dismissed }));
    // Rejects the first call only; the second restoration falls back to the resolving spy.
    onRestore.mockRejectedValueOnce(new Error('Choose a valid workshop.'));
    fireEvent.click(within(centre).getByRole('tab', { name: 'Dismissed 2' }));
    expect(centre.textContent).toContain('Follow-up · 10/06/2026 · 2 recipients');
    expect(centre.textContent).toContain('Dismissed 08/05/2026');
    // The awaited act lets the rejection settle and the error render before the next line looks
    // for it.
    await act(async () => fireEvent.click(within(centre).getAllByRole('button', { name: 'Restore' })[0]));
    expect(within(centre).getByRole('alert').textContent).toBe('Choose a valid workshop.');
    // The error belongs to the centre and not to the tab, so changing views must not clear it.
    fireEvent.click(within(centre).getByRole('tab', { name: 'To prepare 0' }));
    expect(within(centre).getByRole('alert')).toBeTruthy();
    expect(centre.textContent).toContain('Your communications are up to date.');
    fireEvent.click(within(centre).getByRole('tab', { name: 'Dismissed 2' }));
    // Both groups are still listed, since the centre's records have not changed. The failed row
    // has to offer Restore again, or index 1 would not be the second group.
    await act(async () => fireEvent.click(within(centre).getAllByRole('button', { name: 'Restore' })[1]));
    expect(onRestore).toHaveBeenLastCalledWith(2, 'follow_up');
    expect(within(centre).queryByRole('alert')).toBeNull();
  });
});
