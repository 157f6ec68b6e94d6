// The rules every input shaper of the bridge shares: what counts as a record,
// how a field is read, how texts are trimmed and cut, how numbers are made
// from what the page sent, and the one table of per-field text rules.
//
// The page is trusted only after the sender check, and even then its values
// are taken as they might arrive from any script: the message encoding keeps
// undefined, NaN, ±Infinity, -0, holes in lists and byte buffers, so every
// shaper must give each of them a defined meaning rather than pass it on.
import { isRealIsoDate } from '../../shared/dates.js';
import { TEXT_FIELDS, type TextFieldRule, type TextLimitField, type TextShape } from '../../shared/textLimits.js';

/** Any object but null; lists count as records, so `[]` shapes as a record with no fields. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * A record's own field. Inherited values never count: an object that the
 * decoder gave another prototype, or a prototype changed elsewhere, cannot
 * slip a field into the shaped record.
 */
export function field(record: Record<string, unknown>, name: string): unknown {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

/** The record itself, or an empty record for anything that is not one. */
export function recordOrEmpty(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** Throws the message unless the value is a record. */
export function requireRecord(value: unknown, message: string): Record<string, unknown> {
  if (!isRecord(value)) throw new Error(message);
  return value;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * The first `limit` UTF-16 code units of the text. When the cut would fall
 * inside a surrogate pair, the pair's first half goes too, so a cut text
 * never ends in half a character (which the mailto encoding and the database
 * would otherwise meet as a lone surrogate).
 */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = limit > 0 && isHighSurrogate(text.charCodeAt(limit - 1)) && isLowSurrogate(text.charCodeAt(limit))
    ? limit - 1
    : limit;
  return text.slice(0, end);
}

/** How one text field is shaped. */
export interface TextRule {
  /** The most UTF-16 code units kept; null keeps the whole text. */
  limit: number | null;
  /** White space and line breaks removed at both ends before the cut. */
  trim: boolean;
  /** What a blank text (and a value that is not text) becomes: null, or the empty text. */
  blank: 'null' | 'empty';
}

type EmptyRule = TextRule & { blank: 'empty' };
type NullRule = TextRule & { blank: 'null' };

function textRule({ limit, shape }: TextFieldRule): TextRule {
  return {
    limit: shape === 'uncutOrNull' ? null : limit,
    trim: shape === 'trimmed' || shape === 'trimmedOrNull',
    blank: shape === 'kept' || shape === 'trimmed' ? 'empty' : 'null',
  };
}

type RuleOf<S extends TextShape> = S extends 'kept' | 'trimmed' ? EmptyRule : NullRule;

/** Every free text the page sends, with the bridge's rule for it, from the shared table of text fields. */
export const TEXT_RULES = Object.freeze(
  Object.fromEntries(Object.entries(TEXT_FIELDS).map(([name, field]) => [name, textRule(field)])),
) as { readonly [F in TextLimitField]: RuleOf<(typeof TEXT_FIELDS)[F]['shape']> };

export type TextField = keyof typeof TEXT_RULES;

/** Shapes a value by its field's rule: not text or blank gives null or "", else trimmed if asked and cut. */
export function shapeText(value: unknown, rule: EmptyRule): string;
export function shapeText(value: unknown, rule: TextRule): string | null;
export function shapeText(value: unknown, rule: TextRule): string | null {
  const none = rule.blank === 'null' ? null : '';
  if (typeof value !== 'string') return none;
  if (rule.blank === 'null' && value.trim() === '') return null;
  const text = rule.trim ? value.trim() : value;
  const shaped = rule.limit === null ? text : cutText(text, rule.limit);
  return rule.blank === 'null' && shaped === '' ? null : shaped;
}

/** A text passed on as sent; the empty text for anything else. */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text that is not empty, unchanged and not trimmed; null otherwise. */
export function nonEmptyTextOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// A decimal number as a person writes it; hexadecimal, binary and octal
// prefixes, which Number() would read, are not numbers here.
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number a raw value stands for: a number as it is (NaN and -0 included),
 * a decimal text after trimming (a blank text is 0), true 1, false and null
 * 0; anything else, lists and records included, is not a number (NaN). The
 * validators refuse NaN wherever the field matters.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL_NUMBER.test(text) ? Number(text) : Number.NaN;
  }
  return Number.NaN;
}

/** A number without a fractional part, of any sign; not NaN or infinite. A text of digits is not one. */
export function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A whole number kept, or absent (undefined). */
export function wholeOrAbsent(value: unknown): number | undefined {
  return isWhole(value) ? value : undefined;
}

/** A whole number above zero kept, or absent (undefined). */
export function positiveWholeOrAbsent(value: unknown): number | undefined {
  return isWhole(value) && value > 0 ? value : undefined;
}

/** True only for the value true itself. */
export function exactlyTrue(value: unknown): boolean {
  return value === true;
}

/** The value when it is exactly one of the choices, else the fallback. */
export function oneOf<T extends string, F>(value: unknown, choices: readonly T[], fallback: F): T | F {
  return (choices as readonly unknown[]).includes(value) ? (value as T) : fallback;
}

/** Exactly four ASCII digits, "-", two digits, "-", two digits; says nothing of whether the day exists. */
export { hasIsoDateShape as hasDateShape } from '../../shared/dates.js';

/**
 * A "YYYY-MM-DD" text that names a real day. The bridge refuses no year of
 * four digits, 0000 included: a record's own validator decides its bound.
 */
export function isCalendarDate(value: unknown): value is string {
  return isRealIsoDate(value, { fromYear: 0 });
}

/** The list's entries up to the limit; holes read as undefined, entries after the limit are never read. */
export function firstEntries(value: unknown, limit: number): unknown[] {
  if (!Array.isArray(value)) return [];
  const entries: unknown[] = [];
  for (let index = 0; index < value.length && index < limit; index += 1) entries.push(value[index]);
  return entries;
}
