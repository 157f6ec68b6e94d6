// Every text of the CSV import wizard, in one place. Activity words come from
// the workspace's wording; counts are grouped by its regional format.
import type { ActivityTerminology } from '../../shared/activityWording';
import { formatCount } from '../kit/format';
import type { WizardStep } from './CsvImportWizardRules';

type Words = ActivityTerminology;

/**
 * Wording that needs no value filled in. The satisfies clause makes a missing or extra step name a
 * compile error, while as const keeps each entry readonly with its literal type. Texts that take a
 * count, a date format or the workspace's activity word are built by the functions below.
 */
export const WIZARD_TEXT = {
  eyebrow: 'Bring your existing data',
  title: 'Import from CSV',
  close: 'Close CSV import',
  progress: 'Import progress',
  steps: { prepare: 'Prepare', map: 'Match columns', review: 'Review', complete: 'Complete' } satisfies Record<WizardStep, string>,
  prepareHeading: 'Start with a simple spreadsheet',
  required: 'Required',
  recommended: 'Recommended',
  recommendedLine: 'Type, location, customer name and email',
  dates: 'Dates',
  money: 'Money',
  downloadTemplate: 'Download template',
  chooseFile: 'Choose CSV file',
  choosing: 'Choosing…',
  templateSaved: 'Template saved',
  chooseAnother: 'Choose another',
  fallbackHeading: 'Fallback values',
  fallbackLine: 'Used when a mapped column is blank or not included.',
  defaultLocation: 'Default location',
  customerHeading: 'Customer and booking details',
  customerLine: 'Leave these unmapped when the file contains activities only.',
  sourcePreview: 'Source preview',
  notImported: 'Not imported',
  back: 'Back',
  reviewImport: 'Review import',
  checking: 'Checking…',
  changeMapping: 'Change mapping',
  importData: 'Import data',
  importing: 'Importing…',
  rows: 'Rows',
  customers: 'Customers',
  bookings: 'Bookings',
  warnings: 'Warnings',
  errors: 'Errors',
  changesNeeded: 'Changes are needed before import.',
  changesNeededLine: 'Go back to adjust the mapping or correct the source spreadsheet.',
  ready: 'Ready to import.',
  readyLine: 'Nothing is written until you press Import data.',
  checksHeading: 'Checks and warnings',
  fileSetup: 'File setup',
  previewHeading: 'Import preview',
  row: 'Row',
  date: 'Date',
  customer: 'Customer',
  paid: 'Paid',
  check: 'Check',
  noValue: '—',
  completeHeading: 'Import complete',
  customersCreated: 'customers created',
  customersMatched: 'customers matched',
  bookingsCreated: 'bookings created',
  bookingsSkipped: 'duplicate bookings skipped',
  // What the busy line says while a long request runs.
  readingFile: 'Reading the file…',
} as const;

/**
 * Builds a new object from the workspace's words on each call. Capitalised forms open a label and
 * the lower-case forms sit inside a sentence: with singular "Class" and pluralLower "classes",
 * requiredLine reads "Class title and date" and viewImported "View imported classes". The created
 * and matched labels hold no number themselves.
 */
export const wizardWords = (words: Words) => ({
  prepareLine: `Use one row per attendee and repeat the ${words.singularLower} details on each row. A row without customer details will create only the ${words.singularLower}.`,
  requiredLine: `${words.singular} title and date`,
  note: `This importer adds ${words.pluralLower}, customers and bookings. Expenses and staged payment schedules remain unchanged and can be added afterwards.`,
  activityHeading: `${words.singular} details`,
  activityLine: `Tell us which spreadsheet columns describe each ${words.singularLower}.`,
  defaultType: `Default ${words.singularLower} type`,
  activities: words.plural,
  activityColumn: words.singular,
  activityOnly: `${words.singular} only`,
  activitiesCreated: `${words.pluralLower} created`,
  activitiesMatched: `${words.pluralLower} matched`,
  viewImported: `View imported ${words.pluralLower}`,
});

/**
 * The format is inserted as given, so "DD/MM/YYYY" yields "DD/MM/YYYY or YYYY-MM-DD".
 */
export const datesLine = (dateFormat: string) => `${dateFormat} or YYYY-MM-DD`;
/**
 * The symbol touches the amount and the code is set off by a space: "£" and "GBP" give "79.00,
 * £79.00 or GBP 79.00". The amount is fixed text and does not pass through formatCount.
 */
export const moneyLine = (symbol: string, code: string) => `79.00, ${symbol}79.00 or ${code} 79.00`;
export const fileSummary = (rows: number, columns: number) => `${formatCount(rows)} data rows · ${formatCount(columns)} columns`;
/**
 * Only exactly 1 takes the singular sentence. Zero falls to the plural one and still produces a
 * banner text, so whether to show it has to be decided before calling.
 */
export const formatErrorBanner = (count: number) =>
  count === 1 ? 'This file has 1 CSV formatting error.' : `This file has ${formatCount(count)} CSV formatting errors.`;
export const matchedExisting = (count: number) => `${formatCount(count)} matched existing`;
/**
 * Row number 0 stands for an issue with the file as a whole, so it gets the fixed label instead of
 * "Row 0". Other numbers are grouped, as in "Row 1,204".
 */
export const issueLabel = (rowNumber: number) => (rowNumber === 0 ? WIZARD_TEXT.fileSetup : `Row ${formatCount(rowNumber)}`);
/**
 * Takes the number left out, as listedIssues returns it in more, not the total: 31 issues with 30
 * listed means passing 1, which reads "Plus 1 more issue." The second sentence is the same for
 * every count.
 */
export const moreIssues = (count: number) =>
  `Plus ${formatCount(count)} more ${count === 1 ? 'issue' : 'issues'}. Correct the source file to reduce the list.`;
export const firstRows = (count: number) => `First ${formatCount(count)} rows`;
/**
 * The batch id is an identifier, not a quantity, so it skips formatCount: batch 1204 reads
 * "#1204", without a separator.
 */
export const batchLine = (batchId: number) => `Your data was added in one transaction and recorded as import batch #${batchId}.`;
export const checkingRows = (count: number) => `Checking ${formatCount(count)} rows…`;
/**
 * Differs from checkingRows in the verb alone, so a change to the count's wording belongs in both.
 */
export const importingRows = (count: number) => `Importing ${formatCount(count)} rows…`;
