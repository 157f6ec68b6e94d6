// The CSV import of activities and attendees, in the three steps the import
// wizard drives: loading a file (kept in memory under a token), previewing
// what the import would do under the user's column mapping, and committing it
// in one transaction that creates or matches activity types, venues,
// activities, customers and bookings, tags what it creates with the import's
// batch and records every line in an audit trail. Also the history of imports
// and their undo (csvImportHistory.ts), and the downloadable template.
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Statement } from 'better-sqlite3';
import { now, ukToday } from '../../shared/clock.js';
import { CSV_IMPORT_FIELDS } from '../../shared/records/csvImport.js';
import type {
  CsvImportFile,
  CsvImportHistoryList,
  CsvImportIssue,
  CsvImportPreview,
  CsvImportPreviewRow,
  CsvImportRequest,
  CsvImportResult,
  CsvImportUndoAnswer,
  CsvImportUndoResult,
} from '../../shared/records/csvImport.js';
import type { BackupResult } from '../../shared/records/settings.js';
import { withTransaction, type DatabaseConnection } from '../storage/database.js';
import { PLACE_HOLDING_STATUSES } from '../records/bookingFigures.js';
import { parseCsv } from './csvFile.js';
import { TEXT_LIMITS } from '../../shared/textLimits.js';
import {
  activityKey,
  customerKey,
  LONGEST_STORED_TEXT,
  normalizeImportRows,
  shownText,
  suggestCsvImportMapping,
  type ImportRow,
} from './csvImportRows.js';
import { IMPORT_ENTITY_TYPE, importHistory, undoImport } from './csvImportHistory.js';

export const MAX_IMPORT_FILE_BYTES = 15 * 1024 * 1024;
export const MAX_IMPORT_ROWS = 50_000;
/** Loaded files kept at once; loading another forgets the oldest. */
export const KEPT_IMPORT_FILES = 5;

export const FILE_TOO_LARGE = 'Choose a CSV file smaller than 15 MB.';
export const TOO_MANY_ROWS = 'A CSV import can contain at most 50,000 rows.';
export const SESSION_EXPIRED = 'Choose the CSV file again; this import session has expired.';
export const RESOLVE_ERRORS = 'Resolve the import errors before adding data.';
export const NOT_UTF8_TEXT = 'The file is not UTF-8 text. Save it from your spreadsheet as “CSV UTF-8” and choose it again.';
export const SAFETY_BACKUP_FAILED = 'A safety backup could not be created, so the import was not undone.';
const SKIPPED_DUPLICATE = 'A booking for this customer and activity already exists, so it was skipped.';

/** Marks the rows the import creates, beside their batch id. */
const IMPORTED_FROM = 'csv-wizard';
const PREVIEW_ROWS = 200;
/** The longest first name, a space and the longest surname. */
const PERSON_NAME_LIMIT = TEXT_LIMITS['person.firstName'] + 1 + TEXT_LIMITS['person.surname'];
const SAMPLE_ROWS = 5;

/**
 * The template offered for download: the fourteen columns the import
 * recognises and one example line. The bridge writes it with a byte-order
 * mark so that spreadsheets open it as UTF-8.
 */
export const CSV_IMPORT_TEMPLATE = [
  'Activity title,Activity date,Activity type,Location,Capacity,Activity status,Customer first name,Customer surname,Email,Phone,Booking date,Fee paid,Booking status,Notes',
  'Example course,2026-10-15,Training,Main studio,12,Scheduled,Alex,Example,alex@example.com,07123 456789,2026-09-01,295.00,Booked,Dietary requirements: vegetarian',
].join('\r\n');

interface LoadedFile {
  filePath: string;
  fileName: string;
  sha256: string;
  headers: string[];
  rows: Record<string, string>[];
  errors: string[];
}

/** Lower-cases A to Z only, as SQLite's lower() does. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/** Reads the bytes as UTF-8; a file that is not UTF-8 text is read all the same and reported. */
function decodeText(bytes: Buffer): { text: string; notText: boolean } {
  try {
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
    return { text, notText: text.includes('\0') };
  } catch {
    return { text: new TextDecoder('utf-8', { ignoreBOM: false }).decode(bytes), notText: true };
  }
}

/** A row as read, heading to value in the file's column order, for the audit trail. */
function rawJson(headers: readonly string[], raw: Record<string, string>): string {
  const entries = [...new Set(headers)].map((heading) => `${JSON.stringify(heading)}:${JSON.stringify(raw[heading] ?? '')}`);
  return `{${entries.join(',')}}`;
}

function normalizedJson(row: ImportRow): string {
  const { rowNumber, activityTitle, activityDate, activityType, location, capacity, activityStatus, firstName, surname } = row;
  const { email, phone, bookingDate, feePaidPence, bookingStatus, notes, hasBooking } = row;
  return JSON.stringify({
    rowNumber, activityTitle, activityDate, activityType, location, capacity, activityStatus, firstName, surname,
    email, phone, bookingDate, feePaidPence, bookingStatus, notes, hasBooking,
  });
}

/**
 * The workspace's unarchived activities and customers, indexed the way the
 * import matches them (letter case ignored as SQLite's lower() ignores it,
 * the lowest id winning), so that each line costs a map lookup rather than a
 * scan of the customers. A commit adds what it creates as it goes. Also the
 * lookups of bookings, types and venues, prepared once for the preview or
 * commit that makes them.
 */
class ExistingRecords {
  private readonly workshops = new Map<string, number>();
  private readonly customersByEmail = new Map<string, number>();
  private readonly customersByName = new Map<string, number>();
  private readonly bookingOf: Statement;
  private readonly activeNamed: Record<'workshop_types' | 'locations', Statement>;

  constructor(db: DatabaseConnection) {
    this.bookingOf = db.prepare(
      'SELECT id FROM bookings WHERE workshop_id = ? AND customer_id = ? AND archived_at IS NULL ORDER BY id LIMIT 1',
    );
    const activeNamed = (table: string) =>
      db.prepare(
        `SELECT id FROM ${table} WHERE active = 1 AND archived_at IS NULL AND lower(trim(name)) = lower(?) ORDER BY id LIMIT 1`,
      );
    this.activeNamed = { workshop_types: activeNamed('workshop_types'), locations: activeNamed('locations') };
    const workshops = db
      .prepare('SELECT id, lower(trim(title)) AS title, start_date FROM workshops WHERE archived_at IS NULL ORDER BY id')
      .all() as Array<{ id: number; title: string; start_date: string }>;
    for (const workshop of workshops) this.remember(this.workshops, `${workshop.title}\0${workshop.start_date}`, workshop.id);
    const customers = db
      .prepare(
        `SELECT id, lower(trim(email)) AS email, lower(trim(first_name)) AS first_name, lower(trim(surname)) AS surname
           FROM customers WHERE archived_at IS NULL ORDER BY id`,
      )
      .all() as Array<{ id: number; email: string | null; first_name: string; surname: string }>;
    for (const customer of customers) {
      if (customer.email !== null && customer.email !== '') this.remember(this.customersByEmail, customer.email, customer.id);
      this.remember(this.customersByName, `${customer.first_name}\0${customer.surname}`, customer.id);
    }
  }

  private remember(index: Map<string, number>, key: string, id: number): void {
    if (!index.has(key)) index.set(key, id);
  }

  private static workshopKey(row: ImportRow): string {
    return `${asciiLower(row.activityTitle)}\0${row.activityDate}`;
  }

  private static nameKey(row: ImportRow): string {
    return `${asciiLower(row.firstName)}\0${asciiLower(row.surname)}`;
  }

  /** An unarchived activity with the row's title (ignoring case) starting on its date. */
  findWorkshop(row: ImportRow): number | null {
    return this.workshops.get(ExistingRecords.workshopKey(row)) ?? null;
  }

  /** By e-mail address when the row has one, else by first name and surname (ignoring case). */
  findCustomer(row: ImportRow): number | null {
    if (row.email !== null) return this.customersByEmail.get(row.email) ?? null;
    return this.customersByName.get(ExistingRecords.nameKey(row)) ?? null;
  }

  /** The unarchived booking of the customer on the activity with the lowest id, whatever its status. */
  findDuplicateBooking(workshopId: number, customerId: number): number | null {
    return (this.bookingOf.get(workshopId, customerId) as { id: number } | undefined)?.id ?? null;
  }

  /** An active, unarchived activity type or venue with the trimmed name, ignoring case. */
  findActive(table: 'workshop_types' | 'locations', name: string): number | null {
    return (this.activeNamed[table].get(name) as { id: number } | undefined)?.id ?? null;
  }

  addWorkshop(row: ImportRow, id: number): void {
    this.remember(this.workshops, ExistingRecords.workshopKey(row), id);
  }

  addCustomer(row: ImportRow, id: number): void {
    if (row.email !== null) this.remember(this.customersByEmail, row.email, id);
    this.remember(this.customersByName, ExistingRecords.nameKey(row), id);
  }
}

export class CsvImportService {
  private readonly files = new Map<string, LoadedFile>();

  constructor(private readonly db: DatabaseConnection) {}

  /** Reads and parses the file and keeps it under a new token; reading problems travel in `parseErrors`. */
  loadFile(filePath: string): CsvImportFile {
    if (fs.statSync(filePath).size > MAX_IMPORT_FILE_BYTES) throw new Error(FILE_TOO_LARGE);
    const bytes = fs.readFileSync(filePath);
    // The file may have grown between the two looks.
    if (bytes.length > MAX_IMPORT_FILE_BYTES) throw new Error(FILE_TOO_LARGE);
    const { text, notText } = decodeText(bytes);
    const parsed = parseCsv(text);
    if (parsed.rows.length > MAX_IMPORT_ROWS) throw new Error(TOO_MANY_ROWS);
    // Characters that could not be read would otherwise reach names and titles as replacement
    // marks; the error keeps such a file from being committed.
    const errors = notText ? [NOT_UTF8_TEXT, ...parsed.errors] : parsed.errors;

    const token = randomUUID();
    const fileName = path.basename(filePath);
    this.files.set(token, {
      filePath,
      fileName,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      headers: parsed.headers,
      rows: parsed.rows,
      errors,
    });
    while (this.files.size > KEPT_IMPORT_FILES) this.files.delete(this.files.keys().next().value as string);
    return {
      token,
      fileName,
      headers: parsed.headers,
      rowCount: parsed.rows.length,
      sampleRows: parsed.rows
        .slice(0, SAMPLE_ROWS)
        .map((row) => Object.fromEntries(Object.entries(row).map(([heading, value]) => [heading, shownText(value, LONGEST_STORED_TEXT)]))),
      parseErrors: errors,
      suggestedMapping: suggestCsvImportMapping(parsed.headers),
    };
  }

  /** What the import would do under the request; nothing is written. */
  preview(request: CsvImportRequest): CsvImportPreview {
    const source = this.source(request.token);
    return this.analyse(source, request, new ExistingRecords(this.db));
  }

  /** Writes the import as one new batch, in one transaction; the loaded file is forgotten only once it is stored. */
  commit(request: CsvImportRequest): CsvImportResult {
    const source = this.source(request.token);
    const existing = new ExistingRecords(this.db);
    const preview = this.analyse(source, request, existing);
    if (preview.errorCount > 0) throw new Error(RESOLVE_ERRORS);
    const rows = normalizeImportRows(source, request, ukToday());

    const result = withTransaction(this.db, () => this.write(source, request, rows, preview.warningCount, existing));
    this.files.delete(request.token);
    return result;
  }

  history(): CsvImportHistoryList {
    return importHistory(this.db);
  }

  undo(batchId: number): CsvImportUndoResult {
    return undoImport(this.db, batchId);
  }

  private source(token: string): LoadedFile {
    const file = this.files.get(token);
    if (file === undefined) throw new Error(SESSION_EXPIRED);
    return file;
  }

  /** Problems of the mapping itself, all errors of row 0. */
  private requestIssues(source: LoadedFile, request: CsvImportRequest): CsvImportIssue[] {
    const issues: CsvImportIssue[] = [];
    const add = (field: CsvImportIssue['field'], message: string) =>
      issues.push({ rowNumber: 0, field, severity: 'error', message });
    const headings = new Set(source.headers);
    const found = (heading: string | undefined) => heading !== undefined && headings.has(heading);
    if (!found(request.mapping.activityTitle)) add('activityTitle', 'Activity title has not been mapped.');
    if (!found(request.mapping.activityDate)) add('activityDate', 'Activity date has not been mapped.');
    if (request.defaultActivityType.trim() === '' && request.mapping.activityType === undefined) {
      add('activityType', 'Map an activity type or enter a default.');
    }
    if (request.defaultLocation.trim() === '' && request.mapping.location === undefined) {
      add('location', 'Map a location or enter a default.');
    }
    for (const field of CSV_IMPORT_FIELDS) {
      const heading = request.mapping[field];
      if (heading !== undefined && !headings.has(heading)) add(field, `Mapped column “${heading}” was not found.`);
    }
    return issues;
  }

  private analyse(source: LoadedFile, request: CsvImportRequest, existing: ExistingRecords): CsvImportPreview {
    const mappingIssues = this.requestIssues(source, request);
    const rows = normalizeImportRows(source, request, ukToday());

    for (const row of rows) {
      if (!row.hasBooking || row.issues.some((issue) => issue.severity === 'error')) continue;
      const workshopId = existing.findWorkshop(row);
      const customerId = workshopId === null ? null : existing.findCustomer(row);
      if (workshopId !== null && customerId !== null && existing.findDuplicateBooking(workshopId, customerId) !== null) {
        row.issues.push({
          rowNumber: row.rowNumber,
          field: 'bookingDate',
          severity: 'warning',
          message: `A booking already exists for ${row.firstName} ${row.surname} on this activity. This row will be skipped if you continue.`,
        });
      }
    }

    const issues: CsvImportIssue[] = [
      ...mappingIssues,
      ...source.errors.map((message): CsvImportIssue => ({ rowNumber: 0, field: 'file', severity: 'error', message })),
      ...rows.flatMap((row) => row.issues),
    ];

    const activities = new Map<string, ImportRow>();
    const customers = new Map<string, ImportRow>();
    for (const row of rows) {
      if (row.activityTitle !== '' && row.activityDate !== '') {
        const key = activityKey(row);
        if (!activities.has(key)) activities.set(key, row);
      }
      if (row.hasBooking && row.firstName !== '' && row.surname !== '') {
        const key = customerKey(row);
        if (!customers.has(key)) customers.set(key, row);
      }
    }
    const rowsWith = (severity: CsvImportIssue['severity']) =>
      new Set(issues.filter((issue) => issue.severity === severity).map((issue) => issue.rowNumber)).size;

    const previewRows = rows.slice(0, PREVIEW_ROWS).map((row): CsvImportPreviewRow => {
      const hasError = row.issues.some((issue) => issue.severity === 'error');
      return {
        rowNumber: row.rowNumber,
        // A text over its limit is an error of the row; the wizard shows only the part a form could hold.
        activityTitle: shownText(row.activityTitle, TEXT_LIMITS['workshop.title']),
        activityDate: row.activityDate,
        customerName: row.hasBooking ? shownText(`${row.firstName} ${row.surname}`.trim(), PERSON_NAME_LIMIT) : null,
        feePaidPence: row.hasBooking ? row.feePaidPence : null,
        status: hasError ? 'error' : row.issues.length > 0 ? 'warning' : 'ready',
        messages: row.issues.map((issue) => issue.message),
      };
    });

    return {
      rowCount: rows.length,
      activityCount: activities.size,
      bookingCount: rows.filter((row) => row.hasBooking).length,
      customerCount: customers.size,
      existingActivityCount: [...activities.values()].filter((row) => existing.findWorkshop(row) !== null).length,
      existingCustomerCount: [...customers.values()].filter((row) => existing.findCustomer(row) !== null).length,
      warningCount: rowsWith('warning'),
      errorCount: rowsWith('error'),
      issues,
      rows: previewRows,
    };
  }

  /** The import's writes; runs inside the commit's transaction. */
  private write(
    source: LoadedFile,
    request: CsvImportRequest,
    rows: ImportRow[],
    warningRows: number,
    existing: ExistingRecords,
  ): CsvImportResult {
    const batchId = Number(
      this.db.prepare(
        `INSERT INTO import_batches (entity_type, source_name, source_sha256, mapping_json, status, total_rows, warning_rows)
         VALUES (?, ?, ?, ?, 'importing', ?, ?)`,
      ).run(
        IMPORT_ENTITY_TYPE,
        source.fileName,
        source.sha256,
        JSON.stringify({
          token: request.token,
          mapping: request.mapping,
          defaultActivityType: request.defaultActivityType,
          defaultLocation: request.defaultLocation,
        }),
        rows.length,
        warningRows,
      ).lastInsertRowid,
    );
    const result: CsvImportResult = {
      batchId,
      activitiesCreated: 0,
      activitiesMatched: 0,
      customersCreated: 0,
      customersMatched: 0,
      bookingsCreated: 0,
      bookingsSkipped: 0,
      warningRows,
    };

    const workshopIds = new Map<string, number>();
    const customerIds = new Map<string, number>();
    const insertWorkshop = this.db.prepare(
      `INSERT INTO workshops (title, workshop_type_id, start_date, end_date, location_id, capacity, capacity_known,
                              duration_hours, status, notes, import_batch_id, imported_from)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, NULL, ?, '${IMPORTED_FROM}')`,
    );
    const insertCustomer = this.db.prepare(
      `INSERT INTO customers (first_name, surname, email, phone, import_batch_id, imported_from)
       VALUES (?, ?, ?, ?, ?, '${IMPORTED_FROM}')`,
    );
    const insertBooking = this.db.prepare(
      `INSERT INTO bookings (workshop_id, customer_id, booking_date, fee_paid_pence, discount_amount_pence,
                             refund_amount_pence, booking_status, attended, notes, places, refunded_places,
                             counts_toward_capacity, import_batch_id, imported_from)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, 1, ?, ?, ?, '${IMPORTED_FROM}')`,
    );
    const insertAudit = this.db.prepare(
      `INSERT INTO import_rows (import_batch_id, source_row_number, status, raw_json, normalized_json, messages_json,
                                target_table, target_record_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    for (const row of rows) {
      const key = activityKey(row);
      let workshopId = workshopIds.get(key);
      if (workshopId === undefined) {
        const matched = existing.findWorkshop(row);
        if (matched !== null) {
          workshopId = matched;
          result.activitiesMatched += 1;
        } else {
          workshopId = Number(
            insertWorkshop.run(
              row.activityTitle,
              this.resolveWorkshopType(row.activityType, batchId, existing),
              row.activityDate,
              row.activityDate,
              this.resolveLocation(row.location, batchId, existing),
              row.capacity ?? 0,
              row.capacity === null ? 0 : 1,
              row.activityStatus,
              batchId,
            ).lastInsertRowid,
          );
          existing.addWorkshop(row, workshopId);
          result.activitiesCreated += 1;
        }
        workshopIds.set(key, workshopId);
      }

      let status = row.issues.length > 0 ? 'warning' : 'imported';
      const messages = row.issues.map((issue) => issue.message);
      let targetTable = 'workshops';
      let targetId = workshopId;

      if (row.hasBooking) {
        const personKey = customerKey(row);
        let customerId = customerIds.get(personKey);
        if (customerId === undefined) {
          const matched = existing.findCustomer(row);
          if (matched !== null) {
            customerId = matched;
            result.customersMatched += 1;
          } else {
            customerId = Number(insertCustomer.run(row.firstName, row.surname, row.email, row.phone, batchId).lastInsertRowid);
            existing.addCustomer(row, customerId);
            result.customersCreated += 1;
          }
          customerIds.set(personKey, customerId);
        }

        targetTable = 'bookings';
        const duplicate = existing.findDuplicateBooking(workshopId, customerId);
        if (duplicate !== null) {
          result.bookingsSkipped += 1;
          targetId = duplicate;
          status = 'skipped';
          messages.push(SKIPPED_DUPLICATE);
        } else {
          const refunded = row.bookingStatus === 'refunded';
          const holdsPlace = PLACE_HOLDING_STATUSES.includes(row.bookingStatus);
          targetId = Number(
            insertBooking.run(
              workshopId,
              customerId,
              row.bookingDate,
              row.feePaidPence,
              refunded ? row.feePaidPence : 0,
              row.bookingStatus,
              row.bookingStatus === 'attended' ? 1 : 0,
              row.notes,
              refunded ? 1 : 0,
              holdsPlace ? 1 : 0,
              batchId,
            ).lastInsertRowid,
          );
          result.bookingsCreated += 1;
        }
      }

      insertAudit.run(
        batchId,
        row.rowNumber,
        status,
        rawJson(source.headers, row.raw),
        normalizedJson(row),
        JSON.stringify(messages),
        targetTable,
        targetId,
      );
    }

    this.db.prepare(
      `UPDATE import_batches SET status = 'completed', imported_rows = ?, warning_rows = ?, error_rows = 0,
              completed_at = ?, summary_json = ? WHERE id = ?`,
    ).run(rows.length - result.bookingsSkipped, warningRows, now().toISOString(), JSON.stringify(result), batchId);
    return result;
  }

  /** An active, unarchived type of that name (ignoring case), else a new one; a blank name means "Imported". */
  private resolveWorkshopType(name: string, batchId: number, existing: ExistingRecords): number {
    const wanted = name.trim() || 'Imported';
    const found = existing.findActive('workshop_types', wanted);
    if (found !== null) return found;
    // Type names are unique without regard to case, archived and inactive types included: say
    // which one stands in the way instead of failing on the table's constraint.
    const hidden = this.db.prepare('SELECT name FROM workshop_types WHERE name = ? LIMIT 1').get(wanted) as
      | { name: string }
      | undefined;
    if (hidden !== undefined) {
      throw new Error(
        `The activity type “${hidden.name}” is archived or inactive. Restore it, or map these rows to another activity type, then import again.`,
      );
    }
    return Number(
      this.db
        .prepare(`INSERT INTO workshop_types (name, import_batch_id, imported_from) VALUES (?, ?, '${IMPORTED_FROM}')`)
        .run(wanted, batchId).lastInsertRowid,
    );
  }

  /** An active, unarchived venue of that name (ignoring case), else a new one; a blank name means "To be confirmed". */
  private resolveLocation(name: string, batchId: number, existing: ExistingRecords): number {
    const wanted = name.trim() || 'To be confirmed';
    return (
      existing.findActive('locations', wanted) ??
      Number(
        this.db
          .prepare(`INSERT INTO locations (name, import_batch_id, imported_from) VALUES (?, ?, '${IMPORTED_FROM}')`)
          .run(wanted, batchId).lastInsertRowid,
      )
    );
  }
}

/**
 * The undo as the page asks for it: a safety backup of the workspace first,
 * waited for, and only then the undo, whose refusals come after the backup;
 * the answer carries the backup's path and the history read afterwards.
 */
export async function undoImportAfterSafetyBackup(
  imports: Pick<CsvImportService, 'undo' | 'history'>,
  settings: { backupNow(label: string): Promise<BackupResult | { cancelled: true; path?: string }> },
  batchId: number,
): Promise<CsvImportUndoAnswer> {
  const backup = await settings.backupNow('Safety-Before-Import-Undo');
  if (backup.cancelled || !backup.path) throw new Error(SAFETY_BACKUP_FAILED);
  const result = imports.undo(batchId);
  return { ...result, backupPath: backup.path, history: imports.history() };
}
