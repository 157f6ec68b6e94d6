// The archive centre: every archived activity, booking, customer and expense in
// one list with what restoring each would do, restoring one record at a time,
// and deleting one archived record for good with what depends on it.
import { now } from '../../shared/clock.js';
import type { BookingStatus } from '../../shared/inputs.js';
import type {
  ArchiveCentre,
  ArchiveCounts,
  ArchivedItem,
  ArchivedRecordType,
  RestoreArchivedRecordInput,
} from '../../shared/records/archive.js';
import { formatCurrency } from '../../shared/regionalFormats.js';
import { withTransaction, type DatabaseConnection } from '../storage/database.js';
import { placesHeldSql, wouldExceedCapacity } from './bookingFigures.js';
import { cachedStatement, normalEmail } from './queryHelpers.js';
import { deleteWorkshopPermanently } from './workshopDeletion.js';
import { madeOnFirstUse } from '../../shared/madeOnFirstUse.js';

/** The tables of the four kinds of archived record. */
export type ArchivedTable = 'workshops' | 'bookings' | 'customers' | 'expenses';

const SEPARATOR = ' · ';

const INVALID_RECORD = 'Choose a valid archived record.';

/**
 * Each archived booking with its customer, its activity and the activity's
 * places sold. `places` is what the booking would hold again once restored:
 * its places less refunded places when it counts toward capacity with a
 * place-holding status, else 0.
 */
const ARCHIVED_BOOKINGS_SQL = `
SELECT b.id AS id, b.archived_at AS archivedAt, b.booking_status AS status, b.fee_paid_pence AS feePaidPence,
  ${placesHeldSql('b')} AS places,
  c.first_name AS firstName, c.surname AS surname, c.archived_at AS customerArchivedAt,
  w.title AS workshopTitle, w.start_date AS workshopStartDate, w.archived_at AS workshopArchivedAt,
  w.capacity AS capacity, w.capacity_known AS capacityKnown,
  COALESCE((SELECT SUM(${placesHeldSql('s')}) FROM bookings s
             WHERE s.workshop_id = b.workshop_id AND s.archived_at IS NULL), 0) AS placesSold
FROM bookings b
JOIN customers c ON c.id = b.customer_id
JOIN workshops w ON w.id = b.workshop_id
WHERE b.archived_at IS NOT NULL`;

interface ArchivedBookingRow {
  id: number;
  archivedAt: string;
  status: BookingStatus;
  feePaidPence: number;
  places: number;
  firstName: string;
  surname: string;
  customerArchivedAt: string | null;
  workshopTitle: string;
  workshopStartDate: string;
  workshopArchivedAt: string | null;
  capacity: number;
  capacityKnown: number;
  placesSold: number;
}

const collator = madeOnFirstUse(() => new Intl.Collator());

/** The number and the word, with "s" unless the number is 1. */
function counted(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** Why an archived booking cannot be restored now, or null. */
function bookingBlockReason(row: ArchivedBookingRow): string | null {
  if (row.workshopArchivedAt !== null) return 'Restore the workshop before restoring this booking.';
  if (row.customerArchivedAt !== null) return 'Restore the customer before restoring this booking.';
  return null;
}

/** Whether bringing the booking's places back would take its activity over a known capacity. */
function exceedsCapacity(row: ArchivedBookingRow): boolean {
  return row.capacityKnown === 1 && wouldExceedCapacity(row.capacity, row.placesSold, row.places);
}

/** Archived records of the open workspace: listing, restoring and deleting them. */
export class ArchiveRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** Every archived record, newest first, with the number of each kind. */
  get(): ArchiveCentre {
    const items = [...this.workshops(), ...this.bookings(), ...this.customers(), ...this.expenses()];
    // Array sorting is stable, so equal times and titles keep the order above.
    items.sort((a, b) =>
      a.archivedAt === b.archivedAt ? collator().compare(a.title, b.title) : a.archivedAt < b.archivedAt ? 1 : -1,
    );
    return { items, counts: this.counts(items), total: items.length };
  }

  /** Makes one archived record active again; answers the fresh archive centre. */
  restore(input: RestoreArchivedRecordInput): ArchiveCentre {
    switch (input.type) {
      case 'workshop':
        this.restoreWorkshop(input.id);
        break;
      case 'booking':
        this.restoreBooking(input.id, input.allowOverCapacity);
        break;
      case 'customer':
        this.restoreCustomer(input.id);
        break;
      case 'expense':
        this.restoreExpense(input.id);
        break;
      default:
        throw new Error(INVALID_RECORD);
    }
    return this.get();
  }

  /**
   * Deletes one archived record for good with what depends on it, all or
   * nothing; answers the fresh archive centre.
   */
  delete(type: ArchivedRecordType, id: number): ArchiveCentre {
    const steps: Record<ArchivedRecordType, (recordId: number) => void> = {
      workshop: (recordId) => this.deleteWorkshop(recordId),
      booking: (recordId) => this.deleteBooking(recordId),
      customer: (recordId) => this.deleteCustomer(recordId),
      expense: (recordId) => this.deleteExpense(recordId),
    };
    const step = Object.hasOwn(steps, type) ? steps[type] : undefined;
    if (step === undefined) throw new Error(INVALID_RECORD);
    withTransaction(this.db, () => step(id));
    return this.get();
  }

  // -------------------------------------------------------------------------
  // The list.

  /** Archived activities; restoring one also brings back what was not archived on its own. */
  workshops(): ArchivedItem[] {
    const rows = cachedStatement(this.db,
        `SELECT w.id AS id, w.title AS title, w.start_date AS startDate, w.archived_at AS archivedAt,
           t.name AS typeName, l.name AS locationName,
           (SELECT COUNT(*) FROM bookings b WHERE b.workshop_id = w.id AND b.archived_at IS NULL) AS bookingCount,
           (SELECT COUNT(*) FROM expenses e WHERE e.workshop_id = w.id AND e.archived_at IS NULL) AS expenseCount
         FROM workshops w
         JOIN workshop_types t ON t.id = w.workshop_type_id
         JOIN locations l ON l.id = w.location_id
         WHERE w.archived_at IS NOT NULL
         ORDER BY w.id`,
      )
      .all() as {
      id: number;
      title: string;
      startDate: string;
      archivedAt: string;
      typeName: string;
      locationName: string;
      bookingCount: number;
      expenseCount: number;
    }[];
    return rows.map((row) => ({
      id: row.id,
      type: 'workshop',
      title: row.title,
      subtitle: [row.typeName, row.startDate].join(SEPARATOR),
      context: row.locationName,
      archivedAt: row.archivedAt,
      canRestore: true,
      restoreBlockReason: null,
      requiresCapacityOverride: false,
      restoreWarning:
        row.bookingCount > 0 || row.expenseCount > 0
          ? `This will also return ${counted(row.bookingCount, 'active booking')} and ${counted(row.expenseCount, 'active expense')} to normal views.`
          : null,
    }));
  }

  /** Archived bookings, each checked against its activity, customer and capacity. */
  bookings(): ArchivedItem[] {
    const rows = cachedStatement(this.db, `${ARCHIVED_BOOKINGS_SQL} ORDER BY b.id`).all() as ArchivedBookingRow[];
    return rows.map((row) => {
      const blockReason = bookingBlockReason(row);
      const override = exceedsCapacity(row);
      return {
        id: row.id,
        type: 'booking',
        title: `${row.firstName} ${row.surname}`,
        subtitle: [row.workshopTitle, row.workshopStartDate].join(SEPARATOR),
        context: [row.status, formatCurrency(row.feePaidPence)].join(SEPARATOR),
        archivedAt: row.archivedAt,
        canRestore: blockReason === null,
        restoreBlockReason: blockReason,
        requiresCapacityOverride: override,
        restoreWarning: override
          ? `This booking uses ${counted(row.places, 'place')} and would take the workshop over its capacity of ${row.capacity}.`
          : null,
      };
    });
  }

  /** Archived customers; one sharing an e-mail address with an active customer carries a warning. */
  customers(): ArchivedItem[] {
    const rows = cachedStatement(this.db,
        `SELECT c.id AS id, c.first_name AS firstName, c.surname AS surname, c.email AS email, c.phone AS phone,
           c.archived_at AS archivedAt,
           (SELECT COUNT(*) FROM bookings b WHERE b.customer_id = c.id) AS bookingCount
         FROM customers c
         WHERE c.archived_at IS NOT NULL
         ORDER BY c.id`,
      )
      .all() as {
      id: number;
      firstName: string;
      surname: string;
      email: string | null;
      phone: string | null;
      archivedAt: string;
      bookingCount: number;
    }[];
    const activeEmails =
      rows.length === 0
        ? new Set<string>()
        : new Set(
            (
              cachedStatement(this.db, 'SELECT email FROM customers WHERE archived_at IS NULL AND email IS NOT NULL')
                .all() as { email: string }[]
            ).map((row) => normalEmail(row.email)),
          );
    return rows.map((row) => {
      const email = normalEmail(row.email);
      return {
        id: row.id,
        type: 'customer',
        title: `${row.firstName} ${row.surname}`,
        subtitle: row.email ?? row.phone ?? 'No contact details',
        context: `${counted(row.bookingCount, 'booking')} in history`,
        archivedAt: row.archivedAt,
        canRestore: true,
        restoreBlockReason: null,
        requiresCapacityOverride: false,
        restoreWarning:
          email !== '' && activeEmails.has(email)
            ? 'Another active customer uses the same email address. Restore only if these are genuinely separate people.'
            : null,
      };
    });
  }

  /** Archived expenses; one of an archived activity waits for the activity. */
  expenses(): ArchivedItem[] {
    const rows = cachedStatement(this.db,
        `SELECT e.id AS id, e.description AS description, e.category AS category, e.amount_pence AS amountPence,
           e.expense_date AS expenseDate, e.archived_at AS archivedAt,
           w.title AS workshopTitle, w.start_date AS workshopStartDate, w.archived_at AS workshopArchivedAt
         FROM expenses e
         JOIN workshops w ON w.id = e.workshop_id
         WHERE e.archived_at IS NOT NULL
         ORDER BY e.id`,
      )
      .all() as {
      id: number;
      description: string;
      category: string;
      amountPence: number;
      expenseDate: string;
      archivedAt: string;
      workshopTitle: string;
      workshopStartDate: string;
      workshopArchivedAt: string | null;
    }[];
    return rows.map((row) => {
      const workshopArchived = row.workshopArchivedAt !== null;
      return {
        id: row.id,
        type: 'expense',
        title: row.description,
        subtitle: [row.workshopTitle, row.workshopStartDate].join(SEPARATOR),
        context: [row.category, formatCurrency(row.amountPence), row.expenseDate].join(SEPARATOR),
        archivedAt: row.archivedAt,
        canRestore: !workshopArchived,
        restoreBlockReason: workshopArchived ? 'Restore the workshop before restoring this expense.' : null,
        requiresCapacityOverride: false,
        restoreWarning: workshopArchived
          ? null
          : 'Restoring an expense marks the workshop expenses as needing review again.',
      };
    });
  }

  // -------------------------------------------------------------------------
  // Restoring.

  /** Brings the activity back, with its bookings and expenses that were not archived on their own. */
  restoreWorkshop(id: number): void {
    const result = cachedStatement(this.db, 'UPDATE workshops SET archived_at = NULL, updated_at = ? WHERE id = ? AND archived_at IS NOT NULL')
      .run(now().toISOString(), id);
    if (result.changes === 0) throw new Error('Archived workshop not found.');
  }

  /**
   * Brings the booking back once its activity and customer are active; one
   * whose places would take the activity over its capacity needs the override.
   */
  restoreBooking(id: number, allowOverCapacity: boolean): void {
    const row = cachedStatement(this.db, `${ARCHIVED_BOOKINGS_SQL} AND b.id = ?`).get(id) as ArchivedBookingRow | undefined;
    if (row === undefined) throw new Error('Archived booking not found.');
    const blockReason = bookingBlockReason(row);
    if (blockReason !== null) throw new Error(blockReason);
    if (exceedsCapacity(row) && !allowOverCapacity) {
      throw new Error('Restoring this booking would exceed the workshop capacity. Confirm the override to continue.');
    }
    cachedStatement(this.db, 'UPDATE bookings SET archived_at = NULL, updated_at = ? WHERE id = ?').run(now().toISOString(), id);
  }

  /** Brings the customer back, even when an active customer has the same e-mail address. */
  restoreCustomer(id: number): void {
    const result = cachedStatement(this.db, 'UPDATE customers SET archived_at = NULL, updated_at = ? WHERE id = ? AND archived_at IS NOT NULL')
      .run(now().toISOString(), id);
    if (result.changes === 0) throw new Error('Archived customer not found.');
  }

  /** Brings the expense back and asks again for a review of its activity's expenses. */
  restoreExpense(id: number): void {
    withTransaction(this.db, () => {
      const row = cachedStatement(this.db,
          `SELECT e.workshop_id AS workshopId, w.archived_at AS workshopArchivedAt
             FROM expenses e JOIN workshops w ON w.id = e.workshop_id
            WHERE e.id = ? AND e.archived_at IS NOT NULL`,
        )
        .get(id) as { workshopId: number; workshopArchivedAt: string | null } | undefined;
      if (row === undefined) throw new Error('Archived expense not found.');
      if (row.workshopArchivedAt !== null) throw new Error('Restore the workshop before restoring this expense.');
      const stamp = now().toISOString();
      cachedStatement(this.db, 'UPDATE expenses SET archived_at = NULL, updated_at = ? WHERE id = ?').run(stamp, id);
      cachedStatement(this.db, 'UPDATE workshops SET expenses_reviewed_at = NULL, updated_at = ? WHERE id = ?')
        .run(stamp, row.workshopId);
    });
  }

  // -------------------------------------------------------------------------
  // Deleting. Each step runs inside the caller's transaction.

  /** The record must exist and be archived. */
  assertArchived(table: ArchivedTable, id: number): void {
    if (cachedStatement(this.db, `SELECT 1 FROM ${table} WHERE id = ? AND archived_at IS NOT NULL`).get(id) === undefined) {
      throw new Error('Archived record not found.');
    }
  }

  /**
   * Frees the bookings that pass `condition` (an SQL condition on the columns
   * of `bookings`, with named parameters from `params`) for deletion: the
   * database refuses to delete a booking while a transfer link or a
   * waiting-list entry still points at it.
   *
   * A booking moved from one of them to a booking that stays carries the moved
   * fee only through the transfer link. Before the link goes, that fee is added
   * to the surviving booking's own fee paid, so its total received, its payment
   * plan and every total built on them stay as they were. A surviving booking
   * whose place was moved into one of them stays "transferred"; its own money
   * never counted the link.
   */
  removeBookingDependencies(condition: string, params: Record<string, unknown> = {}): void {
    const doomed = `SELECT id FROM bookings WHERE ${condition}`;
    const stamp = now().toISOString();
    const movedOut = `SELECT destination_booking_id, transferred_fee_pence FROM booking_transfers
      WHERE source_booking_id IN (${doomed}) AND destination_booking_id IS NOT NULL AND transferred_fee_pence > 0`;
    cachedStatement(this.db,
        `UPDATE bookings
            SET fee_paid_pence = fee_paid_pence
                  + (SELECT SUM(m.transferred_fee_pence) FROM (${movedOut}) m WHERE m.destination_booking_id = bookings.id),
                updated_at = @stamp
          WHERE id IN (SELECT destination_booking_id FROM (${movedOut}))
            AND id NOT IN (${doomed})`,
      )
      .run({ ...params, stamp });
    cachedStatement(this.db,
        `DELETE FROM booking_transfers
          WHERE source_booking_id IN (${doomed}) OR destination_booking_id IN (${doomed})`,
      )
      .run(params);
    cachedStatement(this.db,
        `UPDATE workshop_waiting_list SET promoted_booking_id = NULL, updated_at = @stamp
          WHERE promoted_booking_id IN (${doomed})`,
      )
      .run({ ...params, stamp });
  }

  /**
   * Deletes the archived activity with its bookings (archived or not),
   * expenses and waiting list; the import audit that points at them stays.
   */
  deleteWorkshop(id: number): void {
    this.assertArchived('workshops', id);
    deleteWorkshopPermanently(this.db, id, { keepImportRows: true });
  }

  /** Deletes the archived booking with its instalments, references and reminder dismissals. */
  deleteBooking(id: number): void {
    this.assertArchived('bookings', id);
    this.removeBookingDependencies('id = @id', { id });
    cachedStatement(this.db, 'DELETE FROM bookings WHERE id = ?').run(id);
  }

  /**
   * Deletes the archived customer with every booking of theirs in any
   * activity, archived or not, their waiting-list entries and their recorded
   * messages.
   */
  deleteCustomer(id: number): void {
    this.assertArchived('customers', id);
    this.removeBookingDependencies('customer_id = @id', { id });
    cachedStatement(this.db, 'DELETE FROM workshop_waiting_list WHERE customer_id = ?').run(id);
    cachedStatement(this.db, 'DELETE FROM communication_history WHERE customer_id = ?').run(id);
    cachedStatement(this.db, 'DELETE FROM bookings WHERE customer_id = ?').run(id);
    cachedStatement(this.db, 'DELETE FROM customers WHERE id = ?').run(id);
  }

  deleteExpense(id: number): void {
    this.assertArchived('expenses', id);
    cachedStatement(this.db, 'DELETE FROM expenses WHERE id = ?').run(id);
  }

  /** The number of items of each kind, 0 for a kind without any. */
  counts(items: readonly ArchivedItem[]): ArchiveCounts {
    const counts: ArchiveCounts = { workshop: 0, booking: 0, customer: 0, expense: 0 };
    for (const item of items) counts[item.type] += 1;
    return counts;
  }
}
