// The import history page's own texts.
import { formatCount } from '../kit/format';

/**
 * The page's fixed wording. `as const` makes the keys read-only and their types the exact strings;
 * texts that depend on a number or a time are built by the functions below.
 */
export const HISTORY_TEXT = {
  loading: 'Loading import history…',
  back: 'Settings',
  eyebrow: 'Data recovery',
  heading: 'Import history',
  lead: 'Review completed spreadsheet imports and safely undo an accidental batch.',
  protectedTitle: 'Undo is protected',
  protectedLine: 'A safety backup is created first. Undo is disabled if a later edit, booking, expense or message depends on imported data.',
  emptyTitle: 'No spreadsheet imports yet.',
  emptyLine: 'Completed CSV imports will appear here with their audit trail and undo status.',
  imported: 'Imported',
  undo: 'Undo import',
  undoTooltip: 'Undo this import',
  readOnly: 'This database is read-only',
  confirmTitle: 'Undo this import?',
  confirmLabel: 'Create backup & undo',
} as const;

/**
 * Gives the noun alone, so the total has to be shown beside it: 1 gives "import", while 0 and 2
 * give "imports".
 */
export const importsWord = (total: number) => (total === 1 ? 'import' : 'imports');
export const batchName = (id: number) => `Batch ${id}`;
/**
 * The warnings part is printed even when warningRows is 0.
 */
export const rowsLine = (totalRows: number, warningRows: number) =>
  `${formatCount(totalRows)} source rows · ${formatCount(warningRows)} with warnings`;
/**
 * The time is inserted as given, so it must arrive already formatted for display.
 */
export const undoneLine = (when: string) => `Undone ${when}`;
