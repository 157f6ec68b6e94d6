// The history of CSV imports and their undo. Everything an import created
// carries its batch id; an undo deletes the batch's activities and bookings
// and those of its customers, activity types and venues that nothing else has
// come to use. It is refused as soon as anything suggests the imported records
// have become part of later work: an edit, a later booking, an expense, a
// message, a payment, a transfer and so on. Whether a batch can be undone is
// worked out afresh on every read, never stored.
import { now } from '../../shared/clock.js';
import type {
  CsvImportCounts,
  CsvImportHistoryItem,
  CsvImportHistoryList,
  CsvImportUndoResult,
} from '../../shared/records/csvImport.js';
import { withTransaction, type DatabaseConnection } from '../storage/database.js';

/** The entity type of every batch the activity-and-attendee import writes. */
export const IMPORT_ENTITY_TYPE = 'activities-and-bookings';

export const IMPORT_NOT_FOUND = 'That import could not be found.';
export const ALREADY_UNDONE = 'This import has already been undone.';
export const NOT_COMPLETED = 'Only completed imports can be undone.';
export const NOTHING_CREATED = 'This import did not create any activities or bookings.';
export const EDITED_SINCE = 'A workshop or booking from this import has since been edited, so it cannot be safely undone.';
export const LATER_DEPENDANTS =
  'Later bookings, expenses, messages or other activity now depend on this import, so it cannot be safely undone.';

interface BatchRow {
  id: number;
  source_name: string;
  status: string;
  total_rows: number;
  imported_rows: number;
  warning_rows: number;
  started_at: string;
  completed_at: string | null;
  undone_at: string | null;
}

const BATCH_COLUMNS =
  'id, source_name, status, total_rows, imported_rows, warning_rows, started_at, completed_at, undone_at';

const COUNTS_SQL = `
SELECT (SELECT COUNT(*) FROM workshops WHERE import_batch_id = @batch) AS activities,
       (SELECT COUNT(*) FROM bookings WHERE import_batch_id = @batch) AS bookings,
       (SELECT COUNT(*) FROM customers WHERE import_batch_id = @batch) AS customers,
       (SELECT COUNT(*) FROM workshop_types WHERE import_batch_id = @batch) AS activityTypes,
       (SELECT COUNT(*) FROM locations WHERE import_batch_id = @batch) AS locations`;

const EDITED_SQL = `
SELECT EXISTS (SELECT 1 FROM workshops WHERE import_batch_id = @batch AND updated_at IS NOT created_at)
    OR EXISTS (SELECT 1 FROM bookings WHERE import_batch_id = @batch AND updated_at IS NOT created_at) AS edited`;

// The batch's activities and bookings are gathered once; archived and removed
// rows count like any other.
const DEPENDANTS_SQL = `
WITH batch_workshops AS MATERIALIZED (SELECT id FROM workshops WHERE import_batch_id = @batch),
     batch_bookings AS MATERIALIZED (SELECT id FROM bookings WHERE import_batch_id = @batch)
SELECT (SELECT COUNT(*) FROM bookings WHERE workshop_id IN (SELECT id FROM batch_workshops)
          AND import_batch_id IS NOT @batch)
     + (SELECT COUNT(*) FROM expenses WHERE workshop_id IN (SELECT id FROM batch_workshops))
     + (SELECT COUNT(*) FROM workshop_waiting_list WHERE workshop_id IN (SELECT id FROM batch_workshops))
     + (SELECT COUNT(*) FROM workshop_additional_dates WHERE workshop_id IN (SELECT id FROM batch_workshops))
     + (SELECT COUNT(*) FROM workshop_checklist_items WHERE workshop_id IN (SELECT id FROM batch_workshops))
     + (SELECT COUNT(*) FROM communication_history WHERE workshop_id IN (SELECT id FROM batch_workshops))
     + (SELECT COUNT(*) FROM booking_payment_instalments WHERE booking_id IN (SELECT id FROM batch_bookings))
     + (SELECT COUNT(*) FROM booking_source_references WHERE booking_id IN (SELECT id FROM batch_bookings))
     + (SELECT COUNT(*) FROM booking_transfers WHERE source_booking_id IN (SELECT id FROM batch_bookings)
          OR destination_booking_id IN (SELECT id FROM batch_bookings))
     + (SELECT COUNT(*) FROM workshop_waiting_list WHERE promoted_booking_id IN (SELECT id FROM batch_bookings))
     + (SELECT COUNT(*) FROM communication_reminder_dismissals WHERE booking_id IN (SELECT id FROM batch_bookings))
       AS dependants`;

// Customers, types and venues go only when never edited and used by nothing
// else; the batch's bookings and activities are already gone when these run.
const DELETE_CUSTOMERS_SQL = `
DELETE FROM customers
 WHERE import_batch_id = @batch AND created_at = updated_at
   AND NOT EXISTS (SELECT 1 FROM bookings b WHERE b.customer_id = customers.id)
   AND NOT EXISTS (SELECT 1 FROM workshop_waiting_list e WHERE e.customer_id = customers.id)
   AND NOT EXISTS (SELECT 1 FROM communication_history h WHERE h.customer_id = customers.id)
   AND NOT EXISTS (SELECT 1 FROM customer_tag_assignments a WHERE a.customer_id = customers.id)`;

const DELETE_TYPES_SQL = `
DELETE FROM workshop_types
 WHERE import_batch_id = @batch AND created_at = updated_at
   AND NOT EXISTS (SELECT 1 FROM workshops w WHERE w.workshop_type_id = workshop_types.id)
   AND NOT EXISTS (SELECT 1 FROM workshop_type_checklist_items i WHERE i.workshop_type_id = workshop_types.id)
   AND NOT EXISTS (SELECT 1 FROM workshop_templates t WHERE t.workshop_type_id = workshop_types.id)`;

const DELETE_LOCATIONS_SQL = `
DELETE FROM locations
 WHERE import_batch_id = @batch AND created_at = updated_at
   AND NOT EXISTS (SELECT 1 FROM workshops w WHERE w.location_id = locations.id)
   AND NOT EXISTS (SELECT 1 FROM workshop_templates t WHERE t.location_id = locations.id)`;

/**
 * Indexes that exist only for the length of an undo's transaction. Deleting a
 * booking or a customer makes SQLite look for rows that still refer to it, and
 * these columns have no index of their own, so without them every deleted row
 * would cost a scan of the table. They are dropped again before the commit, so
 * the workspace's schema is the same afterwards.
 */
const UNDO_HELPER_INDEXES: ReadonlyArray<readonly [name: string, on: string]> = [
  ['import_undo_transfer_destination_idx', 'booking_transfers (destination_booking_id)'],
  ['import_undo_waiting_promoted_idx', 'workshop_waiting_list (promoted_booking_id)'],
  ['import_undo_waiting_customer_idx', 'workshop_waiting_list (customer_id)'],
  ['import_undo_history_booking_idx', 'communication_history (booking_id)'],
  ['import_undo_dismissal_booking_idx', 'communication_reminder_dismissals (booking_id)'],
];

/** The rows of each kind that carry the batch's id now, archived ones included. */
export function importCounts(db: DatabaseConnection, batchId: number): CsvImportCounts {
  return db.prepare(COUNTS_SQL).get({ batch: batchId }) as CsvImportCounts;
}

/** Why the batch cannot be undone, the first reason that applies; null when it can be. */
export function undoBlockReason(
  db: DatabaseConnection,
  batchId: number,
  status: string,
  undoneAt: string | null,
  counts: CsvImportCounts,
): string | null {
  if (undoneAt !== null) return ALREADY_UNDONE;
  if (status !== 'completed') return NOT_COMPLETED;
  if (counts.activities === 0 && counts.bookings === 0) return NOTHING_CREATED;
  const { edited } = db.prepare(EDITED_SQL).get({ batch: batchId }) as { edited: number };
  if (edited) return EDITED_SINCE;
  const { dependants } = db.prepare(DEPENDANTS_SQL).get({ batch: batchId }) as { dependants: number };
  return dependants > 0 ? LATER_DEPENDANTS : null;
}

/** Every batch of the import, newest first (the higher id first within one millisecond), with what it holds now. */
export function importHistory(db: DatabaseConnection): CsvImportHistoryList {
  const batches = db
    .prepare(`SELECT ${BATCH_COLUMNS} FROM import_batches WHERE entity_type = ? ORDER BY started_at DESC, id DESC`)
    .all(IMPORT_ENTITY_TYPE) as BatchRow[];
  const items = batches.map((batch): CsvImportHistoryItem => {
    const counts = importCounts(db, batch.id);
    const reason = undoBlockReason(db, batch.id, batch.status, batch.undone_at, counts);
    return {
      id: batch.id,
      sourceName: batch.source_name,
      status: batch.status,
      totalRows: batch.total_rows,
      importedRows: batch.imported_rows,
      warningRows: batch.warning_rows,
      startedAt: batch.started_at,
      completedAt: batch.completed_at,
      undoneAt: batch.undone_at,
      counts,
      canUndo: reason === null,
      undoBlockReason: reason,
    };
  });
  return { items, total: items.length };
}

/**
 * Deletes what the batch added, in one transaction, and marks the batch as
 * undone; throws the block reason when it cannot be undone. Customers, types
 * and venues that stay keep their batch id, so the history still counts them.
 */
export function undoImport(db: DatabaseConnection, batchId: number): CsvImportUndoResult {
  const batch = db
    .prepare(`SELECT ${BATCH_COLUMNS} FROM import_batches WHERE id = ? AND entity_type = ?`)
    .get(batchId, IMPORT_ENTITY_TYPE) as BatchRow | undefined;
  if (batch === undefined) throw new Error(IMPORT_NOT_FOUND);
  const before = importCounts(db, batchId);
  const reason = undoBlockReason(db, batchId, batch.status, batch.undone_at, before);
  if (reason !== null) throw new Error(reason);

  return withTransaction(db, () => {
    const batchParam = { batch: batchId };
    for (const [name, on] of UNDO_HELPER_INDEXES) db.exec(`CREATE INDEX ${name} ON ${on}`);
    db.prepare('DELETE FROM bookings WHERE import_batch_id = @batch').run(batchParam);
    db.prepare('DELETE FROM workshops WHERE import_batch_id = @batch').run(batchParam);
    const customers = db.prepare(DELETE_CUSTOMERS_SQL).run(batchParam).changes;
    const activityTypes = db.prepare(DELETE_TYPES_SQL).run(batchParam).changes;
    const locations = db.prepare(DELETE_LOCATIONS_SQL).run(batchParam).changes;
    for (const [name] of UNDO_HELPER_INDEXES) db.exec(`DROP INDEX ${name}`);
    const result: CsvImportUndoResult = {
      batchId,
      removed: { activities: before.activities, bookings: before.bookings, customers, activityTypes, locations },
      retained: {
        customers: before.customers - customers,
        activityTypes: before.activityTypes - activityTypes,
        locations: before.locations - locations,
      },
    };
    db.prepare('UPDATE import_batches SET undone_at = ?, undo_summary_json = ? WHERE id = ?').run(
      now().toISOString(),
      JSON.stringify({ removed: result.removed, retained: result.retained }),
      batchId,
    );
    return result;
  });
}
