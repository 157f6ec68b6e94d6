// The texts of the reports page, its charts and tables and the analytics
// assistant, in one place. Activity words come from the workspace's wording.
import type { ActivityTerminology } from '../../shared/activityWording';
import { formatCount } from '../kit/format';

type Words = ActivityTerminology;

/** "{count} {activity}" / "{count} {activities}", the count grouped. */
const counted = (count: number, one: string, many: string) => `${formatCount(count)} ${count === 1 ? one : many}`;

/**
 * Holds the page's texts that need no activity word; those that do are built by reportWords. The
 * const assertion keeps each value a read-only literal type.
 */
export const REPORT_TEXT = {
  eyebrow: 'Performance and profitability',
  heading: 'Reports',
  lead: 'Combine filters, compare performance and export the complete result.',
  exportCsv: 'Export CSV',
  exportPdf: 'Export PDF',
  exporting: 'Exporting...',
  filters: 'Report filters',
  period: 'Period',
  allTime: 'All time',
  customRange: 'Custom range',
  from: 'From',
  to: 'To',
  allTypes: 'All types',
  location: 'Location',
  allLocations: 'All locations',
  includeInactive: 'Include draft and cancelled',
  resetTooltip: 'Reset filters',
  resetName: 'Reset report filters',
  attendees: 'Attendees',
  revenue: 'Revenue',
  recordedExpenses: 'Recorded expenses',
  netProfit: 'Net profit',
  profitMargin: 'Profit margin',
  provisional: 'Provisional',
  nothingYetTitle: 'There is nothing to report yet.',
  noMatchDescription: 'Remove the current filters to return to the complete financial history.',
} as const;

/**
 * A function rather than a constant because the activity words are workspace data: with "Workshop"
 * and "workshop" as the singular forms it gives "Workshop type" and "Individual workshop". Call it
 * again when the wording changes, since the returned strings are already filled in.
 */
export const reportWords = (words: Words) => ({
  typeFilter: `${words.singular} type`,
  workshopFilter: `Individual ${words.singularLower}`,
  allWorkshops: `All ${words.pluralLower}`,
  noMatchTitle: `No ${words.pluralLower} match this report.`,
  showAll: `Show all ${words.pluralLower}`,
  nothingYetDescription: `Create a ${words.singularLower} and add bookings or expenses before building your first report.`,
  goToWorkshops: `Go to ${words.plural}`,
  // A count of 1 takes the singular and any other the plural, so 0 would read as a full sentence
  // about 0 activities; leaving the note out is up to the caller.
  provisionalNote: (count: number) =>
    `Provisional figures: ${counted(count, words.singularLower, words.pluralLower)} with unreviewed expenses. Totals use recorded costs only.`,
  typeBreakdown: `${words.singular} type breakdown`,
});

export const exportedMessage = (kind: 'csv' | 'pdf') => `${kind === 'pdf' ? 'PDF' : 'CSV'} exported successfully`;
/**
 * The label goes in unchanged, so a scope of "2026 / Barn" ends the phrase exactly like that.
 */
export const expenseCardAction = (scopeLabel: string) => `View expense breakdown for ${scopeLabel}`;

/**
 * Some labels repeat those of REPORT_TEXT and TABLE_TEXT. Each group has its own copy, so
 * rewording one place leaves the others as they are.
 */
export const CHART_TEXT = {
  eyebrow: 'At a glance',
  heading: 'Performance over time',
  hint: 'Hover over a point for its value',
  revenue: 'Revenue',
  attendance: 'Attendance',
  netProfit: 'Net profit',
} as const;

/**
 * Gives "1 attendee", but "0 attendees" and "2 attendees".
 */
export const attendeesText = (count: number) => counted(count, 'attendee', 'attendees');
export const overTime = (label: string) => `${label} over time`;
/**
 * Both parts must arrive as finished text; no number, currency or month is formatted here.
 */
export const pointText = (month: string, value: string) => `${month}: ${value}`;

/**
 * Several keys differ by little: location is the heading of a breakdown while locationColumn is a
 * column name, and attendees heads a count while attendee heads a person. Check the value, not
 * just the key, when adding a column.
 */
export const TABLE_TEXT = {
  monthly: 'Monthly breakdown',
  timeline: 'Timeline',
  location: 'Location breakdown',
  venues: 'Venues',
  products: 'Products',
  name: 'Name',
  attendees: 'Attendees',
  revenue: 'Revenue',
  expenses: 'Expenses',
  netProfit: 'Net profit',
  margin: 'Margin',
  profitPerHour: 'Profit / hour',
  provisional: 'Provisional',
  noValue: '—',
  detailed: 'Detailed results',
  date: 'Date',
  locationColumn: 'Location',
  status: 'Status',
  paymentPlans: 'Payment plans',
  noPlansHeading: 'No plans match this report',
  noPlansLine: 'Payment schedules will appear here when they are used within the selected filters.',
  plansHeading: 'Scheduled income and attendee balances',
  plansLine: 'Schedule figures are shown separately from recognized revenue, so money due is never counted as money received.',
  plans: 'Plans',
  agreedValue: 'Agreed value',
  received: 'Received',
  outstanding: 'Outstanding',
  overdue: 'Overdue',
  dueNext30: 'Due next 30 days',
  cashflowEyebrow: 'Cash-flow timing',
  cashflowHeading: 'Scheduled and received by month',
  cashflowHint: 'Received uses the actual received date',
  month: 'Month',
  scheduled: 'Scheduled',
  balancesEyebrow: 'Attendee balances',
  attendee: 'Attendee',
  agreed: 'Agreed',
  nextPayment: 'Next payment',
  paidInFull: 'Paid in full',
} as const;

export const tableWords = (words: Words) => ({
  individual: `Individual ${words.pluralLower}`,
  // The word "matching" stands between number and noun, so counted cannot build this text and its
  // singular test is repeated: 1 gives "1 matching" with the singular, 0 takes the plural.
  matching: (count: number) => `${formatCount(count)} matching ${count === 1 ? words.singularLower : words.pluralLower}`,
});

export const expensesTooltip = (name: string) => `View expenses for ${name}`;
/**
 * Takes an amount already written as text, so currency and grouping are settled before the call.
 */
export const overdueAmount = (amount: string) => `${amount} overdue`;
export const planCount = (count: number) => counted(count, 'plan', 'plans');

/**
 * Some of these lines make promises about behaviour, such as working offline and keeping questions
 * on this computer. Nothing here enforces them, so a change in how questions are answered has to
 * be checked against this wording.
 */
export const ASSISTANT_TEXT = {
  eyebrow: 'Private, local analysis',
  heading: 'Ask your data',
  lead: 'Use everyday language to explore performance, attendance and customers.',
  offline: 'Works offline',
  questionName: 'Ask a question about your data',
  ask: 'Ask',
  working: 'Working...',
  examples: 'Example questions',
  tryAsking: 'Try asking',
  readOnly: 'Read-only calculation',
  chooseOne: 'Choose one',
  tryInstead: 'Try instead',
  howCalculated: 'How this was calculated',
  stays: 'Your question and database contents remain on this computer.',
} as const;

/**
 * The activity words sit inside the sentences, hence the lower-case forms throughout. Two
 * examples, on occupancy and on profit, name no activity and stay the same under any wording.
 */
export const assistantWords = (words: Words) => ({
  placeholder: `e.g. Who has attended the most ${words.pluralLower} in Bristol?`,
  examples: [
    `Which ${words.pluralLower} are empty?`,
    `What is my next ${words.singularLower}?`,
    'Which locations have the highest occupancy?',
    'Compare profit this year with last year.',
    `Who has attended the most ${words.pluralLower}?`,
    `Which upcoming ${words.pluralLower} have spaces?`,
    `Which ${words.pluralLower} have a waiting list?`,
  ],
});
