// The handlers of the channels that plan and work activities: the dashboard,
// activities and their checklists, activity types, venues, templates, waiting
// lists, the booking form's customer look-up, bookings and expenses. Each
// entry gives its kind, the checks on its arguments in the order they run,
// the one operation it calls and its answer; the frame does the rest.
import type { WorkshopDetail } from '../../shared/records/workshops.js';
import { validateWorkshopText } from '../../shared/validation.js';
import type { SettingsService } from '../app/settingsService.js';
import { exportWorkshopCalendar, openWorkshopCalendar, type CalendarDesktop } from '../exchange/workshopCalendar.js';
import type { BookingRepository } from '../records/bookingRepository.js';
import type { ExpenseRepository } from '../records/expenseRepository.js';
import type { LocationRepository } from '../records/locationRepository.js';
import type { WaitingListRepository } from '../records/waitingListRepository.js';
import type { WorkshopRepository } from '../records/workshopRepository.js';
import type { WorkshopTemplateRepository } from '../records/workshopTemplateRepository.js';
import type { WorkshopTypeRepository } from '../records/workshopTypeRepository.js';
import {
  CHECKLIST_COMPLETION_STATE_MESSAGE,
  EXPENSE_REVIEW_STATE_MESSAGE,
  assertBooleanArgument,
  assertSeriesWithoutAdditionalDates,
  sanitizeDuplicateWorkshopInput,
  sanitizeFilters,
  sanitizeLocationInput,
  sanitizeSaveTemplateInput,
  sanitizeWorkshopChecklistInput,
  sanitizeWorkshopConflictDates,
  sanitizeWorkshopInput,
  sanitizeWorkshopSeriesInput,
  sanitizeWorkshopTypeInput,
} from './activityInputs.js';
import {
  sanitizeBookingInput,
  sanitizeExpenseInput,
  sanitizeWaitingListInput,
  shapeCustomerSearchText,
  shapeMoveArguments,
  shapeRefundArguments,
} from './bookingInputs.js';
import { IPC_CHANNELS } from './channels.js';
import { assertPositiveId } from './guards.js';
import { channelKinds, noArguments, type ChannelTable } from './handlerFrame.js';
import {
  assertValidBooking,
  assertValidExpense,
  assertValidLocation,
  assertValidWorkshop,
  assertValidWorkshopType,
} from './validationGuards.js';

/**
 * The repositories these handlers reach, all built on the open workspace's one
 * connection, the settings for the business profile of calendar files, and
 * the desktop that saves and opens them.
 */
export interface ActivityCollaborators {
  workshops: WorkshopRepository;
  workshopTypes: WorkshopTypeRepository;
  locations: LocationRepository;
  workshopTemplates: WorkshopTemplateRepository;
  waitingList: WaitingListRepository;
  bookings: BookingRepository;
  expenses: ExpenseRepository;
  settingsService: Pick<SettingsService, 'get'>;
  desktop: CalendarDesktop;
}

/**
 * The activity read again after a write that answers only its id. An activity
 * archived meanwhile is not found, although the write itself was stored.
 */
export function reloadWorkshop(workshops: Pick<WorkshopRepository, 'get'>, id: number): WorkshopDetail {
  const workshop = workshops.get(id);
  if (workshop === null) throw new Error('Workshop not found.');
  return workshop;
}

type Args = readonly unknown[];

const { read, write } = channelKinds<ActivityCollaborators>();

const workshopId = ([id]: Args) => assertPositiveId(id, 'workshop');
const checklistTaskId = ([id]: Args) => assertPositiveId(id, 'checklist task');
const bookingId = ([id]: Args) => assertPositiveId(id, 'booking');
const expenseId = ([id]: Args) => assertPositiveId(id, 'expense');

/** Shaping of a new activity: a capacity and a positive duration are required. */
function newWorkshop(value: unknown) {
  const input = sanitizeWorkshopInput(value);
  assertValidWorkshop(input, true);
  return input;
}

function booking(value: unknown) {
  const input = sanitizeBookingInput(value);
  assertValidBooking(input);
  return input;
}

function expense(value: unknown) {
  const input = sanitizeExpenseInput(value);
  assertValidExpense(input);
  return input;
}

/** The activity of an id, or of a booking's or expense's write once it has been stored; "Workshop not found." when it is gone. */
const reloaded = (c: ActivityCollaborators, activityId: number) => reloadWorkshop(c.workshops, activityId);

export const activityChannelHandlers: ChannelTable<ActivityCollaborators> = {
  [IPC_CHANNELS.dashboardGet]: read(noArguments, (c) => c.workshops.dashboard()),

  // Activities.
  [IPC_CHANNELS.workshopsList]: read(([filters]) => sanitizeFilters(filters), (c, filters) =>
    c.workshops.list(filters),
  ),
  [IPC_CHANNELS.workshopsDateConflicts]: read(
    ([dates]) => sanitizeWorkshopConflictDates(dates),
    (c, dates) => c.workshops.dateConflicts(dates),
  ),
  [IPC_CHANNELS.workshopsGet]: read(workshopId, (c, id) => c.workshops.get(id)),
  [IPC_CHANNELS.workshopsOptions]: read(noArguments, (c) => c.workshops.formOptions()),
  [IPC_CHANNELS.workshopsCreate]: write(([input]) => newWorkshop(input), (c, input) =>
    c.workshops.create(input),
  ),
  [IPC_CHANNELS.workshopsCreateSeries]: write(
    ([value]) => {
      const input = sanitizeWorkshopSeriesInput(value);
      assertValidWorkshop(input.workshop, true);
      assertSeriesWithoutAdditionalDates(input);
      return input;
    },
    (c, input) => c.workshops.createSeries(input),
  ),
  [IPC_CHANNELS.workshopsUpdate]: write(
    (args) => {
      const id = workshopId(args);
      const input = sanitizeWorkshopInput(args[1]);
      // Editing may leave the capacity open and the duration at zero.
      assertValidWorkshop(input, false);
      return { id, input };
    },
    (c, { id, input }) => c.workshops.update(id, input),
  ),
  [IPC_CHANNELS.workshopsUpdateText]: write(
    (args) => ({ id: workshopId(args), input: validateWorkshopText(args[1]) }),
    (c, { id, input }) => c.workshops.updateText(id, input),
  ),
  [IPC_CHANNELS.workshopsArchive]: write(workshopId, (c, id) => {
    c.workshops.archive(id);
  }),
  [IPC_CHANNELS.workshopsDelete]: write(workshopId, (c, id) => {
    c.workshops.deletePermanently(id);
  }),
  [IPC_CHANNELS.workshopsDuplicate]: write(
    (args) => ({ id: workshopId(args), input: sanitizeDuplicateWorkshopInput(args[1]) }),
    (c, { id, input }) => c.workshops.duplicate(id, input),
  ),
  // Calendar files of one activity; an archived or missing one is not found.
  [IPC_CHANNELS.workshopsExportCalendar]: read(workshopId, (c, id, request) =>
    exportWorkshopCalendar(reloaded(c, id), request.window(), c.settingsService.get().businessProfile, c.desktop),
  ),
  [IPC_CHANNELS.workshopsOpenCalendar]: read(workshopId, async (c, id) => {
    await openWorkshopCalendar(reloaded(c, id), c.settingsService.get().businessProfile, c.desktop);
  }),
  [IPC_CHANNELS.workshopsSetExpensesReviewed]: write(
    // The flag is tested before the id.
    ([id, reviewed]) => ({ reviewed: assertBooleanArgument(reviewed, EXPENSE_REVIEW_STATE_MESSAGE), id: workshopId([id]) }),
    (c, { id, reviewed }) => c.workshops.setExpensesReviewed(id, reviewed),
  ),

  // Checklist tasks; a change to a task of an archived activity is stored and answers null.
  [IPC_CHANNELS.workshopChecklistCreate]: write(
    (args) => ({ id: workshopId(args), input: sanitizeWorkshopChecklistInput(args[1]) }),
    (c, { id, input }) => c.workshops.createChecklistItem(id, input),
  ),
  [IPC_CHANNELS.workshopChecklistUpdate]: write(
    (args) => ({ id: checklistTaskId(args), input: sanitizeWorkshopChecklistInput(args[1]) }),
    (c, { id, input }) => c.workshops.updateChecklistItem(id, input),
  ),
  [IPC_CHANNELS.workshopChecklistSetCompleted]: write(
    ([id, completed]) => ({ completed: assertBooleanArgument(completed, CHECKLIST_COMPLETION_STATE_MESSAGE), id: checklistTaskId([id]) }),
    (c, { id, completed }) => c.workshops.setChecklistItemCompleted(id, completed),
  ),
  [IPC_CHANNELS.workshopChecklistArchive]: write(checklistTaskId, (c, id) =>
    c.workshops.archiveChecklistItem(id),
  ),

  // Activity types, venues and templates. Updates test their input before the id.
  [IPC_CHANNELS.workshopTypesList]: read(noArguments, (c) => c.workshopTypes.list()),
  [IPC_CHANNELS.workshopTypesCreate]: write(
    ([value]) => {
      const input = sanitizeWorkshopTypeInput(value);
      assertValidWorkshopType(input);
      return input;
    },
    (c, input) => c.workshopTypes.create(input),
  ),
  [IPC_CHANNELS.workshopTypesUpdate]: write(
    ([id, value]) => {
      const input = sanitizeWorkshopTypeInput(value);
      assertValidWorkshopType(input);
      return { input, id: assertPositiveId(id, 'workshop type') };
    },
    (c, { id, input }) => c.workshopTypes.update(id, input),
  ),
  [IPC_CHANNELS.locationsList]: read(noArguments, (c) => c.locations.list()),
  [IPC_CHANNELS.locationsCreate]: write(
    ([value]) => {
      const input = sanitizeLocationInput(value);
      assertValidLocation(input);
      return input;
    },
    (c, input) => c.locations.create(input),
  ),
  [IPC_CHANNELS.locationsUpdate]: write(
    ([id, value]) => {
      const input = sanitizeLocationInput(value);
      assertValidLocation(input);
      return { input, id: assertPositiveId(id, 'location') };
    },
    (c, { id, input }) => c.locations.update(id, input),
  ),
  [IPC_CHANNELS.locationsDelete]: write(
    ([id]) => assertPositiveId(id, 'location'),
    (c, id) => {
      c.locations.delete(id);
    },
  ),
  [IPC_CHANNELS.workshopTemplatesList]: read(noArguments, (c) => c.workshopTemplates.list()),
  [IPC_CHANNELS.workshopTemplatesSave]: write(
    ([value]) => sanitizeSaveTemplateInput(value),
    (c, input) => c.workshopTemplates.saveFromWorkshop(input),
  ),

  // Waiting lists and the customer look-up.
  [IPC_CHANNELS.waitingListAdd]: write(
    (args) => ({ id: workshopId(args), input: sanitizeWaitingListInput(args[1]) }),
    (c, { id, input }) => {
      c.waitingList.add(id, input);
      return reloaded(c, id);
    },
  ),
  [IPC_CHANNELS.waitingListRemove]: write(
    ([id]) => assertPositiveId(id, 'waiting-list entry'),
    (c, id) => reloaded(c, c.waitingList.remove(id)),
  ),
  [IPC_CHANNELS.waitingListPromote]: write(
    ([id, value]) => ({ input: booking(value), id: assertPositiveId(id, 'waiting-list entry') }),
    (c, { id, input }) => reloaded(c, c.bookings.promoteWaitingList(id, input)),
  ),
  [IPC_CHANNELS.customersSearch]: read(
    ([email]) => shapeCustomerSearchText(email),
    // A look-up that is not text finds nothing, without asking the database.
    (c, text) => (text === null ? [] : c.bookings.searchCustomers(text)),
  ),

  // Bookings: every write answers the booking's activity, read again.
  [IPC_CHANNELS.bookingsCreate]: write(
    (args) => ({ id: workshopId(args), input: booking(args[1]) }),
    // The repository answers the new booking's id; the answer is the activity the request named.
    (c, { id, input }) => {
      c.bookings.create(id, input);
      return reloaded(c, id);
    },
  ),
  [IPC_CHANNELS.bookingsUpdate]: write(
    (args) => ({ id: bookingId(args), input: booking(args[1]) }),
    (c, { id, input }) => reloaded(c, c.bookings.update(id, input)),
  ),
  [IPC_CHANNELS.bookingsCancel]: write(bookingId, (c, id) => reloaded(c, c.bookings.cancel(id))),
  [IPC_CHANNELS.bookingsRefund]: write(
    ([id, amount, reference, allow]) => shapeRefundArguments(id, amount, reference, allow),
    (c, refund) =>
      reloaded(c, c.bookings.refund(refund.id, refund.amountPence, refund.reference, refund.allowDuplicateReference)),
  ),
  [IPC_CHANNELS.bookingsAttend]: write(bookingId, (c, id) => reloaded(c, c.bookings.attend(id))),
  [IPC_CHANNELS.bookingsUndoAttend]: write(bookingId, (c, id) =>
    reloaded(c, c.bookings.undoAttend(id)),
  ),
  [IPC_CHANNELS.bookingsMove]: write(
    ([id, destination]) => shapeMoveArguments(id, destination),
    // Answers the activity the booking left; the destination is not read again.
    (c, move) => reloaded(c, c.bookings.move(move.id, move.destinationWorkshopId)),
  ),
  [IPC_CHANNELS.bookingsArchive]: write(bookingId, (c, id) => reloaded(c, c.bookings.archive(id))),

  // Expenses: the expense is tested before the id.
  [IPC_CHANNELS.expenseCategoriesList]: read(noArguments, (c) => c.expenses.categories()),
  [IPC_CHANNELS.expensesCreate]: write(
    ([id, value]) => ({ input: expense(value), id: assertPositiveId(id, 'workshop') }),
    (c, { id, input }) => {
      c.expenses.create(id, input);
      return reloaded(c, id);
    },
  ),
  [IPC_CHANNELS.expensesUpdate]: write(
    ([id, value]) => ({ input: expense(value), id: expenseId([id]) }),
    (c, { id, input }) => reloaded(c, c.expenses.update(id, input)),
  ),
  [IPC_CHANNELS.expensesArchive]: write(expenseId, (c, id) => reloaded(c, c.expenses.archive(id))),
};
