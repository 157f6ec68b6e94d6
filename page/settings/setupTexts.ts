// Every text of the three setup managers: activity types, venues and customer tags.
import type { ActivityTerminology } from '../kit/format';

/**
 * Wording that does not depend on what the workspace calls its activities, so it can be a constant
 * read without a call. The const assertion keeps each text as a read-only literal type.
 */
export const SETUP_TEXT = {
  back: 'Settings',
  actions: 'Actions',
  readOnlyEmpty: 'Reopen this database for editing before adding reusable setup.',
  close: 'Close',
  cancel: 'Cancel',
  saving: 'Saving…',
  saveChanges: 'Save changes',
} as const;

/**
 * A function, not a constant, because the activity wording comes from the workspace's settings and
 * must be filled in again when it changes. With the singular "Class" and its lower-case form
 * "class", the heading reads "Class types" and the edit title "Edit class type".
 */
export function typesText(words: ActivityTerminology) {
  // The capitalised forms open a text and the lower-case ones stand inside a sentence. The 365 in
  // taskMessage is plain text, so it has to be changed together with MAX_TASK_DAYS in setupRules,
  // which does the actual check.
  return {
    eyebrow: `${words.singular} setup`,
    heading: `${words.singular} types`,
    lead: `Keep names consistent and add useful context for each kind of ${words.singularLower}.`,
    newItem: 'New type',
    introTitle: 'One type, used everywhere',
    introText: `Renaming a type immediately updates every ${words.singularLower} linked to it.`,
    loading: `Loading ${words.singularLower} types…`,
    columnType: 'Type',
    columnNotes: 'Notes',
    columnChecklist: 'Checklist',
    columnActivities: words.plural,
    noNotes: 'No notes added',
    editTooltip: `Edit ${words.singularLower} type`,
    emptyTitle: `Add your first ${words.singularLower} type.`,
    emptyText: `Types keep ${words.singularLower} names consistent and can carry reusable notes.`,
    emptyAction: `New ${words.singularLower} type`,
    newTitle: `New ${words.singularLower} type`,
    editTitle: `Edit ${words.singularLower} type`,
    name: 'Type name',
    notes: 'Notes (optional)',
    notesPlaceholder: `A short description, intended audience, format or anything useful when planning this type of ${words.singularLower}.`,
    checklist: 'Default checklist',
    checklistLead: `These tasks are copied into each new ${words.singularLower} of this type.`,
    addTask: 'Add task',
    task: 'Task',
    taskPlaceholder: 'e.g. Confirm venue arrangements',
    daysBefore: 'Days before',
    removeTask: 'Remove task',
    noTasks: `No default tasks. You can still add one-off tasks inside an individual ${words.singularLower}.`,
    taskMessage: 'Give every task a name and a due point between 0 and 365 days before the start.',
    hint: `Use 0 for a task due on the day itself. Changes apply to newly created ${words.pluralLower}.`,
    add: 'Add type',
  };
}

/**
 * Only the eyebrow, the activities column and the sentences about linked activities follow the
 * workspace's wording; the word "location" itself is fixed.
 */
export function locationsText(words: ActivityTerminology) {
  return {
    eyebrow: `${words.singular} setup`,
    heading: 'Locations',
    lead: 'Keep venue names, addresses and practical arrival information consistent.',
    newItem: 'New location',
    introTitle: 'One location, used everywhere',
    introText: `Changes immediately appear on every ${words.singularLower} linked to this location.`,
    loading: 'Loading locations…',
    columnLocation: 'Location',
    columnPractical: 'Practical information',
    columnActivities: words.plural,
    noAddress: 'No address added',
    noNotes: 'No practical notes added',
    editTooltip: 'Edit location',
    emptyTitle: 'Add your first location.',
    emptyText: `Store the venue address and arrival details once, then reuse them on ${words.pluralLower}.`,
    emptyAction: 'New location',
    confirmText: 'This unused location will be permanently deleted. This cannot be undone.',
    confirmLabel: 'Delete location',
  };
}

/**
 * Customer tags never mention activities, so these texts need no wording argument.
 */
export const TAGS_TEXT = {
  eyebrow: 'Customer organisation',
  heading: 'Customer tags',
  lead: 'Create a consistent set of labels for useful customer groups and requirements.',
  newItem: 'New tag',
  introTitle: 'One tag, used everywhere',
  introText: 'Renaming a tag immediately updates every customer carrying it.',
  loading: 'Loading customer tags…',
  columnTag: 'Tag',
  columnCustomers: 'Customers',
  editTooltip: 'Rename customer tag',
  emptyTitle: 'Create your first customer tag.',
  emptyText: 'Start with a useful group such as Returning customer, VIP or Corporate client.',
  emptyAction: 'New customer tag',
  newTitle: 'New customer tag',
  renameTitle: 'Rename tag',
  name: 'Tag name',
  namePlaceholder: 'e.g. Returning customer',
  required: 'Tag name is required.',
  add: 'Add tag',
} as const;

/**
 * The name is inserted as given, so "Attic" yields "Edit Attic" and an empty name would leave a
 * trailing space.
 */
export const editName = (name: string) => `Edit ${name}`;
export const deleteName = (name: string) => `Delete ${name}`;
/**
 * Differs from deleteName only by the question mark, which makes it a question to confirm.
 */
export const deleteTitle = (name: string) => `Delete ${name}?`;
/**
 * The position is printed unchanged, so a caller counting from 0 has to add 1 for the first task
 * to read as task 1.
 */
export const removeTaskName = (position: number) => `Remove checklist task ${position}`;
