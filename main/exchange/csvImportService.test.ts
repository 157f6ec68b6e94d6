/*
 * Exercises the CSV import service from end to end: text is written to a scratch file, loaded,
 * previewed, committed to an SQLite workspace, listed in the history and undone. Loading answers a
 * token and a suggested mapping, the helpers turn these into a request for preview or commit, and
 * a commit answers the batch id that undo takes. Results are checked both in the service's answers
 * and by reading the tables directly. The tests share a workspace, a service and a folder that are
 * set up afresh before each one, with the clock pinned so that dates and timestamps can be
 * compared exactly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../../shared/clock.js';
import type { CsvImportFile, CsvImportRequest } from '../../shared/records/csvImport.js';
import { BookingRepository } from '../records/bookingRepository.js';
import { configureRegionalFormats } from '../../shared/regionalFormats.js';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import { countOf, insertBooking, insertCustomer, insertRow, insertWorkshop } from '../../test/fixtures/records';
import { scratchFolder } from '../../test/fixtures/scratch';
import { createSettingsFixture } from '../../test/fixtures/settings';
import {
  ALREADY_UNDONE,
  EDITED_SINCE,
  IMPORT_NOT_FOUND,
  LATER_DEPENDANTS,
  NOT_COMPLETED,
  NOTHING_CREATED,
} from './csvImportHistory.js';
import {
  CSV_IMPORT_TEMPLATE,
  CsvImportService,
  FILE_TOO_LARGE,
  MAX_IMPORT_FILE_BYTES,
  NOT_UTF8_TEXT,
  RESOLVE_ERRORS,
  SAFETY_BACKUP_FAILED,
  SESSION_EXPIRED,
  TOO_MANY_ROWS,
  undoImportAfterSafetyBackup,
} from './csvImportService.js';

/**
 * Undo steps for whatever a test opens. The array is also handed to the fixtures, and afterEach
 * empties it from the end, so what was registered last is released first.
 */
const cleanups: Array<() => void> = [];
let workspace: TestDatabase;
let service: CsvImportService;
let folder: string;

// The formats are reset because the data relies on day-first dates and pounds: “01/04/2026” must
// read as 1 April and a missing fee must be worded “£0.00”. The clock stands at 1 March 2026, so
// the April activities lie in the future and a blank activity status becomes “scheduled” rather
// than “completed”.
beforeEach(() => {
  configureRegionalFormats();
  setClockForTests(new Date('2026-03-01T12:00:00Z'));
  workspace = createTestDatabase();
  cleanups.push(() => workspace.close());
  service = new CsvImportService(workspace.db);
  folder = scratchFolder(cleanups, 'tavrolin-import-');
});

// The clock is released first, then the cleanups run in reverse order, so that a database opened
// inside a folder can be closed before that folder's own cleanup runs.
afterEach(() => {
  setClockForTests();
  while (cleanups.length > 0) cleanups.pop()!();
});

/**
 * Ten columns, each worded so that the suggested mapping finds it. A data line needs nine commas
 * even when its end is blank, or it becomes a reading error:
 * “Clay,01/04/2026,Pottery,Studio,,,,,,” is an activity without a booking. There is no capacity,
 * notes or activity status column, so tests that need one add it to this text.
 */
const HEADINGS = 'Activity title,Activity date,Activity type,Location,Customer first name,Customer surname,Email,Booking date,Fee paid,Booking status';
let files = 0;

/**
 * The counter gives each unnamed file a name of its own, so several loads in one test do not
 * overwrite each other. A test passes a name when it checks the name or removes the file later.
 */
function writeFile(content: string | Buffer, name = `import-${++files}.csv`): string {
  const file = path.join(folder, name);
  fs.writeFileSync(file, content);
  return file;
}

/**
 * Called without lines it loads the headings alone, which is a valid file of no rows.
 */
function load(...lines: string[]): CsvImportFile {
  return service.loadFile(writeFile([HEADINGS, ...lines].join('\r\n')));
}

/**
 * The changes are spread last and replace whole properties: a mapping given here takes the place
 * of the suggested one and is not merged with it, so fields left out of it are unmapped.
 */
function requestFor(file: CsvImportFile, changes: Partial<CsvImportRequest> = {}): CsvImportRequest {
  return { token: file.token, mapping: file.suggestedMapping, defaultActivityType: '', defaultLocation: '', ...changes };
}

/** Loads the lines and commits them with the suggested mapping. */
function importLines(...lines: string[]) {
  return service.commit(requestFor(load(...lines)));
}

/**
 * The table name goes straight into the SQL text, so pass literal names of tables.
 */
const count = (table: string) => countOf(workspace.db, `SELECT COUNT(*) FROM ${table}`);
/**
 * A snapshot of every table, index and trigger definition, compared before and after an undo to
 * show that it leaves the database's structure as it found it.
 */
const schema = () => workspace.db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();

describe('loading', () => {
  it('answers the file with its headings, sample rows, reading errors and suggested mapping', () => {
    // The byte-order mark must not become part of the first heading, or that column would no
    // longer be recognised. The line of bare commas is dropped without an error and takes no row
    // number, so the “x” after it is reported as row 3, and the count of 2 is the template's own
    // row plus that short one.
    const file = service.loadFile(writeFile(`\uFEFF${CSV_IMPORT_TEMPLATE}\r\n,,\r\nx`, 'template.csv'));
    expect(file).toMatchObject({ fileName: 'template.csv', rowCount: 2, parseErrors: ['Row 3: Expected 14 values but found 1.'] });
    expect(file.token).toMatch(/^[0-9a-f-]{36}$/);
    expect(file.sampleRows[0]['Fee paid']).toBe('295.00');
    // Fourteen is the most that can be suggested here: of the fifteen fields, the full name is
    // dropped as soon as a first name or surname column is mapped.
    expect(Object.keys(file.suggestedMapping)).toHaveLength(14);
  });

  it('takes 15 MB and 50,000 rows but no more', () => {
    // “Notes” and its line break take 6 bytes, so the padding brings the file to exactly the size
    // asked for. The padding is one long cell, hence one row, and the two calls sit on either side
    // of the byte limit.
    const filler = (bytes: number) => Buffer.concat([Buffer.from('Notes\n'), Buffer.alloc(bytes - 6, 'a')]);
    expect(service.loadFile(writeFile(filler(MAX_IMPORT_FILE_BYTES))).rowCount).toBe(1);
    expect(() => service.loadFile(writeFile(filler(MAX_IMPORT_FILE_BYTES + 1)))).toThrow(FILE_TOO_LARGE);
    // The heading line does not count towards the limit: 50,000 data lines pass and one more is
    // refused.
    const rows = (n: number) => `Notes\n${'x\n'.repeat(n)}`;
    expect(service.loadFile(writeFile(rows(50_000))).rowCount).toBe(50_000);
    expect(() => service.loadFile(writeFile(rows(50_001)))).toThrow(TOO_MANY_ROWS);
  });

  // The UTF-16 case without a byte-order mark is the subtle one. Plain English letters in that
  // encoding are ordinary bytes with a zero byte after each, which is still valid UTF-8, so a
  // check that relied on decoding errors alone would let it through.
  it.each([
    ['Latin-1 bytes', Buffer.from('Activity title,Activity date\nCaf\xe9,01/04/2026\n', 'latin1')],
    ['UTF-16 text', Buffer.from('\uFEFFActivity title,Activity date\n', 'utf16le')],
    ['UTF-16 text without a byte-order mark', Buffer.from('Activity title,Activity date\nClay,01/04/2026\n', 'utf16le')],
    ['an image', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])],
  ])('reports %s as not UTF-8 text, which cannot be committed', (_name, bytes) => {
    const file = service.loadFile(writeFile(bytes));
    expect(file.parseErrors[0]).toBe(NOT_UTF8_TEXT);
    // Headings read from such bytes may match no known alias, so title and date are mapped by
    // position, with stand-by names when the file gives fewer than two headings. The defaults keep
    // a missing type or location from being a further reason for the refusal.
    const request = requestFor(file, { mapping: { activityTitle: file.headers[0] ?? 'x', activityDate: file.headers[1] ?? 'y' }, defaultActivityType: 'T', defaultLocation: 'L' });
    expect(() => service.commit(request)).toThrow(RESOLVE_ERRORS);
    expect(count('import_batches') + count('workshops')).toBe(0);
  });

  it('passes on the file system’s message for a file that is gone, and commits what was loaded when it goes later', () => {
    expect(() => service.loadFile(path.join(folder, 'missing.csv'))).toThrow(/ENOENT/);
    const file = service.loadFile(writeFile(`${HEADINGS}\nClay,01/04/2026,Pottery,Studio,,,,,,`, 'gone.csv'));
    // Removing the file between load and commit shows that the commit works from what was read at
    // loading and does not open the path again.
    fs.rmSync(path.join(folder, 'gone.csv'));
    expect(service.commit(requestFor(file)).activitiesCreated).toBe(1);
  });

  it('keeps the five newest files; older tokens, committed ones and those of another workspace have expired', () => {
    // Six loads push out the first, leaving five usable tokens. Previewing does not use a token
    // up, since the same file is committed after its preview, but a successful commit does. The
    // new service at the end works on the same database and still does not know the token, so
    // loaded files belong to the service object and are not stored in the workspace.
    const loaded = Array.from({ length: 6 }, () => load('Clay,01/04/2026,Pottery,Studio,,,,,,'));
    expect(() => service.preview(requestFor(loaded[0]))).toThrow(SESSION_EXPIRED);
    for (const file of loaded.slice(1)) expect(service.preview(requestFor(file)).errorCount).toBe(0);
    service.commit(requestFor(loaded[1]));
    expect(() => service.commit(requestFor(loaded[1]))).toThrow(SESSION_EXPIRED);
    expect(() => new CsvImportService(workspace.db).preview(requestFor(loaded[2]))).toThrow(SESSION_EXPIRED);
  });
});

describe('preview', () => {
  it('reads the template with its suggested mapping as one activity, customer and booking without any issue', () => {
    const file = service.loadFile(writeFile(CSV_IMPORT_TEMPLATE));
    // The exact comparison also pins the row number: the headings are row 1, so the first data
    // line is row 2, as a spreadsheet would show it.
    expect(service.preview(requestFor(file))).toEqual({
      rowCount: 1,
      activityCount: 1,
      bookingCount: 1,
      customerCount: 1,
      existingActivityCount: 0,
      existingCustomerCount: 0,
      warningCount: 0,
      errorCount: 0,
      issues: [],
      rows: [
        {
          rowNumber: 2,
          activityTitle: 'Example course',
          activityDate: '2026-10-15',
          customerName: 'Alex Example',
          feePaidPence: 29_500,
          status: 'ready',
          messages: [],
        },
      ],
    });
    // A preview must leave the workspace untouched, however complete the file is.
    expect(count('import_batches') + count('workshops') + count('customers')).toBe(0);
  });

  it('lists mapping issues, then reading errors, then row issues, and counts row 0 as one error row', () => {
    const file = load('Clay,01/04/2026,,,Ann,Lee,,01/03/2026,1,', 'Clay,2026-04-01');
    // This mapping replaces the suggested one, so names, e-mail and booking date are unmapped and
    // the “Paid” column does not exist. Neither line then has a booking, which is why no warning
    // about a missing fee or booking date appears among the row issues.
    const preview = service.preview(requestFor(file, { mapping: { activityTitle: 'Activity title', feePaid: 'Paid' } }));
    expect(preview.issues.map((issue) => [issue.rowNumber, issue.field, issue.message])).toEqual([
      [0, 'activityDate', 'Activity date has not been mapped.'],
      [0, 'activityType', 'Map an activity type or enter a default.'],
      [0, 'location', 'Map a location or enter a default.'],
      [0, 'feePaid', 'Mapped column “Paid” was not found.'],
      [0, 'file', 'Row 3: Expected 10 values but found 2.'],
      [2, 'activityDate', 'Invalid or missing date “”.'],
      [3, 'activityDate', 'Invalid or missing date “”.'],
    ]);
    // Seven issues fall on three distinct row numbers: 0, 2 and 3. The reading error names row 3
    // in its text but is filed under row 0 with the mapping issues, so these five together count
    // once.
    expect(preview.errorCount).toBe(3);
    expect(() => service.commit(requestFor(file, { mapping: { activityTitle: 'Activity title' } }))).toThrow(RESOLVE_ERRORS);
  });

  it('lists a title of megabytes as an error of its row, shows only its start and stores nothing', () => {
    // Two million characters in one cell. The file's sample is cut at 20,000 characters and the
    // preview's row at the title's own limit of 250, each followed by an ellipsis, so neither
    // answer carries the whole text. The other cells are filled in properly to leave the title as
    // the sole issue.
    const title = 'Clay '.repeat(400_000);
    const file = load(`${title},01/04/2026,Pottery,Studio,Ann,Lee,,01/03/2026,10,`);
    expect(file.sampleRows[0]['Activity title']).toBe(`${title.slice(0, 20_000)}…`);
    const preview = service.preview(requestFor(file));
    expect(preview.issues).toEqual([
      { rowNumber: 2, field: 'activityTitle', severity: 'error', message: 'Activity title is longer than 250 characters.' },
    ]);
    expect(preview.rows[0]).toMatchObject({ status: 'error', activityTitle: `${title.slice(0, 250)}…` });
    expect(() => service.commit(requestFor(file))).toThrow(RESOLVE_ERRORS);
    expect(count('import_batches') + count('import_rows') + count('workshops') + count('customers')).toBe(0);
  });

  it('counts existing activities and customers and warns of bookings that already exist', () => {
    insertRow(workspace.db, 'workshop_types', { id: 1, name: 'Pottery' });
    insertRow(workspace.db, 'locations', { id: 1, name: 'Studio' });
    // The stray spaces and capitals are deliberate: the title here and the e-mail address below
    // must still match the plain forms in the file. Bo is archived and must not count as an
    // existing customer, although the address is the same, so one of the two customers is
    // existing.
    const clay = insertWorkshop(workspace.db, { title: ' CLAY ', start_date: '2026-04-01' });
    const ann = insertCustomer(workspace.db, { first_name: 'Ann', surname: 'Lee', email: ' ANN@example.org' });
    insertCustomer(workspace.db, { first_name: 'Bo', surname: 'Ray', email: 'bo@example.org', archived_at: '2026-01-01' });
    insertBooking(workspace.db, { workshop_id: clay, customer_id: ann });
    const preview = service.preview(
      requestFor(
        load(
          'clay,01/04/2026,Pottery,Studio,Ann,Lee,ann@example.org,01/03/2026,10,',
          'Clay,02/04/2026,Pottery,Studio,Bo,Ray,bo@example.org,01/03/2026,10,',
          'Clay,02/04/2026,Pottery,Studio,Bo,Ray,bo@example.org,01/03/2026,10,',
        ),
      ),
    );
    expect(preview).toMatchObject({ activityCount: 2, existingActivityCount: 1, customerCount: 2, existingCustomerCount: 1, warningCount: 1 });
    // The warning concerns bookings already in the workspace. The last two lines repeat each
    // other, but the preview gives them no message; a repeat within the file is dealt with at
    // commit.
    expect(preview.rows.map((row) => row.messages)).toEqual([
      ['A booking already exists for Ann Lee on this activity. This row will be skipped if you continue.'],
      [],
      [],
    ]);
  });
});

describe('commit', () => {
  it('writes the rows with their batch, provenance and audit trail', () => {
    // Each line covers a different path. The first is a refunded booking with every detail; the
    // second repeats the activity with other details and leaves out fee and booking date; the
    // third is the first customer again in other letter case, so its booking is a duplicate; the
    // last has no customer data and makes an activity alone. Hence two activities, two customers,
    // two bookings and one skip, with warnings on rows 3 and 4.
    const file = service.loadFile(
      writeFile(
        [
          `${HEADINGS},Capacity,Notes`,
          'Clay,01/04/2026,Pottery,Studio,Ann,Lee,ann@example.org,01/03/2026,£30.00,Refunded,8,Window seat',
          'Clay,01/04/2026,Glaze,Annexe,Bo,Ray,,,,Attended,9,',
          'Clay,01/04/2026,Pottery,Studio,ann,lee,ANN@example.org,01/03/2026,5,,,',
          'Kiln,02/04/2026,Pottery,,,,,,,,,',
        ].join('\n'),
        'spring.csv',
      ),
    );
    const request = requestFor(file);
    const result = service.commit(request);
    expect(result).toEqual({
      batchId: 1,
      activitiesCreated: 2,
      activitiesMatched: 0,
      customersCreated: 2,
      customersMatched: 0,
      bookingsCreated: 2,
      bookingsSkipped: 1,
      warningRows: 2,
    });

    const db = workspace.db;
    const batch = db.prepare('SELECT * FROM import_batches').get() as Record<string, unknown>;
    // Imported rows are 3 of 4 because the skipped duplicate is left out, although it does count
    // among the two warning rows.
    expect(batch).toMatchObject({
      entity_type: 'activities-and-bookings',
      source_name: 'spring.csv',
      status: 'completed',
      total_rows: 4,
      imported_rows: 3,
      warning_rows: 2,
      error_rows: 0,
      completed_at: '2026-03-01T12:00:00.000Z',
      undone_at: null,
    });
    expect(batch.source_sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.parse(batch.mapping_json as string)).toEqual(request);
    expect(JSON.parse(batch.summary_json as string)).toEqual(result);

    // Clay keeps the 8 places of its first line, not the 9 of its second. A blank capacity is
    // stored as 0 with the known flag off, which keeps “not given” apart from a true zero.
    expect(db.prepare('SELECT title, capacity, capacity_known, status, end_date, calendar_uid IS NOT NULL AS uid FROM workshops ORDER BY id').all()).toEqual([
      { title: 'Clay', capacity: 8, capacity_known: 1, status: 'scheduled', end_date: '2026-04-01', uid: 1 },
      { title: 'Kiln', capacity: 0, capacity_known: 0, status: 'scheduled', end_date: '2026-04-02', uid: 1 },
    ]);
    // “Annexe” is missing because the second line's location is ignored in favour of the first
    // line's, and no location is created for a value that goes unused. The blank location of Kiln
    // gets the fallback name.
    expect(db.prepare('SELECT name FROM locations ORDER BY id').pluck().all()).toEqual(['Studio', 'To be confirmed']);
    // A refunded booking gives back its whole fee of 3,000 pence and its one place, and no longer
    // counts towards capacity. The second booking takes the activity's date because its own was
    // blank.
    expect(
      db
        .prepare(
          `SELECT fee_paid_pence AS fee, refund_amount_pence AS refund, refunded_places AS refundedPlaces, booking_status AS status,
                  attended, counts_toward_capacity AS counts, booking_date AS date, notes FROM bookings ORDER BY id`,
        )
        .all(),
    ).toEqual([
      { fee: 3_000, refund: 3_000, refundedPlaces: 1, status: 'refunded', attended: 0, counts: 0, date: '2026-03-01', notes: 'Window seat' },
      { fee: 0, refund: 0, refundedPlaces: 0, status: 'attended', attended: 1, counts: 1, date: '2026-04-01', notes: null },
    ]);
    // A single DISTINCT row means that every record in the table carries the same batch id and
    // source, with nothing left unmarked.
    for (const table of ['workshop_types', 'locations', 'workshops', 'customers', 'bookings']) {
      expect(db.prepare(`SELECT DISTINCT import_batch_id, imported_from, original_record_id FROM ${table}`).all()).toEqual([
        { import_batch_id: 1, imported_from: 'csv-wizard', original_record_id: null },
      ]);
    }

    const audit = db.prepare('SELECT * FROM import_rows ORDER BY source_row_number').all() as Record<string, string>[];
    // The target is the booking where there is one and the activity otherwise. The skipped row 4
    // points to booking 1, the one it duplicates.
    expect(audit.map((row) => [row.source_row_number, row.status, row.target_table, row.target_record_id])).toEqual([
      [2, 'imported', 'bookings', 1],
      [3, 'warning', 'bookings', 2],
      [4, 'skipped', 'bookings', 1],
      [5, 'imported', 'workshops', 2],
    ]);
    // The order follows the stages of the work: issues found while reading the row, booking date
    // before fee, then the repeated-activity warning from the second pass over all rows. The skip
    // message below comes last because it is known only at commit.
    expect(JSON.parse(audit[1].messages_json)).toEqual([
      'No booking date supplied; the activity date will be used.',
      'No fee supplied; £0.00 will be imported.',
      'This activity repeats with different details; the first row’s type, location, capacity and status will be used.',
    ]);
    expect(JSON.parse(audit[2].messages_json)).toEqual([
      'This activity repeats with different details; the first row’s type, location, capacity and status will be used.',
      'A booking for this customer and activity already exists, so it was skipped.',
    ]);
    expect(audit[0].raw_json).toBe(
      '{"Activity title":"Clay","Activity date":"01/04/2026","Activity type":"Pottery","Location":"Studio","Customer first name":"Ann","Customer surname":"Lee","Email":"ann@example.org","Booking date":"01/03/2026","Fee paid":"£30.00","Booking status":"Refunded","Capacity":"8","Notes":"Window seat"}',
    );
    // The stored row has neither the raw cells nor the issues, which have columns of their own in
    // the audit table.
    expect(JSON.parse(audit[0].normalized_json)).toEqual({
      rowNumber: 2,
      activityTitle: 'Clay',
      activityDate: '2026-04-01',
      activityType: 'Pottery',
      location: 'Studio',
      capacity: 8,
      activityStatus: 'scheduled',
      firstName: 'Ann',
      surname: 'Lee',
      email: 'ann@example.org',
      phone: null,
      bookingDate: '2026-03-01',
      feePaidPence: 3_000,
      bookingStatus: 'refunded',
      notes: 'Window seat',
      hasBooking: true,
    });
  });

  it('matches existing records, never an archived customer, and gives blank types and venues their fallback names', () => {
    insertRow(workspace.db, 'workshop_types', { id: 1, name: 'Pottery' });
    insertRow(workspace.db, 'locations', { id: 1, name: 'Studio' });
    const clay = insertWorkshop(workspace.db, { title: 'Clay', start_date: '2026-04-01' });
    const ann = insertCustomer(workspace.db, { first_name: 'Ann', surname: 'Lee' });
    insertCustomer(workspace.db, { first_name: 'Bo', surname: 'Ray', email: 'bo@example.org', archived_at: '2026-01-01' });
    // Names match in any letter case when there is no e-mail address. Ann is on two lines but
    // counts as one matched customer. Bo's address belongs to an archived record, so a new
    // customer is created, which gives three in the table. The blank type and venue of the first
    // line do no harm, because its activity already exists.
    const result = importLines(
      'CLAY,01/04/2026,,,ANN,LEE,,01/03/2026,1,',
      'Glaze,03/04/2026,,,Bo,Ray,bo@example.org,01/03/2026,1,',
      'Glaze,03/04/2026,,,Ann,Lee,,01/03/2026,1,',
    );
    expect(result).toMatchObject({ activitiesCreated: 1, activitiesMatched: 1, customersCreated: 1, customersMatched: 1, bookingsCreated: 3 });
    expect(countOf(workspace.db, 'SELECT COUNT(*) FROM bookings WHERE workshop_id = ? AND customer_id = ?', clay, ann)).toBe(1);
    expect(workspace.db.prepare('SELECT wt.name AS type, l.name AS venue FROM workshops w JOIN workshop_types wt ON wt.id = w.workshop_type_id JOIN locations l ON l.id = w.location_id WHERE w.title = ?').get('Glaze')).toEqual({
      type: 'Imported',
      venue: 'To be confirmed',
    });
    expect(count('customers')).toBe(3);
  });

  it('names an archived or inactive type that stands in the way, imports nothing and keeps the file ready', () => {
    insertRow(workspace.db, 'workshop_types', { id: 7, name: 'Pottery', archived_at: '2026-01-01' });
    // The type is found despite the capitals, and the message quotes the name as stored. The
    // refusal must not use up the token, since the same request succeeds once the type is
    // restored, and it then reuses type 7 instead of creating a second Pottery.
    const file = load('Clay,01/04/2026,POTTERY,Studio,Ann,Lee,,01/03/2026,1,');
    expect(() => service.commit(requestFor(file))).toThrow(
      'The activity type “Pottery” is archived or inactive. Restore it, or map these rows to another activity type, then import again.',
    );
    expect(count('import_batches') + count('workshops') + count('customers') + count('locations')).toBe(0);
    workspace.db.exec('UPDATE workshop_types SET archived_at = NULL WHERE id = 7');
    expect(service.commit(requestFor(file)).activitiesCreated).toBe(1);
    expect(workspace.db.prepare('SELECT workshop_type_id FROM workshops').pluck().get()).toBe(7);
  });

  it('rolls back the whole import, batch included, when a write fails half-way, and the file can be committed again', () => {
    // The trigger fires on a fee of 200 pence, which is the second line's “2”. By then the first
    // line's booking of 100 pence has gone in, so empty tables afterwards prove a rollback and not
    // merely an early stop.
    workspace.db.exec(`CREATE TRIGGER fail_second_booking BEFORE INSERT ON bookings WHEN NEW.fee_paid_pence = 200
                       BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    const file = load('Clay,01/04/2026,Pottery,Studio,Ann,Lee,,,1,', 'Kiln,02/04/2026,Pottery,Studio,Bo,Ray,,,2,');
    expect(() => service.commit(requestFor(file))).toThrow('disk trouble');
    for (const table of ['import_batches', 'import_rows', 'workshops', 'workshop_types', 'locations', 'customers', 'bookings']) {
      expect(count(table)).toBe(0);
    }
    workspace.db.exec('DROP TRIGGER fail_second_booking');
    expect(service.commit(requestFor(file)).bookingsCreated).toBe(2);
  });

  it('commits a file of headings alone as an empty batch that cannot be undone', () => {
    const result = service.commit(requestFor(load(), { defaultActivityType: 'Pottery', defaultLocation: 'Studio' }));
    expect(result).toMatchObject({ activitiesCreated: 0, bookingsCreated: 0 });
    expect(service.history().items[0]).toMatchObject({ totalRows: 0, importedRows: 0, canUndo: false, undoBlockReason: NOTHING_CREATED });
  });
});

describe('history and undo', () => {
  // Two customers on one activity, Ann known by e-mail address and Bo by name alone. Fee and
  // booking date are filled in so that the rows raise no warnings.
  const LINES = ['Clay,01/04/2026,Pottery,Studio,Ann,Lee,ann@example.org,01/03/2026,10,', 'Clay,01/04/2026,Pottery,Studio,Bo,Ray,,01/03/2026,10,'];

  it('undoes an import, keeping the customers, types and venues that other records have come to use', () => {
    // The import creates two each of activities, bookings, customers, types and locations. What
    // follows then puts most of the shared ones to use: Ann gets another booking, Bo a tag, Studio
    // another activity, and Glaze and Annexe a template. Pottery alone stays unused, so it is the
    // one type removed, and removed plus retained adds up to what was created.
    const { batchId } = importLines(...LINES, 'Kiln,02/04/2026,Glaze,Annexe,,,,,,');
    const db = workspace.db;
    const [ann, bo] = db.prepare('SELECT id FROM customers ORDER BY id').pluck().all() as number[];
    insertRow(db, 'workshop_types', { id: 50, name: 'Other' });
    const other = insertWorkshop(db, { title: 'Other', workshop_type_id: 50, location_id: 1 });
    insertBooking(db, { workshop_id: other, customer_id: ann });
    const tag = insertRow(db, 'customer_tags', { name: 'Regular' });
    insertRow(db, 'customer_tag_assignments', { customer_id: bo, customer_tag_id: tag });
    const annexe = db.prepare("SELECT id FROM locations WHERE name = 'Annexe'").pluck().get();
    const glaze = db.prepare("SELECT id FROM workshop_types WHERE name = 'Glaze'").pluck().get();
    insertRow(db, 'workshop_templates', { name: 'Kiln day', title: 'Kiln', workshop_type_id: glaze, location_id: annexe });

    expect(service.history().items[0]).toMatchObject({
      id: batchId,
      counts: { activities: 2, bookings: 2, customers: 2, activityTypes: 2, locations: 2 },
      canUndo: true,
      undoBlockReason: null,
    });
    const schemaBefore = schema();
    expect(service.undo(batchId)).toEqual({
      batchId,
      removed: { activities: 2, bookings: 2, customers: 0, activityTypes: 1, locations: 0 },
      retained: { customers: 2, activityTypes: 1, locations: 2 },
    });
    expect(schema()).toEqual(schemaBefore);
    expect(db.prepare('SELECT name FROM workshop_types ORDER BY id').pluck().all()).toEqual(['Glaze', 'Other']);
    expect(count('workshops')).toBe(1);
    const item = service.history().items[0];
    // After the undo the counts give what is left of the batch, not what it first created.
    expect(item).toMatchObject({
      undoneAt: '2026-03-01T12:00:00.000Z',
      status: 'completed',
      counts: { activities: 0, bookings: 0, customers: 2, activityTypes: 1, locations: 2 },
      undoBlockReason: ALREADY_UNDONE,
    });
    expect(JSON.parse(db.prepare('SELECT undo_summary_json FROM import_batches').pluck().get() as string)).toEqual({
      removed: { activities: 2, bookings: 2, customers: 0, activityTypes: 1, locations: 0 },
      retained: { customers: 2, activityTypes: 1, locations: 2 },
    });
    // The audit rows outlive the undo, so the history of what was imported stays readable.
    expect(count('import_rows')).toBe(3);
    expect(() => service.undo(batchId)).toThrow(ALREADY_UNDONE);
  });

  it('removes only the bookings it added to an activity it matched', () => {
    insertRow(workspace.db, 'workshop_types', { id: 1, name: 'Pottery' });
    insertRow(workspace.db, 'locations', { id: 1, name: 'Studio' });
    const clay = insertWorkshop(workspace.db, { title: 'Clay', start_date: '2026-04-01' });
    insertBooking(workspace.db, { workshop_id: clay });
    const { batchId } = importLines(LINES[0]);
    // The activity was there before the import, so it stays with its earlier booking, while the
    // customer that the import created goes.
    expect(service.undo(batchId).removed).toEqual({ activities: 0, bookings: 1, customers: 1, activityTypes: 0, locations: 0 });
    expect(countOf(workspace.db, 'SELECT COUNT(*) FROM bookings WHERE workshop_id = ?', clay)).toBe(1);
  });

  type Setup = (ids: { workshop: number; booking: number; customer: number }) => void;
  // Each entry adds one record that hangs on the imported activity or booking. Unlike the shared
  // customers, types and venues above, which are simply kept, these block the undo altogether. The
  // waiting-list entry is already marked as removed and still blocks.
  const dependants: Array<[string, Setup]> = [
    ['a later booking on an imported activity', ({ workshop }) => insertBooking(workspace.db, { workshop_id: workshop })],
    ['an expense', ({ workshop }) => insertRow(workspace.db, 'expenses', { workshop_id: workshop, expense_date: '2026-04-01', category: 'Clay', description: 'Clay', amount_pence: 1 })],
    ['a waiting-list entry', ({ workshop, customer }) => insertRow(workspace.db, 'workshop_waiting_list', { workshop_id: workshop, customer_id: customer, removed_at: '2026-03-01' })],
    ['an extra date', ({ workshop }) => insertRow(workspace.db, 'workshop_additional_dates', { workshop_id: workshop, session_date: '2026-04-08' })],
    ['a checklist task', ({ workshop }) => insertRow(workspace.db, 'workshop_checklist_items', { workshop_id: workshop, title: 'Buy clay', due_date: '2026-03-25' })],
    ['a message about the activity', ({ workshop, customer }) => insertRow(workspace.db, 'communication_history', { customer_id: customer, workshop_id: workshop, recipient_email: 'a@b.c', subject: 's', body: 'b', activity_title_snapshot: 'Clay', template_name_snapshot: 't', delivery_route: 'manual' })],
    ['a payment instalment', ({ booking }) => insertRow(workspace.db, 'booking_payment_instalments', { booking_id: booking, due_date: '2026-03-20', amount_due_pence: 100 })],
    ['a source reference', ({ booking }) => insertRow(workspace.db, 'booking_source_references', { booking_id: booking, reference: 'A1', normalized_reference: 'A1' })],
    ['a transfer into an imported booking', ({ booking }) => {
      // The other activity borrows the type and location that the import created. That alone would
      // merely cause them to be kept; it is the transfer's link to the imported booking that
      // blocks.
      const elsewhere = insertWorkshop(workspace.db, { title: 'Elsewhere', workshop_type_id: 1, location_id: 1 });
      insertRow(workspace.db, 'booking_transfers', { source_booking_id: insertBooking(workspace.db, { workshop_id: elsewhere }), destination_booking_id: booking });
    }],
    ['a waiting-list promotion to an imported booking', ({ booking, customer }) => {
      const elsewhere = insertWorkshop(workspace.db, { title: 'Elsewhere', workshop_type_id: 1, location_id: 1 });
      insertRow(workspace.db, 'workshop_waiting_list', { workshop_id: elsewhere, customer_id: customer, promoted_booking_id: booking, promoted_at: '2026-03-01' });
    }],
    ['a dismissed reminder', ({ workshop, booking }) => insertRow(workspace.db, 'communication_reminder_dismissals', { workshop_id: workshop, booking_id: booking, source_id: 0, category: 'follow_up' })],
  ];

  it.each(dependants)('refuses to undo an import that %s depends on', (_name, setup) => {
    const { batchId } = importLines(LINES[0]);
    // One line was imported, so each table holds a single row and no ordering is needed. The ids
    // must be read before the setup runs, since some setups add activities and bookings.
    const ids = (table: string) => workspace.db.prepare(`SELECT id FROM ${table}`).pluck().get() as number;
    setup({ workshop: ids('workshops'), booking: ids('bookings'), customer: ids('customers') });
    // The history must give the same reason that the undo itself throws, so that the list does not
    // offer an undo that would be refused.
    expect(service.history().items[0].undoBlockReason).toBe(LATER_DEPENDANTS);
    const before = count('bookings');
    expect(() => service.undo(batchId)).toThrow(LATER_DEPENDANTS);
    expect(count('bookings')).toBe(before);
  });

  it('gives the other reasons in their order of precedence', () => {
    const db = workspace.db;
    const { batchId } = importLines(...LINES);
    // The clock moves to the next day so that the attendance is recorded later than the import and
    // counts as an edit. Each further step adds a stronger reason without taking away the earlier
    // ones: edited beats the new expense, a status other than completed beats edited, and already
    // undone beats them all.
    setClockForTests(new Date('2026-03-02T09:00:00Z'));
    new BookingRepository(db).attend(db.prepare('SELECT id FROM bookings').pluck().get() as number);
    insertRow(db, 'expenses', { workshop_id: 1, expense_date: '2026-04-01', category: 'Clay', description: 'Clay', amount_pence: 1 });
    expect(() => service.undo(batchId)).toThrow(EDITED_SINCE);
    db.prepare("UPDATE import_batches SET status = 'failed'").run();
    expect(() => service.undo(batchId)).toThrow(NOT_COMPLETED);
    db.prepare("UPDATE import_batches SET undone_at = 'x'").run();
    expect(() => service.undo(batchId)).toThrow(ALREADY_UNDONE);
    expect(() => service.undo(batchId + 1)).toThrow(IMPORT_NOT_FOUND);

    // Importing the same lines again matches everything and skips both bookings, so this batch has
    // nothing of its own to remove.
    const matchedOnly = importLines(...LINES);
    expect(matchedOnly).toMatchObject({ activitiesMatched: 1, bookingsSkipped: 2 });
    expect(() => service.undo(matchedOnly.batchId)).toThrow(NOTHING_CREATED);
  });

  it('lists batches newest first, the higher id first within the same moment', () => {
    const ids = [importLines(LINES[0]).batchId, importLines(LINES[1]).batchId, importLines('Kiln,02/04/2026,Pottery,Studio,,,,,,').batchId];
    // The first two batches are given one shared, older moment and the third keeps its own. The
    // expected order of third, second, first therefore tests both the sort by time and the
    // tie-break by id.
    workspace.db.prepare("UPDATE import_batches SET started_at = '2026-01-01T00:00:00.000Z' WHERE id IN (?, ?)").run(ids[0], ids[1]);
    expect(service.history()).toMatchObject({ total: 3, items: [{ id: ids[2] }, { id: ids[1] }, { id: ids[0] }] });
  });

  it('leaves everything as it was when the undo fails half-way', () => {
    const { batchId } = importLines(...LINES);
    const schemaBefore = schema();
    // The failure is raised from inside the undo, when it comes to delete the venue. The schema
    // snapshot was taken before this trigger existed, so the trigger has to be dropped before the
    // two are compared.
    workspace.db.exec(`CREATE TRIGGER fail_venue BEFORE DELETE ON locations BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    expect(() => service.undo(batchId)).toThrow('disk trouble');
    expect([count('bookings'), count('workshops'), count('customers'), count('locations')]).toEqual([2, 1, 2, 1]);
    workspace.db.exec('DROP TRIGGER fail_venue');
    expect(schema()).toEqual(schemaBefore);
    expect(service.history().items[0]).toMatchObject({ undoneAt: null, canUndo: true });
  });

  it('makes the safety backup before the undo, even one that is refused, and stops when the backup fails', async () => {
    const settings = createSettingsFixture(cleanups);
    // The backup copies the settings fixture's own workspace, so the import has to run there and
    // not in the shared one.
    const imports = new CsvImportService(settings.workspace.db);
    const file = imports.loadFile(writeFile([HEADINGS, LINES[0]].join('\n')));
    const { batchId } = imports.commit(requestFor(file));

    const answer = await undoImportAfterSafetyBackup(imports, settings.service, batchId);
    expect(answer.removed.bookings).toBe(1);
    expect(path.basename(answer.backupPath)).toMatch(/-Safety-Before-Import-Undo-/);
    expect(fs.existsSync(answer.backupPath)).toBe(true);
    expect(answer.history.items[0].undoBlockReason).toBe(ALREADY_UNDONE);
    // The backup holds the workspace as it was before the undo.
    const copy = new (await import('better-sqlite3')).default(answer.backupPath, { readonly: true });
    cleanups.push(() => copy.close());
    // The live workspace has lost this booking, so finding it in the copy proves that the backup
    // came first.
    expect(copy.prepare('SELECT COUNT(*) FROM bookings').pluck().get()).toBe(1);

    const backups = () => fs.readdirSync(path.dirname(answer.backupPath)).length;
    const before = backups();
    setClockForTests(new Date('2026-03-01T12:00:01Z'));
    // The batch is already undone, so the undo is refused, yet one more backup file appears: the
    // backup is not made conditional on the undo being possible.
    await expect(undoImportAfterSafetyBackup(imports, settings.service, batchId)).rejects.toThrow(ALREADY_UNDONE);
    expect(backups()).toBe(before + 1);

    const failing = { backupNow: async () => { throw new Error('The backup folder is full.'); } };
    await expect(undoImportAfterSafetyBackup(imports, failing, batchId)).rejects.toThrow('The backup folder is full.');
    const pathless = { backupNow: async () => ({ cancelled: true as const }) };
    await expect(undoImportAfterSafetyBackup(imports, pathless, batchId)).rejects.toThrow(SAFETY_BACKUP_FAILED);
  });
});
