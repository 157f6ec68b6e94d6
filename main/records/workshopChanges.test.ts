/*
 * Checks how activities are created, edited, copied, archived, repeated as a series and given
 * checklist tasks, each test on a new database filled with a small fixed set of types, venues and
 * one template. A test drives the repository's methods, compares the activity they answer, then
 * reads the tables directly for what that answer leaves out, such as archived rows or writes that
 * should not have happened. The connection and repository are shared variables replaced before
 * each test, so nothing carries over between tests. Refusals are matched by message, which also
 * pins down which check runs first when several inputs are bad.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WorkshopInput } from '../../shared/inputs';
import type { RecurrenceRule } from '../../shared/series';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import { countOf, insertRow, type Row } from '../../test/fixtures/records';
import type { DatabaseConnection } from '../storage/database';
import { WorkshopRepository } from './workshopRepository';

let test: TestDatabase;
let db: DatabaseConnection;
let workshops: WorkshopRepository;

const ARCHIVED = '2025-01-01T00:00:00.000Z';

/**
 * These helpers read the shared connection when they are called, not when they are defined, so
 * they follow the database that the setup replaces before each test.
 */
const insert = (table: string, values: Row) => insertRow(db, table, values);
const count = (sql: string, ...params: unknown[]) => countOf(db, sql, ...params);

// Type 1 "Pottery" has three checklist templates; venue 1 is usable; template 1 has two expenses.
beforeEach(() => {
  // The order matters: the repository needs the open connection, and the rows need the tables that
  // the test database brings. Type 2 has no checklist templates, so activities of that type start
  // with an empty checklist. The ids are written out because the tests refer to them by number.
  test = createTestDatabase();
  db = test.db;
  workshops = new WorkshopRepository(db);
  db.exec(`
    INSERT INTO workshop_types (id, name) VALUES (1, 'Pottery'), (2, 'Painting');
    INSERT INTO workshop_type_checklist_items (workshop_type_id, title, days_before_start, position)
      VALUES (1, 'Order clay', 14, 0), (1, 'Send reminder', 3, 1), (1, 'Set up wheels', 0, 2);
    INSERT INTO locations (id, name) VALUES (1, 'Riverside Studio'), (2, 'Old Mill');
    INSERT INTO workshop_templates (id, name, title, workshop_type_id, location_id) VALUES (1, 'Taster', 'Taster', 1, 1);
    INSERT INTO workshop_template_expenses (workshop_template_id, category, description, amount_pence, notes)
      VALUES (1, 'Venue', 'Room hire', 6000, NULL), (1, 'Food', 'Lunch', 2500, 'Vegetarian');
  `);
});

afterEach(() => test.close());

/**
 * Gives a complete, valid form so that a test names only what it is about. The overrides are
 * spread last and therefore win even when they are null: capacity null replaces 8 rather than
 * falling back to it.
 */
function input(values: Partial<WorkshopInput> = {}): WorkshopInput {
  return {
    title: 'Wheel throwing',
    workshopTypeId: 1,
    locationId: 1,
    startDate: '2025-06-10',
    startTime: '10:00',
    endDate: '2025-06-10',
    additionalDates: [],
    deliveryMode: 'in_person',
    capacity: 8,
    durationHours: 2,
    status: 'scheduled',
    websiteUrl: null,
    joiningUrl: null,
    notes: null,
    templateId: null,
    ...values,
  };
}

/**
 * Reads the row whether or not it is archived. Tests need this after archiving, when the
 * repository's own get answers null. The cast hides that a missing id would give undefined.
 */
function storedRow(id: number): Record<string, unknown> {
  return db.prepare('SELECT * FROM workshops WHERE id = ?').get(id) as Record<string, unknown>;
}

/**
 * Lists completed and archived tasks too, as no filter is applied. Position comes first and id
 * settles ties, so the expected arrays can be compared in a fixed order.
 */
function tasks(workshopId: number): { title: string; due_date: string; days_before_start: number | null }[] {
  return db
    .prepare(
      `SELECT title, due_date, days_before_start FROM workshop_checklist_items
        WHERE workshop_id = ? ORDER BY position, id`,
    )
    .all(workshopId) as { title: string; due_date: string; days_before_start: number | null }[];
}

/**
 * Archived expenses are not filtered out here, so a wrongly copied one would show up. Ordering by
 * id gives the order in which the rows were inserted.
 */
function expenseRows(workshopId: number) {
  return db
    .prepare(
      `SELECT expense_date, category, description, amount_pence, notes, is_standard
         FROM expenses WHERE workshop_id = ? ORDER BY id`,
    )
    .all(workshopId);
}

describe('create', () => {
  // The input is untidy on purpose: padded text, blank notes, extra dates out of order, and a
  // joining link on an in-person activity. The answer has the text trimmed, the blank turned into
  // null, the dates sorted and the link dropped.
  it('stores the details as the form meant them, with the type checklist and the template expenses', () => {
    const created = workshops.create(
      input({
        title: '  Wheel throwing  ',
        startTime: ' 10:00 ',
        endDate: '2025-06-11',
        additionalDates: ['2025-06-20', '2025-06-13'],
        capacity: null,
        websiteUrl: '  https://example.org/wheel ',
        joiningUrl: 'https://meet.example/abc',
        notes: '   ',
        templateId: 1,
      }),
    );

    expect(created).toMatchObject({
      title: 'Wheel throwing',
      startTime: '10:00',
      endDate: '2025-06-11',
      additionalDates: ['2025-06-13', '2025-06-20'],
      capacity: null,
      websiteUrl: 'https://example.org/wheel',
      joiningUrl: null,
      notes: null,
      calendarSequence: 0,
      expensesReviewedAt: null,
    });
    expect(created.calendarUid).toMatch(/^[0-9a-f]{32}@/);
    // An unknown capacity is answered as null but stored as 0 with capacity_known 0. The flag is
    // what tells it apart from a real capacity of zero, so code reading the table must look at
    // both columns.
    expect(storedRow(created.id)).toMatchObject({ capacity: 0, capacity_known: 0, archived_at: null });
    // Each due date is the start date less the template's days: 10 June less 14 days is 27 May,
    // less 3 is 7 June, and 0 days falls on the start itself.
    expect(tasks(created.id)).toEqual([
      { title: 'Order clay', due_date: '2025-05-27', days_before_start: 14 },
      { title: 'Send reminder', due_date: '2025-06-07', days_before_start: 3 },
      { title: 'Set up wheels', due_date: '2025-06-10', days_before_start: 0 },
    ]);
    // Template expenses take the activity's start date and are marked standard, the mark that
    // duplication later goes by.
    expect(expenseRows(created.id)).toEqual([
      { expense_date: '2025-06-10', category: 'Venue', description: 'Room hire', amount_pence: 6000, notes: null, is_standard: 1 },
      { expense_date: '2025-06-10', category: 'Food', description: 'Lunch', amount_pence: 2500, notes: 'Vegetarian', is_standard: 1 },
    ]);

    // The same kind of link is kept, trimmed, once the activity is online. Without a template no
    // expenses are added, even though the type still supplies its checklist.
    const online = workshops.create(input({ deliveryMode: 'online', joiningUrl: ' https://meet.example/abc ' }));
    expect(online).toMatchObject({ deliveryMode: 'online', joiningUrl: 'https://meet.example/abc', capacity: 8 });
    expect(expenseRows(online.id)).toEqual([]);
  });

  it('refuses unusable types, venues and templates before writing anything', () => {
    db.exec(`UPDATE workshop_types SET archived_at = '${ARCHIVED}' WHERE id = 2;
             UPDATE locations SET active = 0 WHERE id = 2;`);
    // Rows with two bad values fix the order of the checks: type before venue, and venue before
    // template. An archived type, a type that does not exist and an inactive venue are all refused
    // in the same way as unavailable.
    const cases: [Partial<WorkshopInput>, string][] = [
      [{ workshopTypeId: 2 }, 'The selected workshop type is unavailable.'],
      [{ workshopTypeId: 9 }, 'The selected workshop type is unavailable.'],
      [{ workshopTypeId: 2, locationId: 2 }, 'The selected workshop type is unavailable.'],
      [{ locationId: 2 }, 'The selected location is unavailable.'],
      [{ locationId: 2, templateId: 9 }, 'The selected location is unavailable.'],
      [{ templateId: 9 }, 'The selected workshop template is unavailable.'],
    ];
    for (const [values, message] of cases) expect(() => workshops.create(input(values))).toThrow(message);
    // A zero count after all six refusals shows that no attempt left an activity behind.
    expect(count('SELECT COUNT(*) FROM workshops')).toBe(0);
  });
});

describe('update', () => {
  it('overwrites every detail, keeps the template out of it and raises the calendar revision each time', () => {
    const { id } = workshops.create(input({ additionalDates: ['2025-06-12'] }));
    // The activity was created without a template, so this list is empty. If the update applied
    // template 1 from the new details, two expenses would appear and the later comparison would
    // fail.
    const expensesBefore = expenseRows(id);

    // Nearly every field differs from what was created, so a column left out of the update would
    // keep its old value and be noticed. The single extra date of 12 June must be replaced by the
    // two new ones, not joined by them.
    const details = input({
      title: ' Glazing ',
      workshopTypeId: 2,
      locationId: 2,
      startDate: '2025-06-17',
      endDate: '2025-06-18',
      additionalDates: ['2025-06-25', '2025-06-24'],
      deliveryMode: 'online',
      capacity: 12,
      durationHours: 1.5,
      status: 'draft',
      joiningUrl: 'https://meet.example/xyz',
      startTime: null,
      templateId: 1,
    });
    expect(workshops.update(id, details)).toMatchObject({
      title: 'Glazing',
      typeName: 'Painting',
      locationName: 'Old Mill',
      startDate: '2025-06-17',
      endDate: '2025-06-18',
      additionalDates: ['2025-06-24', '2025-06-25'],
      deliveryMode: 'online',
      joiningUrl: 'https://meet.example/xyz',
      capacity: 12,
      durationHours: 1.5,
      status: 'draft',
      startTime: null,
      calendarSequence: 1,
    });
    expect(expenseRows(id)).toEqual(expensesBefore);

    // Saving the same details again still counts as a revision; going back in person drops the link.
    expect(workshops.update(id, details).calendarSequence).toBe(2);
    // This third update brings the revision to 3. The link is still in the details passed in, so
    // it is the change of delivery mode that clears it.
    expect(workshops.update(id, { ...details, deliveryMode: 'in_person' })).toMatchObject({
      calendarSequence: 3,
      joiningUrl: null,
    });
  });

  it('checks the type, then the venue, then the activity', () => {
    const { id } = workshops.create(input());
    db.exec(`UPDATE workshop_types SET archived_at = '${ARCHIVED}' WHERE id = 1`);
    // An activity cannot be saved with its own current type once that type is archived, although
    // nothing else about it changed. Duplication differs here: it keeps an archived type.
    expect(() => workshops.update(id, input())).toThrow('The selected workshop type is unavailable.');
    // The activity 999 does not exist either, yet the venue's message comes first. Once type and
    // venue are both usable, the next call reaches the missing activity.
    expect(() => workshops.update(999, input({ workshopTypeId: 2, locationId: 9 }))).toThrow(
      'The selected location is unavailable.',
    );
    expect(() => workshops.update(999, input({ workshopTypeId: 2 }))).toThrow('Workshop not found.');
    workshops.archive(id);
    // An archived activity is refused with the same message as a missing one, so a caller cannot
    // tell the two apart.
    expect(() => workshops.update(id, input({ workshopTypeId: 2 }))).toThrow('Workshop not found.');
    // Only the database's own raise for the archived type's row change.
    expect(storedRow(id)).toMatchObject({ workshop_type_id: 1, calendar_sequence: 1 });
  });
});

describe('calendar revision', () => {
  it('rises with inline edits but not with archiving, reviewing expenses or checklist changes', () => {
    const { id } = workshops.create(input());
    // Checklist methods answer the whole activity, so the task is picked from its checklist. Which
    // task comes first does not matter, since completing any of them must leave the revision at 0.
    const task = workshops.createChecklistItem(id, { title: 'Buy glaze', dueDate: '2025-06-01', notes: null }).checklist[0];
    workshops.setChecklistItemCompleted(task.id, true);
    workshops.setExpensesReviewed(id, true);
    expect(workshops.get(id)!.calendarSequence).toBe(0);

    expect(workshops.updateText(id, { field: 'title', value: '  Wheel throwing II ' })).toMatchObject({
      title: 'Wheel throwing II',
      calendarSequence: 1,
    });
    expect(workshops.updateText(id, { field: 'notes', value: ' Bring an apron ' })).toMatchObject({
      notes: 'Bring an apron',
      calendarSequence: 2,
    });
    // Clearing the notes counts as an edit too: the blank text is stored as null and the revision
    // still rises from 2 to 3.
    expect(workshops.updateText(id, { field: 'notes', value: '   ' })).toMatchObject({ notes: null, calendarSequence: 3 });

    // The copy starts again at revision 0 under its own calendar identifier. With the source's
    // identifier, a calendar would take the copy for an update of the source instead of a separate
    // event.
    const copy = workshops.duplicate(id, { title: 'Copy', startDate: '2025-07-01', copyStandardExpenses: false });
    expect(copy.calendarSequence).toBe(0);
    expect(copy.calendarUid).not.toBe(workshops.get(id)!.calendarUid);

    workshops.archive(id);
    // The stored row is read because get answers null after archiving. The value is still the 3
    // left by the last edit, so archiving added nothing.
    expect(storedRow(id).calendar_sequence).toBe(3);
  });

  it('refuses inline edits that do not pass, or of an archived activity', () => {
    const { id } = workshops.create(input());
    // A title must have text after trimming, whereas blank notes are accepted and become null.
    expect(() => workshops.updateText(id, { field: 'title', value: '  ' })).toThrow('Enter a title.');
    workshops.archive(id);
    expect(() => workshops.updateText(id, { field: 'notes', value: 'x' })).toThrow('Workshop not found.');
    // Neither refusal may touch the row: the revision is still 0 and the notes were not written.
    expect(storedRow(id)).toMatchObject({ calendar_sequence: 0, notes: null });
  });
});

describe('duplicate', () => {
  it('copies the setup to a new date as a scheduled activity without its bookings or own tasks', () => {
    // The source is cancelled, runs into a second day and has an extra date a week after its
    // start. The copy must reset the status but keep the gaps between the dates.
    const source = workshops.create(
      input({
        status: 'cancelled',
        endDate: '2025-06-11',
        additionalDates: ['2025-06-17'],
        deliveryMode: 'online',
        joiningUrl: 'https://meet.example/abc',
        websiteUrl: 'https://example.org',
        notes: 'Bring an apron',
        capacity: null,
        templateId: 1,
      }),
    );
    // Two expenses that must not be copied: this one lacks the standard mark, and the next has the
    // mark but is archived. Only the two that came from the template meet both conditions.
    insert('expenses', { workshop_id: source.id, expense_date: '2025-06-10', category: 'Clay', description: 'Extra', amount_pence: 900 });
    insert('expenses', {
      workshop_id: source.id,
      expense_date: '2025-06-10',
      category: 'Kiln',
      description: 'Old',
      amount_pence: 700,
      is_standard: 1,
      archived_at: ARCHIVED,
    });
    // The source gets a booking, a waiting customer, a task of its own, a completed task and a
    // finished expenses review, so that each has something to leak into the copy if duplication
    // took too much.
    const customer = insert('customers', { first_name: 'Pat', surname: 'Lee' });
    insert('bookings', { workshop_id: source.id, customer_id: customer, booking_date: '2025-05-01', fee_paid_pence: 4000 });
    insert('workshop_waiting_list', { workshop_id: source.id, customer_id: customer });
    workshops.createChecklistItem(source.id, { title: 'Own task', dueDate: '2025-06-01', notes: null });
    workshops.setChecklistItemCompleted(source.checklist[0].id, true);
    workshops.setExpensesReviewed(source.id, true);
    // The copy keeps the source's type even after it was archived.
    db.exec(`UPDATE workshop_types SET archived_at = '${ARCHIVED}' WHERE id = 1`);

    const copy = workshops.duplicate(source.id, { title: '  Summer repeat ', startDate: '2025-09-02', copyStandardExpenses: true });
    // The dates move by their distance from the start: 10 to 11 June is one day and 10 to 17 June
    // is seven, so a start on 2 September gives 3 and 9 September.
    expect(copy).toMatchObject({
      title: 'Summer repeat',
      status: 'scheduled',
      startDate: '2025-09-02',
      endDate: '2025-09-03',
      additionalDates: ['2025-09-09'],
      typeName: 'Pottery',
      locationName: 'Riverside Studio',
      deliveryMode: 'online',
      joiningUrl: 'https://meet.example/abc',
      websiteUrl: 'https://example.org',
      notes: 'Bring an apron',
      capacity: null,
      startTime: '10:00',
      durationHours: 2,
      expensesReviewedAt: null,
      bookings: [],
      waitingList: [],
      placesSold: 0,
    });
    // The template tasks are dated from the new start, for example 2 September less 14 days is 19
    // August. The source's own task is absent, and the one completed there is open again in the
    // copy.
    expect(tasks(copy.id)).toEqual([
      { title: 'Order clay', due_date: '2025-08-19', days_before_start: 14 },
      { title: 'Send reminder', due_date: '2025-08-30', days_before_start: 3 },
      { title: 'Set up wheels', due_date: '2025-09-02', days_before_start: 0 },
    ]);
    expect(copy.checklist.every((task) => task.completedAt === null)).toBe(true);
    expect(expenseRows(copy.id)).toEqual([
      { expense_date: '2025-09-02', category: 'Venue', description: 'Room hire', amount_pence: 6000, notes: null, is_standard: 1 },
      { expense_date: '2025-09-02', category: 'Food', description: 'Lunch', amount_pence: 2500, notes: 'Vegetarian', is_standard: 1 },
    ]);

    // The source still has standard expenses, so the empty list comes from the flag alone.
    const bare = workshops.duplicate(source.id, { title: 'Bare', startDate: '2025-10-01', copyStandardExpenses: false });
    expect(bare.expenses).toEqual([]);
  });

  it('refuses an archived or missing source and a day that does not exist', () => {
    const { id } = workshops.create(input());
    const copy = { title: 'Copy', startDate: '2025-07-01', copyStandardExpenses: false };
    // 30 February has the right shape for a date but is not in the calendar. It must be refused
    // rather than rolled over into March.
    expect(() => workshops.duplicate(id, { ...copy, startDate: '2025-02-30' })).toThrow('Choose a valid start date.');
    expect(() => workshops.duplicate(999, copy)).toThrow('Workshop not found.');
    workshops.archive(id);
    expect(() => workshops.duplicate(id, copy)).toThrow('Workshop not found.');
    // Only the source remains, so none of the three refused copies was written.
    expect(count('SELECT COUNT(*) FROM workshops')).toBe(1);
  });
});

describe('expenses review and archiving', () => {
  it('marks and clears the review, and hides an archived activity for good', () => {
    const { id } = workshops.create(input());
    // The review is kept as a UTC timestamp in ISO form, not as a yes or no. Clearing it sets the
    // value back to null.
    expect(workshops.setExpensesReviewed(id, true).expensesReviewedAt).toMatch(/^\d{4}-\d{2}-\d{2}T.*Z$/);
    expect(workshops.setExpensesReviewed(id, false).expensesReviewedAt).toBeNull();

    workshops.archive(id);
    // Archiving hides the activity from get but keeps its row with archived_at set. Later changes
    // treat it as not found, and so does a second attempt to archive it.
    expect(workshops.get(id)).toBeNull();
    expect(storedRow(id).archived_at).not.toBeNull();
    expect(() => workshops.archive(id)).toThrow('Workshop not found.');
    expect(() => workshops.setExpensesReviewed(id, true)).toThrow('Workshop not found.');
  });
});

describe('createSeries', () => {
  // Builds a rule that ends by count, so the end date is null. Tests also pass counts outside the
  // allowed range, such as 0 and 251.
  const weekly = (occurrenceCount: number): RecurrenceRule => ({
    frequency: 'weekly',
    endMode: 'occurrences',
    occurrenceCount,
    endDate: null,
  });

  it('creates one activity per date, each with the model’s span, its own checklist and template expenses', () => {
    // Friday 6 June to Sunday 8 June.
    const model = input({ startDate: '2025-06-06', endDate: '2025-06-08', templateId: 1 });
    const result = workshops.createSeries({ workshop: model, recurrence: weekly(10) });

    expect(result.count).toBe(10);
    expect(result.firstWorkshop).toMatchObject({ startDate: '2025-06-06', endDate: '2025-06-08' });
    const rows = db
      .prepare('SELECT id, start_date, end_date FROM workshops ORDER BY start_date')
      .all() as { id: number; start_date: string; end_date: string }[];
    expect(rows.map((row) => [row.start_date, row.end_date]).slice(0, 3)).toEqual([
      ['2025-06-06', '2025-06-08'],
      ['2025-06-13', '2025-06-15'],
      ['2025-06-20', '2025-06-22'],
    ]);
    // The tenth date is nine weeks after the first: 6 June plus 63 days is 8 August. The two-day
    // span of the model carries over, giving an end on 10 August.
    expect(rows[9]).toMatchObject({ start_date: '2025-08-08', end_date: '2025-08-10' });
    expect(result.firstWorkshop.id).toBe(rows[0].id);

    // Ten activities with two template expenses each make 20. The next count looks for expenses
    // dated on any day other than their own activity's start, which would happen if the model's
    // date were reused.
    expect(count('SELECT COUNT(*) FROM expenses WHERE is_standard = 1')).toBe(20);
    expect(
      count('SELECT COUNT(*) FROM expenses e JOIN workshops w ON w.id = e.workshop_id WHERE e.expense_date <> w.start_date'),
    ).toBe(0);
    // The second activity starts on 13 June, so its tasks fall 14, 3 and 0 days before that date,
    // not before the model's.
    expect(tasks(rows[1].id).map((task) => task.due_date)).toEqual(['2025-05-30', '2025-06-10', '2025-06-13']);
  });

  // Starting on 31 January also tests short months. February and April use their last day, and
  // March returns to the 31st, so the shortened February date does not carry forward. The end date
  // counts as part of the series, and the occurrence count of 0 is ignored because the rule ends
  // by date.
  it('ends each occurrence on its own start when the model has no end date', () => {
    const result = workshops.createSeries({
      workshop: input({ startDate: '2025-01-31', endDate: '' }),
      recurrence: { frequency: 'monthly', endMode: 'date', occurrenceCount: 0, endDate: '2025-04-30' },
    });
    expect(result.count).toBe(4);
    expect(
      db.prepare('SELECT start_date, end_date FROM workshops ORDER BY start_date').raw().all(),
    ).toEqual([
      ['2025-01-31', '2025-01-31'],
      ['2025-02-28', '2025-02-28'],
      ['2025-03-31', '2025-03-31'],
      ['2025-04-30', '2025-04-30'],
    ]);
  });

  it('checks the type, venue and template before the rule, and writes a series whole or not at all', () => {
    // Type, template and rule are all wrong here, and the type is reported. The next call mends
    // the type, so the template is reported ahead of the count of 0.
    expect(() =>
      workshops.createSeries({ workshop: input({ workshopTypeId: 9, templateId: 9 }), recurrence: weekly(0) }),
    ).toThrow('The selected workshop type is unavailable.');
    expect(() => workshops.createSeries({ workshop: input({ templateId: 9 }), recurrence: weekly(0) })).toThrow(
      'The selected workshop template is unavailable.',
    );
    // 251 is one past the limit, and everything else in the input is valid.
    expect(() => workshops.createSeries({ workshop: input(), recurrence: weekly(251) })).toThrow(
      'A series can contain at most 250 workshops.',
    );

    // Weekly dates from 10 June reach 24 June at the third activity, where this trigger makes the
    // insert fail. ABORT undoes only the failing statement in SQLite, so activities already
    // inserted would stay unless the whole series is rolled back as one transaction. The three
    // zero counts check that for activities, expenses and tasks.
    db.exec(`CREATE TEMP TRIGGER refuse_third BEFORE INSERT ON workshops WHEN NEW.start_date = '2025-06-24'
             BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    expect(() => workshops.createSeries({ workshop: input({ templateId: 1 }), recurrence: weekly(5) })).toThrow(
      'disk full',
    );
    expect(count('SELECT COUNT(*) FROM workshops')).toBe(0);
    expect(count('SELECT COUNT(*) FROM expenses')).toBe(0);
    expect(count('SELECT COUNT(*) FROM workshop_checklist_items')).toBe(0);
  });
});

describe('checklist', () => {
  // Works only while the activity is active, because get answers null for an archived one.
  // Archived tasks are not in this list, unlike the one read straight from the table.
  function checklistOf(workshopId: number) {
    return workshops.get(workshopId)!.checklist;
  }

  // Throws with the title when nothing matches, so a missing task fails clearly and not as a
  // property read on undefined.
  function taskNamed(workshopId: number, title: string) {
    const found = checklistOf(workshopId).find((task) => task.title === title);
    if (found === undefined) throw new Error(`no task ${title}`);
    return found;
  }

  it('numbers own tasks after every earlier task, archived ones included', () => {
    // Type 2 brings no template tasks, so the first task added by hand gets position 0.
    const plain = workshops.create(input({ workshopTypeId: 2 }));
    const first = workshops.createChecklistItem(plain.id, { title: ' Book kiln ', dueDate: '2025-06-01', notes: '  ' });
    expect(first.checklist).toEqual([
      expect.objectContaining({ title: 'Book kiln', position: 0, notes: null, daysBeforeStart: null, fromTemplate: false }),
    ]);

    const { id } = workshops.create(input());
    workshops.createChecklistItem(id, { title: 'Own', dueDate: '2025-06-01', notes: ' Ask Sam ' });
    // The three Pottery templates hold positions 0 to 2, so the first own task is number 3.
    // Archiving it does not free that number, and the next task gets 4. Counting only visible
    // tasks would give 3 twice.
    expect(taskNamed(id, 'Own')).toMatchObject({ position: 3, notes: 'Ask Sam' });
    workshops.archiveChecklistItem(taskNamed(id, 'Own').id);
    const next = workshops.createChecklistItem(id, { title: 'Next', dueDate: '2025-06-02', notes: null });
    expect(next.checklist.find((task) => task.title === 'Next')!.position).toBe(4);
    expect(next.checklist.some((task) => task.title === 'Own')).toBe(false);
  });

  it('moves open template tasks with the start date, leaving completed and hand-edited tasks where they were', () => {
    const { id } = workshops.create(input({ startDate: '2025-06-10', endDate: '2025-06-10' }));
    workshops.setChecklistItemCompleted(taskNamed(id, 'Set up wheels').id, true);
    // Editing only the notes still makes the task the user's own.
    const clay = taskNamed(id, 'Order clay');
    const edited = workshops.updateChecklistItem(clay.id, { title: clay.title, dueDate: clay.dueDate, notes: 'From the usual supplier' });
    // Losing daysBeforeStart cuts the task's tie to the start date. That is why the move below
    // leaves it at 27 May.
    expect(edited!.checklist.find((task) => task.id === clay.id)).toMatchObject({ daysBeforeStart: null, fromTemplate: false });

    workshops.update(id, input({ startDate: '2025-06-17', endDate: '2025-06-17' }));
    // The start moved from 10 to 17 June. Only the open template task follows, to 14 June, three
    // days before the new start. The completed one keeps both its date and its day count, which is
    // what allows it to be dated again on reopening.
    expect(tasks(id)).toEqual([
      { title: 'Order clay', due_date: '2025-05-27', days_before_start: null },
      { title: 'Send reminder', due_date: '2025-06-14', days_before_start: 3 },
      { title: 'Set up wheels', due_date: '2025-06-10', days_before_start: 0 },
    ]);

    // Reopening a template task dates it from the current start; an own task keeps its date.
    workshops.setChecklistItemCompleted(taskNamed(id, 'Set up wheels').id, false);
    workshops.setChecklistItemCompleted(clay.id, true);
    workshops.setChecklistItemCompleted(clay.id, false);
    expect(taskNamed(id, 'Set up wheels')).toMatchObject({ dueDate: '2025-06-17', completedAt: null });
    expect(taskNamed(id, 'Order clay').dueDate).toBe('2025-05-27');
  });

  it('refuses archived or missing tasks, and changes tasks of an archived activity without answering it', () => {
    const { id, checklist } = workshops.create(input());
    // The copy is sorted by position so that the three names match the templates' order without
    // changing the answered array.
    const [clay, reminder, wheels] = [...checklist].sort((a, b) => a.position - b.position);
    const edit = { title: 'Order clay', dueDate: '2025-06-01', notes: null };

    workshops.archiveChecklistItem(clay.id);
    // Wrapped in functions because each call must run inside the expectation, where its throw is
    // caught. An archived task and a missing one give the same message.
    for (const change of [
      () => workshops.archiveChecklistItem(clay.id),
      () => workshops.setChecklistItemCompleted(clay.id, true),
      () => workshops.updateChecklistItem(clay.id, edit),
      () => workshops.setChecklistItemCompleted(999, true),
    ]) {
      expect(change).toThrow('Checklist task not found.');
    }

    workshops.archive(id);
    expect(() => workshops.createChecklistItem(id, edit)).toThrow('Workshop not found.');
    expect(() => workshops.createChecklistItem(999, edit)).toThrow('Workshop not found.');
    // The change is made, but the answer is null because the activity it would describe is
    // archived. Callers must not read null as a failure.
    expect(workshops.setChecklistItemCompleted(reminder.id, true)).toBeNull();
    expect(workshops.updateChecklistItem(wheels.id, { ...edit, title: 'Wheels ready' })).toBeNull();
    expect(workshops.archiveChecklistItem(reminder.id)).toBeNull();
    // Reads the table to prove that the changes took effect: the reminder is both completed and
    // archived, and the wheels task has its new title and is still open.
    expect(
      db.prepare('SELECT title, completed_at IS NOT NULL, archived_at IS NOT NULL FROM workshop_checklist_items WHERE id IN (?, ?) ORDER BY id').raw().all(reminder.id, wheels.id),
    ).toEqual([
      ['Send reminder', 1, 1],
      ['Wheels ready', 0, 0],
    ]);
    // Still the three template tasks: the refused additions wrote nothing, and archiving a task
    // keeps its row.
    expect(count('SELECT COUNT(*) FROM workshop_checklist_items WHERE workshop_id = ?', id)).toBe(3);
  });
});
