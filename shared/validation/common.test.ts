/*
 * Checks isRealIsoDate against a table of values and expected answers: leap days, month ends, the
 * first accepted year (0100), missing padding, trailing characters, full-width digits and values
 * that are not text.
 */
import { describe, expect, it } from 'vitest';
import { isRealIsoDate } from './common';

describe('isRealIsoDate', () => {
  it.each([
    ['2026-03-01', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['0100-01-01', true],
    ['9999-12-31', true],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['2026-04-31', false],
    ['2026-02-30', false],
    ['0099-12-31', false],
    ['0026-03-01', false],
    ['0000-03-01', false],
    ['2026-00-10', false],
    ['2026-13-01', false],
    ['2026-01-00', false],
    ['2026-1-01', false],
    ['2026-01-01 ', false],
    ['2026-01-01T00:00', false],
    ['２０２６-01-01', false],
    ['', false],
    [20260101, false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isRealIsoDate(value)).toBe(expected);
  });
});
