// Activities as the back end answers them: one activity as listed with its
// money and place totals, one activity in full with its bookings, expenses,
// waiting list and checklist, and the lists built from them. Every total is
// computed afresh from the workspace on each read; none is stored.
import type { BookingStatus, DeliveryMode, WorkshopStatus } from '../inputs.js';

/** One activity as listed, with its money and place totals. */
export interface WorkshopSummary {
  id: number;
  title: string;
  workshopTypeId: number;
  typeName: string;
  /** "YYYY-MM-DD". */
  startDate: string;
  /** "HH:MM" as stored; null when the activity has no time. */
  startTime: string | null;
  endDate: string | null;
  /** Further dates of the activity, ascending, each once. */
  additionalDates: string[];
  locationName: string;
  locationId: number;
  deliveryMode: DeliveryMode;
  /** Null when the capacity is left open. */
  capacity: number | null;
  durationHours: number;
  /** Null while the expense figures are provisional. */
  expensesReviewedAt: string | null;
  status: WorkshopStatus;
  /** Places held by the activity's place-holding bookings. */
  placesSold: number;
  /** Recognised income of all the activity's bookings; never negative. */
  grossIncomePence: number;
  grossExpensesPence: number;
  /** Gross income less gross expenses; may be negative. */
  netProfitPence: number;
  /** Per cent of gross income, unrounded; 0 without income. */
  profitMargin: number;
  /** Unrounded; null when the activity has no positive duration. */
  profitPerHourPence: number | null;
  /** Net profit per paying attendee, unrounded; 0 without paying attendees. */
  profitPerAttendeePence: number;
  /** True only when the capacity is known and places sold exceed it. */
  isOverCapacity: boolean;
  calendarUid: string;
  calendarSequence: number;
}

/** One instalment of a booking's payment plan. */
export interface PaymentInstalment {
  id: number;
  dueDate: string;
  amountDuePence: number;
  amountReceivedPence: number;
  receivedDate: string | null;
}

/** One booking of an activity, with its customer's names and contact details. */
export interface Booking {
  id: number;
  customerId: number;
  firstName: string;
  surname: string;
  email: string | null;
  phone: string | null;
  bookingDate: string;
  /** Money received for the booking itself. */
  feePaidPence: number;
  /** The agreed price of a payment plan; null when the booking has none. */
  agreedFeePence: number | null;
  /** In plan order; empty when the booking has no plan. */
  paymentSchedule: PaymentInstalment[];
  refundAmountPence: number;
  /** Fees carried into this booking from bookings moved to it. */
  incomingTransferPence: number;
  /** What the booking adds to its activity's gross income. */
  recognizedIncomePence: number;
  discountCode: string | null;
  discountAmountPence: number;
  places: number;
  refundedPlaces: number;
  countsTowardCapacity: boolean;
  status: BookingStatus;
  attended: boolean;
  notes: string | null;
}

/** One expense of an activity. */
export interface Expense {
  id: number;
  expenseDate: string;
  /** The category's name as stored on the expense. */
  category: string;
  description: string;
  amountPence: number;
  notes: string | null;
  /** Copied when the activity is duplicated or made from a template. */
  isStandard: boolean;
}

/** One active entry of an activity's waiting list. */
export interface WaitingListEntry {
  id: number;
  customerId: number;
  firstName: string;
  surname: string;
  email: string | null;
  phone: string | null;
  notes: string | null;
  addedAt: string;
  /** 1 for the entry first in line, counting up without gaps. */
  position: number;
}

/** One task of an activity's checklist. */
export interface ChecklistItem {
  id: number;
  title: string;
  dueDate: string;
  /** Set for tasks copied from the activity type's checklist; null for tasks added or edited by hand. */
  daysBeforeStart: number | null;
  notes: string | null;
  completedAt: string | null;
  position: number;
  /** True exactly when `daysBeforeStart` is set. */
  fromTemplate: boolean;
}

/** One activity in full. */
export interface WorkshopDetail extends WorkshopSummary {
  /** The type's notes, or its description when it has no notes. */
  typeNotes: string | null;
  locationAddress: string | null;
  locationTownCity: string | null;
  locationPostcode: string | null;
  locationAccessInstructions: string | null;
  locationParkingNotes: string | null;
  locationNotes: string | null;
  websiteUrl: string | null;
  joiningUrl: string | null;
  notes: string | null;
  /** Null when the capacity is left open; never negative. */
  placesRemaining: number | null;
  /** Unrounded and may exceed 100; null when the capacity is left open or 0. */
  percentageFull: number | null;
  /** Unarchived bookings by the customer's surname, then first name, ignoring case. */
  bookings: Booking[];
  /** Unarchived expenses, newest first. */
  expenses: Expense[];
  /** Active entries in the order they were added. */
  waitingList: WaitingListEntry[];
  /** Unarchived tasks: open before completed, then by due date. */
  checklist: ChecklistItem[];
}

export type WorkshopTiming = 'upcoming' | 'completed' | 'cancelled' | 'all';

/** Conditions of the activity list; each applies only when given (and, for numbers, not 0). */
export interface WorkshopFilters {
  /** Looked for, trimmed, in the title, type name, venue name and venue town. */
  search?: string;
  timing?: WorkshopTiming;
  /** A calendar year in which the activity starts or has an additional date. */
  year?: number;
  workshopTypeId?: number;
  locationId?: number;
}

/** One entry of a choice list of activity types or venues. */
export interface NamedChoice {
  id: number;
  name: string;
}

export interface WorkshopList {
  /** By start date, newest first, then by title. */
  workshops: WorkshopSummary[];
  /** Active, unarchived activity types by name. */
  workshopTypes: NamedChoice[];
  /** Active, unarchived venues by name. */
  locations: NamedChoice[];
  /** Years in which an unarchived activity starts or has an additional date, newest first. */
  years: number[];
}

/** The choices of the activity form. */
export interface WorkshopFormOptions {
  workshopTypes: NamedChoice[];
  locations: NamedChoice[];
}

/** An activity that already falls on one of the dates asked about. */
export interface WorkshopDateConflict {
  id: number;
  title: string;
  /** The asked date it falls on: its start date or one of its additional dates. */
  startDate: string;
  startTime: string | null;
  locationName: string;
}

/** One unarchived expense with the id of its activity. */
export interface WorkshopExpense extends Expense {
  workshopId: number;
}

/** What an expense of the breakdown tells of its activity. */
export interface ExpenseActivity {
  title: string;
  startDate: string;
  typeName: string;
  locationName: string;
  /** Whether the activity's expenses are marked as reviewed. */
  expensesReviewed: boolean;
}

/** The expense as the breakdown lists it, with its activity's context. */
export function expenseBreakdownOf(expense: WorkshopExpense, activity: ExpenseActivity): ExpenseBreakdown {
  // Each field copied by name: spreading a record into a larger one is far
  // slower in V8, and a whole workspace has many expenses.
  return {
    id: expense.id,
    workshopId: expense.workshopId,
    workshopTitle: activity.title,
    workshopStartDate: activity.startDate,
    workshopTypeName: activity.typeName,
    locationName: activity.locationName,
    expensesReviewed: activity.expensesReviewed,
    expenseDate: expense.expenseDate,
    category: expense.category,
    description: expense.description,
    amountPence: expense.amountPence,
    notes: expense.notes,
    isStandard: expense.isStandard,
  };
}

/** One expense with the context of its activity. */
export interface ExpenseBreakdown {
  id: number;
  workshopId: number;
  workshopTitle: string;
  workshopStartDate: string;
  workshopTypeName: string;
  locationName: string;
  /** Whether the activity's expenses are marked as reviewed. */
  expensesReviewed: boolean;
  expenseDate: string;
  category: string;
  description: string;
  amountPence: number;
  notes: string | null;
  isStandard: boolean;
}
