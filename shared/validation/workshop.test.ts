/*
 * Holds the checks on an activity's details, and on an inline edit of its title or notes, to exact
 * messages. The form cases lay a small patch over one record that passes, run
 * validateWorkshopInput and compare the whole error map, so an unexpected second entry fails a
 * case just as a missing one does. Two option sets cover creating and updating, which differ in
 * how an open capacity and a zero duration are treated. The inline cases run validateWorkshopText,
 * which throws its first problem instead of collecting them and otherwise returns the trimmed
 * value.
 */
import { describe, expect, it } from 'vitest';
import type { WorkshopInput } from '../inputs';
import type { ActivityTerminology } from '../activityWording';
import { validateWorkshopInput, validateWorkshopText, type WorkshopValidationOptions } from './workshop';

/**
 * The stricter set: a null capacity and a duration of 0 are both refused. Whatever passes here
 * also passes under UPDATE, because the two flags only add refusals.
 */
const CREATE: WorkshopValidationOptions = { requireCapacity: true, requirePositiveDuration: true };
/**
 * With both flags off, null capacity and 0 hours are accepted, but a capacity of 0 or a duration
 * of -1 is still refused, as those tests do not depend on the flags.
 */
const UPDATE: WorkshopValidationOptions = { requireCapacity: false, requirePositiveDuration: false };

/**
 * Must pass under both option sets, or each patched case would report an extra error. The
 * additional date lies after the end date, which is allowed: additional dates are compared with
 * the start date alone.
 */
const sound: WorkshopInput = {
  title: 'Spoon carving',
  workshopTypeId: 2,
  locationId: 3,
  startDate: '2026-05-09',
  startTime: '09:30',
  endDate: '2026-05-10',
  additionalDates: ['2026-05-16'],
  deliveryMode: 'in_person',
  capacity: 8,
  durationHours: 6.5,
  status: 'scheduled',
  websiteUrl: 'https://example.org/courses/spoons?ref=1',
  joiningUrl: null,
  notes: null,
  templateId: null,
};

/**
 * A patch replaces whole fields, and a key set to undefined overwrites the sound value, which is
 * how the cases without a field reach the validator's defaults. The cast lets wrong values such as
 * the delivery mode 'hybrid' through to the run-time checks.
 */
const errorsOf = (patch: Partial<WorkshopInput> | Record<string, unknown>, options = CREATE) =>
  validateWorkshopInput({ ...sound, ...patch } as WorkshopInput, options).errors;

describe('validateWorkshopInput', () => {
  it('accepts a sound activity', () => {
    expect(validateWorkshopInput(sound, CREATE)).toEqual({ valid: true, errors: {} });
  });

  // Each case breaks one thing and must give exactly one entry, on both create and update
  // unless the case says otherwise.
  const refused: Array<[string, Record<string, unknown>, string, string]> = [
    ['blank title', { title: ' \u00a0\n' }, 'title', 'Enter a workshop title.'],
    ['type id 0', { workshopTypeId: 0 }, 'workshopTypeId', 'Choose a workshop type.'],
    ['type id 2.5', { workshopTypeId: 2.5 }, 'workshopTypeId', 'Choose a workshop type.'],
    ['type id not-a-number', { workshopTypeId: NaN }, 'workshopTypeId', 'Choose a workshop type.'],
    ['location id -1', { locationId: -1 }, 'locationId', 'Choose a location.'],
    ['unknown delivery mode', { deliveryMode: 'hybrid' }, 'deliveryMode', 'Choose whether this is in person or online.'],
    ['start date 31 April', { startDate: '2026-04-31', endDate: '2026-05-01' }, 'startDate', 'Enter a valid start date.'],
    ['start time with one-digit hours', { startTime: '9:30' }, 'startTime', 'Enter a valid time in 24-hour format.'],
    ['start time 24:00', { startTime: '24:00' }, 'startTime', 'Enter a valid time in 24-hour format.'],
    ['start time of spaces', { startTime: '  ' }, 'startTime', 'Enter a valid time in 24-hour format.'],
    ['empty end date', { endDate: '' }, 'endDate', 'Enter a valid end date.'],
    ['end date the day before the start', { endDate: '2026-05-08' }, 'endDate', 'End date cannot be before the start date.'],
    ['an additional date that does not exist', { additionalDates: ['2026-05-16', '2026-02-29'] }, 'additionalDates', 'Enter valid additional dates.'],
    ['a repeated additional date', { additionalDates: ['2026-05-16', '2026-05-16'] }, 'additionalDates', 'Each additional date must be unique.'],
    ['the start date again', { additionalDates: ['2026-05-09'] }, 'additionalDates', 'The first date is already included.'],
    ['an additional date before the start', { additionalDates: ['2026-05-08'] }, 'additionalDates', 'Additional dates cannot be before the first date.'],
    ['capacity 0', { capacity: 0 }, 'capacity', 'Capacity must be a whole number greater than zero.'],
    ['capacity 2.5', { capacity: 2.5 }, 'capacity', 'Capacity must be a whole number greater than zero.'],
    ['capacity not-a-number', { capacity: NaN }, 'capacity', 'Capacity must be a whole number greater than zero.'],
    ['negative duration', { durationHours: -1 }, 'durationHours', 'Duration must be greater than zero.'],
    ['infinite duration', { durationHours: Infinity }, 'durationHours', 'Duration must be greater than zero.'],
    ['unknown status', { status: 'postponed' }, 'status', 'Choose a valid status.'],
    ['website without a scheme', { websiteUrl: 'example.org' }, 'websiteUrl', 'Enter a valid http or https URL.'],
    ['website over ftp', { websiteUrl: 'ftp://example.org/file' }, 'websiteUrl', 'Enter a valid http or https URL.'],
    ['joining link of an in-person activity', { joiningUrl: 'zoom.us/j/1' }, 'joiningUrl', 'Enter a valid http or https joining link.'],
  ];

  // One message per field depends on the else-if chains in the validator. The additional date
  // '2026-05-08' is real, unrepeated and not the start date, so it falls at the last test, where
  // it sorts before '2026-05-09' as text; ISO dates with four-digit years sort in calendar order.
  it.each(refused)('%s', (_case, patch, field, message) => {
    expect(errorsOf(patch, CREATE)).toEqual({ [field]: message });
    expect(errorsOf(patch, UPDATE)).toEqual({ [field]: message });
  });

  // Values at the edge of each rule. ' 23:59 ' passes because the time is trimmed before the
  // pattern sees it, and an empty web address counts as none, like null. CREATE alone is enough
  // here, being the stricter set.
  it.each([
    ['start time 00:00', { startTime: '00:00' }],
    ['start time 23:59 with spaces around it', { startTime: ' 23:59 ' }],
    ['no start time', { startTime: null }],
    ['end date equal to the start', { endDate: '2026-05-09' }],
    ['additional dates after the end date', { additionalDates: ['2026-06-01', '2026-05-20'] }],
    ['no additional dates field', { additionalDates: undefined }],
    ['no delivery mode field', { deliveryMode: undefined }],
    ['online with an http joining link', { deliveryMode: 'online', joiningUrl: 'http://meet.example.com/abc' }],
    ['empty web addresses', { websiteUrl: '', joiningUrl: '' }],
    ['the year 100', { startDate: '0100-01-01', endDate: '0100-01-01', additionalDates: [] }],
  ])('accepts %s', (_case, patch) => {
    expect(errorsOf(patch, CREATE)).toEqual({});
  });

  it('asks for capacity and a positive duration only when they are required', () => {
    // Null means the capacity was left open, which is a different case from a capacity of 0: only
    // null is governed by requireCapacity.
    const open = { capacity: null, durationHours: 0 };
    expect(errorsOf(open, CREATE)).toEqual({
      capacity: 'Enter the workshop capacity.',
      durationHours: 'Duration must be greater than zero.',
    });
    // The same record passes: null capacity is skipped, and 0 hours is not below 0, the limit that
    // holds without requirePositiveDuration.
    expect(errorsOf(open, UPDATE)).toEqual({});
  });

  // Both comparisons need a valid start date, so one mistyped start gives one message instead of
  // three.
  it('skips the date comparisons, but not the start-date match, when the start date is invalid', () => {
    // 30 February: the end date and additional date lie before it as texts but are not compared.
    expect(errorsOf({ startDate: '2026-02-30', endDate: '2026-01-01', additionalDates: ['2026-01-15'] })).toEqual({
      startDate: 'Enter a valid start date.',
    });
  });

  it('keeps the order in which the fields are tested', () => {
    // Every field the validator tests is wrong at once. The website parses as a URL and fails on
    // its protocol, while 'nope' does not parse at all; both end in a URL message.
    const broken = {
      title: '',
      workshopTypeId: 0,
      locationId: 0,
      deliveryMode: 'boat',
      startDate: '2026-13-01',
      startTime: '7am',
      endDate: '',
      additionalDates: ['soon'],
      capacity: null,
      durationHours: 0,
      status: 'live',
      websiteUrl: 'mailto:a@b.c',
      joiningUrl: 'nope',
    };
    const result = validateWorkshopInput({ ...sound, ...broken } as unknown as WorkshopInput, CREATE);
    expect(result.valid).toBe(false);
    // Compared as a list of entries because toEqual ignores the key order of objects. The entries
    // come out in the order the errors were added, so moving a check in the validator changes this
    // list.
    expect(Object.entries(result.errors)).toEqual([
      ['title', 'Enter a workshop title.'],
      ['workshopTypeId', 'Choose a workshop type.'],
      ['locationId', 'Choose a location.'],
      ['deliveryMode', 'Choose whether this is in person or online.'],
      ['startDate', 'Enter a valid start date.'],
      ['startTime', 'Enter a valid time in 24-hour format.'],
      ['endDate', 'Enter a valid end date.'],
      ['additionalDates', 'Enter valid additional dates.'],
      ['capacity', 'Enter the workshop capacity.'],
      ['durationHours', 'Duration must be greater than zero.'],
      ['status', 'Choose a valid status.'],
      ['websiteUrl', 'Enter a valid http or https URL.'],
      ['joiningUrl', 'Enter a valid http or https joining link.'],
    ]);
  });

  it("puts the workspace's word into the messages that name an activity", () => {
    const classes: ActivityTerminology = {
      singular: 'Class',
      plural: 'Classes',
      singularLower: 'class',
      pluralLower: 'classes',
    };
    // CREATE is spread in to keep requireCapacity on; without it the null capacity would give no
    // message to look for the word in. The location message has fixed wording and stays the same
    // under any terminology.
    const result = validateWorkshopInput(
      { ...sound, title: '', workshopTypeId: NaN, locationId: NaN, capacity: null },
      { ...CREATE, terminology: classes },
    );
    expect(result.errors).toEqual({
      title: 'Enter a class title.',
      workshopTypeId: 'Choose a class type.',
      locationId: 'Choose a location.',
      capacity: 'Enter the class capacity.',
    });
  });
});

describe('validateWorkshopText', () => {
  // The rows follow the order of the checks: record, field name, text type, blank title, length.
  // The long title is 255 characters as sent and 251 once trimmed, so it is still one over the
  // limit.
  it.each([
    ['not a record', 'Spoons', 'Enter a title or notes.'],
    ['null', null, 'Enter a title or notes.'],
    ['another field', { field: 'status', value: 'draft' }, 'This field cannot be edited inline.'],
    ['a value that is not text', { field: 'title', value: 12 }, 'Enter text for this field.'],
    ['a blank title', { field: 'title', value: ' \n ' }, 'Enter a title.'],
    ['a title of 251 characters', { field: 'title', value: `  ${'t'.repeat(251)}  ` }, 'Use 250 characters or fewer.'],
    ['notes of 20,001 characters', { field: 'notes', value: 'n'.repeat(20_001) }, 'Use 20,000 characters or fewer.'],
  ])('refuses %s', (_case, input, message) => {
    // Given an Error, toThrow compares the whole message; a plain string would also match a part
    // of one.
    expect(() => validateWorkshopText(input)).toThrow(new Error(message));
  });

  // Length is measured after trimming: the first title is 253 characters as sent but 250 when
  // counted. Blank notes become an empty text, where a blank title is refused.
  it.each([
    ['a title of 250 characters, saved trimmed', { field: 'title', value: `  ${'t'.repeat(250)} ` }, 't'.repeat(250)],
    ['notes of only spaces, which clear the notes', { field: 'notes', value: '   ' }, ''],
    ['notes of 20,000 characters', { field: 'notes', value: 'n'.repeat(20_000) }, 'n'.repeat(20_000)],
  ])('accepts %s', (_case, input, value) => {
    expect(validateWorkshopText(input)).toEqual({ field: input.field, value });
  });
});
