/*
 * Drives the archive page through its visible controls against a fake `window.tavrolin` bridge.
 * The fake's handlers read and replace the `archive` variable, so a restore or delete answers with
 * a smaller centre, just as the page expects, and the counts on screen follow from it. Each test
 * renders after setting up `archive`, opens a dialog from a card and answers it with `confirm`,
 * then checks both the recorded calls and the page. The activity words are set to Class and
 * Classes, so any "workshop" left in a text shows up as a failed match.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArchiveCentre, ArchivedItem } from '../../shared/records/archive';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { archivedItem as item } from '../../test/fixtures/pageRecords';
import { ActivityTerminologyProvider } from '../kit/wording';
import { ArchiveCentrePage } from './ArchiveCentrePage';

/**
 * Builds the whole answer from a list, so counts and total can't drift from the items. Each type
 * starts at 0 because the page shows a button with a count even for a type with no records, as in
 * "Customers0".
 */
const centre = (items: ArchivedItem[]): ArchiveCentre => {
  const counts = { workshop: 0, booking: 0, customer: 0, expense: 0 };
  for (const entry of items) counts[entry.type] += 1;
  return { items, counts, total: items.length };
};

/**
 * One record for each situation a card can show: a warning, a warning that needs the capacity
 * override, a blocked restore and an unreadable archive date. Records 2 and 3 name no type and are
 * bookings by the fixture's default, which gives the count of 2.
 */
const sample = [
  item(1, { type: 'workshop', title: 'Raku Firing', subtitle: 'Ceramics · 2026-03-05', context: 'Barn', restoreWarning: 'This will also return 2 active bookings and 1 active expense to normal views.' }),
  item(2, {
    title: 'Ada Lovelace',
    requiresCapacityOverride: true,
    restoreWarning: 'This booking uses 1 place and would take the workshop over its capacity of 8.',
  }),
  item(3, { title: 'Alan Turing', canRestore: false, restoreBlockReason: 'Restore the workshop before restoring this booking.' }),
  item(4, { type: 'expense', title: 'Clay', subtitle: 'Wheel Basics · 2025-11-20', archivedAt: 'garbled' }),
];

let fake: FakeTavrolin;
/**
 * Handlers look this up when called, so a test may assign another list, but it must do so before
 * `renderPage`, which triggers the load.
 */
let archive: ArchivedItem[];

beforeEach(() => {
  // A fresh copy for each test, so removals in one don't reach the next.
  archive = [...sample];
  fake = installFakeTavrolin({
    getArchiveCentre: () => centre(archive),
    restoreArchivedRecord: (input) => {
      // Type and id are matched together, since an id identifies a record only within its type.
      archive = archive.filter((entry) => !(entry.type === input.type && entry.id === input.id));
      return centre(archive);
    },
    deleteArchivedRecord: (input) => {
      archive = archive.filter((entry) => !(entry.type === input.type && entry.id === input.id));
      return centre(archive);
    },
  });
});

async function renderPage(readOnly = false) {
  const onBack = vi.fn();
  // The asynchronous `act` lets the load promise settle, so tests start from the loaded page and
  // not from the loading state.
  await act(async () => {
    render(
      <ActivityTerminologyProvider activitySingular="Class" activityPlural="Classes">
        <ArchiveCentrePage readOnly={readOnly} onBack={onBack} />
      </ActivityTerminologyProvider>,
    );
  });
  return { onBack };
}
/**
 * Goes from the title up to its list item, so that queries for "Restore" can be limited to one
 * card; each card has a button of that name.
 */
const card = (title: string) => screen.getByText(title).closest('li') as HTMLElement;
/**
 * Label and count are sibling text in one button and so read as one string: "All" and 4 give
 * "All4". The second value tells which filter is pressed.
 */
const typeButtons = () =>
  within(screen.getByRole('group', { name: 'Archived record type' }))
    .getAllByRole('button')
    .map((entry) => [entry.textContent, entry.getAttribute('aria-pressed')]);
const search = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
/**
 * Needs an open dialog. The asynchronous `act` waits for the call's answer and the updates after
 * it, unless the call is held.
 */
async function confirm(name: string) {
  await act(async () => {
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name }));
  });
}

describe('ArchiveCentrePage', () => {
  it('shows each record with its readable texts, its state line and the wording of its type', async () => {
    await renderPage();
    expect(screen.getByRole('heading', { name: 'Archive centre' })).toBeTruthy();
    expect(screen.getByRole('searchbox').getAttribute('placeholder')).toBe('Search archived classes, people or expenses');
    expect(typeButtons()).toEqual([
      ['All4', 'true'],
      ['Classes1', 'false'],
      ['Bookings2', 'false'],
      ['Customers0', 'false'],
      ['Expenses1', 'false'],
    ]);
    const activity = card('Raku Firing');
    expect(within(activity).getByText('Class')).toBeTruthy();
    // The stored subtitle carries 2026-03-05; the card shows the date in day-first form.
    expect(within(activity).getByText('Ceramics · 05/03/2026')).toBeTruthy();
    expect(within(activity).getByRole('button', { name: 'Restore' }).title).toBe('Restore class');
    expect(within(activity).getByRole('button', { name: 'Permanently delete Raku Firing' }).title).toBe('Permanently delete class');

    const blocked = within(card('Alan Turing')).getByRole('button', { name: 'Restore' }) as HTMLButtonElement;
    expect(blocked.disabled).toBe(true);
    // The reason serves twice, as the button's tooltip and as the card's state line, and both must
    // have "workshop" replaced by "class".
    expect(blocked.title).toBe('Restore the class before restoring this booking.');
    expect(within(card('Alan Turing')).getByText('Restore the class before restoring this booking.')).toBeTruthy();
    expect(within(card('Ada Lovelace')).getByText(/would take the class over its capacity of 8/)).toBeTruthy();
    expect(within(card('Clay')).getByText('Archive date unavailable')).toBeTruthy();
  });

  it('searches the stored and the readable dates, narrows by type, and keeps the type counts', async () => {
    await renderPage();
    // The text typed is the displayed form, which the stored subtitle doesn't contain, so this
    // passes only if the search looks at the readable text too.
    search('05/03/2026');
    expect(screen.queryByText('Clay')).toBeNull();
    expect(screen.getByText('Raku Firing')).toBeTruthy();
    search('RAKU');
    fireEvent.click(screen.getByRole('button', { name: /^Expenses/ }));
    expect(screen.getByText('No archived records match this view.')).toBeTruthy();
    // Nothing is listed at this point, yet the counts stand, because they describe the whole
    // archive and not the current matches.
    expect(typeButtons().map(([label]) => label)).toEqual(['All4', 'Classes1', 'Bookings2', 'Customers0', 'Expenses1']);
  });

  it('restores a booking over capacity with the override and a plain record without it', async () => {
    await renderPage();
    fireEvent.click(within(card('Ada Lovelace')).getByRole('button', { name: 'Restore' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Restore this booking?' });
    expect(within(dialog).getByText(/^“Ada Lovelace” will return to normal views\. This booking uses 1 place and would take the class over/)).toBeTruthy();
    await confirm('Restore anyway');
    // The override goes out as true because the record asked for it; the plain restore further
    // down sends false.
    expect(fake.callsOf('restoreArchivedRecord')).toEqual([[{ type: 'booking', id: 2, allowOverCapacity: true }]]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Booking restored.');
    expect(screen.queryByText('Ada Lovelace')).toBeNull();
    expect(typeButtons()[0][0]).toBe('All3');

    fireEvent.click(within(card('Raku Firing')).getByRole('button', { name: 'Restore' }));
    // Opening the next dialog clears the earlier success line, so it can't be taken for the result
    // of the new action.
    expect(screen.queryByRole('status')).toBeNull();
    await confirm('Restore record');
    expect(fake.callsOf('restoreArchivedRecord')[1]).toEqual([{ type: 'workshop', id: 1, allowOverCapacity: false }]);
    expect(screen.getByRole('status').textContent).toBe('Class restored.');
  });

  it('keeps the dialog open with the refusal in the activity words', async () => {
    await renderPage();
    // Makes the call reject with this text. The page must reword it in the same way as texts that
    // come with a record.
    fake.fail('restoreArchivedRecord', 'Restoring this booking would exceed the workshop capacity. Confirm the override to continue.');
    fireEvent.click(within(card('Ada Lovelace')).getByRole('button', { name: 'Restore' }));
    await confirm('Restore anyway');
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByRole('alert').textContent).toBe(
      'Restoring this booking would exceed the class capacity. Confirm the override to continue.',
    );
    // The failed call gave no new centre, so the record is still listed behind the dialog.
    expect(screen.getByText('Ada Lovelace', { selector: 'strong' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('deletes permanently after saying what goes with the record', async () => {
    await renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Permanently delete Raku Firing' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Permanently delete this class?' });
    expect(within(dialog).getByText(/Sent-message history is retained but detached from this class\. This cannot be undone\.$/)).toBeTruthy();
    // Must come before the confirmation: the call then stays pending, and the busy label and
    // disabled Cancel can be seen before `release` lets it finish.
    fake.hold('deleteArchivedRecord');
    await confirm('Delete permanently');
    expect(within(dialog).getByRole('button', { name: 'Working...' })).toBeTruthy();
    expect((within(dialog).getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    await fake.held('deleteArchivedRecord')[0].release();
    // The request has the same shape as a restore, with the override fixed at false.
    expect(fake.callsOf('deleteArchivedRecord')).toEqual([[{ type: 'workshop', id: 1, allowOverCapacity: false }]]);
    expect(screen.getByRole('status').textContent).toBe('Class permanently deleted.');
  });

  it('pages 25 at a time and falls back to the last page when its only record goes', async () => {
    // One record more than a page holds, so the second page has a single row.
    archive = Array.from({ length: 26 }, (_, index) => item(index + 1));
    await renderPage();
    expect(screen.getByText('Showing 1–25 of 26')).toBeTruthy();
    const pages = screen.getByRole('navigation', { name: 'Archived records pages' });
    expect((within(pages).getByRole('button', { name: 'Previous archive page' }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(pages).getByText('Page 1 of 2')).toBeTruthy();
    fireEvent.click(within(pages).getByRole('button', { name: 'Next archive page' }));
    expect(screen.getByText('Showing 26–26 of 26')).toBeTruthy();
    // Typing a search returns to the first page.
    search('person');
    // "person" matches all 26 titles, so the match count stays the same and the return to 1–25 can
    // come only from the page being reset.
    expect(screen.getByText('Showing 1–25 of 26')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next archive page' }));
    fireEvent.click(screen.getByRole('button', { name: 'Permanently delete Person 26' }));
    await confirm('Delete permanently');
    // With 25 records left there is one page, so the navigation goes. The 25 Restore buttons prove
    // that the page didn't stay on an empty second page.
    expect(screen.queryByRole('navigation', { name: 'Archived records pages' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Restore' })).toHaveLength(25);
  });

  it('disables both buttons of every card in a read-only workspace', async () => {
    await renderPage(true);
    const restore = within(card('Raku Firing')).getByRole('button', { name: 'Restore' }) as HTMLButtonElement;
    const remove = within(card('Raku Firing')).getByRole('button', { name: 'Permanently delete Raku Firing' }) as HTMLButtonElement;
    // The read-only reason replaces the usual tooltips on both buttons, even on a record that
    // could otherwise be restored.
    expect([restore.disabled, restore.title, remove.disabled, remove.title]).toEqual([
      true,
      'This database is read-only',
      true,
      'This database is read-only',
    ]);
  });

  it('shows an empty archive as such', async () => {
    archive = [];
    await renderPage();
    // An empty archive has its own text, distinct from the one for a search or filter without
    // matches.
    expect(screen.getByText('Nothing has been archived.')).toBeTruthy();
  });
});
