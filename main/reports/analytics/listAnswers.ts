// Answers that rank or list: customers by spend, bookings or attendance;
// venues, types or single activities by a measure; and activities by delivery
// mode, capacity state, waiting list, as the next one, as loss-making, as
// having spare places, or as coming up.
//
// Every sort is stable, so rows whose keys are equal keep the order of the
// active activities (newest start date first, then title).
import type { AnalyticsAnswer, AnalyticsAnswerRow } from '../../../shared/records/analytics.js';
import type { DeliveryMode } from '../../../shared/inputs.js';
import { incomingTransfersSql, placeHoldingStatusSql, recognisedIncomeWithSql, transferredIncomeSql } from '../../records/bookingFigures.js';
import { cachedRawStatement, cachedStatement, cannotHoldBytes } from '../../records/queryHelpers.js';
import {
  activityFor,
  displayDate,
  forCount,
  formatMetric,
  metricLabel,
  metricLabelLower,
  plainDigits,
  wholeNumber,
} from './answerWording.js';
import { LARGEST_POSITIVE_TOTALS, pairCounter, TotalsByKey, useLargestTotals } from '../../records/largestTotals.js';
import type { DatabaseConnection } from '../../storage/database.js';
import { formatCurrency, formatPercent } from '../../../shared/regionalFormats.js';
import { baseResult, empty, workshopRow, type Asking } from './fixedAnswers.js';
import { selectionScopeLine } from './figureAnswers.js';
import { figuresOfChosen, type ChosenActivity } from './activityFigures.js';
import { attendanceFor, hasUsableCapacity, metricValue, provisionalNote, TOTALS_OF } from './measures.js';
import { hasAny, type CapacityState, type Measure, type RankingDimension } from './questionReading.js';
import { activeOutlines, filterWorkshops, matchingLocationIds, operationalFilter } from './selection.js';
import { dateScope, plannedScopeSuffix, scopeLabel } from './timeScopes.js';
import { madeOnFirstUse } from '../../../shared/madeOnFirstUse.js';

const LIST_LIMIT = 20;
const RANKING_LIMIT = 10;

/** Binary text order, as the dates and times are stored. */
const byText = (a: string, b: string) => (a === b ? 0 : a < b ? -1 : 1);

const byStartDate = (a: ChosenActivity, b: ChosenActivity) => byText(a.startDate, b.startDate);

/** Start date, then start time, a missing time before any time. */
function byDateAndTime(a: ChosenActivity, b: ChosenActivity): number {
  return byStartDate(a, b) || byText(a.startTime ?? '', b.startTime ?? '');
}

function inDateAndTimeOrder(workshops: readonly ChosenActivity[]): ChosenActivity[] {
  return [...workshops].sort(byDateAndTime);
}

function timeCell(workshop: ChosenActivity): string {
  return workshop.startTime === null ? 'Not set' : workshop.startTime.slice(0, 5);
}

/** " Showing the first 20 of {n} results." when the list was cut. */
function cutNote(count: number): string {
  return count > LIST_LIMIT ? ` Showing the first ${LIST_LIMIT} of ${wholeNumber(count)} results.` : '';
}

// ---------------------------------------------------------------------------
// Customers.

type CustomerMeasure = 'spend' | 'bookings' | 'attendance';

/**
 * Each measure as the bookings it counts (`rows`) and what it adds up over
 * them (`value`). A booking outside `rows` would add nothing, so it is left
 * out before the bookings are grouped by customer. A customer left with no
 * rows would have had nothing, and is not ranked. Spend is a plain sum, added
 * up per customer as the bookings pass (see largestTotals.ts) instead of by
 * sorting every booking by customer; the counts of distinct activities are
 * counted here from the bookings' customers and activities (see
 * `largestDistinctCounts`), SQLite's grouping being left for what JSON
 * cannot carry.
 */
const CUSTOMER_MEASURE_SQL: Readonly<Record<CustomerMeasure, { rows: string; value: string }>> = {
  // A transferred booking's income counts at its destination. Each booking's
  // income is counted as if it had received no transfer; what transfers add
  // comes from the few bookings that received one (see `customerRankingSql`).
  spend: { rows: `b.booking_status <> 'transferred'`, value: recognisedIncomeWithSql('b', '0') },
  bookings: { rows: placeHoldingStatusSql('b'), value: 'COUNT(DISTINCT b.workshop_id)' },
  attendance: { rows: `b.attended = 1 AND ${placeHoldingStatusSql('b')}`, value: 'COUNT(DISTINCT b.workshop_id)' },
};

/** Customers archived, who are never ranked but may hold the largest totals. */
const archivedCustomerCountSql = 'SELECT count(*) FROM customers WHERE archived_at IS NOT NULL';

/**
 * The bookings that `measure` counts, with `selected` as their columns, within
 * the scope and venues when `scoped` (which looks up each booking's activity
 * and binds the bounds and venues). The bookings are read in stored order
 * (NOT INDEXED): going through them customer by customer costs a lookup per
 * booking, about twice the time on a large workspace.
 */
function countedBookingsSql(measure: CustomerMeasure, scoped: boolean, selected: string, from = 'bookings b NOT INDEXED'): string {
  return `SELECT ${selected}
          FROM ${from}${scoped ? `
          JOIN workshops w ON w.id = b.workshop_id` : ''}
         WHERE ${CUSTOMER_MEASURE_SQL[measure].rows}${scoped ? `
           AND (@from IS NULL OR w.start_date >= @from)
           AND (@to IS NULL OR w.start_date <= @to)
           AND (@venues IS NULL OR w.location_id IN (SELECT value FROM json_each(@venues)))` : ''}`;
}

/**
 * The ten unarchived customers with the highest value among `ranked` (a
 * query of customer_id and ranked_value); ties by surname, then first name,
 * ignoring case.
 */
function rankedCustomersSql(ranked: string): string {
  return `SELECT c.id, c.first_name, c.surname, v.ranked_value
  FROM ${ranked} v
  CROSS JOIN customers c ON c.id = v.customer_id
 WHERE c.archived_at IS NULL AND v.ranked_value > 0
 ORDER BY v.ranked_value DESC, c.surname COLLATE NOCASE, c.first_name COLLATE NOCASE, c.id
 LIMIT ${RANKING_LIMIT}`;
}

/**
 * The ten unarchived customers with the highest value over their whole
 * booking history (archived bookings and activities of every status
 * included) within the scope and venues. Spend keeps the largest totals of
 * ten more customers than are archived, ties included, so that ten
 * unarchived ones are among them; the bookings that received a transfer pass
 * a second time with what the transfer adds to their income, instead of a
 * transfer being looked up for every booking.
 */
function customerRankingSql(measure: CustomerMeasure, scoped: boolean): string {
  const { value } = CUSTOMER_MEASURE_SQL[measure];
  return rankedCustomersSql(
    measure === 'spend'
      ? `(SELECT totals.value ->> 0 AS customer_id, totals.value ->> 1 AS ranked_value
          FROM (SELECT ${LARGEST_POSITIVE_TOTALS}(p.customer_id, p.spent, ${RANKING_LIMIT} + (${archivedCustomerCountSql})) AS list
                  FROM (${countedBookingsSql(measure, scoped, `b.customer_id AS customer_id, ${value} AS spent`)}
                         UNION ALL
                        ${countedBookingsSql(measure, scoped, `b.customer_id, ${transferredIncomeSql('b', 't')}`, `(${incomingTransfersSql}) t
          CROSS JOIN bookings b ON b.id = t.booking_id`)}) p) l,
               json_each(l.list) totals)`
      : `(${countedBookingsSql(measure, scoped, `b.customer_id, ${value} AS ranked_value`)}
         GROUP BY b.customer_id)`,
  );
}

/** The customers ranked by counts given as JSON [customer, count] pairs in `@ranked`. */
const rankedByCountSql = rankedCustomersSql('(SELECT value ->> 0 AS customer_id, value ->> 1 AS ranked_value FROM json_each(@ranked))');

/** Below this, a customer's and an activity's ids make one number for their pair. */
const PAIRED_ID_LIMIT = 2 ** 26;

/**
 * The number of distinct activities of each listed customer among bookings
 * given as their customers and activities (two lists in the same order), as
 * COUNT(DISTINCT) counts them: the `keep` largest counts and every count tied
 * with the last of them (see `TotalsByKey.largest`). An activity without a
 * value counts for nothing; a customer `listed` does not hold (an archived
 * one, or a value no customer's id equals) is left out. Counting as the
 * bookings pass follows their number, where SQLite's grouping sorts them.
 */
function largestDistinctCounts(
  customers: readonly unknown[],
  activities: readonly unknown[],
  listed: readonly unknown[],
  keep: number,
): [number, number][] {
  // At each listed id, as an array holds small whole numbers quickest and any other key still.
  const isListed: true[] = [];
  for (const id of listed) isListed[id as number] = true;
  const totals = new TotalsByKey();
  const firstPair = pairCounter(customers.length);
  // Pairs of other values, which make no one number.
  const otherPairs = new Set<string>();
  for (let index = 0; index < customers.length; index += 1) {
    const customer = customers[index];
    const activity = activities[index];
    if (typeof customer !== 'number' || isListed[customer] !== true || activity === null) continue;
    const paired =
      Number.isInteger(customer) && customer >= 0 && customer < PAIRED_ID_LIMIT &&
      Number.isInteger(activity) && (activity as number) >= 0 && (activity as number) < PAIRED_ID_LIMIT;
    if (paired ? firstPair(customer * PAIRED_ID_LIMIT + (activity as number)) : addedFirst(otherPairs, JSON.stringify([customer, activity]))) {
      totals.add(customer, 1);
    }
  }
  return totals.largest(keep);
}

/** Whether `value` was not yet in `set`; it is then added. */
function addedFirst(set: Set<string>, value: string): boolean {
  if (set.has(value)) return false;
  set.add(value);
  return true;
}

/** Every unarchived customer's id, as one JSON list. */
const unarchivedCustomerIdsSql = 'SELECT json_group_array(id) FROM customers WHERE archived_at IS NULL';

/**
 * The ranked customers of a count `measure`, counted by `largestDistinctCounts`
 * from the counted bookings' customers and activities read as two JSON lists;
 * null when a column holds bytes, which JSON cannot (SQLite then groups).
 */
function rankedByCount(db: DatabaseConnection, measure: CustomerMeasure, scoped: boolean, params: object[]): unknown[] | null {
  let lists: [string, string];
  try {
    const sql = countedBookingsSql(measure, scoped, 'json_group_array(b.customer_id), json_group_array(b.workshop_id)');
    lists = cachedRawStatement(db, sql).get(...params) as [string, string];
  } catch (error) {
    if (cannotHoldBytes(error)) return null;
    throw error;
  }
  const [listed] = cachedRawStatement(db, unarchivedCustomerIdsSql).get() as [string];
  const counts = largestDistinctCounts(
    JSON.parse(lists[0]) as unknown[],
    JSON.parse(lists[1]) as unknown[],
    JSON.parse(listed) as unknown[],
    RANKING_LIMIT,
  );
  return cachedStatement(db, rankedByCountSql).all({ ranked: JSON.stringify(counts) });
}

export function rankCustomers(asking: Asking): AnalyticsAnswer {
  const { asked, q, words } = asking;
  if (
    !hasAny(q, [
      'spend', 'spent', 'valuable', 'value', 'revenue', 'booking', 'booked', 'attended', 'attendance', 'came', 'comes',
      'turned up', 'checked in', 'joined', 'regular', 'frequent', 'frequently', 'often',
    ])
  ) {
    return baseResult(asked, {
      kind: 'clarification',
      title: 'How should I rank these customers?',
      answer: 'Choose whether “top” means attendance, booking frequency or recognised spend.',
      interpretation: 'No calculation has been run yet.',
      methodology: 'Each option uses customer booking history and a predefined read-only calculation.',
      scope: 'Choose a measure',
      suggestions: [
        `Who has attended the most ${words.pluralLower}?`,
        `Who has booked the most ${words.pluralLower}?`,
        'Which customers have spent the most?',
      ],
    });
  }

  const measure: CustomerMeasure = hasAny(q, ['spend', 'spent', 'valuable', 'value', 'revenue'])
    ? 'spend'
    : hasAny(q, ['booking', 'booked'])
      ? 'bookings'
      : 'attendance';
  const scope = dateScope(q, asking.today);
  const venues = matchingLocationIds(asking.db, q);
  const scopeLine = scopeLabel(scope.label, venues.label);
  if (measure === 'spend') useLargestTotals(asking.db);
  const scoped = scope.from !== undefined || scope.to !== undefined || venues.ids.length > 0;
  const params = scoped
    ? [{ from: scope.from ?? null, to: scope.to ?? null, venues: venues.ids.length === 0 ? null : JSON.stringify(venues.ids) }]
    : [];
  const customers = ((measure === 'spend' ? null : rankedByCount(asking.db, measure, scoped, params)) ??
    cachedStatement(asking.db, customerRankingSql(measure, scoped)).all(...params)) as {
    id: number;
    first_name: string;
    surname: string;
    ranked_value: number;
  }[];
  if (customers.length === 0) return empty(asked, 'No customers matched that question', scopeLine);

  const format = (value: number) => (measure === 'spend' ? formatCurrency(value) : wholeNumber(value));
  const rows: AnalyticsAnswerRow[] = customers.map((customer) => ({
    label: `${customer.first_name} ${customer.surname}`,
    values: [format(customer.ranked_value)],
    barValue: customer.ranked_value,
    entityType: 'customer',
    entityId: customer.id,
  }));
  const first = customers[0];
  const suffix =
    measure === 'attendance'
      ? ` ${activityFor(words, first.ranked_value)} attended`
      : measure === 'bookings'
        ? ` ${activityFor(words, first.ranked_value)} booked`
        : '';
  const texts: Record<CustomerMeasure, { title: string; interpretation: string; column: string }> = {
    attendance: {
      title: 'Most frequent attendees',
      interpretation: `Attendance means distinct ${words.pluralLower} where the customer was checked in.`,
      column: `${words.plural} attended`,
    },
    spend: {
      title: 'Highest-spending customers',
      interpretation: 'Spend means recognised income after refunds, including archived booking history.',
      column: 'Recognised spend',
    },
    bookings: {
      title: 'Most frequent bookers',
      interpretation: 'Bookings include booked, attended and no-show records.',
      column: `${words.plural} booked`,
    },
  };
  return baseResult(asked, {
    title: texts[measure].title,
    answer: `${rows[0].label} ranks first with ${format(first.ranked_value)}${suffix}.`,
    interpretation: texts[measure].interpretation,
    methodology:
      'Calculated from customer booking history. Cancelled, refunded and transferred bookings do not count as attendance.',
    scope: scopeLine,
    labelHeading: 'Customer',
    columns: [texts[measure].column],
    rows,
  });
}

// ---------------------------------------------------------------------------
// Venues, types and activities ranked by a measure.

interface Group {
  label: string;
  workshops: ChosenActivity[];
  /** The activity itself when each group is one activity. */
  workshop?: ChosenActivity;
}

/** One group per activity, venue or type, in the order each first appears in the selection. */
export function groupsFor(workshops: readonly ChosenActivity[], dimension: RankingDimension): Group[] {
  if (dimension === 'workshop') return workshops.map((workshop) => ({ label: workshop.title, workshops: [workshop], workshop }));
  const groups = new Map<number, Group>();
  for (const workshop of workshops) {
    const key = dimension === 'location' ? workshop.locationId : workshop.workshopTypeId;
    const group = groups.get(key);
    if (group !== undefined) group.workshops.push(workshop);
    else {
      groups.set(key, {
        label: dimension === 'location' ? workshop.locationName : workshop.typeName,
        workshops: [workshop],
      });
    }
  }
  return [...groups.values()];
}

const labelOrder = madeOnFirstUse(() => new Intl.Collator());

/** Groups ranked by the measure the question names; the caller has made sure it names one. */
export function rankGroups(asking: Asking, dimension: RankingDimension, measure: Measure): AnalyticsAnswer {
  const { asked, q, words } = asking;
  const selection = filterWorkshops(asking, q, asking.today, TOTALS_OF[measure]);
  const scopeLine = selectionScopeLine(selection);
  if (selection.workshops.length === 0) return empty(asked, 'No workshops matched that question', scopeLine);

  const lowestFirst = hasAny(q, ['lowest', 'worst', 'least']);
  const attendance = attendanceFor(asking.db, measure);
  const ranked = groupsFor(selection.workshops, dimension)
    .filter((group) => measure !== 'occupancy' || group.workshops.some(hasUsableCapacity))
    .map((group) => ({ ...group, value: metricValue(group.workshops, measure, attendance) }))
    .sort((a, b) => (a.value !== b.value ? (lowestFirst ? a.value - b.value : b.value - a.value) : labelOrder().compare(a.label, b.label)))
    .slice(0, RANKING_LIMIT);
  if (ranked.length === 0) return empty(asked, 'There was no comparable capacity data', selection.scope.label);

  const first = ranked[0];
  const heldByLocation = measure === 'workshops' && dimension === 'location';
  const label = metricLabel(measure);
  const labelLower = metricLabelLower(measure);
  const dimensionWord = dimension === 'workshop' ? words.singularLower : dimension;
  const groupsWord =
    dimension === 'type' ? `${words.singularLower} types` : dimension === 'workshop' ? words.pluralLower : 'locations';

  let interpretation: string;
  if (heldByLocation) interpretation = `I counted how many ${words.pluralLower} were held at each location.`;
  else if (measure === 'occupancy') {
    interpretation = `Occupancy is places sold divided by known capacity; ${words.pluralLower} without capacity are excluded from that calculation.`;
  } else interpretation = `I ranked ${groupsWord} by ${labelLower}.`;

  return baseResult(asked, {
    title: heldByLocation ? `${words.plural} held by location` : `${label} by ${dimensionWord}`,
    answer: heldByLocation
      ? `${first.label} is your ${lowestFirst ? 'least-used' : 'most-used'} location, with ${wholeNumber(first.value)} ${activityFor(words, first.value)} held there.`
      : `${first.label} has the ${lowestFirst ? 'lowest' : 'highest'} ${labelLower} at ${formatMetric(measure, first.value)}.`,
    interpretation,
    methodology: `Draft, cancelled and archived ${words.pluralLower} were excluded. Financial figures use recorded income and expenses.`,
    scope: scopeLine,
    labelHeading: dimension === 'type' ? `${words.singular} type` : dimension === 'workshop' ? words.singular : 'Location',
    columns: measure === 'workshops' ? [`${words.plural} held`] : [label, words.plural],
    rows: ranked.map((group) => {
      const values = [formatMetric(measure, group.value)];
      if (measure !== 'workshops') values.push(wholeNumber(group.workshops.length));
      return group.workshop !== undefined
        ? workshopRow(group.workshop, values, group.value)
        : { label: group.label, values, barValue: group.value };
    }),
    provisionalNote: provisionalNote(words, selection.workshops, measure),
  });
}

// ---------------------------------------------------------------------------
// Activity lists.

export function listByDeliveryMode(asking: Asking, mode: DeliveryMode): AnalyticsAnswer {
  const { asked, q, words } = asking;
  const selection = operationalFilter(asking, q, asking.today);
  const matching = inDateAndTimeOrder(selection.workshops.filter((workshop) => workshop.deliveryMode === mode));
  const modeWords = mode === 'online' ? 'online' : 'in person';
  const interpretation = `I used the delivery mode saved on each ${words.singularLower}.`;
  const upcomingNote = `Without an explicit date, this checks upcoming scheduled ${words.pluralLower}.`;
  const scope = selectionScopeLine(selection);
  if (matching.length === 0) {
    return baseResult(asked, {
      kind: 'empty',
      title: `No ${modeWords} ${words.pluralLower}`,
      answer: `No matching ${words.pluralLower} are marked as ${modeWords}.`,
      interpretation,
      methodology: upcomingNote,
      scope,
      suggestions: [`Which upcoming ${words.pluralLower} have spaces?`, `What is my next ${words.singularLower}?`],
    });
  }
  const count = matching.length;
  return baseResult(asked, {
    title: mode === 'online' ? `Online ${words.pluralLower}` : `In-person ${words.pluralLower}`,
    answer: `${plainDigits(count)} matching ${activityFor(words, count)} ${forCount(count, 'is', 'are')} marked as ${modeWords}.`,
    interpretation,
    methodology: `Draft and cancelled ${words.pluralLower} were excluded. ${upcomingNote}`,
    scope,
    labelHeading: words.singular,
    columns: ['Date', 'Time', mode === 'online' ? 'Platform or location' : 'Location', 'Bookings'],
    rows: matching
      .slice(0, LIST_LIMIT)
      .map((w) => workshopRow(w, [displayDate(w.startDate), timeCell(w), w.locationName, wholeNumber(w.placesSold)])),
  });
}

interface CapacityStateTexts {
  test: (workshop: ChosenActivity) => boolean;
  title: string;
  description: string;
  none: string;
  words: string;
}

function capacityStates(words: Asking['words']): Record<CapacityState, CapacityStateTexts> {
  const { singularLower: activity, pluralLower: activities, plural: Activities } = words;
  return {
    empty: {
      test: (w) => w.placesSold === 0,
      title: `Empty ${activities}`,
      description: 'no active booked places',
      none: `Every matching ${activity} has at least one active booked place.`,
      words: 'empty',
    },
    full: {
      test: (w) => hasUsableCapacity(w) && w.placesSold >= w.capacity,
      title: `Full ${activities}`,
      description: 'bookings equal to or greater than capacity',
      none: `No matching ${activities} are full.`,
      words: 'full',
    },
    'nearly-full': {
      test: (w) => hasUsableCapacity(w) && w.placesSold < w.capacity && w.capacity - w.placesSold <= 2,
      title: `Nearly full ${activities}`,
      description: 'one or two places remaining',
      none: `No matching ${activities} have only one or two places remaining.`,
      words: 'nearly full',
    },
    'over-capacity': {
      test: (w) => hasUsableCapacity(w) && w.placesSold > w.capacity,
      title: `${Activities} over capacity`,
      description: 'active booked places greater than capacity',
      none: `No matching ${activities} are over capacity.`,
      words: 'over capacity',
    },
    'capacity-missing': {
      test: (w) => !hasUsableCapacity(w),
      title: `${Activities} without capacity`,
      description: 'capacity has not been set',
      none: `Every matching ${activity} has a capacity set.`,
      words: 'missing capacity',
    },
  };
}

export function listByCapacityState(asking: Asking, state: CapacityState): AnalyticsAnswer {
  const { asked, q, words } = asking;
  const texts = capacityStates(words)[state];
  const selection = operationalFilter(asking, q, asking.today);
  const matching = inDateAndTimeOrder(selection.workshops.filter(texts.test));
  const interpretation = `I interpreted this as ${texts.description}.`;
  const scope = selectionScopeLine(selection);
  if (matching.length === 0) {
    return baseResult(asked, {
      kind: 'empty',
      title: texts.title,
      answer: texts.none,
      interpretation,
      methodology: `Draft and cancelled ${words.pluralLower} were excluded. Without an explicit date, operational questions mean upcoming scheduled ${words.pluralLower}.`,
      scope,
      suggestions: [
        `Which upcoming ${words.pluralLower} have spaces?`,
        `Which ${words.pluralLower} are nearly full?`,
        `Which ${words.pluralLower} have no capacity set?`,
      ],
    });
  }
  const n = matching.length;
  return baseResult(asked, {
    title: texts.title,
    answer: `${wholeNumber(n)} matching ${activityFor(words, n)} ${forCount(n, 'is', 'are')} ${texts.words}.`,
    interpretation,
    methodology: `Draft and cancelled ${words.pluralLower} were excluded. Active booked places exclude cancelled, refunded and transferred bookings.${cutNote(n)}`,
    scope,
    labelHeading: words.singular,
    columns: ['Date', 'Location', 'Booked', state === 'capacity-missing' ? 'Capacity' : 'Available'],
    rows: matching.slice(0, LIST_LIMIT).map((w) =>
      workshopRow(
        w,
        [
          displayDate(w.startDate),
          w.locationName,
          wholeNumber(w.placesSold),
          hasUsableCapacity(w) ? wholeNumber(w.capacity - w.placesSold) : 'Not set',
        ],
        w.placesSold,
      ),
    ),
  });
}

const waitingCountsSql = `SELECT workshop_id, COUNT(*) AS waiting
  FROM workshop_waiting_list
 WHERE promoted_at IS NULL AND removed_at IS NULL
 GROUP BY workshop_id`;

export function waitlistSummary(asking: Asking): AnalyticsAnswer {
  const { asked, q, words } = asking;
  const selection = operationalFilter(asking, q, asking.today);
  const counts = new Map(
    (asking.db.prepare(waitingCountsSql).all() as { workshop_id: number; waiting: number }[]).map((row) => [
      row.workshop_id,
      row.waiting,
    ]),
  );
  const waiting = selection.workshops
    .map((workshop) => ({ workshop, count: counts.get(workshop.id) ?? 0 }))
    .filter((entry) => entry.count > 0)
    .sort((a, b) => b.count - a.count || byStartDate(a.workshop, b.workshop));
  const scope = selectionScopeLine(selection);
  if (waiting.length === 0) {
    return baseResult(asked, {
      kind: 'empty',
      title: 'No active waiting lists',
      answer: `No matching ${words.pluralLower} currently have anyone waiting.`,
      interpretation: 'I looked for active waiting-list entries that have not been promoted or removed.',
      methodology: `Without an explicit date, this checks upcoming scheduled ${words.pluralLower}.`,
      scope,
      suggestions: [`Which upcoming ${words.pluralLower} have spaces?`, `Which ${words.pluralLower} are full?`],
    });
  }
  const total = waiting.reduce((sum, entry) => sum + entry.count, 0);
  const n = waiting.length;
  return baseResult(asked, {
    title: 'Active waiting lists',
    answer: `${wholeNumber(total)} ${forCount(total, 'person is', 'people are')} waiting across ${wholeNumber(n)} ${activityFor(words, n)}.`,
    interpretation: 'Only active entries that have not been promoted or removed are counted.',
    methodology: `Results are ordered by waiting-list size, then date. Draft and cancelled ${words.pluralLower} were excluded.`,
    scope,
    labelHeading: words.singular,
    columns: ['Date', 'Location', 'Waiting', 'Available'],
    rows: waiting.slice(0, LIST_LIMIT).map(({ workshop: w, count }) =>
      workshopRow(
        w,
        [
          displayDate(w.startDate),
          w.locationName,
          wholeNumber(count),
          w.capacity === null ? 'Capacity not set' : wholeNumber(w.capacity - w.placesSold),
        ],
        count,
      ),
    ),
  });
}

export function nextActivity(asking: Asking): AnalyticsAnswer {
  const { asked, q, words } = asking;
  const selection = filterWorkshops(asking, `${q} upcoming`, asking.today, ['places']);
  const next = inDateAndTimeOrder(selection.workshops)[0];
  if (next === undefined) {
    return baseResult(asked, {
      kind: 'empty',
      title: `No upcoming ${words.pluralLower}`,
      answer: `There is no scheduled ${words.singularLower} after today that matches the question.`,
      interpretation: `I interpreted “next” as the earliest future scheduled ${words.singularLower}.`,
      methodology: `Draft and cancelled ${words.pluralLower} were excluded.`,
      scope: 'Upcoming',
    });
  }
  const available = next.capacity === null ? 'Capacity not set' : `${plainDigits(next.capacity - next.placesSold)} available`;
  const date = displayDate(next.startDate);
  return baseResult(asked, {
    title: `Next ${words.singularLower}`,
    answer: `${next.title} is next, on ${date}${next.startTime === null ? '' : ` at ${timeCell(next)}`}.`,
    interpretation: `I interpreted “next” as the earliest future ${words.singularLower} with a scheduled status.`,
    methodology: `Ordered scheduled ${words.pluralLower} by start date and time.`,
    scope: 'Upcoming',
    labelHeading: words.singular,
    columns: ['Date', 'Time', 'Location', 'Bookings'],
    rows: [workshopRow(next, [date, timeCell(next), next.locationName, `${plainDigits(next.placesSold)} booked · ${available}`])],
  });
}

export function lossMakingActivities(asking: Asking): AnalyticsAnswer {
  const { asked, q, words } = asking;
  const selection = filterWorkshops(asking, q, asking.today, TOTALS_OF.profit);
  const losing = selection.workshops
    .filter((workshop) => workshop.netProfitPence < 0)
    .sort((a, b) => a.netProfitPence - b.netProfitPence);
  const interpretation = 'A loss means recorded expenses are greater than recognised income.';
  const scope = selectionScopeLine(selection);
  if (losing.length === 0) {
    return baseResult(asked, {
      kind: 'empty',
      title: `No loss-making ${words.pluralLower}`,
      answer: `No matching ${words.pluralLower} have negative recorded net profit.`,
      interpretation,
      methodology: `Draft and cancelled ${words.pluralLower} were excluded.`,
      scope,
      provisionalNote: provisionalNote(words, selection.workshops, 'profit'),
    });
  }
  const count = losing.length;
  return baseResult(asked, {
    title: `Loss-making ${words.pluralLower}`,
    answer: `${plainDigits(count)} matching ${activityFor(words, count)} ${forCount(count, 'has', 'have')} negative recorded net profit.`,
    interpretation,
    methodology: `Ordered by largest recorded loss. Draft and cancelled ${words.pluralLower} were excluded.`,
    scope,
    labelHeading: words.singular,
    columns: ['Date', 'Revenue', 'Expenses', 'Net profit'],
    rows: losing.slice(0, LIST_LIMIT).map((w) =>
      workshopRow(
        w,
        [displayDate(w.startDate), formatCurrency(w.grossIncomePence), formatCurrency(w.grossExpensesPence), formatCurrency(w.netProfitPence)],
        -w.netProfitPence,
      ),
    ),
    provisionalNote: provisionalNote(words, losing, 'profit'),
  });
}

/** Upcoming scheduled activities with known free places; the question's own words play no part. */
export function spareCapacity(asking: Asking): AnalyticsAnswer {
  const { asked, words, today } = asking;
  const upcoming = activeOutlines(asking.workshops).filter((w) => w.status === 'scheduled' && w.startDate >= today);
  const withSpace = figuresOfChosen(asking.db, upcoming, ['places'])
    .filter(
      (w): w is ChosenActivity & { capacity: number } => w.capacity !== null && w.capacity - w.placesSold > 0,
    )
    .sort(byStartDate)
    .slice(0, RANKING_LIMIT);
  const scope = `Upcoming ${words.pluralLower}`;
  if (withSpace.length === 0) {
    return empty(asked, `No upcoming ${words.pluralLower} currently have known spare capacity`, scope);
  }
  const count = withSpace.length;
  return baseResult(asked, {
    title: `Upcoming ${words.pluralLower} with space`,
    answer: `${plainDigits(count)} upcoming ${forCount(count, `${words.singularLower} has`, `${words.pluralLower} have`)} known space available.`,
    interpretation: `Only scheduled ${words.pluralLower} with a known capacity are included.`,
    methodology: 'Available places are capacity minus active booked places.',
    scope,
    labelHeading: words.singular,
    columns: ['Date', 'Available', 'Occupancy'],
    rows: withSpace.map((w) => {
      const free = w.capacity - w.placesSold;
      return workshopRow(
        w,
        [displayDate(w.startDate), `${plainDigits(free)} ${forCount(free, 'place', 'places')}`, formatPercent((w.placesSold / w.capacity) * 100)],
        free,
      );
    }),
  });
}

export function upcomingList(asking: Asking): AnalyticsAnswer {
  const { asked, q, words } = asking;
  const selection = filterWorkshops(asking, q, asking.today, ['places']);
  const scopeText = selection.scope.label;
  if (selection.workshops.length === 0) return empty(asked, `No scheduled ${words.pluralLower} are coming up`, scopeText);
  const upcoming = inDateAndTimeOrder(selection.workshops);
  const n = upcoming.length;
  return baseResult(asked, {
    title: `${words.plural} coming up`,
    answer: `You have ${wholeNumber(n)} ${activityFor(words, n)} coming up${plannedScopeSuffix(scopeText)}.`,
    interpretation: `I treated “coming up” as future ${words.pluralLower} with a scheduled status.`,
    methodology: `Ordered by start date and time.${cutNote(n)}`,
    scope: selectionScopeLine(selection),
    labelHeading: words.singular,
    columns: ['Date', 'Time', 'Location', 'Capacity'],
    rows: upcoming.slice(0, LIST_LIMIT).map((w) =>
      workshopRow(w, [
        displayDate(w.startDate),
        timeCell(w),
        w.locationName,
        w.capacity === null
          ? `${wholeNumber(w.placesSold)} booked · capacity not set`
          : `${wholeNumber(w.placesSold)} / ${wholeNumber(w.capacity)}`,
      ]),
    ),
  });
}
