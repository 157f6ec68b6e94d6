// The shared pieces' own texts.
export const KIT_TEXT = {
  loading: 'Loading data…',
  loadFailed: 'Couldn’t load this view',
  close: 'Close',
  cancel: 'Cancel',
  working: 'Working...',
  viewPrefix: 'View ',
  dateTooltipPrefix: 'Enter a date as ',
} as const;

/**
 * Labels, example placeholders and a note for choosing the words that name activities. `as const`
 * makes each entry a read-only literal, so assigning to one fails type checking.
 */
export const WORDING_TEXT = {
  label: 'What do you call your activities?',
  custom: 'Custom terminology…',
  singular: 'Singular term',
  singularPlaceholder: 'e.g. Activity',
  plural: 'Plural term',
  pluralPlaceholder: 'e.g. Activities',
  note: 'The selected wording is used throughout this database, including reports and help.',
} as const;
