// Whether an activity's details, or an inline edit of its title or notes, may
// be saved. The back end runs these before every activity write; the activity
// form runs them with the workspace's own word for an activity.
import { statuses, type WorkshopInput, type WorkshopTextInput } from '../inputs.js';
import type { ActivityTerminology } from '../activityWording.js';
import { TEXT_LIMITS } from '../textLimits.js';
import {
  type ValidationResult,
  ValidationErrors,
  activityWordLower,
  isPositiveWholeNumber,
  isRealIsoDate,
  withThousands,
} from './common.js';

export type WorkshopField = keyof WorkshopInput;

export interface WorkshopValidationOptions {
  /** Its lower-case singular replaces "workshop" in the messages that name an activity. */
  terminology?: ActivityTerminology;
  /** Refuse a capacity left open (creating). */
  requireCapacity: boolean;
  /** Refuse a duration of 0 (creating). */
  requirePositiveDuration: boolean;
}

/** The longest title and notes an inline edit may save, in UTF-16 code units. */
export const workshopTextLimits = {
  title: TEXT_LIMITS['workshop.title'],
  notes: TEXT_LIMITS['workshop.notes'],
} as const;

const TIME_PATTERN = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

function isHttpUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === 'http:' || url.protocol === 'https:';
}

function hasDuplicates(values: readonly string[]): boolean {
  return new Set(values).size !== values.length;
}

export function validateWorkshopInput(
  input: WorkshopInput,
  options: WorkshopValidationOptions,
): ValidationResult<WorkshopField> {
  const word = activityWordLower(options.terminology);
  const errors = new ValidationErrors<WorkshopField>();

  if (input.title.trim() === '') errors.add('title', `Enter a ${word} title.`);
  if (!isPositiveWholeNumber(input.workshopTypeId)) errors.add('workshopTypeId', `Choose a ${word} type.`);
  if (!isPositiveWholeNumber(input.locationId)) errors.add('locationId', 'Choose a location.');

  const deliveryMode: string = input.deliveryMode ?? 'in_person';
  if (deliveryMode !== 'in_person' && deliveryMode !== 'online') {
    errors.add('deliveryMode', 'Choose whether this is in person or online.');
  }

  const startDateValid = isRealIsoDate(input.startDate);
  if (!startDateValid) errors.add('startDate', 'Enter a valid start date.');

  if (input.startTime !== null && input.startTime !== '' && !TIME_PATTERN.test(input.startTime.trim())) {
    errors.add('startTime', 'Enter a valid time in 24-hour format.');
  }

  if (!isRealIsoDate(input.endDate)) {
    errors.add('endDate', 'Enter a valid end date.');
  } else if (startDateValid && input.endDate < input.startDate) {
    errors.add('endDate', 'End date cannot be before the start date.');
  }

  const additionalDates = input.additionalDates ?? [];
  if (!additionalDates.every((date) => isRealIsoDate(date))) {
    errors.add('additionalDates', 'Enter valid additional dates.');
  } else if (hasDuplicates(additionalDates)) {
    errors.add('additionalDates', 'Each additional date must be unique.');
  } else if (additionalDates.includes(input.startDate)) {
    // Tested even when the start date itself is not valid.
    errors.add('additionalDates', 'The first date is already included.');
  } else if (startDateValid && additionalDates.some((date) => date < input.startDate)) {
    errors.add('additionalDates', 'Additional dates cannot be before the first date.');
  }

  if (input.capacity === null) {
    if (options.requireCapacity) errors.add('capacity', `Enter the ${word} capacity.`);
  } else if (!isPositiveWholeNumber(input.capacity)) {
    errors.add('capacity', 'Capacity must be a whole number greater than zero.');
  }

  const duration = input.durationHours;
  if (
    typeof duration !== 'number' ||
    !Number.isFinite(duration) ||
    duration < 0 ||
    (options.requirePositiveDuration && duration <= 0)
  ) {
    errors.add('durationHours', 'Duration must be greater than zero.');
  }

  if (!(statuses as readonly unknown[]).includes(input.status)) errors.add('status', 'Choose a valid status.');

  if (input.websiteUrl !== null && input.websiteUrl !== '' && !isHttpUrl(input.websiteUrl)) {
    errors.add('websiteUrl', 'Enter a valid http or https URL.');
  }
  // Tested whatever the delivery mode, although only online activities keep it.
  if (input.joiningUrl !== null && input.joiningUrl !== '' && !isHttpUrl(input.joiningUrl)) {
    errors.add('joiningUrl', 'Enter a valid http or https joining link.');
  }

  return errors.result();
}

/**
 * Checks an inline edit and answers it with its value trimmed, or throws the
 * first problem. Empty notes are accepted: they clear the notes.
 */
export function validateWorkshopText(input: unknown): WorkshopTextInput {
  if (typeof input !== 'object' || input === null) throw new Error('Enter a title or notes.');
  const { field, value } = input as { field?: unknown; value?: unknown };
  if (field !== 'title' && field !== 'notes') throw new Error('This field cannot be edited inline.');
  if (typeof value !== 'string') throw new Error('Enter text for this field.');
  const trimmed = value.trim();
  if (field === 'title' && trimmed === '') throw new Error('Enter a title.');
  const limit = workshopTextLimits[field];
  if (trimmed.length > limit) throw new Error(`Use ${withThousands(limit)} characters or fewer.`);
  return { field, value: trimmed };
}
