// Shaping of the activity records the page sends: list filters, the dates of
// a conflict check, an activity, a copy, a series, a template, an activity
// type, a checklist task and a venue, and the two flags of the activity
// channels. Each shaper builds a fresh record from the listed fields only and
// either answers it or throws the first refusal; none touches the database.
import type { LocationInput, WorkshopInput, WorkshopStatus, WorkshopTypeInput } from '../../shared/inputs.js';
import type { ChecklistItemInput, DuplicateWorkshopInput, WorkshopSeriesInput } from '../../shared/records/workshopChanges.js';
import type { SaveTemplateInput } from '../../shared/records/workshopTemplates.js';
import type { WorkshopFilters, WorkshopTiming } from '../../shared/records/workshops.js';
import type { RecurrenceEndMode, RecurrenceFrequency, RecurrenceRule } from '../../shared/series.js';
import { ADDITIONAL_DATES_LIMIT } from '../../shared/textLimits.js';
import { assertPositiveId } from './guards.js';
import {
  TEXT_RULES,
  exactlyTrue,
  field,
  firstEntries,
  hasDateShape,
  isCalendarDate,
  isRecord,
  isWhole,
  nonEmptyTextOrNull,
  oneOf,
  recordOrEmpty,
  requireRecord,
  shapeText,
  textOrEmpty,
  toNumber,
  wholeOrAbsent,
} from './shaping.js';

const TIMINGS: readonly WorkshopTiming[] = ['all', 'upcoming', 'completed', 'cancelled'];
const FREQUENCIES: readonly RecurrenceFrequency[] = ['weekly', 'fortnightly', 'monthly'];

/** The most dates one conflict check may ask about. */
export const MAX_CONFLICT_DATES = 250;
const MAX_CHECKLIST_TEMPLATES = 100;

/** Filters of the activity list; anything that is not a record is the empty filter. */
export function sanitizeFilters(value: unknown): WorkshopFilters {
  const raw = recordOrEmpty(value);
  const filters: WorkshopFilters = {};
  const search = field(raw, 'search');
  if (typeof search === 'string') filters.search = shapeText(search, TEXT_RULES['filters.search']);
  const timing = oneOf(field(raw, 'timing'), TIMINGS, undefined);
  if (timing !== undefined) filters.timing = timing;
  const year = wholeOrAbsent(field(raw, 'year'));
  if (year !== undefined) filters.year = year;
  const workshopTypeId = wholeOrAbsent(field(raw, 'workshopTypeId'));
  if (workshopTypeId !== undefined) filters.workshopTypeId = workshopTypeId;
  const locationId = wholeOrAbsent(field(raw, 'locationId'));
  if (locationId !== undefined) filters.locationId = locationId;
  return filters;
}

/** The distinct dates of a conflict check, first occurrences kept in place. */
export function sanitizeWorkshopConflictDates(value: unknown): string[] {
  if (!Array.isArray(value)) throw new Error('Workshop dates are required.');
  // Holes read as undefined and count as one more distinct (and invalid) value.
  const distinct = [...new Set(Array.from(value))];
  if (distinct.length < 1 || distinct.length > MAX_CONFLICT_DATES) {
    throw new Error(`Choose between 1 and ${MAX_CONFLICT_DATES} workshop dates.`);
  }
  if (!distinct.every(hasDateShape)) throw new Error('Choose valid workshop dates.');
  return distinct;
}

/** Null for null or the empty text; otherwise the value made a number, so an absent capacity is NaN. */
function shapeCapacity(value: unknown): number | null {
  if (value === null || value === '') return null;
  return toNumber(value);
}

function shapeAdditionalDates(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts = Array.from(value).filter((entry): entry is string => typeof entry === 'string');
  return [...new Set(texts)].slice(0, ADDITIONAL_DATES_LIMIT);
}

/** An activity as the form sent it; dates, times, links and the status are left for the validator. */
export function sanitizeWorkshopInput(value: unknown): WorkshopInput {
  const raw = requireRecord(value, 'Workshop details are required.');
  const templateId = field(raw, 'templateId');
  return {
    title: shapeText(field(raw, 'title'), TEXT_RULES['workshop.title']),
    workshopTypeId: toNumber(field(raw, 'workshopTypeId')),
    startDate: textOrEmpty(field(raw, 'startDate')),
    startTime: shapeText(field(raw, 'startTime'), TEXT_RULES['workshop.startTime']),
    endDate: textOrEmpty(field(raw, 'endDate')),
    additionalDates: shapeAdditionalDates(field(raw, 'additionalDates')),
    locationId: toNumber(field(raw, 'locationId')),
    deliveryMode: field(raw, 'deliveryMode') === 'online' ? 'online' : 'in_person',
    capacity: shapeCapacity(field(raw, 'capacity')),
    durationHours: toNumber(field(raw, 'durationHours')),
    // Passed as sent; the validator accepts only one of the four statuses.
    status: field(raw, 'status') as WorkshopStatus,
    websiteUrl: shapeText(field(raw, 'websiteUrl'), TEXT_RULES['workshop.websiteUrl']),
    joiningUrl: shapeText(field(raw, 'joiningUrl'), TEXT_RULES['workshop.joiningUrl']),
    notes: shapeText(field(raw, 'notes'), TEXT_RULES['workshop.notes']),
    templateId: isWhole(templateId) && templateId > 0 ? templateId : null,
  };
}

function shapeRecurrence(raw: Record<string, unknown>): RecurrenceRule {
  return {
    frequency: oneOf(field(raw, 'frequency'), FREQUENCIES, 'weekly' as const),
    endMode: (field(raw, 'endMode') === 'date' ? 'date' : 'occurrences') satisfies RecurrenceEndMode,
    occurrenceCount: toNumber(field(raw, 'occurrenceCount')),
    endDate: nonEmptyTextOrNull(field(raw, 'endDate')),
  };
}

/**
 * A series: the repeat rule must be a record before the activity part is
 * looked at, so a request without either asks for the rule first.
 */
export function sanitizeWorkshopSeriesInput(value: unknown): WorkshopSeriesInput {
  const raw = requireRecord(value, 'Workshop series details are required.');
  const recurrence = field(raw, 'recurrence');
  if (!isRecord(recurrence)) throw new Error('Choose how the workshop should repeat.');
  return { workshop: sanitizeWorkshopInput(field(raw, 'workshop')), recurrence: shapeRecurrence(recurrence) };
}

/** Refuses a series whose activity part also carries additional dates; run after the activity is validated. */
export function assertSeriesWithoutAdditionalDates(input: WorkshopSeriesInput): void {
  if ((input.workshop.additionalDates ?? []).length > 0) {
    throw new Error('A repeating series cannot also use additional workshop dates.');
  }
}

export function sanitizeDuplicateWorkshopInput(value: unknown): DuplicateWorkshopInput {
  const raw = requireRecord(value, 'Duplicate workshop details are required.');
  const title = shapeText(field(raw, 'title'), TEXT_RULES['duplicate.title']);
  if (title === '') throw new Error('Enter a title for the duplicated workshop.');
  const startDate = textOrEmpty(field(raw, 'startDate'));
  if (!hasDateShape(startDate)) throw new Error('Choose a valid start date.');
  return { title, startDate, copyStandardExpenses: exactlyTrue(field(raw, 'copyStandardExpenses')) };
}

export function sanitizeSaveTemplateInput(value: unknown): SaveTemplateInput {
  const raw = requireRecord(value, 'Template details are required.');
  const workshopId = assertPositiveId(field(raw, 'workshopId'), 'workshop');
  const name = shapeText(field(raw, 'name'), TEXT_RULES['template.name']);
  if (name === '') throw new Error('Enter a name for the template.');
  return { workshopId, name };
}

function shapeChecklistTemplate(entry: unknown, position: number): WorkshopTypeInput['checklistTemplates'][number] {
  if (!isRecord(entry)) throw new Error(`Checklist task ${position} is invalid.`);
  const title = shapeText(field(entry, 'title'), TEXT_RULES['checklistTemplate.title']);
  if (title === '') throw new Error(`Enter a title for checklist task ${position}.`);
  const daysBeforeStart = toNumber(field(entry, 'daysBeforeStart'));
  if (!isWhole(daysBeforeStart) || daysBeforeStart < 0 || daysBeforeStart > 365) {
    throw new Error(`Checklist task ${position} must be due between 0 and 365 days before the start date.`);
  }
  return { title, daysBeforeStart };
}

/** An activity type; its checklist rows are shaped first, in order, and the first bad row refuses the whole. */
export function sanitizeWorkshopTypeInput(value: unknown): WorkshopTypeInput {
  const raw = requireRecord(value, 'Workshop type details are required.');
  const checklistTemplates = firstEntries(field(raw, 'checklistTemplates'), MAX_CHECKLIST_TEMPLATES).map(
    (entry, index) => shapeChecklistTemplate(entry, index + 1),
  );
  return {
    name: shapeText(field(raw, 'name'), TEXT_RULES['workshopType.name']),
    notes: shapeText(field(raw, 'notes'), TEXT_RULES['workshopType.notes']),
    checklistTemplates,
  };
}

export function sanitizeWorkshopChecklistInput(value: unknown): ChecklistItemInput {
  const raw = requireRecord(value, 'Checklist task details are required.');
  const title = shapeText(field(raw, 'title'), TEXT_RULES['checklist.title']);
  const dueDate = textOrEmpty(field(raw, 'dueDate'));
  const notes = shapeText(field(raw, 'notes'), TEXT_RULES['checklist.notes']);
  if (title === '') throw new Error('Enter a checklist task.');
  if (!isCalendarDate(dueDate)) throw new Error('Choose a valid due date.');
  return { title, dueDate, notes };
}

export function sanitizeLocationInput(value: unknown): LocationInput {
  const raw = requireRecord(value, 'Location details are required.');
  return {
    name: shapeText(field(raw, 'name'), TEXT_RULES['location.name']),
    address: shapeText(field(raw, 'address'), TEXT_RULES['location.address']),
    townCity: shapeText(field(raw, 'townCity'), TEXT_RULES['location.townCity']),
    postcode: shapeText(field(raw, 'postcode'), TEXT_RULES['location.postcode']),
    accessInstructions: shapeText(field(raw, 'accessInstructions'), TEXT_RULES['location.accessInstructions']),
    parkingNotes: shapeText(field(raw, 'parkingNotes'), TEXT_RULES['location.parkingNotes']),
    notes: shapeText(field(raw, 'notes'), TEXT_RULES['location.notes']),
  };
}

/** The flag of a set-state channel: exactly true or false, else the channel's own refusal. */
export function assertBooleanArgument(value: unknown, message: string): boolean {
  if (typeof value !== 'boolean') throw new Error(message);
  return value;
}

export const EXPENSE_REVIEW_STATE_MESSAGE = 'Invalid expense review state.';
export const CHECKLIST_COMPLETION_STATE_MESSAGE = 'Invalid checklist completion state.';
