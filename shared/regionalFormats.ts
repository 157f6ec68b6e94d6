// How dates and money are read and written in a workspace's regional formats.
//
// Both sides compile these rules in: the back end formats its exports and
// reads CSV dates with them, the page formats every screen with them. Each
// side keeps its own current setting. The locale-aware texts come from Intl,
// so both sides must run on the same Unicode CLDR data to agree.
//
// Money is a whole number of minor units, called pence whatever the currency;
// all twelve currencies have two decimals. Changing the currency changes only
// the sign and layout of the same numbers.
import { parseIsoDate } from './dates.js';

// The calendar date reader lives with the other date rules.
export { parseIsoDate, type ParsedIsoDate } from './dates.js';

/** The date formats offered, the default first. */
export const DATE_FORMATS = ['DD/MM/YYYY', 'MM/DD/YYYY', 'YYYY-MM-DD'] as const;

export type DateFormat = (typeof DATE_FORMATS)[number];

/** The value when it is exactly one of the date formats, else the default "DD/MM/YYYY". */
export function dateFormatOrDefault(value: unknown): DateFormat {
  return DATE_FORMATS.find((format) => format === value) ?? DATE_FORMATS[0];
}

export type CurrencyCode =
  | 'GBP'
  | 'EUR'
  | 'USD'
  | 'CAD'
  | 'AUD'
  | 'NZD'
  | 'CHF'
  | 'SEK'
  | 'NOK'
  | 'DKK'
  | 'ZAR'
  | 'SGD';

/** A workspace's choice of date order and currency. */
export interface RegionalFormats {
  dateFormat: DateFormat;
  currencyCode: CurrencyCode;
}

export interface SupportedCurrency {
  code: CurrencyCode;
  label: string;
}

export const DEFAULT_REGIONAL_FORMATS: Readonly<RegionalFormats> = Object.freeze({
  dateFormat: 'DD/MM/YYYY',
  currencyCode: 'GBP',
});

/** The currencies a workspace can choose, in the order choosers list them. */
export const SUPPORTED_CURRENCIES: readonly Readonly<SupportedCurrency>[] = Object.freeze(
  (
    [
      ['GBP', 'British pound'],
      ['EUR', 'Euro'],
      ['USD', 'US dollar'],
      ['CAD', 'Canadian dollar'],
      ['AUD', 'Australian dollar'],
      ['NZD', 'New Zealand dollar'],
      ['CHF', 'Swiss franc'],
      ['SEK', 'Swedish krona'],
      ['NOK', 'Norwegian krone'],
      ['DKK', 'Danish krone'],
      ['ZAR', 'South African rand'],
      ['SGD', 'Singapore dollar'],
    ] as const
  ).map(([code, label]) => Object.freeze({ code, label })),
);

/** The locale whose currency format each currency is written in. */
export const currencyLocales: Readonly<Record<CurrencyCode, string>> = Object.freeze({
  GBP: 'en-GB',
  EUR: 'en-IE',
  USD: 'en-US',
  CAD: 'en-CA',
  AUD: 'en-AU',
  NZD: 'en-NZ',
  CHF: 'de-CH',
  SEK: 'sv-SE',
  NOK: 'nb-NO',
  DKK: 'da-DK',
  ZAR: 'en-ZA',
  SGD: 'en-SG',
});

// This side's current setting. It is replaced whole, never changed in place,
// so a formatting call always sees one consistent value.
let regionalFormats: RegionalFormats = { ...DEFAULT_REGIONAL_FORMATS };

/** True when the code is exactly one of the supported codes (case matters). */
export function validCurrency(code: unknown): code is CurrencyCode {
  return SUPPORTED_CURRENCIES.some((currency) => currency.code === code);
}

/**
 * Replaces the current setting. Each field falls back by itself: a date
 * format other than "MM/DD/YYYY" or "YYYY-MM-DD" becomes "DD/MM/YYYY", a
 * currency code that is not exactly a supported one becomes "GBP".
 */
export function configureRegionalFormats(
  formats?: { dateFormat?: unknown; currencyCode?: unknown } | null,
): void {
  const code = formats?.currencyCode;
  regionalFormats = {
    dateFormat: dateFormatOrDefault(formats?.dateFormat),
    currencyCode: validCurrency(code) ? code : 'GBP',
  };
}

/** A copy of the current setting. */
export function currentRegionalFormats(): RegionalFormats {
  return { ...regionalFormats };
}

/** The current currency code. */
export function currencyCode(): CurrencyCode {
  return regionalFormats.currencyCode;
}

/** The locale of long dates and percentages, chosen by the date order. */
export function dateLocale(settings: RegionalFormats = regionalFormats): 'en-US' | 'en-CA' | 'en-GB' {
  if (settings.dateFormat === 'MM/DD/YYYY') return 'en-US';
  if (settings.dateFormat === 'YYYY-MM-DD') return 'en-CA';
  return 'en-GB';
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The short date in the given order; a text that is no date comes back unchanged. */
export function formatDateFor(text: string, settings: RegionalFormats = regionalFormats): string {
  const parsed = parseIsoDate(text);
  if (!parsed) return text;
  const year = String(parsed.year).padStart(4, '0');
  const month = pad2(parsed.month);
  const day = pad2(parsed.day);
  if (settings.dateFormat === 'MM/DD/YYYY') return `${month}/${day}/${year}`;
  if (settings.dateFormat === 'YYYY-MM-DD') return `${year}-${month}-${day}`;
  return `${day}/${month}/${year}`;
}

/** The short date in the current setting. */
export function formatDate(text: string): string {
  return formatDateFor(text, regionalFormats);
}

// Intl formatters are costly to build and exports format thousands of values.
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, build: () => T): T {
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = build();
    formatters.set(key, formatter);
  }
  return formatter as T;
}

/** The long date (5 March 2026, March 5, 2026) in the current setting's date locale. */
export function formatLongDate(text: string): string {
  const parsed = parseIsoDate(text);
  if (!parsed) return text;
  const locale = dateLocale();
  const formatter = cached(
    `long-date:${locale}`,
    () => new Intl.DateTimeFormat(locale, { dateStyle: 'long', timeZone: 'UTC' }),
  );
  return formatter.format(parsed.date);
}

function currencyFormatter(code: string): Intl.NumberFormat {
  const locale = Object.hasOwn(currencyLocales, code) ? currencyLocales[code as CurrencyCode] : 'en-GB';
  return cached(
    `currency:${code}`,
    () =>
      new Intl.NumberFormat(locale, {
        style: 'currency',
        currency: code,
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
        // A value that shows as zero never carries a minus sign.
        signDisplay: 'negative',
      }),
  );
}

/**
 * Pence as an amount of the setting's currency, always with two decimals.
 * A fraction of a penny is first rounded to the nearest penny, halves away
 * from zero, so the rounding never depends on how the pounds are stored.
 */
export function formatCurrencyFor(pence: number, settings: RegionalFormats = regionalFormats): string {
  const wholePence = Math.sign(pence) * Math.round(Math.abs(pence));
  return currencyFormatter(settings.currencyCode).format(wholePence / 100);
}

/** Pence as an amount in the current setting. */
export function formatCurrency(pence: number): string {
  return formatCurrencyFor(pence, regionalFormats);
}

/**
 * Pence as a plain amount with exactly two decimals and "." as the decimal
 * mark, whatever the currency ("1234.56", "-0.05"): what a form shows to
 * edit and what an export writes for a spreadsheet. A fraction of a penny
 * rounds to the nearest penny, halves away from zero; the digits are built
 * from whole pence, so no floating-point error reaches them.
 */
export function formatPenceAsDecimal(pence: number): string {
  const whole = Math.round(Math.abs(pence));
  const sign = pence < 0 && whole > 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** The sign that the currency's format shows, or the code when it shows none. */
export function currencySymbol(settings: RegionalFormats = regionalFormats): string {
  const parts = currencyFormatter(settings.currencyCode).formatToParts(0);
  return parts.find((part) => part.type === 'currency')?.value ?? settings.currencyCode;
}

/**
 * A percentage (12.5 means 12.5 %) with grouping and at most one decimal,
 * halves away from zero, directly followed by "%". A value that rounds to
 * zero shows as 0%.
 */
export function formatPercent(value: number): string {
  const locale = dateLocale();
  const formatter = cached(
    `percent:${locale}`,
    () => new Intl.NumberFormat(locale, { maximumFractionDigits: 1, signDisplay: 'negative' }),
  );
  return `${formatter.format(value)}%`;
}

/**
 * Reads an amount as typed, in any of the supported locales' ways of
 * grouping and marking decimals, into whole pence; NaN when the text is not
 * an amount. Currency signs are not accepted. Amounts beyond what a number
 * holds exactly are refused.
 */
export function parseMoneyInputToPence(text: string): number {
  let value = text.trim().replace(/[\p{White_Space}'\u2019]/gu, '');
  if (value === '') return Number.NaN;

  const lastComma = value.lastIndexOf(',');
  const lastDot = value.lastIndexOf('.');
  if (lastComma >= 0 && lastDot >= 0) {
    // The mark that occurs last is the decimal mark; the other one groups.
    if (lastComma > lastDot) value = value.replaceAll('.', '').replace(',', '.');
    else value = value.replaceAll(',', '');
  } else if (lastComma >= 0) {
    const decimals = value.length - lastComma - 1;
    if (decimals === 1 || decimals === 2) {
      value = `${value.slice(0, lastComma).replaceAll(',', '')}.${value.slice(lastComma + 1)}`;
    } else {
      value = value.replaceAll(',', '');
    }
  }

  const match = /^(-?)([0-9]+)(?:\.([0-9]{1,2}))?$/.exec(value);
  if (!match) return Number.NaN;
  // Built from the digits rather than multiplied as a float, so the pence are exact.
  const pence = Number(`${match[2]}${(match[3] ?? '').padEnd(2, '0')}`);
  if (!Number.isSafeInteger(pence)) return Number.NaN;
  return match[1] === '-' && pence !== 0 ? -pence : pence;
}
