/*
 * Pins down the shared shaping helpers with tables and small literals: raw values turned into
 * numbers, own-field reads, cuts by UTF-16 length and real calendar days. Nothing is mocked and no
 * state is shared, so each case stands alone.
 */
import { describe, expect, it } from 'vitest';
import { cutText, field, isCalendarDate, isRecord, toNumber } from './shaping.js';

describe('numeric conversion', () => {
  // [raw value, number it stands for]
  const cases: Array<[unknown, number]> = [
    [12, 12],
    [2.5, 2.5],
    [-0, -0],
    [Number.NaN, Number.NaN],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    [' 7 ', 7],
    ['-3.25', -3.25],
    ['1e3', 1000],
    ['.5', 0.5],
    ['', 0],
    ['  \n', 0],
    ['0x10', Number.NaN],
    ['0b1', Number.NaN],
    ['0o7', Number.NaN],
    ['12px', Number.NaN],
    ['1,000', Number.NaN],
    [true, 1],
    [false, 0],
    [null, 0],
    [undefined, Number.NaN],
    [[], Number.NaN],
    [['7'], Number.NaN],
    [{}, Number.NaN],
    [new Uint8Array([7]), Number.NaN],
    [7n, Number.NaN],
  ];
  it.each(cases)('reads %o as %d', (value, expected) => {
    // `Object.is` tells -0 from 0 and finds NaN equal to itself; with `===` the NaN rows would
    // fail and a lost minus sign would pass.
    expect(Object.is(toNumber(value), expected)).toBe(true);
  });
});

describe('record reading', () => {
  it('counts lists as records and reads only own fields', () => {
    expect(isRecord([])).toBe(true);
    expect(isRecord(null)).toBe(false);
    const inherited = Object.create({ title: 'from the prototype' }) as Record<string, unknown>;
    expect(field(inherited, 'title')).toBeUndefined();
    // A "__proto__" key that arrived as data is a field like any other, and changes no prototype.
    const decoded = JSON.parse('{"__proto__": {"title": "injected"}, "name": "x"}') as Record<string, unknown>;
    expect(field(decoded, 'title')).toBeUndefined();
    expect(field(decoded, '__proto__')).toEqual({ title: 'injected' });
  });
});

describe('cutting texts', () => {
  it('never leaves half of a surrogate pair at the end', () => {
    // Six code units: a, b, two for the emoji, c, d. A limit of 3 falls between the emoji's
    // halves, so the cut moves back to 2; a limit of 4 takes both halves.
    const text = 'ab\u{1F600}cd';
    expect(cutText(text, 3)).toBe('ab');
    expect(cutText(text, 4)).toBe('ab\u{1F600}');
    expect(cutText(text, 2)).toBe('ab');
    // The step back may leave nothing: limit 1 becomes 0.
    expect(cutText('\u{1F600}', 1)).toBe('');
    expect(cutText(text, 10)).toBe(text);
  });
});

describe('calendar dates read at noon UTC', () => {
  it.each([
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-04-31', false],
    ['0020-02-29', true],
    ['0000-03-01', true],
    ['1900-02-29', false],
    ['2026-5-01', false],
    [' 2026-05-01', false],
  ])('%s is a real day: %s', (text, expected) => {
    // Years 0000 and 0020 pass because `isCalendarDate` sets the lowest year to 0.
    expect(isCalendarDate(text)).toBe(expected);
  });
});
