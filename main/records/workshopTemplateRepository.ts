// Saved activity templates: an activity's setup and standard expenses under a
// name of its own, from which new activities are created. Templates are only
// ever added; nothing renames, changes or deletes one.
import type { DeliveryMode } from '../../shared/inputs.js';
import type {
  SaveTemplateInput,
  WorkshopTemplate,
  WorkshopTemplateExpense,
} from '../../shared/records/workshopTemplates.js';
import { withTransaction, type DatabaseConnection } from '../storage/database.js';
import { cachedStatement } from './queryHelpers.js';

/**
 * One row of SELECT_TEMPLATES, with type_name and location_name coming from the joins. Query
 * results are cast to this shape without a runtime check, so a column added to one must be added
 * to the other.
 */
interface TemplateRow {
  id: number;
  name: string;
  title: string;
  workshop_type_id: number;
  type_name: string;
  location_id: number;
  location_name: string;
  delivery_mode: DeliveryMode;
  capacity: number;
  capacity_known: number;
  duration_hours: number;
  start_time: string | null;
  website_url: string | null;
  joining_url: string | null;
  notes: string | null;
}

interface TemplateExpenseRow {
  category: string;
  description: string;
  amount_pence: number;
  notes: string | null;
}

// Types and venues are joined whatever their archive state.
const SELECT_TEMPLATES = `
SELECT t.id, t.name, t.title, t.workshop_type_id, wt.name AS type_name, t.location_id, l.name AS location_name,
  t.delivery_mode, t.capacity, t.capacity_known, t.duration_hours, t.start_time, t.website_url, t.joining_url, t.notes
FROM workshop_templates t
JOIN workshop_types wt ON wt.id = t.workshop_type_id
JOIN locations l ON l.id = t.location_id`;

export class WorkshopTemplateRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** Ordered by template name without regard to letter case. */
  list(): WorkshopTemplate[] {
    // The id breaks ties, so names that compare equal still come back in a fixed order.
    const rows = cachedStatement(this.db, `${SELECT_TEMPLATES} ORDER BY t.name COLLATE NOCASE, t.id`).all() as TemplateRow[];
    // Mapping runs a further query per template to fetch its expenses.
    return rows.map((row) => this.mapTemplate(row));
  }

  /**
   * Saves the activity's title, type, venue, delivery, capacity, duration,
   * start time, links and notes, with its unarchived standard expenses. Its
   * dates, status, bookings, checklist and other expenses stay behind.
   */
  saveFromWorkshop(input: SaveTemplateInput): WorkshopTemplate | null {
    const name = input.name.trim();
    // Both sides are trimmed and lowercased, so ' WHEEL ' collides with a stored 'Wheel'. Any row
    // found means the name is taken.
    const taken = cachedStatement(this.db, 'SELECT 1 FROM workshop_templates WHERE lower(trim(name)) = lower(?)')
      .get(name);
    if (taken !== undefined) throw new Error('A workshop template with this name already exists.');

    // An archived activity counts as missing. This check has to precede the copy: INSERT ...
    // SELECT on an absent id would insert nothing and raise no error, leaving no new template id
    // to attach expenses to.
    const workshop = cachedStatement(this.db, 'SELECT id FROM workshops WHERE id = ? AND archived_at IS NULL')
      .get(input.workshopId);
    if (workshop === undefined) throw new Error('Workshop not found.');

    // Both inserts share one transaction, so a failure while copying expenses also removes the
    // template row.
    const id = withTransaction(this.db, () => {
      // The values are copied inside the database, so later edits to the activity do not reach the
      // template. capacity and capacity_known must travel together, because the first has no
      // meaning without the second.
      const result = cachedStatement(this.db,
          `INSERT INTO workshop_templates (name, title, workshop_type_id, location_id, delivery_mode, capacity,
             capacity_known, duration_hours, start_time, website_url, joining_url, notes)
           SELECT ?, title, workshop_type_id, location_id, delivery_mode, capacity,
             capacity_known, duration_hours, start_time, website_url, joining_url, notes
           FROM workshops WHERE id = ?`,
        )
        .run(name, input.workshopId);
      const templateId = Number(result.lastInsertRowid);
      // Copying in id order gives the new rows ascending ids in the same sequence, which
      // expenses() relies on when it sorts by id. An activity without matching expenses simply
      // copies no rows.
      cachedStatement(this.db,
          `INSERT INTO workshop_template_expenses (workshop_template_id, category, description, amount_pence, notes)
           SELECT ?, category, description, amount_pence, notes FROM expenses
           WHERE workshop_id = ? AND is_standard = 1 AND archived_at IS NULL
           ORDER BY id`,
        )
        .run(templateId, input.workshopId);
      return templateId;
    });

    // Read back through the joins, because the inserted row holds just the ids of the type and
    // location, not their names.
    const row = cachedStatement(this.db, `${SELECT_TEMPLATES} WHERE t.id = ?`).get(id) as TemplateRow | undefined;
    return row === undefined ? null : this.mapTemplate(row);
  }

  /**
   * Turns a row into the shape callers receive. Capacity depends on capacity_known: a stored 0
   * with flag 0 becomes null, while a stored 0 with flag 1 stays 0.
   */
  private mapTemplate(row: TemplateRow): WorkshopTemplate {
    return {
      id: row.id,
      name: row.name,
      title: row.title,
      workshopTypeId: row.workshop_type_id,
      typeName: row.type_name,
      locationId: row.location_id,
      locationName: row.location_name,
      deliveryMode: row.delivery_mode,
      capacity: row.capacity_known === 0 ? null : row.capacity,
      durationHours: row.duration_hours,
      startTime: row.start_time,
      websiteUrl: row.website_url,
      joiningUrl: row.joining_url,
      notes: row.notes,
      expenses: this.expenses(row.id),
    };
  }

  /**
   * Returns an empty array when the template has no expenses. Sorting by id restores the order in
   * which saveFromWorkshop copied them.
   */
  private expenses(templateId: number): WorkshopTemplateExpense[] {
    const rows = cachedStatement(this.db,
        `SELECT category, description, amount_pence, notes FROM workshop_template_expenses
         WHERE workshop_template_id = ? ORDER BY id`,
      )
      .all(templateId) as TemplateExpenseRow[];
    return rows.map((row) => ({
      category: row.category,
      description: row.description,
      amountPence: row.amount_pence,
      notes: row.notes,
    }));
  }
}
