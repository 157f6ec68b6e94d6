// The financial report as the reports page and the exports read it: what the
// chosen activities earned, cost and left as profit, broken down by month,
// type, venue and activity, with the state of the attendees' payment plans.
// Built afresh on every request; nothing of it is stored. Money in whole
// pence; margins, hours and profit per hour are left unrounded.
import type { WorkshopStatus } from '../inputs.js';
import type { NamedChoice, WorkshopExpense } from './workshops.js';

export type ReportDateMode = 'year' | 'all' | 'custom';

/** The report's filters, already shaped by the bridge. */
export interface ReportFilters {
  dateMode: ReportDateMode;
  /** The calendar year used when `dateMode` is "year". */
  year: number;
  /** First start date included when `dateMode` is "custom" ("YYYY-MM-DD"). */
  dateFrom?: string;
  /** Last start date included when `dateMode` is "custom" ("YYYY-MM-DD"). */
  dateTo?: string;
  workshopTypeId?: number;
  locationId?: number;
  workshopId?: number;
  /** Also count draft and cancelled activities. */
  includeInactive: boolean;
}

/** One activity as the report's activity filter offers it. */
export interface ReportWorkshopChoice {
  id: number;
  /** The activity's title. */
  name: string;
  startDate: string;
  status: WorkshopStatus;
}

/** The choices the reports page offers for its filters. */
export interface ReportOptions {
  /** The current year and every year with an activity date, newest first. */
  years: number[];
  workshopTypes: NamedChoice[];
  locations: NamedChoice[];
  /** Every unarchived activity, in the activity list's order. */
  workshops: ReportWorkshopChoice[];
}

/** The figures over a set of activities. */
export interface ReportMetrics {
  workshopCount: number;
  attendeeCount: number;
  revenuePence: number;
  expensesPence: number;
  profitPence: number;
  /** Per cent of revenue, unrounded; 0 without revenue. */
  profitMargin: number;
  durationHours: number;
  /** Activities without a positive duration. */
  missingDurationCount: number;
  /** Activities whose expenses are not marked as reviewed. */
  provisionalWorkshopCount: number;
  /** Unrounded; null when any activity lacks a duration or no hours are recorded. */
  profitPerHourPence: number | null;
}

/** One group of a breakdown: a month ("YYYY-MM"), a type or a venue (its id in decimal). */
export interface ReportBreakdownRow extends ReportMetrics {
  key: string;
  label: string;
}

/** One activity of the report with its own figures. */
export interface ReportWorkshopRow extends ReportMetrics {
  id: number;
  title: string;
  typeName: string;
  locationName: string;
  startDate: string;
  status: WorkshopStatus;
}

/** Totals over the active payment plans. */
export interface ReportPaymentSummary {
  planBookingCount: number;
  agreedPence: number;
  receivedPence: number;
  outstandingPence: number;
  /** Outstanding money whose instalment was due before today. */
  overduePence: number;
  /** Outstanding money due from today to today plus 30 days, both included. */
  dueNext30DaysPence: number;
}

/** Plan money of one month. */
export interface ReportCashflowMonth {
  /** "YYYY-MM". */
  key: string;
  label: string;
  /** Due on instalments falling due in this month, paid or not. */
  scheduledPence: number;
  /** Received in this month, by each instalment's received date. */
  receivedPence: number;
  /** Still unpaid on instalments due in this month. */
  outstandingPence: number;
  /** The part of `outstandingPence` due before today. */
  overduePence: number;
}

/** One active payment plan. */
export interface ReportPaymentPlanRow {
  bookingId: number;
  workshopId: number;
  workshopTitle: string;
  workshopStartDate: string;
  /** First name, one blank, surname. */
  customerName: string;
  agreedPence: number;
  receivedPence: number;
  outstandingPence: number;
  overduePence: number;
  /** Due date of the earliest instalment not fully paid; null when all are paid. */
  nextDueDate: string | null;
  /** Unpaid on that instalment; 0 when `nextDueDate` is null. */
  nextDuePence: number;
}

export interface ReportData {
  /** When the report was built: ISO 8601 in UTC with milliseconds. */
  generatedAt: string;
  /** The filters in words. */
  scopeLabel: string;
  options: ReportOptions;
  summary: ReportMetrics;
  /** By month, ascending. */
  monthly: ReportBreakdownRow[];
  /** By type name, alphabetically. */
  byType: ReportBreakdownRow[];
  /** By venue name, alphabetically. */
  byLocation: ReportBreakdownRow[];
  /** By start date, ascending. */
  workshops: ReportWorkshopRow[];
  /**
   * The selected activities' unarchived expenses, largest first. Each names
   * its activity by id only: the activity's title, date, type, venue and
   * review are those of its row in `workshops`.
   */
  expenseItems: WorkshopExpense[];
  paymentSummary: ReportPaymentSummary;
  /** By month, ascending. */
  paymentCashflow: ReportCashflowMonth[];
  /** Overdue plans first, then by next due date, then by customer name. */
  paymentPlans: ReportPaymentPlanRow[];
}
