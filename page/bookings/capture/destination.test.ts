/*
 * Pins down how an order's text picks an activity, from the written forms of a date, through the
 * score of one activity, to the final proposal or null. `activity` builds candidates from shared
 * defaults and `score` prepares the text as the real lookup does, so a case only states what
 * differs. The totals proved in the middle block are the numbers that the case names of the last
 * block rely on. Candidates are shared between cases and their derived terms are cached per
 * object, so a case must build a new one instead of changing a field.
 */
import { describe, expect, it } from 'vitest';
import { dateVariants, destinationScore, normalizedWords, rawDateText, suggestWorkshopForCapture, type DestinationCandidate } from './destination';

const activity = (values: Partial<DestinationCandidate> & Pick<DestinationCandidate, 'id'>): DestinationCandidate => ({
  title: 'Wheel Throwing for Beginners',
  typeName: 'Pottery',
  locationName: 'Riverside Studio',
  startDate: '2025-03-05',
  endDate: null,
  additionalDates: [],
  ...values,
});

/**
 * Titles, types and venues are searched in the normalised text, dates in the raw text, because
 * normalising turns 05/03/2025 into 05 03 2025, which no date form matches.
 */
const score = (candidate: DestinationCandidate, text: string) => destinationScore(candidate, normalizedWords(text), rawDateText(text));

describe('dateVariants', () => {
  it('writes the eleven forms of a date in order', () => {
    expect(dateVariants('2025-03-05')).toEqual([
      '2025-03-05',
      '05/03/2025',
      '5/3/2025',
      '05/03/25',
      '5/3/25',
      '05-03-2025',
      '5-3-2025',
      '5 march 2025',
      '5 mar 2025',
      'march 5 2025',
      'mar 5 2025',
    ]);
  });

  // The first two have the right shape but months 13 and 0; the other three fail the four-two-two
  // digit pattern.
  it.each(['2025-13-01', '2025-00-10', '5 March 2025', '2025-3-5', ''])('has no forms for %j', (text) => {
    expect(dateVariants(text)).toEqual([]);
  });
});

describe('destination scores', () => {
  // Art and Hub have three characters, below the minimum of four, so this activity scores on title
  // and date alone: 110 + 100 = 210. A fuzzy title needs at least 60% of the meaningful words;
  // `wheel` and `throwing` are two of three, as `for` does not count, giving 65 + 100 = 165.
  const plain = activity({ id: 1, typeName: 'Art', locationName: 'Hub' });
  it.each([
    ['exact title only', plain, 'Booking: Wheel Throwing for Beginners', 110],
    ['exact title and a date', plain, 'Wheel throwing for beginners on 5 March 2025', 210],
    ['exact title, date and type', activity({ id: 1, locationName: 'Hub' }), 'Pottery: Wheel Throwing for Beginners 05/03/2025', 222],
    ['exact title, date, type and venue', activity({ id: 1 }), 'Pottery - Wheel Throwing for Beginners, Riverside Studio, 2025-03-05', 230],
    ['fuzzy title with a date', plain, 'Your wheel throwing class, March 5, 2025', 165],
    ['fuzzy title without a date is dropped', plain, 'Your wheel throwing class', null],
    ['a date alone is dropped', plain, 'See you on 5 March 2025', null],
    ['an ordinal day is no date', plain, 'Wheel throwing class on 5th March 2025', null],
    ['5/3/2025 is found inside 15/3/2025', plain, 'Wheel throwing class on 15/3/2025', 165],
    ['type and venue without a title add nothing', activity({ id: 1 }), 'Pottery at Riverside Studio 5 March 2025', null],
    ['an extra date counts', activity({ id: 1, typeName: 'Art', locationName: 'Hub', additionalDates: ['2025-04-09'] }), 'Wheel Throwing for Beginners 9 Apr 2025', 210],
  ])('%s', (_name, candidate, text, expected) => {
    expect(score(candidate, text)).toBe(expected);
  });

  it('never matches a title, type or venue shorter than four characters', () => {
    const short = activity({ id: 1, title: 'Tai', typeName: 'Art', locationName: 'Hub' });
    // With one meaningful word the fuzzy match, which needs two, cannot step in for the too-short
    // title.
    expect(score(short, 'Tai class, Art at the Hub')).toBeNull();
    const withShortNames = activity({ id: 1, typeName: 'Art', locationName: 'Hub' });
    expect(score(withShortNames, 'Wheel Throwing for Beginners - Art at the Hub')).toBe(110);
  });
});

describe('suggestWorkshopForCapture', () => {
  const march = activity({ id: 1, typeName: 'Art', locationName: 'Hub' });
  const april = activity({ id: 2, typeName: 'Art', locationName: 'Hub', startDate: '2025-04-12' });
  // Pottery is long enough to count, so this one gains 12 over `march` when the text names the
  // type.
  const withType = activity({ id: 3, locationName: 'Hub' });
  const other = activity({ id: 4, title: 'Glaze Chemistry Evening', typeName: 'Art', locationName: 'Hub' });

  it.each([
    ['the dated one of two same titles (210 against 110)', 'Wheel Throwing for Beginners, 5 March 2025', null, [march, april], 1],
    ['nothing for two same titles and no date (lead 0)', 'Wheel Throwing for Beginners', null, [march, april], null],
    ['nothing for 222 against 210 (lead 12)', 'Pottery: Wheel Throwing for Beginners 05/03/2025', null, [march, withType], null],
    ['the lone eligible candidate', 'Glaze Chemistry Evening booking', null, [march, other], 4],
    ['nothing for a fuzzy title without the date', 'your wheel throwing place is booked', null, [march], null],
    ['nothing when the host scores best', 'Wheel Throwing for Beginners, 5 March 2025', march, [march, april, other], null],
    ['another activity over the host', 'Glaze Chemistry Evening booking', march, [march, other], 4],
    ['an activity listed twice counts once', 'Glaze Chemistry Evening booking', null, [other, other], 4],
    ['a title of common words alone, found whole', 'Booked: The Day, 5 March 2025', null, [march, activity({ id: 5, title: 'The Day' })], 5],
  ] as const)('%s', (_name, text, host, list, expected) => {
    expect(suggestWorkshopForCapture(text, host, list)?.id ?? null).toBe(expected);
  });

  it('takes a lead of exactly 20', () => {
    // 230 (title, date, type, venue) against 210 (title and date): exactly 20 ahead.
    const full = activity({ id: 7 });
    // The expected winner has the higher id and comes last in the list, so only its score can put
    // it first.
    const bare = activity({ id: 5, typeName: 'Art', locationName: 'Hub' });
    const text = 'Pottery - Wheel Throwing for Beginners at Riverside Studio on 5 March 2025';
    expect(score(full, text)).toBe(230);
    expect(score(bare, text)).toBe(210);
    expect(suggestWorkshopForCapture(text, null, [bare, full])?.id).toBe(7);
  });

  it('orders equal scores by id and still needs the lead', () => {
    const a = activity({ id: 9, title: 'Glaze Chemistry Evening', typeName: 'Art', locationName: 'Hub' });
    // Both score 110, so id 4 sorts ahead of id 9, but a lead of 0 stays under 20.
    expect(suggestWorkshopForCapture('Glaze Chemistry Evening', null, [a, other])).toBeNull();
  });
});
