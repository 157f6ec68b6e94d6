/*
 * Runs the customer repository against a fresh database for each test: merging, duplicate
 * detection, listing, booking figures, and changing or archiving. Rows are mostly seeded with
 * plain SQL through small helpers, which lets a test store untrimmed, archived or otherwise
 * unusual values directly. The repository is then called, and its result is compared with fixed
 * values, with the tables themselves, or with what SQLite computes for the same rows. The
 * database, its connection and the repository are shared variables that are replaced before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../../shared/clock';
import type { CustomerInput } from '../../shared/inputs';
import type { CustomerSummary } from '../../shared/records/customers';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import { insertPotteryAtRiverside } from '../../test/fixtures/records';
import type { DatabaseConnection } from '../storage/database';
import { CustomerRepository } from './customerRepository';

let test: TestDatabase;
let db: DatabaseConnection;
let customers: CustomerRepository;

// The fixture rows go in before each test because addWorkshop refers to workshop type 1 and
// location 1 by number.
beforeEach(() => {
  test = createTestDatabase();
  db = test.db;
  customers = new CustomerRepository(db);
  insertPotteryAtRiverside(db);
});

afterEach(() => {
  // Without an argument this undoes a clock set by a test, so a frozen time does not leak into the
  // next one.
  setClockForTests();
  test.close();
});

/**
 * Writes past the repository, so values are stored without its cleaning or checks. Number is
 * needed because the driver may type the row id as a bigint.
 */
function insert(sql: string, ...params: unknown[]): number {
  return Number(db.prepare(sql).run(...params).lastInsertRowid);
}

function addWorkshop(startDate: string, { title = 'Wheel throwing', archived = false } = {}): number {
  return insert(
    'INSERT INTO workshops (title, workshop_type_id, location_id, start_date, archived_at) VALUES (?, 1, 1, ?, ?)',
    title,
    startDate,
    archived ? '2025-01-01T00:00:00.000Z' : null,
  );
}

/**
 * Names that are left out become Ann Smith, so two customers seeded with defaults share their
 * names and differ only in id. The other texts default to null.
 */
interface CustomerRowSeed {
  firstName?: string;
  surname?: string;
  email?: string | null;
  phone?: string | null;
  notes?: string | null;
  archived?: boolean;
}

/**
 * Stores the texts exactly as given, outer spaces and capitals included; tests of trimming and
 * matching depend on that.
 */
function addCustomer({
  firstName = 'Ann',
  surname = 'Smith',
  email = null,
  phone = null,
  notes = null,
  archived = false,
}: CustomerRowSeed = {}): number {
  return insert(
    'INSERT INTO customers (first_name, surname, email, phone, notes, archived_at) VALUES (?, ?, ?, ?, ?, ?)',
    firstName,
    surname,
    email,
    phone,
    notes,
    archived ? '2025-01-01T00:00:00.000Z' : null,
  );
}

/**
 * fee and refund are in pence; date is the day of the booking, not of the workshop.
 */
interface BookingSeed {
  fee?: number;
  refund?: number;
  status?: string;
  date?: string;
  archived?: boolean;
}

/**
 * updated_at is fixed in 2020, so a test can tell the bookings that an operation touched from
 * those it left alone.
 */
function addBooking(
  workshopId: number,
  customerId: number,
  { fee = 0, refund = 0, status = 'booked', date = '2026-01-01', archived = false }: BookingSeed = {},
): number {
  return insert(
    `INSERT INTO bookings (workshop_id, customer_id, booking_date, fee_paid_pence, refund_amount_pence,
       booking_status, archived_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '2020-01-01T00:00:00.000Z')`,
    workshopId,
    customerId,
    date,
    fee,
    refund,
    status,
    archived ? '2025-01-01T00:00:00.000Z' : null,
  );
}

function addTag(name: string, archived = false): number {
  return insert(
    'INSERT INTO customer_tags (name, archived_at) VALUES (?, ?)',
    name,
    archived ? '2025-01-01T00:00:00.000Z' : null,
  );
}

function assign(customerId: number, tagId: number): void {
  insert('INSERT INTO customer_tag_assignments (customer_id, customer_tag_id) VALUES (?, ?)', customerId, tagId);
}

/**
 * A null removedAt means the customer is still waiting; a time marks an entry that was taken off
 * the list earlier.
 */
function addWaiting(workshopId: number, customerId: number, removedAt: string | null = null): number {
  return insert(
    'INSERT INTO workshop_waiting_list (workshop_id, customer_id, removed_at) VALUES (?, ?, ?)',
    workshopId,
    customerId,
    removedAt,
  );
}

/**
 * Has no tagIds unless the patch gives them. That matters for update, which leaves the tags alone
 * when the list is absent but clears them when it is empty.
 */
function customerInput(patch: Partial<CustomerInput> = {}): CustomerInput {
  return { firstName: 'Ann', surname: 'Smith', email: null, phone: null, notes: null, ...patch };
}

/**
 * Reads the four tables in a fixed order, so two snapshots are equal exactly when no row in them
 * was added, removed or changed.
 */
function snapshot(): unknown {
  return {
    customers: db.prepare('SELECT * FROM customers ORDER BY id').all(),
    bookings: db.prepare('SELECT * FROM bookings ORDER BY id').all(),
    waiting: db.prepare('SELECT * FROM workshop_waiting_list ORDER BY id').all(),
    tags: db.prepare('SELECT * FROM customer_tag_assignments ORDER BY customer_id, customer_tag_id').all(),
  };
}

describe('merging customers', () => {
  it('moves everything the source held to the target, in order, and deletes the source', () => {
    const stamp = '2030-01-02T03:04:05.678Z';
    // With the clock held still, the times that merge writes can be compared exactly.
    setClockForTests(new Date(stamp));
    // Three workshops for three situations: both customers wait for the first, only the source
    // waits for the second, and both have bookings on the third.
    const shared = addWorkshop('2026-03-01');
    const sourceOnly = addWorkshop('2026-04-01');
    const booked = addWorkshop('2026-05-01');

    // The addresses differ in case and outer spaces, yet count as the same. The target's phone is
    // only spaces, which counts as none, so the source's number should be taken over.
    const target = addCustomer({ email: ' Ann@example.com ', phone: '  ', notes: 'one' });
    const source = addCustomer({ firstName: 'Annie', email: 'ANN@example.com', phone: ' 07700 900123', notes: 'two' });

    const targetWaiting = addWaiting(shared, target);
    // After the merge the target would be waiting twice for the same workshop, so this entry is
    // the one that has to be closed.
    const duplicateWaiting = addWaiting(shared, source);
    const movedWaiting = addWaiting(sourceOnly, source);
    // Already removed before the merge. It should change its customer but keep its own removal
    // time.
    const oldWaiting = addWaiting(shared, source, '2025-06-01T00:00:00.000Z');

    // Unlike waiting entries, bookings of the same workshop are all kept. Their fees, 4000 + 1000
    // + 2500, make the expected 7500, with the archived booking included.
    const sourceBooking = addBooking(booked, source, { fee: 4000 });
    const archivedBooking = addBooking(booked, source, { fee: 1000, archived: true });
    const targetBooking = addBooking(booked, target, { fee: 2500 });
    // The instalment and the dismissal below refer to the booking and not to the customer, so they
    // need no change as long as the booking keeps its id.
    db.prepare(
      "INSERT INTO booking_payment_instalments (booking_id, due_date, amount_due_pence) VALUES (?, '2026-04-01', 500)",
    ).run(sourceBooking);
    db.prepare(
      `INSERT INTO communication_reminder_dismissals (workshop_id, booking_id, source_id, category)
       VALUES (?, ?, ?, 'booking_confirmation')`,
    ).run(booked, sourceBooking, sourceBooking);
    // The history row names the customer directly and so has to be moved to the target.
    db.prepare(
      `INSERT INTO communication_history (customer_id, workshop_id, booking_id, recipient_email, subject, body,
         activity_title_snapshot, template_name_snapshot, delivery_route)
       VALUES (?, ?, ?, 'ann@example.com', 'Welcome', 'Hello', 'Wheel throwing', 'Confirmation', 'manual')`,
    ).run(source, booked, sourceBooking);

    // Both customers carry this tag, and the target must end up with a single assignment of it.
    const both = addTag('Regular');
    const sourceTag = addTag('newsletter');
    const archivedTag = addTag('Old', true);
    assign(target, both);
    assign(source, both);
    assign(source, sourceTag);
    assign(source, archivedTag);

    const merged = customers.merge({ sourceCustomerId: source, targetCustomerId: target });

    // The address loses its outer spaces but keeps its capitals, while the source's phone keeps
    // its leading space. "newsletter" comes before "Regular" because tags are sorted without
    // regard to case. The archived tag is absent here.
    expect(merged).toMatchObject({
      id: target,
      firstName: 'Ann',
      email: 'Ann@example.com',
      phone: ' 07700 900123',
      notes: 'one\n\nMerged from Annie Smith:\ntwo',
      bookingCount: 3,
      lifetimeSpendPence: 7500,
      tags: [
        { id: sourceTag, name: 'newsletter' },
        { id: both, name: 'Regular' },
      ],
    });
    // Two bookings of one activity stay two bookings.
    expect(merged.bookings.map((b) => b.id).sort()).toEqual([sourceBooking, archivedBooking, targetBooking].sort());
    expect(merged.communications).toHaveLength(1);
    expect(merged.communications[0].customerId).toBe(target);

    // Reads the column directly to show that only the moved bookings, the archived one included,
    // carry the time of the merge. The target's own booking keeps its 2020 value.
    const updatedAt = (id: number) =>
      (db.prepare('SELECT updated_at FROM bookings WHERE id = ?').get(id) as { updated_at: string }).updated_at;
    expect([updatedAt(sourceBooking), updatedAt(archivedBooking), updatedAt(targetBooking)]).toEqual([
      stamp,
      stamp,
      '2020-01-01T00:00:00.000Z',
    ]);

    const waiting = db
      .prepare('SELECT id, customer_id AS customerId, removed_at AS removedAt FROM workshop_waiting_list ORDER BY id')
      .all();
    // The duplicate entry is closed with the time of the merge and not deleted, so all four rows
    // survive under the target with their ids.
    expect(waiting).toEqual([
      { id: targetWaiting, customerId: target, removedAt: null },
      { id: duplicateWaiting, customerId: target, removedAt: stamp },
      { id: movedWaiting, customerId: target, removedAt: null },
      { id: oldWaiting, customerId: target, removedAt: '2025-06-01T00:00:00.000Z' },
    ]);

    // Archived tags move as well, though they are not shown.
    expect(
      db.prepare('SELECT customer_id, customer_tag_id FROM customer_tag_assignments ORDER BY customer_tag_id').all(),
    ).toEqual([
      { customer_id: target, customer_tag_id: both },
      { customer_id: target, customer_tag_id: sourceTag },
      { customer_id: target, customer_tag_id: archivedTag },
    ]);

    // Payment plans and dismissals follow their booking.
    expect(db.prepare('SELECT COUNT(*) AS n FROM booking_payment_instalments WHERE booking_id = ?').get(sourceBooking))
      .toEqual({ n: 1 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM communication_reminder_dismissals').get()).toEqual({ n: 1 });

    expect(db.prepare('SELECT COUNT(*) AS n FROM customers WHERE id = ?').get(source)).toEqual({ n: 0 });
    expect(customers.get(source)).toBeNull();
    expect(db.prepare('PRAGMA foreign_key_check').all()).toEqual([]);
  });

  // Both notes are trimmed, and blank ones count as none. The "Merged from" heading appears only
  // when the source has notes, and a blank line precedes it only when the target has notes as
  // well.
  it.each([
    ['both notes', 'one', 'two', 'one\n\nMerged from First Last:\ntwo'],
    ['no target notes', null, 'two', 'Merged from First Last:\ntwo'],
    ['no source notes', '  one  ', null, 'one'],
    ['blank notes on both sides', ' ', '\n ', null],
    ['notes with surrounding white space', '\none\n', '  two\n', 'one\n\nMerged from First Last:\ntwo'],
  ])('combines the notes: %s', (_case, targetNotes, sourceNotes, expected) => {
    // Both records need the same address, or merge would refuse them before it reached the notes.
    const target = addCustomer({ email: 'ann@example.com', notes: targetNotes });
    const source = addCustomer({ firstName: 'First', surname: 'Last', email: 'ann@example.com', notes: sourceNotes });
    expect(customers.merge({ sourceCustomerId: source, targetCustomerId: target }).notes).toBe(expected);
  });

  it('names the merged record by its trimmed full name', () => {
    const target = addCustomer({ email: 'ann@example.com' });
    // Joining " Ann" and an empty surname leaves spaces on both sides; the heading must read
    // "Ann:" without them.
    const source = addCustomer({ firstName: ' Ann', surname: '', email: 'ann@example.com', notes: 'two' });
    expect(customers.merge({ sourceCustomerId: source, targetCustomerId: target }).notes).toBe('Merged from Ann:\ntwo');
  });

  // The two numbers are treated differently: the target's own is trimmed, while one taken from the
  // source stays as stored, with its leading space.
  it.each([
    ['keeps its own phone', '07000 111111', '07999 222222', '07000 111111'],
    ['keeps its own phone, trimmed', ' 07000 111111 ', '07999 222222', '07000 111111'],
    ['takes the source phone as stored when its own is blank', '  ', ' 07999 222222', ' 07999 222222'],
    ['has no phone when neither has one', null, null, null],
  ])('the target %s', (_case, targetPhone, sourcePhone, expected) => {
    const target = addCustomer({ email: 'ann@example.com', phone: targetPhone });
    const source = addCustomer({ email: 'ann@example.com', phone: sourcePhone });
    expect(customers.merge({ sourceCustomerId: source, targetCustomerId: target }).phone).toBe(expected);
  });

  // Shared by three cases, because a missing address on either side gives the same message as two
  // different ones.
  const differentEmails = 'Only customer records with the same email address can be merged here.';
  it.each([
    ['a customer into itself', 'same', 'Choose two different customer records to merge.'],
    ['different e-mail addresses', 'different', differentEmails],
    ['a source without an e-mail address', 'sourceBlank', differentEmails],
    ['a target without an e-mail address', 'targetBlank', differentEmails],
    ['an archived source', 'archivedSource', 'One of the customer records no longer exists.'],
    ['a missing target', 'missingTarget', 'One of the customer records no longer exists.'],
  ])('refuses %s and changes nothing', (_case, kind, message) => {
    // kind picks the single thing that is wrong in each case; everything else would allow the
    // merge.
    const workshop = addWorkshop('2026-03-01');
    const target = addCustomer({ email: kind === 'targetBlank' ? '  ' : 'ann@example.com' });
    const source = addCustomer({
      email: kind === 'different' ? 'annie@example.com' : kind === 'sourceBlank' ? null : 'ann@example.com',
      archived: kind === 'archivedSource',
    });
    // Gives the source a booking, a waiting entry and a tag, so that a merge refused halfway would
    // show up as a difference between the snapshots.
    addBooking(workshop, source);
    addWaiting(workshop, source);
    assign(source, addTag('Regular'));
    const before = snapshot();

    const input =
      kind === 'same'
        ? { sourceCustomerId: target, targetCustomerId: target }
        : { sourceCustomerId: source, targetCustomerId: kind === 'missingTarget' ? 999 : target };
    // Id 999 is never given out in such a small database, so it stands for a missing customer.
    expect(() => customers.merge(input)).toThrow(message);
    expect(snapshot()).toEqual(before);
  });
});

describe('creating customers and finding duplicates', () => {
  it('returns the existing customer when names and e-mail match apart from case and spaces', () => {
    const regular = addTag('Regular');
    const other = addTag('Other');
    const existing = addCustomer({ email: 'ann@example.com', phone: '0123 456', notes: 'own notes' });
    assign(existing, regular);

    // A person without a phone matches any stored number, and " 0123 456 " equals the stored one
    // once trimmed. Both passes must therefore find the same customer.
    for (const phone of [null, ' 0123 456 ']) {
      const result = customers.create({
        firstName: ' ANN',
        surname: 'smith ',
        email: ' Ann@Example.COM ',
        phone,
        notes: 'new',
        tagIds: [other],
      });
      // The existing record comes back untouched: the notes "new" and the tag "Other" from the
      // input are not applied to it.
      expect(result).toMatchObject({ id: existing, notes: 'own notes', tags: [{ id: regular, name: 'Regular' }] });
    }
    expect(db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 1 });
  });

  it('creates a second record for a different phone; the two are each other’s merge candidates', () => {
    const existing = addCustomer({ email: 'ann@example.com', phone: '0123 456' });
    // Same names and address but another phone, so no match is found and a new record is made. The
    // shared address still links the two as merge candidates, in both directions.
    const created = customers.create(customerInput({ email: 'ann@example.com', phone: '0999 888' }));

    expect(created.id).not.toBe(existing);
    expect(created.mergeCandidates.map((c) => c.id)).toEqual([existing]);
    expect(customers.get(existing)?.mergeCandidates.map((c) => c.id)).toEqual([created.id]);
  });

  it('always creates a new record without an e-mail address, storing cleaned values and tags in order', () => {
    const b = addTag('b');
    const a = addTag('A');
    // Has the same names as the customer created next. Without an address to match on, the two
    // must stay separate records.
    addCustomer();
    const created = customers.create({
      firstName: ' Ann ',
      surname: ' Smith',
      email: '  ',
      phone: ' 0123 ',
      notes: '  note  ',
      tagIds: [b, a],
    });
    // Tags come back as "A", "b" although they were given and created the other way round. The
    // blank address becomes null, and no candidates are offered for it.
    expect(created).toMatchObject({
      firstName: 'Ann',
      surname: 'Smith',
      email: null,
      phone: '0123',
      notes: 'note',
      tags: [
        { id: a, name: 'A' },
        { id: b, name: 'b' },
      ],
      mergeCandidates: [],
    });
    expect(db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 2 });

    const withEmail = customers.create(customerInput({ firstName: 'Bo', email: ' Bo@Example.COM ' }));
    // create stores the address in lower case, unlike rows seeded by SQL, which keep their
    // capitals.
    expect(withEmail.email).toBe('bo@example.com');
  });

  it('finds merge candidates by cleaned e-mail among unarchived customers, in name order', () => {
    const me = addCustomer({ email: ' Ann@Example.com ' });
    const zed = addCustomer({ firstName: 'Zed', surname: 'Adams', email: 'ann@example.COM' });
    // "adams" and "Adams" are equal without case, so the first names decide and amy comes before
    // Zed, though she was added later.
    const amy = addCustomer({ firstName: 'amy', surname: 'adams', email: 'ANN@example.com' });
    addCustomer({ email: 'ann@example.com', archived: true });
    addCustomer({ email: 'other@example.com' });
    // Customers without an address must not become candidates of one another.
    const noEmail = addCustomer({ email: null });

    expect(customers.get(me)?.mergeCandidates.map((c) => c.id)).toEqual([amy, zed]);
    expect(customers.get(noEmail)?.mergeCandidates).toEqual([]);
  });

  it('refuses bad tag lists and leaves no customer behind', () => {
    const archived = addTag('Old', true);
    const live = addTag('Live');
    // A repeated id and an unknown or archived id are refused with different messages, even when
    // another id in the list is valid.
    expect(() => customers.create(customerInput({ tagIds: [live, live] }))).toThrow('Choose valid customer tags.');
    expect(() => customers.create(customerInput({ tagIds: [live, archived] }))).toThrow(
      'One or more customer tags no longer exist.',
    );
    expect(() => customers.create(customerInput({ tagIds: [live, 999] }))).toThrow(
      'One or more customer tags no longer exist.',
    );
    // Three creates were refused, and none of them may leave a customer row without its tags.
    expect(db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 0 });
  });
});

describe('listing customers', () => {
  // Returns names in list order, so the tests using it check the sorting as well as the filter.
  function names(search?: string, tagId?: number): string[] {
    return customers.list({ search, tagId }).customers.map((c) => `${c.firstName} ${c.surname}`);
  }

  // "0123 456" has to find "(0123) 456-789", so punctuation in phones is ignored. In "B_a" the
  // underscore stands for any one character and matches "Bea". A search of only spaces does not
  // narrow the list.
  it.each([
    ['a phone typed with other punctuation', '0123 456', ['Ann Smith']],
    ['a phone as stored', '(0123)', ['Ann Smith']],
    ['the full name', 'ann smith', ['Ann Smith']],
    ['an e-mail address', 'EXAMPLE.ORG', ['Cy Brown']],
    ['an unarchived tag name', 'vip', ['Bea Jones', 'Ann Smith']],
    ['an archived tag name', 'former', []],
    ['only spaces', '   ', ['Cy Brown', 'Bea Jones', 'Ann Smith']],
    ['a wildcard', 'B_a', ['Bea Jones']],
  ])('matches %s', (_case, search, expected) => {
    const vip = addTag('VIP');
    const former = addTag('Former', true);
    const ann = addCustomer({ phone: '(0123) 456-789' });
    const bea = addCustomer({ firstName: 'Bea', surname: 'Jones', email: 'bea@example.com' });
    addCustomer({ firstName: 'Cy', surname: 'Brown', email: 'cy@example.org' });
    addCustomer({ firstName: 'Ann', surname: 'Archived', archived: true });
    assign(ann, vip);
    assign(bea, vip);
    // Bea carries the archived tag, yet searching for "former" must not find her: the text search
    // looks only at unarchived tag names.
    assign(bea, former);
    expect(names(search)).toEqual(expected);
  });

  it.each([
    [
      'letters NOCASE folds and those it leaves',
      // "_" lies between the capitals and the small letters; é and É are not folded; a surname before its longer self.
      [['Zed', 'Ann'], ['a', 'Ann'], ['B', 'Ann'], ['Ann', 'Ann a'], ['x', 'A_'], ['x', 'Aa'], ['x', 'AB'], ['EVE', 'eve'],
        ['eve', 'EVE'], ['Bea', 'émile'], ['Bea', 'Émile'], ['Bea', 'zed'], ['bea', 'Anna'], ['Cy', 'anna'],
        ['Zed', 'Zoë'], ['Ann', 'Zoëa']],
    ],
    // NOCASE stops at a NUL, so these two surnames are equal and the first names decide.
    ['names holding a NUL', [['Bea', 'Lee\0a'], ['Ann', 'Lee\0b'], ['Cy', 'Lee']]],
    // In UTF-16 the halves of U+1F600 come before U+E000; in UTF-8 they come after.
    ['names beyond U+FFFF', [['Ann', '\u{1F600}'], ['Ann', '\uE000'], ['Ann', '\uFFFD']]],
  ])('orders the whole list as SQLite orders %s', (_case, people) => {
    // NOCASE compares in lower case, which the surnames "A_", "Aa" and "AB" reveal: "_" sorts
    // before "a", so this is their order. Folding to capitals instead would put "A_" last.
    for (const [firstName, surname] of people) addCustomer({ firstName, surname });
    // SQLite's own sorting supplies the expected order, with the id settling equal names. pluck
    // returns the bare ids instead of row objects.
    const sqlite = db
      .prepare('SELECT id FROM customers WHERE archived_at IS NULL ORDER BY surname COLLATE NOCASE, first_name COLLATE NOCASE, id')
      .pluck()
      .all();
    expect(customers.list({}).customers.map((c) => c.id)).toEqual(sqlite);
  });

  // An archived tag still works as a filter by id, but it is shown neither on the customers nor in
  // the list of tags.
  it('filters by tag, archived tags included, and attaches each customer’s unarchived tags', () => {
    const old = addTag('Old', true);
    const beta = addTag('beta');
    const alpha = addTag('Alpha');
    const ann = addCustomer({ surname: 'smith' });
    const bo = addCustomer({ firstName: 'bo', surname: 'Smith' });
    addCustomer({ firstName: 'Cy', surname: 'Smith' });
    for (const tag of [old, beta, alpha]) assign(ann, tag);
    assign(bo, old);

    expect(names(undefined, old)).toEqual(['Ann smith', 'bo Smith']);
    const list = customers.list({});
    // The surnames differ only in case, so the first names decide. Comparing those with case would
    // put "Cy" before "bo".
    expect(list.customers.map((c) => c.firstName)).toEqual(['Ann', 'bo', 'Cy']);
    expect(list.customers[0].tags.map((t) => t.name)).toEqual(['Alpha', 'beta']);
    // Counts are per tag. "Old" is missing here although two customers still carry it.
    expect(list.tags).toEqual([
      { id: alpha, name: 'Alpha', customerCount: 1 },
      { id: beta, name: 'beta', customerCount: 1 },
    ]);
  });

  it('gives each customer of a narrowed list all its unarchived tags, not only those that matched', () => {
    const vip = addTag('VIP');
    const local = addTag('local');
    const old = addTag('Old', true);
    const ann = addCustomer();
    const bea = addCustomer({ firstName: 'Bea', surname: 'Jones' });
    const cy = addCustomer({ firstName: 'Cy', surname: 'Brown' });
    const gone = addCustomer({ firstName: 'Dee', surname: 'Gone', archived: true });
    for (const tag of [vip, local, old]) assign(ann, tag);
    assign(bea, local);
    assign(cy, vip);
    // This customer is archived and must not appear, even though the tag matches the search.
    assign(gone, vip);
    const tagsOf = (filters: { search?: string; tagId?: number }) =>
      customers.list(filters).customers.map((c) => [c.firstName, c.tags.map((t) => t.name)]);

    // Only "VIP" matches the search, but Ann's other unarchived tag has to be listed too. Taking
    // the tags from the matching rows alone would lose "local".
    expect(tagsOf({ search: 'vip' })).toEqual([
      ['Cy', ['VIP']],
      ['Ann', ['local', 'VIP']],
    ]);
    expect(tagsOf({ tagId: local })).toEqual([
      ['Bea', ['local']],
      ['Ann', ['local', 'VIP']],
    ]);
    // Search and tag narrow the list together: Ann has the tag as well but is not called Jones.
    expect(tagsOf({ search: 'jones', tagId: local })).toEqual([['Bea', ['local']]]);
    expect(tagsOf({ tagId: old })).toEqual([['Ann', ['local', 'VIP']]]);
  });
});

describe('customer figures and booking history', () => {
  // Income is worked out for each booking and cannot fall below zero, so a refund larger than the
  // fee does not eat into the income of other bookings.
  it('counts every booking, clamps income per booking and ignores transferred ones', () => {
    const early = addWorkshop('2026-01-10', { title: 'Early' });
    const late = addWorkshop('2026-06-10', { title: 'Late', archived: true });
    const ann = addCustomer();
    const paid = addBooking(early, ann, { fee: 5000, date: '2025-12-01' });
    const archived = addBooking(early, ann, { fee: 2000, date: '2025-12-05', archived: true });
    const movedAway = addBooking(early, ann, { fee: 3000, status: 'transferred', date: '2025-12-01' });
    const overRefunded = addBooking(late, ann, { fee: 1000, refund: 1500, status: 'refunded', date: '2026-02-01' });
    const movedIn = addBooking(late, ann, { fee: 0, date: '2026-02-01' });
    // Links the two bookings, so the 3000 paid for the first counts as income of the second.
    insert(
      `INSERT INTO booking_transfers (source_booking_id, destination_booking_id, transferred_fee_pence)
       VALUES (?, ?, 3000)`,
      movedAway,
      movedIn,
    );

    const detail = customers.get(ann);
    // The sum is 5000 paid, 2000 archived and 3000 transferred in. The over-refunded booking gives
    // 0 and not -500, and the one moved away gives 0, so the 3000 counts once. All five bookings
    // are counted, over two different workshops.
    expect(detail).toMatchObject({
      bookingCount: 5,
      workshopCount: 2,
      archivedBookingCount: 1,
      lifetimeSpendPence: 10000,
      lastBookingDate: '2026-02-01',
    });
    // Newest booking date first; on equal dates the higher id comes first, which puts movedIn
    // above overRefunded. The archived workshop keeps its title in the history.
    expect(
      detail?.bookings.map((b) => [b.id, b.workshopTitle, b.locationName, b.recognizedIncomePence, b.archived]),
    ).toEqual([
      [movedIn, 'Late', 'Riverside Studio', 3000, false],
      [overRefunded, 'Late', 'Riverside Studio', 0, false],
      [archived, 'Early', 'Riverside Studio', 2000, true],
      [movedAway, 'Early', 'Riverside Studio', 0, false],
      [paid, 'Early', 'Riverside Studio', 5000, false],
    ]);
    // The list must arrive at the same totals as the single record.
    expect(customers.list({}).customers[0]).toMatchObject({ lifetimeSpendPence: 10000, bookingCount: 5 });
  });

  it('lists every unarchived customer by name without regard to case, those without bookings at zero', () => {
    const workshop = addWorkshop('2026-01-10');
    const ann = addCustomer();
    addBooking(workshop, ann, { fee: 5000, date: '2025-12-01' });
    const bea = addCustomer({ firstName: 'Bea', surname: 'jones', email: 'bea@example.com' });
    // A booking of an archived customer; its 700 must not turn up in anyone else's figures.
    addBooking(workshop, addCustomer({ firstName: 'Ann', surname: 'Archived', archived: true }), { fee: 700, date: '2025-12-02' });
    const zero = { bookingCount: 0, workshopCount: 0, archivedBookingCount: 0, lifetimeSpendPence: 0, lastBookingDate: null };
    // toMatchObject also compares the length of an array, so the archived customer would be
    // noticed here.
    expect(customers.list({}).customers).toMatchObject([
      { id: bea, surname: 'jones', ...zero },
      { id: ann, surname: 'Smith', bookingCount: 1, workshopCount: 1, lifetimeSpendPence: 5000, lastBookingDate: '2025-12-01' },
    ]);
  });

  it.each([
    ['in whole pence', [5000, 2000, 3000]],
    // SQLite adds fractions with a rounding of its own, which a plain sum in turn misses here by a last digit.
    ['in fractions of a penny', [0.1, 0.1, 0.3]],
  ])('gives each customer of the whole list the figures SQLite adds up for that customer alone, fees %s', (_case, fees) => {
    const [first, second, third] = [addWorkshop('2026-01-10'), addWorkshop('2026-02-10'), addWorkshop('2026-03-10')];
    // Names that NOCASE, folding ASCII letters only, orders: é after z; equal names by id.
    const eve = addCustomer({ firstName: 'Eve', surname: 'eve' });
    const emile = addCustomer({ firstName: 'Émile', surname: 'Émile' });
    const zed = addCustomer({ firstName: 'Zed', surname: 'Zed' });
    // Equal to the first customer without regard to case, so only the id orders the two. This one
    // has no bookings and must show zeros between two customers who have some.
    const otherEve = addCustomer({ firstName: 'EVE', surname: 'Eve' });
    const gone = addCustomer({ firstName: 'Gone', surname: 'Archived', archived: true });
    // The bookings of each customer lie apart from one another in the table, the latest not last.
    addBooking(first, eve, { fee: fees[0], date: '2025-11-01' });
    addBooking(first, zed, { fee: fees[1], date: '2025-10-01', archived: true });
    // The latest date of this customer, followed by earlier ones, so taking the date of the last
    // row read would be wrong.
    addBooking(second, eve, { fee: fees[1], date: '2025-12-24' });
    addBooking(first, gone, { fee: fees[2], date: '2026-01-05' });
    // The refund exceeds the fee in both sets of fees, so this booking adds nothing to the income
    // but still counts as a booking.
    addBooking(first, eve, { fee: fees[2], refund: 4000, status: 'refunded', date: '2025-09-01' });
    const movedAway = addBooking(third, zed, { fee: fees[2], status: 'transferred', date: '2025-10-02' });
    const movedIn = addBooking(second, eve, { fee: fees[0], date: '2025-12-01' });
    addBooking(third, eve, { fee: fees[1], date: '2025-12-02' });
    insert('INSERT INTO booking_transfers (source_booking_id, destination_booking_id, transferred_fee_pence) VALUES (?, ?, 3000)', movedAway, movedIn);

    // Reduces a customer to the fields that both results share, since get also returns bookings,
    // communications and merge candidates.
    const figures = ({ id, bookingCount, workshopCount, archivedBookingCount, lifetimeSpendPence, lastBookingDate }: CustomerSummary) => ({
      id,
      bookingCount,
      workshopCount,
      archivedBookingCount,
      lifetimeSpendPence,
      lastBookingDate,
    });
    const listed = customers.list({}).customers.map(figures);
    expect(listed.map((customer) => customer.id)).toEqual([eve, otherEve, zed, emile]);
    // Each customer is read alone through get and must show the same figures as in the whole list.
    // The comparison is exact, so a difference in the last digit of a fractional sum fails.
    expect(listed).toEqual([eve, otherEve, zed, emile].map((id) => figures(customers.get(id)!)));
    // Fixed values besides the comparison, which would also pass if both ways were wrong alike.
    expect(listed[0]).toMatchObject({ bookingCount: 5, workshopCount: 3, lastBookingDate: '2025-12-24' });
  });

  it('gives the whole list the latest booking date SQLite finds, in the order of its bytes', () => {
    const workshop = addWorkshop('2026-01-10');
    const ann = addCustomer();
    // In UTF-16 U+E000 comes after the halves of U+1F600; in UTF-8 it comes before.
    addBooking(workshop, ann, { date: '2025-12-0\u{1F600}' });
    addBooking(workshop, ann, { date: '2025-12-0\uE000' });
    // First the two ways must agree; the next line then fixes which of the two dates is the right
    // one.
    expect(customers.list({}).customers[0].lastBookingDate).toBe(customers.get(ann)!.lastBookingDate);
    expect(customers.get(ann)!.lastBookingDate).toBe('2025-12-0\u{1F600}');
  });

  it('lists a customer whose name another program stored as bytes', () => {
    const workshop = addWorkshop('2026-01-10');
    // The CAST stores the first name as a BLOB, which the driver returns as bytes and not as a
    // string. Code that sorts or compares names must not fail on it.
    const id = insert("INSERT INTO customers (first_name, surname) VALUES (CAST('Bea' AS BLOB), 'Smith')");
    addBooking(workshop, id, { fee: 1000 });
    expect(customers.list({}).customers.map((c) => [c.id, c.bookingCount, c.lifetimeSpendPence])).toEqual([[id, 1, 1000]]);
  });

  it('lists customers whose ids lie far apart or below zero with their figures', () => {
    const workshop = addWorkshop('2026-01-10');
    // The middle id is assigned by the database while the array is being built, before the row
    // with the very large id exists; otherwise it would follow on from that one.
    const ids = [-5, addCustomer({ firstName: 'Bea' }), 2 ** 40];
    // Only the two outer ids are inserted here, as the middle customer already exists.
    for (const id of [ids[0], ids[2]]) {
      insert("INSERT INTO customers (id, first_name, surname) VALUES (?, 'Cy', 'Smith')", id);
    }
    for (const id of ids) addBooking(workshop, id, { fee: 1000 });
    // Bea sorts before Cy by first name. The two called Cy Smith are equal, so their ids decide
    // and -5 comes before the large one.
    expect(customers.list({}).customers.map((c) => [c.id, c.bookingCount, c.lifetimeSpendPence])).toEqual([
      [ids[1], 1, 1000],
      [ids[0], 1, 1000],
      [ids[2], 1, 1000],
    ]);
  });

  it('gives zero figures to a customer without bookings', () => {
    // The counts and the sum must be 0 and not null, although there are no rows to add up; only
    // the date is null.
    expect(customers.get(addCustomer())).toMatchObject({
      bookingCount: 0,
      workshopCount: 0,
      archivedBookingCount: 0,
      lifetimeSpendPence: 0,
      lastBookingDate: null,
      bookings: [],
      communications: [],
    });
  });
});

describe('changing and archiving customers', () => {
  it('replaces tags only when the input lists them', () => {
    const tag = addTag('Regular');
    const ann = customers.create(customerInput({ tagIds: [tag] }));

    // No tagIds are given, so the tag stays. The other fields are replaced and cleaned as in
    // create, with blank notes becoming null.
    const kept = customers.update(ann.id, customerInput({ firstName: ' Annie ', email: ' A@B.COM ', notes: '  ' }));
    expect(kept).toMatchObject({ firstName: 'Annie', email: 'a@b.com', notes: null, tags: [{ id: tag }] });
    // An empty list is a real value here and removes every tag.
    expect(customers.update(ann.id, customerInput({ tagIds: [] })).tags).toEqual([]);
  });

  it('rolls the whole change back when the tags are refused', () => {
    const tag = addTag('Regular');
    const ann = customers.create(customerInput());
    // The repeated tag id makes the call fail even though the new first name is acceptable.
    expect(() => customers.update(ann.id, customerInput({ firstName: 'Changed', tagIds: [tag, tag] }))).toThrow(
      'Choose valid customer tags.',
    );
    // The old name proves that the customer row and its tags change together or not at all.
    expect(customers.get(ann.id)?.firstName).toBe('Ann');
  });

  it('archives a customer once and then treats it as missing', () => {
    const ann = addCustomer();
    customers.archive(ann);
    expect(customers.get(ann)).toBeNull();
    expect(customers.list({}).customers).toEqual([]);
    // An archived customer gives the same message as id 999, which never existed, so a caller
    // cannot tell the two apart.
    expect(() => customers.archive(ann)).toThrow('Customer not found.');
    expect(() => customers.update(ann, customerInput())).toThrow('Customer not found.');
    expect(() => customers.update(999, customerInput())).toThrow('Customer not found.');
  });
});
