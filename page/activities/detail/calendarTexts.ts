// The calendar export dialogs' texts.
import type { CalendarDetail } from './calendarExport';

/**
 * Callers' activity word lands in the middle of these sentences, so it reads right only in lower
 * case; as const keeps the fixed strings as readonly literals.
 */
export const CALENDAR_TEXT = {
  incompleteHeading: 'Calendar details are incomplete',
  cancelledHeading: (activity: string) => `Export cancelled ${activity}?`,
  // Both details join as “start time and duration”. The list must not be empty, or the sentence
  // reads “is missing .”; needsCalendarPrompt is also true for a cancelled activity that lacks
  // nothing, and cancelledParagraph words that case without a list.
  missing: (activity: string, details: readonly CalendarDetail[]) =>
    `This ${activity} is missing ${details.join(' and ')}. You can enter the details first or export without inventing them.`,
  allDayNote: 'Without a start time, it will be exported as an all-day event.',
  noEndNote: 'Without a duration, the event will have a start time but no end time.',
  cancelledNote: 'It is cancelled, so the exported event will be marked as cancelled.',
  cancelledParagraph: (activity: string) =>
    `This ${activity} is cancelled. Its calendar event will be clearly marked as cancelled.`,
  cancel: 'Cancel',
  enterDetails: 'Enter details',
  exportAnyway: 'Export anyway',
  exporting: 'Exporting...',
  close: 'Close',
  actionHeading: 'Add to calendar',
  actionParagraph: (activity: string) =>
    `Open this ${activity} in the computer’s default calendar application, or save a portable calendar file.`,
  save: 'Save .ics',
  open: 'Open in calendar',
  opening: 'Opening...',
  actionNote: 'Your calendar application may ask you to confirm the calendar and save the event.',
} as const;
