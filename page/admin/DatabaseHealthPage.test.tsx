/*
 * Tests the database health page against a fake of the window.tavrolin back end, with answers
 * chosen per test. Each test renders the page afresh, lets the first check run settle and then
 * reads headings, roles and class names from the DOM. A test that needs another first answer sets
 * it before rendering, because the page asks as soon as it mounts. Later answers, failures and
 * held calls are set just before the button press that triggers them. The fake is shared through
 * one variable and replaced before every test, so no answer leaks from one to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { DatabaseDiagnostics, DatabaseHealthCheck } from '../../shared/records/diagnostics';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { ActivityTerminologyProvider } from '../kit/wording';
import { DatabaseHealthPage } from './DatabaseHealthPage';

/**
 * The title falls back to the id, so a test that doesn't look at a check's heading can leave it
 * out.
 */
const check = (id: DatabaseHealthCheck['id'], status: DatabaseHealthCheck['status'], detail: string, title: string = id): DatabaseHealthCheck => ({
  id,
  title,
  detail,
  status,
});

/**
 * The order matters: the first test expects the page to show the checks in the order of this
 * array.
 */
const passing = [
  check('integrity', 'pass', 'SQLite reports that the database structure is intact.', 'Database structure'),
  check('relationships', 'pass', 'No broken links were found between activities, customers, bookings or expenses.', 'Linked records'),
  check('backup', 'pass', 'A backup has been completed today.', 'Backup protection'),
  check('imports', 'pass', 'No incomplete import transactions were found.', 'Import transactions'),
];

/**
 * The date is built from local parts, with month 4 meaning May, so once formatted in local time it
 * reads 06/05/2026, 09:30 in whatever zone the tests run. The overrides are spread last and
 * replace whole fields: passing checks swaps the full array, not single entries.
 */
const report = (values: Partial<DatabaseDiagnostics> = {}): DatabaseDiagnostics => ({
  checkedAt: new Date(2026, 4, 6, 9, 30).toISOString(),
  databasePath: '/home/pat/Documents/My Studio.tvr',
  fileSizeBytes: 1_536,
  schemaVersion: 12,
  overall: 'healthy',
  checks: passing,
  counts: { activities: 1_204, bookings: 30, customers: 22, expenses: 5, archivedRecords: 2, importBatches: 1 },
  ...values,
});

let fake: FakeTavrolin;
beforeEach(() => {
  // A healthy report and a completed backup are the defaults, so a test states only what differs
  // from them.
  fake = installFakeTavrolin({ getDatabaseDiagnostics: () => report(), backupNow: () => ({ cancelled: false, path: '/b/x.tvr' }), openDiagnosticsFolder: () => undefined });
});

/**
 * Rendering is not awaited here, so a test can still see the loading state before the first answer
 * arrives.
 */
function renderPage(readOnly = false) {
  render(
    <ActivityTerminologyProvider activitySingular="Class" activityPlural="Classes">
      <DatabaseHealthPage readOnly={readOnly} onBack={vi.fn()} />
    </ActivityTerminologyProvider>,
  );
}

/**
 * The async act lets the promises started by the click settle before the test goes on, so state
 * set after an awaited back end call is already on screen.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

/**
 * The non-null assertion only quiets the type checker: an unknown id gives null, and the test then
 * fails on the property read that follows.
 */
const checkOf = (id: string) => document.querySelector(`[data-check="${id}"]`)!;

describe('DatabaseHealthPage', () => {
  it('shows the result, the checks in order and the inventory in the activity words', async () => {
    renderPage();
    // This must come before the first await, since the loading label is gone once the report has
    // arrived.
    expect(screen.getByText('Checking database health…')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Everything looks healthy' })).toBeTruthy();
    // The size comes from the report's 1,536 bytes: 1,536 / 1,024 = 1.5 KB.
    expect(screen.getByText('Checked 06/05/2026, 09:30 · Schema version 12 · 1.5 KB')).toBeTruthy();
    const checks = within(screen.getByRole('group', { name: 'Database checks' })).getAllByRole('heading');
    expect(checks.map((heading) => heading.textContent)).toEqual(['Database structure', 'Linked records', 'Backup protection', 'Import transactions']);
    // The label is the plural given to the provider, which shows that the inventory takes its word
    // from the terminology and not from a fixed text. The figure is the next sibling because each
    // label and count form a dt and dd pair.
    expect(screen.getByText('Classes').nextElementSibling!.textContent).toBe('1,204');
    expect(screen.getByText('/home/pat/Documents/My Studio.tvr').getAttribute('title')).toBe('/home/pat/Documents/My Studio.tvr');
  });

  it.each([
    [
      'a damaged relationship',
      'problem',
      check('relationships', 'fail', '2 broken record links found. Restore a recent backup before making further changes.', 'Linked records'),
      'A database problem was found',
    ],
    ['an old backup', 'attention', check('backup', 'warning', 'The most recent recorded backup is 8 days old.', 'Backup protection'), 'A maintenance item needs attention'],
    ['an unfinished import', 'attention', check('imports', 'warning', '1 incomplete import record found in the audit trail.', 'Import transactions'), 'A maintenance item needs attention'],
  ] as const)('shows %s in the style of its status', async (_, overall, changed, heading) => {
    // Swapping the entry by id keeps the other three checks passing and in place, so the overall
    // status and the one changed check are all that differ from the healthy report.
    fake.answerWith('getDatabaseDiagnostics', report({ overall, checks: passing.map((entry) => (entry.id === changed.id ? changed : entry)) }));
    renderPage();
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    expect(checkOf(changed.id).className).toContain(`is-${changed.status}`);
    expect(checkOf(changed.id).textContent).toContain(changed.detail);
    // The overall status is styled on the section around the heading, apart from the style of the
    // single check, so the two are asserted separately.
    expect(screen.getByRole('heading', { name: heading }).closest('section')!.className).toContain(`is-${overall}`);
  });

  it('backs up, then runs the checks again so the backup check follows', async () => {
    fake.answerWith('getDatabaseDiagnostics', report({ overall: 'attention', checks: passing.map((entry) => (entry.id === 'backup' ? check('backup', 'warning', 'The most recent recorded backup is 8 days old.') : entry)) }));
    renderPage();
    await screen.findByRole('heading', { name: 'A maintenance item needs attention' });
    // The healthy answer is set after the first report is on screen and before the backup starts,
    // so only the re-run that follows the backup can pick it up.
    fake.answerWith('getDatabaseDiagnostics', report());
    // Holding the call keeps the backup pending, which is the only time the busy label and the
    // disabled button can be observed.
    fake.hold('backupNow');
    await press('Back up now');
    expect((screen.getByRole('button', { name: 'Backing up…' }) as HTMLButtonElement).disabled).toBe(true);
    // Releasing the first held call lets the backup resolve, and the page then runs the checks
    // again by itself: no second button is pressed here.
    await fake.held('backupNow')[0].release();
    expect(screen.getByRole('status').textContent).toBe('Backup completed successfully.');
    expect(screen.getByRole('heading', { name: 'Everything looks healthy' })).toBeTruthy();
    expect(checkOf('backup').textContent).toContain('A backup has been completed today.');
  });

  it('keeps the last result under a failed re-run, and shows a failed first run alone', async () => {
    renderPage();
    await screen.findByRole('heading', { name: 'Everything looks healthy' });
    // The failure is set only after a good first run, so there is a result on screen for the page
    // to keep.
    fake.fail('getDatabaseDiagnostics', 'The database is busy.');
    await press('Run checks again');
    expect(screen.getByRole('alert').textContent).toBe('The database is busy.');
    expect(screen.getByRole('heading', { name: 'Everything looks healthy' })).toBeTruthy();
  });

  it('shows a failed first run in the error state', async () => {
    fake.fail('getDatabaseDiagnostics', 'The database is busy.');
    renderPage();
    expect(await screen.findByText('The database is busy.')).toBeTruthy();
    expect(screen.getByText('Couldn’t load this view')).toBeTruthy();
    // Without a first result the page shows just the back button and the error, so the backup
    // action must be absent and not merely disabled.
    expect(screen.queryByRole('button', { name: 'Back up now' })).toBeNull();
  });

  it('on a read-only workspace runs the checks and opens the diagnostics folder, but cannot back up', async () => {
    renderPage(true);
    await screen.findByRole('heading', { name: 'Everything looks healthy' });
    const backup = screen.getByRole('button', { name: 'Back up now' }) as HTMLButtonElement;
    expect([backup.disabled, backup.title]).toEqual([true, 'This database is read-only']);
    // The failing answer proves two things at once: the button still works in read-only mode, and
    // its error reaches the alert.
    fake.fail('openDiagnosticsFolder', 'The diagnostics folder is not available yet.');
    await press('Open diagnostics folder');
    expect(screen.getByRole('alert').textContent).toBe('The diagnostics folder is not available yet.');
  });
});
