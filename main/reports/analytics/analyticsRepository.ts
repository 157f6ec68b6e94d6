// The analytics assistant: answers one typed question at a time about the
// open workspace's own figures, by fixed keyword rules. It only reads, keeps
// nothing between questions and never raises an error for a question: an
// unrecognised one is answered as unsupported, one whose measure is unclear
// with a clarification, one matching no data with an empty answer. Only a
// failing database read raises.
import { now as currentMoment, ukToday } from '../../../shared/clock.js';
import type { AnalyticsAnswer } from '../../../shared/records/analytics.js';
import type { WorkshopRepository } from '../../records/workshopRepository.js';
import type { DatabaseConnection } from '../../storage/database.js';
import { activityNames } from './answerWording.js';
import { capabilities, rankingClarification, unsupported, type Asking } from './fixedAnswers.js';
import { average, compareYears, overview, total, trend } from './figureAnswers.js';
import {
  lossMakingActivities,
  listByCapacityState,
  listByDeliveryMode,
  nextActivity,
  rankCustomers,
  rankGroups,
  spareCapacity,
  upcomingList,
  waitlistSummary,
} from './listAnswers.js';
import {
  capacityStateFromQuestion,
  deliveryModeFromQuestion,
  hasAny,
  isCapabilityQuestion,
  isCustomerRanking,
  isLossMakingQuestion,
  isNextActivityQuestion,
  isOverviewQuestion,
  isSpareCapacityQuestion,
  isUpcomingListQuestion,
  isWaitlistQuestion,
  isYearComparison,
  metricForQuestion,
  normalise,
  questionAsAsked,
  rankingDimension,
} from './questionReading.js';

const RANKING_WORDS = ['best', 'top', 'most', 'highest', 'lowest', 'worst', 'perform', 'often', 'frequent', 'frequently', 'greatest', 'used'];
const TREND_WORDS = ['trend', 'over time', 'by month', 'month by month'];
const AVERAGE_WORDS = ['average', 'mean', 'on average', 'per workshop', 'per course', 'per class', 'per session'];
const TOTAL_WORDS = ['how much', 'how many', 'total', 'what was', 'what is', 'show me'];

export class AnalyticsRepository {
  constructor(
    private readonly db: DatabaseConnection,
    private readonly workshops: WorkshopRepository,
  ) {}

  /** The answer to one question, read at the moment `now` (today is its date in London). */
  ask(question: string, now: Date = currentMoment()): AnalyticsAnswer {
    const asked = questionAsAsked(question);
    const q = normalise(asked);
    const words = activityNames(this.db);
    if (q === '') return unsupported(asked, words);
    const asking: Asking = { db: this.db, workshops: this.workshops, words, asked, q, today: ukToday(now) };

    if (isCapabilityQuestion(q)) return capabilities(asked, words);
    if (isOverviewQuestion(q)) return overview(asking);
    if (isYearComparison(q)) return compareYears(asking);
    if (isCustomerRanking(q)) return rankCustomers(asking);
    const mode = deliveryModeFromQuestion(q, words);
    if (mode !== null) return listByDeliveryMode(asking, mode);
    const state = capacityStateFromQuestion(q, words);
    if (state !== null) return listByCapacityState(asking, state);
    if (isWaitlistQuestion(q)) return waitlistSummary(asking);
    if (isNextActivityQuestion(q, words)) return nextActivity(asking);
    if (isLossMakingQuestion(q, words)) return lossMakingActivities(asking);
    if (isSpareCapacityQuestion(q, words)) return spareCapacity(asking);
    if (isUpcomingListQuestion(q, words)) return upcomingList(asking);

    const measure = metricForQuestion(q, words);
    const dimension = rankingDimension(q, words);
    if (dimension !== null && hasAny(q, RANKING_WORDS)) {
      return measure === null ? rankingClarification(asked, words, dimension) : rankGroups(asking, dimension, measure);
    }
    if (hasAny(q, TREND_WORDS)) return trend(asking);
    // A count of activities is no average: such questions are answered as totals.
    if (hasAny(q, AVERAGE_WORDS) && measure !== null && measure !== 'workshops') return average(asking, measure);
    if (hasAny(q, TOTAL_WORDS) && measure !== null) return total(asking, measure);
    return unsupported(asked, words);
  }
}
