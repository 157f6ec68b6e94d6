// Activities: the activity list, the activity form's choices, one activity in
// full; creating, changing, copying, repeating, archiving and deleting
// activities; and each activity's checklist.
//
// The reading queries are module functions over a connection (in
// workshopSummaries.ts and workshopDetail.ts), so the repository's writing
// operations can reload what they changed with the same queries the screens
// read.
import { cachedStatement, trimmedOrNull } from './queryHelpers.js';
import { withTransaction, type DatabaseConnection } from '../storage/database.js';
import { now, ukToday } from '../../shared/clock.js';
import { shiftEndDate } from '../../shared/dateSpans.js';
import type { DeliveryMode, WorkshopInput, WorkshopTextInput } from '../../shared/inputs.js';
import type {
  ChecklistItemInput,
  DuplicateWorkshopInput,
  WorkshopSeriesInput,
  WorkshopSeriesResult,
} from '../../shared/records/workshopChanges.js';
import { generateRecurrenceDates } from '../../shared/series.js';
import { isRealIsoDate, validateWorkshopText } from '../../shared/validation.js';
import type {
  ExpenseBreakdown,
  WorkshopExpense,
  WorkshopDateConflict,
  WorkshopDetail,
  WorkshopFilters,
  WorkshopFormOptions,
  Booking,
  WorkshopList,
} from '../../shared/records/workshops.js';
import type { DashboardSummary } from '../../shared/records/dashboard.js';
import { buildDashboardSummary } from './dashboard.js';
import {
  loadDateConflicts,
  loadEveryWorkshopFiguresAndExpenses,
  loadExpenseBreakdown,
  loadWorkshopExpenses,
  loadLocationChoices,
  loadWorkshopFiguresOf,
  loadWorkshopOutlines,
  loadWorkshopSummaries,
  loadWorkshopOverviewsOf,
  loadWorkshopTypeChoices,
  loadWorkshopYears,
  workshopFilterCondition,
  workshopListOrder,
  type ExpenseContext,
  type FiguresAndExpenses,
  type WorkshopFigures,
  type WorkshopOutline,
  type WorkshopOverview,
} from './workshopSummaries.js';
import { amongWorkshopIds, loadPlanBookingsByWorkshop, loadWorkshopDetail, type PlanBooking } from './workshopDetail.js';
export type { ExpenseContext, FiguresAndExpenses, WorkshopFigures, WorkshopOutline, WorkshopOverview } from './workshopSummaries.js';
import { deleteWorkshopPermanently } from './workshopDeletion.js';

// Callers that hold a connection rather than a repository read and delete
// activities with these.
export { deleteWorkshopPermanently, type DeleteWorkshopOptions } from './workshopDeletion.js';
export { loadWorkshopDetail } from './workshopDetail.js';
export type { PlanBooking } from './workshopDetail.js';

// ---------------------------------------------------------------------------
// Writing activities.

/**
 * The stored values of an activity's details. An open capacity is stored as
 * 0 with `capacity_known` 0; a joining link is kept only for online activities.
 */
function workshopColumns(input: WorkshopInput, startDate: string, endDate: string | null) {
  const deliveryMode: DeliveryMode = input.deliveryMode ?? 'in_person';
  return {
    title: input.title.trim(),
    workshopTypeId: input.workshopTypeId,
    startDate,
    endDate,
    locationId: input.locationId,
    deliveryMode,
    capacity: input.capacity ?? 0,
    capacityKnown: input.capacity === null ? 0 : 1,
    durationHours: input.durationHours,
    status: input.status,
    websiteUrl: trimmedOrNull(input.websiteUrl),
    joiningUrl: deliveryMode === 'online' ? trimmedOrNull(input.joiningUrl) : null,
    notes: trimmedOrNull(input.notes),
    startTime: trimmedOrNull(input.startTime),
  };
}

// ---------------------------------------------------------------------------

/** Activities of the open workspace: reading, changing and deleting them, and their checklists. */
export class WorkshopRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** The unarchived expenses of the given activities, largest first. */
  expensesOf(workshopIds: readonly number[]): WorkshopExpense[] {
    return loadWorkshopExpenses(this.db, workshopIds);
  }

  /** The unarchived expenses of the given activities with their activity's context, largest first. */
  expenseBreakdown(workshops: readonly ExpenseContext[]): ExpenseBreakdown[] {
    return loadExpenseBreakdown(this.db, workshops);
  }

  /** The unarchived activities falling on any of `dates`, once per date they fall on. */
  dateConflicts(dates: readonly string[]): WorkshopDateConflict[] {
    return loadDateConflicts(this.db, dates);
  }

  /** The unarchived activities meeting every given filter, with the filters' choice lists. */
  list(filters: WorkshopFilters = {}): WorkshopList {
    const { condition, params } = workshopFilterCondition(filters, ukToday());
    return {
      workshops: loadWorkshopSummaries(this.db, condition, params, workshopListOrder),
      workshopTypes: loadWorkshopTypeChoices(this.db),
      locations: loadLocationChoices(this.db),
      years: loadWorkshopYears(this.db),
    };
  }

  formOptions(): WorkshopFormOptions {
    return { workshopTypes: loadWorkshopTypeChoices(this.db), locations: loadLocationChoices(this.db) };
  }

  // -------------------------------------------------------------------------
  // Creating, changing, copying, archiving and deleting activities.

  /** Creates one activity, with its type's checklist and, from a template, the template's standard expenses. */
  create(input: WorkshopInput): WorkshopDetail {
    this.assertLookups(input);
    this.assertTemplate(input.templateId);
    const id = withTransaction(this.db, () =>
      this.insertWorkshop(input, input.startDate, input.endDate === '' ? null : input.endDate),
    );
    return this.reloaded(id, 'The workshop was created but could not be reloaded.');
  }

  /**
   * Creates one activity per date of the series, whole or not at all. Each
   * keeps the model's span of days and gets its own checklist and template
   * expenses dated from its own start.
   */
  createSeries(input: WorkshopSeriesInput): WorkshopSeriesResult {
    const model = input.workshop;
    this.assertLookups(model);
    this.assertTemplate(model.templateId);
    const dates = generateRecurrenceDates(model.startDate, input.recurrence);
    const single: WorkshopInput = { ...model, additionalDates: [] };

    const ids = withTransaction(this.db, () =>
      dates.map((date) =>
        this.insertWorkshop(single, date, shiftEndDate(model.startDate, model.endDate, date) ?? date),
      ),
    );
    return {
      firstWorkshop: this.reloaded(ids[0], 'The workshop series was created but could not be reloaded.'),
      count: ids.length,
    };
  }

  /**
   * Copies the activity to a new start date as a scheduled activity with the
   * same setup, its days moved along, a fresh checklist from its type and, when
   * asked, its standard expenses. Bookings, the waiting list and the calendar
   * identity are not copied.
   */
  duplicate(id: number, input: DuplicateWorkshopInput): WorkshopDetail {
    // Date arithmetic on a day that does not exist would land somewhere else.
    if (!isRealIsoDate(input.startDate)) throw new Error('Choose a valid start date.');
    const source = cachedStatement(this.db, 'SELECT start_date, end_date, workshop_type_id FROM workshops WHERE id = ? AND archived_at IS NULL')
      .get(id) as { start_date: string; end_date: string | null; workshop_type_id: number } | undefined;
    if (source === undefined) throw new Error('Workshop not found.');
    const startDate = input.startDate;
    const sourceDates = (
      cachedStatement(this.db, 'SELECT session_date FROM workshop_additional_dates WHERE workshop_id = ? ORDER BY session_date')
        .all(id) as { session_date: string }[]
    ).map((row) => row.session_date);

    const copyId = withTransaction(this.db, () => {
      const result = cachedStatement(this.db,
          `INSERT INTO workshops (title, workshop_type_id, start_date, end_date, location_id, delivery_mode,
             capacity, capacity_known, duration_hours, status, website_url, joining_url, notes, start_time)
           SELECT @title, workshop_type_id, @startDate, @endDate, location_id, delivery_mode,
             capacity, capacity_known, duration_hours, 'scheduled', website_url, joining_url, notes, start_time
             FROM workshops WHERE id = @sourceId`,
        )
        .run({
          title: input.title.trim(),
          startDate,
          endDate: shiftEndDate(source.start_date, source.end_date, startDate),
          sourceId: id,
        });
      const newId = Number(result.lastInsertRowid);
      this.syncAdditionalDates(
        newId,
        sourceDates.map((date) => shiftEndDate(source.start_date, date, startDate) ?? startDate),
      );
      this.copyChecklistTemplates(newId, source.workshop_type_id, startDate);
      if (input.copyStandardExpenses) {
        cachedStatement(this.db,
            `INSERT INTO expenses (workshop_id, expense_date, category, description, amount_pence, notes, is_standard)
             SELECT ?, ?, category, description, amount_pence, notes, 1
               FROM expenses WHERE workshop_id = ? AND archived_at IS NULL AND is_standard = 1
              ORDER BY id`,
          )
          .run(newId, startDate, id);
      }
      return newId;
    });
    return this.reloaded(copyId, 'The duplicated workshop could not be reloaded.');
  }

  /**
   * Saves every detail of the activity and raises its calendar revision, even
   * when nothing changed. Open checklist tasks from the type follow the new
   * start date; completed tasks and tasks edited by hand keep theirs.
   */
  update(id: number, input: WorkshopInput): WorkshopDetail {
    // The type and venue must be usable now, even when the activity already has them.
    this.assertLookups(input);
    if (cachedStatement(this.db, 'SELECT 1 FROM workshops WHERE id = ? AND archived_at IS NULL').get(id) === undefined) {
      throw new Error('Workshop not found.');
    }
    withTransaction(this.db, () => {
      const stamp = now().toISOString();
      cachedStatement(
        this.db,
        `UPDATE workshops
            SET title = @title, workshop_type_id = @workshopTypeId, start_date = @startDate, end_date = @endDate,
                location_id = @locationId, delivery_mode = @deliveryMode, capacity = @capacity,
                capacity_known = @capacityKnown, duration_hours = @durationHours, status = @status,
                website_url = @websiteUrl, joining_url = @joiningUrl, notes = @notes, start_time = @startTime,
                calendar_sequence = calendar_sequence + 1, updated_at = @stamp
          WHERE id = @id AND archived_at IS NULL`,
      ).run({ ...workshopColumns(input, input.startDate, input.endDate === '' ? null : input.endDate), stamp, id });
      this.syncAdditionalDates(id, input.additionalDates ?? []);
      cachedStatement(
        this.db,
        `UPDATE workshop_checklist_items
            SET due_date = date(@startDate, '-' || days_before_start || ' days'), updated_at = @stamp
          WHERE workshop_id = @id AND archived_at IS NULL AND completed_at IS NULL
            AND days_before_start IS NOT NULL`,
      ).run({ startDate: input.startDate, stamp, id });
    });
    return this.reloaded(id, 'The workshop was updated but could not be reloaded.');
  }

  /** Saves an inline edit of the title or the notes (blank notes clear them) and raises the calendar revision. */
  updateText(id: number, input: WorkshopTextInput): WorkshopDetail {
    const edit = validateWorkshopText(input);
    const column = edit.field === 'title' ? 'title' : 'notes';
    const value = edit.field === 'notes' && edit.value === '' ? null : edit.value;
    const result = cachedStatement(this.db,
        `UPDATE workshops SET ${column} = ?, calendar_sequence = calendar_sequence + 1, updated_at = ?
          WHERE id = ? AND archived_at IS NULL`,
      )
      .run(value, now().toISOString(), id);
    if (result.changes === 0) throw new Error('Workshop not found.');
    return this.reloaded(id, 'Workshop not found.');
  }

  /** Hides the activity from every list until the archive centre restores it; what hangs on it stays. */
  archive(id: number): void {
    const stamp = now().toISOString();
    const result = cachedStatement(this.db, 'UPDATE workshops SET archived_at = ?, updated_at = ? WHERE id = ? AND archived_at IS NULL')
      .run(stamp, stamp, id);
    if (result.changes === 0) throw new Error('Workshop not found.');
  }

  /** Deletes the activity, archived or not, with its bookings, expenses, waiting list and import audit. */
  deletePermanently(id: number): void {
    withTransaction(this.db, () => deleteWorkshopPermanently(this.db, id));
  }

  /** Marks the activity's expense figures as reviewed, or provisional again. */
  setExpensesReviewed(id: number, reviewed: boolean): WorkshopDetail {
    const stamp = now().toISOString();
    const result = cachedStatement(this.db, 'UPDATE workshops SET expenses_reviewed_at = ?, updated_at = ? WHERE id = ? AND archived_at IS NULL')
      .run(reviewed ? stamp : null, stamp, id);
    if (result.changes === 0) throw new Error('Workshop not found.');
    return this.reloaded(id, 'The workshop could not be reloaded.');
  }

  /** The input's type, then its venue, must be active and unarchived. */
  assertLookups(input: Pick<WorkshopInput, 'workshopTypeId' | 'locationId'>): void {
    const type = cachedStatement(this.db, 'SELECT 1 FROM workshop_types WHERE id = ? AND active = 1 AND archived_at IS NULL')
      .get(input.workshopTypeId);
    if (type === undefined) throw new Error('The selected workshop type is unavailable.');
    const location = cachedStatement(this.db, 'SELECT 1 FROM locations WHERE id = ? AND active = 1 AND archived_at IS NULL')
      .get(input.locationId);
    if (location === undefined) throw new Error('The selected location is unavailable.');
  }

  /** A named template must exist; templates have no archived state. */
  assertTemplate(templateId: number | null | undefined): void {
    if (templateId === null || templateId === undefined) return;
    if (cachedStatement(this.db, 'SELECT 1 FROM workshop_templates WHERE id = ?').get(templateId) === undefined) {
      throw new Error('The selected workshop template is unavailable.');
    }
  }

  /**
   * Inserts one activity with its additional dates, its type's checklist and,
   * when the input names a template, the template's expenses as standard
   * expenses dated on the start date. The template's other values are already
   * in the input. Runs inside the caller's transaction; answers the new id.
   */
  insertWorkshop(input: WorkshopInput, startDate: string, endDate: string | null): number {
    const result = cachedStatement(
      this.db,
      `INSERT INTO workshops (title, workshop_type_id, start_date, end_date, location_id, delivery_mode, capacity,
         capacity_known, duration_hours, status, website_url, joining_url, notes, start_time)
       VALUES (@title, @workshopTypeId, @startDate, @endDate, @locationId, @deliveryMode, @capacity,
         @capacityKnown, @durationHours, @status, @websiteUrl, @joiningUrl, @notes, @startTime)`,
    ).run(workshopColumns(input, startDate, endDate));
    const id = Number(result.lastInsertRowid);
    this.syncAdditionalDates(id, input.additionalDates ?? []);
    this.copyChecklistTemplates(id, input.workshopTypeId, startDate);
    if (input.templateId !== null && input.templateId !== undefined) {
      cachedStatement(
        this.db,
        `INSERT INTO expenses (workshop_id, expense_date, category, description, amount_pence, notes, is_standard)
         SELECT ?, ?, category, description, amount_pence, notes, 1
           FROM workshop_template_expenses WHERE workshop_template_id = ?
          ORDER BY id`,
      ).run(id, startDate, input.templateId);
    }
    return id;
  }

  /** Replaces the activity's additional dates with each distinct date of the list, ascending. Runs inside the caller's transaction. */
  syncAdditionalDates(workshopId: number, dates: readonly string[]): void {
    cachedStatement(this.db, 'DELETE FROM workshop_additional_dates WHERE workshop_id = ?').run(workshopId);
    const insert = cachedStatement(this.db, 'INSERT INTO workshop_additional_dates (workshop_id, session_date) VALUES (?, ?)');
    for (const date of [...new Set(dates)].sort()) insert.run(workshopId, date);
  }

  /**
   * Gives the activity one task per checklist template of the type, in the
   * type's order, each due its days before the start date. Runs inside the
   * caller's transaction.
   */
  copyChecklistTemplates(workshopId: number, workshopTypeId: number, startDate: string): void {
    cachedStatement(
      this.db,
      `INSERT INTO workshop_checklist_items (workshop_id, source_template_id, title, due_date, days_before_start, position)
       SELECT @workshopId, id, title, date(@startDate, '-' || days_before_start || ' days'), days_before_start, position
         FROM workshop_type_checklist_items WHERE workshop_type_id = @workshopTypeId
        ORDER BY position, id`,
    ).run({ workshopId, workshopTypeId, startDate });
  }

  // -------------------------------------------------------------------------
  // The checklist. Tasks copied from the type follow the start date; adding or
  // editing a task by hand makes it the user's own, and its date stays put.

  /** Adds an own task after every task the activity has had, archived ones included. */
  createChecklistItem(workshopId: number, input: ChecklistItemInput): WorkshopDetail {
    if (this.get(workshopId) === null) throw new Error('Workshop not found.');
    cachedStatement(this.db,
        `INSERT INTO workshop_checklist_items (workshop_id, title, due_date, notes, position)
         SELECT @workshopId, @title, @dueDate, @notes, COALESCE(MAX(position) + 1, 0)
           FROM workshop_checklist_items WHERE workshop_id = @workshopId`,
      )
      .run({ workshopId, title: input.title.trim(), dueDate: input.dueDate, notes: trimmedOrNull(input.notes) });
    return this.reloaded(workshopId, 'Workshop not found.');
  }

  /** Saves the task and detaches it from the type for good. Null when its activity is archived. */
  updateChecklistItem(id: number, input: ChecklistItemInput): WorkshopDetail | null {
    const workshopId = this.openTaskWorkshop(id);
    cachedStatement(this.db,
        `UPDATE workshop_checklist_items
            SET title = ?, due_date = ?, notes = ?, source_template_id = NULL, days_before_start = NULL, updated_at = ?
          WHERE id = ?`,
      )
      .run(input.title.trim(), input.dueDate, trimmedOrNull(input.notes), now().toISOString(), id);
    return this.get(workshopId);
  }

  /**
   * Completes the task now, or reopens it; a reopened task from the type is due
   * again by the activity's current start date. Null when its activity is archived.
   */
  setChecklistItemCompleted(id: number, completed: boolean): WorkshopDetail | null {
    const workshopId = this.openTaskWorkshop(id);
    const stamp = now().toISOString();
    if (completed) {
      cachedStatement(this.db, 'UPDATE workshop_checklist_items SET completed_at = ?, updated_at = ? WHERE id = ?')
        .run(stamp, stamp, id);
    } else {
      cachedStatement(this.db,
          `UPDATE workshop_checklist_items
              SET completed_at = NULL,
                  due_date = CASE WHEN days_before_start IS NULL THEN due_date
                                  ELSE date((SELECT start_date FROM workshops WHERE id = workshop_id),
                                            '-' || days_before_start || ' days') END,
                  updated_at = ?
            WHERE id = ?`,
        )
        .run(stamp, id);
    }
    return this.get(workshopId);
  }

  /** Takes the task off the checklist for good. Null when its activity is archived. */
  archiveChecklistItem(id: number): WorkshopDetail | null {
    const workshopId = this.openTaskWorkshop(id);
    const stamp = now().toISOString();
    cachedStatement(this.db, 'UPDATE workshop_checklist_items SET archived_at = ?, updated_at = ? WHERE id = ?')
      .run(stamp, stamp, id);
    return this.get(workshopId);
  }

  /** The activity of the unarchived task, whatever the activity's own state. */
  private openTaskWorkshop(id: number): number {
    const task = cachedStatement(this.db, 'SELECT workshop_id FROM workshop_checklist_items WHERE id = ? AND archived_at IS NULL')
      .get(id) as { workshop_id: number } | undefined;
    if (task === undefined) throw new Error('Checklist task not found.');
    return task.workshop_id;
  }

  /** The activity just written, or `message` when it cannot be read; the write stays saved. */
  private reloaded(id: number, message: string): WorkshopDetail {
    const detail = this.get(id);
    if (detail === null) throw new Error(message);
    return detail;
  }

  /** The dashboard's figures, needs-attention items, booking levels, waiting-list openings and due payments. */
  dashboard(): DashboardSummary {
    return buildDashboardSummary(this.db);
  }

  /** Every unarchived activity's identity, date, status, type and venue, in the list's order, without totals; shared, so never to be changed. */
  outlines(): readonly Readonly<WorkshopOutline>[] {
    return loadWorkshopOutlines(this.db);
  }

  /** The given unarchived activities as the list gives them, less their profit per attendee, totalling only them. */
  overviewsOf(workshopIds: readonly number[]): WorkshopOverview[] {
    return loadWorkshopOverviewsOf(this.db, workshopIds, amongWorkshopIds);
  }

  /**
   * Every unarchived activity's outline, names, hours and money, in the list's
   * order, in one pass over the workspace, with the expense breakdown of all
   * of them, reading the expenses once for both.
   */
  everyFiguresAndExpenses(): FiguresAndExpenses {
    return loadEveryWorkshopFiguresAndExpenses(this.db);
  }

  /** The outline, names, hours and money of the given unarchived activities, in the list's order, totalling only them. */
  figuresOf(workshopIds: readonly number[]): WorkshopFigures[] {
    return loadWorkshopFiguresOf(this.db, workshopIds, amongWorkshopIds);
  }

  /** The years in which an unarchived activity starts or has an additional date, newest first. */
  years(): number[] {
    return loadWorkshopYears(this.db);
  }

  /** The bookings with a payment plan of each given unarchived activity, in their details' order, read together. */
  planBookingsOf(workshopIds: readonly number[]): Map<number, PlanBooking[]> {
    return loadPlanBookingsByWorkshop(this.db, workshopIds);
  }

  /** The unarchived activity in full, or null when there is none or it is archived. */
  get(id: number): WorkshopDetail | null {
    return loadWorkshopDetail(this.db, id);
  }
}
