// Reading a booking from the text of an order or payment confirmation: the
// attendee's names, e-mail address and telephone number, the booking date,
// the amount paid among every amount found, the order reference and the kind
// of payment. Everything here is fixed keyword and pattern rules over the
// text alone, so it runs offline and without the database. Each field carries
// how sure the reading is, and the warnings tell the user what to check.
//
// Keyword tests are plain substring tests that ignore letter case unless a
// word boundary is written into the pattern: "tax" also matches in "taxi" and
// "vat" in "private", which the rules rely on.
import {
  MESSAGE_ID_LABEL,
  RECEIVED_DATE_LABEL,
  type BookingCaptureResult,
  type CaptureAmountCandidate,
  type CaptureAmountRole,
  type CaptureConfidenceLevel,
  type CapturePaymentKind,
  type CaptureSource,
} from '../../../shared/records/capture.js';
import { isoDateText, isRealDate } from '../../../shared/dates.js';
import { parseMoneyInputToPence } from '../../../shared/regionalFormats.js';
import { TEXT_LIMITS } from '../../../shared/textLimits.js';

/** The longest text that is read; anything after it is left out. */
export const MAX_CAPTURE_TEXT_LENGTH = TEXT_LIMITS['capture.text'];

/** Month words to month numbers. */
export const MONTHS: Readonly<Record<string, number>> = Object.freeze({
  jan: 1, january: 1, feb: 2, february: 2, mar: 3, march: 3, apr: 4, april: 4, may: 5,
  jun: 6, june: 6, jul: 7, july: 7, aug: 8, august: 8, sep: 9, sept: 9, september: 9,
  oct: 10, october: 10, nov: 11, november: 11, dec: 12, december: 12,
});

const MONTH_WORD = Object.keys(MONTHS)
  .sort((a, b) => b.length - a.length)
  .join('|');

/** A label's tail: white space, one optional ":", "#" or "-", and white space. */
const LABEL_TAIL = String.raw`\s*[:#-]?\s*`;

function containsAny(text: string, words: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return words.some((word) => lower.includes(word));
}

/**
 * Line breaks to LF, the no-break spaces to plain spaces, runs of spaces and
 * tabs to one space, three or more line breaks to two; trimmed.
 */
export function cleanText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\u00a0\u2007\u202f]/g, ' ')
    .replace(/[ \t]+/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

// ---------------------------------------------------------------------------
// Telephone number

const PHONE_LABEL_LINE = /^(?:tel|phone|mobile)/i;
const PHONE_LABEL = new RegExp(`^(?:telephone|tel|phone|mobile)${LABEL_TAIL}`, 'i');
const LOOSE_PHONE = /(?:\+?44\s?(?:\(0\)\s?)?|0)(?:\d[\s().-]?){9,11}/;

/** The number without its label, when it holds 9 to 15 digits; runs of white space become one space. */
export function normalizePhone(text: string): string | null {
  const rest = text.trim().replace(PHONE_LABEL, '');
  const digits = rest.match(/\d/g)?.length ?? 0;
  if (digits < 9 || digits > 15) return null;
  return rest.replace(/\s{2,}/g, ' ');
}

interface FoundPhone {
  phone: string | null;
  labelled: boolean;
}

function extractPhone(lines: readonly string[], sourceText: string): FoundPhone {
  const labelIndex = lines.findIndex((line) => PHONE_LABEL_LINE.test(line));
  let labelled: string | null = null;
  if (labelIndex >= 0) {
    if (normalizePhone(lines[labelIndex]) !== null) labelled = lines[labelIndex];
    else if (labelIndex + 1 < lines.length) labelled = lines[labelIndex + 1];
  }
  if (labelled !== null) return { phone: normalizePhone(labelled), labelled: true };
  const loose = LOOSE_PHONE.exec(sourceText);
  return { phone: loose ? normalizePhone(loose[0]) : null, labelled: false };
}

// ---------------------------------------------------------------------------
// E-mail address

const EMAIL = /\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/g;

/** Addresses that send receipts rather than belong to the buyer. */
function automatedSender(address: string): boolean {
  if (address.includes('no-reply') || address.includes('noreply')) return true;
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (/(?:notification|notifications|support)$/.test(local)) return true;
  return /(?:member|service)$/.test(local) && /(?:^|\.)paypal(?:\.[a-z]+)+$/.test(domain);
}

function emailScore(address: string, line: string, previous: string | undefined): number {
  let score = 0;
  if (containsAny(line, ['customer', 'buyer', 'billing', 'contact', 'email'])) score += 5;
  if (previous !== undefined && containsAny(previous, ['customer', 'buyer', 'billing', 'contact'])) score += 5;
  if (containsAny(line, ['received a payment', 'payment from', 'purchased by', 'ordered by'])) score += 6;
  if (/^from\s*:/i.test(line)) score += 2;
  if (/^to\s*:/i.test(line) || containsAny(line, ['payment sent to'])) score -= 6;
  if (automatedSender(address)) score -= 10;
  return score;
}

/** The header lines that reading an e-mail adds itself, whose addresses are the message's own. */
function messageHeaderLine(line: string): boolean {
  return line.startsWith(MESSAGE_ID_LABEL.trim()) || line.startsWith(RECEIVED_DATE_LABEL.trim());
}

/** The buyer's address: the best-scoring one, the earliest among equals; lower-cased. */
export function extractEmail(lines: readonly string[]): string | null {
  let best: { address: string; score: number } | null = null;
  lines.forEach((line, index) => {
    // Without an at sign there is no address, and the pattern is not run over the line at all.
    if (!line.includes('@') || messageHeaderLine(line)) return;
    for (const match of line.matchAll(EMAIL)) {
      const address = match[0].toLowerCase();
      const score = emailScore(address, line, lines[index - 1]);
      if (best === null || score > best.score) best = { address, score };
    }
  });
  return (best as { address: string } | null)?.address ?? null;
}

// ---------------------------------------------------------------------------
// Name

const NAME_LABEL = new RegExp(
  `^(?:customer name|customer|buyer information|buyer|billing name|name|from)${LABEL_TAIL}`,
  'i',
);
const NAME_LINE = /^(?:customer name|customer|buyer information|buyer|billing name|name)/i;
const PAYMENT_SERVICE_TAIL = /\bvia\s+(?:paypal|stripe|squarespace|square)\b[\s\S]*$/i;

export interface CapturedName {
  firstName: string;
  surname: string;
}

/** A name of two to six words without digits, its label and any address taken away. */
export function nameFromLine(line: string): CapturedName | null {
  const rest = line
    .replace(NAME_LABEL, '')
    .replace(/<[^>]*>/g, '')
    .replace(/\([^)]*@[^)]*\)/g, '')
    .replace(PAYMENT_SERVICE_TAIL, '')
    .trim();
  if (rest === '' || rest.includes('@') || /received a payment/i.test(rest) || /dear\b/i.test(rest)) return null;
  const words = rest.split(/\s+/);
  if (words.length < 2 || words.length > 6 || words.some((word) => /\d/.test(word))) return null;
  return { firstName: words.slice(0, -1).join(' '), surname: words[words.length - 1] };
}

interface FoundName {
  name: CapturedName | null;
  confidence: CaptureConfidenceLevel;
}

export function extractName(lines: readonly string[], email: string | null): FoundName {
  for (let index = 0; index < lines.length; index += 1) {
    if (!NAME_LINE.test(lines[index])) continue;
    const name = nameFromLine(lines[index]) ?? (index + 1 < lines.length ? nameFromLine(lines[index + 1]) : null);
    if (name) return { name, confidence: 'high' };
  }
  if (email !== null) {
    const line = lines.find((candidate) => {
      const lower = candidate.toLowerCase();
      return lower.includes(email) && (lower.includes('<') || lower.includes('('));
    });
    const name = line === undefined ? null : nameFromLine(line);
    if (name) return { name, confidence: 'review' };
  }
  return { name: null, confidence: 'missing' };
}

// ---------------------------------------------------------------------------
// Date

/** "YYYY-MM-DD" when the parts make a real calendar date; a two-digit year is in the 2000s. */
export function isoDate(year: number, month: number, day: number): string | null {
  const fullYear = year < 100 ? 2000 + year : year;
  return isRealDate(fullYear, month, day, { fromYear: 0 }) ? isoDateText(fullYear, month, day) : null;
}

const NUMERIC_DATE = /\b(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})\b/;
const DAY_MONTH_DATE = new RegExp(String.raw`\b(\d{1,2})(?:st|nd|rd|th)?\s+(${MONTH_WORD})\s+(\d{2,4})\b`, 'i');
const MONTH_DAY_DATE = new RegExp(String.raw`\b(${MONTH_WORD})\s+(\d{1,2})(?:st|nd|rd|th)?,?\s+(\d{2,4})\b`, 'i');

/**
 * The first date of the first pattern that occurs: numeric day first, then
 * day and month word, then month word first. A pattern that is found decides,
 * even when its date does not exist.
 */
export function parseDate(text: string): string | null {
  const numeric = NUMERIC_DATE.exec(text);
  if (numeric) return isoDate(Number(numeric[3]), Number(numeric[2]), Number(numeric[1]));
  const dayMonth = DAY_MONTH_DATE.exec(text);
  if (dayMonth) return isoDate(Number(dayMonth[3]), MONTHS[dayMonth[2].toLowerCase()], Number(dayMonth[1]));
  const monthDay = MONTH_DAY_DATE.exec(text);
  if (monthDay) return isoDate(Number(monthDay[3]), MONTHS[monthDay[1].toLowerCase()], Number(monthDay[2]));
  return null;
}

const DATE_LABEL = /(?:order|booking|purchase|payment|transaction|paid|received)\s*date/i;

interface FoundDate {
  date: string | null;
  confidence: CaptureConfidenceLevel;
}

/** A date on a line labelled as the order's date, else the first date anywhere. */
export function dateFromLines(lines: readonly string[]): FoundDate {
  for (let index = 0; index < lines.length; index += 1) {
    if (!DATE_LABEL.test(lines[index])) continue;
    const date = parseDate(lines[index]) ?? (index + 1 < lines.length ? parseDate(lines[index + 1]) : null);
    if (date !== null) return { date, confidence: 'high' };
  }
  for (const line of lines) {
    const date = parseDate(line);
    if (date !== null) return { date, confidence: 'review' };
  }
  return { date: null, confidence: 'missing' };
}

// ---------------------------------------------------------------------------
// Amounts

const CURRENCY_CODE = 'GBP|USD|EUR|CAD|AUD|NZD|CHF|SEK|NOK|DKK|ZAR|SGD';
const NUMBER = String.raw`\d{1,7}(?:,\d{3})*(?:\.\d{1,2})?`;
const MONEY = new RegExp(
  String.raw`[£$€](${NUMBER})|(?:${CURRENCY_CODE})\s*(${NUMBER})|\b(${NUMBER})\s*(?:${CURRENCY_CODE})\b`,
  'gi',
);

export interface ScoredCandidate extends CaptureAmountCandidate {
  score: number;
}

function amountRole(line: string): CaptureAmountRole {
  if (containsAny(line, ['refund'])) return 'refund';
  if (containsAny(line, ['remaining', 'balance', 'outstanding'])) return 'balance';
  if (
    containsAny(line, [
      'processor fee', 'paypal fee', 'stripe fee', 'commission', 'tax', 'vat',
      'net received', 'net amount', 'shipping', 'delivery',
    ])
  ) {
    return 'fee';
  }
  if (
    containsAny(line, [
      'total agreed', 'agreed fee', 'agreed price', 'course price', 'workshop price',
      'full price', 'order total', 'grand total',
    ])
  ) {
    return 'total';
  }
  if (
    containsAny(line, [
      'deposit', 'instalment', 'installment', 'payment received', 'amount paid', 'total paid',
      'received a payment', 'paid today', 'payment of',
    ])
  ) {
    return 'received';
  }
  return 'unknown';
}

const PAID_PHRASES = ['received a payment', 'amount paid', 'total paid', 'payment received'];

function amountScore(line: string, role: CaptureAmountRole): number {
  let score = 0;
  if (containsAny(line, [...PAID_PHRASES, 'order total', 'grand total', 'amount', 'total', 'deposit'])) score += 5;
  if (containsAny(line, PAID_PHRASES)) score += 3;
  if (containsAny(line, ['fee', 'commission', 'tax', 'vat', 'net', 'refund', 'shipping', 'delivery'])) score -= 5;
  if (role === 'received' || role === 'refund') score += 4;
  if (role === 'fee') score -= 8;
  return score;
}

/** Every amount of every line, scored, best first; equal scores keep their order in the text. */
export function moneyCandidates(lines: readonly string[]): ScoredCandidate[] {
  const found: ScoredCandidate[] = [];
  lines.forEach((line, lineIndex) => {
    let role: CaptureAmountRole | undefined;
    let score = 0;
    for (const match of line.matchAll(MONEY)) {
      if (role === undefined) {
        role = amountRole(line);
        score = amountScore(line, role);
      }
      // The pattern allows only "," to group and "." before one or two
      // decimals, so the shared reader takes it as written, in exact pence.
      const pence = parseMoneyInputToPence((match[1] ?? match[2] ?? match[3]).replace(/,/g, ''));
      // Beyond what a number holds exactly is no amount anyone paid.
      if (Number.isNaN(pence)) continue;
      found.push({
        id: `${lineIndex}-${match.index}`,
        pence,
        context: line,
        suggestedRole: role,
        score,
      });
    }
  });
  // Array.prototype.sort is stable, so equal scores stay in text order.
  return found.sort((a, b) => b.score - a.score);
}

export interface FoundAmount {
  feePaidPence: number | null;
  agreedFeePence: number | null;
  balancePence: number | null;
  candidates: CaptureAmountCandidate[];
  confidence: CaptureConfidenceLevel;
  ambiguous: boolean;
}

/** The amount paid, the agreed total and the balance, chosen from the scored candidates. */
export function extractAmount(lines: readonly string[]): FoundAmount {
  const scored = moneyCandidates(lines);
  if (scored.length === 0) {
    return { feePaidPence: null, agreedFeePence: null, balancePence: null, candidates: [], confidence: 'missing', ambiguous: false };
  }
  const best =
    scored.find((c) => c.suggestedRole === 'received' || c.suggestedRole === 'refund') ??
    scored.find((c) => c.suggestedRole !== 'fee' && c.suggestedRole !== 'balance') ??
    scored[0];
  const tied = new Set(scored.filter((c) => c.score === best.score && c.suggestedRole !== 'fee').map((c) => c.pence));
  const ambiguous = tied.size > 1;
  const statedTotal = scored.find((c) => c.suggestedRole === 'total')?.pence ?? null;
  const balance = scored.find((c) => c.suggestedRole === 'balance')?.pence ?? null;
  const agreed = statedTotal ?? (balance !== null && best.pence > 0 ? balance + best.pence : null);
  return {
    feePaidPence: best.pence,
    agreedFeePence: agreed,
    balancePence: balance,
    candidates: scored.map(({ score: _score, ...candidate }) => candidate),
    confidence: ambiguous || best.score <= 0 ? 'review' : 'high',
    ambiguous,
  };
}

// ---------------------------------------------------------------------------
// Order reference

const NOT_REFERENCES = new Set([
  'sample', 'confirmation', 'date', 'total', 'number', 'order', 'payment', 'receipt', 'reference',
]);

/** The text up to its first character that is not a letter, digit, "_" or "-", when that looks like a reference. */
export function plausibleReference(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const cut = /^[A-Za-z0-9_-]*/.exec(text.trim())![0];
  if (cut.length < 4 || NOT_REFERENCES.has(cut.toLowerCase())) return null;
  return cut;
}

const REFERENCE_LABEL = new RegExp(
  `^(?:transaction id|receipt number|receipt no\\.|receipt no|receipt|reference|payment intent|booking reference)${LABEL_TAIL}`,
  'i',
);
const ORDER_NUMBER = new RegExp(
  String.raw`\border\s*(?:number|no\.|no|#)${LABEL_TAIL}([A-Za-z0-9][A-Za-z0-9_-]{3,})`,
  'gi',
);

export function extractReference(lines: readonly string[]): string | null {
  for (let index = 0; index < lines.length; index += 1) {
    const label = REFERENCE_LABEL.exec(lines[index]);
    if (!label) continue;
    const reference =
      plausibleReference(lines[index].slice(label[0].length)) ?? plausibleReference(lines[index + 1]);
    if (reference !== null) return reference;
  }
  for (const line of lines) {
    for (const match of line.matchAll(ORDER_NUMBER)) {
      const reference = plausibleReference(match[1]);
      if (reference !== null) return reference;
    }
  }
  return null;
}

// ---------------------------------------------------------------------------
// Payment kind and the whole reading

/** What kind of payment the whole text describes; the first kind that applies wins. */
export function paymentKind(text: string): CapturePaymentKind {
  if (/\b(?:refund|refunded)\b/i.test(text)) return 'refund';
  if (/\bdeposit\b/i.test(text)) return 'deposit';
  if (/\b(?:instalment|installment)\b/i.test(text) || /payment plan/i.test(text)) return 'instalment';
  if (/\bpaid\b/i.test(text) || /payment|order total|grand total/i.test(text)) return 'payment';
  return 'unknown';
}

const KIND_WARNINGS: Partial<Record<CapturePaymentKind, string>> = {
  deposit: 'This appears to be a deposit. Check the agreed total before creating its payment-plan schedule.',
  instalment: 'This appears to be an instalment. Check it against the existing payment plan before saving.',
  refund: 'This appears to mention a refund. Check the payment and booking status carefully.',
};

/** Reads one confirmation's text into booking details; never fails. */
export function parseBookingCaptureText(text: string, source: CaptureSource = 'text'): BookingCaptureResult {
  const sourceText = cleanText(text).slice(0, MAX_CAPTURE_TEXT_LENGTH);
  const lines = sourceText
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

  const email = extractEmail(lines);
  const phone = extractPhone(lines, sourceText);
  const name = extractName(lines, email);
  const date = dateFromLines(lines);
  const amount = extractAmount(lines);
  const reference = extractReference(lines);
  const kind = paymentKind(sourceText);

  const warnings: string[] = [];
  if (name.name === null) warnings.push('The attendee name could not be identified.');
  if (email === null) warnings.push('No email address was found.');
  if (date.date === null) warnings.push('No booking date was found; today will be used unless you change it.');
  else if (date.confidence === 'review') {
    warnings.push('The date was not clearly labelled as the booking date. Please check it.');
  }
  if (amount.feePaidPence === null) {
    warnings.push('No payment amount was found. Enter the amount manually before saving.');
  } else if (amount.ambiguous || amount.confidence === 'review') {
    warnings.push('Several or unlabelled amounts were found. Please check the selected payment amount.');
  }
  const kindWarning = KIND_WARNINGS[kind];
  if (kindWarning !== undefined) warnings.push(kindWarning);

  return {
    source,
    sourceText,
    firstName: name.name?.firstName ?? null,
    surname: name.name?.surname ?? null,
    email,
    phone: phone.phone,
    bookingDate: date.date,
    feePaidPence: amount.feePaidPence,
    agreedFeePence: amount.agreedFeePence,
    balancePence: amount.balancePence,
    amountCandidates: amount.candidates,
    orderReference: reference,
    paymentKind: kind,
    confidence: {
      name: name.confidence,
      email: email === null ? 'missing' : 'high',
      phone: phone.phone === null ? 'missing' : phone.labelled ? 'high' : 'review',
      bookingDate: date.confidence,
      feePaidPence: amount.confidence,
      orderReference: reference === null ? 'missing' : 'high',
    },
    warnings,
  };
}
