/*
 * Checks which records each of the three search lists finds, in what order and with which counts.
 * Every test fills a new database through the add helpers, whose returned row ids link the records
 * and identify them in the results. Start dates that matter to the ranking are offsets from the
 * database's own current date, because the search query compares against that same date. Records
 * are mostly inserted out of their expected order, so insertion order cannot pass for ranking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays } from '../../shared/clock';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import type { DatabaseConnection } from '../storage/database';
import { GlobalSearchRepository } from './globalSearchRepository';

let test: TestDatabase;
let db: DatabaseConnection;
let search: GlobalSearchRepository;
let today: string;

beforeEach(() => {
  test = createTestDatabase();
  db = test.db;
  search = new GlobalSearchRepository(db);
  // Asked of SQLite because the ranking uses date('now'), which is in UTC. A local date could
  // differ by a day and put an activity of "today" among the past ones.
  today = (db.prepare("SELECT date('now') AS today").get() as { today: string }).today;
});

afterEach(() => test.close());

/**
 * The driver types the row id as number or bigint; Number makes it comparable with the ids in the
 * results.
 */
function insert(sql: string, ...params: unknown[]): number {
  return Number(db.prepare(sql).run(...params).lastInsertRowid);
}

function addType(name: string): number {
  return insert('INSERT INTO workshop_types (name) VALUES (?)', name);
}

/**
 * Active and archived are separate settings because the venue search requires both an active and
 * an unarchived row. The casts keep the inferred option types from narrowing to null alone.
 */
function addVenue(
  name: string,
  { townCity = null as string | null, postcode = null as string | null, active = 1, archived = false } = {},
): number {
  return insert(
    'INSERT INTO locations (name, town_city, postcode, active, archived_at) VALUES (?, ?, ?, ?, ?)',
    name,
    townCity,
    postcode,
    active,
    archived ? '2025-01-01T00:00:00.000Z' : null,
  );
}

/**
 * No status is given, so the "draft" expected further down comes from the column's default.
 */
function addWorkshop(title: string, startDate: string, typeId: number, venueId: number, archived = false): number {
  return insert(
    'INSERT INTO workshops (title, workshop_type_id, location_id, start_date, archived_at) VALUES (?, ?, ?, ?, ?)',
    title,
    typeId,
    venueId,
    startDate,
    archived ? '2025-01-01T00:00:00.000Z' : null,
  );
}

function addCustomer(firstName: string, surname: string, email: string | null, phone: string | null, archived = false) {
  return insert(
    'INSERT INTO customers (first_name, surname, email, phone, archived_at) VALUES (?, ?, ?, ?, ?)',
    firstName,
    surname,
    email,
    phone,
    archived ? '2025-01-01T00:00:00.000Z' : null,
  );
}

describe('global search', () => {
  it('answers a blank query with three empty lists', () => {
    // With a customer present, the empty lists must come from the early return; without it the
    // trimmed text would give the pattern "%%", which matches any name.
    addCustomer('Ann', 'Smith', null, null);
    expect(search.search('   ')).toEqual({ workshops: [], customers: [], locations: [] });
  });

  it('ranks activities by where the query begins before their dates', () => {
    const craft = addType('Craft');
    const clayType = addType('Clay work');
    const studio = addVenue('Studio', { townCity: 'Claybridge' });
    const clayVenue = addVenue('Clay barn');
    const hall = addVenue('Hall');
    // "Pottery basics" is 400 days old but begins with "pot" (rank 0), while tomorrow's "Advanced
    // pottery" only contains it (rank 3), so the rank outweighs the date.
    addWorkshop('Pottery basics', addDays(today, -400), craft, hall);
    addWorkshop('Advanced pottery', addDays(today, 1), craft, hall);
    expect(search.search('pot').workshops.map((w) => w.title)).toEqual(['Pottery basics', 'Advanced pottery']);

    // For "clay" the ranks are title 0, type 1, venue 2 and anything else 3, added here from last
    // to first. "Type first" also has a matching town, but the CASE stops at its type. "Clay
    // evening" leads although it alone is past.
    addWorkshop('Town only', addDays(today, 1), craft, studio);
    addWorkshop('Venue first', addDays(today, 1), craft, clayVenue);
    addWorkshop('Type first', addDays(today, 1), clayType, studio);
    addWorkshop('Clay evening', addDays(today, -30), craft, studio);
    expect(search.search('clay').workshops.map((w) => w.title)).toEqual([
      'Clay evening',
      'Type first',
      'Venue first',
      'Town only',
    ]);
  });

  it('puts upcoming activities first, soonest first, then past ones latest first', () => {
    const type = addType('Craft');
    const venue = addVenue('Studio');
    // All titles begin with "Class", so the first sort key ties and the dates decide. Offset 0
    // counts as upcoming, giving 0, 1, 30; the past ones have no value in the ascending key and
    // fall to the descending one, giving -7, -365.
    const dated: Array<[string, number]> = [
      ['last year', -365],
      ['next month', 30],
      ['today', 0],
      ['last week', -7],
      ['tomorrow', 1],
    ];
    for (const [title, offset] of dated) addWorkshop(`Class ${title}`, addDays(today, offset), type, venue);
    // Would stand between "tomorrow" and "next month" if archived activities were not filtered
    // out.
    addWorkshop('Class archived', addDays(today, 2), type, venue, true);

    const found = search.search('class').workshops;
    expect(found.map((w) => w.title)).toEqual([
      'Class today',
      'Class tomorrow',
      'Class next month',
      'Class last week',
      'Class last year',
    ]);
    expect(found[0]).toMatchObject({ typeName: 'Craft', locationName: 'Studio', status: 'draft', startDate: today });
  });

  it('matches phones without their punctuation', () => {
    addCustomer('Ann', 'Smith', null, '0123 456789');
    // Neither query occurs in the stored text as typed. Stripped, "0123456" and then "012345" are
    // both contained in "0123456789".
    expect(search.search('(0123) 456').customers.map((c) => c.surname)).toEqual(['Smith']);
    expect(search.search('0123-45').customers.map((c) => c.surname)).toEqual(['Smith']);
  });

  it('ranks customers by name, surname, e-mail, phone, then anything else', () => {
    // Named for the field that should match "lee". The last two share the lowest rank, where the
    // surname decides: "Able" comes before "Ashlee".
    const tagOnly = addCustomer('Zoe', 'Able', null, null);
    const byEmail = addCustomer('Yan', 'Baker', 'lee@example.com', null);
    const bySurname = addCustomer('Xia', 'Leeds', null, null);
    const byName = addCustomer('Lee', 'Zed', null, null);
    const byPhone = addCustomer('Wyn', 'Cole', null, 'lee-line 1');
    const inside = addCustomer('Vic', 'Ashlee', null, null);
    // Matches by full name and would come ahead of "Zed" by surname, so its absence shows that
    // archived customers are left out.
    addCustomer('Lee', 'Gone', null, null, true);
    const tag = insert("INSERT INTO customer_tags (name) VALUES ('Leeward')");
    db.prepare('INSERT INTO customer_tag_assignments (customer_id, customer_tag_id) VALUES (?, ?)').run(tagOnly, tag);

    expect(search.search('lee').customers.map((c) => c.id)).toEqual([
      byName,
      bySurname,
      byEmail,
      byPhone,
      tagOnly,
      inside,
    ]);
  });

  it('counts archived bookings for customers and only unarchived activities for venues', () => {
    const type = addType('Craft');
    const venue = addVenue('Riverside', { postcode: 'RV1 2AB' });
    addVenue('Riverside old', { archived: true });
    addVenue('Riverside closed', { active: 0 });
    const live = addWorkshop('Live', today, type, venue);
    addWorkshop('Gone', today, type, venue, true);
    const ann = addCustomer('Ann', 'Riverside', null, null);
    const book = db.prepare(
      "INSERT INTO bookings (workshop_id, customer_id, booking_date, archived_at) VALUES (?, ?, '2026-01-01', ?)",
    );
    book.run(live, ann, null);
    // The archived booking still counts, so bookingCount is 2, whereas the archived activity
    // "Gone" is not in workshopCount, which stays 1.
    book.run(live, ann, '2026-01-02T00:00:00.000Z');

    const results = search.search('riverside');
    expect(results.locations).toEqual([
      { id: venue, name: 'Riverside', address: null, townCity: null, postcode: 'RV1 2AB', workshopCount: 1 },
    ]);
    expect(results.customers).toEqual([
      { id: ann, firstName: 'Ann', surname: 'Riverside', email: null, phone: null, bookingCount: 2 },
    ]);
    // "Live" does not contain the query itself; it is found through its venue's name.
    expect(results.workshops.map((w) => w.title)).toEqual(['Live']);
  });

  it('ranks venues whose name begins with the query first, then by name', () => {
    // The town begins with "mill" but only a name prefix raises the rank, so this venue comes
    // last. The other two both rank first, since LIKE ignores ASCII case.
    addVenue('The Mill', { townCity: 'Millbrook' });
    addVenue('mill yard');
    addVenue('Mill House');
    expect(search.search('mill').locations.map((l) => l.name)).toEqual(['Mill House', 'mill yard', 'The Mill']);
  });

  it('treats "%" as a wildcard and keeps six of each', () => {
    const type = addType('Craft');
    const venue = addVenue('Venue 0');
    // Makes seven activities and seven customers, and eight venues with "Venue 0", so each list
    // has more than the limit of six to cut.
    for (let i = 1; i <= 7; i += 1) {
      addWorkshop(`Class ${i}`, today, type, venue);
      addCustomer(`Person${i}`, 'Smith', null, null);
      addVenue(`Venue ${i}`);
    }
    const results = search.search('%');
    expect([results.workshops.length, results.customers.length, results.locations.length]).toEqual([6, 6, 6]);
  });
});
