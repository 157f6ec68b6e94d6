// Activity types and the checklist tasks each new activity of a type starts with.
//
// Only active, unarchived types are listed, read or changed. Nothing here
// archives or deletes a type.
import type { ChecklistTemplateInput, WorkshopTypeInput } from '../../shared/inputs.js';
import { now } from '../../shared/clock.js';
import type { ChecklistTemplate, WorkshopType } from '../../shared/records/workshopTypes.js';
import { withTransaction, type DatabaseConnection } from '../storage/database.js';
import { cachedStatement, trimmedOrNull } from './queryHelpers.js';

interface WorkshopTypeRow {
  id: number;
  name: string;
  notes: string | null;
  workshop_count: number;
}

interface ChecklistTemplateRow {
  id: number;
  title: string;
  days_before_start: number;
  position: number;
}

// The type's notes fall back to its description, which older rows hold instead.
const SELECT_WORKSHOP_TYPES = `
SELECT t.id, t.name, COALESCE(t.notes, t.description) AS notes, COUNT(w.id) AS workshop_count
FROM workshop_types t
LEFT JOIN workshops w ON w.workshop_type_id = t.id AND w.archived_at IS NULL
WHERE t.active = 1 AND t.archived_at IS NULL`;

const NAME_TAKEN = 'A workshop type with this name already exists.';

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export class WorkshopTypeRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** Ordered by name without regard to letter case. */
  list(): WorkshopType[] {
    const rows = cachedStatement(this.db, `${SELECT_WORKSHOP_TYPES} GROUP BY t.id ORDER BY t.name COLLATE NOCASE, t.id`)
      .all() as WorkshopTypeRow[];
    return rows.map((row) => this.mapType(row));
  }

  /** Null when the type is missing, inactive or archived. */
  get(id: number): WorkshopType | null {
    const row = cachedStatement(this.db, `${SELECT_WORKSHOP_TYPES} AND t.id = ? GROUP BY t.id`).get(id) as
      | WorkshopTypeRow
      | undefined;
    return row === undefined ? null : this.mapType(row);
  }

  create(input: WorkshopTypeInput): WorkshopType | null {
    const id = this.reportNameTaken(() =>
      withTransaction(this.db, () => {
        const notes = trimmedOrNull(input.notes);
        const result = cachedStatement(this.db, 'INSERT INTO workshop_types (name, description, notes) VALUES (?, ?, ?)')
          .run(input.name.trim(), notes, notes);
        const newId = Number(result.lastInsertRowid);
        this.syncChecklistTemplates(newId, input.checklistTemplates ?? []);
        return newId;
      }),
    );
    return this.get(id);
  }

  /**
   * Every update of the row, even one that changes nothing, makes the schema
   * raise the calendar sequence of all the type's activities.
   */
  update(id: number, input: WorkshopTypeInput): WorkshopType | null {
    this.reportNameTaken(() =>
      withTransaction(this.db, () => {
        const notes = trimmedOrNull(input.notes);
        const result = cachedStatement(this.db,
            `UPDATE workshop_types SET name = ?, description = ?, notes = ?, updated_at = ?
             WHERE id = ? AND active = 1 AND archived_at IS NULL`,
          )
          .run(input.name.trim(), notes, notes, now().toISOString(), id);
        if (result.changes === 0) throw new Error('Workshop type not found.');
        this.syncChecklistTemplates(id, input.checklistTemplates ?? []);
      }),
    );
    return this.get(id);
  }

  /** In position order, then id. */
  checklistTemplates(typeId: number): ChecklistTemplate[] {
    const rows = cachedStatement(this.db,
        `SELECT id, title, days_before_start, position FROM workshop_type_checklist_items
         WHERE workshop_type_id = ? ORDER BY position, id`,
      )
      .all(typeId) as ChecklistTemplateRow[];
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      daysBeforeStart: row.days_before_start,
      position: row.position,
    }));
  }

  /**
   * Replaces all of the type's tasks with the given ones, in the given order;
   * runs inside the caller's transaction. Activity tasks copied from the old
   * rows lose their link to them but keep their days before the start.
   */
  syncChecklistTemplates(typeId: number, templates: readonly ChecklistTemplateInput[]): void {
    cachedStatement(this.db, 'DELETE FROM workshop_type_checklist_items WHERE workshop_type_id = ?').run(typeId);
    const insert = cachedStatement(this.db,
      `INSERT INTO workshop_type_checklist_items (workshop_type_id, title, days_before_start, position)
       VALUES (?, ?, ?, ?)`,
    );
    templates.forEach((template, index) => {
      insert.run(typeId, template.title.trim(), template.daysBeforeStart, index);
    });
  }

  private mapType(row: WorkshopTypeRow): WorkshopType {
    return {
      id: row.id,
      name: row.name,
      notes: row.notes,
      workshopCount: row.workshop_count,
      checklistTemplates: this.checklistTemplates(row.id),
    };
  }

  // The name is unique across every type, archived and inactive ones included.
  private reportNameTaken<T>(write: () => T): T {
    try {
      return write();
    } catch (error) {
      if (isUniqueViolation(error)) throw new Error(NAME_TAKEN);
      throw error;
    }
  }
}
