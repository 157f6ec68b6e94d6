/**
 * The numbered migrations of the workspace database, oldest first.
 *
 * A new workspace file is built by applying every entry in order, and an older one receives the
 * entries it has not recorded, so new and upgraded files end with the same schema. Columns added
 * by ALTER TABLE take their place at the end of their table, which is why later columns are never
 * written into the CREATE TABLE of an earlier migration. Each script is written for the schema the
 * entries before it leave, so the entries are only ever applied in list order.
 *
 * The scripts hold fixed SQL only; the runner executes each one as a single script.
 */

export interface Migration {
  /** Strictly ascending, from 1. */
  readonly version: number;
  /** Stored in schema_migrations.name exactly as written here. */
  readonly name: string;
  /** One or more SQL statements, executed as one script. */
  readonly up: string;
}

/** Default of every *_at column filled on insert: UTC time with milliseconds and a trailing Z. */
const STAMP = "(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))";

/**
 * Fixed domain part of the calendar identities of activities (`<32 hex digits>@<domain>`). The insert
 * trigger and the back-fill for existing activities both use it; changing it would give activities
 * created afterwards identities of a different form.
 */
export const CALENDAR_UID_DOMAIN = 'calendar.tavrolin.invalid';

/** A fresh calendar identity: 16 random bytes as lower-case hexadecimal, then the domain. */
const NEW_CALENDAR_UID = `lower(hex(randomblob(16))) || '@${CALENDAR_UID_DOMAIN}'`;

/**
 * Copies references written into booking notes as "<label> <reference>" into
 * booking_source_references: the text after the first occurrence of the label (found without regard
 * to ASCII case) up to the first line feed, trimmed of spaces. Empty references are skipped, and a
 * booking never receives the same normalized reference twice.
 */
function backfillReferencesLabelled(label: string): string {
  // The label must be lower case, because it is sought in `lower(notes)`, and free of single
  // quotes, because it is placed inside SQL literals. SQLite's built-in `lower` changes ASCII
  // letters only, so a position found in the lowered text also fits the original. For 'Paid by
  // card. order reference: xy9' the label starts at 15 and is 16 long, so the text from 31 on, '
  // xy9', is taken and trimmed to 'xy9', then stored with 'XY9' beside it. Null notes count as
  // empty and are skipped. OR IGNORE relies on the table's UNIQUE pair, so an earlier label wins.
  return `
INSERT OR IGNORE INTO booking_source_references (booking_id, reference, normalized_reference)
SELECT id, reference, upper(reference)
FROM (
  SELECT id,
         trim(CASE WHEN instr(rest, char(10)) > 0 THEN substr(rest, 1, instr(rest, char(10)) - 1) ELSE rest END) AS reference
  FROM (
    SELECT id, substr(notes, instr(lower(notes), '${label}') + length('${label}')) AS rest
    FROM bookings
    WHERE instr(lower(coalesce(notes, '')), '${label}') > 0
  )
)
WHERE reference <> ''
ORDER BY id;
`;
}

/**
 * New entries go at the end, numbered one higher, since the tests take the first n entries as
 * version n. SQLite accepts an added NOT NULL column only with a non-null default, and refuses an
 * expression such as `STAMP` as that default once the table has rows. Existing rows need their own
 * back-fill where a trigger serves new ones, as in 12, and unique indexes over filled-in values
 * come after the fill, as in 12 and 19. From 12 on, updating `workshop_types` or `locations` also
 * raises `calendar_sequence` of the activities that use the row.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'initial_schema',
    up: `
CREATE TABLE workshop_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL COLLATE NOCASE,
  description TEXT,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  import_batch_id INTEGER,
  imported_from TEXT,
  original_record_id TEXT,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  updated_at TEXT NOT NULL DEFAULT ${STAMP},
  UNIQUE (name)
);

CREATE TABLE locations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL COLLATE NOCASE,
  address TEXT,
  town_city TEXT,
  postcode TEXT,
  notes TEXT,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  import_batch_id INTEGER,
  imported_from TEXT,
  original_record_id TEXT,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  updated_at TEXT NOT NULL DEFAULT ${STAMP}
);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  surname TEXT NOT NULL,
  email TEXT COLLATE NOCASE,
  notes TEXT,
  import_batch_id INTEGER,
  imported_from TEXT,
  original_record_id TEXT,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  updated_at TEXT NOT NULL DEFAULT ${STAMP}
);

CREATE TABLE workshops (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  workshop_type_id INTEGER NOT NULL REFERENCES workshop_types (id),
  start_date TEXT NOT NULL CHECK (start_date GLOB '????-??-??'),
  end_date TEXT CHECK (end_date IS NULL OR end_date GLOB '????-??-??'),
  location_id INTEGER NOT NULL REFERENCES locations (id),
  capacity INTEGER NOT NULL DEFAULT 0 CHECK (capacity >= 0),
  duration_hours REAL NOT NULL DEFAULT 0 CHECK (duration_hours >= 0),
  status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'scheduled', 'completed', 'cancelled')),
  website_url TEXT,
  notes TEXT,
  import_batch_id INTEGER,
  imported_from TEXT,
  original_record_id TEXT,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  updated_at TEXT NOT NULL DEFAULT ${STAMP}
);

CREATE TABLE bookings (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops (id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  booking_date TEXT NOT NULL CHECK (booking_date GLOB '????-??-??'),
  fee_paid_pence INTEGER NOT NULL DEFAULT 0 CHECK (fee_paid_pence >= 0),
  discount_code TEXT,
  discount_amount_pence INTEGER NOT NULL DEFAULT 0 CHECK (discount_amount_pence >= 0),
  refund_amount_pence INTEGER NOT NULL DEFAULT 0 CHECK (refund_amount_pence >= 0),
  booking_status TEXT NOT NULL DEFAULT 'booked'
    CHECK (booking_status IN ('booked', 'cancelled', 'refunded', 'transferred', 'attended', 'no-show')),
  attended INTEGER NOT NULL DEFAULT 0 CHECK (attended IN (0, 1)),
  notes TEXT,
  import_batch_id INTEGER,
  imported_from TEXT,
  original_record_id TEXT,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  updated_at TEXT NOT NULL DEFAULT ${STAMP}
);

CREATE TABLE expenses (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops (id) ON DELETE CASCADE,
  expense_date TEXT NOT NULL CHECK (expense_date GLOB '????-??-??'),
  category TEXT NOT NULL,
  description TEXT NOT NULL,
  amount_pence INTEGER NOT NULL CHECK (amount_pence >= 0),
  notes TEXT,
  import_batch_id INTEGER,
  imported_from TEXT,
  original_record_id TEXT,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  updated_at TEXT NOT NULL DEFAULT ${STAMP}
);

CREATE TABLE import_batches (
  id INTEGER PRIMARY KEY,
  entity_type TEXT NOT NULL,
  source_name TEXT NOT NULL,
  source_sha256 TEXT,
  mapping_json TEXT,
  status TEXT NOT NULL DEFAULT 'preview'
    CHECK (status IN ('preview', 'validated', 'importing', 'completed', 'failed', 'cancelled')),
  total_rows INTEGER NOT NULL DEFAULT 0,
  imported_rows INTEGER NOT NULL DEFAULT 0,
  warning_rows INTEGER NOT NULL DEFAULT 0,
  error_rows INTEGER NOT NULL DEFAULT 0,
  started_at TEXT NOT NULL DEFAULT ${STAMP},
  completed_at TEXT,
  summary_json TEXT
);

CREATE TABLE import_rows (
  id INTEGER PRIMARY KEY,
  import_batch_id INTEGER NOT NULL REFERENCES import_batches (id) ON DELETE CASCADE,
  source_row_number INTEGER NOT NULL,
  original_record_id TEXT,
  status TEXT NOT NULL CHECK (status IN ('ready', 'warning', 'error', 'skipped', 'imported')),
  raw_json TEXT NOT NULL,
  normalized_json TEXT,
  messages_json TEXT NOT NULL DEFAULT '[]',
  target_table TEXT,
  target_record_id INTEGER,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  UNIQUE (import_batch_id, source_row_number)
);

CREATE TABLE app_settings (
  key TEXT PRIMARY KEY,
  value_json TEXT NOT NULL,
  updated_at TEXT NOT NULL DEFAULT ${STAMP}
);

CREATE UNIQUE INDEX workshop_types_import_source_unique ON workshop_types (imported_from, original_record_id)
  WHERE imported_from IS NOT NULL AND original_record_id IS NOT NULL;
CREATE UNIQUE INDEX locations_import_source_unique ON locations (imported_from, original_record_id)
  WHERE imported_from IS NOT NULL AND original_record_id IS NOT NULL;
CREATE UNIQUE INDEX customers_import_source_unique ON customers (imported_from, original_record_id)
  WHERE imported_from IS NOT NULL AND original_record_id IS NOT NULL;
CREATE UNIQUE INDEX customers_email_unique ON customers (lower(trim(email)))
  WHERE email IS NOT NULL AND trim(email) <> '';
CREATE INDEX workshops_start_date_idx ON workshops (start_date);
CREATE INDEX workshops_type_idx ON workshops (workshop_type_id);
CREATE INDEX workshops_location_idx ON workshops (location_id);
CREATE UNIQUE INDEX workshops_import_source_unique ON workshops (imported_from, original_record_id)
  WHERE imported_from IS NOT NULL AND original_record_id IS NOT NULL;
CREATE INDEX bookings_workshop_idx ON bookings (workshop_id);
CREATE INDEX bookings_customer_idx ON bookings (customer_id);
CREATE INDEX bookings_date_idx ON bookings (booking_date);
CREATE UNIQUE INDEX bookings_import_source_unique ON bookings (imported_from, original_record_id)
  WHERE imported_from IS NOT NULL AND original_record_id IS NOT NULL;
CREATE INDEX expenses_workshop_idx ON expenses (workshop_id);
CREATE INDEX expenses_date_idx ON expenses (expense_date);
CREATE UNIQUE INDEX expenses_import_source_unique ON expenses (imported_from, original_record_id)
  WHERE imported_from IS NOT NULL AND original_record_id IS NOT NULL;

INSERT INTO app_settings (key, value_json) VALUES ('currency', '"GBP"');
INSERT INTO app_settings (key, value_json) VALUES ('date_format', '"DD/MM/YYYY"');
INSERT INTO app_settings (key, value_json) VALUES ('timezone', '"Europe/London"');
INSERT INTO app_settings (key, value_json) VALUES ('theme', '"system"');
INSERT INTO app_settings (key, value_json)
  VALUES ('automatic_backups', '{"enabled":true,"frequency":"daily","retention":"indefinite"}');
`,
  },
  {
    version: 2,
    name: 'historical_import_and_archiving',
    up: `
DROP INDEX IF EXISTS customers_email_unique;

ALTER TABLE workshop_types ADD COLUMN archived_at TEXT;
ALTER TABLE locations ADD COLUMN archived_at TEXT;
ALTER TABLE customers ADD COLUMN archived_at TEXT;
ALTER TABLE workshops ADD COLUMN capacity_known INTEGER NOT NULL DEFAULT 1 CHECK (capacity_known IN (0, 1));
ALTER TABLE workshops ADD COLUMN archived_at TEXT;
ALTER TABLE bookings ADD COLUMN places INTEGER NOT NULL DEFAULT 1 CHECK (places >= 1);
ALTER TABLE bookings ADD COLUMN refunded_places INTEGER NOT NULL DEFAULT 0
  CHECK (refunded_places >= 0 AND refunded_places <= places);
ALTER TABLE bookings ADD COLUMN counts_toward_capacity INTEGER NOT NULL DEFAULT 1 CHECK (counts_toward_capacity IN (0, 1));
ALTER TABLE bookings ADD COLUMN archived_at TEXT;
ALTER TABLE expenses ADD COLUMN archived_at TEXT;

CREATE TABLE expense_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL COLLATE NOCASE UNIQUE,
  description TEXT,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  import_batch_id INTEGER,
  imported_from TEXT,
  original_record_id TEXT,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  updated_at TEXT NOT NULL DEFAULT ${STAMP},
  archived_at TEXT
);
CREATE UNIQUE INDEX expense_categories_import_source_unique ON expense_categories (imported_from, original_record_id)
  WHERE imported_from IS NOT NULL AND original_record_id IS NOT NULL;

CREATE TABLE booking_transfers (
  id INTEGER PRIMARY KEY,
  source_booking_id INTEGER NOT NULL REFERENCES bookings (id),
  destination_booking_id INTEGER REFERENCES bookings (id),
  transferred_fee_pence INTEGER NOT NULL DEFAULT 0 CHECK (transferred_fee_pence >= 0),
  match_method TEXT,
  review_required INTEGER NOT NULL DEFAULT 0 CHECK (review_required IN (0, 1)),
  notes TEXT,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  UNIQUE (source_booking_id)
);

CREATE INDEX workshop_types_archived_idx ON workshop_types (archived_at);
CREATE INDEX locations_archived_idx ON locations (archived_at);
CREATE INDEX customers_archived_idx ON customers (archived_at);
CREATE INDEX workshops_archived_idx ON workshops (archived_at);
CREATE INDEX bookings_archived_idx ON bookings (archived_at);
CREATE INDEX expenses_archived_idx ON expenses (archived_at);

INSERT OR REPLACE INTO app_settings (key, value_json) VALUES ('backup_retention', '{"mode":"days","days":7}');
INSERT OR REPLACE INTO app_settings (key, value_json)
  VALUES ('automatic_backups', '{"enabled":true,"trigger":"exit","maximum_frequency":"daily"}');
`,
  },
  {
    version: 3,
    name: 'customer_telephone_numbers',
    up: `
ALTER TABLE customers ADD COLUMN phone TEXT;
`,
  },
  {
    version: 4,
    name: 'workshop_expense_review',
    up: `
ALTER TABLE workshops ADD COLUMN expenses_reviewed_at TEXT;
`,
  },
  {
    version: 5,
    name: 'workshop_start_time',
    up: `
ALTER TABLE workshops ADD COLUMN start_time TEXT;
`,
  },
  {
    version: 6,
    name: 'workshop_type_notes',
    up: `
ALTER TABLE workshop_types ADD COLUMN notes TEXT;
UPDATE workshop_types SET notes = description
  WHERE notes IS NULL AND description IS NOT NULL AND trim(description) <> '';
`,
  },
  {
    version: 7,
    name: 'business_profile',
    up: `
INSERT OR IGNORE INTO app_settings (key, value_json) VALUES ('business_profile', '{"name":"","tagline":"","activitySingular":"Workshop","activityPlural":"Workshops","email":"","phone":"","website":"","address":"","logoDataUrl":null}');
`,
  },
  {
    version: 8,
    name: 'location_practical_details',
    up: `
ALTER TABLE locations ADD COLUMN access_instructions TEXT;
ALTER TABLE locations ADD COLUMN parking_notes TEXT;
`,
  },
  {
    version: 9,
    name: 'workshop_duplication_and_templates',
    up: `
ALTER TABLE expenses ADD COLUMN is_standard INTEGER NOT NULL DEFAULT 0 CHECK (is_standard IN (0, 1));

CREATE TABLE workshop_templates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL COLLATE NOCASE UNIQUE,
  title TEXT NOT NULL,
  workshop_type_id INTEGER NOT NULL REFERENCES workshop_types (id),
  location_id INTEGER NOT NULL REFERENCES locations (id),
  capacity INTEGER NOT NULL DEFAULT 0 CHECK (capacity >= 0),
  capacity_known INTEGER NOT NULL DEFAULT 1 CHECK (capacity_known IN (0, 1)),
  duration_hours REAL NOT NULL DEFAULT 0 CHECK (duration_hours >= 0),
  start_time TEXT,
  website_url TEXT,
  notes TEXT,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  updated_at TEXT NOT NULL DEFAULT ${STAMP}
);

CREATE TABLE workshop_template_expenses (
  id INTEGER PRIMARY KEY,
  workshop_template_id INTEGER NOT NULL REFERENCES workshop_templates (id) ON DELETE CASCADE,
  category TEXT NOT NULL,
  description TEXT NOT NULL,
  amount_pence INTEGER NOT NULL CHECK (amount_pence >= 0),
  notes TEXT,
  created_at TEXT NOT NULL DEFAULT ${STAMP}
);
CREATE INDEX workshop_template_expenses_template_idx ON workshop_template_expenses (workshop_template_id);
`,
  },
  {
    version: 10,
    name: 'workshop_waiting_lists',
    up: `
CREATE TABLE workshop_waiting_list (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops (id),
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  notes TEXT,
  added_at TEXT NOT NULL DEFAULT ${STAMP},
  promoted_booking_id INTEGER REFERENCES bookings (id),
  promoted_at TEXT,
  removed_at TEXT,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  updated_at TEXT NOT NULL DEFAULT ${STAMP}
);
CREATE INDEX workshop_waiting_list_workshop_idx ON workshop_waiting_list (workshop_id, added_at, id);
CREATE UNIQUE INDEX workshop_waiting_list_active_customer_idx ON workshop_waiting_list (workshop_id, customer_id)
  WHERE promoted_at IS NULL AND removed_at IS NULL;
`,
  },
  {
    version: 11,
    name: 'customer_tags',
    up: `
CREATE TABLE customer_tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL COLLATE NOCASE,
  archived_at TEXT,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  updated_at TEXT NOT NULL DEFAULT ${STAMP}
);
CREATE UNIQUE INDEX customer_tags_name_unique ON customer_tags (lower(trim(name))) WHERE archived_at IS NULL;

CREATE TABLE customer_tag_assignments (
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  customer_tag_id INTEGER NOT NULL REFERENCES customer_tags (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  PRIMARY KEY (customer_id, customer_tag_id)
);
CREATE INDEX customer_tag_assignments_tag_idx ON customer_tag_assignments (customer_tag_id, customer_id);
`,
  },
  {
    version: 12,
    name: 'workshop_calendar_identity',
    up: `
ALTER TABLE workshops ADD COLUMN calendar_uid TEXT;
ALTER TABLE workshops ADD COLUMN calendar_sequence INTEGER NOT NULL DEFAULT 0;

UPDATE workshops SET calendar_uid = ${NEW_CALENDAR_UID} WHERE calendar_uid IS NULL;

CREATE UNIQUE INDEX workshops_calendar_uid_unique ON workshops (calendar_uid) WHERE calendar_uid IS NOT NULL;

CREATE TRIGGER workshops_calendar_identity_after_insert
AFTER INSERT ON workshops
FOR EACH ROW WHEN NEW.calendar_uid IS NULL
BEGIN
  UPDATE workshops SET calendar_uid = ${NEW_CALENDAR_UID} WHERE id = NEW.id;
END;

CREATE TRIGGER workshop_types_calendar_sequence_after_update
AFTER UPDATE ON workshop_types
FOR EACH ROW
BEGIN
  UPDATE workshops SET calendar_sequence = calendar_sequence + 1 WHERE workshop_type_id = NEW.id;
END;

CREATE TRIGGER locations_calendar_sequence_after_update
AFTER UPDATE ON locations
FOR EACH ROW
BEGIN
  UPDATE workshops SET calendar_sequence = calendar_sequence + 1 WHERE location_id = NEW.id;
END;
`,
  },
  {
    version: 13,
    name: 'workshop_additional_dates',
    up: `
CREATE TABLE workshop_additional_dates (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops (id) ON DELETE CASCADE,
  session_date TEXT NOT NULL CHECK (session_date GLOB '????-??-??'),
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  UNIQUE (workshop_id, session_date)
);
CREATE INDEX workshop_additional_dates_date_idx ON workshop_additional_dates (session_date, workshop_id);
`,
  },
  {
    version: 14,
    name: 'booking_payment_plans',
    up: `
ALTER TABLE bookings ADD COLUMN agreed_fee_pence INTEGER CHECK (agreed_fee_pence IS NULL OR agreed_fee_pence >= 0);

CREATE TABLE booking_payment_instalments (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  due_date TEXT NOT NULL CHECK (due_date GLOB '????-??-??'),
  amount_due_pence INTEGER NOT NULL CHECK (amount_due_pence > 0),
  amount_received_pence INTEGER NOT NULL DEFAULT 0
    CHECK (amount_received_pence >= 0 AND amount_received_pence <= amount_due_pence),
  received_date TEXT CHECK (received_date IS NULL OR received_date GLOB '????-??-??'),
  position INTEGER NOT NULL DEFAULT 0 CHECK (position >= 0),
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  updated_at TEXT NOT NULL DEFAULT ${STAMP}
);
CREATE INDEX booking_payment_instalments_booking_idx ON booking_payment_instalments (booking_id, position, due_date);
CREATE INDEX booking_payment_instalments_due_idx ON booking_payment_instalments (due_date, booking_id);
`,
  },
  {
    version: 15,
    name: 'booking_source_references',
    up: `
CREATE TABLE booking_source_references (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  reference TEXT NOT NULL,
  normalized_reference TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  UNIQUE (booking_id, normalized_reference)
);
CREATE INDEX booking_source_references_lookup_idx ON booking_source_references (normalized_reference, created_at, id);
${backfillReferencesLabelled('order reference:')}
${backfillReferencesLabelled('payment reference:')}
${backfillReferencesLabelled('refund reference:')}
`,
  },
  {
    version: 16,
    name: 'communication_templates',
    // The bodies are SQL string literals spanning several lines: every line break in them is a
    // single line feed of the stored text, so they are not indented.
    up: `
CREATE TABLE communication_templates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL COLLATE NOCASE,
  category TEXT NOT NULL CHECK (category IN ('booking_confirmation', 'payment_reminder', 'joining_instructions', 'change_or_cancellation', 'follow_up', 'custom')),
  subject_template TEXT NOT NULL,
  body_template TEXT NOT NULL,
  archived_at TEXT,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  updated_at TEXT NOT NULL DEFAULT ${STAMP}
);
CREATE UNIQUE INDEX communication_templates_name_unique ON communication_templates (lower(trim(name)))
  WHERE archived_at IS NULL;
CREATE INDEX communication_templates_category_idx ON communication_templates (category, name)
  WHERE archived_at IS NULL;

INSERT INTO communication_templates (name, category, subject_template, body_template) VALUES (
'Booking confirmation', 'booking_confirmation', 'Booking confirmed: {{activity_title}}',
'Hi {{first_name}},

Thank you for booking {{activity_title}}.

Date: {{all_dates}}
Time: {{start_time}}
Location: {{location_name}}
{{location_address}}

Amount paid: {{amount_paid}}
Balance remaining: {{balance_due}}

Best wishes,
{{business_name}}');

INSERT INTO communication_templates (name, category, subject_template, body_template) VALUES (
'Payment reminder', 'payment_reminder', 'Payment reminder: {{activity_title}}',
'Hi {{first_name}},

This is a friendly reminder that your next payment of {{next_payment_amount}} is due on {{next_payment_date}}.

Your remaining balance is {{balance_due}}.

Best wishes,
{{business_name}}');

INSERT INTO communication_templates (name, category, subject_template, body_template) VALUES (
'Joining instructions', 'joining_instructions', 'Joining information: {{activity_title}}',
'Hi {{first_name}},

Here are the details for {{activity_title}}.

Date: {{all_dates}}
Time: {{start_time}}
Location: {{location_name}}
{{location_address}}

Best wishes,
{{business_name}}');

INSERT INTO communication_templates (name, category, subject_template, body_template) VALUES (
'Change or cancellation', 'change_or_cancellation', 'Important update: {{activity_title}}',
'Hi {{first_name}},

There is an important update about {{activity_title}} on {{start_date}}.

[Add the details of the change here.]

Best wishes,
{{business_name}}');

INSERT INTO communication_templates (name, category, subject_template, body_template) VALUES (
'Follow-up and thank you', 'follow_up', 'Thank you for attending {{activity_title}}',
'Hi {{first_name}},

Thank you for attending {{activity_title}}. I hope you found it useful and enjoyable.

[Add any links or next steps here.]

Best wishes,
{{business_name}}');
`,
  },
  {
    version: 17,
    name: 'communication_history',
    up: `
CREATE TABLE communication_history (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  workshop_id INTEGER REFERENCES workshops (id) ON DELETE SET NULL,
  booking_id INTEGER REFERENCES bookings (id) ON DELETE SET NULL,
  template_id INTEGER REFERENCES communication_templates (id) ON DELETE SET NULL,
  recipient_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  activity_title_snapshot TEXT NOT NULL,
  template_name_snapshot TEXT NOT NULL,
  delivery_route TEXT NOT NULL CHECK (delivery_route IN ('email_app', 'copied', 'manual')),
  sent_at TEXT NOT NULL DEFAULT ${STAMP},
  created_at TEXT NOT NULL DEFAULT ${STAMP}
);
CREATE INDEX communication_history_customer_idx ON communication_history (customer_id, sent_at DESC, id DESC);
CREATE INDEX communication_history_workshop_idx ON communication_history (workshop_id, sent_at DESC, id DESC);
`,
  },
  {
    version: 18,
    name: 'communication_reminder_dismissals',
    up: `
CREATE TABLE communication_reminder_dismissals (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops (id) ON DELETE CASCADE,
  booking_id INTEGER NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  source_id INTEGER NOT NULL,
  category TEXT NOT NULL CHECK (category IN ('booking_confirmation', 'payment_reminder', 'joining_instructions', 'follow_up')),
  dismissed_at TEXT NOT NULL DEFAULT ${STAMP},
  UNIQUE (workshop_id, booking_id, category, source_id)
);
CREATE INDEX communication_reminder_dismissals_workshop_idx
  ON communication_reminder_dismissals (workshop_id, category, dismissed_at DESC);
`,
  },
  {
    version: 19,
    name: 'system_communication_templates',
    up: `
ALTER TABLE communication_templates ADD COLUMN is_system INTEGER NOT NULL DEFAULT 0 CHECK (is_system IN (0, 1));

UPDATE communication_templates SET is_system = 1
WHERE id IN (
  SELECT min(id) FROM communication_templates
  WHERE archived_at IS NULL
    AND category IN ('booking_confirmation', 'payment_reminder', 'joining_instructions', 'follow_up')
  GROUP BY category
);

CREATE UNIQUE INDEX communication_templates_system_category_unique ON communication_templates (category)
  WHERE is_system = 1;
`,
  },
  {
    version: 20,
    name: 'operational_checklists',
    up: `
CREATE TABLE workshop_type_checklist_items (
  id INTEGER PRIMARY KEY,
  workshop_type_id INTEGER NOT NULL REFERENCES workshop_types (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  days_before_start INTEGER NOT NULL DEFAULT 0 CHECK (days_before_start BETWEEN 0 AND 365),
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  updated_at TEXT NOT NULL DEFAULT ${STAMP}
);
CREATE INDEX workshop_type_checklist_items_type_idx ON workshop_type_checklist_items (workshop_type_id, position, id);

CREATE TABLE workshop_checklist_items (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops (id) ON DELETE CASCADE,
  source_template_id INTEGER REFERENCES workshop_type_checklist_items (id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  due_date TEXT NOT NULL,
  days_before_start INTEGER CHECK (days_before_start IS NULL OR days_before_start BETWEEN 0 AND 365),
  notes TEXT,
  completed_at TEXT,
  archived_at TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT ${STAMP},
  updated_at TEXT NOT NULL DEFAULT ${STAMP}
);
CREATE INDEX workshop_checklist_items_workshop_idx
  ON workshop_checklist_items (workshop_id, archived_at, completed_at, due_date, position);
`,
  },
  {
    version: 21,
    name: 'import_undo_audit',
    up: `
ALTER TABLE import_batches ADD COLUMN undone_at TEXT;
ALTER TABLE import_batches ADD COLUMN undo_summary_json TEXT;
CREATE INDEX import_batches_history_idx ON import_batches (entity_type, started_at DESC, id DESC);
`,
  },
  {
    version: 22,
    name: 'online_workshops',
    up: `
ALTER TABLE workshops ADD COLUMN delivery_mode TEXT NOT NULL DEFAULT 'in_person' CHECK (delivery_mode IN ('in_person', 'online'));
ALTER TABLE workshops ADD COLUMN joining_url TEXT;
ALTER TABLE workshop_templates ADD COLUMN delivery_mode TEXT NOT NULL DEFAULT 'in_person' CHECK (delivery_mode IN ('in_person', 'online'));
ALTER TABLE workshop_templates ADD COLUMN joining_url TEXT;
`,
  },
];
