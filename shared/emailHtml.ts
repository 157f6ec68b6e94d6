// Turning an e-mail's HTML body into plain text, and an e-mail's date into
// the long form shown to the user. The back end applies this to Outlook
// messages and the page to saved e-mails, so both read a message alike. The
// HTML is only ever taken apart as text, never rendered: the result may hold
// "<script>" literally and must be shown as text.
import { decodeHTMLStrict } from 'entities/decode';
import { isRealDate, parseIsoDate, startsWithIsoDateShape, utcDate } from './dates.js';
import { formatLongDate } from './regionalFormats.js';

/** The names e-mails use most, read in any letter case; a no-break space is read as an ordinary space. */
const NAMED_ENTITIES: Readonly<Record<string, string>> = Object.freeze({
  amp: '&',
  apos: "'",
  euro: '€',
  gt: '>',
  lt: '<',
  nbsp: ' ',
  pound: '£',
  quot: '"',
});

/**
 * Replaces numeric references, and named ones: the common names above in any
 * case, every other name of HTML's list as HTML reads it (letter case counts).
 * A reference is only ever read with its closing semicolon; anything else
 * stays as written.
 */
export function decodeHtmlEntities(text: string): string {
  return text.replace(/&(?:#([0-9]+)|#[xX]([0-9a-fA-F]+)|([A-Za-z][A-Za-z0-9]*));/g, (whole, decimal?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED_ENTITIES[name.toLowerCase()] ?? decodeHTMLStrict(whole);
    const codePoint = decimal !== undefined ? Number(decimal) : Number.parseInt(hex!, 16);
    return codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : whole;
  });
}

/**
 * Runs a tag pattern only over the text up to the last `end` mark: a match
 * can finish no later than that, and leaving the rest out keeps unclosed
 * openings after it from each rescanning the remainder of a large body.
 */
function replaceUpToLast(text: string, end: string, pattern: RegExp, replacement: string): string {
  const last = text.lastIndexOf(end);
  if (last < 0) return text;
  const cut = last + end.length;
  return text.slice(0, cut).replace(pattern, replacement) + text.slice(cut);
}

const BLOCK_OPENING = /<(?:script|style|head|svg)/gi;
const BLOCK_CLOSING = /<\/(?:script|style|head|svg)>/gi;

/**
 * Each script, style, head or svg element (an opening tag beginning so, up to
 * the next closing tag of any of the four) becomes a space; an opening with no
 * such closing after it is left for the general tag rule.
 */
function removeBlocks(html: string): string {
  let result = '';
  let position = 0;
  for (;;) {
    BLOCK_OPENING.lastIndex = position;
    const opening = BLOCK_OPENING.exec(html);
    if (!opening) break;
    BLOCK_CLOSING.lastIndex = opening.index + opening[0].length;
    const closing = BLOCK_CLOSING.exec(html);
    // No closing after this opening means none after any later opening either.
    if (!closing) break;
    result += `${html.slice(position, opening.index)} `;
    position = closing.index + closing[0].length;
  }
  return result + html.slice(position);
}

/** The plain text of an e-mail's HTML body. */
export function emailHtmlToText(html: string): string {
  let text = replaceUpToLast(html, '-->', /<!--[\s\S]*?-->/g, ' ');
  text = removeBlocks(text);
  text = text.replace(/<\s*br\s*\/?\s*>/gi, '\n');
  text = text.replace(/<\/(?:div|p|li|tr|h[1-6])\s*>/gi, '\n');
  text = replaceUpToLast(text, '>', /<li[^>]*>/gi, '• ');
  text = replaceUpToLast(text, '>', /<[^>]*>/g, ' ');
  return decodeHtmlEntities(text)
    .replace(/[ \t]+\n/g, '\n')
    .replace(/[ \t]{2,}/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const HEADER_DATE = /^(?:[A-Za-z]{3},\s*)?(\d{1,2})\s+([A-Za-z]{3})\s+(\d{2,4})\b/;
const HEADER_MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** Whether the calendar date that the text names exists; the date parser would roll 30 February on to March. */
function namesRealDate(text: string): boolean {
  if (startsWithIsoDateShape(text)) return parseIsoDate(text) !== null;
  const header = HEADER_DATE.exec(text);
  if (!header) return false;
  const month = HEADER_MONTHS.indexOf(header[2].toLowerCase()) + 1;
  const year = Number(header[3]);
  // A two-digit year is checked as the year 19xx, as Date.UTC reads it.
  return isRealDate(year < 100 ? 1900 + year : year, month, Number(header[1]), { fromYear: 0 });
}

/**
 * An e-mail's date-time (ISO 8601 or the form of e-mail headers) as the long
 * date of its calendar day in UTC; a text that is not such a date unchanged.
 */
export function readableEmailDate(text: string): string {
  const trimmed = text.trim();
  if (!namesRealDate(trimmed)) return text;
  const time = Date.parse(trimmed);
  if (Number.isNaN(time)) return text;
  return formatLongDate(utcDate(new Date(time)));
}
