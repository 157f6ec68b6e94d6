/*
 * Drives the whole wizard through what a user sees and presses, against a fake bridge that records
 * each call and gives the answers set for it. Every test starts with a new fake whose default
 * answers lead cleanly from the chosen file to a finished import. A test then changes, holds or
 * fails single answers to reach cancelled dialogs, waiting states and errors. The helpers find
 * controls by role and visible name, so a changed label breaks the tests as surely as changed
 * behaviour.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CsvImportFile, CsvImportIssue, CsvImportPreview, CsvImportResult } from '../../shared/records/csvImport';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../kit/format';
import { ActivityTerminologyProvider } from '../kit/wording';
import { CsvImportWizard } from './CsvImportWizard';

/**
 * A chosen file with seven headings, of which four come with a suggested column. Surname, Email
 * and Paid are left unmatched, so a test can add a match itself. The overrides are spread last and
 * replace whole values: a given suggestedMapping takes the place of the default one and is not
 * merged with it.
 */
const file = (values: Partial<CsvImportFile> = {}): CsvImportFile => ({
  token: 'tok-1',
  fileName: 'autumn.csv',
  headers: ['Course', 'Date', 'Venue', 'First name', 'Surname', 'Email', 'Paid'],
  rowCount: 1250,
  sampleRows: [
    { Course: 'Raku', Date: '05/03/2026', Venue: 'Barn', 'First name': 'Ada', Surname: 'Lovelace', Email: 'ada@example.com', Paid: '45' },
    { Course: 'Raku', Date: '05/03/2026', Venue: 'Barn', 'First name': 'Alan', Surname: 'Turing', Email: '', Paid: '45' },
  ],
  parseErrors: [],
  suggestedMapping: { activityTitle: 'Course', activityDate: 'Date', location: 'Venue', customerFirstName: 'First name' },
  ...values,
});

/**
 * A preview without errors, so the import is allowed by default. Its two rows cover both ways a
 * row is drawn: one with a customer and a fee of 4500 pence, one with neither.
 */
const preview = (values: Partial<CsvImportPreview> = {}): CsvImportPreview => ({
  rowCount: 2,
  activityCount: 1,
  bookingCount: 2,
  customerCount: 2,
  existingActivityCount: 0,
  existingCustomerCount: 1,
  warningCount: 1,
  errorCount: 0,
  issues: [{ rowNumber: 3, field: 'feePaid', severity: 'warning', message: 'No fee supplied; £0.00 will be imported.' }],
  rows: [
    { rowNumber: 2, activityTitle: 'Raku', activityDate: '2026-03-05', customerName: 'Ada Lovelace', feePaidPence: 4500, status: 'ready', messages: [] },
    { rowNumber: 3, activityTitle: 'Raku', activityDate: '2026-03-05', customerName: null, feePaidPence: null, status: 'warning', messages: [] },
  ],
  ...values,
});

/**
 * The counts and the batch number reappear on the last step, and the whole object is expected to
 * reach onImported.
 */
const result: CsvImportResult = {
  batchId: 14,
  activitiesCreated: 1,
  activitiesMatched: 0,
  customersCreated: 1,
  customersMatched: 1,
  bookingsCreated: 2,
  bookingsSkipped: 0,
  warningRows: 1,
};

let fake: FakeTavrolin;

beforeEach(() => {
  // The answers are functions, so each call builds a new file or preview and no test sees an
  // object changed by another.
  fake = installFakeTavrolin({
    chooseCsvImport: () => file(),
    saveCsvImportTemplate: () => ({ cancelled: false, path: '/tmp/template.csv' }),
    previewCsvImport: () => preview(),
    commitCsvImport: () => result,
  });
});
// The first test switches to EUR and MM/DD/YYYY; the formats are module state and would otherwise
// carry over to the tests after it.
afterEach(() => configureRegionalFormats(DEFAULT_REGIONAL_FORMATS));

/**
 * The terminology is "Class" rather than a built-in word, so expectations such as "Class title"
 * prove that the wording comes from the provider.
 */
function renderWizard() {
  const onClose = vi.fn();
  const onImported = vi.fn();
  render(
    <ActivityTerminologyProvider activitySingular="Class" activityPlural="Classes">
      <CsvImportWizard onClose={onClose} onImported={onImported} />
    </ActivityTerminologyProvider>,
  );
  return { onClose, onImported };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The asynchronous act waits for the promises that the click sets off, so an answered request has
 * already been applied and drawn when this returns. A held request is still pending at that point.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.click(button(name));
  });
}
/**
 * Matches the start of the accessible name only, so text after the label does no harm. The label
 * goes into the pattern unescaped and must hold no special characters.
 */
const choice = (label: string) => screen.getByRole('combobox', { name: new RegExp(`^${label}`) }) as HTMLSelectElement;
/**
 * Option values carry the prefix "h:" before the heading, and the empty value means no column.
 * Picking "Venue" therefore sends "h:Venue".
 */
const pick = (label: string, heading: string) =>
  fireEvent.change(choice(label), { target: { value: heading === 'Not imported' ? '' : `h:${heading}` } });
const selectedText = (label: string) => choice(label).selectedOptions[0].textContent;
/**
 * The number and the label stand in neighbouring spans with no space between them, which is why
 * the first step reads "1Prepare".
 */
const activeStep = () => screen.getByRole('list', { name: 'Import progress' }).querySelector('[aria-current="step"]')?.textContent;

describe('CsvImportWizard', () => {
  it('leads from choosing a file through the mapping and review to the complete step', async () => {
    // Set before the wizard is drawn, because the date and money examples are read from the
    // formats during drawing.
    configureRegionalFormats({ dateFormat: 'MM/DD/YYYY', currencyCode: 'EUR' });
    const { onImported, onClose } = renderWizard();
    expect(screen.getByRole('dialog', { name: 'Import from CSV' })).toBeTruthy();
    expect(activeStep()).toBe('1Prepare');
    expect(screen.getByText('Class title and date')).toBeTruthy();
    expect(screen.getByText('MM/DD/YYYY or YYYY-MM-DD')).toBeTruthy();
    expect(screen.getByText('79.00, €79.00 or EUR 79.00')).toBeTruthy();
    expect(screen.getByText(/This importer adds classes, customers and bookings\./)).toBeTruthy();

    await press('Choose CSV file');
    expect(activeStep()).toBe('2Match columns');
    expect(screen.getByText('autumn.csv')).toBeTruthy();
    expect(screen.getByText('1,250 data rows · 7 columns')).toBeTruthy();
    expect(selectedText('Class title')).toBe('Course');
    expect(selectedText('Class type')).toBe('Not imported');
    expect(selectedText('Customer first name')).toBe('First name');
    // The source preview: six headings by the sample rows (three at most).
    const sample = screen.getByRole('table');
    // The file has seven headings, and the seventh, Paid, is left out of the sample.
    expect(within(sample).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      'Course', 'Date', 'Venue', 'First name', 'Surname', 'Email',
    ]);
    // One row of headings and the two sample rows of the fixture.
    expect(within(sample).getAllByRole('row')).toHaveLength(3);

    pick('Customer surname', 'Surname');
    // Location was suggested as Venue; unmatching it must take the field out of the request below.
    pick('Location', 'Not imported');
    fireEvent.change(screen.getByRole('textbox', { name: 'Default class type' }), { target: { value: ' Ceramics ' } });
    await press('Review import');
    // The outer list holds the calls and the inner one the arguments of a call. The fallback
    // travels with its spaces, so the wizard does no trimming.
    expect(fake.callsOf('previewCsvImport')).toEqual([
      [
        {
          token: 'tok-1',
          mapping: { activityTitle: 'Course', activityDate: 'Date', customerFirstName: 'First name', customerSurname: 'Surname' },
          defaultActivityType: ' Ceramics ',
          defaultLocation: 'To be confirmed',
        },
      ],
    ]);
    expect(activeStep()).toBe('3Review');
    expect(screen.getByText('Ready to import.')).toBeTruthy();
    expect(screen.getByText('1 matched existing')).toBeTruthy();
    expect(screen.getByText('Row 3')).toBeTruthy();
    expect(screen.getByText('First 2 rows')).toBeTruthy();
    // Drops the row of headings, which leaves the two data rows.
    const rows = within(screen.getByRole('table')).getAllByRole('row').slice(1);
    // The date stays as the back end wrote it although the format is MM/DD/YYYY, while 4500 pence
    // follows the configured currency. A row without a customer shows "Class only" and a dash for
    // the fee.
    expect(rows.map((row) => within(row).getAllByRole('cell').map((cell) => cell.textContent))).toEqual([
      ['2', 'Raku', '2026-03-05', 'Ada Lovelace', '€45.00', 'ready'],
      ['3', 'Raku', '2026-03-05', 'Class only', '—', 'warning'],
    ]);

    await press('Import data');
    // Equal arguments show that the commit repeats the reviewed request, fallbacks included.
    expect(fake.callsOf('commitCsvImport')).toEqual(fake.callsOf('previewCsvImport'));
    expect(onImported).toHaveBeenCalledTimes(1);
    expect(onImported).toHaveBeenCalledWith(result);
    expect(activeStep()).toBe('4Complete');
    expect(screen.getByText('Your data was added in one transaction and recorded as import batch #14.')).toBeTruthy();
    expect(screen.getByText('classes created')).toBeTruthy();
    expect(screen.getByText('duplicate bookings skipped')).toBeTruthy();
    await press('View imported classes');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the source, mapping and fallbacks on Back; a cancelled dialog changes nothing; another file replaces only the mapping', async () => {
    renderWizard();
    // Null is the answer to a file dialog that was cancelled; it is not a failure, so no alert may
    // appear.
    fake.answerWith('chooseCsvImport', null);
    await press('Choose CSV file');
    expect(activeStep()).toBe('1Prepare');
    expect(screen.queryByRole('alert')).toBeNull();

    fake.answerWith('chooseCsvImport', file());
    await press('Choose CSV file');
    pick('Class type', 'Venue');
    fireEvent.change(screen.getByRole('textbox', { name: 'Default location' }), { target: { value: 'Main hall' } });
    await press('Back');
    expect(activeStep()).toBe('1Prepare');

    // Cancelling "Choose another" keeps the file and the edited mapping.
    fake.answerWith('chooseCsvImport', file());
    await press('Choose CSV file');
    pick('Class type', 'Venue');
    fake.answerWith('chooseCsvImport', null);
    await press('Choose another');
    // Venue was picked by hand and is not in the suggestions, so seeing it proves that the mapping
    // was not set again from the file.
    expect(selectedText('Class type')).toBe('Venue');
    expect(screen.getByText('autumn.csv')).toBeTruthy();

    // The new file has no heading called Venue and suggests nothing for the date. Class type must
    // therefore take the new suggestion and Class date fall back to "Not imported", while the
    // typed location stays.
    fake.answerWith(
      'chooseCsvImport',
      file({ token: 'tok-2', fileName: 'spring.csv', headers: ['Title', 'When', 'Type'], suggestedMapping: { activityTitle: 'Title', activityType: 'Type' } }),
    );
    await press('Choose another');
    expect(screen.getByText('spring.csv')).toBeTruthy();
    expect(selectedText('Class type')).toBe('Type');
    expect(selectedText('Class date')).toBe('Not imported');
    expect((screen.getByRole('textbox', { name: 'Default location' }) as HTMLInputElement).value).toBe('Main hall');
  });

  it('returns from the review to the map step with the mapping kept', async () => {
    renderWizard();
    await press('Choose CSV file');
    // This choice differs from the suggested mapping, so finding it again after the review shows
    // that nothing was reset.
    pick('Class type', 'Venue');
    await press('Review import');
    await press('Change mapping');
    expect(activeStep()).toBe('2Match columns');
    expect(selectedText('Class type')).toBe('Venue');
  });

  it('blocks the review of a file with formatting errors whatever the mapping', async () => {
    fake.answerWith('chooseCsvImport', file({ parseErrors: ['Row 4: Expected 7 values but found 6.'] }));
    renderWizard();
    await press('Choose CSV file');
    expect(screen.getByRole('alert').textContent).toBe('This file has 1 CSV formatting error.');
    // The alert gives only the number of errors; their wording is not drawn.
    expect(screen.queryByText('Row 4: Expected 7 values but found 6.')).toBeNull();
    // The suggested mapping already covers title and date, so the parse error alone is what
    // disables the button.
    expect((button('Review import') as HTMLButtonElement).disabled).toBe(true);
  });

  it('lists 30 issues with the rest counted, labels file issues, and keeps Import data off while there are errors', async () => {
    // One issue for the file and 31 for rows 2 to 32 make 32 in all. The first 30 are the file
    // issue and rows 2 to 30, so "Issue 30" is the last one listed and 2 remain.
    const issues: CsvImportIssue[] = [
      { rowNumber: 0, field: 'activityTitle', severity: 'error', message: 'Activity title has not been mapped.' },
      ...Array.from({ length: 31 }, (_, index): CsvImportIssue => ({
        rowNumber: index + 2,
        field: 'email',
        severity: 'warning',
        message: `Issue ${index + 2}`,
      })),
    ];
    fake.answerWith('previewCsvImport', preview({ issues, errorCount: 1, warningCount: 31 }));
    renderWizard();
    await press('Choose CSV file');
    await press('Review import');
    expect(screen.getByText('Changes are needed before import.')).toBeTruthy();
    // Row number 0 stands for the file as a whole and is labelled "File setup" in place of a row
    // number.
    expect(screen.getByText('File setup')).toBeTruthy();
    expect(screen.getByText('Issue 30')).toBeTruthy();
    expect(screen.queryByText('Issue 31')).toBeNull();
    expect(screen.getByText('Plus 2 more issues. Correct the source file to reduce the list.')).toBeTruthy();
    expect((button('Import data') as HTMLButtonElement).disabled).toBe(true);
  });

  it('holds the mapping still while the preview is built, so the commit sends what was reviewed', async () => {
    renderWizard();
    await press('Choose CSV file');
    // The held answer keeps the wizard in its waiting state, so the disabled controls can be
    // checked before the preview arrives.
    fake.hold('previewCsvImport');
    await press('Review import');
    expect(button('Checking…')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('Checking 1,250 rows…');
    expect(choice('Class title').disabled).toBe(true);
    expect((screen.getByRole('textbox', { name: 'Default location' }) as HTMLInputElement).disabled).toBe(true);
    expect((button('Back') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Close CSV import') as HTMLButtonElement).disabled).toBe(true);
    // Releasing the answer moves the wizard on to the review, where the import button exists.
    await fake.held('previewCsvImport')[0].release();
    await press('Import data');
    expect(fake.callsOf('commitCsvImport')[0]).toEqual(fake.callsOf('previewCsvImport')[0]);
  });

  it('shows a failure above the step and keeps it through Back until the next request', async () => {
    const { onImported } = renderWizard();
    await press('Choose CSV file');
    fake.fail('previewCsvImport', 'Choose the CSV file again; this import session has expired.');
    await press('Review import');
    expect(activeStep()).toBe('2Match columns');
    expect(screen.getByRole('alert').textContent).toBe('Choose the CSV file again; this import session has expired.');
    await press('Back');
    // Changing step does not clear the failure; only the start of the next request does, as the
    // next press shows.
    expect(screen.getByRole('alert').textContent).toBe('Choose the CSV file again; this import session has expired.');
    await press('Choose CSV file');
    expect(screen.queryByRole('alert')).toBeNull();

    // Replaces the failure set above, so the second attempt reaches the review.
    fake.answerWith('previewCsvImport', preview());
    await press('Review import');
    fake.fail('commitCsvImport', 'This database is open read-only because it is already open elsewhere.');
    await press('Import data');
    // A failed commit leaves the review in place with its preview, so the import can be tried
    // again from there.
    expect(activeStep()).toBe('3Review');
    expect(screen.getByRole('alert').textContent).toMatch(/read-only/);
    expect(onImported).not.toHaveBeenCalled();
  });

  it('says "Choosing…" on both prepare buttons while the template is saved, then "Template saved"', async () => {
    renderWizard();
    fake.hold('saveCsvImportTemplate');
    await press('Download template');
    // The choose button changes its label during any request, even the one for the template. The
    // template button keeps its name and is only disabled.
    expect((button('Choosing…') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Download template') as HTMLButtonElement).disabled).toBe(true);
    await fake.held('saveCsvImportTemplate')[0].release();
    expect(screen.getByText('Template saved')).toBeTruthy();
    expect((button('Choose CSV file') as HTMLButtonElement).disabled).toBe(false);
  });

  it('does not close on Escape', async () => {
    const { onClose } = renderWizard();
    // The key goes to the window rather than to a control, so no element needs the focus for the
    // check to count.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Import from CSV' })).toBeTruthy();
  });
});
