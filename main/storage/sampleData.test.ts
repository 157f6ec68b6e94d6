/*
 * Seeds fresh test databases and reads the rows back with plain SQL, so the stored result is what
 * gets checked. Tests that assert dates pin the clock before seeding, because most sample dates
 * are counted from the current moment. A shared list holds the databases a test opens, and the
 * hook after each test empties it and calls the clock setter without a moment, so a pinned time is
 * not left for the next test. The cases cover row counts, date arithmetic, the records common to
 * the themes, the wording of a theme, and the two situations in which nothing is added.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../../shared/clock.js';
import type { SampleTheme } from '../../shared/records/workspace.js';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database.js';
import type { DatabaseConnection } from './database.js';
import { isoDateWithOffset, seedSampleData } from './sampleData.js';

/**
 * Filled by freshDatabase and emptied by the afterEach hook, so it has to live outside the tests.
 */
const databases: TestDatabase[] = [];
afterEach(() => {
  setClockForTests();
  // Taking each entry off the list as it is closed keeps a later test from closing the same
  // database again.
  while (databases.length > 0) databases.pop()!.close();
});

/**
 * The database is registered before its connection is handed out, so it is closed even when an
 * assertion in the test throws.
 */
function freshDatabase(): DatabaseConnection {
  const database = createTestDatabase();
  databases.push(database);
  return database.db;
}

/**
 * The name goes into the SQL text because a table name cannot be a bound parameter. This also lets
 * a caller add a condition, as the check on type 6 does with "workshops WHERE workshop_type_id =
 * 6". Pass literals written in this file only.
 */
function count(db: DatabaseConnection, table: string): number {
  return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/**
 * Both the exact count and the rollback test go through this list, so a table the seed starts to
 * write must be added here or leftovers in it go unnoticed.
 */
const TABLES = [
  'workshop_types',
  'locations',
  'expense_categories',
  'workshops',
  'customers',
  'customer_tags',
  'customer_tag_assignments',
  'bookings',
  'expenses',
];

/**
 * One object keyed by table name lets a single comparison show which table differs.
 */
function counts(db: DatabaseConnection): Record<string, number> {
  return Object.fromEntries(TABLES.map((table) => [table, count(db, table)]));
}

describe('seedSampleData', () => {
  it('seeds the whole structure once, with dates counted from the UTC date', () => {
    // Late evening UTC in summer: London is already on 1 July, UTC still on 30 June.
    setClockForTests(new Date('2025-06-30T23:30:00Z'));
    const db = freshDatabase();
    seedSampleData(db, 'fitness');

    // The 13 bookings are 5, 4, 2 and 2 for activities 1 to 4; the 6 expenses are 1, 2, 1 and 2.
    // Activity 5 has neither.
    expect(counts(db)).toEqual({
      workshop_types: 6,
      locations: 4,
      expense_categories: 4,
      workshops: 5,
      customers: 9,
      customer_tags: 4,
      customer_tag_assignments: 4,
      bookings: 13,
      expenses: 6,
    });

    const activities = db
      .prepare(
        `SELECT id, title, workshop_type_id AS type, start_date AS date, start_time AS time, location_id AS venue, capacity,
                duration_hours AS hours, status, website_url AS link, delivery_mode AS delivery, calendar_uid AS uid
         FROM workshops ORDER BY id`,
      )
      .all() as Record<string, unknown>[];
    // The uid is taken out because its value is not predictable here; it is checked separately
    // below. The dates prove the UTC rule: 30 June plus 21 days is 21 July, whereas counting from
    // London's 1 July would give 22 July.
    expect(activities.map(({ uid: _uid, ...rest }) => rest)).toEqual([
      { id: 1, title: 'Foundation Yoga — Bristol', type: 1, date: '2019-01-17', time: '10:00', venue: 1, capacity: 8, hours: 6, status: 'completed', link: null, delivery: 'in_person' },
      { id: 2, title: 'Pilates Flow — Bath', type: 4, date: '2025-07-21', time: '10:00', venue: 2, capacity: 10, hours: 7, status: 'scheduled', link: 'https://example.com/workshops/upcoming', delivery: 'in_person' },
      { id: 3, title: 'Running Technique Clinic', type: 3, date: '2025-09-12', time: '09:30', venue: 4, capacity: 12, hours: 5.5, status: 'scheduled', link: 'https://example.com/workshops/online', delivery: 'in_person' },
      { id: 4, title: 'Strength for Beginners — Stroud', type: 2, date: '2025-03-02', time: '09:30', venue: 3, capacity: 8, hours: 8, status: 'completed', link: null, delivery: 'in_person' },
      { id: 5, title: 'Indoor Cycling — Bristol', type: 5, date: '2025-08-11', time: '10:00', venue: 1, capacity: 8, hours: 6, status: 'cancelled', link: null, delivery: 'in_person' },
    ]);
    const uids = activities.map((activity) => activity.uid);
    // The seed's insert does not name calendar_uid, so the values come from the table itself. Five
    // distinct values rule out one constant shared by the rows.
    expect(new Set(uids).size).toBe(5);
    expect(uids.every((uid) => typeof uid === 'string' && uid !== '')).toBe(true);

    // The second call must return at the activity count. If it went on, the fixed ids would
    // collide and it would throw.
    seedSampleData(db, 'fitness');
    expect(count(db, 'workshops')).toBe(5);
  });

  it('counts from 1 March: activity 2 on 22 March, activity 4 120 days before', () => {
    setClockForTests(new Date('2024-03-01T09:00:00Z'));
    const db = freshDatabase();
    seedSampleData(db);
    // With pluck the result is a flat list of dates, counted from zero, so dates[1] belongs to
    // activity 2.
    const dates = db.prepare('SELECT start_date FROM workshops ORDER BY id').pluck().all();
    expect(dates[1]).toBe('2024-03-22');
    // The 120 days run back over 29 February 2024. Without that leap day the result would be 1
    // November.
    expect(dates[3]).toBe('2023-11-02');
    // One second before midnight UTC gives the same date as 09:00 above, so the time of day has no
    // influence.
    expect(isoDateWithOffset(-120, new Date('2024-03-01T23:59:59Z'))).toBe('2023-11-02');
  });

  it('writes the venues, customers, tags, bookings and expenses that every theme shares', () => {
    setClockForTests(new Date('2025-01-10T12:00:00Z'));
    const db = freshDatabase();
    seedSampleData(db, 'training');

    expect(db.prepare('SELECT id, name, address, town_city, postcode, notes, access_instructions, parking_notes FROM locations ORDER BY id').all()).toEqual([
      { id: 1, name: 'Harbourside Training Room', address: '12 Harbour Lane', town_city: 'Bristol', postcode: 'BS1 4QA', notes: null, access_instructions: 'Please arrive ten minutes early and use the signed main entrance.', parking_notes: 'Limited nearby parking; public transport is recommended.' },
      { id: 2, name: 'City Meeting Suite', address: '18 Market Street', town_city: 'Bath', postcode: 'BA1 1AB', notes: 'Report to reception.', access_instructions: null, parking_notes: null },
      { id: 3, name: 'Enterprise Centre', address: '6 Foundry Road', town_city: 'Stroud', postcode: 'GL5 2AZ', notes: null, access_instructions: null, parking_notes: null },
      { id: 4, name: 'Online', address: null, town_city: 'Online', postcode: null, notes: 'Delivered by private video call.', access_instructions: null, parking_notes: null },
    ]);
    // The ids are used for ordering but not asserted, since the seed lets the database assign
    // them.
    expect(db.prepare('SELECT name, description FROM expense_categories ORDER BY id').all()).toEqual([
      { name: 'Venue', description: 'Room and venue hire' },
      { name: 'Travel', description: 'Transport and mileage' },
      { name: 'Food', description: 'Refreshments and catering' },
      { name: 'Advertising', description: 'Promotion and advertising' },
    ]);

    const customers = db.prepare('SELECT id, first_name, surname, email, phone, notes FROM customers ORDER BY id').all() as Record<string, unknown>[];
    expect(customers.map((customer) => customer.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const customer of customers) {
      expect(customer.email).toBe(`${customer.first_name}.${customer.surname}@example.test`.toLowerCase());
      expect(customer.notes).toBeNull();
    }
    expect(customers.map((customer) => customer.phone)).toEqual([
      '+44 7700 900101', '+44 7700 900102', null, '+44 7700 900104', null, '+44 7700 900106', null, '+44 7700 900108', null,
    ]);
    expect(db.prepare('SELECT id, name FROM customer_tags ORDER BY id').all()).toEqual([
      { id: 1, name: 'Returning customer' },
      { id: 2, name: 'VIP' },
      { id: 3, name: 'Accessibility requirement' },
      { id: 4, name: 'Corporate client' },
    ]);
    // Sorting by both columns makes the comparison independent of insertion order, and raw returns
    // arrays instead of objects.
    expect(db.prepare('SELECT customer_id, customer_tag_id FROM customer_tag_assignments ORDER BY 1, 2').raw().all()).toEqual([
      [1, 1], [1, 2], [4, 3], [6, 4],
    ]);

    const bookings = db
      .prepare(
        `SELECT workshop_id, customer_id, booking_date, fee_paid_pence, discount_code, discount_amount_pence, refund_amount_pence,
                booking_status, attended, notes, places, refunded_places, counts_toward_capacity, agreed_fee_pence
         FROM bookings ORDER BY id`,
      )
      .raw()
      .all();
    // Values of places, refunded_places, counts_toward_capacity and agreed_fee_pence. The seed's
    // insert leaves these columns out, so this pins what the table fills in, for the refunded
    // booking too.
    const shared = [1, 0, 1, null];
    // Relative dates count from 10 January 2025 and cross the year end: 12 days before is 29
    // December 2024.
    expect(bookings).toEqual([
      ...[1, 2, 3, 4, 5].map((customer) => [1, customer, '2018-11-20', 7999, null, 0, 0, 'attended', 1, null, ...shared]),
      [2, 1, '2024-12-29', 14900, null, 0, 0, 'booked', 0, null, ...shared],
      [2, 6, '2024-12-31', 14900, 'EARLYBIRD', 1500, 0, 'booked', 0, null, ...shared],
      [2, 7, '2025-01-02', 14900, null, 0, 14900, 'refunded', 0, 'Unable to attend.', ...shared],
      [2, 8, '2025-01-04', 14900, null, 0, 0, 'booked', 0, null, ...shared],
      [3, 2, '2024-12-21', 19900, null, 0, 0, 'booked', 0, null, ...shared],
      [3, 3, '2024-12-23', 19900, null, 0, 0, 'booked', 0, null, ...shared],
      [4, 4, '2024-07-24', 24900, null, 0, 0, 'attended', 1, null, ...shared],
      [4, 9, '2024-07-29', 24900, null, 0, 5000, 'attended', 1, 'Partial goodwill refund.', ...shared],
    ]);
    expect(db.prepare('SELECT workshop_id, expense_date, category, description, amount_pence, notes, is_standard FROM expenses ORDER BY id').raw().all()).toEqual([
      [1, '2019-01-17', 'Food', 'Coffee and refreshments', 3280, null, 0],
      [2, '2025-01-31', 'Travel', 'Advance travel ticket', 4850, null, 0],
      [2, '2025-01-31', 'Food', 'Attendee refreshments', 3600, 'Estimated until final receipt.', 0],
      [3, '2025-03-25', 'Advertising', 'Campaign creative', 7500, null, 0],
      [4, '2024-09-12', 'Venue', 'Room hire', 18000, null, 0],
      [4, '2024-09-12', 'Travel', 'Travel costs', 6200, null, 0],
    ]);
    // Type 6 is seeded without an activity, so the sample includes an unused type.
    expect(count(db, 'workshops WHERE workshop_type_id = 6')).toBe(0);
  });

  // [theme, type 1, its sentence (description and notes), venue 1, title 3, notes of activities 1 to 5]
  const themes: [SampleTheme | undefined, string, string, string, string, (string | null)[]][] = [
    [undefined, 'Pottery for Beginners', 'A welcoming introduction to hand-building and simple forms.', 'Riverside Studio', 'Creative Business Essentials',
      ['Historical example showing a completed workshop.', 'All drawing materials are provided.', 'Online session with a short comfort break.', null, 'Cancelled example retained for filtering and reporting.']],
    ['fitness', 'Foundation Yoga', 'A supportive class covering core poses and breathing.', 'Harbourside Movement Studio', 'Running Technique Clinic',
      ['Historical example showing a completed class.', 'Mats are available, or attendees may bring their own.', 'Online session with a short comfort break.', null, 'Cancelled example retained for filtering and reporting.']],
    ['training', 'Presentation Skills', 'Build confident, clear and engaging presentations.', 'Harbourside Training Room', 'Small Business Finance',
      ['Historical example showing a completed course.', 'Bring one presentation you would like to improve.', 'Online session with a short comfort break.', null, 'Cancelled example retained for filtering and reporting.']],
  ];
  // The first row passes undefined, which triggers the default parameter and must give the
  // creative wording. No clock is pinned because no date is read.
  it.each(themes)('words of the theme %s', (theme, typeName, sentence, venue, title, notes) => {
    const db = freshDatabase();
    seedSampleData(db, theme);
    expect(db.prepare('SELECT name, description, notes FROM workshop_types WHERE id = 1').get()).toEqual({ name: typeName, description: sentence, notes: sentence });
    expect(db.prepare('SELECT name FROM locations WHERE id = 1').pluck().get()).toBe(venue);
    expect(db.prepare('SELECT title FROM workshops WHERE id = 3').pluck().get()).toBe(title);
    expect(db.prepare('SELECT notes FROM workshops ORDER BY id').pluck().all()).toEqual(notes);
  });

  // Id 9 lies outside the ids the seed uses for types and venues. If the guard missed the archived
  // row, sample rows would therefore appear in the counts instead of a collision hiding the
  // mistake.
  it('leaves a workspace with any activity, archived ones included, alone', () => {
    const db = freshDatabase();
    db.prepare("INSERT INTO workshop_types (id, name) VALUES (9, 'Kept')").run();
    db.prepare("INSERT INTO locations (id, name) VALUES (9, 'Kept')").run();
    db.prepare(
      "INSERT INTO workshops (title, workshop_type_id, start_date, location_id, archived_at) VALUES ('Old', 9, '2020-01-01', 9, '2020-02-01')",
    ).run();
    seedSampleData(db);
    expect(counts(db)).toMatchObject({ workshop_types: 1, locations: 1, workshops: 1, customers: 0, bookings: 0 });
  });

  it('seeds nothing when a fixed id is taken, and passes the failure on', () => {
    const db = freshDatabase();
    // Customer 3 is inserted after the types, venues, categories, activities and two customers, so
    // the failure comes midway and the zero counts below show that the earlier inserts were
    // undone.
    db.prepare("INSERT INTO customers (id, first_name, surname) VALUES (3, 'Existing', 'Customer')").run();
    expect(() => seedSampleData(db)).toThrow(/UNIQUE constraint failed: customers.id/);
    // The later customers key overrides the zero from the spread: only the row inserted by this
    // test remains.
    expect(counts(db)).toEqual({ ...Object.fromEntries(TABLES.map((table) => [table, 0])), customers: 1 });
  });
});
