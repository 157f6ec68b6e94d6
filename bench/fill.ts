// Fills a workspace with ten years of a busy business: activities of several
// types at many venues, with bookings of every kind (cancelled, refunded in
// part or in full, moved between activities, archived, several places, paid by
// plan), expenses, waiting lists and checklists. Plain SQL inserts in one
// transaction; the same seed always gives the same rows. It also draws up
// booking requests as the booking form would send them, for timing the taking
// of bookings one at a time.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DatabaseConnection } from '../main/storage/database.js';
import { closeDatabase, openDatabase, withTransaction } from '../main/storage/database.js';
import { addDays } from '../shared/clock.js';
import type { BookingInput } from '../shared/inputs.js';
import { benchScale, figureCacheFolder } from './scale.js';

/**
 * How many rows the four main tables get; the other tables follow from these through chance draws
 * or fixed lists. At least one activity and one customer are needed, because later steps pick from
 * the ids created here.
 */
export interface FillScale {
  workshops: number;
  bookings: number;
  customers: number;
  expenses: number;
}

/**
 * Works out at 12 bookings and 3 expenses per activity on average.
 */
export const busyDecade: FillScale = { workshops: 5_000, bookings: 60_000, customers: 20_000, expenses: 15_000 };

/** The busy workspace `factor` times over. */
export function scaledBy(scale: FillScale, factor: number): FillScale {
  // All four numbers grow together, so the average of 12 bookings per activity stays the same at
  // any factor. The factor should leave whole numbers, since the loops count up to these values
  // and `counts` records them as given.
  return {
    workshops: scale.workshops * factor,
    bookings: scale.bookings * factor,
    customers: scale.customers * factor,
    expenses: scale.expenses * factor,
  };
}

/** The workspace of this run: the busy one at the size TAVROLIN_BENCH_SCALE asks for. */
export const benchWorkspace = scaledBy(busyDecade, benchScale);

/**
 * Kept as JSON beside the cached workspace, so it may hold only what survives JSON.stringify and
 * JSON.parse.
 */
export interface FillResult {
  /** Rows written per table. */
  counts: Record<string, number>;
  /** The unarchived activity with the most unarchived bookings. */
  busiestWorkshopId: number;
  /** An unarchived activity with about the average number of bookings. */
  typicalWorkshopId: number;
}

/** A small, seeded pseudo-random source (mulberry32). */
function randomSource(seed: number) {
  // `>>> 0` brings the seed into the unsigned 32-bit range, so -1 becomes 4,294,967,295.
  let state = seed >>> 0;
  const next = (): number => {
    // The step is odd, so the state runs through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round them
    // away once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give signed numbers, so `>>> 0` makes the result unsigned before the
    // division. The result is at least 0 and below 1, which keeps `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  // The helpers share one state and each call draws one number. Adding, removing or reordering a
  // call, even one behind a condition, therefore changes the rows that come after it.
  return {
    next,
    // Both ends are included: with a draw of 0.5, int(1, 4) gives 1 + floor(2) = 3.
    int: (min: number, max: number): number => min + Math.floor(next() * (max - min + 1)),
    chance: (p: number): boolean => next() < p,
    // An empty list gives undefined despite the return type, so callers must pass at least one
    // item.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

/**
 * Positions matter: index 5 (Weaving) is stored as inactive, and 6 and 13 (Woodcarving and Glass
 * Fusing) as archived. A new name in the middle moves those marks to other types.
 */
const TYPE_NAMES = [
  'Pottery', 'Watercolour', 'Life Drawing', 'Printmaking', 'Jewellery', 'Weaving', 'Woodcarving',
  'Calligraphy', 'Photography', 'Bread Baking', 'Yoga', 'First Aid', 'Bookbinding', 'Glass Fusing',
];
/**
 * Ten towns and seven venue kinds share no common factor, so stepping through both lists at once
 * gives 70 different pairs before one repeats. The 40 venues thus all have different names.
 */
const TOWNS = [
  'Bristol', 'Bath', 'Frome', 'Wells', 'Stroud', 'Cheltenham', 'Gloucester', 'Taunton', 'Exeter', 'Totnes',
];
const VENUE_KINDS = ['Village Hall', 'Studio', 'Arts Centre', 'Community Room', 'Barn', 'Library', 'Church Hall'];
/**
 * Index 13 (Cleaning) is stored as archived and 14 (Sundries) as inactive, so the order counts
 * here too.
 */
const CATEGORIES = [
  'Materials', 'Venue hire', 'Tutor fee', 'Refreshments', 'Marketing', 'Travel', 'Equipment', 'Printing',
  'Insurance', 'Postage', 'Firing', 'Software', 'Parking', 'Cleaning', 'Sundries',
];
/**
 * Some names carry accents, and some surnames below have spaces or apostrophes, so that the text
 * is not all plain ASCII letters.
 */
const FIRST_NAMES = [
  'Amelia', 'Olivia', 'Isla', 'Ava', 'Mia', 'Ivy', 'Lily', 'Grace', 'Freya', 'Rosie', 'Oliver', 'George',
  'Noah', 'Arthur', 'Leo', 'Harry', 'Oscar', 'Jack', 'Theo', 'Henry', 'Zoë', 'Siân', 'Niamh', 'Éamon',
];
const SURNAMES = [
  'Smith', 'Jones', 'Williams', 'Taylor', 'Brown', 'Davies', 'Evans', 'Wilson', 'Thomas', 'Johnson',
  'Roberts', 'Robinson', 'Thompson', 'Wright', 'Walker', 'White', 'Edwards', 'Hughes', 'Green', 'Hall',
  'Lewis', 'Harris', 'Clarke', 'Patel', 'Jackson', "O'Brien", 'McDonald', 'de la Cruz', 'Ahmed', 'Khan',
];
/**
 * `listFilterCases` searches for "weekend", one of these words, so changing the list changes how
 * much that filter selects.
 */
const TITLE_WORDS = ['Beginners', 'Intermediate', 'Masterclass', 'Weekend', 'Evening', 'Taster', 'Intensive'];

/**
 * Rows are written parents first, because bookings, expenses and the rest store the ids that the
 * earlier inserts returned. `today` must be a YYYY-MM-DD date: it is compared as text, and the
 * activities' dates are laid out around it.
 */
export function fillWorkspace(db: DatabaseConnection, scale: FillScale, today: string, seed = 20_240_601): FillResult {
  const random = randomSource(seed);
  const counts: Record<string, number> = {};
  // A table's first call starts from 0, and a call with n = 0 still creates its entry.
  const count = (table: string, n = 1) => {
    counts[table] = (counts[table] ?? 0) + n;
  };

  // The closing query runs inside the same transaction, on the same connection, and so sees the
  // rows just inserted.
  return withTransaction(db, () => {
    // Types and venues: a few archived or inactive ones keep their old activities.
    const insertType = db.prepare(
      'INSERT INTO workshop_types (name, description, notes, active, archived_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Runs parallel to TYPE_NAMES: the same index gives an activity its type id and the type name
    // in its title.
    const typeIds: number[] = [];
    TYPE_NAMES.forEach((name, index) => {
      const archived = index % 7 === 6 ? '2022-03-01T10:00:00.000Z' : null;
      const info = insertType.run(name, `${name} sessions`, index % 2 === 0 ? `Bring an apron (${name}).` : null,
        index === 5 ? 0 : 1, archived);
      typeIds.push(Number(info.lastInsertRowid));
      count('workshop_types');
    });

    const insertLocation = db.prepare(
      `INSERT INTO locations (name, address, town_city, postcode, notes, active, archived_at, access_instructions, parking_notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const locationIds: number[] = [];
    // Venues use no random draws, only remainders, so they are the same for any seed. Indexes 12,
    // 25 and 38 are inactive, 10, 21 and 32 archived, and 8, 17, 26 and 35 have no town.
    for (let i = 0; i < 40; i += 1) {
      const town = TOWNS[i % TOWNS.length];
      const info = insertLocation.run(
        `${town} ${VENUE_KINDS[i % VENUE_KINDS.length]}`,
        `${i + 1} High Street`,
        i % 9 === 8 ? null : town,
        `BS${i + 1} ${i % 9}AB`,
        i % 3 === 0 ? 'Key from the office.' : null,
        i % 13 === 12 ? 0 : 1,
        i % 11 === 10 ? '2021-06-01T09:00:00.000Z' : null,
        i % 4 === 0 ? 'Side door, ring the bell.' : null,
        i % 5 === 0 ? 'Car park behind the building.' : null,
      );
      locationIds.push(Number(info.lastInsertRowid));
      count('locations');
    }

    const insertCategory = db.prepare('INSERT INTO expense_categories (name, active, archived_at) VALUES (?, ?, ?)');
    CATEGORIES.forEach((name, index) => {
      insertCategory.run(name, index === 14 ? 0 : 1, index === 13 ? '2023-01-01T00:00:00.000Z' : null);
      count('expense_categories');
    });

    // Customers.
    const insertCustomer = db.prepare(
      'INSERT INTO customers (first_name, surname, email, phone, notes, archived_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Archived customers are included, so bookings and waiting lists can point at them.
    const customerIds: number[] = [];
    for (let i = 0; i < scale.customers; i += 1) {
      const first = random.pick(FIRST_NAMES);
      const surname = random.pick(SURNAMES);
      const info = insertCustomer.run(
        random.chance(0.3) ? first.toLowerCase() : first,
        surname,
        random.chance(0.9) ? `${first}.${surname}.${i}@example.org`.toLowerCase().replace(/[^a-z0-9.@]/g, '') : null,
        random.chance(0.6) ? `07700 9${String(i % 100_000).padStart(5, '0')}` : null,
        random.chance(0.05) ? 'Prefers morning sessions.' : null,
        random.chance(0.02) ? '2024-02-02T12:00:00.000Z' : null,
      );
      customerIds.push(Number(info.lastInsertRowid));
    }
    count('customers', scale.customers);

    // Activities over ten years up to half a year ahead.
    const firstDay = addDays(today, -3_470);
    const insertWorkshop = db.prepare(
      `INSERT INTO workshops (title, workshop_type_id, start_date, end_date, location_id, capacity, capacity_known,
         duration_hours, status, website_url, notes, archived_at, expenses_reviewed_at, start_time, delivery_mode, joining_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertAdditionalDate = db.prepare(
      'INSERT INTO workshop_additional_dates (workshop_id, session_date) VALUES (?, ?)',
    );
    const insertChecklist = db.prepare(
      `INSERT INTO workshop_checklist_items (workshop_id, title, due_date, days_before_start, completed_at, archived_at, position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // What the later steps need to know of each activity, kept in memory so that they need not
    // read it back.
    interface WorkshopFacts {
      id: number;
      startDate: string;
      archived: boolean;
      capacity: number;
    }
    const workshops: WorkshopFacts[] = [];
    for (let i = 0; i < scale.workshops; i += 1) {
      // At 5,000 activities, number 2,500 lands 1,825 days after the first day, plus 0 to 2. The
      // scatter means that starts do not strictly rise with the ids.
      const startDate = addDays(firstDay, Math.floor((i * 3_650) / scale.workshops) + random.int(0, 2));
      // Text comparison works because the dates are YYYY-MM-DD. An activity that starts today does
      // not count as past.
      const past = startDate < today;
      // An index is drawn rather than an id, because both the name and the id of the type are
      // needed.
      const typeIndex = random.int(0, typeIds.length - 1);
      const online = random.chance(0.1);
      const capacityKnown = random.chance(0.85);
      // A known capacity is at least 4, so 0 stands for unknown; the waiting-list step relies on
      // that.
      const capacity = capacityKnown ? random.int(4, 24) : 0;
      const multiDay = random.chance(0.15);
      // 4% are cancelled whatever their date. Of the other past ones 90% are completed and the
      // rest still scheduled; of the other coming ones a quarter are drafts.
      const status = random.chance(0.04)
        ? 'cancelled'
        : past
          ? random.chance(0.9) ? 'completed' : 'scheduled'
          : random.chance(0.25) ? 'draft' : 'scheduled';
      const archived = random.chance(0.03);
      // The values follow the column order of the statement. A single-day activity stores its end
      // date either as its start date or as null, so readers of the table meet both forms.
      const info = insertWorkshop.run(
        `${TYPE_NAMES[typeIndex]} ${random.pick(TITLE_WORDS)}${random.chance(0.2) ? ' (small group)' : ''}`,
        typeIds[typeIndex],
        startDate,
        multiDay ? addDays(startDate, random.int(1, 4)) : random.chance(0.5) ? startDate : null,
        random.pick(locationIds),
        capacity,
        capacityKnown ? 1 : 0,
        random.pick([0, 1.5, 2, 2.5, 3, 6, 7]),
        status,
        random.chance(0.3) ? `https://example.org/w/${i}` : null,
        random.chance(0.2) ? 'Remember the extension lead.' : null,
        archived ? '2025-01-05T10:00:00.000Z' : null,
        past && random.chance(0.7) ? `${startDate}T18:00:00.000Z` : null,
        random.chance(0.8) ? random.pick(['09:30', '10:00', '13:30', '18:30']) : null,
        online ? 'online' : 'in_person',
        online ? `https://meet.example.org/${i}` : null,
      );
      const id = Number(info.lastInsertRowid);
      workshops.push({ id, startDate, archived, capacity });
      count('workshops');

      if (random.chance(0.08)) {
        const extra = random.int(1, 3);
        // Extra sessions follow weekly: three of them fall 7, 14 and 21 days after the start.
        for (let d = 1; d <= extra; d += 1) insertAdditionalDate.run(id, addDays(startDate, d * 7));
        count('workshop_additional_dates', extra);
      }
      const tasks = random.int(0, 3);
      for (let t = 0; t < tasks; t += 1) {
        const days = random.pick([0, 3, 7, 14]);
        // The due date is stored in each case, while the number of days before the start is null
        // for about 30% of the items.
        insertChecklist.run(
          id, random.pick(['Order materials', 'Send reminder', 'Print handouts', 'Book tutor']),
          addDays(startDate, -days), random.chance(0.7) ? days : null,
          past ? `${startDate}T08:00:00.000Z` : null, random.chance(0.05) ? '2024-01-01T00:00:00.000Z' : null, t,
        );
      }
      count('workshop_checklist_items', tasks);
    }

    // Bookings: about twelve per activity, the exact total spread at random.
    const perWorkshop = workshops.map(() => 0);
    // Handing out bookings one by one keeps the total exact while single activities differ, and
    // some may get none.
    for (let i = 0; i < scale.bookings; i += 1) perWorkshop[random.int(0, workshops.length - 1)] += 1;

    const insertBooking = db.prepare(
      `INSERT INTO bookings (workshop_id, customer_id, booking_date, fee_paid_pence, discount_code, discount_amount_pence,
         refund_amount_pence, booking_status, attended, notes, places, refunded_places, counts_toward_capacity,
         archived_at, agreed_fee_pence)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertInstalment = db.prepare(
      `INSERT INTO booking_payment_instalments (booking_id, due_date, amount_due_pence, amount_received_pence, received_date, position)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const updateFee = db.prepare('UPDATE bookings SET fee_paid_pence = ? WHERE id = ?');
    // Moves wait until all bookings exist, because the destination may belong to an activity whose
    // bookings come later in the loop.
    const movedAway: { bookingId: number; workshopIndex: number; fee: number }[] = [];
    // Holds at most one booking per activity: its first, and only if that one is plainly booked.
    const receivers: { bookingId: number; workshopIndex: number }[] = [];
    workshops.forEach((workshop, workshopIndex) => {
      const past = workshop.startDate < today;
      for (let b = 0; b < perWorkshop[workshopIndex]; b += 1) {
        const places = random.chance(0.85) ? 1 : random.int(2, 4);
        // The drawn price is per place: three places at 2,500 cost 7,500.
        const price = random.pick([2_500, 3_500, 4_500, 6_000, 8_500, 12_000]) * places;
        // The discount comes off the booking as a whole, not off each place. The lowest price is
        // 2,500, so the fee stays above zero.
        const discount = random.chance(0.1) ? 500 : 0;
        let status = 'booked';
        // One draw decides the status against rising limits, so the order of the tests matters. A
        // past activity gets about 4% cancelled, 3% refunded, 2% transferred, 3% no-show, 38%
        // attended and 50% booked; for a coming one, rolls from 0.09 up stay booked.
        const roll = random.next();
        if (roll < 0.04) status = 'cancelled';
        else if (roll < 0.07) status = 'refunded';
        else if (roll < 0.09) status = 'transferred';
        else if (past && roll < 0.12) status = 'no-show';
        else if (past && roll < 0.5) status = 'attended';
        const plan = status === 'booked' && random.chance(0.06);
        // A plan starts at 0 and gets its fee below, once its instalments are known. About 5% of
        // the other bookings are free.
        const fee = plan ? 0 : random.chance(0.05) ? 0 : price - discount;
        let refund = 0;
        let refundedPlaces = 0;
        if (status === 'refunded') {
          refund = fee;
          refundedPlaces = places;
        } else if (status === 'cancelled' && random.chance(0.5)) {
          // A cancelled booking that gets half its fee back keeps refundedPlaces at 0; its status
          // already leaves it out of the places sold.
          refund = Math.floor(fee / 2);
        } else if (places > 1 && random.chance(0.15)) {
          // Gives back one place's share, rounded down: three places at 2,500 less 500 make 7,000,
          // so 2,333 is refunded for one place.
          refund = Math.floor(fee / places);
          refundedPlaces = 1;
        }
        // The agreed fee is set for plans alone, and the plain dashboard SQL tells plan bookings
        // by it not being null.
        const info = insertBooking.run(
          workshop.id,
          random.pick(customerIds),
          addDays(workshop.startDate, -random.int(1, 60)),
          fee,
          discount > 0 ? 'EARLYBIRD' : null,
          discount,
          refund,
          status,
          status === 'attended' ? 1 : 0,
          random.chance(0.05) ? 'Vegetarian lunch.' : null,
          places,
          refundedPlaces,
          random.chance(0.97) ? 1 : 0,
          random.chance(0.02) ? '2024-06-01T00:00:00.000Z' : null,
          plan ? price - discount : null,
        );
        const bookingId = Number(info.lastInsertRowid);
        if (plan) {
          const parts = random.int(2, 4);
          // Rounded down to whole pence, so the parts can add up to slightly less than the agreed
          // fee: 2,500 in three parts gives 833 each, 2,499 together.
          const share = Math.floor((price - discount) / parts);
          let received = 0;
          for (let p = 0; p < parts; p += 1) {
            // Instalments are 14 days apart and the last falls 14 days before the start: three
            // parts are due 42, 28 and 14 days ahead of it.
            const due = addDays(workshop.startDate, -(parts - p) * 14);
            // An instalment due before today is paid in full and one due today or later not at
            // all, so the filled plans hold nothing overdue.
            const paid = due < today ? share : 0;
            received += paid;
            insertInstalment.run(bookingId, due, share, paid, paid > 0 ? due : null, p);
          }
          // The booking had to be inserted first to give the instalments its id, so its fee is
          // brought up to the received total afterwards. With nothing received it already holds 0.
          if (received > 0) updateFee.run(received, bookingId);
          count('booking_payment_instalments', parts);
        }
        if (status === 'transferred') movedAway.push({ bookingId, workshopIndex, fee });
        else if (status === 'booked' && b === 0) receivers.push({ bookingId, workshopIndex });
      }
    });
    count('bookings', scale.bookings);

    // Moves: each moved booking carries its fee to a booking of another activity; a few lost their destination.
    const insertTransfer = db.prepare(
      'INSERT INTO booking_transfers (source_booking_id, destination_booking_id, transferred_fee_pence, match_method) VALUES (?, ?, ?, ?)',
    );
    // Needs at least one entry in `receivers` as soon as there is a move, since the picked
    // destination is read at once.
    for (const moved of movedAway) {
      let destination = random.pick(receivers);
      // A move within the same activity is drawn again once; if the second pick is there too, the
      // move is stored without a destination.
      if (destination.workshopIndex === moved.workshopIndex) destination = random.pick(receivers);
      const lost = random.chance(0.03) || destination.workshopIndex === moved.workshopIndex;
      // The source keeps its fee in its own row, but the plain totals count a transferred booking
      // as 0 and add the fee at the destination, so it is counted once. Without a destination it
      // counts nowhere.
      insertTransfer.run(moved.bookingId, lost ? null : destination.bookingId, moved.fee, 'manual');
    }
    count('booking_transfers', movedAway.length);

    // Expenses: the exact total spread at random, a few archived.
    const insertExpense = db.prepare(
      `INSERT INTO expenses (workshop_id, expense_date, category, description, amount_pence, notes, archived_at, is_standard)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < scale.expenses; i += 1) {
      const workshop = random.pick(workshops);
      const category = random.pick(CATEGORIES);
      // The category is stored as text, about one in ten in lower case, so totals by category meet
      // two spellings of the same name.
      insertExpense.run(
        workshop.id,
        addDays(workshop.startDate, -random.int(0, 30)),
        random.chance(0.1) ? category.toLowerCase() : category,
        `${category} for the session`,
        random.int(0, 40_000),
        random.chance(0.1) ? 'Receipt in the folder.' : null,
        random.chance(0.03) ? '2024-03-03T00:00:00.000Z' : null,
        random.chance(0.2) ? 1 : 0,
      );
    }
    count('expenses', scale.expenses);

    // Waiting lists on some upcoming activities with a known capacity.
    const insertWaiting = db.prepare(
      `INSERT OR IGNORE INTO workshop_waiting_list (workshop_id, customer_id, notes, added_at, promoted_at, removed_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const workshop of workshops) {
      // The date plays no part in this choice. Unknown capacity is tested first, so such
      // activities use up no draw.
      if (workshop.capacity === 0 || !random.chance(0.2)) continue;
      const entries = random.int(1, 6);
      for (let e = 0; e < entries; e += 1) {
        // Entries are added a day apart from 30 days before the start, the sixth at 25 days
        // before, so a removal at 5 days before comes after them all.
        const result = insertWaiting.run(
          workshop.id, random.pick(customerIds), null, `${addDays(workshop.startDate, -30 + e)}T09:00:00.000Z`,
          null, random.chance(0.1) ? `${addDays(workshop.startDate, -5)}T09:00:00.000Z` : null,
        );
        // The same customer can be picked twice for one activity. A row that OR IGNORE drops
        // reports 0 changes and so is not counted.
        count('workshop_waiting_list', result.changes);
      }
    }

    // The archived test on bookings sits in the join, so activities without unarchived bookings
    // stay in with n = 0. Ties are ordered by id, which makes both chosen activities repeatable.
    const bookingCounts = db
      .prepare(
        `SELECT w.id, COUNT(b.id) AS n FROM workshops w LEFT JOIN bookings b ON b.workshop_id = w.id AND b.archived_at IS NULL
          WHERE w.archived_at IS NULL GROUP BY w.id ORDER BY n DESC, w.id`,
      )
      .all() as { id: number; n: number }[];
    const average = scale.bookings / scale.workshops;
    // The rows run from most to fewest bookings, so the first at or below the average is the
    // nearest from beneath: of 25, 14, 12 and 9 with an average of 12, the one with 12. If all lie
    // above it, the busiest is used.
    const typical = bookingCounts.find((row) => row.n <= Math.round(average)) ?? bookingCounts[0];
    return { counts, busiestWorkshopId: bookingCounts[0].id, typicalWorkshopId: typical.id };
  });
}

/**
 * Puts a workspace filled with the busy workspace `scale` times over (this
 * run's size unless given) for `today` at `file`. The filled file is kept in
 * the temporary folder, one per size, day and version of the filling and of
 * the schema, so the benchmark's parts and later runs copy it instead of
 * filling again. The file must not be open.
 */
export function copyFilledWorkspace(file: string, today: string, scale = benchScale): FillResult {
  // Both sources are read relative to this module, so it has to run from the source tree.
  const here = path.dirname(fileURLToPath(import.meta.url));
  // Any edit to either source, even to a comment, gives a new name and so a new filling. A change
  // to `addDays` or another imported helper does not.
  const version = createHash('sha256')
    .update(fs.readFileSync(path.join(here, 'fill.ts')))
    .update(fs.readFileSync(path.join(here, '..', 'main', 'storage', 'migrations.ts')))
    .digest('hex')
    .slice(0, 12);
  const cached = path.join(figureCacheFolder, `busy-x${scale}-${today}-${version}.tvr`);
  const resultFile = `${cached}.json`;
  // Both files must be there: a run that stopped between writing the result and renaming the
  // workspace leaves only the first, and the next run fills again.
  if (!fs.existsSync(cached) || !fs.existsSync(resultFile)) {
    fs.mkdirSync(figureCacheFolder, { recursive: true });
    // Filled under a name of its own, so a run beside this one never copies half a file.
    const partial = `${cached}.${process.pid}.partial`;
    let result: FillResult;
    try {
      result = fillWorkspace(openDatabase(partial), scaledBy(busyDecade, scale), today);
    } finally {
      // Runs when filling fails too. On success the database is closed before its file is renamed
      // and copied.
      closeDatabase();
    }
    // Written before the rename, so a workspace under its final name already has its result beside
    // it.
    fs.writeFileSync(resultFile, JSON.stringify(result));
    fs.renameSync(partial, cached);
  }
  // An existing file at the destination is overwritten. Callers work on their copy, and the kept
  // one stays as filled.
  fs.copyFileSync(cached, file);
  return JSON.parse(fs.readFileSync(resultFile, 'utf8')) as FillResult;
}

/** One booking as the booking form sends it, for one activity. */
export interface BookingRequest {
  workshopId: number;
  input: BookingInput;
  /** How the request names its customer. */
  customer: 'matched' | 'chosen' | 'new';
}

/**
 * `count` booking requests on the filled workspace's coming scheduled
 * activities: about a third for a customer already on file typed in again
 * (names with spaces around them, e-mail in capitals), some for a customer
 * picked from the search, the rest for new people; one in ten paid by a plan
 * of two instalments, most carrying an order reference of their own.
 */
export function bookingRequests(db: DatabaseConnection, count: number, today: string, seed: number): BookingRequest[] {
  // A source of its own, so the requests depend on this seed and on the workspace's rows, not on
  // how many draws the filling made.
  const random = randomSource(seed);
  const workshopIds = (
    db
      .prepare(
        `SELECT id FROM workshops WHERE archived_at IS NULL AND status = 'scheduled' AND start_date >= ? ORDER BY id`,
      )
      .all(today) as { id: number }[]
  ).map((row) => row.id);
  // Customers without an e-mail are left out because the address is put into capitals below, which
  // would throw on null.
  const known = db
    .prepare(
      `SELECT id, first_name, surname, email FROM customers
        WHERE archived_at IS NULL AND email IS NOT NULL ORDER BY id LIMIT 5000`,
    )
    .all() as { id: number; first_name: string; surname: string; email: string }[];

  const requests: BookingRequest[] = [];
  for (let i = 0; i < count; i += 1) {
    const roll = random.next();
    // 35% matched, 15% chosen and 50% new.
    const kind: BookingRequest['customer'] = roll < 0.35 ? 'matched' : roll < 0.5 ? 'chosen' : 'new';
    // Drawn for new people as well, though not used for them.
    const person = random.pick(known);
    const price = random.pick([2_500, 3_500, 4_500, 6_000]);
    const plan = random.chance(0.1);
    // The second instalment takes price - firstPart, so the two add up to the price whatever the
    // rounding.
    const firstPart = Math.floor(price / 2);
    // Only a chosen customer carries an id; a matched one has to be recognised from the untidy
    // name and e-mail. A plan of 3,500 sends a paid fee of 0, an agreed fee of 3,500, 1,750
    // received today and 1,750 due in 28 days. Seed and index keep new e-mails and order
    // references distinct within a run and between seeds.
    const input: BookingInput = {
      customerId: kind === 'chosen' ? person.id : null,
      firstName: kind === 'new' ? random.pick(FIRST_NAMES) : `${person.first_name} `,
      surname: kind === 'new' ? random.pick(SURNAMES) : ` ${person.surname}`,
      email: kind === 'new' ? `bench.${seed}.${i}@example.net` : person.email.toUpperCase(),
      phone: kind === 'new' && random.chance(0.6) ? `07700 8${String(i).padStart(5, '0')}` : null,
      bookingDate: today,
      feePaidPence: plan ? 0 : price,
      agreedFeePence: plan ? price : null,
      paymentSchedule: plan
        ? [
            { dueDate: today, amountDuePence: firstPart, amountReceivedPence: firstPart, receivedDate: today },
            { dueDate: addDays(today, 28), amountDuePence: price - firstPart, amountReceivedPence: 0, receivedDate: null },
          ]
        : [],
      discountCode: null,
      discountAmountPence: 0,
      status: random.chance(0.05) ? 'attended' : 'booked',
      notes: random.chance(0.1) ? 'Booked by phone.' : null,
      sourceReference: random.chance(0.6) ? `WEB-${seed}-${i}` : null,
      allowDuplicateSourceReference: false,
    };
    requests.push({ workshopId: random.pick(workshopIds), input, customer: kind });
  }
  return requests;
}
