// Customer records: the list with its search and tag filter, one customer with
// booking history, messages and possible duplicates, creating, changing and
// archiving, the customer's tags, and folding two records of one person into one.
import { now } from '../../shared/clock.js';
import type { CustomerInput } from '../../shared/inputs.js';
import type {
  CustomerBooking,
  CustomerDetail,
  CustomerFilters,
  CustomerList,
  CustomerMergeCandidate,
  CustomerSummary,
  CustomerTag,
  CustomerTagRef,
  MergeCustomersInput,
} from '../../shared/records/customers.js';
import { withTransaction, type DatabaseConnection } from '../storage/database.js';
import { incomingTransfersSql, recognisedIncomeSql, recognisedIncomeWithSql, transferredIncomeSql } from './bookingFigures.js';
import { CommunicationRepository } from './communicationRepository.js';
import { CustomerTagRepository } from './customerTagRepository.js';
import { findMatchingCustomerId } from './customerMatching.js';
import { assertTagsExist } from './customerTagRepository.js';
import { pairCounter } from './largestTotals.js';
import {
  AFTER_D7FF,
  barePhone,
  barePhoneSql,
  cachedRawStatement,
  cachedStatement,
  cannotHoldBytes,
  cleanEmail,
  inBatches,
  nocasePairKey,
  placeholders,
  trimmedOrNull,
} from './queryHelpers.js';

/**
 * The booking figures of each customer with bookings among the bookings read
 * `from` (as `b`): counts, spend and last booking date, archived bookings and
 * those of archived activities included.
 */
function customerFiguresSql(from: string): string {
  return `SELECT b.customer_id AS customer_id,
    COUNT(*) AS booking_count,
    COUNT(DISTINCT b.workshop_id) AS workshop_count,
    SUM(CASE WHEN b.archived_at IS NOT NULL THEN 1 ELSE 0 END) AS archived_booking_count,
    SUM(${recognisedIncomeSql('b', 't')}) AS lifetime_spend_pence,
    MAX(b.booking_date) AS last_booking_date
  FROM ${from}
  LEFT JOIN (${incomingTransfersSql}) t ON t.booking_id = b.id
  GROUP BY b.customer_id`;
}

/**
 * The summaries of the unarchived customers that pass `customerTest` (SQL
 * conditions on the customer row `c`, each starting with " AND"). The
 * customers are chosen first, so the booking figures are grouped only over
 * their bookings.
 */
function summarySql(customerTest: string): string {
  return `
WITH chosen AS (SELECT c.id FROM customers c WHERE c.archived_at IS NULL${customerTest}),
figures AS (${customerFiguresSql('chosen\n  JOIN bookings b ON b.customer_id = chosen.id')})
SELECT c.id AS id, c.first_name AS firstName, c.surname AS surname, c.email AS email,
  c.phone AS phone, c.notes AS notes,
  COALESCE(f.booking_count, 0) AS bookingCount,
  COALESCE(f.workshop_count, 0) AS workshopCount,
  COALESCE(f.archived_booking_count, 0) AS archivedBookingCount,
  COALESCE(f.lifetime_spend_pence, 0) AS lifetimeSpendPence,
  f.last_booking_date AS lastBookingDate
FROM chosen
JOIN customers c ON c.id = chosen.id
LEFT JOIN figures f ON f.customer_id = c.id`;
}

/** The order of the customer list, over the columns `summarySql` names. */
const listOrder = 'surname COLLATE NOCASE, firstName COLLATE NOCASE, id';

/**
 * Every unarchived customer's contact columns, as `summarySql` begins, by
 * id, as one JSON list of lists; `everyCustomerSummaries` puts them in the
 * list's order and adds their booking figures. One text parsed is read in
 * well under the time of a row per customer. The table is read in its own
 * order, which is by id.
 */
const everyCustomerSql = `
SELECT json_group_array(json_array(c.id, c.first_name, c.surname, c.email, c.phone, c.notes))
FROM customers c NOT INDEXED
WHERE c.archived_at IS NULL`;

/**
 * What each booking adds to its customer's figures, as `customerFiguresSql`
 * counts them, every booking in table order: one JSON list per column (the
 * customer, the activity, whether it is archived, its recognised income as
 * if it had received no transfer, and its date), all five in the same order.
 * Five texts are read and parsed far quicker than a row per booking, and
 * grouping them by customer in `everyCustomerSummaries` is quicker than
 * SQLite's sorting every booking by customer for its GROUP BY. The income
 * the few bookings that received a transfer add comes apart, from
 * `transferredIncomeByCustomerSql`, so that no transfer is looked up for
 * every booking.
 */
const everyBookingShareSql = `
SELECT json_group_array(b.customer_id), json_group_array(b.workshop_id),
  json_group_array(b.archived_at IS NOT NULL), json_group_array(${recognisedIncomeWithSql('b', '0')}),
  json_group_array(b.booking_date)
FROM bookings b NOT INDEXED`;

/** What incoming transfers add to the recognised income of each customer whose bookings received any. */
const transferredIncomeByCustomerSql = `
SELECT b.customer_id, SUM(${transferredIncomeSql('b', 't')})
FROM (${incomingTransfersSql}) t
JOIN bookings b ON b.id = t.booking_id
GROUP BY b.customer_id`;

/**
 * Each listed customer's place among `rows` (whose first column is the id),
 * at the customer's id, -1 at the ids of others: looked up at every booking,
 * which an array answers several times quicker than a map. Null when an id
 * is not a whole number from 0 or the ids lie too far apart for an array of
 * them; the caller then lets SQLite add up.
 */
function placesById(rows: readonly unknown[][]): Int32Array | null {
  let largest = -1;
  for (const row of rows) {
    const id = row[0] as number;
    if (!Number.isSafeInteger(id) || id < 0) return null;
    if (id > largest) largest = id;
  }
  if (largest >= 8 * rows.length + 65_536) return null;
  const places = new Int32Array(largest + 1).fill(-1);
  for (let place = 0; place < rows.length; place += 1) places[rows[place][0] as number] = place;
  return places;
}

/**
 * The places of `rows` (read by `everyCustomerSql`) in the list's order,
 * `listOrder`: by surname, then first name, each as NOCASE compares them, then
 * by id. Each customer's two names make one key (see `nocasePairKey`), the keys
 * are sorted once each however many customers share them, and each
 * customer's key's place among them and its own place by id are packed into
 * one number, the numbers sorted as numbers: in about half the time of
 * SQLite's sorting the customers by their names where names repeat as they
 * do in a busy workspace, and in about its time where every name differs.
 * The rows are put in id order first when they are not.
 * Null when a name is not text or is one that `nocasePairKey` refuses.
 */
function listPlaces(rows: unknown[][]): Float64Array | null {
  const count = rows.length;
  // Packed numbers stay below count * count, a whole number a double holds exactly.
  if (count >= 2 ** 26) return null;
  let rising = true;
  for (let place = 1; place < count && rising; place += 1) rising = (rows[place - 1][0] as number) < (rows[place][0] as number);
  if (!rising) rows.sort((a, b) => (a[0] as number) - (b[0] as number));
  const keys: string[] = new Array<string>(count);
  const keyPlaces = new Map<string, number>();
  for (let place = 0; place < count; place += 1) {
    const row = rows[place];
    const firstName = row[1];
    const surname = row[2];
    if (typeof firstName !== 'string' || typeof surname !== 'string') return null;
    const key = nocasePairKey(surname, firstName);
    if (key === null) return null;
    keys[place] = key;
    keyPlaces.set(key, 0);
  }
  const sorted = [...keyPlaces.keys()].sort();
  for (let at = 0; at < sorted.length; at += 1) keyPlaces.set(sorted[at], at);
  const places = new Float64Array(count);
  for (let place = 0; place < count; place += 1) places[place] = keyPlaces.get(keys[place])! * count + place;
  places.sort();
  for (let at = 0; at < count; at += 1) places[at] %= count;
  return places;
}

/**
 * The summaries of the customers read by `everyCustomerSql`, in the list's
 * order (see `listPlaces`), with the figures `customerFiguresSql` gives, added up here from the
 * bookings' shares read by `everyBookingShareSql` and the customers'
 * transferred income: the bookings counted, the distinct activities, the
 * archived bookings, the recognised income and the latest booking date; zero
 * and null for a customer without bookings. The bookings of customers not
 * listed (archived ones) are passed over. Null when an amount is not a whole
 * number of pence, whose sum SQLite takes with a rounding of its own, an
 * activity id too large to pair with a customer, customer ids that
 * `placesById` cannot hold, names that `listPlaces` cannot order, or a
 * booking date that SQLite would order otherwise: the caller then lets
 * SQLite sort and add up.
 */
function everyCustomerSummaries(
  rows: unknown[][],
  shares: readonly string[],
  transferred: readonly (readonly number[])[],
  tags: Map<number, CustomerTagRef[]>,
): CustomerSummary[] | null {
  const [customerIds, workshopIds, archivedFlags, incomes, dates] = shares.map((list) => JSON.parse(list) as unknown[]) as [
    number[],
    number[],
    number[],
    number[],
    string[],
  ];
  // SQLite compares texts by their UTF-8 bytes, which the code units compared
  // here follow except where a character beyond U+FFFF meets one from U+E000.
  if (AFTER_D7FF.test(shares[4])) return null;
  const order = listPlaces(rows);
  if (order === null) return null;
  const count = rows.length;
  const placeOf = placesById(rows);
  if (placeOf === null) return null;

  const bookings = new Float64Array(count);
  const workshops = new Float64Array(count);
  const archived = new Float64Array(count);
  const spend = new Float64Array(count);
  const last: (string | null)[] = new Array<string | null>(count).fill(null);
  // Each customer's activities counted once: a customer's place and an
  // activity's id make one number, unique while it stays a safe integer.
  const largestWorkshop = (Number.MAX_SAFE_INTEGER - count) / Math.max(count, 1);
  const firstPair = pairCounter(customerIds.length);
  for (let booking = 0; booking < customerIds.length; booking += 1) {
    const place = placeOf[customerIds[booking]];
    if (place === undefined || place < 0) continue;
    const income = incomes[booking];
    const workshop = workshopIds[booking];
    if (!Number.isSafeInteger(income) || !(workshop >= 0 && workshop <= largestWorkshop)) return null;
    if (firstPair(workshop * count + place)) workshops[place] += 1;
    const date = dates[booking];
    if (bookings[place] === 0 || date > last[place]!) last[place] = date;
    bookings[place] += 1;
    archived[place] += archivedFlags[booking];
    spend[place] += income;
  }
  for (const [customerId, income] of transferred) {
    const place = placeOf[customerId];
    if (place === undefined || place < 0) continue;
    if (!Number.isSafeInteger(income)) return null;
    spend[place] += income;
  }

  const summaries: CustomerSummary[] = new Array<CustomerSummary>(count);
  for (let at = 0; at < count; at += 1) {
    const place = order[at];
    const row = rows[place];
    const customerTags = tags.get(row[0] as number) ?? [];
    summaries[at] = summaryWith(row, bookings[place], workshops[place], archived[place], spend[place], last[place], customerTags);
  }
  return summaries;
}

type SummaryRow = Omit<CustomerSummary, 'tags'>;

/**
 * A row of `summarySql`, read as an array of its columns in the select's
 * order, as the customer's summary with its tags. Reading every customer
 * as arrays and building the objects here is quicker than named rows.
 */
function summaryOf(v: unknown[], tags: CustomerTagRef[]): CustomerSummary {
  return summaryWith(v, v[6], v[7], v[8], v[9], v[10], tags);
}

/** A customer's summary from its contact columns (the first six of `summarySql`), its figures and its tags. */
function summaryWith(
  v: unknown[],
  bookingCount: unknown,
  workshopCount: unknown,
  archivedBookingCount: unknown,
  lifetimeSpendPence: unknown,
  lastBookingDate: unknown,
  tags: CustomerTagRef[],
): CustomerSummary {
  return {
    id: v[0],
    firstName: v[1],
    surname: v[2],
    email: v[3],
    phone: v[4],
    notes: v[5],
    bookingCount,
    workshopCount,
    archivedBookingCount,
    lifetimeSpendPence,
    lastBookingDate,
    tags,
  } as CustomerSummary;
}

/** One tag of one customer, as the tag statements read it. */
type TagRow = CustomerTagRef & { customerId: number };

/** The tag rows gathered per customer, each customer's in the rows' order. */
function tagsByCustomer(rows: readonly TagRow[]): Map<number, CustomerTagRef[]> {
  const tags = new Map<number, CustomerTagRef[]>();
  for (const { customerId, id, name } of rows) {
    const list = tags.get(customerId);
    if (list === undefined) tags.set(customerId, [{ id, name }]);
    else list.push({ id, name });
  }
  return tags;
}

interface CustomerRow {
  id: number;
  firstName: string;
  surname: string;
  email: string | null;
  phone: string | null;
  notes: string | null;
}


/**
 * The surviving record's notes after a merge: its own notes, then a block
 * naming the merged record with that record's notes, a blank line between.
 */
function mergedCustomerNotes(
  targetNotes: string | null,
  source: { firstName: string; surname: string; notes: string | null },
): string | null {
  const parts: string[] = [];
  const own = trimmedOrNull(targetNotes);
  if (own !== null) parts.push(own);
  const merged = trimmedOrNull(source.notes);
  if (merged !== null) {
    const sourceName = `${source.firstName} ${source.surname}`.trim();
    parts.push(`Merged from ${sourceName}:\n${merged}`);
  }
  return parts.length === 0 ? null : parts.join('\n\n');
}

export class CustomerRepository {
  private readonly tagRepository: CustomerTagRepository;
  private readonly communications: CommunicationRepository;

  constructor(private readonly db: DatabaseConnection) {
    this.tagRepository = new CustomerTagRepository(db);
    this.communications = new CommunicationRepository(db);
  }

  list(filters: CustomerFilters = {}): CustomerList {
    const conditions: string[] = [];
    const params: Record<string, string | number> = {};

    const search = (filters.search ?? '').trim();
    if (search !== '') {
      params.contains = `%${search}%`;
      const matches = [
        'c.first_name LIKE @contains',
        'c.surname LIKE @contains',
        'c.email LIKE @contains',
        'c.phone LIKE @contains',
        `(c.first_name || ' ' || c.surname) LIKE @contains`,
        `EXISTS (SELECT 1 FROM customer_tag_assignments a
                   JOIN customer_tags t ON t.id = a.customer_tag_id
                  WHERE a.customer_id = c.id AND t.archived_at IS NULL AND t.name LIKE @contains)`,
      ];
      const phoneText = barePhone(search);
      if (phoneText !== '') {
        params.phoneContains = `%${phoneText}%`;
        matches.push(`${barePhoneSql('c.phone')} LIKE @phoneContains`);
      }
      conditions.push(`(${matches.join(' OR ')})`);
    }

    // The tag's own archived state is not looked at here.
    if (filters.tagId !== undefined) {
      params.tagId = filters.tagId;
      conditions.push(
        'EXISTS (SELECT 1 FROM customer_tag_assignments a WHERE a.customer_id = c.id AND a.customer_tag_id = @tagId)',
      );
    }

    const where = conditions.map((condition) => ` AND ${condition}`).join('');
    const customers = (where === '' ? this.everyCustomer() : null) ?? this.summaries(where, params);
    return { customers, tags: this.listTags() };
  }

  /**
   * The summaries of the unarchived customers that pass `customerTest` (see
   * `summarySql`), in the list's order, each with its unarchived tags, read
   * for these customers' ids, which stays quick however many tags the others hold.
   */
  private summaries(customerTest: string, params: Record<string, string | number>): CustomerSummary[] {
    const rows = cachedRawStatement(this.db, `${summarySql(customerTest)} ORDER BY ${listOrder}`).all(params) as unknown[][];
    const tags = this.loadTags(rows.map((row) => row[0] as number));
    return rows.map((row) => summaryOf(row, tags.get(row[0] as number) ?? []));
  }

  /**
   * Every unarchived customer's summary in the list's order, with every
   * customer's tags read in one pass; null in the case
   * `everyCustomerSummaries` leaves to SQLite. The customers and their
   * figures are read in one read transaction, so that another connection's
   * commit cannot fall between them.
   */
  private everyCustomer(): CustomerSummary[] | null {
    let read: readonly [string, string[], number[][]];
    try {
      read = this.db
        .transaction(() => [
          (cachedRawStatement(this.db, everyCustomerSql).get() as [string])[0],
          cachedRawStatement(this.db, everyBookingShareSql).get() as string[],
          cachedRawStatement(this.db, transferredIncomeByCustomerSql).all() as number[][],
        ] as const)
        .deferred();
    } catch (error) {
      // A column that another program filled with bytes instead of text has
      // no JSON form; the rows are then read one by one as before.
      if (cannotHoldBytes(error)) return null;
      throw error;
    }
    const [customers, shares, transferred] = read;
    return everyCustomerSummaries(JSON.parse(customers) as unknown[][], shares, transferred, this.unarchivedCustomersTags());
  }

  /** The unarchived customer with this id, with its history; null when missing or archived. */
  get(id: number): CustomerDetail | null {
    const row = cachedStatement(this.db, summarySql(' AND c.id = ?')).get(id) as SummaryRow | undefined;
    if (row === undefined) return null;
    return {
      ...row,
      tags: this.loadTags([row.id]).get(row.id) ?? [],
      bookings: this.loadBookings(row.id),
      communications: this.communications.listForCustomer(row.id),
      mergeCandidates: this.mergeCandidates(row.id, row.email),
    };
  }

  /**
   * Folds the source record into the target: its waiting-list entries,
   * bookings, messages and tags move over, the notes are combined, missing
   * contact details are filled in, and the source is deleted.
   */
  merge(input: MergeCustomersInput): CustomerDetail {
    const { sourceCustomerId, targetCustomerId } = input;
    if (sourceCustomerId === targetCustomerId) {
      throw new Error('Choose two different customer records to merge.');
    }

    withTransaction(this.db, () => {
      const source = this.readCustomer(sourceCustomerId);
      const target = this.readCustomer(targetCustomerId);
      if (source === null || target === null) throw new Error('One of the customer records no longer exists.');

      const sourceEmail = cleanEmail(source.email);
      if (sourceEmail === null || sourceEmail !== cleanEmail(target.email)) {
        throw new Error('Only customer records with the same email address can be merged here.');
      }

      const stamp = now().toISOString();
      const ids = { source: source.id, target: target.id, stamp };

      // The target keeps one active entry per activity, so the source's active
      // entry on an activity the target already waits for is removed first.
      cachedStatement(this.db,
          `UPDATE workshop_waiting_list SET removed_at = @stamp, updated_at = @stamp
            WHERE customer_id = @source AND promoted_at IS NULL AND removed_at IS NULL
              AND workshop_id IN (
                SELECT workshop_id FROM workshop_waiting_list
                 WHERE customer_id = @target AND promoted_at IS NULL AND removed_at IS NULL)`,
        )
        .run(ids);
      cachedStatement(this.db, 'UPDATE workshop_waiting_list SET customer_id = @target WHERE customer_id = @source').run(ids);
      cachedStatement(this.db, 'UPDATE bookings SET customer_id = @target, updated_at = @stamp WHERE customer_id = @source')
        .run(ids);
      cachedStatement(this.db, 'UPDATE communication_history SET customer_id = @target WHERE customer_id = @source').run(ids);

      // Archived tags move too.
      cachedStatement(this.db,
          `INSERT INTO customer_tag_assignments (customer_id, customer_tag_id)
           SELECT @target, s.customer_tag_id FROM customer_tag_assignments s
            WHERE s.customer_id = @source
              AND NOT EXISTS (SELECT 1 FROM customer_tag_assignments t
                               WHERE t.customer_id = @target AND t.customer_tag_id = s.customer_tag_id)`,
        )
        .run(ids);
      cachedStatement(this.db, 'DELETE FROM customer_tag_assignments WHERE customer_id = @source').run(ids);

      cachedStatement(this.db, 'UPDATE customers SET email = ?, phone = ?, notes = ?, updated_at = ? WHERE id = ?')
        .run(
          trimmedOrNull(target.email) ?? source.email,
          trimmedOrNull(target.phone) ?? source.phone,
          mergedCustomerNotes(target.notes, source),
          stamp,
          target.id,
        );
      cachedStatement(this.db, 'DELETE FROM customers WHERE id = ?').run(source.id);
    });

    const merged = this.get(targetCustomerId);
    if (merged === null) throw new Error('The merged customer could not be reloaded.');
    return merged;
  }

  /**
   * Creates a customer, or returns the unarchived customer that already holds
   * the same names and e-mail address (and phone, when one is given) untouched.
   */
  create(input: CustomerInput): CustomerDetail {
    const email = cleanEmail(input.email);
    const phone = trimmedOrNull(input.phone);
    const firstName = input.firstName.trim();
    const surname = input.surname.trim();

    const match = findMatchingCustomerId(this.db, { email, firstName, surname, phone });
    if (match !== null) {
      const existing = this.get(match);
      if (existing !== null) return existing;
    }

    const id = withTransaction(this.db, () => {
      const result = cachedStatement(this.db, 'INSERT INTO customers (first_name, surname, email, phone, notes) VALUES (?, ?, ?, ?, ?)')
        .run(firstName, surname, email, phone, trimmedOrNull(input.notes));
      const newId = Number(result.lastInsertRowid);
      this.replaceTags(newId, input.tagIds ?? []);
      return newId;
    });

    const created = this.get(id);
    if (created === null) throw new Error('The customer was created but could not be reloaded.');
    return created;
  }

  /** Changes a customer's details; its tags change only when the input lists tag ids. */
  update(id: number, input: CustomerInput): CustomerDetail {
    withTransaction(this.db, () => {
      const result = cachedStatement(this.db,
          `UPDATE customers SET first_name = ?, surname = ?, email = ?, phone = ?, notes = ?, updated_at = ?
            WHERE id = ? AND archived_at IS NULL`,
        )
        .run(
          input.firstName.trim(),
          input.surname.trim(),
          cleanEmail(input.email),
          trimmedOrNull(input.phone),
          trimmedOrNull(input.notes),
          now().toISOString(),
          id,
        );
      if (result.changes === 0) throw new Error('Customer not found.');
      if (input.tagIds !== undefined) this.replaceTags(id, input.tagIds);
    });

    const updated = this.get(id);
    if (updated === null) throw new Error('The customer was updated but could not be reloaded.');
    return updated;
  }

  /** Archives the customer; its bookings, waiting-list entries, messages and tags stay as they are. */
  archive(id: number): void {
    const stamp = now().toISOString();
    const result = cachedStatement(this.db, 'UPDATE customers SET archived_at = ?, updated_at = ? WHERE id = ? AND archived_at IS NULL')
      .run(stamp, stamp, id);
    if (result.changes === 0) throw new Error('Customer not found.');
  }

  /** Every unarchived tag with its customer count, for the list's filter. */
  listTags(): CustomerTag[] {
    return this.tagRepository.list();
  }

  /** The other unarchived customers with the same e-mail address; none without an address. */
  mergeCandidates(customerId: number, email: string | null): CustomerMergeCandidate[] {
    const cleaned = cleanEmail(email);
    if (cleaned === null) return [];
    return cachedStatement(this.db,
        `SELECT id, firstName, surname, email, phone, bookingCount, lifetimeSpendPence
           FROM (${summarySql(' AND c.id <> ? AND lower(trim(c.email)) = ?')})
          ORDER BY surname COLLATE NOCASE, firstName COLLATE NOCASE, id`,
      )
      .all(customerId, cleaned) as CustomerMergeCandidate[];
  }

  /** The unarchived tags of every unarchived customer, each customer's by name without regard to case. */
  private unarchivedCustomersTags(): Map<number, CustomerTagRef[]> {
    const rows = cachedStatement(this.db,
        `SELECT ta.customer_id AS customerId, tg.id AS id, tg.name AS name
           FROM customer_tag_assignments ta
           JOIN customer_tags tg ON tg.id = ta.customer_tag_id
           JOIN customers c ON c.id = ta.customer_id
          WHERE tg.archived_at IS NULL AND c.archived_at IS NULL
          ORDER BY tg.name COLLATE NOCASE, tg.id`,
      )
      .all() as TagRow[];
    return tagsByCustomer(rows);
  }

  /** Each listed customer's unarchived tags, by name without regard to case. */
  loadTags(customerIds: readonly number[]): Map<number, CustomerTagRef[]> {
    const rows: TagRow[] = [];
    for (const piece of inBatches(customerIds)) {
      const found = cachedStatement(this.db,
          `SELECT a.customer_id AS customerId, t.id AS id, t.name AS name
             FROM customer_tag_assignments a
             JOIN customer_tags t ON t.id = a.customer_tag_id
            WHERE t.archived_at IS NULL AND a.customer_id IN (${placeholders(piece.length)})
            ORDER BY t.name COLLATE NOCASE, t.id`,
        )
        .all(...piece) as TagRow[];
      for (const row of found) rows.push(row);
    }
    return tagsByCustomer(rows);
  }

  /**
   * Gives the customer exactly these tags, in this order. Runs inside the
   * caller's transaction.
   */
  replaceTags(customerId: number, tagIds: readonly number[]): void {
    const ids = [...new Set(tagIds.filter((id) => Number.isInteger(id) && id > 0))];
    if (ids.length < tagIds.length) throw new Error('Choose valid customer tags.');
    assertTagsExist(this.db, ids);
    cachedStatement(this.db, 'DELETE FROM customer_tag_assignments WHERE customer_id = ?').run(customerId);
    const assign = cachedStatement(this.db, 'INSERT INTO customer_tag_assignments (customer_id, customer_tag_id) VALUES (?, ?)');
    for (const tagId of ids) assign.run(customerId, tagId);
  }

  private readCustomer(id: number): CustomerRow | null {
    const row = cachedStatement(this.db,
        `SELECT id, first_name AS firstName, surname, email, phone, notes
           FROM customers WHERE id = ? AND archived_at IS NULL`,
      )
      .get(id) as CustomerRow | undefined;
    return row ?? null;
  }

  private loadBookings(customerId: number): CustomerBooking[] {
    const rows = cachedStatement(this.db,
        `SELECT b.id AS id, b.workshop_id AS workshopId, w.title AS workshopTitle,
           w.start_date AS workshopStartDate, l.name AS locationName, b.booking_date AS bookingDate,
           b.booking_status AS status, b.fee_paid_pence AS feePaidPence,
           b.refund_amount_pence AS refundAmountPence, ${recognisedIncomeSql('b', 't')} AS recognizedIncomePence,
           b.places AS places, b.archived_at IS NOT NULL AS archived
         FROM bookings b
         JOIN workshops w ON w.id = b.workshop_id
         JOIN locations l ON l.id = w.location_id
         LEFT JOIN (${incomingTransfersSql}) t ON t.booking_id = b.id
         WHERE b.customer_id = ?
         ORDER BY w.start_date DESC, b.booking_date DESC, b.id DESC`,
      )
      .all(customerId) as Array<Omit<CustomerBooking, 'archived'> & { archived: number }>;
    return rows.map((row) => ({ ...row, archived: row.archived === 1 }));
  }
}
