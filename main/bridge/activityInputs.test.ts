/*
 * Feeds loosely typed values, such as a page might send, to the input shapers and compares the
 * returned record or the refusal message. The main activity tests and the series tests build on
 * one raw activity, which is only read or copied by spreading, so no test depends on another
 * having run. Tables turn each row into its own test, named by the row's first entry. Rows holding
 * two faults at once pin down which check runs first, so reordering checks in a shaper can fail
 * here even when the same inputs are still refused.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../shared/clock.js';
import {
  assertBooleanArgument,
  assertSeriesWithoutAdditionalDates,
  sanitizeDuplicateWorkshopInput,
  sanitizeFilters,
  sanitizeLocationInput,
  sanitizeSaveTemplateInput,
  sanitizeWorkshopChecklistInput,
  sanitizeWorkshopConflictDates,
  sanitizeWorkshopInput,
  sanitizeWorkshopSeriesInput,
  sanitizeWorkshopTypeInput,
} from './activityInputs.js';

/**
 * Carries one quirk per field on purpose: numbers sent as text ('12', '2'), padding, a blank link,
 * a repeated date, a number among the dates and a key no shaper lists. Changing a value here also
 * changes what the series tests receive, since they reuse this record.
 */
const rawWorkshop = {
  title: ' Clay basics ',
  workshopTypeId: '2',
  startDate: '2026-05-01',
  startTime: ' 09:30 ',
  endDate: '2026-05-02',
  additionalDates: ['2026-05-08', 7, '2026-05-08', '2026-05-15'],
  locationId: 3,
  deliveryMode: 'online',
  capacity: '12',
  durationHours: 2.5,
  status: 'scheduled',
  websiteUrl: ' https://example.com ',
  joiningUrl: '   ',
  notes: 'Bring an apron',
  templateId: 4,
  unlisted: 'dropped',
};

describe('sanitizeFilters', () => {
  it('keeps sound filters and drops the rest', () => {
    // The year and both ids only have to be whole numbers, so -3 passes as a type id. The search
    // text keeps its outer spaces, unlike titles in some other shapers. The key x must be gone,
    // because toEqual fails on an extra key with a defined value.
    expect(sanitizeFilters({ search: ' clay ', timing: 'upcoming', year: 2026, workshopTypeId: -3, locationId: 2, x: 1 })).toEqual({
      search: ' clay ',
      timing: 'upcoming',
      year: 2026,
      workshopTypeId: -3,
      locationId: 2,
    });
  });

  // A filter never refuses: a value that is no record, or a field of the wrong kind, simply leaves
  // its filter out. The text '2026' is therefore not turned into a year, although the activity
  // shaper does convert numeric text.
  it.each([
    ['null', null],
    ['a number', 5],
    ['a text', 'upcoming'],
    ['unusable fields', { search: 5, timing: 'soon', year: '2026', workshopTypeId: 1.5, locationId: Number.NaN }],
    ['values JSON cannot carry', { search: undefined, year: Number.POSITIVE_INFINITY, locationId: -0.5 }],
  ])('gives the empty filter for %s', (_name, value) => {
    // toEqual ignores keys whose value is undefined, so this proves that no filter has a value,
    // not that no key exists.
    expect(sanitizeFilters(value)).toEqual({});
  });

  it('cuts the search to 200 characters', () => {
    expect(sanitizeFilters({ search: 'x'.repeat(300) }).search).toHaveLength(200);
  });
});

describe('sanitizeWorkshopConflictDates', () => {
  // The result keeps the order sent and is not sorted. 2026-02-31 survives because only the shape
  // of a date is tested here, not whether the day exists.
  it('removes repeats, keeping first occurrences in place', () => {
    expect(sanitizeWorkshopConflictDates(['2026-05-02', '2026-05-01', '2026-05-02', '2026-02-31'])).toEqual([
      '2026-05-02',
      '2026-05-01',
      '2026-02-31',
    ]);
  });

  // Counts up one day at a time from a fixed start, so a shorter list is always the beginning of a
  // longer one. The test of repeats relies on this: distinct(50) adds nothing new to
  // distinct(250).
  const distinct = (count: number) => Array.from({ length: count }, (_, i) => addDays('2026-01-01', i));

  // The row with a hole guards the copying of the list before it is checked: every() on a sparse
  // array skips holes, so the missing date would otherwise go unnoticed.
  it.each([
    ['not a list', '2026-05-01', 'Workshop dates are required.'],
    ['a record', { 0: '2026-05-01' }, 'Workshop dates are required.'],
    ['an empty list', [], 'Choose between 1 and 250 workshop dates.'],
    ['251 distinct dates', distinct(251), 'Choose between 1 and 250 workshop dates.'],
    ['a date out of shape', ['2026-5-1'], 'Choose valid workshop dates.'],
    ['a number', [20260501], 'Choose valid workshop dates.'],
    ['a hole', [, '2026-05-01'], 'Choose valid workshop dates.'],
    ['undefined', [undefined], 'Choose valid workshop dates.'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => sanitizeWorkshopConflictDates(value)).toThrow(message);
  });

  it('accepts 250 distinct dates, and 300 that repeat down to 250', () => {
    expect(sanitizeWorkshopConflictDates(distinct(250))).toHaveLength(250);
    // The limit applies after repeats are removed: 300 entries hold 250 different dates, which is
    // exactly the maximum.
    expect(sanitizeWorkshopConflictDates([...distinct(250), ...distinct(50)])).toHaveLength(250);
  });

  // The list has both faults, 251 distinct entries and one of them malformed, and the message
  // about the number must win.
  it('counts the size limit before the shape', () => {
    expect(() => sanitizeWorkshopConflictDates([...distinct(250), 'bad'])).toThrow('Choose between 1 and 250 workshop dates.');
  });
});

describe('sanitizeWorkshopInput', () => {
  it('shapes a full input field by field', () => {
    // Padding is treated per field: the start time is trimmed to '09:30' while the title and
    // website link keep their spaces. The blank joining link becomes null, and the additional
    // dates lose both the number 7 and the second 2026-05-08.
    expect(sanitizeWorkshopInput(rawWorkshop)).toEqual({
      title: ' Clay basics ',
      workshopTypeId: 2,
      startDate: '2026-05-01',
      startTime: '09:30',
      endDate: '2026-05-02',
      additionalDates: ['2026-05-08', '2026-05-15'],
      locationId: 3,
      deliveryMode: 'online',
      capacity: 12,
      durationHours: 2.5,
      status: 'scheduled',
      websiteUrl: ' https://example.com ',
      joiningUrl: null,
      notes: 'Bring an apron',
      templateId: 4,
    });
  });

  // A list counts as a record here, but it has none of the named fields, so every field falls to
  // what its shaper gives for undefined. For numbers that is NaN rather than null, which keeps a
  // missing capacity distinct from one deliberately left empty.
  it('refuses anything that is not a record, but shapes a list as an empty record', () => {
    for (const value of [null, undefined, 'x', 3, true]) {
      expect(() => sanitizeWorkshopInput(value)).toThrow('Workshop details are required.');
    }
    const empty = sanitizeWorkshopInput([]);
    expect(empty).toMatchObject({ title: '', startDate: '', startTime: null, deliveryMode: 'in_person', templateId: null });
    expect(empty.workshopTypeId).toBeNaN();
    expect(empty.capacity).toBeNaN();
  });

  // [case, fields changed on the full input, what the shaped record then holds]
  const cases: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
    ['capacity the empty text', { capacity: '' }, { capacity: null }],
    ['capacity null', { capacity: null }, { capacity: null }],
    ['capacity absent (undefined)', { capacity: undefined }, { capacity: Number.NaN }],
    ['capacity NaN', { capacity: Number.NaN }, { capacity: Number.NaN }],
    ['capacity a list', { capacity: [12] }, { capacity: Number.NaN }],
    ['duration -0', { durationHours: -0 }, { durationHours: -0 }],
    ['duration Infinity', { durationHours: Number.POSITIVE_INFINITY }, { durationHours: Number.POSITIVE_INFINITY }],
    ['duration a hexadecimal text', { durationHours: '0x10' }, { durationHours: Number.NaN }],
    ['type id true', { workshopTypeId: true }, { workshopTypeId: 1 }],
    ['start time of spaces', { startTime: '   ' }, { startTime: null }],
    ['start time a number', { startTime: 930 }, { startTime: null }],
    ['delivery mode Online', { deliveryMode: 'Online' }, { deliveryMode: 'in_person' }],
    ['start date a number', { startDate: 20260501 }, { startDate: '' }],
    ['end date null', { endDate: null }, { endDate: '' }],
    ['status passed as sent', { status: 'soon' }, { status: 'soon' }],
    ['template id a text', { templateId: '4' }, { templateId: null }],
    ['template id 0', { templateId: 0 }, { templateId: null }],
    ['template id a fraction', { templateId: 1.5 }, { templateId: null }],
    ['additional dates not a list', { additionalDates: '2026-05-08' }, { additionalDates: [] }],
    ['additional dates with holes', { additionalDates: [, '2026-05-08'] }, { additionalDates: ['2026-05-08'] }],
    ['notes of spaces', { notes: ' \n ' }, { notes: null }],
    ['title given as bytes', { title: new Uint8Array([67, 108]) }, { title: '' }],
    ['capacity given as bytes', { capacity: new Uint8Array([12]) }, { capacity: Number.NaN }],
  ];
  // Each row overrides one field of the full activity, so a failure points at a single shaping
  // rule. Bad values are mostly not refused at this stage: they come out as NaN, null, empty text
  // or a default, and an unknown status passes through untouched.
  it.each(cases)('%s', (_name, change, expected) => {
    // The change is spread last so that it wins, even when its value is undefined. The double cast
    // only lets the loop below look fields up by name.
    const shaped = sanitizeWorkshopInput({ ...rawWorkshop, ...change }) as unknown as Record<string, unknown>;
    // toEqual treats NaN as equal to NaN and tells -0 from 0, which the rows for those values
    // depend on. Fields not named in the row go unchecked.
    for (const [key, value] of Object.entries(expected)) expect(shaped[key]).toEqual(value);
  });

  it('reads only the record\'s own fields, whatever its prototype', () => {
    // JSON.parse creates an ordinary own property called __proto__, whereas the same key in an
    // object literal would set the prototype. The nested title and capacity must not leak into the
    // activity.
    const decoded = JSON.parse('{"__proto__": {"title": "Injected", "capacity": 5}, "startDate": "2026-05-01"}') as unknown;
    expect(sanitizeWorkshopInput(decoded)).toMatchObject({ title: '', startDate: '2026-05-01', capacity: Number.NaN });
    // Here the title really is inherited through the prototype, and it must still read as absent.
    expect(sanitizeWorkshopInput(Object.create({ title: 'Inherited' })).title).toBe('');
  });

  it('keeps the first 50 distinct text dates of 60 with repeats and numbers', () => {
    const dates = Array.from({ length: 52 }, (_, i) => addDays('2027-01-01', i));
    // Builds 60 entries: 10 dates, 5 repeats, 3 numbers and the other 42 dates. Filtering leaves
    // 57 texts, removing repeats leaves 52, and the cut leaves 50. Cutting to 50 entries first
    // would leave only 42 distinct dates, so the order of these steps matters.
    const raw = [...dates.slice(0, 10), ...dates.slice(0, 5), 1, 2, 3, ...dates.slice(10)];
    expect(sanitizeWorkshopInput({ ...rawWorkshop, additionalDates: raw }).additionalDates).toEqual(dates.slice(0, 50));
  });
});

describe('sanitizeWorkshopSeriesInput', () => {
  const recurrence = { frequency: 'monthly', endMode: 'date', occurrenceCount: '6', endDate: '2026-12-01' };

  it('shapes the activity part and the repeat rule', () => {
    // The expected activity comes from the activity shaper itself, so this checks only that the
    // series hands its part over; the fields are covered above. The occurrence count and the end
    // date are both kept, whichever end mode is chosen.
    expect(sanitizeWorkshopSeriesInput({ workshop: rawWorkshop, recurrence })).toEqual({
      workshop: sanitizeWorkshopInput(rawWorkshop),
      recurrence: { frequency: 'monthly', endMode: 'date', occurrenceCount: 6, endDate: '2026-12-01' },
    });
    // An empty list passes as a rule and shows the defaults, with NaN left as the count.
    expect(sanitizeWorkshopSeriesInput({ workshop: rawWorkshop, recurrence: [] }).recurrence).toEqual({
      frequency: 'weekly',
      endMode: 'occurrences',
      occurrenceCount: Number.NaN,
      endDate: null,
    });
    // 'daily' is not an offered frequency, so it falls back to weekly instead of being refused.
    expect(sanitizeWorkshopSeriesInput({ workshop: rawWorkshop, recurrence: { frequency: 'daily', endDate: '' } }).recurrence).toMatchObject({
      frequency: 'weekly',
      endDate: null,
    });
  });

  // The rule is checked before the activity, so the empty record is told about repeating, not
  // about missing workshop details.
  it.each([
    ['not a record', 'weekly', 'Workshop series details are required.'],
    ['no rule, and no activity either', {}, 'Choose how the workshop should repeat.'],
    ['a rule that is a text', { workshop: rawWorkshop, recurrence: 'weekly' }, 'Choose how the workshop should repeat.'],
    ['no activity part', { recurrence }, 'Workshop details are required.'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => sanitizeWorkshopSeriesInput(value)).toThrow(message);
  });

  // Shaping accepts a series with additional dates; the refusal is a separate call that a caller
  // has to make on the shaped result.
  it('refuses a series that also carries additional dates', () => {
    const series = sanitizeWorkshopSeriesInput({ workshop: rawWorkshop, recurrence });
    expect(() => assertSeriesWithoutAdditionalDates(series)).toThrow('A repeating series cannot also use additional workshop dates.');
    const plain = sanitizeWorkshopSeriesInput({ workshop: { ...rawWorkshop, additionalDates: [] }, recurrence });
    expect(() => assertSeriesWithoutAdditionalDates(plain)).not.toThrow();
  });
});

describe('sanitizeDuplicateWorkshopInput', () => {
  it('shapes a full input', () => {
    // This title is trimmed, unlike that of a full activity, and the date needs only the right
    // shape, so 31 February passes.
    expect(sanitizeDuplicateWorkshopInput({ title: ' Clay II ', startDate: '2026-02-31', copyStandardExpenses: true, x: 1 })).toEqual({
      title: 'Clay II',
      startDate: '2026-02-31',
      copyStandardExpenses: true,
    });
  });

  // The title is checked before the date. One that is not text is shaped to empty text and so gets
  // the same message as a blank one.
  it.each([
    ['not a record', null, 'Duplicate workshop details are required.'],
    ['a title of spaces', { title: '   ', startDate: '2026-05-01' }, 'Enter a title for the duplicated workshop.'],
    ['a title that is not text', { title: 5, startDate: '2026-05-01' }, 'Enter a title for the duplicated workshop.'],
    ['both title and date bad', { title: '', startDate: 'soon' }, 'Enter a title for the duplicated workshop.'],
    ['a date out of shape', { title: 'Copy', startDate: '1/5/2026' }, 'Choose a valid start date.'],
    ['no date', { title: 'Copy' }, 'Choose a valid start date.'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => sanitizeDuplicateWorkshopInput(value)).toThrow(message);
  });

  it('copies expenses only for exactly true', () => {
    for (const flag of ['true', 1, undefined]) {
      expect(sanitizeDuplicateWorkshopInput({ title: 'Copy', startDate: '2026-05-01', copyStandardExpenses: flag }).copyStandardExpenses).toBe(false);
    }
  });
});

describe('sanitizeSaveTemplateInput', () => {
  it('shapes a full input', () => {
    expect(sanitizeSaveTemplateInput({ workshopId: 3, name: '  Evening class ' })).toEqual({ workshopId: 3, name: 'Evening class' });
  });

  // The id is checked before the name and must already be a number; '3' is refused here, although
  // the activity shaper turns a type id of '2' into 2.
  it.each([
    ['not a record', 'x', 'Template details are required.'],
    ['an activity id given as text', { workshopId: '3', name: 'T' }, 'Invalid workshop ID.'],
    ['both id and name bad', { workshopId: 0, name: '' }, 'Invalid workshop ID.'],
    ['a name of spaces', { workshopId: 3, name: '  ' }, 'Enter a name for the template.'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => sanitizeSaveTemplateInput(value)).toThrow(message);
  });
});

describe('sanitizeWorkshopTypeInput', () => {
  it('shapes a full input', () => {
    expect(
      sanitizeWorkshopTypeInput({
        name: ' Pottery ',
        notes: '  ',
        checklistTemplates: [{ title: ' Order clay ', daysBeforeStart: '7' }, { title: 'Set up', daysBeforeStart: 0 }],
      }),
    ).toEqual({
      name: ' Pottery ',
      notes: null,
      checklistTemplates: [
        { title: 'Order clay', daysBeforeStart: 7 },
        { title: 'Set up', daysBeforeStart: 0 },
      ],
    });
  });

  // A valid row used as padding, so that a bad row can sit at a known place and its number in the
  // message can be checked.
  const row = { title: 'Task', daysBeforeStart: 1 };
  // Messages count rows from 1, so the entry at index 1 is task 2. Within a row the title is
  // checked before the days, and the first bad row ends the run. A missing day count becomes NaN
  // and fails the same whole-number test as 1.5.
  it.each([
    ['not a record', null, 'Workshop type details are required.'],
    ['a row that is not a record', { name: 'T', checklistTemplates: [row, 'task'] }, 'Checklist task 2 is invalid.'],
    ['a hole in the rows', { name: 'T', checklistTemplates: [row, , row] }, 'Checklist task 2 is invalid.'],
    ['a row without a title', { name: 'T', checklistTemplates: [{ title: ' ', daysBeforeStart: 1 }] }, 'Enter a title for checklist task 1.'],
    ['a row due 366 days before', { name: 'T', checklistTemplates: [row, row, { title: 'x', daysBeforeStart: 366 }] }, 'Checklist task 3 must be due between 0 and 365 days before the start date.'],
    ['a row due a fraction of a day before', { name: 'T', checklistTemplates: [{ title: 'x', daysBeforeStart: 1.5 }] }, 'Checklist task 1 must be due between 0 and 365 days before the start date.'],
    ['a row with no day count', { name: 'T', checklistTemplates: [{ title: 'x' }] }, 'Checklist task 1 must be due between 0 and 365 days before the start date.'],
    ['a row due -1 days before', { name: 'T', checklistTemplates: [{ title: 'x', daysBeforeStart: -1 }] }, 'Checklist task 1 must be due between 0 and 365 days before the start date.'],
    ['the first of two bad rows', { name: 'T', checklistTemplates: [{ title: '', daysBeforeStart: 400 }, 'x'] }, 'Enter a title for checklist task 1.'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => sanitizeWorkshopTypeInput(value)).toThrow(message);
  });

  it('keeps the first 100 rows and never reads the rest', () => {
    const rows: unknown[] = Array.from({ length: 150 }, () => row);
    // Index 120 lies beyond the first 100 rows. If the rows were shaped before the cut, this text
    // would cause a refusal instead of being dropped.
    rows[120] = 'not a row';
    expect(sanitizeWorkshopTypeInput({ name: 'T', checklistTemplates: rows }).checklistTemplates).toHaveLength(100);
  });
});

describe('sanitizeWorkshopChecklistInput', () => {
  it('shapes a full input', () => {
    expect(sanitizeWorkshopChecklistInput({ title: ' Order clay ', dueDate: '2024-02-29', notes: ' from the usual shop ' })).toEqual({
      title: 'Order clay',
      dueDate: '2024-02-29',
      notes: 'from the usual shop',
    });
  });

  // Due dates must exist in the calendar, which is stricter than the start date of a copy:
  // 2026-02-29 is refused here, while the leap day 2024-02-29 passes above.
  it.each([
    ['not a record', 3, 'Checklist task details are required.'],
    ['no title', { dueDate: '2026-05-01' }, 'Enter a checklist task.'],
    ['no title and no date', { title: ' ' }, 'Enter a checklist task.'],
    ['a date out of shape', { title: 'T', dueDate: '2026-5-1' }, 'Choose a valid due date.'],
    ['29 February of a common year', { title: 'T', dueDate: '2026-02-29' }, 'Choose a valid due date.'],
    ['a date that is not text', { title: 'T', dueDate: Number.NaN }, 'Choose a valid due date.'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => sanitizeWorkshopChecklistInput(value)).toThrow(message);
  });
});

describe('sanitizeLocationInput', () => {
  it('shapes a full input, keeping spaces and turning blanks into null', () => {
    // A blank name would not be refused here, since no check follows the shaping. Optional fields
    // become null both when blank and when not text, as with the number 3.
    expect(
      sanitizeLocationInput({ name: ' Studio ', address: ' 1 High St ', townCity: '', postcode: 'AB1 2CD', accessInstructions: 3, parkingNotes: ' ', notes: 'n' }),
    ).toEqual({ name: ' Studio ', address: ' 1 High St ', townCity: null, postcode: 'AB1 2CD', accessInstructions: null, parkingNotes: null, notes: 'n' });
    expect(() => sanitizeLocationInput('Studio')).toThrow('Location details are required.');
  });
});

describe('the flags of the set-state channels', () => {
  it('take only true and false', () => {
    expect(assertBooleanArgument(true, 'Invalid expense review state.')).toBe(true);
    expect(assertBooleanArgument(false, 'Invalid expense review state.')).toBe(false);
    for (const value of ['true', 1, 0, null, undefined, Number.NaN]) {
      expect(() => assertBooleanArgument(value, 'Invalid checklist completion state.')).toThrow('Invalid checklist completion state.');
    }
  });
});
