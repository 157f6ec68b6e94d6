// Customer tags: created and renamed here, never archived or deleted.
import { now } from '../../shared/clock.js';
import type { CustomerTag, CustomerTagInput } from '../../shared/records/customers.js';
import type { DatabaseConnection } from '../storage/database.js';
import { cachedStatement, inBatches, placeholders } from './queryHelpers.js';

const TAG_NAME_MAX_LENGTH = 80;

// Each unarchived tag with the number of unarchived customers holding it.
const TAG_SELECT = `
SELECT t.id AS id, t.name AS name,
  (SELECT COUNT(*) FROM customer_tag_assignments a
     JOIN customers c ON c.id = a.customer_id
    WHERE a.customer_tag_id = t.id AND c.archived_at IS NULL) AS customerCount
FROM customer_tags t
WHERE t.archived_at IS NULL`;

/**
 * Fails with "One or more customer tags no longer exist." unless each of the
 * distinct `tagIds` is an unarchived tag.
 */
export function assertTagsExist(db: DatabaseConnection, tagIds: readonly number[]): void {
  let found = 0;
  for (const batch of inBatches(tagIds)) {
    const row = cachedStatement(db, `SELECT COUNT(*) AS count FROM customer_tags WHERE archived_at IS NULL AND id IN (${placeholders(batch.length)})`)
      .get(...batch) as { count: number };
    found += row.count;
  }
  if (found !== tagIds.length) throw new Error('One or more customer tags no longer exist.');
}

export class CustomerTagRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** The unarchived tags, by name without regard to case. */
  list(): CustomerTag[] {
    return cachedStatement(this.db, `${TAG_SELECT} ORDER BY t.name COLLATE NOCASE, t.id`).all() as CustomerTag[];
  }

  create(input: CustomerTagInput): CustomerTag {
    const name = this.assertUnique(input.name);
    const result = cachedStatement(this.db, 'INSERT INTO customer_tags (name) VALUES (?)').run(name);
    return this.reload(Number(result.lastInsertRowid));
  }

  update(id: number, input: CustomerTagInput): CustomerTag {
    const name = this.assertUnique(input.name, id);
    const result = cachedStatement(this.db, 'UPDATE customer_tags SET name = ?, updated_at = ? WHERE id = ? AND archived_at IS NULL')
      .run(name, now().toISOString(), id);
    if (result.changes === 0) throw new Error('Customer tag not found.');
    return this.reload(id);
  }

  /**
   * Checks a tag name and returns it trimmed. Unarchived tags may not share a
   * name once trimmed and lower-cased; `exceptId` leaves the tag being renamed out.
   */
  assertUnique(name: string, exceptId?: number): string {
    const trimmed = name.trim();
    if (trimmed === '') throw new Error('Tag name is required.');
    if (trimmed.length > TAG_NAME_MAX_LENGTH) throw new Error('Tag name must be 80 characters or fewer.');
    const clash = cachedStatement(this.db,
        `SELECT 1 FROM customer_tags
          WHERE archived_at IS NULL AND lower(trim(name)) = lower(?) AND (? IS NULL OR id <> ?)
          LIMIT 1`,
      )
      .get(trimmed, exceptId ?? null, exceptId ?? null);
    if (clash !== undefined) throw new Error('A customer tag with this name already exists.');
    return trimmed;
  }

  /** The unarchived tag with this id, or null. */
  get(id: number): CustomerTag | null {
    const row = cachedStatement(this.db, `${TAG_SELECT} AND t.id = ?`).get(id) as CustomerTag | undefined;
    return row ?? null;
  }

  private reload(id: number): CustomerTag {
    const tag = this.get(id);
    if (tag === null) throw new Error('Customer tag not found.');
    return tag;
  }
}
