// Reading a typed question: its normalised form and the fixed keyword tests
// that decide what the question asks for. Every test runs on the normalised
// question, which holds only a-z, 0-9, "£", "%" and single spaces.
//
// Two kinds of test: a phrase test passes when a phrase occurs anywhere, also
// inside a longer word ("top" in "laptop"), and a word test passes only when
// no letter or digit stands directly before or after the match. The lists are
// kept exactly as they are, phrases contained in others included: the order
// of the answer rules depends on these loose matches.
import type { ActivityTerminology } from '../../../shared/activityWording.js';
import type { DeliveryMode } from '../../../shared/inputs.js';

/** The longest question read, in UTF-16 code units. */
export const QUESTION_LIMIT = 500;

/** The question as asked: trimmed at both ends and cut to its first 500 code units. */
export function questionAsAsked(text: string): string {
  return text.trim().slice(0, QUESTION_LIMIT);
}

/**
 * Lower-cased (en-GB), apostrophes dropped ("what's" gives "whats"), every run
 * of other characters than a-z, 0-9, "£" and "%" made one space, trimmed.
 * Accented letters become spaces too ("café" gives "caf").
 */
export function normalise(text: string): string {
  return text
    .toLocaleLowerCase('en-GB')
    .replace(/['\u2019]/g, '')
    .replace(/[^a-z0-9£%]+/g, ' ')
    .trim();
}

/** Phrase test: any phrase occurs anywhere in the question. */
export function hasAny(q: string, phrases: readonly string[]): boolean {
  return phrases.some((phrase) => q.includes(phrase));
}

const isWordCharacter = (character: string | undefined) => character !== undefined && /[a-z0-9]/.test(character);

/** Whether `phrase` occurs with no letter or digit directly before or after one of its occurrences. */
function occursAsWord(q: string, phrase: string): boolean {
  for (let at = q.indexOf(phrase); at >= 0; at = q.indexOf(phrase, at + 1)) {
    if (!isWordCharacter(q[at - 1]) && !isWordCharacter(q[at + phrase.length])) return true;
  }
  return false;
}

/** Word test: any word or phrase occurs as a whole word. */
export function hasWord(q: string, words: readonly string[]): boolean {
  return words.some((word) => occursAsWord(q, word));
}

// ---------------------------------------------------------------------------
// Activities.

const GENERIC_ACTIVITY_WORDS = [
  'workshop', 'workshops', 'class', 'classes', 'course', 'courses', 'session', 'sessions', 'event', 'events',
];

/** The business's own activity word, singular or plural, occurs (words under 2 characters are not looked for). */
export function mentionsActivity(q: string, words: ActivityTerminology): boolean {
  return [words.singular, words.plural].some((word) => {
    const normalised = normalise(word);
    return normalised.length >= 2 && q.includes(normalised);
  });
}

/** The business's activity word, or one of the common activity words as a whole word. */
export function mentionsAnyActivity(q: string, words: ActivityTerminology): boolean {
  return mentionsActivity(q, words) || hasWord(q, GENERIC_ACTIVITY_WORDS);
}

export function isPlannedActivityQuestion(q: string, words: ActivityTerminology): boolean {
  return (
    hasAny(q, ['upcoming', 'coming up']) ||
    (mentionsAnyActivity(q, words) && hasAny(q, ['planned', 'scheduled', 'in the future', 'future']))
  );
}

const PAST_DID = /(?<![a-z0-9])(?:did|have)\s+(?:i|we)\s+(?:do|done|run|ran|hold|held|host|hosted|organise|organised|organize|organized|deliver|delivered|teach|taught)(?![a-z0-9])/;
const PAST_WE = /(?<![a-z0-9])(?:i|we)\s+(?:have\s+)?(?:done|ran|held|hosted|organised|organized|delivered|taught)(?![a-z0-9])/;

/** Past-tense wording about activities: "did we run", "have i taught", "we held", "i have delivered". */
export function isPastActivityQuestion(q: string, words: ActivityTerminology): boolean {
  return mentionsAnyActivity(q, words) && (PAST_DID.test(q) || PAST_WE.test(q));
}

// ---------------------------------------------------------------------------
// Venues and frequency.

/** "venue" and "venues" count as location words, but not inside "revenue" or "revenues". */
function mentionsVenue(q: string): boolean {
  for (let at = q.indexOf('venue'); at >= 0; at = q.indexOf('venue', at + 1)) {
    if (q.slice(Math.max(at - 2, 0), at) !== 're') return true;
  }
  return false;
}

const CAPACITY_PLACE_PHRASES = [
  'places sold', 'spare places', 'available places', 'most places', 'fewest places', 'least places',
  'number of places', 'how many places', 'more places', 'fewer places',
];

export function isLocationLanguage(q: string, words: ActivityTerminology): boolean {
  if (hasAny(q, ['location', 'locations', 'where']) || mentionsVenue(q)) return true;
  return (
    hasWord(q, ['place', 'places', 'room', 'rooms', 'studio', 'studios']) &&
    !hasAny(q, CAPACITY_PLACE_PHRASES) &&
    (mentionsAnyActivity(q, words) ||
      hasAny(q, ['run', 'ran', 'running', 'hold', 'held', 'host', 'hosted', 'use', 'used', 'visit', 'visited']))
  );
}

export function isActivityFrequencyQuestion(q: string, words: ActivityTerminology): boolean {
  return (
    (hasWord(q, ['most']) ||
      hasAny(q, ['the most', 'most often', 'most frequently', 'greatest number', 'highest number', 'how often', 'frequent'])) &&
    hasAny(q, [
      'run', 'ran', 'running', 'hold', 'held', 'host', 'hosted', 'organise', 'organised', 'organize', 'organized',
      'use', 'used', 'visit', 'visited',
    ]) &&
    (mentionsAnyActivity(q, words) || isLocationLanguage(q, words))
  );
}

// ---------------------------------------------------------------------------
// What the question asks for.

export function isCapabilityQuestion(q: string): boolean {
  return (
    q === 'help' ||
    hasAny(q, [
      'what can i ask', 'what can you answer', 'what do you know', 'what can you do', 'how do i use this',
      'show me examples', 'help me ask',
    ])
  );
}

export function isOverviewQuestion(q: string): boolean {
  return hasAny(q, [
    'give me a summary', 'business summary', 'performance summary', 'business overview', 'overview of the business',
    'how am i doing', 'how are we doing', 'how is business', 'how are things going', 'business snapshot',
    'performance snapshot',
  ]);
}

export function isYearComparison(q: string): boolean {
  return (
    q.includes('year') &&
    (hasAny(q, ['compare', 'more than', 'less than', 'versus', ' vs ', 'compared']) ||
      (q.includes('last year') && q.includes('this year')))
  );
}

export function isCustomerRanking(q: string): boolean {
  return (
    hasAny(q, ['who ', 'customer', 'customers', 'person', 'people', 'client']) &&
    hasAny(q, ['most', 'highest', 'top', 'best', 'regular', 'frequent', 'frequently', 'often'])
  );
}

export function deliveryModeFromQuestion(q: string, words: ActivityTerminology): DeliveryMode | null {
  if (!mentionsAnyActivity(q, words)) return null;
  if (hasWord(q, ['in person', 'face to face', 'onsite', 'on site', 'physical'])) return 'in_person';
  if (hasWord(q, ['online', 'virtual', 'remote', 'zoom'])) return 'online';
  return null;
}

export type CapacityState = 'empty' | 'full' | 'nearly-full' | 'over-capacity' | 'capacity-missing';

export function capacityStateFromQuestion(q: string, words: ActivityTerminology): CapacityState | null {
  if (!mentionsAnyActivity(q, words)) return null;
  if (hasAny(q, ['no capacity', 'capacity missing', 'missing capacity', 'capacity not set', 'without capacity', 'unknown capacity'])) {
    return 'capacity-missing';
  }
  if (hasAny(q, ['over capacity', 'overbooked', 'oversold'])) return 'over-capacity';
  if (hasAny(q, ['nearly full', 'almost full', 'nearly sold out', 'almost sold out', 'last few places'])) return 'nearly-full';
  if (hasAny(q, ['empty', 'no bookings', 'zero bookings', 'nothing booked', 'nobody booked', 'no one booked'])) return 'empty';
  if (hasAny(q, ['fully booked', 'sold out']) || hasWord(q, ['full'])) return 'full';
  return null;
}

export function isWaitlistQuestion(q: string): boolean {
  return hasAny(q, ['waiting list', 'waiting lists', 'waitlist', 'wait list', 'people waiting', 'customers waiting']);
}

export function isNextActivityQuestion(q: string, words: ActivityTerminology): boolean {
  return (
    hasAny(q, ['what is next', 'whats next', 'next up', 'soonest', 'earliest upcoming']) ||
    (mentionsAnyActivity(q, words) && hasWord(q, ['next']) && !q.includes('next month') && !q.includes('next year'))
  );
}

export function isLossMakingQuestion(q: string, words: ActivityTerminology): boolean {
  return (
    mentionsAnyActivity(q, words) &&
    hasAny(q, ['made a loss', 'make a loss', 'loss making', 'lost money', 'losing money', 'negative profit', 'unprofitable'])
  );
}

export function isSpareCapacityQuestion(q: string, words: ActivityTerminology): boolean {
  return (
    hasAny(q, ['spare', 'available', 'space', 'spaces']) &&
    (hasAny(q, ['capacity', 'place', 'places', 'workshop', 'class', 'course', 'session', 'upcoming']) ||
      mentionsActivity(q, words))
  );
}

export function isUpcomingListQuestion(q: string, words: ActivityTerminology): boolean {
  return (
    isPlannedActivityQuestion(q, words) &&
    !hasAny(q, ['how many', 'number of', 'count', 'total']) &&
    hasAny(q, ['what', 'which', 'show', 'list', 'tell me'])
  );
}

export type RankingDimension = 'location' | 'type' | 'workshop';

export function rankingDimension(q: string, words: ActivityTerminology): RankingDimension | null {
  if (isLocationLanguage(q, words)) return 'location';
  if (hasAny(q, ['type', 'types', 'format', 'formats', 'kind'])) return 'type';
  if (hasAny(q, GENERIC_ACTIVITY_WORDS) || mentionsActivity(q, words)) return 'workshop';
  return null;
}

// ---------------------------------------------------------------------------
// Measures.

export type Measure = 'occupancy' | 'profit' | 'revenue' | 'expenses' | 'attendance' | 'places' | 'workshops';

const MEASURE_PHRASES: readonly (readonly [Measure, readonly string[]])[] = [
  ['occupancy', ['occupancy', 'occupancy rate', 'fill rate', 'filled', 'fullest', 'fill up']],
  ['profit', ['net profit', 'profit', 'made more money', 'make more money', 'most money', 'earned']],
  ['revenue', ['revenue', 'sales', 'income', 'takings', 'turnover', 'brought in', 'bring in']],
  ['expenses', ['expense', 'expenses', 'cost', 'costs', 'spent on', 'cost me']],
  [
    'attendance',
    ['actually attended', 'attendance', 'attended', 'attendee', 'attendees', 'came to', 'comes to', 'turned up', 'checked in', 'joined'],
  ],
  ['places', ['places sold', 'tickets', 'bookings', 'booked', 'sold']],
  ['workshops', ['number of workshops', 'how many workshops', 'most workshops']],
];

/** The first measure named by its own words. */
export function metricFromQuestion(q: string): Measure | null {
  return MEASURE_PHRASES.find(([, phrases]) => hasAny(q, phrases))?.[0] ?? null;
}

/** The measure named, or a count of activities where the question asks how many or how often. */
export function metricForQuestion(q: string, words: ActivityTerminology): Measure | null {
  const named = metricFromQuestion(q);
  if (named !== null) return named;
  if (hasAny(q, ['how many', 'number of', 'total']) && mentionsAnyActivity(q, words)) return 'workshops';
  if (hasAny(q, ['how many', 'number of', 'count']) && isPlannedActivityQuestion(q, words)) return 'workshops';
  if (isActivityFrequencyQuestion(q, words)) return 'workshops';
  return null;
}
