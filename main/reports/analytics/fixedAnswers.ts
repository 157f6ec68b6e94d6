// The answer record with its defaults, what every answer builder is handed,
// and the answers that use no figures: the list of capabilities, the ranking
// clarification, the empty answer and the unsupported answer.
import type { ActivityTerminology } from '../../../shared/activityWording.js';
import type { AnalyticsAnswer, AnalyticsAnswerRow } from '../../../shared/records/analytics.js';
import type { ChosenActivity } from './activityFigures.js';
import type { RankingDimension } from './questionReading.js';
import type { SelectionSource } from './selection.js';

/** One question being answered: the workspace, the question in both forms, and today in London. */
export interface Asking extends SelectionSource {
  /** As asked, trimmed and cut. */
  asked: string;
  /** Normalised. */
  q: string;
  /**
   * Must be text in the same form as the stored start dates: `spareCapacity` compares the two
   * directly as strings (`w.startDate >= today`), so an activity that starts today still counts as
   * upcoming there.
   */
  today: string;
}

/**
 * The question is left out because `baseResult` takes it as its own argument, so no builder can
 * replace it through the values. Each remaining field may be omitted and then falls back to its
 * default.
 */
export type AnswerValues = Partial<Omit<AnalyticsAnswer, 'question'>>;

/** The answer record: the defaults overlaid by the given values, in the record's field order. */
export function baseResult(question: string, values: AnswerValues): AnalyticsAnswer {
  // Each default applies only to a null or undefined value, so an empty string or empty list
  // passed by a builder is kept. Spreading `values` over a defaults object would instead let an
  // explicit undefined wipe out a default.
  const answer: AnalyticsAnswer = {
    kind: values.kind ?? 'answer',
    question,
    title: values.title ?? '',
    answer: values.answer ?? '',
    interpretation: values.interpretation ?? '',
    methodology: values.methodology ?? '',
    scope: values.scope ?? 'All time',
    labelHeading: values.labelHeading ?? 'Result',
    columns: values.columns ?? [],
    rows: values.rows ?? [],
    suggestions: values.suggestions ?? [],
  };
  // The one field without a default: the key is absent, not undefined, when there is no note.
  // Builders such as `rankGroups` can therefore pass the result of `provisionalNote` straight
  // through.
  if (values.provisionalNote !== undefined) answer.provisionalNote = values.provisionalNote;
  return answer;
}

/** A table row for one activity: its title, the values, and the activity as the row's entity. */
export function workshopRow(workshop: ChosenActivity, values: string[], barValue?: number): AnalyticsAnswerRow {
  // The bar value is tested against undefined, not for truthiness, so 0 is kept: an activity with
  // no places sold, listed as empty, still gets `barValue: 0`. Without the argument the row has no
  // such key.
  return {
    label: workshop.title,
    values,
    ...(barValue === undefined ? {} : { barValue }),
    entityType: 'workshop',
    entityId: workshop.id,
  };
}

export function capabilities(question: string, words: ActivityTerminology): AnalyticsAnswer {
  const { singularLower: activity, pluralLower: activities } = words;
  // Each pair is an area and an example question. The area becomes the row's label and the example
  // its only cell, matching the single 'Example' column below.
  const examples: [string, string][] = [
    ['Schedule', `What is my next ${activity}?`],
    ['Capacity', `Which ${activities} are empty or nearly full?`],
    ['Performance', 'Which locations made the most profit last year?'],
    ['Customers', `Who has attended the most ${activities}?`],
    ['Delivery', `Which upcoming ${activities} are online?`],
    ['Operations', `Which ${activities} have a waiting list?`],
  ];
  // No `kind` is given, so this counts as an ordinary 'answer', unlike the clarification and
  // unsupported records.
  return baseResult(question, {
    title: 'Questions I can answer',
    answer: 'Ask naturally about performance, customers, schedules, capacity, delivery and waiting lists.',
    interpretation: 'No business data was queried. These examples describe the available read-only calculations.',
    methodology:
      'Questions are mapped to tested local calculations; uncertain wording produces a clarification instead of a guess.',
    scope: 'Available questions',
    labelHeading: 'Area',
    columns: ['Example'],
    rows: examples.map(([label, example]) => ({ label, values: [example] })),
    suggestions: [
      'Give me a business summary this year.',
      `Which ${activities} are empty?`,
      `What is my next ${activity}?`,
      `Which upcoming ${activities} are online?`,
    ],
  });
}

/**
 * Returned in place of a ranking, without touching the database. Each suggestion is a whole new
 * question that names one measure and repeats the noun, so the dimension survives the choice; a
 * date or venue in the original question is not carried over.
 */
export function rankingClarification(
  question: string,
  words: ActivityTerminology,
  dimension: RankingDimension,
): AnalyticsAnswer {
  // With `singularLower` as "workshop", the dimension 'type' gives "workshop types"; a dimension
  // other than 'location' or 'type' falls through to the plural activity word.
  const noun =
    dimension === 'location' ? 'locations' : dimension === 'type' ? `${words.singularLower} types` : words.pluralLower;
  return baseResult(question, {
    kind: 'clarification',
    title: `What should “best” mean for ${noun}?`,
    answer: 'Choose the measure that matters for this question. I will not silently guess.',
    interpretation: 'No calculation has been run yet.',
    methodology: 'Each option uses a predefined read-only calculation.',
    scope: 'Choose a measure',
    suggestions: [
      `Which ${noun} have the highest occupancy?`,
      `Which ${noun} sold the most places?`,
      `Which ${noun} made the most revenue?`,
      `Which ${noun} made the most profit?`,
    ],
  });
}

/** A question understood but matching no data. */
export function empty(question: string, title: string, scope: string): AnalyticsAnswer {
  // The caller supplies title and scope because only it knows what was searched: `rankCustomers`
  // passes 'No customers matched that question' with its date and venue line. Columns and rows
  // stay empty by default.
  return baseResult(question, {
    kind: 'empty',
    title,
    answer: 'Try removing a location, type or date from the question.',
    interpretation: 'The question was understood, but there was no matching data.',
    methodology: 'No calculation was returned.',
    scope,
    suggestions: [
      'Which locations have the highest occupancy?',
      'Compare profit this year with last year.',
      'Which upcoming workshops have spaces?',
    ],
  });
}

export function unsupported(question: string, words: ActivityTerminology): AnalyticsAnswer {
  const { singularLower: activity, pluralLower: activities } = words;
  // The scope is set explicitly because the default, 'All time', would suggest that data had been
  // read.
  return baseResult(question, {
    kind: 'unsupported',
    title: 'I could not answer that reliably yet',
    answer:
      'Try asking about revenue, profit, expenses, attendance, occupancy, customers, locations, workshop types, capacity or waiting lists.',
    interpretation: 'No assumptions were made and no calculation was run.',
    methodology: 'Questions are matched to a restricted set of tested, read-only calculations.',
    scope: 'No data queried',
    suggestions: [
      `Which ${activities} are empty?`,
      `What is my next ${activity}?`,
      'Compare profit this year with last year.',
      `Who has attended the most ${activities}?`,
      `Which ${activities} have a waiting list?`,
    ],
  });
}
