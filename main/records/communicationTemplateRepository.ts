// Message templates. A template is active until archived; archived ones stay
// in the table so recorded messages keep their link and their purpose. The
// automatic queue template of each reminder purpose comes from the migrations
// and can be edited but never archived or given another purpose.
import { now } from '../../shared/clock.js';
import { validateCommunicationTemplateInput } from '../../shared/placeholders.js';
import type { CommunicationTemplate, CommunicationTemplateInput } from '../../shared/records/communications.js';
import type { DatabaseConnection } from '../storage/database.js';
import { cachedStatement } from './queryHelpers.js';

/**
 * The columns as SQLite returns them, with is_system as a number. There is no archived_at because
 * both reads already filter on it.
 */
interface TemplateRow {
  id: number;
  name: string;
  category: CommunicationTemplate['category'];
  is_system: number;
  subject_template: string;
  body_template: string;
  created_at: string;
  updated_at: string;
}

/**
 * Shared by list and get, whose rows are cast to TemplateRow without a check. A new field has to
 * be added here, in TemplateRow and in mapTemplate together.
 */
const TEMPLATE_COLUMNS = 'id, name, category, is_system, subject_template, body_template, created_at, updated_at';

const NOT_FOUND = 'Communication template not found.';

/**
 * Only the number 1 counts as a system template.
 */
function mapTemplate(row: TemplateRow): CommunicationTemplate {
  return {
    id: row.id,
    name: row.name,
    category: row.category,
    isSystem: row.is_system === 1,
    subjectTemplate: row.subject_template,
    bodyTemplate: row.body_template,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export class CommunicationTemplateRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** Unarchived templates: automatic queue templates first, then by purpose, then by name. */
  list(): CommunicationTemplate[] {
    // The CASE turns the purpose into a rank, since alphabetical order is not wanted; "custom"
    // falls to 5. The id settles names that NOCASE holds equal, which keeps the order stable.
    const rows = cachedStatement(this.db,
        `SELECT ${TEMPLATE_COLUMNS} FROM communication_templates
         WHERE archived_at IS NULL
         ORDER BY is_system DESC,
           CASE category
             WHEN 'booking_confirmation' THEN 0
             WHEN 'payment_reminder' THEN 1
             WHEN 'joining_instructions' THEN 2
             WHEN 'change_or_cancellation' THEN 3
             WHEN 'follow_up' THEN 4
             ELSE 5
           END,
           name COLLATE NOCASE, id`,
      )
      .all() as TemplateRow[];
    return rows.map(mapTemplate);
  }

  /**
   * Checks first, then inserts, and returns the row as read back. is_system is fixed at 0 in the
   * SQL, so a template made here can later be archived and given another purpose.
   */
  create(input: CommunicationTemplateInput): CommunicationTemplate {
    this.assertValid(input);
    const name = input.name.trim();
    this.assertUnique(name);
    // Taken once, so that created_at and updated_at of a new row are equal.
    const stamp = now().toISOString();
    const result = cachedStatement(this.db,
        `INSERT INTO communication_templates
           (name, category, subject_template, body_template, is_system, created_at, updated_at)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(name, input.category, input.subjectTemplate.trim(), input.bodyTemplate.trim(), stamp, stamp);
    // The driver's type for the row id also allows a bigint, hence Number.
    return this.reload(Number(result.lastInsertRowid));
  }

  update(id: number, input: CommunicationTemplateInput): CommunicationTemplate {
    this.assertValid(input);
    const name = input.name.trim();
    // Passing the id lets a template keep its own name or change only its capitals. This runs
    // before the lookup, so a missing id with a clashing name reports the clash.
    this.assertUnique(name, id);
    const current = this.get(id);
    if (current === null) throw new Error(NOT_FOUND);
    // Only system templates are tied to their purpose; an ordinary one may move from "custom" to
    // "follow_up".
    if (current.isSystem && current.category !== input.category) {
      throw new Error('The purpose of an automatic queue template cannot be changed.');
    }
    const result = cachedStatement(this.db,
        `UPDATE communication_templates
         SET name = ?, category = ?, subject_template = ?, body_template = ?, updated_at = ?
         WHERE id = ? AND archived_at IS NULL`,
      )
      .run(name, input.category, input.subjectTemplate.trim(), input.bodyTemplate.trim(), now().toISOString(), id);
    // The UPDATE repeats the archived_at condition, so a row that is no longer active changes
    // nothing and is reported as not found.
    if (result.changes === 0) throw new Error(NOT_FOUND);
    return this.reload(id);
  }

  /**
   * Only stamps the row. As get skips archived rows, a second call for the same id ends in "not
   * found" and the first archive time stays.
   */
  archive(id: number): void {
    const current = this.get(id);
    if (current === null) throw new Error(NOT_FOUND);
    if (current.isSystem) throw new Error('Automatic queue templates cannot be archived.');
    const stamp = now().toISOString();
    const result = cachedStatement(this.db, 'UPDATE communication_templates SET archived_at = ?, updated_at = ? WHERE id = ? AND archived_at IS NULL')
      .run(stamp, stamp, id);
    if (result.changes === 0) throw new Error(NOT_FOUND);
  }

  /** The unarchived template, or null. */
  get(id: number): CommunicationTemplate | null {
    const row = cachedStatement(this.db, `SELECT ${TEMPLATE_COLUMNS} FROM communication_templates WHERE id = ? AND archived_at IS NULL`)
      .get(id) as TemplateRow | undefined;
    return row === undefined ? null : mapTemplate(row);
  }

  /** Throws the first problem of the template, if any. */
  assertValid(input: CommunicationTemplateInput): void {
    // An empty list of problems leaves first undefined, which means the input is valid.
    const [first] = validateCommunicationTemplateInput(input);
    if (first !== undefined) throw new Error(first);
  }

  /**
   * Throws when another unarchived template has the name. SQLite compares the
   * names, trimmed and lower-cased (ASCII letters only), like the unique index
   * on names does.
   */
  assertUnique(name: string, excludeId?: number): void {
    // The id is bound twice because each placeholder takes its own value. Without excludeId both
    // are null, "? IS NULL" holds and every unarchived row is compared. With id 7, row 7 is left
    // out.
    const clash = cachedStatement(this.db,
        `SELECT 1 FROM communication_templates
         WHERE archived_at IS NULL AND lower(trim(name)) = lower(trim(?)) AND (? IS NULL OR id <> ?)
         LIMIT 1`,
      )
      .get(name, excludeId ?? null, excludeId ?? null);
    if (clash !== undefined) throw new Error('A communication template with this name already exists.');
  }

  /**
   * Used after a write so that callers get the stored values, such as trimmed texts and the new
   * updated_at, and not their own input.
   */
  private reload(id: number): CommunicationTemplate {
    const template = this.get(id);
    if (template === null) throw new Error(NOT_FOUND);
    return template;
  }
}
