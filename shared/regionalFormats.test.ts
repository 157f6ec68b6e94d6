/*
 * Checks how dates, money and percentages are written and how typed dates and amounts are read
 * back. The functions share one module-level setting, which tests change through
 * configureRegionalFormats and a hook resets after each test. The functions ending in For take
 * their settings as an argument, so those cases do not touch the shared state. Expected texts hold
 * the exact characters that Intl produces, such as no-break spaces and the U+2212 minus sign, so
 * they depend on the locale data of the runtime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type RegionalFormats,
  SUPPORTED_CURRENCIES,
  configureRegionalFormats,
  currencyCode,
  currencySymbol,
  currentRegionalFormats,
  formatCurrency,
  formatCurrencyFor,
  formatDate,
  formatDateFor,
  formatLongDate,
  formatPercent,
  parseIsoDate,
  parseMoneyInputToPence,
  validCurrency,
} from './regionalFormats';

// Without arguments both fields fall back to DD/MM/YYYY and GBP. The order of tests depends on
// this: the last configuring row leaves USD behind, and the copy test after it expects GBP.
afterEach(() => configureRegionalFormats());

/**
 * The cast lets a test pass values outside the declared unions, such as 'XYZ' or 'D.M.Y', and so
 * reach the fallback branches.
 */
const formats = (currencyCode: string, dateFormat = 'DD/MM/YYYY') =>
  ({ currencyCode, dateFormat }) as RegionalFormats;

describe('the current setting', () => {
  it.each([
    ['nothing', undefined, 'DD/MM/YYYY', 'GBP'],
    ['null', null, 'DD/MM/YYYY', 'GBP'],
    ['an empty record', {}, 'DD/MM/YYYY', 'GBP'],
    ['an unknown currency', { dateFormat: 'YYYY-MM-DD', currencyCode: 'XYZ' }, 'YYYY-MM-DD', 'GBP'],
    ['a lower-case code', { dateFormat: 'MM/DD/YYYY', currencyCode: 'chf' }, 'MM/DD/YYYY', 'GBP'],
    ['an empty code', { currencyCode: '' }, 'DD/MM/YYYY', 'GBP'],
    ['a lower-case date format', { dateFormat: 'yyyy-mm-dd', currencyCode: 'SEK' }, 'DD/MM/YYYY', 'SEK'],
    ['values that are not texts', { dateFormat: 7, currencyCode: ['EUR'] }, 'DD/MM/YYYY', 'GBP'],
    ['a full record', { dateFormat: 'MM/DD/YYYY', currencyCode: 'USD' }, 'MM/DD/YYYY', 'USD'],
  ])('configuring with %s', (_name, input, dateFormat, code) => {
    // Both fields start away from their defaults, so a result of GBP or DD/MM/YYYY proves that the
    // second call reset the field rather than left it alone.
    configureRegionalFormats({ dateFormat: 'YYYY-MM-DD', currencyCode: 'ZAR' });
    configureRegionalFormats(input);
    expect(currentRegionalFormats()).toEqual({ dateFormat, currencyCode: code });
    expect(currencyCode()).toBe(code);
  });

  it('hands out copies that do not reach the setting', () => {
    const copy = currentRegionalFormats();
    // If the function handed out the module's own object, this assignment would turn the setting
    // itself to EUR.
    copy.currencyCode = 'EUR';
    expect(currencyCode()).toBe('GBP');
  });

  it('knows exactly the twelve codes', () => {
    expect(SUPPORTED_CURRENCIES.every((currency) => validCurrency(currency.code))).toBe(true);
    // 'toString' would pass a careless lookup by key on a plain object, since objects inherit it;
    // comparing against the listed codes refuses it.
    expect(['gbp', 'GBP ', 'XYZ', '', 'toString', undefined].some(validCurrency)).toBe(false);
  });
});

describe('calendar dates', () => {
  it.each([
    ['2026-03-05', [2026, 3, 5]],
    ['2026-03-05T09:30:00.000Z', [2026, 3, 5]],
    ['2024-02-29', [2024, 2, 29]],
    ['2000-02-29', [2000, 2, 29]],
    ['0100-01-01', [100, 1, 1]],
    ['9999-12-31 and more', [9999, 12, 31]],
  ])('reads %s', (text, [year, month, day]) => {
    const parsed = parseIsoDate(text);
    expect(parsed).toMatchObject({ year, month, day });
    // The Date must stand at noon UTC of the same day as the parsed fields. Padding the year
    // matters for 0100, where the parsed number is just 100.
    expect(parsed?.date.toISOString()).toBe(
      `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T12:00:00.000Z`,
    );
  });

  it.each([
    '2025-02-29',
    '1900-02-29',
    '2026-04-31',
    '2026-13-01',
    '2026-00-10',
    '2026-01-00',
    '0099-12-31',
    '0000-01-01',
    '2026-3-5',
    ' 2026-03-05',
    '05/03/2026',
    '２０２６-03-05',
    '',
  ])('refuses %j, and the formatters hand it back unchanged', (text) => {
    // The rows cover the century rule (1900 has no 29 February, while 2000 above has one), the
    // lowest year (0099 fails, 0100 is read) and digits that are not ASCII.
    expect(parseIsoDate(text)).toBeNull();
    expect(formatDate(text)).toBe(text);
    expect(formatLongDate(text)).toBe(text);
  });

  it.each([
    ['DD/MM/YYYY', '05/03/2026', '5 March 2026'],
    ['MM/DD/YYYY', '03/05/2026', 'March 5, 2026'],
    ['YYYY-MM-DD', '2026-03-05', 'March 5, 2026'],
  ])('writes 5 March 2026 in %s', (dateFormat, short, long) => {
    // The long date takes its locale from the date order: YYYY-MM-DD selects en-CA, which puts the
    // month first just as en-US does.
    configureRegionalFormats({ dateFormat });
    expect(formatDate('2026-03-05')).toBe(short);
    expect(formatDate('2026-03-05T09:30:00.000Z')).toBe(short);
    expect(formatDateFor('2026-03-05', formats('GBP', dateFormat))).toBe(short);
    expect(formatLongDate('2026-03-05')).toBe(long);
  });

  it('writes the year with four digits', () => {
    expect(formatDate('0100-03-05')).toBe('05/03/0100');
  });

  it('takes any other date format as day first', () => {
    expect(formatDateFor('2026-03-05', formats('GBP', 'D.M.Y'))).toBe('05/03/2026');
  });

  it('keeps the long date on its day in any time zone', async () => {
    const zone = process.env.TZ;
    try {
      // These zones lie at UTC+14 and UTC-11. Noon UTC on 1 January is already 02:00 on 2 January
      // in Kiritimati, so a formatter using the local zone would show the wrong day.
      for (const tz of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
        process.env.TZ = tz;
        // A fresh copy of the module, so no formatter made in another zone is reused.
        vi.resetModules();
        const fresh = await import('./regionalFormats');
        expect(fresh.formatLongDate('2026-01-01')).toBe('1 January 2026');
      }
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('money', () => {
  // Large amount, a negative half penny, zero and a negative that rounds to zero.
  it.each([
    ['GBP', '£1,234,567,890.12', '-£12.35', '£0.00'],
    ['EUR', '€1,234,567,890.12', '-€12.35', '€0.00'],
    ['USD', '$1,234,567,890.12', '-$12.35', '$0.00'],
    ['CAD', '$1,234,567,890.12', '-$12.35', '$0.00'],
    ['AUD', '$1,234,567,890.12', '-$12.35', '$0.00'],
    ['NZD', '$1,234,567,890.12', '-$12.35', '$0.00'],
    ['CHF', "CHF\u00a01'234'567'890.12", 'CHF-12.35', 'CHF\u00a00.00'],
    ['SEK', '1\u00a0234\u00a0567\u00a0890,12\u00a0kr', '\u221212,35\u00a0kr', '0,00\u00a0kr'],
    ['NOK', '1\u00a0234\u00a0567\u00a0890,12\u00a0kr', '\u221212,35\u00a0kr', '0,00\u00a0kr'],
    ['DKK', '1.234.567.890,12\u00a0kr.', '-12,35\u00a0kr.', '0,00\u00a0kr.'],
    ['ZAR', 'R\u00a01\u00a0234\u00a0567\u00a0890,12', '-R\u00a012,35', 'R\u00a00,00'],
    ['SGD', '$1,234,567,890.12', '-$12.35', '$0.00'],
  ])('writes %s in its own locale', (code, large, negative, zero) => {
    const settings = formats(code);
    expect(formatCurrencyFor(123456789012, settings)).toBe(large);
    // The magnitude is rounded first: 1234.5 becomes 1235 and the sign returns, giving -12.35.
    // Math.round on the negative value would give -1234.
    expect(formatCurrencyFor(-1234.5, settings)).toBe(negative);
    expect(formatCurrencyFor(0, settings)).toBe(zero);
    expect(formatCurrencyFor(-0, settings)).toBe(zero);
    // Here the rounding yields negative zero, and signDisplay 'negative' keeps its minus sign out
    // of the text.
    expect(formatCurrencyFor(-0.4, settings)).toBe(zero);
  });

  it.each([
    [123456, '£1,234.56'],
    [-500, '-£5.00'],
    [12345.5, '£123.46'],
    [-12345.5, '-£123.46'],
    [0.5, '£0.01'],
    [-0.5, '-£0.01'],
    [-0.49, '£0.00'],
    [100.49999, '£1.00'],
    [100500, '£1,005.00'],
    [1, '£0.01'],
  ])('rounds %d pence to whole pence, halves away from zero', (pence, text) => {
    expect(formatCurrency(pence)).toBe(text);
  });

  it('follows the current setting and writes codes it has no locale for in en-GB', () => {
    configureRegionalFormats({ currencyCode: 'DKK' });
    expect(formatCurrency(-250)).toBe('-2,50\u00a0kr.');
    expect(currencySymbol()).toBe('kr.');
    // Intl accepts any well-formed three-letter code, so XYZ does not throw; it has no sign of its
    // own and the code is shown in its place.
    expect(formatCurrencyFor(123456, formats('XYZ'))).toBe('XYZ\u00a01,234.56');
    expect(currencySymbol(formats('XYZ'))).toBe('XYZ');
  });

  it('names the sign of every currency', () => {
    // The expected signs follow the order of SUPPORTED_CURRENCIES, so reordering that list means
    // reordering these. Each dollar is written in its home locale, hence the plain '$'.
    expect(SUPPORTED_CURRENCIES.map((currency) => currencySymbol(formats(currency.code)))).toEqual([
      '£', '€', '$', '$', '$', '$', 'CHF', 'kr', 'kr', 'kr.', 'R', '$',
    ]);
  });
});

describe('percentages', () => {
  it.each([
    [12.345, '12.3%'],
    [50, '50%'],
    [1234.56, '1,234.6%'],
    [-7.25, '-7.3%'],
    [1.15, '1.2%'],
    [0.05, '0.1%'],
    [99.96, '100%'],
    [0, '0%'],
    [-0, '0%'],
    [-0.04, '0%'],
  ])('writes %d as %s in every date locale', (value, text) => {
    for (const dateFormat of ['DD/MM/YYYY', 'MM/DD/YYYY', 'YYYY-MM-DD']) {
      configureRegionalFormats({ dateFormat });
      // The value is already in per cent, so the number is formatted plainly and "%" appended;
      // Intl's percent style would multiply 50 by 100.
      expect(formatPercent(value)).toBe(text);
    }
  });
});

describe('typed amounts', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12,50', 1250],
    ['0.29', 29],
    ['1,234', 123400],
    ['1,234.56', 123456],
    ['1.234,56', 123456],
    ['1 234,56', 123456],
    ['1\u00a0234,56', 123456],
    ['1\u202f234,56', 123456],
    ["1'234.56", 123456],
    ['1\u2019234.56', 123456],
    ['1,2,3', 1230],
    ['1,234,5678', 1234567800],
    ['1.234.567,89', 123456789],
    ['2,5', 250],
    ['2,500', 250000],
    ['12,', 1200],
    ['- 5', -500],
    ['\t-12.05\n', -1205],
    ['-0', 0],
    ['-0,00', 0],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
  ])('reads %j as %d pence', (text, pence) => {
    // A lone kind of comma is a decimal mark when one or two digits follow the last one: '1,2,3'
    // reads as 12.3, but '1,234,5678' as 12345678. toBe tells -0 from 0, so the '-0' rows also
    // prove that no negative zero comes back.
    expect(parseMoneyInputToPence(text)).toBe(pence);
  });

  it.each([
    '1.234',
    '1.234.567',
    '1,234.567.8',
    '£12',
    'GBP 12',
    '12 kr',
    '+5',
    '.5',
    ',5',
    '12.',
    '1e3',
    '0x10',
    '--5',
    '5-',
    '١٢',
    '',
    '   ',
    '90071992547409.92',
  ])('refuses %j', (text) => {
    // A dot without any comma is read as a decimal mark with at most two digits after it, so
    // '1.234' is refused rather than taken as thousands. The last row is 2^53 pence, one more than
    // the largest safe integer accepted above.
    expect(parseMoneyInputToPence(text)).toBeNaN();
  });

  it('reads back what every currency writes, once its sign is taken off', () => {
    for (const { code } of SUPPORTED_CURRENCIES) {
      const settings = formats(code);
      const text = formatCurrencyFor(123456789, settings).replace(currencySymbol(settings), '');
      // Only the sign is removed; the parser itself drops the spaces and apostrophes left over.
      // The Danish sign must include its dot, because a dot left after the comma would count as
      // the decimal mark and the text would be refused.
      expect(parseMoneyInputToPence(text), code).toBe(123456789);
    }
  });
});
