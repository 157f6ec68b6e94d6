/*
 * Checks two things: that a file upgraded from an older version ends with the same schema and
 * seeded rows as a new one, and what particular migrations do to rows that already exist. A test
 * builds an old file with `workspaceAt`, whose seed callback writes rows using the columns of that
 * version, and then hands the closed file to `upgrade`, which reopens it through `openDatabase`
 * and so applies the remaining migrations. The queries after that run on the upgraded connection.
 * The tests share a scratch folder, a counter for file names and the connection that
 * `closeDatabase` closes without being told which, so each test has to end with that connection
 * closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase, readSchemaVersion, runMigrations, type DatabaseConnection } from './database.js';
import { CALENDAR_UID_DOMAIN, migrations } from './migrations.js';

/**
 * The real path is taken because the system's temporary folder can itself be reached through a
 * symbolic link; every file path built below then starts from the resolved folder.
 */
const scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-migrations-')));
// Runs after the last `afterEach`, so the workspace is already closed when its folder goes; some
// platforms refuse to delete a file that is still open.
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));
// `upgrade` leaves its connection open for the test to query, and this closes it even when an
// assertion has failed, so the next test starts with none open.
afterEach(() => closeDatabase());

/**
 * Keeps file names apart when several tests ask for the same version. When the whole file runs in
 * order, the 21 upgrade tests use counts 1 to 21 and the next version-1 file is `v1-22.tvr`;
 * without the count it would be `v1.tvr` again, a file already upgraded to 22.
 */
let fileCount = 0;

/** A closed workspace file at `version`, built by applying the first `version` migrations, then `seed`. */
function workspaceAt(version: number, seed?: (db: DatabaseConnection) => void): string {
  fileCount += 1;
  const file = path.join(scratch, `v${version}-${fileCount}.tvr`);
  // Opened with the driver directly, because `openDatabase` would bring the file to the current
  // version at once and leave no old version to seed.
  const db = new Database(file);
  // Taking the first `version` entries gives that version only while the list runs from 1 without
  // gaps: for 5 the slice holds indexes 0 to 4, which are versions 1 to 5. The check that follows
  // fails if the two ever drift apart.
  runMigrations(db, migrations.slice(0, version));
  expect(readSchemaVersion(db)).toBe(version);
  // Runs after the old schema stands and before any later migration, so a seed may name only
  // columns and tables that exist at `version`.
  seed?.(db);
  // The file must be closed here so that `upgrade` opens it afresh from disk, as it would a
  // workspace left by an earlier run.
  db.close();
  return file;
}

/** Opens the file writable, which brings it to the current version. */
function upgrade(file: string): DatabaseConnection {
  const db = openDatabase(file);
  // The current version is written out as a number, so adding a migration means raising it here as
  // well as the range of starting versions and the title in the upgrading tests.
  expect(readSchemaVersion(db)).toBe(22);
  return db;
}

function schemaOf(db: DatabaseConnection): unknown[] {
  // Compares the stored SQL text as well as the names. SQLite edits a table's stored CREATE
  // statement when a column is added, so a different column order, default or CHECK shows up as a
  // difference. Names beginning with `sqlite_` are SQLite's own, such as the automatic indexes
  // behind UNIQUE, which the table's SQL already describes. Sorting by type and name keeps the
  // order of creation out of the comparison.
  return db
    .prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
    .all();
}

/** The rows the migrations seed, without their time stamps. */
function seededRowsOf(db: DatabaseConnection): unknown {
  // Time stamps are left out because they are filled in when each row is inserted and would differ
  // between two files made at different moments. Reading `schema_migrations` too shows that an
  // upgraded file has recorded the same versions and names as a new one.
  return {
    settings: db.prepare('SELECT key, value_json FROM app_settings ORDER BY key').all(),
    templates: db
      .prepare('SELECT id, name, category, subject_template, body_template, archived_at, is_system FROM communication_templates ORDER BY id')
      .all(),
    migrations: db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all(),
  };
}

/**
 * Gives the stored JSON as raw text, so expectations match it character by character, member order
 * included; a key that is not stored gives undefined.
 */
const setting = (db: DatabaseConnection, key: string): unknown =>
  (db.prepare('SELECT value_json FROM app_settings WHERE key = ?').get(key) as { value_json: string } | undefined)
    ?.value_json;

/** One activity type, venue, customer and activity, in the columns every version has. */
function seedActivity(db: DatabaseConnection, title = 'Raku firing'): number {
  // The fixed id with OR IGNORE lets this function run several times on one file: the first call
  // makes the type, venue and customer, and later calls add only another activity that points to
  // the same three rows.
  db.prepare("INSERT OR IGNORE INTO workshop_types (id, name) VALUES (1, 'Pottery')").run();
  db.prepare("INSERT OR IGNORE INTO locations (id, name) VALUES (1, 'Studio')").run();
  db.prepare("INSERT OR IGNORE INTO customers (id, first_name, surname) VALUES (1, 'Ada', 'Quill')").run();
  // The driver may report the new row id as a number or a bigint; `Number` settles it on one type
  // for use as a foreign key.
  return Number(
    db
      .prepare("INSERT INTO workshops (title, workshop_type_id, start_date, location_id) VALUES (?, 1, '2025-03-01', 1)")
      .run(title).lastInsertRowid,
  );
}

describe('upgrading', () => {
  // This runs while the tests are being collected, before any of them starts, so the reference
  // schema and rows are ready for every version below. Both are read into plain arrays and stay
  // usable once the connection is closed.
  const fresh = openDatabase(path.join(scratch, 'new.tvr'));
  const freshSchema = schemaOf(fresh);
  const freshRows = seededRowsOf(fresh);
  // `afterEach` does not run for work done in the describe body, so the reference workspace has to
  // be closed here.
  closeDatabase();

  // Yields the starting versions 1 to 21. Version 22 is left out because such a file has nothing
  // left to apply.
  it.each(Array.from({ length: 21 }, (_, i) => i + 1))(
    'brings a version-%i file to 22 with the schema and seeded rows of a new file',
    (version) => {
      // No seed is passed, so the file holds only rows the migrations wrote themselves. A
      // version-1 file still carries the first form of the `automatic_backups` setting here, and
      // matches a new file only because migration 2 replaces it.
      const db = upgrade(workspaceAt(version));
      expect(schemaOf(db)).toEqual(freshSchema);
      expect(seededRowsOf(db)).toEqual(freshRows);
    },
  );
});

describe('what the migrations do to existing rows', () => {
  it('gives rows of a version-1 file the declared defaults of every column added since', () => {
    const file = workspaceAt(1, (db) => {
      const workshop = seedActivity(db);
      // Names only the columns that must be given a value, so what is read back after the upgrade
      // comes from declared defaults.
      db.prepare("INSERT INTO bookings (workshop_id, customer_id, booking_date) VALUES (?, 1, '2025-01-10')").run(workshop);
      db.prepare(
        "INSERT INTO expenses (workshop_id, expense_date, category, description, amount_pence) VALUES (?, '2025-01-11', 'Clay', 'Clay', 900)",
      ).run(workshop);
    });
    const db = upgrade(file);
    // The file holds a single booking, so the query needs no WHERE. `agreed_fee_pence` was added
    // without a default and therefore reads as null, unlike `places`, whose declared default of 1
    // applies to rows older than the column.
    expect(db.prepare('SELECT places, refunded_places, counts_toward_capacity, archived_at, agreed_fee_pence FROM bookings').get()).toEqual({
      places: 1,
      refunded_places: 0,
      counts_toward_capacity: 1,
      archived_at: null,
      agreed_fee_pence: null,
    });
    // `calendar_sequence` is still 0 because no migration after 12 updates `workshop_types` or
    // `locations`. The triggers made in migration 12 add 1 to the sequence of the activities
    // concerned on such an update, so a later migration that rewrites those tables would change
    // this expectation.
    expect(
      db.prepare('SELECT capacity_known, start_time, calendar_sequence, delivery_mode, joining_url FROM workshops').get(),
    ).toEqual({ capacity_known: 1, start_time: null, calendar_sequence: 0, delivery_mode: 'in_person', joining_url: null });
    expect(db.prepare('SELECT is_standard, archived_at FROM expenses').get()).toEqual({ is_standard: 0, archived_at: null });
  });

  it('migration 2 overwrites the automatic backup setting and frees shared e-mail addresses', () => {
    const file = workspaceAt(1, (db) => {
      // Version 1 already seeds this key, hence an UPDATE. The value differs from the seeded one
      // in every member, so the expectation below can only be met by migration 2 replacing the
      // whole text.
      db.prepare("UPDATE app_settings SET value_json = ? WHERE key = 'automatic_backups'").run(
        '{"enabled":false,"frequency":"weekly","retention":"indefinite"}',
      );
      // Version 1 does not seed `backup_retention`, so a plain INSERT works. Migration 2 writes
      // the key with INSERT OR REPLACE, which is why a count of 3 chosen earlier ends as 7 days.
      db.prepare("INSERT INTO app_settings (key, value_json) VALUES ('backup_retention', '{\"mode\":\"count\",\"count\":3}')").run();
      db.prepare("INSERT INTO customers (first_name, surname, email) VALUES ('Ada', 'Quill', 'home@example.test')").run();
      expect(() =>
        db.prepare("INSERT INTO customers (first_name, surname, email) VALUES ('Bo', 'Quill', ' HOME@example.test')").run(),
      ).toThrow(/UNIQUE constraint failed/);
    });
    const db = upgrade(file);
    expect(setting(db, 'automatic_backups')).toBe('{"enabled":true,"trigger":"exit","maximum_frequency":"daily"}');
    expect(setting(db, 'backup_retention')).toBe('{"mode":"days","days":7}');
    // The assertion is that this does not throw: the same address is accepted once migration 2 has
    // dropped the unique index.
    db.prepare("INSERT INTO customers (first_name, surname, email) VALUES ('Bo', 'Quill', 'home@example.test')").run();
  });

  it('migration 6 copies a description into the notes only when it holds more than spaces', () => {
    // The ids follow this order, so the rows read back by id line up with it. Three spaces trim to
    // an empty string and leave the notes null, while '  Glazes  ' passes the test and is copied
    // with its spaces, because trimming decides only whether to copy and not what is copied.
    const descriptions = [null, '', '   ', 'Wheel and hand building', '  Glazes  ', 'Tabs\tonly'];
    const file = workspaceAt(5, (db) => {
      const insert = db.prepare('INSERT INTO workshop_types (name, description) VALUES (?, ?)');
      descriptions.forEach((description, i) => insert.run(`Type ${i}`, description));
    });
    const db = upgrade(file);
    expect(db.prepare('SELECT description, notes FROM workshop_types ORDER BY id').all()).toEqual([
      { description: null, notes: null },
      { description: '', notes: null },
      { description: '   ', notes: null },
      { description: 'Wheel and hand building', notes: 'Wheel and hand building' },
      { description: '  Glazes  ', notes: '  Glazes  ' },
      { description: 'Tabs\tonly', notes: 'Tabs\tonly' },
    ]);
  });

  // An undefined second member means that no profile is stored before the upgrade. Migration 7
  // uses INSERT OR IGNORE, so an existing row stays exactly as it is: a profile holding only a
  // name is not filled up with the missing members.
  it.each([
    ['adds the empty business profile when none is stored', undefined,
      '{"name":"","tagline":"","activitySingular":"Workshop","activityPlural":"Workshops","email":"","phone":"","website":"","address":"","logoDataUrl":null}'],
    ['keeps a business profile already stored', '{"name":"Clay Barn"}', '{"name":"Clay Barn"}'],
  ])('migration 7 %s', (_label, stored, expected) => {
    const file = workspaceAt(6, (db) => {
      if (stored !== undefined) db.prepare("INSERT INTO app_settings (key, value_json) VALUES ('business_profile', ?)").run(stored);
    });
    expect(setting(upgrade(file), 'business_profile')).toBe(expected);
  });

  it('migration 12 gives every existing activity its own calendar identity', () => {
    const file = workspaceAt(11, (db) => {
      // At version 11 neither the `calendar_uid` column nor the insert trigger exists, so the
      // identities found later must come from the migration's back-fill of existing rows.
      for (const title of ['One', 'Two', 'Three', 'Four']) seedActivity(db, title);
    });
    const db = upgrade(file);
    const rows = db.prepare('SELECT calendar_uid, calendar_sequence FROM workshops').all() as {
      calendar_uid: string;
      calendar_sequence: number;
    }[];
    // The dots of the domain are escaped so that they match only dots. The 32 digits are the 16
    // random bytes written as two hexadecimal digits each, and the anchors rule out anything
    // before or after.
    const form = new RegExp(`^[0-9a-f]{32}@${CALENDAR_UID_DOMAIN.replaceAll('.', '\\.')}$`);
    for (const row of rows) {
      expect(row.calendar_uid).toMatch(form);
      expect(row.calendar_sequence).toBe(0);
    }
    // Four different values show that the random part is drawn anew for each row; one value shared
    // by all rows would give a size of 1.
    expect(new Set(rows.map((row) => row.calendar_uid)).size).toBe(4);
  });

  it('migration 15 copies order, payment and refund references out of booking notes', () => {
    // Each case pairs a booking's notes with the [reference, normalized reference] rows expected
    // from them. 'abc' and 'ABC' give one row, because both normalize to 'ABC' and the first is
    // kept. In '\tT7 \r\nmore' the text is cut at the line feed and only spaces are trimmed, so
    // the tab and the carriage return stay, and with them the space between. In the last case the
    // rows come out as order, payment, refund: the migration goes through the labels in that
    // order, whatever their order in the notes.
    const cases: [string | null, [string, string][]][] = [
      ['Order reference:   AB-12\nPaid in full', [['AB-12', 'AB-12']]],
      ['Paid by card. order reference: xy9', [['xy9', 'XY9']]],
      ['Order reference: abc\nPayment reference: ABC', [['abc', 'ABC']]],
      ['Order reference: A1\nPayment reference: P2', [['A1', 'A1'], ['P2', 'P2']]],
      ['Refund reference:    ', []],
      ['Refund reference:\nR-5 on the next line', []],
      [null, []],
      ['No references here', []],
      ['ORDER REFERENCE: first\norder reference: second', [['first', 'FIRST']]],
      ['See PAYMENT Reference: pay-77 by phone', [['pay-77 by phone', 'PAY-77 BY PHONE']]],
      ['Payment reference:\tT7 \r\nmore', [['\tT7 \r', '\tT7 \r']]],
      ['refund reference: r3\nPayment reference: p2\nOrder reference: o1', [['o1', 'O1'], ['p2', 'P2'], ['r3', 'R3']]],
    ];
    const file = workspaceAt(14, (db) => {
      const workshop = seedActivity(db);
      const insert = db.prepare("INSERT INTO bookings (workshop_id, customer_id, booking_date, notes) VALUES (?, 1, '2025-01-10', ?)");
      // The bookings table is empty before this loop, so the case at index i becomes the booking
      // with id i + 1, which the lookup below relies on.
      for (const [notes] of cases) insert.run(workshop, notes);
    });
    const db = upgrade(file);
    const referencesOf = db.prepare(
      'SELECT reference, normalized_reference FROM booking_source_references WHERE booking_id = ? ORDER BY id',
    );
    // Cases that expect an empty list are checked too, since a booking without references gives no
    // rows and so an empty array in its place.
    const found = cases.map((_, i) =>
      (referencesOf.all(i + 1) as { reference: string; normalized_reference: string }[]).map((r) => [
        r.reference,
        r.normalized_reference,
      ]),
    );
    expect(found).toEqual(cases.map(([, expected]) => expected));
  });

  it('migration 19 makes the lowest unarchived template of each reminder category the system one', () => {
    const file = workspaceAt(18, (db) => {
      const insert = db.prepare('INSERT INTO communication_templates (id, name, category, subject_template, body_template) VALUES (?, ?, ?, ?, ?)');
      // Ids 1 to 5 are the templates migration 16 seeded. Archiving 2 and 3 takes away the only
      // payment reminder and the only joining instructions, so those categories need a replacement
      // or go without one.
      db.exec("UPDATE communication_templates SET archived_at = '2025-01-01T00:00:00.000Z' WHERE id IN (2, 3)");
      insert.run(6, 'Second confirmation', 'booking_confirmation', 'S', 'B');
      insert.run(7, 'Newer reminder', 'payment_reminder', 'S', 'B');
      insert.run(8, 'Newsletter', 'custom', 'S', 'B');
      insert.run(9, 'Venue change', 'change_or_cancellation', 'S', 'B');
    });
    const db = upgrade(file);
    // The system templates are 1, 5 and 7. Template 1 wins over 6 by its lower id, 5 is the only
    // follow-up, and 7 is the lowest payment reminder left now that 2 is archived. Joining
    // instructions have no unarchived template and get none, and 4, 8 and 9 belong to categories
    // the migration does not consider.
    expect(db.prepare('SELECT id, is_system FROM communication_templates ORDER BY id').all()).toEqual(
      [1, 0, 0, 0, 1, 0, 1, 0, 0].map((isSystem, i) => ({ id: i + 1, is_system: isSystem })),
    );
  });
});
