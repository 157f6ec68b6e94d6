// Adding customers to an activity's waiting list and taking them off it.
//
// An entry is active until it is promoted to a booking or removed; removed
// entries keep their row, so the list's history stays. Whether the activity
// is full is not checked: a customer may wait for one that still has places.
import { now } from '../../shared/clock.js';
import type { WaitingListInput } from '../../shared/records/waitingList.js';
import type { DatabaseConnection } from '../storage/database.js';
import { placeHoldingStatusSql } from './bookingFigures.js';
import { cachedStatement, trimmedOrNull } from './queryHelpers.js';

export class WaitingListRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** Answers the activity id. */
  add(workshopId: number, input: WaitingListInput): number {
    const workshop = cachedStatement(this.db, 'SELECT capacity_known FROM workshops WHERE id = ? AND archived_at IS NULL')
      .get(workshopId) as { capacity_known: number } | undefined;
    if (workshop === undefined) throw new Error('Workshop not found.');
    if (workshop.capacity_known === 0) throw new Error('Set the workshop capacity before using its waiting list.');

    const customer = cachedStatement(this.db, 'SELECT 1 FROM customers WHERE id = ? AND archived_at IS NULL')
      .get(input.customerId);
    if (customer === undefined) throw new Error('Customer not found.');

    const booked = cachedStatement(this.db,
        `SELECT 1 FROM bookings b
         WHERE b.workshop_id = ? AND b.customer_id = ? AND b.archived_at IS NULL
           AND ${placeHoldingStatusSql('b')}
         LIMIT 1`,
      )
      .get(workshopId, input.customerId);
    if (booked !== undefined) throw new Error('This customer already has an active booking for the workshop.');

    const waiting = cachedStatement(this.db,
        `SELECT 1 FROM workshop_waiting_list
         WHERE workshop_id = ? AND customer_id = ? AND promoted_at IS NULL AND removed_at IS NULL`,
      )
      .get(workshopId, input.customerId);
    if (waiting !== undefined) throw new Error('This customer is already on the waiting list.');

    const notes = trimmedOrNull(input.notes);
    cachedStatement(this.db, 'INSERT INTO workshop_waiting_list (workshop_id, customer_id, notes) VALUES (?, ?, ?)')
      .run(workshopId, input.customerId, notes);
    return workshopId;
  }

  /** Takes an active entry off the list; answers its activity id. */
  remove(id: number): number {
    const entry = cachedStatement(this.db, 'SELECT workshop_id FROM workshop_waiting_list WHERE id = ? AND promoted_at IS NULL AND removed_at IS NULL')
      .get(id) as { workshop_id: number } | undefined;
    if (entry === undefined) throw new Error('Waiting-list entry not found.');
    const stamp = now().toISOString();
    cachedStatement(this.db, 'UPDATE workshop_waiting_list SET removed_at = ?, updated_at = ? WHERE id = ?').run(stamp, stamp, id);
    return entry.workshop_id;
  }
}
