/*
 * Runs the expense repository against a database created anew for each test, then reads the tables
 * back with plain SQL, so stored values are checked as well as return values. Each test starts
 * with an unarchived workshop whose review mark is set and with the clock fixed at a later day, so
 * a write that withdraws the mark shows as a null beside a new updated_at. The helpers share the
 * `test` handle and therefore work only once beforeEach has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ExpenseInput } from '../../shared/inputs.js';
import { setClockForTests } from '../../shared/clock.js';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database.js';
import { ExpenseRepository } from './expenseRepository.js';

let test: TestDatabase;
let expenses: ExpenseRepository;
let workshopId: number;

/**
 * The random suffix gives each call its own type name, since one test adds a second workshop. A
 * null archivedAt leaves the workshop open to new expenses.
 */
function insertWorkshop(archivedAt: string | null = null): number {
  const type = test.db.prepare("INSERT INTO workshop_types (name) VALUES ('Type ' || hex(randomblob(4)))").run().lastInsertRowid;
  const location = test.db.prepare("INSERT INTO locations (name) VALUES ('Hall')").run().lastInsertRowid;
  return Number(
    test.db
      .prepare(
        `INSERT INTO workshops (title, workshop_type_id, start_date, location_id, expenses_reviewed_at, updated_at, archived_at)
         VALUES ('Session', ?, '2030-05-01', ?, '2030-04-01T00:00:00.000Z', '2030-04-01T00:00:00.000Z', ?)`,
      )
      .run(type, location, archivedAt).lastInsertRowid,
  );
}

/**
 * Overrides are spread last, so they win over the defaults. The default category is in no table
 * beforehand, so a create with plain defaults adds it too.
 */
function input(overrides: Partial<ExpenseInput> = {}): ExpenseInput {
  return {
    expenseDate: '2030-04-20',
    category: 'Materials',
    description: 'Clay',
    amountPence: 2500,
    notes: null,
    isStandard: false,
    ...overrides,
  };
}

function categoryRows() {
  return test.db.prepare('SELECT name, active, archived_at FROM expense_categories ORDER BY id').all();
}

function expenseRows() {
  return test.db
    .prepare('SELECT id, category, description, amount_pence, notes, is_standard, archived_at FROM expenses ORDER BY id')
    .all() as { id: number; category: string; archived_at: string | null }[];
}

/**
 * Reads just the two columns clearReview writes, so toEqual can compare the whole row with
 * `cleared`.
 */
function reviewState(id: number) {
  return test.db.prepare('SELECT expenses_reviewed_at, updated_at FROM workshops WHERE id = ?').get(id);
}

beforeEach(() => {
  test = createTestDatabase();
  expenses = new ExpenseRepository(test.db);
  workshopId = insertWorkshop();
  setClockForTests(new Date('2030-04-10T08:00:00.000Z'));
});
afterEach(() => {
  setClockForTests();
  test.close();
});

/**
 * The workshop after a successful expense write: the mark is gone and updated_at has moved from
 * 2030-04-01 to the fixed clock time.
 */
const cleared = { expenses_reviewed_at: null, updated_at: '2030-04-10T08:00:00.000Z' };

describe('ExpenseRepository categories', () => {
  it('adds a category for a new name, which the next list offers', () => {
    expenses.create(workshopId, input({ category: ' Printing ' }));
    expect(expenses.categories().map((c) => c.name)).toEqual(['Printing']);
    expect(expenseRows()[0].category).toBe('Printing');
  });

  it('stores the existing category in its own letter case and creates nothing', () => {
    test.db.prepare("INSERT INTO expense_categories (name) VALUES ('Venue')").run();
    // Both sides are trimmed and lower-cased for the match, so "  venue  " finds "Venue", and the
    // stored name goes into the expense instead of the typed one.
    expenses.create(workshopId, input({ category: '  venue  ' }));
    expect(expenseRows()[0].category).toBe('Venue');
    expect(categoryRows()).toEqual([{ name: 'Venue', active: 1, archived_at: null }]);
  });

  // Each case fails a different half of the filter in categories(), so both conditions for a
  // revival are tried separately.
  it.each([
    ['archived', "INSERT INTO expense_categories (name, archived_at) VALUES ('Travel', '2030-01-01')"],
    ['inactive', "INSERT INTO expense_categories (name, active) VALUES ('Travel', 0)"],
  ])('revives an %s category when its name is used again', (_label, sql) => {
    test.db.prepare(sql).run();
    // Shows the category is hidden beforehand, so its presence in the later list comes from the
    // revival.
    expect(expenses.categories()).toEqual([]);
    expenses.create(workshopId, input({ category: 'TRAVEL' }));
    // A single row in the old letter case shows that no second "TRAVEL" was inserted.
    expect(categoryRows()).toEqual([{ name: 'Travel', active: 1, archived_at: null }]);
    expect(expenses.categories().map((c) => c.name)).toEqual(['Travel']);
  });

  it('orders the offered categories by name without regard to case', () => {
    // The names are created in the reverse of the expected order, so a list sorted by id would
    // fail.
    for (const name of ['venue', 'Catering', 'Art supplies']) expenses.create(workshopId, input({ category: name }));
    expect(expenses.categories().map((c) => c.name)).toEqual(['Art supplies', 'Catering', 'venue']);
  });

  it('rolls back a category it created or revived when the expense cannot be saved', () => {
    test.db.prepare("INSERT INTO expense_categories (name, active) VALUES ('Travel', 0)").run();
    // The repository passes the amount on unchecked, so the INSERT is what fails. By then
    // resolveCategory has already added "Printing", or made "Travel" active in the next call, and
    // only the shared transaction takes that back.
    expect(() => expenses.create(workshopId, input({ category: 'Printing', amountPence: -1 }))).toThrow();
    expect(() => expenses.create(workshopId, input({ category: 'Travel', amountPence: -1 }))).toThrow();
    expect(categoryRows()).toEqual([{ name: 'Travel', active: 0, archived_at: null }]);
    expect(reviewState(workshopId)).toMatchObject({ expenses_reviewed_at: '2030-04-01T00:00:00.000Z' });
  });
});

describe('ExpenseRepository writes', () => {
  it('creates an expense with trimmed texts, answers the activity id and clears the review mark', () => {
    expect(
      expenses.create(workshopId, input({ description: '  Clay ', notes: ' 10kg ', isStandard: true })),
    ).toBe(workshopId);
    // The array must match exactly, so there is one expense; objectContaining leaves out the id,
    // category and archived_at that expenseRows also returns.
    expect(expenseRows()).toEqual([
      expect.objectContaining({ description: 'Clay', amount_pence: 2500, notes: '10kg', is_standard: 1 }),
    ]);
    expect(reviewState(workshopId)).toEqual(cleared);
  });

  it('updates an expense, also of an archived activity, and clears that activity\'s review mark', () => {
    expenses.create(workshopId, input());
    const [expense] = expenseRows();
    // Sets the mark again, because create has just cleared it; otherwise the null checked below
    // would prove nothing about update. Archiving the workshop does not stop the update, which
    // looks up only the expense and never calls assertWorkshop.
    test.db
      .prepare("UPDATE workshops SET archived_at = '2030-04-05', expenses_reviewed_at = '2030-04-05' WHERE id = ?")
      .run(workshopId);
    expect(expenses.update(expense.id, input({ description: 'Glaze', notes: '  ', amountPence: 900 }))).toBe(workshopId);
    expect(expenseRows()[0]).toMatchObject({ description: 'Glaze', notes: null, amount_pence: 900, is_standard: 0 });
    expect(reviewState(workshopId)).toEqual(cleared);
  });

  it('archives an expense and clears the review mark', () => {
    expenses.create(workshopId, input());
    // Restores the mark that create cleared, so the final check depends on archive alone.
    test.db.prepare("UPDATE workshops SET expenses_reviewed_at = '2030-04-05' WHERE id = ?").run(workshopId);
    const [expense] = expenseRows();
    expect(expenses.archive(expense.id)).toBe(workshopId);
    expect(expenseRows()[0].archived_at).toBe('2030-04-10T08:00:00.000Z');
    expect(reviewState(workshopId)).toEqual(cleared);
  });

  it('refuses to add to a missing or archived activity', () => {
    for (const id of [999, insertWorkshop('2030-01-01')]) {
      expect(() => expenses.create(id, input({ category: 'New' }))).toThrow('Workshop not found.');
    }
    // assertWorkshop throws before the category is resolved, so "New" leaves no row behind.
    expect(categoryRows()).toEqual([]);
  });

  it('refuses to change or archive a missing or archived expense', () => {
    expenses.create(workshopId, input());
    const [expense] = expenseRows();
    expenses.archive(expense.id);
    // An unknown id and an already archived expense give the same error, since getExpense looks
    // only among unarchived rows. Archiving twice is therefore refused and does not move the first
    // stamp.
    for (const id of [999, expense.id]) {
      expect(() => expenses.update(id, input())).toThrow('Expense not found.');
      expect(() => expenses.archive(id)).toThrow('Expense not found.');
    }
  });
});
