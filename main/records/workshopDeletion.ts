// Deleting an activity for good with everything that hangs on it.
import type { DatabaseConnection } from '../storage/database.js';
import { now } from '../../shared/clock.js';
import { cachedStatement } from './queryHelpers.js';

export interface DeleteWorkshopOptions {
  /**
   * Leave the import audit rows that point at the activity, its bookings and
   * its expenses in place. By default they are deleted with it.
   */
  keepImportRows?: boolean;
}

/**
 * Deletes the activity with this id, archived or not, for good, with
 * everything that hangs on it; throws "Workshop not found." when there is
 * none. Runs inside the caller's transaction.
 *
 * The database removes the activity's bookings (with their instalments,
 * references and reminder dismissals), expenses, additional dates, checklist
 * and dismissals with it, and unlinks its sent messages. It refuses while a
 * transfer link or a waiting-list entry still refers to the activity or one
 * of its bookings, so those go first.
 *
 * A booking that was moved from this activity to another one lives on there,
 * carrying the moved fee only through the transfer link. Before the link goes,
 * that fee is added to the surviving booking's own fee paid, so its total
 * received, its payment plan (which counts fee paid plus incoming transfers)
 * and every total built on it stay as they were. A booking moved from another
 * activity into this one leaves behind its source, which stays "transferred".
 */
export function deleteWorkshopPermanently(
  db: DatabaseConnection,
  id: number,
  options: DeleteWorkshopOptions = {},
): void {
  if (cachedStatement(db, 'SELECT 1 FROM workshops WHERE id = ?').get(id) === undefined) {
    throw new Error('Workshop not found.');
  }
  const params = { id, stamp: now().toISOString() };
  const ownBookings = 'SELECT id FROM bookings WHERE workshop_id = @id';

  if (options.keepImportRows !== true) {
    cachedStatement(db,
      `DELETE FROM import_rows
        WHERE (target_table = 'workshops' AND target_record_id = @id)
           OR (target_table = 'bookings' AND target_record_id IN (${ownBookings}))
           OR (target_table = 'expenses' AND target_record_id IN (SELECT id FROM expenses WHERE workshop_id = @id))`,
    ).run({ id });
  }

  const movedOut = `SELECT t.destination_booking_id, t.transferred_fee_pence
    FROM booking_transfers t
    JOIN bookings s ON s.id = t.source_booking_id
   WHERE s.workshop_id = @id AND t.destination_booking_id IS NOT NULL`;
  cachedStatement(db,
    `UPDATE bookings
        SET fee_paid_pence = fee_paid_pence
              + (SELECT SUM(m.transferred_fee_pence) FROM (${movedOut}) m WHERE m.destination_booking_id = bookings.id),
            updated_at = @stamp
      WHERE workshop_id <> @id
        AND id IN (SELECT destination_booking_id FROM (${movedOut}))`,
  ).run(params);

  cachedStatement(db,
    `DELETE FROM booking_transfers
      WHERE source_booking_id IN (${ownBookings}) OR destination_booking_id IN (${ownBookings})`,
  ).run({ id });
  cachedStatement(db,
    `UPDATE workshop_waiting_list SET promoted_booking_id = NULL, updated_at = @stamp
      WHERE workshop_id <> @id AND promoted_booking_id IN (${ownBookings})`,
  ).run(params);
  cachedStatement(db, 'DELETE FROM workshop_waiting_list WHERE workshop_id = @id').run({ id });

  if (cachedStatement(db, 'DELETE FROM workshops WHERE id = @id').run({ id }).changes === 0) {
    throw new Error('Workshop not found.');
  }
}
