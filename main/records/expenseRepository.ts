// Expenses of an activity and the category names the expense form suggests.
//
// A category is only a name: an expense stores it as text, and the list of
// categories grows as new names are used. Every expense write withdraws the
// activity's "expenses reviewed" mark, so the dashboard asks for a review again.
import type { ExpenseInput } from '../../shared/inputs.js';
import { now } from '../../shared/clock.js';
import type { ExpenseCategory } from '../../shared/records/expenses.js';
import { withTransaction, type DatabaseConnection } from '../storage/database.js';
import { cachedStatement, trimmedOrNull } from './queryHelpers.js';

interface CategoryRow {
  id: number;
  name: string;
  active: number;
  archived_at: string | null;
}

export class ExpenseRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** The active, unarchived categories, ordered by name without regard to letter case. */
  categories(): ExpenseCategory[] {
    return cachedStatement(this.db,
        `SELECT id, name FROM expense_categories WHERE active = 1 AND archived_at IS NULL
         ORDER BY name COLLATE NOCASE, id`,
      )
      .all() as ExpenseCategory[];
  }

  /** Answers the activity id. */
  create(workshopId: number, input: ExpenseInput): number {
    this.assertWorkshop(workshopId);
    return withTransaction(this.db, () => {
      const category = this.resolveCategory(input.category);
      cachedStatement(this.db,
          `INSERT INTO expenses (workshop_id, expense_date, category, description, amount_pence, notes, is_standard)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          workshopId,
          input.expenseDate,
          category,
          input.description.trim(),
          input.amountPence,
          trimmedOrNull(input.notes),
          input.isStandard ? 1 : 0,
        );
      this.clearReview(workshopId);
      return workshopId;
    });
  }

  /**
   * The expense keeps its activity, archived or not; answers that activity's id.
   */
  update(id: number, input: ExpenseInput): number {
    return withTransaction(this.db, () => {
      const expense = this.getExpense(id);
      const category = this.resolveCategory(input.category);
      cachedStatement(this.db,
          `UPDATE expenses SET expense_date = ?, category = ?, description = ?, amount_pence = ?, notes = ?,
             is_standard = ?, updated_at = ?
           WHERE id = ?`,
        )
        .run(
          input.expenseDate,
          category,
          input.description.trim(),
          input.amountPence,
          trimmedOrNull(input.notes),
          input.isStandard ? 1 : 0,
          now().toISOString(),
          id,
        );
      this.clearReview(expense.workshopId);
      return expense.workshopId;
    });
  }

  /** Answers the expense's activity id. */
  archive(id: number): number {
    return withTransaction(this.db, () => {
      const expense = this.getExpense(id);
      const stamp = now().toISOString();
      cachedStatement(this.db, 'UPDATE expenses SET archived_at = ?, updated_at = ? WHERE id = ?').run(stamp, stamp, id);
      this.clearReview(expense.workshopId);
      return expense.workshopId;
    });
  }

  /**
   * Withdraws the activity's review mark, whether or not it was set, and marks
   * the activity as changed. Runs inside the caller's transaction.
   */
  clearReview(workshopId: number): void {
    cachedStatement(this.db, 'UPDATE workshops SET expenses_reviewed_at = NULL, updated_at = ? WHERE id = ?')
      .run(now().toISOString(), workshopId);
  }

  /**
   * The category name to store for the text the user typed: an existing
   * category in any state, matched after trimming and lower-casing, keeps its
   * stored letter case and is made active again; otherwise a new category is
   * added. Runs inside the caller's transaction.
   */
  resolveCategory(value: string): string {
    const name = value.trim();
    const existing = cachedStatement(this.db,
        'SELECT id, name, active, archived_at FROM expense_categories WHERE lower(trim(name)) = lower(trim(?)) LIMIT 1',
      )
      .get(name) as CategoryRow | undefined;
    if (existing !== undefined) {
      if (existing.active !== 1 || existing.archived_at !== null) {
        cachedStatement(this.db, 'UPDATE expense_categories SET active = 1, archived_at = NULL, updated_at = ? WHERE id = ?')
          .run(now().toISOString(), existing.id);
      }
      return existing.name;
    }
    cachedStatement(this.db, 'INSERT INTO expense_categories (name) VALUES (?)').run(name);
    return name;
  }

  /** Refuses a missing or archived activity. */
  assertWorkshop(workshopId: number): void {
    const workshop = cachedStatement(this.db, 'SELECT 1 FROM workshops WHERE id = ? AND archived_at IS NULL').get(workshopId);
    if (workshop === undefined) throw new Error('Workshop not found.');
  }

  /** An unarchived expense's id and activity id. */
  getExpense(id: number): { id: number; workshopId: number } {
    const row = cachedStatement(this.db, 'SELECT id, workshop_id FROM expenses WHERE id = ? AND archived_at IS NULL')
      .get(id) as { id: number; workshop_id: number } | undefined;
    if (row === undefined) throw new Error('Expense not found.');
    return { id: row.id, workshopId: row.workshop_id };
  }
}
