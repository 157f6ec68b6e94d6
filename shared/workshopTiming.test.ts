/*
 * Holds the two forms of the timing rules together: the predicates over loaded activities and the
 * SQL conditions over stored rows must pick the same titles in the same order. A fresh database is
 * filled from ACTIVITIES before each test, so both forms judge the same data. The last group tries
 * the predicates alone against titles and years written out by hand, which catches a mistake that
 * both forms share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../test/fixtures/database';
import { insertPotteryAtRiverside, insertRow, insertWorkshop } from '../test/fixtures/records';
import type { WorkshopStatus } from './inputs';
import {
  isUpcomingWorkshop,
  upcomingWorkshopSql,
  workshopInYear,
  workshopInYearSql,
  type SqlCondition,
  type WorkshopTimingFields,
} from './workshopTiming';

// Activities whose dates sit on either side of the days and years asked about
// below: an end date, extra dates only, each status, a year's first and last day.
const ACTIVITIES: (WorkshopTimingFields & { title: string })[] = [
  { title: 'past one day', status: 'scheduled', startDate: '2026-03-04', endDate: null, additionalDates: [] },
  { title: 'today', status: 'scheduled', startDate: '2026-03-05', endDate: null, additionalDates: [] },
  { title: 'draft later', status: 'draft', startDate: '2026-03-06', endDate: null, additionalDates: [] },
  { title: 'runs over today', status: 'scheduled', startDate: '2026-03-01', endDate: '2026-03-05', additionalDates: [] },
  { title: 'extra date later', status: 'scheduled', startDate: '2025-12-31', endDate: null, additionalDates: ['2026-03-09'] },
  { title: 'completed later', status: 'completed', startDate: '2026-04-01', endDate: null, additionalDates: [] },
  { title: 'cancelled later', status: 'cancelled', startDate: '2026-04-01', endDate: null, additionalDates: ['2027-01-01'] },
  { title: 'new year', status: 'scheduled', startDate: '2026-12-31', endDate: '2027-01-01', additionalDates: [] },
];

describe('the page and the list query keep one rule', () => {
  let test: TestDatabase;

  beforeEach(() => {
    test = createTestDatabase();
    insertPotteryAtRiverside(test.db);
    for (const activity of ACTIVITIES) {
      const id = insertWorkshop(test.db, {
        title: activity.title,
        status: activity.status satisfies WorkshopStatus,
        start_date: activity.startDate,
        end_date: activity.endDate,
      });
      for (const date of activity.additionalDates) {
        // Extra dates are rows of their own, read by the EXISTS parts of both conditions. Without
        // them the query would miss 'extra date later' on 2026-03-05, while the predicate still
        // finds it through 2026-03-09.
        insertRow(test.db, 'workshop_additional_dates', { workshop_id: id, session_date: date });
      }
    }
  });

  afterEach(() => test.close());

  // Needs the alias `w`, which both conditions name, and binds the params in placeholder order.
  // Sorting by id gives insertion order, which is the order of ACTIVITIES, so the results can be
  // compared without sorting either side.
  function titlesWhere({ condition, params }: SqlCondition): string[] {
    const rows = test.db.prepare(`SELECT w.title FROM workshops w WHERE ${condition} ORDER BY w.id`).all(...params);
    return (rows as { title: string }[]).map((row) => row.title);
  }

  // On 2027-01-01 only 'new year' is left, through its end date; 'cancelled later' has an extra
  // date that day but fails on status. On 2027-01-02 both sides must be empty.
  it.each(['2026-03-05', '2026-03-06', '2026-12-31', '2027-01-01', '2027-01-02'])('upcoming on %s', (today) => {
    const onPage = ACTIVITIES.filter((activity) => isUpcomingWorkshop(activity, today)).map((a) => a.title);
    expect(titlesWhere(upcomingWorkshopSql(today))).toEqual(onPage);
  });

  // 2026 takes in all eight activities, 2025 only 'extra date later' by its start, 2027 only
  // 'cancelled later' by its extra date, and 2028 none.
  it.each([2025, 2026, 2027, 2028])('in the year %d', (year) => {
    const onPage = ACTIVITIES.filter((activity) => workshopInYear(activity, year)).map((a) => a.title);
    expect(titlesWhere(workshopInYearSql(year))).toEqual(onPage);
  });
});

describe('the rule itself', () => {
  it('counts drafts, an activity still running and one whose extra date lies ahead as upcoming', () => {
    const onPage = ACTIVITIES.filter((activity) => isUpcomingWorkshop(activity, '2026-03-05')).map((a) => a.title);
    expect(onPage).toEqual(['today', 'draft later', 'runs over today', 'extra date later', 'new year']);
  });

  it('places an activity in the years of its start and its extra dates, not of its end date', () => {
    const years = (title: string) =>
      [2025, 2026, 2027].filter((year) => workshopInYear(ACTIVITIES.find((a) => a.title === title)!, year));
    expect(years('extra date later')).toEqual([2025, 2026]);
    expect(years('cancelled later')).toEqual([2026, 2027]);
    // Its end date of 2027-01-01 does not count here, although the same date keeps it upcoming on
    // that day.
    expect(years('new year')).toEqual([2026]);
  });
});
