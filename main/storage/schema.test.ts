import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase, type DatabaseConnection } from './database.js';
import { CALENDAR_UID_DOMAIN } from './migrations.js';

/**
 * The temporary directory can be a symbolic link on some systems, so the path is resolved once
 * here and the files opened below get the real location.
 */
const scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-schema-')));
// The connection is closed before the directory is removed, because Windows refuses to delete a
// file that is still open.
afterAll(() => {
  closeDatabase();
  fs.rmSync(scratch, { recursive: true, force: true });
});

/**
 * Shared by both groups of tests, so a file name is not used twice within a run and openDatabase
 * starts from a path that does not exist yet.
 */
let fileCount = 0;
/**
 * Closes the previous connection before opening the next file, so the tests hold one open
 * workspace at a time. The first call comes before anything has been opened, so closeDatabase has
 * to accept that state. A connection returned earlier must not be used after a new call.
 */
function newWorkspace(): DatabaseConnection {
  closeDatabase();
  fileCount += 1;
  return openDatabase(path.join(scratch, `workspace-${fileCount}.tvr`));
}

/*
 * The expected schema, one line per column in stored order:
 *   name TYPE [pk=N] [notnull] [nocase] [default=VALUE] [ref=TABLE[:cascade|:setnull]] [check=KIND]
 * Check kinds: flag, date, min0, min1, gt0, days (0 to 365), in:a|b|c, upto:OTHER (0 up to column OTHER).
 */
const stamp = (name: string) => `${name} TEXT notnull default=stamp`;
/**
 * Builds a line for a 0 or 1 column. For example, flag('active', 1) gives "active INTEGER notnull
 * default=1 check=flag", which later leads to probes with 2, -1, 0 and 1.
 */
const flag = (name: string, value: 0 | 1) => `${name} INTEGER notnull default=${value} check=flag`;
/**
 * Spread into the tables that record where an imported row came from. The three columns must stay
 * adjacent and in this order, since the column test compares positions as well as names.
 */
const provenance = ['import_batch_id INTEGER', 'imported_from TEXT', 'original_record_id TEXT'];
const stamps = [stamp('created_at'), stamp('updated_at')];
/**
 * There is no notnull word here because SQLite reports notnull as 0 for a primary key column
 * unless NOT NULL is written out, and the comparison uses what SQLite reports.
 */
const id = 'id INTEGER pk=1';
/**
 * Joined with the same bar that the in: check uses, so it can be placed straight inside a check
 * word. Message templates add two more categories to this list, while reminder dismissals accept
 * these four alone.
 */
const reminderCategories = 'booking_confirmation|payment_reminder|joining_instructions|follow_up';

/**
 * The expectation for one table. Indexes made by CREATE INDEX, including unique ones, belong in
 * expectedIndexes instead, because SQLite reports them separately from constraints written inside
 * the table.
 */
interface ExpectedTable {
  /**
   * Lines in the notation described above, read by parseColumn. Position counts: SQLite puts a
   * column added with ALTER TABLE at the end, so its line goes last even where related columns
   * stand earlier.
   */
  columns: string[];
  /** UNIQUE constraints of the table, other than its primary key, as column lists. */
  unique?: string[];
}

/**
 * The keys serve twice: sorted, they are the full list of tables a new file may hold, and they are
 * also the parameters of the per-table tests. A new table therefore needs an entry here and,
 * unless it is seeded, a row in insertProbeRows, or its check test finds no row to change.
 */
const tables: Record<string, ExpectedTable> = {
  workshop_types: {
    columns: [id, 'name TEXT notnull nocase', 'description TEXT', flag('active', 1), ...provenance, ...stamps,
      'archived_at TEXT', 'notes TEXT'],
    unique: ['name'],
  },
  locations: {
    columns: [id, 'name TEXT notnull nocase', 'address TEXT', 'town_city TEXT', 'postcode TEXT', 'notes TEXT',
      flag('active', 1), ...provenance, ...stamps, 'archived_at TEXT', 'access_instructions TEXT', 'parking_notes TEXT'],
  },
  workshops: {
    columns: [id, 'title TEXT notnull', 'workshop_type_id INTEGER notnull ref=workshop_types',
      'start_date TEXT notnull check=date', 'end_date TEXT check=date', 'location_id INTEGER notnull ref=locations',
      'capacity INTEGER notnull default=0 check=min0', 'duration_hours REAL notnull default=0 check=min0',
      "status TEXT notnull default='draft' check=in:draft|scheduled|completed|cancelled", 'website_url TEXT', 'notes TEXT',
      ...provenance, ...stamps, flag('capacity_known', 1), 'archived_at TEXT', 'expenses_reviewed_at TEXT',
      'start_time TEXT', 'calendar_uid TEXT', 'calendar_sequence INTEGER notnull default=0',
      "delivery_mode TEXT notnull default='in_person' check=in:in_person|online", 'joining_url TEXT'],
  },
  workshop_additional_dates: {
    columns: [id, 'workshop_id INTEGER notnull ref=workshops:cascade', 'session_date TEXT notnull check=date',
      stamp('created_at')],
    unique: ['workshop_id,session_date'],
  },
  workshop_templates: {
    columns: [id, 'name TEXT notnull nocase', 'title TEXT notnull', 'workshop_type_id INTEGER notnull ref=workshop_types',
      'location_id INTEGER notnull ref=locations', 'capacity INTEGER notnull default=0 check=min0',
      flag('capacity_known', 1), 'duration_hours REAL notnull default=0 check=min0', 'start_time TEXT',
      'website_url TEXT', 'notes TEXT', ...stamps,
      "delivery_mode TEXT notnull default='in_person' check=in:in_person|online", 'joining_url TEXT'],
    unique: ['name'],
  },
  workshop_template_expenses: {
    columns: [id, 'workshop_template_id INTEGER notnull ref=workshop_templates:cascade', 'category TEXT notnull',
      'description TEXT notnull', 'amount_pence INTEGER notnull check=min0', 'notes TEXT', stamp('created_at')],
  },
  workshop_type_checklist_items: {
    columns: [id, 'workshop_type_id INTEGER notnull ref=workshop_types:cascade', 'title TEXT notnull',
      'days_before_start INTEGER notnull default=0 check=days', 'position INTEGER notnull default=0', ...stamps],
  },
  workshop_checklist_items: {
    columns: [id, 'workshop_id INTEGER notnull ref=workshops:cascade',
      'source_template_id INTEGER ref=workshop_type_checklist_items:setnull', 'title TEXT notnull',
      'due_date TEXT notnull', 'days_before_start INTEGER check=days', 'notes TEXT', 'completed_at TEXT',
      'archived_at TEXT', 'position INTEGER notnull default=0', ...stamps],
  },
  workshop_waiting_list: {
    columns: [id, 'workshop_id INTEGER notnull ref=workshops', 'customer_id INTEGER notnull ref=customers', 'notes TEXT',
      stamp('added_at'), 'promoted_booking_id INTEGER ref=bookings', 'promoted_at TEXT', 'removed_at TEXT', ...stamps],
  },
  customers: {
    columns: [id, 'first_name TEXT notnull', 'surname TEXT notnull', 'email TEXT nocase', 'notes TEXT', ...provenance,
      ...stamps, 'archived_at TEXT', 'phone TEXT'],
  },
  customer_tags: {
    columns: [id, 'name TEXT notnull nocase', 'archived_at TEXT', ...stamps],
  },
  customer_tag_assignments: {
    columns: ['customer_id INTEGER pk=1 notnull ref=customers:cascade',
      'customer_tag_id INTEGER pk=2 notnull ref=customer_tags:cascade', stamp('created_at')],
  },
  bookings: {
    columns: [id, 'workshop_id INTEGER notnull ref=workshops:cascade', 'customer_id INTEGER notnull ref=customers',
      'booking_date TEXT notnull check=date', 'fee_paid_pence INTEGER notnull default=0 check=min0', 'discount_code TEXT',
      'discount_amount_pence INTEGER notnull default=0 check=min0', 'refund_amount_pence INTEGER notnull default=0 check=min0',
      "booking_status TEXT notnull default='booked' check=in:booked|cancelled|refunded|transferred|attended|no-show",
      flag('attended', 0), 'notes TEXT', ...provenance, ...stamps, 'places INTEGER notnull default=1 check=min1',
      'refunded_places INTEGER notnull default=0 check=upto:places', flag('counts_toward_capacity', 1),
      'archived_at TEXT', 'agreed_fee_pence INTEGER check=min0'],
  },
  booking_payment_instalments: {
    columns: [id, 'booking_id INTEGER notnull ref=bookings:cascade', 'due_date TEXT notnull check=date',
      'amount_due_pence INTEGER notnull check=gt0',
      'amount_received_pence INTEGER notnull default=0 check=upto:amount_due_pence', 'received_date TEXT check=date',
      'position INTEGER notnull default=0 check=min0', ...stamps],
  },
  booking_source_references: {
    columns: [id, 'booking_id INTEGER notnull ref=bookings:cascade', 'reference TEXT notnull',
      'normalized_reference TEXT notnull', stamp('created_at')],
    unique: ['booking_id,normalized_reference'],
  },
  booking_transfers: {
    columns: [id, 'source_booking_id INTEGER notnull ref=bookings', 'destination_booking_id INTEGER ref=bookings',
      'transferred_fee_pence INTEGER notnull default=0 check=min0', 'match_method TEXT', flag('review_required', 0),
      'notes TEXT', stamp('created_at')],
    unique: ['source_booking_id'],
  },
  expenses: {
    columns: [id, 'workshop_id INTEGER notnull ref=workshops:cascade', 'expense_date TEXT notnull check=date',
      'category TEXT notnull', 'description TEXT notnull', 'amount_pence INTEGER notnull check=min0', 'notes TEXT',
      ...provenance, ...stamps, 'archived_at TEXT', flag('is_standard', 0)],
  },
  expense_categories: {
    columns: [id, 'name TEXT notnull nocase', 'description TEXT', flag('active', 1), ...provenance, ...stamps,
      'archived_at TEXT'],
    unique: ['name'],
  },
  communication_templates: {
    columns: [id, 'name TEXT notnull nocase',
      `category TEXT notnull check=in:${reminderCategories}|change_or_cancellation|custom`,
      'subject_template TEXT notnull', 'body_template TEXT notnull', 'archived_at TEXT', ...stamps, flag('is_system', 0)],
  },
  communication_history: {
    columns: [id, 'customer_id INTEGER notnull ref=customers', 'workshop_id INTEGER ref=workshops:setnull',
      'booking_id INTEGER ref=bookings:setnull', 'template_id INTEGER ref=communication_templates:setnull',
      'recipient_email TEXT notnull', 'subject TEXT notnull', 'body TEXT notnull',
      'activity_title_snapshot TEXT notnull', 'template_name_snapshot TEXT notnull',
      'delivery_route TEXT notnull check=in:email_app|copied|manual', stamp('sent_at'), stamp('created_at')],
  },
  communication_reminder_dismissals: {
    columns: [id, 'workshop_id INTEGER notnull ref=workshops:cascade', 'booking_id INTEGER notnull ref=bookings:cascade',
      'source_id INTEGER notnull', `category TEXT notnull check=in:${reminderCategories}`, stamp('dismissed_at')],
    unique: ['workshop_id,booking_id,category,source_id'],
  },
  import_batches: {
    columns: [id, 'entity_type TEXT notnull', 'source_name TEXT notnull', 'source_sha256 TEXT', 'mapping_json TEXT',
      "status TEXT notnull default='preview' check=in:preview|validated|importing|completed|failed|cancelled",
      'total_rows INTEGER notnull default=0', 'imported_rows INTEGER notnull default=0',
      'warning_rows INTEGER notnull default=0', 'error_rows INTEGER notnull default=0', stamp('started_at'),
      'completed_at TEXT', 'summary_json TEXT', 'undone_at TEXT', 'undo_summary_json TEXT'],
  },
  import_rows: {
    columns: [id, 'import_batch_id INTEGER notnull ref=import_batches:cascade', 'source_row_number INTEGER notnull',
      'original_record_id TEXT', 'status TEXT notnull check=in:ready|warning|error|skipped|imported',
      'raw_json TEXT notnull', 'normalized_json TEXT', "messages_json TEXT notnull default='[]'", 'target_table TEXT',
      'target_record_id INTEGER', stamp('created_at')],
    unique: ['import_batch_id,source_row_number'],
  },
  app_settings: {
    columns: ['key TEXT pk=1', 'value_json TEXT notnull', stamp('updated_at')],
  },
  schema_migrations: {
    columns: ['version INTEGER pk=1', 'name TEXT notnull', stamp('applied_at')],
  },
};

/**
 * Statements are compared as text after squeeze, so spacing and order in this list do not matter
 * but letter case, column order, DESC and the WHERE condition do. The condition is part of the
 * rule: a partial unique index ignores rows outside it, which is how an archived tag gives up its
 * name.
 */
const expectedIndexes = [
  'CREATE UNIQUE INDEX workshop_types_import_source_unique ON workshop_types (imported_from, original_record_id) WHERE imported_from IS NOT NULL AND original_record_id IS NOT NULL',
  'CREATE INDEX workshop_types_archived_idx ON workshop_types (archived_at)',
  'CREATE UNIQUE INDEX locations_import_source_unique ON locations (imported_from, original_record_id) WHERE imported_from IS NOT NULL AND original_record_id IS NOT NULL',
  'CREATE INDEX locations_archived_idx ON locations (archived_at)',
  'CREATE INDEX workshops_start_date_idx ON workshops (start_date)',
  'CREATE INDEX workshops_type_idx ON workshops (workshop_type_id)',
  'CREATE INDEX workshops_location_idx ON workshops (location_id)',
  'CREATE UNIQUE INDEX workshops_import_source_unique ON workshops (imported_from, original_record_id) WHERE imported_from IS NOT NULL AND original_record_id IS NOT NULL',
  'CREATE INDEX workshops_archived_idx ON workshops (archived_at)',
  'CREATE UNIQUE INDEX workshops_calendar_uid_unique ON workshops (calendar_uid) WHERE calendar_uid IS NOT NULL',
  'CREATE INDEX workshop_additional_dates_date_idx ON workshop_additional_dates (session_date, workshop_id)',
  'CREATE INDEX workshop_template_expenses_template_idx ON workshop_template_expenses (workshop_template_id)',
  'CREATE INDEX workshop_type_checklist_items_type_idx ON workshop_type_checklist_items (workshop_type_id, position, id)',
  'CREATE INDEX workshop_checklist_items_workshop_idx ON workshop_checklist_items (workshop_id, archived_at, completed_at, due_date, position)',
  'CREATE INDEX workshop_waiting_list_workshop_idx ON workshop_waiting_list (workshop_id, added_at, id)',
  'CREATE UNIQUE INDEX workshop_waiting_list_active_customer_idx ON workshop_waiting_list (workshop_id, customer_id) WHERE promoted_at IS NULL AND removed_at IS NULL',
  'CREATE UNIQUE INDEX customers_import_source_unique ON customers (imported_from, original_record_id) WHERE imported_from IS NOT NULL AND original_record_id IS NOT NULL',
  'CREATE INDEX customers_archived_idx ON customers (archived_at)',
  'CREATE UNIQUE INDEX customer_tags_name_unique ON customer_tags (lower(trim(name))) WHERE archived_at IS NULL',
  'CREATE INDEX customer_tag_assignments_tag_idx ON customer_tag_assignments (customer_tag_id, customer_id)',
  'CREATE INDEX bookings_workshop_idx ON bookings (workshop_id)',
  'CREATE INDEX bookings_customer_idx ON bookings (customer_id)',
  'CREATE INDEX bookings_date_idx ON bookings (booking_date)',
  'CREATE UNIQUE INDEX bookings_import_source_unique ON bookings (imported_from, original_record_id) WHERE imported_from IS NOT NULL AND original_record_id IS NOT NULL',
  'CREATE INDEX bookings_archived_idx ON bookings (archived_at)',
  'CREATE INDEX booking_payment_instalments_booking_idx ON booking_payment_instalments (booking_id, position, due_date)',
  'CREATE INDEX booking_payment_instalments_due_idx ON booking_payment_instalments (due_date, booking_id)',
  'CREATE INDEX booking_source_references_lookup_idx ON booking_source_references (normalized_reference, created_at, id)',
  'CREATE INDEX expenses_workshop_idx ON expenses (workshop_id)',
  'CREATE INDEX expenses_date_idx ON expenses (expense_date)',
  'CREATE UNIQUE INDEX expenses_import_source_unique ON expenses (imported_from, original_record_id) WHERE imported_from IS NOT NULL AND original_record_id IS NOT NULL',
  'CREATE INDEX expenses_archived_idx ON expenses (archived_at)',
  'CREATE UNIQUE INDEX expense_categories_import_source_unique ON expense_categories (imported_from, original_record_id) WHERE imported_from IS NOT NULL AND original_record_id IS NOT NULL',
  'CREATE UNIQUE INDEX communication_templates_name_unique ON communication_templates (lower(trim(name))) WHERE archived_at IS NULL',
  'CREATE INDEX communication_templates_category_idx ON communication_templates (category, name) WHERE archived_at IS NULL',
  'CREATE UNIQUE INDEX communication_templates_system_category_unique ON communication_templates (category) WHERE is_system = 1',
  'CREATE INDEX communication_history_customer_idx ON communication_history (customer_id, sent_at DESC, id DESC)',
  'CREATE INDEX communication_history_workshop_idx ON communication_history (workshop_id, sent_at DESC, id DESC)',
  'CREATE INDEX communication_reminder_dismissals_workshop_idx ON communication_reminder_dismissals (workshop_id, category, dismissed_at DESC)',
  'CREATE INDEX import_batches_history_idx ON import_batches (entity_type, started_at DESC, id DESC)',
];

const join = (lines: string[]) => lines.join('\n');
/**
 * Each entry is id, name, category, subject, system marker and body, with the body last because it
 * is the longest; the map at the end turns it into an object shaped like the selected row. Ids are
 * part of the expectation, since probeRowId and the probe rows refer to seeded templates by
 * number.
 */
const expectedTemplates = [
  [1, 'Booking confirmation', 'booking_confirmation', 'Booking confirmed: {{activity_title}}', 1, join([
    'Hi {{first_name}},', '', 'Thank you for booking {{activity_title}}.', '', 'Date: {{all_dates}}',
    'Time: {{start_time}}', 'Location: {{location_name}}', '{{location_address}}', '', 'Amount paid: {{amount_paid}}',
    'Balance remaining: {{balance_due}}', '', 'Best wishes,', '{{business_name}}'])],
  [2, 'Payment reminder', 'payment_reminder', 'Payment reminder: {{activity_title}}', 1, join([
    'Hi {{first_name}},', '',
    'This is a friendly reminder that your next payment of {{next_payment_amount}} is due on {{next_payment_date}}.', '',
    'Your remaining balance is {{balance_due}}.', '', 'Best wishes,', '{{business_name}}'])],
  [3, 'Joining instructions', 'joining_instructions', 'Joining information: {{activity_title}}', 1, join([
    'Hi {{first_name}},', '', 'Here are the details for {{activity_title}}.', '', 'Date: {{all_dates}}',
    'Time: {{start_time}}', 'Location: {{location_name}}', '{{location_address}}', '', 'Best wishes,',
    '{{business_name}}'])],
  [4, 'Change or cancellation', 'change_or_cancellation', 'Important update: {{activity_title}}', 0, join([
    'Hi {{first_name}},', '', 'There is an important update about {{activity_title}} on {{start_date}}.', '',
    '[Add the details of the change here.]', '', 'Best wishes,', '{{business_name}}'])],
  [5, 'Follow-up and thank you', 'follow_up', 'Thank you for attending {{activity_title}}', 1, join([
    'Hi {{first_name}},', '', 'Thank you for attending {{activity_title}}. I hope you found it useful and enjoyable.', '',
    '[Add any links or next steps here.]', '', 'Best wishes,', '{{business_name}}'])],
].map(([id, name, category, subject_template, is_system, body_template]) => ({
  id, name, category, subject_template, body_template, archived_at: null, is_system,
}));

/**
 * The values are JSON text and are compared as strings, not as parsed objects. A change of key
 * order or spacing inside a value fails the test, and a plain string such as the currency keeps
 * its JSON quotes.
 */
const expectedSettings = {
  automatic_backups: '{"enabled":true,"trigger":"exit","maximum_frequency":"daily"}',
  backup_retention: '{"mode":"days","days":7}',
  business_profile:
    '{"name":"","tagline":"","activitySingular":"Workshop","activityPlural":"Workshops","email":"","phone":"","website":"","address":"","logoDataUrl":null}',
  currency: '"GBP"',
  date_format: '"DD/MM/YYYY"',
  theme: '"system"',
  timezone: '"Europe/London"',
};

/**
 * The position gives the version: the first name is version 1 and the last, online_workshops, is
 * version 22. A new migration is added at the end, because inserting a name earlier would shift
 * the expected version of all that follow.
 */
const expectedMigrationNames = [
  'initial_schema', 'historical_import_and_archiving', 'customer_telephone_numbers', 'workshop_expense_review',
  'workshop_start_time', 'workshop_type_notes', 'business_profile', 'location_practical_details',
  'workshop_duplication_and_templates', 'workshop_waiting_lists', 'customer_tags', 'workshop_calendar_identity',
  'workshop_additional_dates', 'booking_payment_plans', 'booking_source_references', 'communication_templates',
  'communication_history', 'communication_reminder_dismissals', 'system_communication_templates',
  'operational_checklists', 'import_undo_audit', 'online_workshops',
];

/**
 * One column line in parsed form, with fields close to what table_xinfo returns so that the two
 * can be compared directly.
 */
interface ExpectedColumn {
  name: string;
  type: string;
  /**
   * The column's place in the primary key counted from 1, or 0 when it is not part of it. In
   * customer_tag_assignments the two key columns have 1 and 2.
   */
  pk: number;
  notnull: boolean;
  nocase: boolean;
  /**
   * SQL text as SQLite stores it, so a string default keeps its quotes, as in 'draft', and a
   * number is the text 0 or 1. The bare word stamp stands for STAMP_DEFAULT and cannot be confused
   * with a string default, which would be quoted.
   */
  default: string | null;
  /**
   * The referenced table, optionally followed by a colon and the delete action. Null means the
   * column has no foreign key.
   */
  ref: string | null;
  check: string | null;
}

/**
 * Splits a line at single spaces, so no value in it may contain a space. For example, "places
 * INTEGER notnull default=1 check=min1" gives type INTEGER, pk 0, notnull true, default "1", check
 * "min1" and a null ref.
 */
function parseColumn(line: string): ExpectedColumn {
  const [name, type, ...words] = line.split(' ');
  // Returns the text after the equals sign, or null when the word is absent. The sign is part of
  // the prefix that is searched for, and later equals signs in the value would be kept because
  // only the key and one character are cut off.
  const option = (key: string) => words.find((w) => w.startsWith(`${key}=`))?.slice(key.length + 1) ?? null;
  return {
    name,
    type,
    pk: Number(option('pk') ?? 0),
    notnull: words.includes('notnull'),
    nocase: words.includes('nocase'),
    default: option('default'),
    ref: option('ref'),
    check: option('check'),
  };
}

const columnsOf = (table: string) => tables[table].columns.map(parseColumn);
/**
 * Makes SQL comparable whatever its layout: runs of white space become one space, and spaces
 * around brackets and commas disappear. For example, "ON bookings (booking_date)" becomes "ON
 * bookings(booking_date)". It has to be applied to both sides of a comparison.
 */
const squeeze = (sql: string) => sql.replace(/\s+/g, ' ').replace(/\s*([(),])\s*/g, '$1').trim();
/**
 * Written without a space after the comma because the stored default goes through squeeze before
 * it is compared with this text.
 */
const STAMP_DEFAULT = "strftime('%Y-%m-%dT%H:%M:%fZ','now')";
/**
 * The form a stamp default must produce in a real row: date, T, time with three decimals, and Z.
 * It tests the outcome of the expression, while STAMP_DEFAULT tests its text.
 */
const STAMP_FORM = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** Values a column's check must refuse and accept, given the probe row's other values. */
function checkProbes(column: ExpectedColumn, row: Record<string, unknown>): { refused: unknown[]; accepted: unknown[] } {
  const kind = column.check ?? '';
  // SQL lets NULL pass a CHECK, so a nullable column must also accept null. A NOT NULL column gets
  // no such probe, since null would be refused there for another reason.
  const nullable = column.notnull ? [] : [null];
  if (kind === 'flag') return { refused: [2, -1], accepted: [0, 1] };
  // The refused values lack a leading zero, lack the hyphens, or are no date at all, so a check
  // that merely asks for some text would be noticed.
  if (kind === 'date') return { refused: ['2025-3-01', '20250301', 'soon'], accepted: ['2025-03-31', ...nullable] };
  if (kind === 'min0') return { refused: [-1], accepted: [0, ...nullable] };
  if (kind === 'min1') return { refused: [0], accepted: [1] };
  if (kind === 'gt0') return { refused: [0], accepted: [1] };
  // Both ends are tested from each side: -1 and 366 must fail, while 0 and 365 must pass.
  if (kind === 'days') return { refused: [-1, 366], accepted: [0, 365, ...nullable] };
  if (kind.startsWith('in:')) {
    const values = kind.slice(3).split('|');
    // The first value in capitals, such as DRAFT for draft, must be refused, which shows that the
    // list is matched with regard to case. The listed values are then tried one by one, so a value
    // missing from the real check is noticed.
    return { refused: ['other', values[0].toUpperCase()], accepted: values };
  }
  if (kind.startsWith('upto:')) {
    // The limit is read from the probe row itself. With amount_due_pence at 1000,
    // amount_received_pence must refuse -1 and 1001 and accept 0 and 1000; with places at its
    // default of 1, refunded_places must refuse 2.
    const bound = Number(row[kind.slice(5)]);
    return { refused: [-1, bound + 1], accepted: [0, bound] };
  }
  // A misspelt check kind in the table model stops the test here instead of passing without any
  // probes.
  throw new Error(`unknown check ${kind}`);
}

/** One valid row in every table (the seeded tables already have theirs). */
function insertProbeRows(db: DatabaseConnection): void {
  db.exec(`
INSERT INTO workshop_types (name, description) VALUES ('pottery', 'wheel work');
INSERT INTO locations (name) VALUES ('studio');
INSERT INTO customers (first_name, surname, email) VALUES ('ada', 'quill', 'ada@example.test');
INSERT INTO workshops (title, workshop_type_id, start_date, location_id) VALUES ('raku', 1, '2025-03-01', 1);
INSERT INTO workshop_additional_dates (workshop_id, session_date) VALUES (1, '2025-03-02');
INSERT INTO workshop_templates (name, title, workshop_type_id, location_id) VALUES ('raku day', 'raku', 1, 1);
INSERT INTO workshop_template_expenses (workshop_template_id, category, description, amount_pence) VALUES (1, 'clay', 'clay', 100);
INSERT INTO workshop_type_checklist_items (workshop_type_id, title) VALUES (1, 'order clay');
INSERT INTO workshop_checklist_items (workshop_id, source_template_id, title, due_date) VALUES (1, 1, 'order clay', '2025-02-01');
INSERT INTO bookings (workshop_id, customer_id, booking_date) VALUES (1, 1, '2025-01-10');
INSERT INTO bookings (workshop_id, customer_id, booking_date) VALUES (1, 1, '2025-01-11');
INSERT INTO workshop_waiting_list (workshop_id, customer_id) VALUES (1, 1);
INSERT INTO customer_tags (name) VALUES ('regular');
INSERT INTO customer_tag_assignments (customer_id, customer_tag_id) VALUES (1, 1);
INSERT INTO booking_payment_instalments (booking_id, due_date, amount_due_pence) VALUES (1, '2025-02-01', 1000);
INSERT INTO booking_source_references (booking_id, reference, normalized_reference) VALUES (1, 'ab-1', 'AB-1');
INSERT INTO booking_transfers (source_booking_id, destination_booking_id) VALUES (1, 2);
INSERT INTO expenses (workshop_id, expense_date, category, description, amount_pence) VALUES (1, '2025-01-05', 'clay', 'clay', 500);
INSERT INTO expense_categories (name) VALUES ('clay');
INSERT INTO communication_history (customer_id, workshop_id, booking_id, template_id, recipient_email, subject, body,
  activity_title_snapshot, template_name_snapshot, delivery_route) VALUES (1, 1, 1, 1, 'ada@example.test', 's', 'b', 'raku', 'c', 'manual');
INSERT INTO communication_reminder_dismissals (workshop_id, booking_id, source_id, category) VALUES (1, 1, 1, 'follow_up');
INSERT INTO import_batches (entity_type, source_name) VALUES ('bookings', 'bookings.csv');
INSERT INTO import_rows (import_batch_id, source_row_number, status, raw_json) VALUES (1, 1, 'ready', '{}');
`);
}

/** The row each table's probes change: template 4 is the one seeded template that is not a system template. */
const probeRowId = (table: string) => (table === 'communication_templates' ? 4 : 1);

describe('the schema of a new workspace file', () => {
  let db: DatabaseConnection;
  beforeEach(() => {
    db = newWorkspace();
  });

  it('holds exactly the expected tables, indexes and triggers', () => {
    // Names that start with sqlite_ belong to SQLite's internal objects, so they are left out of
    // the comparison.
    const names = (type: string) =>
      (db.prepare("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name").all(type) as {
        name: string;
      }[]).map((row) => row.name);
    expect(names('table')).toEqual(Object.keys(tables).sort());
    // The indexes SQLite creates by itself for UNIQUE and PRIMARY KEY constraints have no SQL
    // text. They are skipped here, and the UNIQUE ones are checked per table through index_list.
    const indexes = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name")
      .all() as { sql: string }[];
    // Sorted again after squeeze on both sides, so neither the order by name in the query nor the
    // order of the expected list affects the result.
    expect(indexes.map((row) => squeeze(row.sql)).sort()).toEqual(expectedIndexes.map(squeeze).sort());
    expect(db.prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'trigger' ORDER BY name").all()).toEqual([
      { name: 'locations_calendar_sequence_after_update', tbl_name: 'locations' },
      { name: 'workshop_types_calendar_sequence_after_update', tbl_name: 'workshop_types' },
      { name: 'workshops_calendar_identity_after_insert', tbl_name: 'workshops' },
    ]);
  });

  it.each(Object.keys(tables))('%s has its columns in order, with their types, defaults and references', (table) => {
    const expected = columnsOf(table);
    // Unlike table_info, table_xinfo also lists generated and hidden columns. The expected hidden
    // value of 0 therefore shows that there are none.
    const actual = db.pragma(`table_xinfo(${table})`) as {
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
      hidden: number;
    }[];
    expect(actual.map((c) => ({ name: c.name, type: c.type, pk: c.pk, notnull: c.notnull === 1, hidden: c.hidden }))).toEqual(
      expected.map((c) => ({ name: c.name, type: c.type, pk: c.pk, notnull: c.notnull, hidden: 0 })),
    );
    // A column without a default gives null on both sides, as the and operator passes null through
    // before squeeze is reached.
    expect(actual.map((c) => c.dflt_value && squeeze(c.dflt_value))).toEqual(
      expected.map((c) => (c.default === 'stamp' ? STAMP_DEFAULT : c.default)),
    );

    // Each reference becomes one line of text, such as "workshop_id->workshops(id) CASCADE", so
    // the lists can be sorted and compared without depending on the order in which SQLite numbers
    // foreign keys.
    const references = (db.pragma(`foreign_key_list(${table})`) as { from: string; table: string; to: string; on_delete: string }[])
      .map((fk) => `${fk.from}->${fk.table}(${fk.to}) ${fk.on_delete}`)
      .sort();
    // A ref without an action must be reported as NO ACTION, so a delete of the parent is refused
    // while rows still refer to it.
    const actions: Record<string, string> = { '': 'NO ACTION', cascade: 'CASCADE', setnull: 'SET NULL' };
    expect(references).toEqual(
      expected
        .filter((c) => c.ref !== null)
        .map((c) => {
          const [target, action = ''] = (c.ref as string).split(':');
          return `${c.name}->${target}(id) ${actions[action]}`;
        })
        .sort(),
    );

    // Origin u marks an index that comes from a UNIQUE constraint; primary keys and CREATE INDEX
    // statements have other origins. The columns are joined in index order, so
    // "workshop_id,session_date" and the reverse count as different.
    const uniques = (db.pragma(`index_list(${table})`) as { name: string; origin: string }[])
      .filter((index) => index.origin === 'u')
      .map((index) => (db.pragma(`index_info(${index.name})`) as { name: string }[]).map((c) => c.name).join(','))
      .sort();
    expect(uniques).toEqual([...(tables[table].unique ?? [])].sort());
  });

  // Reading the schema text would not show whether a check works, so each one is tried with
  // updates on a real row. The count of CHECK clauses covers the other direction, where the schema
  // has a check that the model does not list.
  it.each(Object.keys(tables))('%s holds exactly the expected checks and NOCASE columns', (table) => {
    insertProbeRows(db);
    const columns = columnsOf(table);
    const rowId = probeRowId(table);
    // Rows are found by rowid because not every table has an id column: app_settings has a text
    // key and customer_tag_assignments a pair of keys. In tables with an INTEGER primary key,
    // rowid is that key.
    const row = db.prepare(`SELECT * FROM ${table} WHERE rowid = ?`).get(rowId) as Record<string, unknown>;
    expect(row).toBeDefined();

    const { sql } = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string };
    // Counts the clauses in the stored CREATE TABLE text and expects one for each column with a
    // check word. An extra check in the schema would otherwise go unseen, since probes run just
    // for the columns the model marks.
    expect(sql.match(/\bCHECK\s*\(/gi)?.length ?? 0).toBe(columns.filter((c) => c.check !== null).length);

    // Each change runs in a savepoint of its own and is undone, so every probe starts from the same row.
    const tryValue = (column: string, value: unknown): unknown => {
      db.exec('SAVEPOINT probe');
      try {
        db.prepare(`UPDATE ${table} SET ${column} = ? WHERE rowid = ?`).run(value, rowId);
        // Returns 1 or 0 when the update succeeds, depending on whether the new value equals 'ABC'
        // under the column's own collation. After writing 'abc', a NOCASE column gives 1 and an
        // ordinary one gives 0. For check probes it matters only that a number came back.
        return (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE rowid = ? AND ${column} = 'ABC'`).get(rowId) as {
          n: number;
        }).n;
      } catch (error) {
        // A refusal is returned as its message, so the caller can tell a failed CHECK from a NOT
        // NULL, UNIQUE or foreign key failure.
        return (error as Error).message;
      } finally {
        // ROLLBACK TO undoes the change but leaves the savepoint open, so RELEASE is needed to end
        // it. Both run after success and after failure, including for changes that triggers made
        // to other tables.
        db.exec('ROLLBACK TO probe');
        db.exec('RELEASE probe');
      }
    };

    for (const column of columns) {
      if (column.check !== null) {
        const { refused, accepted } = checkProbes(column, row);
        // The message has to name CHECK, so a value turned away by another constraint does not
        // count. A value that is accepted comes back as a number and fails the match.
        for (const value of refused) expect(tryValue(column.name, value), `${column.name} = ${value}`).toMatch(/CHECK constraint failed/);
        for (const value of accepted) expect(tryValue(column.name, value), `${column.name} = ${value}`).toBeTypeOf('number');
      } else if (column.type === 'TEXT') {
        // An update that fails returns text, which equals neither 1 nor 0, so an unexpected
        // constraint on a plain text column also fails here.
        expect(tryValue(column.name, 'abc'), `${column.name} compared without regard to case`).toBe(column.nocase ? 1 : 0);
      }
      if (column.default === 'stamp') expect(row[column.name], column.name).toMatch(STAMP_FORM);
    }
  });

  it('holds the seeded settings, message templates and migration records', () => {
    const settings = db.prepare('SELECT key, value_json FROM app_settings ORDER BY key').all() as { key: string; value_json: string }[];
    expect(Object.fromEntries(settings.map((s) => [s.key, s.value_json]))).toEqual(expectedSettings);
    expect(
      db.prepare('SELECT id, name, category, subject_template, body_template, archived_at, is_system FROM communication_templates ORDER BY id').all(),
    ).toEqual(expectedTemplates);
    expect(db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual(
      expectedMigrationNames.map((name, i) => ({ version: i + 1, name })),
    );
  });
});

describe('rules the schema enforces', () => {
  let db: DatabaseConnection;
  beforeEach(() => {
    db = newWorkspace();
    insertProbeRows(db);
  });
  // Matches the failure of any constraint kind, so the statements passed in should break just the
  // rule being tested. A refused statement leaves the data as it was.
  const refuses = (sql: string) => expect(() => db.exec(sql), sql).toThrow(/constraint failed/);
  // The statement really runs and its effect stays for the rest of the test, so later lines can
  // build on rows added through it.
  const accepts = (sql: string) => expect(() => db.exec(sql), sql).not.toThrow();

  it('keeps names unique where they must be', () => {
    // An archived and inactive type still holds its name, because the UNIQUE constraint covers the
    // whole table. The next insert must therefore fail, and it differs from 'pottery' in case
    // alone because the column is NOCASE.
    db.exec("UPDATE workshop_types SET archived_at = '2025-01-01', active = 0 WHERE id = 1");
    refuses("INSERT INTO workshop_types (name) VALUES ('POTTERY')");
    refuses("INSERT INTO expense_categories (name) VALUES ('Clay')");
    refuses("INSERT INTO workshop_templates (name, title, workshop_type_id, location_id) VALUES ('Raku Day', 't', 1, 1)");
    // Location names ignore case when compared but have no unique constraint, so a second studio
    // is allowed. The same holds for two customers who share an email address.
    accepts("INSERT INTO locations (name) VALUES ('Studio')");
    accepts("INSERT INTO customers (first_name, surname, email) VALUES ('bo', 'quill', 'ada@example.test')");

    // The index is built on the trimmed, lower-case name, so '  REGULAR ' counts as 'regular' and
    // collides. Archiving the first tag takes it out of the partial index, and the same insert
    // then succeeds.
    refuses("INSERT INTO customer_tags (name) VALUES ('  REGULAR ')");
    db.exec("UPDATE customer_tags SET archived_at = '2025-01-01' WHERE id = 1");
    accepts("INSERT INTO customer_tags (name) VALUES ('  REGULAR ')");
    refuses("INSERT INTO communication_templates (name, category, subject_template, body_template) VALUES (' payment REMINDER', 'custom', 's', 'b')");
    db.exec("UPDATE communication_templates SET archived_at = '2025-01-01' WHERE id = 2");
    accepts("INSERT INTO communication_templates (name, category, subject_template, body_template) VALUES (' payment REMINDER', 'custom', 's', 'b')");
    // The name is new and template 5 already is the system template for follow_up, so the refusal
    // can come only from the rule of one system template per category.
    refuses("INSERT INTO communication_templates (name, category, subject_template, body_template, is_system) VALUES ('Second', 'follow_up', 's', 'b', 1)");

    // A customer may have one open entry per workshop. Promotion closes an entry as much as
    // removal does: the first entry leaves the index through promoted_at, and the second, which
    // has id 2, through removed_at.
    refuses('INSERT INTO workshop_waiting_list (workshop_id, customer_id) VALUES (1, 1)');
    db.exec("UPDATE workshop_waiting_list SET promoted_at = '2025-01-02', promoted_booking_id = 2 WHERE id = 1");
    accepts('INSERT INTO workshop_waiting_list (workshop_id, customer_id) VALUES (1, 1)');
    db.exec("UPDATE workshop_waiting_list SET removed_at = '2025-01-03' WHERE id = 2");
    accepts('INSERT INTO workshop_waiting_list (workshop_id, customer_id) VALUES (1, 1)');
  });

  it('gives each new activity a calendar identity and counts venue and type changes on its activities', () => {
    // Brings its own calendar identity, which the insert trigger must leave alone, and is
    // archived, which shows below that archived activities are counted too.
    db.exec("INSERT INTO workshops (title, workshop_type_id, start_date, location_id, calendar_uid, archived_at) VALUES ('kept', 1, '2025-04-01', 1, 'given@example.test', '2025-01-01')");
    db.exec("INSERT INTO workshop_types (name) VALUES ('weaving'); INSERT INTO locations (name) VALUES ('barn')");
    db.exec("INSERT INTO workshops (title, workshop_type_id, start_date, location_id) VALUES ('elsewhere', 2, '2025-05-01', 2)");
    const uids = db.prepare('SELECT calendar_uid FROM workshops ORDER BY id').pluck().all() as string[];
    // A generated identity is 32 lower-case hexadecimal digits, an at sign and the domain. The
    // dots of the domain are escaped so that they match dots and not any character.
    const form = new RegExp(`^[0-9a-f]{32}@${CALENDAR_UID_DOMAIN.replaceAll('.', '\\.')}$`);
    expect(uids[0]).toMatch(form);
    expect(uids[1]).toBe('given@example.test');
    expect(uids[2]).toMatch(form);
    expect(uids[2]).not.toBe(uids[0]);
    // A duplicated activity cannot keep the identity of its source; it has to be inserted without
    // one to be given a new one.
    refuses("INSERT INTO workshops (title, workshop_type_id, start_date, location_id, calendar_uid) VALUES ('copy', 1, '2025-04-01', 1, 'given@example.test')");

    // Setting the name to itself still counts, because a SQLite update trigger runs for each
    // updated row whether or not a value changed.
    db.exec('UPDATE workshop_types SET name = name WHERE id = 1');
    db.exec("UPDATE locations SET archived_at = '2025-01-01' WHERE id = 1");
    db.exec("UPDATE locations SET notes = 'x'");
    // The sequences start at 0. The type update and the first location update reach the two
    // activities that use type 1 and location 1, giving 2, 2 and 0; the last update touches both
    // locations and adds one to each, giving 3, 3 and 1.
    expect(db.prepare('SELECT calendar_sequence FROM workshops ORDER BY id').pluck().all()).toEqual([3, 3, 1]);
  });

  it('removes or keeps dependent rows when an activity, booking or customer is deleted', () => {
    // The waiting list entry refers to the workshop without a delete action, so it blocks the
    // delete even though other dependent rows would cascade.
    refuses('DELETE FROM workshops WHERE id = 1');
    refuses('DELETE FROM bookings WHERE id = 1');
    refuses('DELETE FROM customers WHERE id = 1');
    db.exec('DELETE FROM workshop_waiting_list');
    // With the waiting list empty, the transfer is what still blocks. Deleting the workshop would
    // cascade to its bookings, and the transfer refers to those bookings without a delete action.
    refuses('DELETE FROM workshops WHERE id = 1');
    db.exec('DELETE FROM booking_transfers');

    db.exec('DELETE FROM workshops WHERE id = 1');
    const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
    // Two of these tables hang on bookings and not on the workshop, so their empty state shows
    // that the cascade passes through a second level.
    for (const table of ['bookings', 'booking_payment_instalments', 'booking_source_references', 'expenses',
      'workshop_additional_dates', 'workshop_checklist_items', 'communication_reminder_dismissals']) {
      expect(count(table), table).toBe(0);
    }
    // The message history outlives the workshop and booking: its links to them become null while
    // the customer link stays. That remaining link is why the customer still cannot be deleted
    // until the history is cleared.
    expect(db.prepare('SELECT customer_id, workshop_id, booking_id FROM communication_history').get()).toEqual({
      customer_id: 1, workshop_id: null, booking_id: null,
    });
    refuses('DELETE FROM customers WHERE id = 1');
    db.exec('DELETE FROM communication_history');
    db.exec('DELETE FROM customers WHERE id = 1');
    // Tag assignments do not block deleting a customer; they go with it, while the tag itself is
    // not part of that cascade.
    expect(count('customer_tag_assignments')).toBe(0);
  });
});
