// Which activity a captured order is for: the order's text is read for an
// activity's title and one of its dates, and an activity is proposed only
// when it stands clearly ahead of every other.
import type { WorkshopSummary } from '../../../shared/records/workshops';

export type DestinationCandidate = Pick<
  WorkshopSummary,
  'id' | 'title' | 'typeName' | 'locationName' | 'startDate' | 'endDate' | 'additionalDates'
>;

export const SCORE = { exactTitle: 110, fuzzyTitle: 65, date: 100, type: 12, venue: 8 } as const;
/** How far the best activity must lead the next before it is proposed. */
export const REQUIRED_LEAD = 20;
/** A title, type or venue name must be at least this long (normalised) to count as found. */
const MIN_PHRASE_LENGTH = 4;
const FUZZY_SHARE = 0.6;

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

/** Words that name no activity on their own. */
const COMMON_WORDS = new Set(['the', 'and', 'for', 'with', 'from', 'your', 'our', 'into', 'day', 'all']);

/** Lower case, accents dropped, every run of anything but letters and digits one space, trimmed. */
export function normalizedWords(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('en-GB')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The title's words that carry meaning: three letters or more and not a common word, each once. */
export function meaningfulTitleTokens(title: string): string[] {
  const words = normalizedWords(title).split(' ');
  return [...new Set(words.filter((word) => word.length >= 3 && !COMMON_WORDS.has(word)))];
}

/** Whether a normalised phrase occurs in a normalised text as whole words. */
export function containsPhrase(text: string, phrase: string): boolean {
  if (phrase === '') return false;
  return ` ${text} `.includes(` ${phrase} `);
}

/** Every written form of a "YYYY-MM-DD" date that the order's raw text is searched for. */
export function dateVariants(isoDate: string): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!match) return [];
  const [, yyyy, mm, dd] = match;
  const monthNumber = Number(mm);
  if (monthNumber < 1 || monthNumber > 12) return [];
  const yy = yyyy.slice(2);
  const m = String(monthNumber);
  const d = String(Number(dd));
  const month = MONTHS[monthNumber - 1];
  const mon = month.slice(0, 3);
  return [
    `${yyyy}-${mm}-${dd}`,
    `${dd}/${mm}/${yyyy}`,
    `${d}/${m}/${yyyy}`,
    `${dd}/${mm}/${yy}`,
    `${d}/${m}/${yy}`,
    `${dd}-${mm}-${yyyy}`,
    `${d}-${m}-${yyyy}`,
    `${d} ${month} ${yyyy}`,
    `${d} ${mon} ${yyyy}`,
    `${month} ${d} ${yyyy}`,
    `${mon} ${d} ${yyyy}`,
  ];
}

/** The order's text for the date search: lower case, commas as spaces, single spaces. */
export function rawDateText(text: string): string {
  return text.toLocaleLowerCase('en-GB').replace(/,/g, ' ').replace(/\s+/g, ' ');
}

function activityDates(candidate: DestinationCandidate): string[] {
  return [candidate.startDate, candidate.endDate, ...candidate.additionalDates].filter((date): date is string => Boolean(date));
}

/**
 * What scoring reads of one candidate, worked out once for all the orders of
 * a batch: its names in normalised form, each padded with a space on both
 * sides ready for a whole-word search (empty when too short to count), its
 * title's meaningful words, and the written forms of its dates, made only
 * when a title match asks for them. Records are never changed in place, so a
 * record's terms hold as long as the record.
 */
interface CandidateTerms {
  title: string;
  tokens: string[];
  type: string;
  venue: string;
  dateForms: string[] | null;
}

const candidateTerms = new WeakMap<DestinationCandidate, CandidateTerms>();

const padded = (phrase: string) => (phrase.length >= MIN_PHRASE_LENGTH ? ` ${phrase} ` : '');

function termsOf(candidate: DestinationCandidate): CandidateTerms {
  let terms = candidateTerms.get(candidate);
  if (!terms) {
    terms = {
      title: padded(normalizedWords(candidate.title)),
      tokens: meaningfulTitleTokens(candidate.title),
      type: padded(normalizedWords(candidate.typeName)),
      venue: padded(normalizedWords(candidate.locationName)),
      dateForms: null,
    };
    candidateTerms.set(candidate, terms);
  }
  return terms;
}

/**
 * A list's candidates by the meaningful title words they hold, worked out once
 * per list: an order can only name a candidate that shares one of those words
 * with it (both title matches need them), so each order scores those and the
 * candidates without any such word, not the whole list. `repeated` marks an
 * entry whose id an earlier entry holds, which counts once. Lists, like
 * records, are never changed in place.
 */
interface ListIndex {
  byWord: Map<string, number[]>;
  wordless: number[];
  repeated: boolean[];
}

const listIndexes = new WeakMap<readonly DestinationCandidate[], ListIndex>();

function indexOf(candidates: readonly DestinationCandidate[]): ListIndex {
  let index = listIndexes.get(candidates);
  if (!index) {
    const built: ListIndex = { byWord: new Map(), wordless: [], repeated: [] };
    const ids = new Set<number>();
    candidates.forEach((candidate, position) => {
      built.repeated.push(ids.has(candidate.id));
      ids.add(candidate.id);
      const { tokens } = termsOf(candidate);
      if (tokens.length === 0) built.wordless.push(position);
      for (const token of tokens) {
        const positions = built.byWord.get(token);
        if (positions) positions.push(position);
        else built.byWord.set(token, [position]);
      }
    });
    index = built;
    listIndexes.set(candidates, index);
  }
  return index;
}

/** Works out the candidates' terms ahead of the first order, while the dialog waits for files. */
export function prepareDestinationCandidates(candidates: readonly DestinationCandidate[]): void {
  indexOf(candidates);
}

/** What scoring reads of the order: its normalised text padded with a space on both sides, its words, and its raw date text. */
interface OrderTerms {
  padded: string;
  words: ReadonlySet<string>;
  raw: string;
}

const orderTerms = (normalized: string, raw: string): OrderTerms => ({ padded: ` ${normalized} `, words: new Set(normalized.split(' ')), raw });

/** The candidate's score against the order, or null when it is not eligible. */
function scoreTerms(candidate: DestinationCandidate, order: OrderTerms): number | null {
  const terms = termsOf(candidate);
  // A word is found as a whole word exactly when it is one of the order's words.
  const found = terms.tokens.filter((token) => order.words.has(token)).length;
  // A title found whole has each of its meaningful words among the order's
  // words, so the text is searched for the title only when all of them are.
  const exactTitle = terms.title !== '' && found === terms.tokens.length && order.padded.includes(terms.title);
  const fuzzyTitle = terms.tokens.length >= 2 && found >= 2 && found / terms.tokens.length >= FUZZY_SHARE;
  // Without a title match no date makes the candidate eligible, so its dates are only looked for after one.
  if (!exactTitle && !fuzzyTitle) return null;
  terms.dateForms ??= activityDates(candidate).flatMap(dateVariants);
  const date = terms.dateForms.some((form) => order.raw.includes(form));
  if (!exactTitle && !date) return null;
  return (
    (exactTitle ? SCORE.exactTitle : SCORE.fuzzyTitle) +
    (date ? SCORE.date : 0) +
    (terms.type !== '' && order.padded.includes(terms.type) ? SCORE.type : 0) +
    (terms.venue !== '' && order.padded.includes(terms.venue) ? SCORE.venue : 0)
  );
}

/** The candidate's score against the order's normalised text and raw date text, or null when it is not eligible. */
export function destinationScore(candidate: DestinationCandidate, text: string, raw: string): number | null {
  return scoreTerms(candidate, orderTerms(text, raw));
}

/**
 * The activity the order's text points to, or null: the best-scoring
 * candidate when it leads the next by at least 20 and is not the host
 * activity itself (an order for the host needs no proposal).
 */
export function suggestWorkshopForCapture<T extends DestinationCandidate>(
  sourceText: string,
  host: T | null,
  workshops: readonly T[],
): T | null {
  const order = orderTerms(normalizedWords(sourceText), rawDateText(sourceText));
  const scored: Array<{ candidate: T; score: number }> = [];
  const consider = (candidate: T) => {
    const score = scoreTerms(candidate, order);
    if (score !== null) scored.push({ candidate, score });
  };
  if (host) consider(host);
  // Only the listed candidates that could be eligible, each id once and the host's not again.
  const index = indexOf(workshops);
  const positions = new Set(index.wordless);
  for (const word of order.words) for (const position of index.byWord.get(word) ?? []) positions.add(position);
  for (const position of positions) {
    const candidate = workshops[position];
    if (!index.repeated[position] && candidate.id !== host?.id) consider(candidate);
  }
  scored.sort((a, b) => b.score - a.score || a.candidate.id - b.candidate.id);
  const [first, second] = scored;
  if (!first) return null;
  if (host && first.candidate.id === host.id) return null;
  if (second && first.score - second.score < REQUIRED_LEAD) return null;
  return first.candidate;
}
