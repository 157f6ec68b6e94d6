/*
 * Tests the import history page against a fake back end that holds two batches, of which only the
 * first can be undone. Rendering waits for the history to load, so the tests start from the
 * settled list and look up a batch by the file name on its card. The undo tests walk through the
 * confirmation dialog to the back end call and then check both the dialog and the list behind it.
 * Answers that replace the defaults are set before the step that asks for them: a changed history
 * before rendering, a held or failed undo before the confirming click.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CsvImportHistoryItem, CsvImportHistoryList } from '../../shared/records/csvImport';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { ActivityTerminologyProvider } from '../kit/wording';
import { ImportHistoryPage } from './ImportHistoryPage';

/**
 * A completed batch that can be undone, with one record of each main kind so that the singular
 * wording shows. The overrides replace counts as a whole, so a test that changes it gives all five
 * numbers.
 */
const batch = (id: number, values: Partial<CsvImportHistoryItem> = {}): CsvImportHistoryItem => ({
  id,
  sourceName: `import-${id}.csv`,
  status: 'completed',
  totalRows: 1200,
  importedRows: 1200,
  warningRows: 3,
  startedAt: '2026-03-01T10:00:00.000Z',
  completedAt: '2026-03-01T10:00:01.000Z',
  undoneAt: null,
  counts: { activities: 1, bookings: 1, customers: 1, activityTypes: 0, locations: 0 },
  canUndo: true,
  undoBlockReason: null,
  ...values,
});
/**
 * The total is derived from the items, so the counter and the list can't disagree in these tests.
 */
const list = (...items: CsvImportHistoryItem[]): CsvImportHistoryList => ({ items, total: items.length });

let fake: FakeTavrolin;
/**
 * Batch 2 as it looks after the undo: it stays in the history, but has lost its activity and
 * booking and kept two customers.
 */
const undone = batch(2, {
  undoneAt: '2026-03-02T09:30:00.000Z',
  canUndo: false,
  undoBlockReason: 'This import has already been undone.',
  counts: { activities: 0, bookings: 0, customers: 2, activityTypes: 0, locations: 0 },
});

beforeEach(() => {
  fake = installFakeTavrolin({
    getCsvImportHistory: () => list(batch(2), batch(1, { canUndo: false, undoBlockReason: 'Later bookings, expenses, messages or other activity now depend on this import, so it cannot be safely undone.' })),
    // The answer carries the whole new history, with batch 2 replaced by its undone form. The
    // tests can thus tell whether the page shows this history or still the loaded one.
    undoCsvImport: () => ({
      batchId: 2,
      removed: { activities: 1, bookings: 1, customers: 0, activityTypes: 0, locations: 0 },
      retained: { customers: 2, activityTypes: 0, locations: 0 },
      backupPath: '/backups/Safety-Before-Import-Undo.tvr',
      history: list(undone, batch(1, { canUndo: false, undoBlockReason: 'x' })),
    }),
  });
});

/**
 * The async act lets the load settle before returning, so callers see the list or the error and
 * never the loading state.
 */
async function renderPage(readOnly = false) {
  const onBack = vi.fn();
  await act(async () => {
    render(
      <ActivityTerminologyProvider activitySingular="Workshop" activityPlural="Workshops">
        <ImportHistoryPage readOnly={readOnly} onBack={onBack} />
      </ActivityTerminologyProvider>,
    );
  });
  return { onBack };
}
/**
 * Climbs from the file name to its list item, so that queries can be limited to one batch: both
 * cards have a button with the same name.
 */
const card = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('ImportHistoryPage', () => {
  it('lists the batches with what remains of each and why one cannot be undone', async () => {
    const { onBack } = await renderPage();
    expect(screen.getByRole('heading', { name: 'Import history' })).toBeTruthy();
    // The text query matches a whole element, so it finds the counter's "2" and not "Batch 2". The
    // parent then gives the number together with its word.
    expect(screen.getByText('2').parentElement?.textContent).toBe('2 imports');
    const first = card('import-2.csv');
    expect(within(first).getByText('Batch 2')).toBeTruthy();
    expect(within(first).getByText('1 workshop · 1 booking · 1 new customer')).toBeTruthy();
    expect(within(first).getByText('1,200 source rows · 3 with warnings')).toBeTruthy();
    expect(within(first).getByRole('button', { name: 'Undo import' }).title).toBe('Undo this import');
    const second = within(card('import-1.csv')).getByRole('button', { name: 'Undo import' }) as HTMLButtonElement;
    // The button stays visible for a blocked batch, and its tooltip carries the back end's reason.
    expect(second.disabled).toBe(true);
    expect(second.title).toMatch(/^Later bookings/);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(onBack).toHaveBeenCalled();
  });

  it('undoes a batch after the confirmation and shows the answer’s history', async () => {
    await renderPage();
    fireEvent.click(within(card('import-2.csv')).getByRole('button', { name: 'Undo import' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Undo this import?' });
    expect(dialog.textContent).toContain(
      'This will permanently remove 1 workshop and 1 booking created by “import-2.csv”. Reusable customers, types or locations are retained if they are now used elsewhere. A safety backup is created before anything changes.',
    );
    // Holding the call keeps the undo running, so the test can try to close the dialog in the
    // meantime.
    fake.hold('undoCsvImport');
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Create backup & undo' }));
    });
    expect(within(dialog).getByRole('button', { name: 'Working...' })).toBeTruthy();
    // Escape must not close the dialog while the undo is running, or the user would lose sight of
    // an operation that is still changing data.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    await fake.held('undoCsvImport')[0].release();
    // One call with the single argument 2: the batch id is all that the page sends.
    expect(fake.callsOf('undoCsvImport')).toEqual([[2]]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Import undone. Removed 1 workshop and 1 booking. A safety backup was created first.');
    // The card is looked up again because the list has been drawn from the answer's history since
    // the first lookup.
    const first = card('import-2.csv');
    expect(within(first).getByText('2 new customers')).toBeTruthy();
    // The pattern leaves the day and hour open because undoneAt is given in UTC, while the text
    // shown may depend on the time zone of the machine.
    expect(within(first).getByText(/^Undone \d\d\/\d\d\/2026, \d\d:\d\d$/)).toBeTruthy();
    const again = within(first).getByRole('button', { name: 'Undo import' }) as HTMLButtonElement;
    expect(again.disabled).toBe(true);
    expect(again.title).toBe('This import has already been undone.');
  });

  it('keeps the confirmation open with the back end’s sentence when the undo fails, and clears it on cancel', async () => {
    await renderPage();
    fake.fail('undoCsvImport', 'A safety backup could not be created, so the import was not undone.');
    fireEvent.click(within(card('import-2.csv')).getByRole('button', { name: 'Undo import' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Create backup & undo' }));
    });
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByRole('alert').textContent).toBe('A safety backup could not be created, so the import was not undone.');
    // The list behind the dialog still shows the batch's records, as a failed undo brings no new
    // history.
    expect(within(card('import-2.csv')).getByText('1 workshop · 1 booking · 1 new customer')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Opening the same batch again shows that the old error is gone and doesn't reappear with the
    // new dialog.
    fireEvent.click(within(card('import-2.csv')).getByRole('button', { name: 'Undo import' }));
    expect(within(screen.getByRole('alertdialog')).queryByRole('alert')).toBeNull();
  });

  // One and none sit on either side of the plural rule: only 1 takes the singular, so 0 reads "0
  // imports".
  it.each([
    [list(batch(1)), '1 import'],
    [list(), '0 imports'],
  ])('counts the total in the singular or plural, with the empty state for none', async (history, total) => {
    fake.answerWith('getCsvImportHistory', history);
    await renderPage();
    // Splitting at the space gives the bare number to search for, for example "1" from "1 import",
    // and the parent must then read as the whole phrase.
    expect(screen.getByText(total.split(' ')[0]).parentElement?.textContent).toBe(total);
    if (history.total === 0) expect(screen.getByText('No spreadsheet imports yet.')).toBeTruthy();
  });

  it('disables every undo in a read-only workspace', async () => {
    await renderPage(true);
    const buttons = screen.getAllByRole('button', { name: 'Undo import' }) as HTMLButtonElement[];
    // Both tooltips give the read-only reason, including that of batch 1, whose own block reason
    // would otherwise show. Read-only takes precedence.
    expect(buttons.map((entry) => [entry.disabled, entry.title])).toEqual([
      [true, 'This database is read-only'],
      [true, 'This database is read-only'],
    ]);
  });

  it('shows a failed load in place of the whole page', async () => {
    fake.fail('getCsvImportHistory', 'The workspace is closed.');
    await renderPage();
    expect(screen.getByRole('alert').textContent).toContain('The workspace is closed.');
    // The back button belongs to the frame, which isn't drawn when the first load fails, so its
    // absence shows that the error replaced the whole page.
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  });
});
