// The start page of an open workspace: the money and places of the coming
// activities and of the current year, what needs attention, how full the
// activities are, where a waiting customer could take a free place, and the
// payment-plan instalments that are overdue or due soon. Money in whole pence.
import type { WorkshopStatus } from '../inputs.js';
import type { ExpenseBreakdown, WorkshopSummary } from './workshops.js';

export type DashboardAttentionReason = 'capacity' | 'duration' | 'tasks' | 'venue' | 'attendees' | 'expenses';

/** One activity in the needs-attention queue. */
export interface DashboardAttentionItem {
  workshopId: number;
  title: string;
  /** Its next date (start or additional) from today, or its start date when it has none. */
  startDate: string;
  /** "scheduled" for coming activities, "completed" for recently completed ones. */
  status: WorkshopStatus;
  /** In the order: capacity, duration, tasks, venue, attendees, expenses. */
  reasons: DashboardAttentionReason[];
}

/** How full one activity with a known capacity is. */
export interface DashboardBookingLevel {
  workshopId: number;
  title: string;
  /** The final date when past, otherwise the next of its dates from today. */
  startDate: string;
  placesSold: number;
  /** Known and greater than 0. */
  capacity: number;
  /** Unrounded; may exceed 100. */
  percentageFull: number;
  isPast: boolean;
}

/** A coming activity with free places and customers waiting for one. */
export interface DashboardWaitlistOpportunity {
  workshopId: number;
  title: string;
  startDate: string;
  /** Greater than 0. */
  availableSpaces: number;
  waitingCount: number;
  /** The first customer in line: first name, a space, surname. */
  nextCustomerName: string;
  nextCustomerEmail: string | null;
  nextCustomerPhone: string | null;
}

/** One unpaid instalment of a payment plan, overdue or due within 30 days. */
export interface DashboardPaymentItem {
  instalmentId: number;
  bookingId: number;
  workshopId: number;
  workshopTitle: string;
  workshopStartDate: string;
  /** First name, a space, surname. */
  customerName: string;
  dueDate: string;
  /** Amount due less amount received; greater than 0. */
  remainingPence: number;
  /** Due before today. */
  overdue: boolean;
}

export interface DashboardSummary {
  /** The London date every rule below is measured from. */
  today: string;
  totalWorkshopCount: number;
  upcomingWorkshopCount: number;
  /** Null when any coming activity has its capacity left open. */
  upcomingCapacity: number | null;
  upcomingPlacesSold: number;
  /** Unrounded; null with an open capacity, 0 with a capacity of 0. */
  upcomingPercentageSold: number | null;
  upcomingRevenuePence: number;
  upcomingExpensesPence: number;
  upcomingNetProfitPence: number;
  /** Unrounded; 0 without places sold. */
  upcomingAverageRevenuePerAttendeePence: number;
  year: number;
  yearRevenuePence: number;
  yearProfitPence: number;
  yearWorkshopCount: number;
  yearAttendeeCount: number;
  /** Some coming activity's expenses are not marked as reviewed. */
  upcomingFinancialsProvisional: boolean;
  upcomingProvisionalWorkshopCount: number;
  upcomingExpenseItems: ExpenseBreakdown[];
  /** Some activity of the year has expenses not marked as reviewed. */
  yearFinancialsProvisional: boolean;
  attentionTotal: number;
  attentionItems: DashboardAttentionItem[];
  bookingLevelItems: DashboardBookingLevel[];
  /** At most 6. */
  waitlistOpportunities: DashboardWaitlistOpportunity[];
  /** Distinct bookings among the plan instalments considered, paid-up plans included. */
  paymentPlanBookingCount: number;
  /** Remaining amounts of every unpaid instalment considered, whatever its due date. */
  paymentPlanOutstandingPence: number;
  overduePaymentCount: number;
  overduePaymentPence: number;
  /** Due from today to 30 days after today, both included. */
  dueSoonPaymentCount: number;
  dueSoonPaymentPence: number;
  /** The overdue and due-soon instalments. */
  paymentItems: DashboardPaymentItem[];
  /** The first five coming activities by start date. */
  upcomingWorkshops: WorkshopSummary[];
}
