// Bookings: taking them (with the customer they belong to, their payment plan
// and the order reference of the payment), changing, cancelling and refunding
// them, checking them in, moving them to another activity, archiving them and
// turning a waiting-list entry into a booking.
//
// The money of a booking is its fee paid plus the fees moved into it, less
// its refund; what an activity earns is built from that in bookingFigures.ts.
// Every write here keeps three things true:
// - with a payment plan, fee paid plus incoming transfer is what the plan
//   has received (a moved fee is spread over the moved plan);
// - the refund recorded is the whole amount refunded so far and never
//   exceeds what the booking received;
// - money moved to another activity counts there only: the booking it left
//   is "transferred" for good, and no booking becomes "transferred" without
//   having been moved.
import { now } from '../../shared/clock.js';
import type { BookingInput, BookingStatus, WorkshopStatus } from '../../shared/inputs.js';
import type { CustomerMatch, SourceReferenceMatch } from '../../shared/records/bookings.js';
import { withTransaction, type DatabaseConnection } from '../storage/database.js';
import {
  bookingTotalsForSql,
  incomingTransfersForSql,
  paidInPence,
  receivedPence,
  wouldExceedCapacity,
} from './bookingFigures.js';
import { findMatchingCustomerId } from './customerMatching.js';
import { assertTagsExist } from './customerTagRepository.js';
import { barePhone, barePhoneSql, cachedStatement, cleanEmail, placeholders, trimmedOrNull } from './queryHelpers.js';
import { bookingColumnsSql, mapStoredBooking, type BookingRow, type StoredBooking } from './recordRows.js';

export type { StoredBooking } from './recordRows.js';

/** A customer as a booking refers to it. */
export interface BookingCustomer {
  id: number;
  firstName: string;
  surname: string;
  email: string | null;
  phone: string | null;
}

/** An activity as a move reads it. */
export interface TransferWorkshop {
  id: number;
  title: string;
  startDate: string;
  capacity: number;
  capacityKnown: boolean;
  status: WorkshopStatus;
}

const REFERENCE_MAX_LENGTH = 200;

const NOT_MOVED_MESSAGE = 'Only a booking moved to another workshop can be marked as transferred.';

const DUPLICATE_REFERENCE_MESSAGE =
  'This order or transaction reference has already been processed. Review the original booking before creating another.';


/** "1 place" or "N places". */
function placesWord(count: number): string {
  return `${count} ${count === 1 ? 'place' : 'places'}`;
}

const bookingSql = `SELECT ${bookingColumnsSql('b', 't')}
  FROM bookings b
  LEFT JOIN (${incomingTransfersForSql('= (SELECT workshop_id FROM bookings WHERE id = @id)')}) t ON t.booking_id = b.id
 WHERE b.id = @id AND b.archived_at IS NULL`;

/** What the booking form, and a move, write of a booking besides its customer. */
interface BookingFormColumns {
  bookingDate: string;
  feePaidPence: number;
  discountCode: string | null;
  discountAmountPence: number;
  agreedFeePence: number | null;
  status: BookingStatus;
  notes: string | null;
}

// Those columns, in the order of `formValues`; "attended" follows the status.
const FORM_COLUMNS = [
  'booking_date',
  'fee_paid_pence',
  'discount_code',
  'discount_amount_pence',
  'agreed_fee_pence',
  'booking_status',
  'attended',
  'notes',
] as const;

function formValues(columns: BookingFormColumns): unknown[] {
  return [
    columns.bookingDate,
    columns.feePaidPence,
    columns.discountCode,
    columns.discountAmountPence,
    columns.agreedFeePence,
    columns.status,
    columns.status === 'attended' ? 1 : 0,
    columns.notes,
  ];
}

/** The form's values as stored: the texts trimmed, blank ones null. */
function formColumns(input: BookingInput, feePaidPence: number): BookingFormColumns {
  return {
    bookingDate: input.bookingDate,
    feePaidPence,
    discountCode: trimmedOrNull(input.discountCode),
    discountAmountPence: input.discountAmountPence,
    agreedFeePence: input.agreedFeePence ?? null,
    status: input.status,
    notes: trimmedOrNull(input.notes),
  };
}

/** A new booking: activity, customer, the form's columns, then refund, places, refunded places and capacity flag. */
const insertBookingSql = `INSERT INTO bookings (workshop_id, customer_id, ${FORM_COLUMNS.join(', ')},
       refund_amount_pence, places, refunded_places, counts_toward_capacity)
VALUES (${placeholders(FORM_COLUMNS.length + 6)})`;

/** A saved booking: customer, the form's columns, the time of the change, then the id. */
const updateBookingSql = `UPDATE bookings
   SET customer_id = ?, ${FORM_COLUMNS.map((column) => `${column} = ?`).join(', ')}, updated_at = ?
 WHERE id = ?`;

const placesSoldSql = `SELECT places_sold FROM (${bookingTotalsForSql('= @workshopId')})`;

// LIKE already ignores the case of ASCII letters, as lower() folds only
// those, and a missing address matches nothing either way: every customer's
// row is tested, so neither is copied first. The archive test stays off its
// index, which nearly every customer passes.
const searchCustomersSql = `SELECT c.id, c.first_name AS firstName, c.surname, c.email, c.phone,
       (SELECT COUNT(*) FROM bookings b WHERE b.customer_id = c.id AND b.archived_at IS NULL) AS bookingCount
  FROM customers c
 WHERE +c.archived_at IS NULL
   AND (c.email LIKE @contains
        OR c.phone LIKE @contains
        OR (@phoneText <> '' AND ${barePhoneSql('c.phone')} LIKE @phoneContains))
 ORDER BY lower(c.email), lower(c.surname), lower(c.first_name), c.id
 LIMIT 12`;

export class BookingRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /**
   * Unarchived customers whose e-mail address or telephone number contains the
   * query (names are not searched); a number also matches with its spacing,
   * brackets, dots and hyphens placed differently. At most 12.
   */
  searchCustomers(query: string): CustomerMatch[] {
    const search = query.trim().toLowerCase();
    if (search === '') return [];
    const phoneText = barePhone(search);
    return cachedStatement(this.db, searchCustomersSql).all({
      contains: `%${search}%`,
      phoneText,
      phoneContains: `%${phoneText}%`,
    }) as CustomerMatch[];
  }

  /** Every booking holding this reference in any letter case, archived ones included, oldest first. */
  findSourceReference(reference: string): SourceReferenceMatch[] {
    const normalized = this.normalizeSourceReference(reference);
    if (normalized === null) return [];
    const rows = cachedStatement(this.db,
      `SELECT r.booking_id AS bookingId, r.reference, c.first_name AS firstName, c.surname,
              b.workshop_id AS workshopId, w.title AS workshopTitle, w.start_date AS workshopStartDate,
              b.booking_date AS bookingDate, r.created_at AS recordedAt,
              b.archived_at IS NOT NULL AS bookingArchived, w.archived_at IS NOT NULL AS workshopArchived
         FROM booking_source_references r
         JOIN bookings b ON b.id = r.booking_id
         JOIN customers c ON c.id = b.customer_id
         JOIN workshops w ON w.id = b.workshop_id
        WHERE r.normalized_reference = ?
        ORDER BY r.created_at, r.id`,
    ).all(normalized) as Array<Omit<SourceReferenceMatch, 'bookingArchived' | 'workshopArchived'> & {
      bookingArchived: number;
      workshopArchived: number;
    }>;
    return rows.map((row) => ({
      ...row,
      bookingArchived: row.bookingArchived === 1,
      workshopArchived: row.workshopArchived === 1,
    }));
  }

  /**
   * Books a place on the unarchived activity; answers the new booking's id.
   * Neither the activity's capacity nor its status is looked at.
   */
  create(workshopId: number, input: BookingInput): number {
    this.assertWorkshop(workshopId);
    return withTransaction(this.db, () => this.insertBooking(workshopId, input));
  }

  /**
   * Books the customer of an active waiting-list entry on its activity while a
   * place is free, with the form's date, money, plan, status, notes and
   * reference; the entry leaves the list. Answers the activity id.
   */
  promoteWaitingList(id: number, input: BookingInput): number {
    return withTransaction(this.db, () => {
      const entry = cachedStatement(this.db,
        `SELECT e.workshop_id, e.customer_id, c.first_name, c.surname, c.email, c.phone,
                w.capacity, w.capacity_known
           FROM workshop_waiting_list e
           JOIN workshops w ON w.id = e.workshop_id
           JOIN customers c ON c.id = e.customer_id
          WHERE e.id = ? AND e.promoted_at IS NULL AND e.removed_at IS NULL
            AND w.archived_at IS NULL AND c.archived_at IS NULL`,
      ).get(id) as
        | {
            workshop_id: number;
            customer_id: number;
            first_name: string;
            surname: string;
            email: string | null;
            phone: string | null;
            capacity: number;
            capacity_known: number;
          }
        | undefined;
      if (entry === undefined) throw new Error('Waiting-list entry not found.');
      if (entry.capacity_known === 0) throw new Error('Set the workshop capacity before promoting anyone.');
      if (wouldExceedCapacity(entry.capacity, this.placesSold(entry.workshop_id), 1)) {
        throw new Error('This workshop is still full. Free a place before promoting the next customer.');
      }

      const bookingId = this.insertBooking(entry.workshop_id, {
        ...input,
        customerId: entry.customer_id,
        firstName: entry.first_name,
        surname: entry.surname,
        email: entry.email,
        phone: entry.phone,
      });
      const stamp = now().toISOString();
      cachedStatement(this.db,
        'UPDATE workshop_waiting_list SET promoted_booking_id = ?, promoted_at = ?, updated_at = ? WHERE id = ?',
      ).run(bookingId, stamp, stamp, id);
      return entry.workshop_id;
    });
  }

  /**
   * Saves the booking form over an existing booking: customer, date, money,
   * plan, status and notes; a new reference is added to those stored.
   * Answers the activity id.
   */
  update(id: number, input: BookingInput): number {
    return withTransaction(this.db, () => {
      const booking = this.getBooking(id);
      if (booking.status === 'transferred' && input.status !== 'transferred') {
        throw new Error('This booking has been moved to another workshop and its status cannot be changed.');
      }
      if (input.status === 'transferred' && booking.status !== 'transferred' && !this.wasMoved(id)) {
        throw new Error(NOT_MOVED_MESSAGE);
      }
      this.assertSourceReferenceAvailable(input.sourceReference, id, input.allowDuplicateSourceReference);

      // A plan's received amounts include whatever was moved in with it.
      const planReceived = this.planReceivedPence(input);
      if (planReceived !== null && planReceived < booking.incomingTransferPence) {
        throw new Error('Received payments cannot be less than the amount transferred into this booking.');
      }
      const feePaid =
        planReceived === null ? input.feePaidPence : Math.max(planReceived - booking.incomingTransferPence, 0);
      if (booking.refundAmountPence > paidInPence({ ...booking, feePaidPence: feePaid })) {
        throw new Error('The total received cannot be less than the refund already recorded.');
      }

      // The form never renames or re-contacts a customer record: changed
      // details point the booking at another record, found or new.
      const current = this.getCustomer(booking.customerId);
      let customerId: number;
      if (
        input.customerId === booking.customerId &&
        input.firstName.trim() === current.firstName.trim() &&
        input.surname.trim() === current.surname.trim() &&
        cleanEmail(input.email) === cleanEmail(current.email)
      ) {
        customerId = current.id;
      } else if (input.customerId !== null && input.customerId !== booking.customerId) {
        customerId = this.getCustomer(input.customerId).id;
      } else {
        customerId = this.resolveCustomer({ ...input, customerId: null });
      }

      cachedStatement(this.db, updateBookingSql).run(customerId, ...formValues(formColumns(input, feePaid)), now().toISOString(), id);
      this.syncPaymentPlan(id, input);
      this.storeSourceReference(id, input.sourceReference);
      return booking.workshopId;
    });
  }

  /** Cancels the booking; its money stays as it is. Answers the activity id. */
  cancel(id: number): number {
    const booking = this.getBooking(id);
    if (booking.status === 'transferred') {
      throw new Error('This booking has been moved to another workshop and cannot be cancelled.');
    }
    cachedStatement(this.db, "UPDATE bookings SET booking_status = 'cancelled', attended = 0, updated_at = ? WHERE id = ?").run(
      now().toISOString(),
      id,
    );
    return booking.workshopId;
  }

  /**
   * Records `amountPence` as the whole amount refunded on the booking,
   * replacing any earlier refund. Refunding everything received (0 of 0
   * included) refunds every place. Answers the activity id.
   */
  refund(id: number, amountPence: number, reference: string | null, allowDuplicateReference = false): number {
    return withTransaction(this.db, () => {
      const booking = this.getBooking(id);
      if (booking.status === 'transferred') {
        throw new Error('This booking has been moved to another workshop and cannot be refunded.');
      }
      this.assertSourceReferenceAvailable(reference, id, allowDuplicateReference);

      const received = paidInPence(booking);
      if (!Number.isInteger(amountPence) || amountPence < 0) throw new Error('Refund must be zero or more.');
      if (amountPence > received) throw new Error('Refund cannot exceed the total amount received.');

      const full = amountPence === received;
      const status: BookingStatus = full ? 'refunded' : booking.status === 'refunded' ? 'booked' : booking.status;
      const trimmedReference = (reference ?? '').trim();
      const notes =
        trimmedReference === ''
          ? booking.notes
          : this.appendNote(booking.notes, `Refund reference: ${trimmedReference.slice(0, REFERENCE_MAX_LENGTH)}`);

      cachedStatement(this.db,
        `UPDATE bookings
            SET refund_amount_pence = ?, refunded_places = ?, booking_status = ?, attended = ?, notes = ?, updated_at = ?
          WHERE id = ?`,
      ).run(
        amountPence,
        full ? booking.places : 0,
        status,
        full ? 0 : booking.attended ? 1 : 0,
        notes,
        now().toISOString(),
        id,
      );
      this.storeSourceReference(id, reference);
      return booking.workshopId;
    });
  }

  /** Checks the booking in. Answers the activity id. */
  attend(id: number): number {
    const booking = this.getBooking(id);
    if (booking.status === 'cancelled' || booking.status === 'refunded' || booking.status === 'transferred') {
      throw new Error('This booking cannot be checked in.');
    }
    cachedStatement(this.db, "UPDATE bookings SET booking_status = 'attended', attended = 1, updated_at = ? WHERE id = ?").run(
      now().toISOString(),
      id,
    );
    return booking.workshopId;
  }

  /** Takes back a check-in; the booking is "booked" again. Answers the activity id. */
  undoAttend(id: number): number {
    const booking = this.getBooking(id);
    if (booking.status !== 'attended' || !booking.attended) {
      throw new Error('Only a checked-in booking can be undone.');
    }
    cachedStatement(this.db, "UPDATE bookings SET booking_status = 'booked', attended = 0, updated_at = ? WHERE id = ?").run(
      now().toISOString(),
      id,
    );
    return booking.workshopId;
  }

  /**
   * Moves the booking's active places, its money and its payment plan to a
   * new booking on another activity; the booking left behind becomes
   * "transferred". Answers the source activity's id.
   */
  move(id: number, destinationWorkshopId: number): number {
    return withTransaction(this.db, () => {
      const source = this.getBooking(id);
      if (destinationWorkshopId === source.workshopId) {
        throw new Error('Choose a different workshop to move this booking to.');
      }
      if (source.status === 'transferred' || source.status === 'refunded') {
        throw new Error('This booking cannot be moved in its current status.');
      }
      if (!source.countsTowardCapacity) {
        throw new Error('Income-only records cannot be moved as attendee bookings.');
      }
      if (this.wasMoved(id)) throw new Error('This booking has already been moved.');

      const from = this.getTransferWorkshop(source.workshopId);
      const to = this.getTransferWorkshop(destinationWorkshopId);
      if (to.status === 'cancelled') throw new Error('A booking cannot be moved to a cancelled workshop.');

      const movingPlaces = source.places - source.refundedPlaces;
      if (movingPlaces < 1) throw new Error('This booking has no active places to move.');
      if (to.capacityKnown) {
        const sold = this.placesSold(to.id);
        if (wouldExceedCapacity(to.capacity, sold, movingPlaces)) {
          throw new Error(
            `The destination workshop only has ${placesWord(Math.max(to.capacity - sold, 0))} available.`,
          );
        }
      }

      const transferredFee = Math.max(receivedPence(source), 0);
      const fromLabel = `${from.title} (${from.startDate})`;
      const toLabel = `${to.title} (${to.startDate})`;
      const destinationId = Number(
        cachedStatement(this.db, insertBookingSql).run(
          to.id,
          source.customerId,
          ...formValues({
            bookingDate: source.bookingDate,
            feePaidPence: 0,
            discountCode: source.discountCode,
            discountAmountPence: source.discountAmountPence,
            agreedFeePence: source.agreedFeePence,
            status: 'booked',
            notes: this.appendNote(source.notes, `Moved from ${fromLabel}.`),
          }),
          0,
          movingPlaces,
          0,
          1,
        ).lastInsertRowid,
      );

      const stamp = now().toISOString();
      if (source.agreedFeePence !== null) {
        cachedStatement(this.db, 'UPDATE booking_payment_instalments SET booking_id = ?, updated_at = ? WHERE booking_id = ?').run(
          destinationId,
          stamp,
          id,
        );
        this.normalizePlanReceived(destinationId, transferredFee, source.bookingDate);
      }

      cachedStatement(this.db,
        `UPDATE bookings SET booking_status = 'transferred', attended = 0, agreed_fee_pence = NULL, notes = ?, updated_at = ?
          WHERE id = ?`,
      ).run(this.appendNote(source.notes, `Moved to ${toLabel}.`), stamp, id);
      cachedStatement(this.db,
        `INSERT INTO booking_transfers (source_booking_id, destination_booking_id, transferred_fee_pence, match_method,
           review_required, notes)
         VALUES (?, ?, ?, 'manual-ui', 0, ?)`,
      ).run(id, destinationId, transferredFee, `${fromLabel} to ${toLabel}`);
      return source.workshopId;
    });
  }

  /** Archives the booking: it leaves every list, total and capacity count. Answers the activity id. */
  archive(id: number): number {
    const booking = this.getBooking(id);
    const stamp = now().toISOString();
    cachedStatement(this.db, 'UPDATE bookings SET archived_at = ?, updated_at = ? WHERE id = ?').run(stamp, stamp, id);
    return booking.workshopId;
  }

  /**
   * The customer the booking is for: the chosen one when the input names an
   * id; otherwise the unarchived customer with the same e-mail address and
   * names (and telephone number, when one is given); otherwise a new one
   * carrying the input's tags.
   */
  resolveCustomer(input: BookingInput): number {
    if (input.customerId !== null) return this.getCustomer(input.customerId).id;

    const email = cleanEmail(input.email);
    const phone = trimmedOrNull(input.phone);
    const match = findMatchingCustomerId(this.db, input);
    if (match !== null) return match;

    const customerId = Number(
      cachedStatement(this.db, 'INSERT INTO customers (first_name, surname, email, phone) VALUES (?, ?, ?, ?)').run(
        input.firstName.trim(),
        input.surname.trim(),
        email,
        phone,
      ).lastInsertRowid,
    );

    const tagIds = [...new Set(input.customerTagIds ?? [])];
    if (tagIds.length > 0) {
      assertTagsExist(this.db, tagIds);
      const assign = cachedStatement(this.db, 'INSERT INTO customer_tag_assignments (customer_id, customer_tag_id) VALUES (?, ?)');
      for (const tagId of tagIds) assign.run(customerId, tagId);
    }
    return customerId;
  }

  /**
   * Writes a new booking of one place and, with it, its customer, plan and
   * reference; answers its id. Runs inside the caller's transaction.
   */
  insertBooking(workshopId: number, input: BookingInput): number {
    // A new booking has not been moved anywhere; as "transferred" its money would count nowhere.
    if (input.status === 'transferred') throw new Error(NOT_MOVED_MESSAGE);
    this.assertSourceReferenceAvailable(input.sourceReference, null, input.allowDuplicateSourceReference);
    const customerId = this.resolveCustomer(input);
    // With a plan the fee paid is what the plan has received; the form's fee is ignored.
    const feePaid = this.planReceivedPence(input) ?? input.feePaidPence;
    const bookingId = Number(
      cachedStatement(this.db, insertBookingSql).run(workshopId, customerId, ...formValues(formColumns(input, feePaid)), 0, 1, 0, 1)
        .lastInsertRowid,
    );
    this.syncPaymentPlan(bookingId, input);
    this.storeSourceReference(bookingId, input.sourceReference);
    return bookingId;
  }

  /** The reference trimmed and upper-cased, for matching; null when nothing is left. */
  normalizeSourceReference(reference: string | null | undefined): string | null {
    const trimmed = (reference ?? '').trim();
    return trimmed === '' ? null : trimmed.toUpperCase().slice(0, REFERENCE_MAX_LENGTH);
  }

  /**
   * Refuses a reference already stored on another booking (archived ones and
   * those of archived activities count), unless duplicates are allowed. A
   * booking's own references never block it.
   */
  assertSourceReferenceAvailable(
    reference: string | null | undefined,
    bookingId: number | null,
    allowDuplicate: boolean,
  ): void {
    const normalized = this.normalizeSourceReference(reference);
    if (normalized === null || allowDuplicate) return;
    const taken = cachedStatement(this.db,
      `SELECT 1 FROM booking_source_references
        WHERE normalized_reference = @normalized AND (@bookingId IS NULL OR booking_id <> @bookingId)
        LIMIT 1`,
    ).get({ normalized, bookingId });
    if (taken !== undefined) throw new Error(DUPLICATE_REFERENCE_MESSAGE);
  }

  /** Adds the reference to the booking's references, once per normalized form. */
  storeSourceReference(bookingId: number, reference: string | null | undefined): void {
    const normalized = this.normalizeSourceReference(reference);
    if (normalized === null) return;
    cachedStatement(this.db,
      'INSERT OR IGNORE INTO booking_source_references (booking_id, reference, normalized_reference) VALUES (?, ?, ?)',
    ).run(bookingId, (reference ?? '').trim().slice(0, REFERENCE_MAX_LENGTH), normalized);
  }

  /** What the input's plan has received in all; null when the input has no plan. */
  planReceivedPence(input: BookingInput): number | null {
    if (input.agreedFeePence === null || input.agreedFeePence === undefined) return null;
    return (input.paymentSchedule ?? []).reduce((sum, item) => sum + item.amountReceivedPence, 0);
  }

  /** Replaces the booking's plan with the input's, or removes it when the input has none. */
  syncPaymentPlan(bookingId: number, input: BookingInput): void {
    cachedStatement(this.db, 'DELETE FROM booking_payment_instalments WHERE booking_id = ?').run(bookingId);
    if (input.agreedFeePence === null || input.agreedFeePence === undefined) return;
    const insert = cachedStatement(this.db,
      `INSERT INTO booking_payment_instalments (booking_id, due_date, amount_due_pence, amount_received_pence,
         received_date, position)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    (input.paymentSchedule ?? []).forEach((item, position) => {
      insert.run(
        bookingId,
        item.dueDate,
        item.amountDuePence,
        item.amountReceivedPence,
        item.amountReceivedPence > 0 ? item.receivedDate : null,
        position,
      );
    });
  }

  /**
   * Spreads `totalReceivedPence` over the booking's instalments in plan
   * order, filling each up to its amount due; money beyond the plan's total
   * is not placed. An instalment that receives money keeps its received date
   * or takes `fallbackDate`.
   */
  normalizePlanReceived(bookingId: number, totalReceivedPence: number, fallbackDate: string): void {
    const instalments = cachedStatement(this.db,
      `SELECT id, amount_due_pence, received_date FROM booking_payment_instalments
        WHERE booking_id = ? ORDER BY position, due_date, id`,
    ).all(bookingId) as { id: number; amount_due_pence: number; received_date: string | null }[];
    const write = cachedStatement(this.db,
      'UPDATE booking_payment_instalments SET amount_received_pence = ?, received_date = ?, updated_at = ? WHERE id = ?',
    );
    const stamp = now().toISOString();
    let remaining = totalReceivedPence;
    for (const instalment of instalments) {
      const received = Math.max(Math.min(instalment.amount_due_pence, remaining), 0);
      remaining -= received;
      write.run(received, received > 0 ? (instalment.received_date ?? fallbackDate) : null, stamp, instalment.id);
    }
  }

  /** The unarchived activity, else "Workshop not found.". */
  assertWorkshop(id: number): void {
    if (cachedStatement(this.db, 'SELECT 1 FROM workshops WHERE id = ? AND archived_at IS NULL').get(id) === undefined) {
      throw new Error('Workshop not found.');
    }
  }

  /** The unarchived booking with the fees moved into it, else "Booking not found.". */
  getBooking(id: number): StoredBooking {
    const row = cachedStatement(this.db, bookingSql).get({ id }) as BookingRow | undefined;
    if (row === undefined) throw new Error('Booking not found.');
    return mapStoredBooking(row);
  }


  /** The unarchived activity as a move reads it, else "Workshop not found.". */
  getTransferWorkshop(id: number): TransferWorkshop {
    const row = cachedStatement(this.db,
      `SELECT id, title, start_date, capacity, capacity_known, status FROM workshops
        WHERE id = ? AND archived_at IS NULL`,
    ).get(id) as
      | { id: number; title: string; start_date: string; capacity: number; capacity_known: number; status: WorkshopStatus }
      | undefined;
    if (row === undefined) throw new Error('Workshop not found.');
    return {
      id: row.id,
      title: row.title,
      startDate: row.start_date,
      capacity: row.capacity,
      capacityKnown: row.capacity_known === 1,
      status: row.status,
    };
  }

  /** The existing notes, trimmed, with `note` on a new line; `note` alone when they are blank. */
  appendNote(existing: string | null, note: string): string {
    const kept = (existing ?? '').trim();
    return kept === '' ? note : `${kept}\n${note}`;
  }

  /** The unarchived customer, else "Customer not found.". */
  getCustomer(id: number): BookingCustomer {
    const customer = cachedStatement(this.db,
      `SELECT id, first_name AS firstName, surname, email, phone FROM customers
        WHERE id = ? AND archived_at IS NULL`,
    ).get(id) as BookingCustomer | undefined;
    if (customer === undefined) throw new Error('Customer not found.');
    return customer;
  }

  /** Places held on the activity by its place-holding bookings. */
  private placesSold(workshopId: number): number {
    const row = cachedStatement(this.db, placesSoldSql).get({ workshopId }) as { places_sold: number } | undefined;
    return row?.places_sold ?? 0;
  }

  /** Whether the booking has been moved to another activity. */
  private wasMoved(id: number): boolean {
    return cachedStatement(this.db, 'SELECT 1 FROM booking_transfers WHERE source_booking_id = ?').get(id) !== undefined;
  }
}
