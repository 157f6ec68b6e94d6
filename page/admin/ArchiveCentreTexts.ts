// The archive centre's own texts; the type words and the delete messages are
// with its rules.

export const ARCHIVE_TEXT = {
  loading: 'Loading archived records…',
  back: 'Settings',
  eyebrow: 'Data recovery',
  heading: 'Archive centre',
  lead: 'Find records removed from everyday views and restore them safely.',
  archivedWord: 'archived',
  noteTitle: 'Archived is not deleted',
  noteLine: 'Restoring returns a record to normal views. Nothing else is silently restored or rewritten.',
  typeGroup: 'Archived record type',
  archived: 'Archived',
  restore: 'Restore',
  readOnly: 'This database is read-only',
  restoreAnyway: 'Restore anyway',
  restoreRecord: 'Restore record',
  deletePermanently: 'Delete permanently',
  noMatchTitle: 'No archived records match this view.',
  noMatchLine: 'Try another record type or clear the search.',
  emptyTitle: 'Nothing has been archived.',
  emptyLine: 'Records you archive will remain safely available here.',
  pages: 'Archived records pages',
  previous: 'Previous archive page',
  next: 'Next archive page',
} as const;

/**
 * The plural goes into the middle of the sentence, so the caller passes it already in lower case.
 */
export const searchPlaceholder = (pluralLower: string) => `Search archived ${pluralLower}, people or expenses`;
export const restoreTooltip = (type: string) => `Restore ${type}`;
export const deleteTooltip = (type: string) => `Permanently delete ${type}`;
/**
 * Takes the record's title rather than its type, so two records of the same type get different
 * texts.
 */
export const deleteName = (title: string) => `Permanently delete ${title}`;
export const restoreTitle = (type: string) => `Restore this ${type}?`;
export const deleteTitle = (type: string) => `Permanently delete this ${type}?`;
/**
 * A null or empty warning adds nothing, not even a space. With a warning, the space before it
 * comes from here, so the caller passes the bare sentence.
 */
export const restoreMessage = (title: string, warning: string | null) =>
  `“${title}” will return to normal views.${warning ? ` ${warning}` : ''}`;
/**
 * The type opens the sentence and is used as given, so the caller passes it with its capital, as
 * in "Booking restored."
 */
export const restoredLine = (type: string) => `${type} restored.`;
/**
 * As with the restored line, the capital has to come with the type.
 */
export const deletedLine = (type: string) => `${type} permanently deleted.`;
