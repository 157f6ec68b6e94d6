// The rules of the activity form that do not draw anything: its starting
// values, what a change of start date or template does, the series preview
// (the same series rule the back end runs) and the dates to ask about.
import type { WorkshopInput } from '../../shared/inputs';
import type { NamedChoice, WorkshopDetail } from '../../shared/records/workshops';
import type { WorkshopTemplate } from '../../shared/records/workshopTemplates';
import { generateRecurrenceDates, type RecurrenceRule } from '../../shared/series';
import { errorMessage } from '../kit/errorMessage';

export { MAX_SERIES_OCCURRENCES } from '../../shared/series';

/** From this many dates a series needs a confirmation. */
export const LARGE_SERIES_THRESHOLD = 20;

/** A new activity before the lists have loaded. */
export function emptyInput(): WorkshopInput {
  return {
    title: '',
    workshopTypeId: 0,
    startDate: '',
    startTime: null,
    endDate: '',
    additionalDates: [],
    locationId: 0,
    deliveryMode: 'in_person',
    capacity: null,
    durationHours: 0,
    status: 'scheduled',
    websiteUrl: null,
    joiningUrl: null,
    notes: null,
    templateId: null,
  };
}

/** The form's values for editing an activity. */
export function fromWorkshop(workshop: WorkshopDetail): WorkshopInput {
  return {
    title: workshop.title,
    workshopTypeId: workshop.workshopTypeId,
    startDate: workshop.startDate,
    startTime: workshop.startTime,
    endDate: workshop.endDate ?? workshop.startDate,
    additionalDates: [...workshop.additionalDates],
    locationId: workshop.locationId,
    deliveryMode: workshop.deliveryMode,
    capacity: workshop.capacity ?? null,
    durationHours: workshop.durationHours,
    status: workshop.status,
    websiteUrl: workshop.websiteUrl,
    joiningUrl: workshop.joiningUrl,
    notes: workshop.notes,
    templateId: null,
  };
}

/** A new activity once the lists are in: the first type (and its name as title) and the first venue. */
export function withFirstChoices(input: WorkshopInput, types: NamedChoice[], locations: NamedChoice[]): WorkshopInput {
  return {
    ...input,
    title: types[0]?.name ?? '',
    workshopTypeId: types[0]?.id ?? 0,
    locationId: locations[0]?.id ?? 0,
  };
}

/**
 * A new start date. The end date moves along while it was empty or on the
 * old start date, so a one-day activity stays one day; an end date the user
 * set apart stays where it is.
 */
export function withStartDate(input: WorkshopInput, startDate: string): WorkshopInput {
  const follows = input.endDate === '' || input.endDate === input.startDate;
  return { ...input, startDate, endDate: follows ? startDate : input.endDate };
}

/** The template's set-up over the form's values; the dates stay. */
export function withTemplate(input: WorkshopInput, template: WorkshopTemplate): WorkshopInput {
  return {
    ...input,
    templateId: template.id,
    title: template.title,
    workshopTypeId: template.workshopTypeId,
    locationId: template.locationId,
    deliveryMode: template.deliveryMode,
    capacity: template.capacity,
    durationHours: template.durationHours,
    startTime: template.startTime,
    websiteUrl: template.websiteUrl,
    joiningUrl: template.joiningUrl,
    notes: template.notes,
    status: 'scheduled',
  };
}

export interface RecurrencePreview {
  dates: string[];
  /** The series rule's message, as the rule words it; "" when none. */
  error: string;
}

/** The dates a series would get; nothing while the series is off or has no start date. */
export function recurrencePreview(enabled: boolean, startDate: string, rule: RecurrenceRule): RecurrencePreview {
  if (!enabled || startDate === '') return { dates: [], error: '' };
  try {
    return { dates: generateRecurrenceDates(startDate, rule), error: '' };
  } catch (failure) {
    return { dates: [], error: errorMessage(failure) };
  }
}

/** The dates asked about before creating: the series' dates, or the start date and each additional date. */
export function datesToCheck(input: WorkshopInput, series: string[] | null): string[] {
  return series ?? [input.startDate, ...(input.additionalDates ?? [])];
}

const byName = new Intl.Collator('en-GB', { sensitivity: 'base' });

/** A list of choices with one more, ordered by name ignoring case and accents. */
export function withChoice(list: NamedChoice[], item: NamedChoice): NamedChoice[] {
  return [...list.filter((entry) => entry.id !== item.id), item].sort((a, b) => byName.compare(a.name, b.name));
}
