// The texts of the activity dialogs: the activity form, the date-conflict and
// quick-add dialogs, duplicate, save as template and the expense form. Texts
// that name an activity take the workspace's words.
import type { ActivityTerminology } from '../kit/format';

/**
 * Supplies the wording for the activity dialogs as constant objects, one per dialog plus FORM_TEXT
 * for generic labels. An entry is a plain string where the text is fixed, and a function where it
 * depends on an activity word, a count or a name, so those entries have to be called before they
 * can be shown. The functions only build strings: they keep no state and need no order of calls.
 * Callers pass the whole terminology object, and each entry picks the singular or plural,
 * capitalised or lower-case form that suits its place in the sentence.
 */
type Words = ActivityTerminology;

export const FORM_TEXT = {
  cancel: 'Cancel',
  optional: 'Optional',
  savingEllipsis: 'Saving…',
  urlPlaceholder: 'https://',
  addNew: '＋ Add new…',
  separator: '──────────',
  // Keeps the name in front so that a choice missing from the current list can still be
  // recognised: "Studio A" gives "Studio A (no longer listed)".
  unlisted: (name: string) => `${name} (no longer listed)`,
} as const;

/**
 * Marks an action among ordinary choices. Its value must differ from that of any real option and
 * from NEW_CATEGORY_OPTION, or picking one could not be told from picking the other.
 */
export const ADD_OPTION = '__add__';
export const NEW_CATEGORY_OPTION = '__new__';

/**
 * In frequencies, endModes and statuses each pair is the value first and its label second. Reword
 * the second freely; the first is data, as with 'scheduled', which emptyInput also sets as the
 * status. The const assertion keeps these values as literal types.
 */
export const WORKSHOP_FORM_TEXT = {
  eyebrowEdit: (w: Words) => `${w.singular} details`,
  eyebrowNew: 'Schedule',
  titleEdit: (w: Words) => `Edit ${w.singularLower}`,
  titleNew: (w: Words) => `New ${w.singularLower}`,
  templateLabel: 'Start from a saved template',
  templateBlank: (w: Words) => `Blank ${w.singularLower}`,
  // The "(s)" serves any count, so no plural is chosen here, unlike TEMPLATE_TEXT.expenses.
  templateExpenses: (n: number) => `${n} reusable expense(s) will be added.`,
  title: (w: Words) => `${w.singular} title`,
  type: (w: Words) => `${w.singular} type`,
  typePrompt: (w: Words) => `Select a ${w.singularLower} type…`,
  venue: 'Location',
  venueOnline: 'Platform or location',
  venuePrompt: 'Select a location…',
  venueNote: 'Venue address and arrival details are saved once in Settings → Locations.',
  online: (w: Words) => `This is an online ${w.singularLower}`,
  onlineNote: 'Shows an Online badge and uses online joining details instead of a venue address.',
  startDate: 'Start date',
  endDate: 'End date',
  endDateNote: 'for consecutive dates',
  additionalSection: (w: Words) => `Additional ${w.singularLower} dates`,
  additionalHeading: 'Additional dates',
  additionalLine: 'Use these when one booking covers separate days. Attendees and payments stay together.',
  addDate: 'Add date',
  // The limit comes from the caller, so the sentence cannot drift from the number passed in.
  additionalLimitNote: (limit: number) => `A booking can cover at most ${limit} additional dates.`,
  additionalUnavailable: 'Additional dates are unavailable while creating a repeating series.',
  day: 'Day',
  // k is printed unchanged, so a position counted from zero must be raised by one before the call.
  removeDay: (k: number) => `Remove day ${k}`,
  repeatSection: (w: Words) => `Repeat ${w.singularLower}`,
  repeatToggle: 'Create a repeating series',
  repeatToggleNote: (w: Words) => `Each date becomes an independent ${w.singularLower} that can be changed separately.`,
  repeat: 'Repeat',
  frequencies: [
    ['weekly', 'Weekly'],
    ['fortnightly', 'Fortnightly'],
    ['monthly', 'Monthly'],
  ] as const,
  seriesEnds: 'Series ends',
  endModes: [
    ['occurrences', 'After a number of occurrences'],
    ['date', 'On or before a date'],
  ] as const,
  occurrences: 'Total occurrences',
  lastDate: 'Last possible date',
  preview: 'Date preview',
  previewEmpty: (w: Words) => `Choose the first ${w.singularLower} date to preview the series.`,
  // Has the plural only, which suits its use for large series: LARGE_SERIES_THRESHOLD in
  // formWorkshop.ts is 20. With n = 24 and "workshops" it begins "This will create 24 independent
  // workshops."
  largeSeries: (n: number, w: Words) =>
    `This will create ${n} independent ${w.pluralLower}. You will be asked to confirm before they are added.`,
  startTime: 'Start time (optional)',
  startTimePlaceholder: 'HH:MM',
  capacity: 'Capacity',
  capacityNotSet: '(not set)',
  duration: 'Duration (hours)',
  status: 'Status',
  statuses: [
    ['draft', 'Draft'],
    ['scheduled', 'Scheduled'],
    ['completed', 'Completed'],
    ['cancelled', 'Cancelled'],
  ] as const,
  website: 'Website URL',
  joining: 'Joining link',
  joiningNote: 'Optional and kept out of list views',
  notes: 'Notes',
  saveEdit: 'Save changes',
  // The 1 is part of the text, so this fits a series of exactly one date; createMany would pair 1
  // with the plural.
  createOne: (w: Words) => `Create 1 ${w.singularLower}`,
  createMany: (n: number, w: Words) => `Create ${n} ${w.pluralLower}`,
  create: (w: Words) => `Create ${w.singularLower}`,
  largeTitle: (n: number, w: Words) => `Create ${n} ${w.pluralLower}?`,
  largeMessage: (w: Words) =>
    `This is a large batch. Every date in the preview will become a separate ${w.singularLower} record. You can edit occurrences individually afterwards, but there is no single action to undo the whole series.`,
  // Pass the same n as to largeTitle, or the heading and the button will name different totals.
  largeConfirm: (n: number) => `Create all ${n}`,
} as const;

export const CONFLICT_TEXT = {
  titleOne: (w: Words) => `Another ${w.singularLower} uses this date`,
  // The noun opens the sentence here and so takes the capitalised plural, while titleOne has it
  // mid-sentence in lower case.
  titleMany: (w: Words) => `${w.plural} already use these dates`,
  question: 'This may be intentional, but it could be a duplicate. Do you still want to create it?',
  confirm: 'Create anyway',
  // Starts with its own separator, so it is appended directly to a list of names: 3 gives "; and 3
  // more". It does not vanish at 0, so the caller has to leave it out then.
  more: (m: number) => `; and ${m} more`,
} as const;

export const QUICK_ADD_TEXT = {
  eyebrow: 'Quick add',
  // The result is the item that title, blank and submit take. For 'type' with "workshop" it is
  // "workshop type", which title turns into "New workshop type"; 'location' ignores the
  // workspace's words.
  itemLabel: (kind: 'type' | 'location', w: Words) => (kind === 'type' ? `${w.singularLower} type` : 'location'),
  title: (item: string) => `New ${item}`,
  introType: 'Add the type name now. You can add notes later in Settings.',
  introLocation: 'Add the location name now. You can add its address and arrival details later in Settings.',
  labelType: 'Type name',
  labelLocation: 'Location name',
  placeholderType: (w: Words) => `e.g. One-day ${w.singularLower}`,
  placeholderLocation: 'e.g. Riverside Studio',
  blank: (item: string) => `Enter a ${item} name.`,
  submit: (item: string) => `Add ${item}`,
} as const;

export const DUPLICATE_TEXT = {
  eyebrow: 'Create another session',
  title: (w: Words) => `Duplicate ${w.singularLower}`,
  type: 'Type',
  location: 'Location',
  capacity: 'Capacity',
  duration: 'Duration',
  notSet: 'Not set',
  hours: (n: number) => `${n} hours`,
  newTitle: 'New title',
  titleBlank: (w: Words) => `Enter a ${w.singularLower} title.`,
  newStartDate: 'New start date',
  startDateBlank: 'Choose a start date.',
  copyExpenses: 'Copy reusable expenses',
  // total arrives already formatted and is inserted as it is. Only a count of 1 drops the "s": 2
  // and "£45.00" give "2 marked expenses · £45.00". For no marked expenses there is copyNone.
  copyNote: (count: number, total: string) => `${count} marked expense${count === 1 ? '' : 's'} · ${total}`,
  copyNone: (w: Words) => `No expenses on this ${w.singularLower} are marked for reuse.`,
  // The last sentence names the status a duplicate starts with, so it must change together with
  // that status.
  neverCopied: (w: Words) =>
    `Customers, bookings, attendance and payment records are never copied. The new ${w.singularLower} starts as scheduled.`,
  working: 'Duplicating…',
  submit: (w: Words) => `Duplicate ${w.singularLower}`,
} as const;

export const TEMPLATE_TEXT = {
  eyebrow: 'Reusable setup',
  title: 'Save as template',
  name: 'Template name',
  nameBlank: 'Enter a template name.',
  savedHeading: 'What will be saved',
  saved: 'Title, type, location, capacity, duration, start time, website and notes.',
  // A count of 1 gives "1 reusable expense will also be saved."; noExpenses words the case of
  // none.
  expenses: (count: number) => `${count} reusable expense${count === 1 ? '' : 's'} will also be saved.`,
  noExpenses: 'No expenses are marked for reuse, so no costs will be saved.',
  never: 'Dates, customers, bookings, attendance and payments are never included.',
  submit: 'Save template',
} as const;

export const EXPENSE_TEXT = {
  titleEdit: 'Edit expense',
  titleAdd: 'Add expense',
  section: 'Expense details',
  sectionLine: 'New category names are saved for future expenses.',
  date: 'Date',
  amount: 'Amount',
  amountPlaceholder: '0.00',
  category: 'Category',
  newCategory: '+ Create a new category',
  newCategoryPlaceholder: 'New category name',
  description: 'Description',
  descriptionPlaceholder: 'What was this expense for?',
  notes: 'Notes (optional)',
  standard: 'Include when duplicating',
  standardNote: (w: Words) => `Copy this reusable cost into duplicated ${w.pluralLower} and saved templates.`,
  saving: 'Saving...',
  saveEdit: 'Save changes',
  saveAdd: 'Add expense',
} as const;
