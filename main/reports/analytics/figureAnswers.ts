// Answers that compute figures over the selected activities: a total, an
// average per activity, a month-by-month trend, this year against the same
// stretch of last year, and a combined performance snapshot.
import type { AnalyticsAnswer } from '../../../shared/records/analytics.js';
import {
  activityFor,
  dayMonthName,
  forCount,
  formatMetric,
  metricLabel,
  metricLabelLower,
  shortMonthYearName,
  wholeNumber,
} from './answerWording.js';
import { baseResult, empty, type Asking } from './fixedAnswers.js';
import { figuresOfChosen, type ChosenActivity } from './activityFigures.js';
import { attendanceFor, metricValue, provisionalNote, TOTALS_OF } from './measures.js';
import {
  isPastActivityQuestion,
  isPlannedActivityQuestion,
  metricForQuestion,
  type Measure,
} from './questionReading.js';
import {
  activeOutlines,
  chooseWorkshops,
  filterWorkshops,
  matchingLocationIds,
  matchingTypeId,
  type Scoping,
} from './selection.js';
import { dateParts, inScope, isoDate, plannedScopeSuffix, scopeLabel, shiftYearClamped, type Scope } from './timeScopes.js';

/** The scope line of a selection: its scope, venue and type labels. */
export function selectionScopeLine(selection: Scoping): string {
  return scopeLabel(selection.scope.label, selection.venueLabel, selection.typeLabel);
}

/**
 * Selects the activities once, works out a single value, then words it in two parallel chains: the
 * answer sentence and the interpretation. An empty selection returns before any totals or
 * attendance are asked for, so a question matching nothing gets the empty answer, not a zero.
 */
export function total(asking: Asking, measure: Measure): AnalyticsAnswer {
  const { asked, q, words } = asking;
  // chooseWorkshops only picks the activities. Totalling is left to the next step because a plain
  // count can do without it, whereas the other answers call filterWorkshops with the totals they
  // need.
  const selection = chooseWorkshops(asking, q, asking.today);
  const scope = selection.scope.label;
  if (selection.chosen.length === 0) return empty(asked, 'No workshops matched that question', scope);

  // A count of activities needs no bookings or expenses totalled.
  const totalled = measure === 'workshops' ? [] : figuresOfChosen(asking.db, selection.chosen, TOTALS_OF[measure]);
  // For a count the value is the length of the selection, and neither metricValue nor
  // attendanceFor runs. Any other measure is worked out from `totalled`, which holds just the
  // totals that TOTALS_OF lists for it.
  const value =
    measure === 'workshops' ? selection.chosen.length : metricValue(totalled, measure, attendanceFor(asking.db, measure));
  const n = wholeNumber(value);
  // Used only in the sentences for the 'workshops' measure, where `value` is the count. For a
  // money measure `value` is an amount in pence, so this word would mean nothing there.
  const counted = activityFor(words, value);
  // Both flags need the 'workshops' measure, so a past or future question about money or places
  // still takes the general sentence at the end of the chain.
  const plannedCount = measure === 'workshops' && isPlannedActivityQuestion(q, words);
  const pastCount = measure === 'workshops' && isPastActivityQuestion(q, words);
  const label = metricLabelLower(measure);

  let answer: string;
  // Planned is tested before past, so a question read as both gets the planned wording. The
  // interpretation chain below tests in the same order; keep the two in step or the explanation
  // will contradict the sentence.
  if (plannedCount) answer = `You have ${n} ${counted} planned${plannedScopeSuffix(scope)}.`;
  else if (pastCount) {
    // These branches compare the scope's label text exactly. If the label for 'All time to date'
    // were reworded where scopes are made, this would fall through to the "in ..." form and read
    // "You held 12 workshops in All time to date."
    answer = scope === 'All time to date' ? `You have held ${n} ${counted} up to today.` : `You held ${n} ${counted} in ${scope}.`;
  } else if (measure === 'workshops') {
    answer =
      scope === 'All time'
        ? `You have ${n} ${counted} in total.`
        : `There ${forCount(value, 'is', 'are')} ${n} ${counted} in ${scope}.`;
  } else answer = `${metricLabel(measure)} for the selected scope is ${formatMetric(measure, value)}.`;

  // A past count with a narrower scope has no branch of its own: with the scope "March 2025" it
  // reaches the last line and simply names the measure.
  let interpretation: string;
  if (plannedCount) interpretation = `Only future ${words.pluralLower} with a scheduled status are included.`;
  else if (pastCount && scope === 'All time to date') {
    interpretation = `I treated past-tense wording as dates up to today: future scheduled ${words.pluralLower} were excluded.`;
  } else if (measure === 'workshops' && scope === 'All time') {
    interpretation = `This is the all-time total and includes future scheduled ${words.pluralLower}.`;
  } else if (measure === 'attendance') interpretation = 'Attendance includes places on bookings that were checked in.';
  else interpretation = `I interpreted the requested measure as ${label}.`;

  return baseResult(asked, {
    title: `Total ${label}`,
    answer,
    interpretation,
    methodology: 'Draft, cancelled and archived workshops were excluded. Financial totals use recorded data.',
    scope: selectionScopeLine(selection),
    provisionalNote: provisionalNote(words, totalled, measure),
  });
}

/**
 * Takes one figure for the whole selection and divides it by the number of activities, so
 * activities with a zero figure still count in the divisor. The early return on a zero count also
 * keeps the division from being by zero.
 */
export function average(asking: Asking, measure: Measure): AnalyticsAnswer {
  const { asked, q, words } = asking;
  const selection = filterWorkshops(asking, q, asking.today, TOTALS_OF[measure]);
  const count = selection.workshops.length;
  if (count === 0) return empty(asked, `No ${words.pluralLower} matched that question`, selection.scope.label);

  const totalValue = metricValue(selection.workshops, measure, attendanceFor(asking.db, measure));
  // Occupancy is already weighted over the whole selection.
  const averageValue = measure === 'occupancy' ? totalValue : totalValue / count;
  const label = metricLabelLower(measure);
  // Rounding happens only in this text; the row's barValue keeps the exact number. 25 places over
  // 2 activities average 12.5, shown as "13" while the bar is drawn from 12.5.
  const formatted = formatMetric(measure, averageValue);
  return baseResult(asked, {
    title: `Average ${label} per ${words.singularLower}`,
    answer: `Average ${label} is ${formatted} per ${words.singularLower}.`,
    interpretation:
      measure === 'occupancy'
        ? 'This is weighted occupancy: total places sold divided by total known capacity.'
        : `I divided total ${label} by ${wholeNumber(count)} matching ${activityFor(words, count)}.`,
    methodology: `Draft and cancelled ${words.pluralLower} were excluded.`,
    scope: selectionScopeLine(selection),
    labelHeading: 'Measure',
    columns: ['Average'],
    rows: [{ label: metricLabel(measure), values: [formatted], barValue: averageValue }],
    provisionalNote: provisionalNote(words, selection.workshops, measure),
  });
}

/**
 * A question that names no measure is charted as revenue instead of being sent back for
 * clarification. Months without a matching activity get no row, so neighbouring rows may be more
 * than a month apart.
 */
export function trend(asking: Asking): AnalyticsAnswer {
  const { asked, q, words } = asking;
  const measure = metricForQuestion(q, words) ?? 'revenue';
  const selection = filterWorkshops(asking, q, asking.today, TOTALS_OF[measure]);
  // This return also guarantees at least one row further down, which the reduce for the strongest
  // month relies on: it has no starting value and would throw on an empty list.
  if (selection.workshops.length === 0) return empty(asked, 'No workshops matched that trend', selection.scope.label);

  const months = new Map<string, ChosenActivity[]>();
  for (const workshop of selection.workshops) {
    // "2025-03-14" gives the key "2025-03". The year stays in the key so that March of two
    // different years is not merged.
    const key = workshop.startDate.slice(0, 7);
    const month = months.get(key);
    if (month === undefined) months.set(key, [workshop]);
    else month.push(workshop);
  }
  // Fetched once and shared by every month, not once per row.
  const attendance = attendanceFor(asking.db, measure);
  // With the year first and the month zero-padded, a plain text sort is also date order: "2024-12"
  // comes before "2025-02". The tie rule for the strongest month depends on this order.
  const rows = [...months.keys()].sort().map((key) => {
    const value = metricValue(months.get(key) ?? [], measure, attendance);
    const { year, month } = dateParts(`${key}-01`);
    return { label: shortMonthYearName(year, month), values: [formatMetric(measure, value)], barValue: value };
  });
  // The largest value; the earliest month among equals.
  const strongest = rows.reduce((best, row) => (row.barValue > best.barValue ? row : best));
  const label = metricLabel(measure);
  return baseResult(asked, {
    title: `${label} over time`,
    answer: `${strongest.label} was the strongest month at ${strongest.values[0]}.`,
    interpretation: `I grouped ${metricLabelLower(measure)} by workshop start month.`,
    methodology: 'Draft, cancelled and archived workshops were excluded.',
    scope: selectionScopeLine(selection),
    labelHeading: 'Month',
    columns: [label],
    rows,
    provisionalNote: provisionalNote(words, selection.workshops, measure),
  });
}

/** This year to date against the same stretch of last year, whatever date words the question holds. */
export function compareYears(asking: Asking): AnalyticsAnswer {
  const { asked, q, words, today } = asking;
  const measure = metricForQuestion(q, words);
  // Returns before any activity is read. Each suggestion is a complete question naming its
  // measure, because no earlier question is remembered when the reply comes.
  if (measure === null) {
    return baseResult(asked, {
      kind: 'clarification',
      title: 'What should I compare?',
      answer: 'Choose a measure for the year-to-year comparison.',
      interpretation: 'No calculation has been run yet.',
      methodology: 'Each option compares the same elapsed period in both years.',
      scope: 'Choose a measure',
      suggestions: [
        'Compare profit this year with last year.',
        'Compare revenue this year with last year.',
        'Compare attendance this year with last year.',
        'Compare expenses this year with last year.',
      ],
    });
  }

  const { year, month, day } = dateParts(today);
  // With today at 2025-03-14, this range is 1 January to 14 March 2025 and the next one is 1
  // January to 14 March 2024. A today of 29 February has no counterpart a year earlier, hence the
  // clamped shift.
  const current: Scope = { from: isoDate(year, 1, 1), to: today, label: `${year} to date` };
  const previous: Scope = {
    from: isoDate(year - 1, 1, 1),
    to: shiftYearClamped(today, year - 1),
    label: `${year - 1}, equivalent period`,
  };
  // Venue and type are read from the question directly, because filterWorkshops would also choose
  // a scope from its date words. No venue ids, or a null type, means no restriction of that kind.
  const venues = matchingLocationIds(asking.db, q);
  const type = matchingTypeId(asking.db, q);
  const matching = activeOutlines(asking.workshops).filter(
    (workshop) =>
      (venues.ids.length === 0 || venues.ids.includes(workshop.locationId)) &&
      (type === null || workshop.workshopTypeId === type.id) &&
      (inScope(workshop.startDate, current) || inScope(workshop.startDate, previous)),
  );
  // Both years are totalled in one call and split afterwards. The ranges lie in different calendar
  // years, so no activity can land in both sets.
  const totalled = figuresOfChosen(asking.db, matching, TOTALS_OF[measure]);
  const currentSet = totalled.filter((workshop) => inScope(workshop.startDate, current));
  const previousSet = totalled.filter((workshop) => inScope(workshop.startDate, previous));
  // Only two empty years end here. If just one has activities, the comparison goes ahead with the
  // other year's figure taken over an empty list.
  if (currentSet.length === 0 && previousSet.length === 0) {
    return empty(asked, 'No matching data for this comparison', scopeLabel(current.label, venues.label, type?.label));
  }

  const attendance = attendanceFor(asking.db, measure);
  const currentValue = metricValue(currentSet, measure, attendance);
  const previousValue = metricValue(previousSet, measure, attendance);
  // The direction word carries the sign, so the amount is shown without one. A profit of -5,000
  // pence against -20,000 gives 15,000, worded as "higher than". Equal values drop the "by" part
  // altogether.
  const difference = currentValue - previousValue;
  const direction = difference === 0 ? 'the same as' : difference > 0 ? 'higher than' : 'lower than';
  const by = difference === 0 ? '' : ` by ${formatMetric(measure, Math.abs(difference))}`;
  const label = metricLabel(measure);
  return baseResult(asked, {
    title: `${label}: this year and last year`,
    answer: `${label} is ${direction} the equivalent period last year${by}.`,
    interpretation:
      measure === 'profit' && !q.includes('profit')
        ? 'I interpreted “made more money” as net profit.'
        : `I interpreted the comparison measure as ${metricLabelLower(measure)}.`,
    methodology: `Compared the same period in each year: 1 January to ${dayMonthName(month, day)}. Draft and cancelled workshops were excluded.`,
    scope: scopeLabel(`${year} vs ${year - 1}, same period`, venues.label, type?.label),
    labelHeading: 'Period',
    columns: [label],
    rows: [
      { label: current.label, values: [formatMetric(measure, currentValue)], barValue: currentValue },
      { label: previous.label, values: [formatMetric(measure, previousValue)], barValue: previousValue },
    ],
    provisionalNote: provisionalNote(words, [...currentSet, ...previousSet], measure),
  });
}

export function overview(asking: Asking): AnalyticsAnswer {
  const { asked, q, words } = asking;
  // All the figures below come from this one selection, so the totals listed here must cover every
  // one of them. A new figure that needs another total has to add it here.
  const selection = filterWorkshops(asking, q, asking.today, ['income', 'places', 'expenses']);
  const selected = selection.workshops;
  if (selected.length === 0) return empty(asked, `No ${words.pluralLower} matched that summary`, selection.scope.label);

  const count = selected.length;
  // Revenue and profit are formatted once and used in both the sentence and the rows, so the two
  // cannot disagree.
  const revenue = formatMetric('revenue', metricValue(selected, 'revenue'));
  const profit = formatMetric('profit', metricValue(selected, 'profit'));
  // The figures mix counts, money and a percentage, so they become text-only rows with no barValue
  // to compare. The first label is the business's own plural word.
  const figures: [string, string][] = [
    [words.plural, wholeNumber(count)],
    ['Places sold', formatMetric('places', metricValue(selected, 'places'))],
    ['Recognised income', revenue],
    ['Recorded expenses', formatMetric('expenses', metricValue(selected, 'expenses'))],
    ['Net profit', profit],
    ['Occupancy', formatMetric('occupancy', metricValue(selected, 'occupancy'))],
  ];
  return baseResult(asked, {
    title: 'Business performance snapshot',
    answer: `${wholeNumber(count)} ${activityFor(words, count)} generated ${revenue} in recognised income and ${profit} in recorded net profit.`,
    interpretation: `This is a combined snapshot of the matching ${words.pluralLower}, not a forecast.`,
    methodology: `Draft and cancelled ${words.pluralLower} were excluded. Occupancy uses only known capacity; financial figures use recorded income and expenses.`,
    scope: selectionScopeLine(selection),
    labelHeading: 'Measure',
    columns: ['Value'],
    rows: figures.map(([label, value]) => ({ label, values: [value] })),
    suggestions: [
      'Compare profit this year with last year.',
      `Which ${words.pluralLower} made the most profit?`,
      'Show revenue over time.',
    ],
    provisionalNote: provisionalNote(words, selected, 'profit'),
  });
}
