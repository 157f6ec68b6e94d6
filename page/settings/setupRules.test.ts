/*
 * Checks the functions of setupRules with fixed inputs and expected values: placing a saved record
 * in a name-ordered list, the wording of a venue row, and the limits on checklist rows. The
 * functions take all they need as arguments, so no mock or shared setup is involved. The it.each
 * tables turn one assertion into a separate test per row.
 */
import { describe, expect, it } from 'vitest';
import {
  locationAddressLine,
  locationDeleteTooltip,
  locationPracticalEntries,
  placeByName,
  taskInputs,
  tasksValid,
  type TaskRow,
} from './setupRules';

describe('placeByName', () => {
  const list = [
    { id: 1, name: 'Attic' },
    { id: 2, name: 'barn' },
    { id: 3, name: 'Studio' },
  ];

  // With base sensitivity É compares as E, so record 9 lands between barn and Studio. A comparison
  // by character code would put it last.
  it('adds a new record at its place, ignoring case and accents', () => {
    expect(placeByName(list, { id: 9, name: 'Ébénisterie' }).map((entry) => entry.id)).toEqual([1, 2, 9, 3]);
  });

  it('replaces a renamed record and moves it to its new place', () => {
    const next = placeByName(list, { id: 1, name: 'Yard' });
    expect(next).toEqual([{ id: 2, name: 'barn' }, { id: 3, name: 'Studio' }, { id: 1, name: 'Yard' }]);
    // The list passed in must stay as it was, because a caller may still hold it as earlier state.
    expect(list[0].name).toBe('Attic');
  });
});

describe('a venue row', () => {
  const blank = { address: null, townCity: null, postcode: null };

  // The town of two spaces in the third row is dropped just like a null, so no comma trails the
  // street.
  it.each([
    [{ ...blank, postcode: 'BA1 1AA' }, 'BA1 1AA'],
    [{ address: '1 Mill Lane', townCity: 'Bath', postcode: 'BA1 1AA' }, '1 Mill Lane, Bath, BA1 1AA'],
    [{ ...blank, address: '1 Mill Lane', townCity: '  ' }, '1 Mill Lane'],
    [blank, null],
  ])('address line of %j', (location, line) => {
    expect(locationAddressLine(location)).toBe(line);
  });

  it('lists only the notes present, in their order', () => {
    expect(locationPracticalEntries({ accessInstructions: null, parkingNotes: 'Car park behind', notes: null })).toEqual([
      { label: 'Parking', text: 'Car park behind' },
    ]);
    expect(locationPracticalEntries({ accessInstructions: 'Side door', parkingNotes: 'Street', notes: 'Kiln' }).map((entry) => entry.label)).toEqual([
      'Access',
      'Parking',
      'Venue',
    ]);
    expect(locationPracticalEntries({ accessInstructions: null, parkingNotes: null, notes: null })).toEqual([]);
  });

  // Both values of canDelete are tried with read-only on, which pins that the read-only reason
  // wins.
  it.each([
    [true, true, 'Locations cannot be deleted while the database is read-only'],
    [true, false, 'Locations cannot be deleted while the database is read-only'],
    [false, true, 'Delete unused location'],
    [false, false, 'This location is in use and cannot be deleted'],
  ])('delete tooltip, read-only %s, can delete %s', (readOnly, canDelete, text) => {
    expect(locationDeleteTooltip(readOnly, canDelete)).toBe(text);
  });
});

describe('default checklist rows', () => {
  const row = (title: string, days: string): TaskRow => ({ key: 0, title, days });

  // Days are typed text: '2.5' becomes the number 2.5 and fails the whole-number check, while an
  // empty list passes because there is no row to fail.
  it.each([
    ['an emptied days field counts as the day itself', [row('Confirm venue', '')], true],
    ['0 and 365 days', [row('A', '0'), row('B', '365')], true],
    ['366 days', [row('A', '366')], false],
    ['negative days', [row('A', '-1')], false],
    ['a fraction of a day', [row('A', '2.5')], false],
    ['a blank title', [row('  ', '7')], false],
    ['no rows', [], true],
  ])('%s', (_, rows, valid) => {
    expect(tasksValid(rows)).toBe(valid);
  });

  it('sends the rows in order with an emptied field as 0', () => {
    expect(taskInputs([row('Order clay', '14'), row('Set up', '')])).toEqual([
      { title: 'Order clay', daysBeforeStart: 14 },
      { title: 'Set up', daysBeforeStart: 0 },
    ]);
  });
});
