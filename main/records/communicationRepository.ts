// The reminder queue, dismissed reminders and the history of messages
// recorded as sent. The queue is never stored: every request recomputes it
// from the bookings, their payment plans, the history, the dismissals and the
// reminder timings of the workspace settings.
import { addDays, now, ukToday } from '../../shared/clock.js';
import {
  isCommunicationQueueCategory,
  type CommunicationCentre,
  type CommunicationDeliveryRoute,
  type CommunicationDismissalTarget,
  type CommunicationDismissedGroup,
  type CommunicationDismissInput,
  type CommunicationQueueCategory,
  type CommunicationQueueItem,
  type CommunicationQueueTiming,
  type CommunicationRecentItem,
  type CommunicationRecord,
  type CommunicationRecordInput,
} from '../../shared/records/communications.js';
import {
  communicationReminderSettingsFrom,
  DEFAULT_COMMUNICATION_REMINDER_SETTINGS,
  type CommunicationReminderSettings,
} from '../../shared/records/settings.js';
import { isEmailAddress } from '../../shared/validation/common.js';
import { withTransaction, type DatabaseConnection } from '../storage/database.js';
import { holdsPlacesSql } from './bookingFigures.js';
import { cachedStatement, normalEmail } from './queryHelpers.js';

/**
 * Row shape behind HISTORY_COLUMNS. Query results are cast to it without a check, so a column
 * added, renamed or dropped must change here, in the column list and in mapRecord together.
 */
interface HistoryRow {
  id: number;
  customer_id: number;
  workshop_id: number | null;
  booking_id: number | null;
  template_id: number | null;
  recipient_email: string;
  subject: string;
  body: string;
  activity_title_snapshot: string;
  template_name_snapshot: string;
  delivery_route: CommunicationDeliveryRoute;
  sent_at: string;
}

/**
 * A history row joined to its customer and activity. The start date is null when the left join in
 * listRecent finds no activity for the message.
 */
interface RecentRow extends HistoryRow {
  customer_name: string;
  workshop_start_date: string | null;
}

/**
 * One reminder for one booking, as CANDIDATES returns it. For payment reminders source_id is the
 * instalment id and the due date and amount are filled; for the other three categories source_id
 * repeats the booking id, the due date is null and the amount is 0.
 */
interface CandidateRow {
  category: CommunicationQueueCategory;
  workshop_id: number;
  workshop_title: string;
  start_date: string;
  booking_id: number;
  booking_date: string;
  email: string | null;
  source_id: number;
  instalment_due_date: string | null;
  amount_pence: number;
}

/**
 * One activity and category with at least one dismissal, already grouped by the query in
 * listDismissed.
 */
interface DismissedRow {
  workshop_id: number;
  category: CommunicationQueueCategory;
  workshop_title: string;
  workshop_start_date: string;
  recipient_count: number;
  dismissed_at: string;
}

/**
 * The columns carry the prefix h, so a query that uses this list must alias communication_history
 * as h.
 */
const HISTORY_COLUMNS = `h.id, h.customer_id, h.workshop_id, h.booking_id, h.template_id, h.recipient_email, h.subject,
  h.body, h.activity_title_snapshot, h.template_name_snapshot, h.delivery_route, h.sent_at`;

/**
 * Typed as plain strings so that includes can test whatever value arrives at run time, not just
 * values the compiler already accepts as a route.
 */
const DELIVERY_ROUTES: readonly string[] = ['email_app', 'copied', 'manual'];

const RECENT_LIMIT = 50;
const DISMISSED_LIMIT = 100;

// A payment-reminder message covers the booking's instalments for this many days.
const PAYMENT_REMINDER_COVER_DAYS = 7;

/**
 * Every reminder that the records call for, less those already covered by a
 * recorded message or dismissed. A message blocks by its template's current
 * purpose, archived templates included; a payment-reminder message blocks an
 * instalment only while its UTC sent date is within the last week and no more
 * than a week before the instalment's due date.
 *
 * The confirmations, joining instructions and follow-ups come from the
 * bookings of activities starting from `@comingFrom` (the earlier of today
 * and the follow-ups' first start), found through the start-date index; the
 * payment reminders from the unpaid instalments due by `@paymentEnd`. So the
 * queue reads the few recent bookings rather than every booking of the
 * workspace four times (the activities are read first, and the archive tests
 * are kept off their indexes, which would pick nearly every row). The rows come by kind, then booking, then
 * instalment in the plan's order, as the items list their bookings.
 */
const CANDIDATES = `
WITH eligible AS MATERIALIZED (
  SELECT b.id AS booking_id, b.booking_date, b.attended, b.booking_status, c.email,
    w.id AS workshop_id, w.title AS workshop_title, w.start_date, w.status AS workshop_status
  FROM workshops w
  CROSS JOIN bookings b ON b.workshop_id = w.id
  JOIN customers c ON c.id = b.customer_id
  WHERE w.start_date >= @comingFrom
    AND +w.archived_at IS NULL
    AND +b.archived_at IS NULL
    AND ${holdsPlacesSql('b')}
),
candidates AS (
  SELECT 0 AS kind, 'booking_confirmation' AS category, e.*, e.booking_id AS source_id,
    NULL AS instalment_due_date, 0 AS amount_pence, 0 AS position
  FROM eligible e
  WHERE e.workshop_status = 'scheduled' AND e.start_date >= @today
  UNION ALL
  SELECT 1, 'joining_instructions', e.*, e.booking_id, NULL, 0, 0
  FROM eligible e
  WHERE e.workshop_status = 'scheduled' AND e.start_date >= @today AND e.start_date <= @joiningEnd
  UNION ALL
  SELECT 2, 'follow_up', e.*, e.booking_id, NULL, 0, 0
  FROM eligible e
  WHERE e.workshop_status IN ('scheduled', 'completed')
    AND e.start_date >= @followUpEarliestStart AND e.start_date <= @followUpLatestStart
    AND (e.attended = 1 OR e.booking_status = 'attended')
  UNION ALL
  SELECT 3, 'payment_reminder', b.id, b.booking_date, b.attended, b.booking_status, c.email,
    w.id, w.title, w.start_date, w.status,
    i.id, i.due_date, max(i.amount_due_pence - i.amount_received_pence, 0), i.position
  FROM booking_payment_instalments i
  JOIN bookings b ON b.id = i.booking_id
  JOIN workshops w ON w.id = b.workshop_id
  JOIN customers c ON c.id = b.customer_id
  WHERE i.amount_received_pence < i.amount_due_pence
    AND i.due_date <= @paymentEnd
    AND +b.archived_at IS NULL
    AND ${holdsPlacesSql('b')}
    AND +w.archived_at IS NULL
    AND w.status IN ('scheduled', 'completed')
)
SELECT k.category, k.workshop_id, k.workshop_title, k.start_date, k.booking_id, k.booking_date, k.email,
  k.source_id, k.instalment_due_date, k.amount_pence
FROM candidates k
WHERE NOT EXISTS (
    SELECT 1 FROM communication_history h
    JOIN communication_templates t ON t.id = h.template_id
    WHERE h.booking_id = k.booking_id
      AND t.category = k.category
      AND (k.category <> 'payment_reminder'
        OR (date(h.sent_at) >= date(k.instalment_due_date, '-${PAYMENT_REMINDER_COVER_DAYS} days')
          AND date(h.sent_at) >= @paymentCoverStart))
  )
  AND NOT EXISTS (
    SELECT 1 FROM communication_reminder_dismissals d
    WHERE d.workshop_id = k.workshop_id AND d.booking_id = k.booking_id
      AND d.category = k.category AND d.source_id = k.source_id
  )
ORDER BY k.kind, k.booking_id, k.position, k.instalment_due_date, k.source_id`;

/**
 * Sort rank of the timings: overdue items come first in the queue, then today's, then upcoming
 * ones.
 */
const TIMING_ORDER: Record<CommunicationQueueTiming, number> = { overdue: 0, today: 1, upcoming: 2 };

/**
 * Accepts unknown because the static types do not bind what a caller passes at run time. Numeric
 * strings, NaN, Infinity, fractions, zero and negative numbers all fail.
 */
function isPositiveId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/**
 * The activity title and template name come from the history row's own snapshot columns, so
 * renaming an activity or template leaves the recorded message as it was.
 */
function mapRecord(row: HistoryRow): CommunicationRecord {
  return {
    id: row.id,
    customerId: row.customer_id,
    workshopId: row.workshop_id,
    bookingId: row.booking_id,
    templateId: row.template_id,
    recipientEmail: row.recipient_email,
    subject: row.subject,
    body: row.body,
    activityTitle: row.activity_title_snapshot,
    templateName: row.template_name_snapshot,
    deliveryRoute: row.delivery_route,
    sentAt: row.sent_at,
  };
}

/**
 * Compares the dates as text, which matches calendar order only while both are in YYYY-MM-DD form:
 * '2025-06-09' sorts before '2025-06-10' and so is overdue on the 10th.
 */
function timingOf(dueDate: string, today: string): CommunicationQueueTiming {
  if (dueDate < today) return 'overdue';
  return dueDate === today ? 'today' : 'upcoming';
}

/**
 * Works out the day a reminder falls due. Confirmations count forward from the booking date,
 * joining instructions back from the start and follow-ups forward from the start: with a start of
 * 2025-06-20 and 5 due days, joining instructions fall due on 2025-06-15. Instalments bring their
 * own date.
 */
function dueDateOf(row: CandidateRow, settings: CommunicationReminderSettings): string {
  switch (row.category) {
    case 'booking_confirmation':
      return addDays(row.booking_date, settings.bookingConfirmationDelayDays);
    case 'joining_instructions':
      return addDays(row.start_date, -settings.joiningInstructionsDueDays);
    case 'follow_up':
      return addDays(row.start_date, settings.followUpDelayDays);
    case 'payment_reminder':
      return row.instalment_due_date ?? row.start_date;
  }
}

/** The item being built, with the sets that keep bookings, targets and sources distinct. */
interface ItemBuilder {
  item: CommunicationQueueItem;
  /**
   * Booking ids, not customers or addresses. A set keeps insertion order, so the item's bookingIds
   * follow the order of the query.
   */
  withEmail: Set<number>;
  withoutEmail: Set<number>;
  /**
   * Holds bookingId:sourceId pairs already pushed to dismissalTargets.
   */
  targets: Set<string>;
  /**
   * Instalment ids whose amount is already in the total; it stays empty for items of other
   * categories.
   */
  sources: Set<number>;
}

export class CommunicationRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** The activity's messages, newest first. */
  listForWorkshop(workshopId: number): CommunicationRecord[] {
    // The id settles the order of messages that share a sent_at, so the list comes out the same on
    // each read.
    const rows = cachedStatement(this.db,
        `SELECT ${HISTORY_COLUMNS} FROM communication_history h WHERE h.workshop_id = ? ORDER BY h.sent_at DESC, h.id DESC`,
      )
      .all(workshopId) as HistoryRow[];
    return rows.map(mapRecord);
  }

  /** The customer's messages, newest first. */
  listForCustomer(customerId: number): CommunicationRecord[] {
    const rows = cachedStatement(this.db,
        `SELECT ${HISTORY_COLUMNS} FROM communication_history h WHERE h.customer_id = ? ORDER BY h.sent_at DESC, h.id DESC`,
      )
      .all(customerId) as HistoryRow[];
    return rows.map(mapRecord);
  }

  /** The reminder queue for the date, the newest messages and the dismissed groups. */
  getCentre(today: string = ukToday()): CommunicationCentre {
    // Read once per request and handed on, so the query bounds and the due dates in buildQueue
    // rest on the same settings.
    const settings = this.readReminderSettings();
    return {
      today,
      queue: this.buildQueue(today, settings),
      recent: this.listRecent(),
      dismissed: this.listDismissed(),
    };
  }

  /** Hides the given reminders; dismissing one again moves its time on. */
  dismiss(input: CommunicationDismissInput): void {
    // Runs before the transaction opens, so a refused dismissal writes nothing.
    const targets = this.assertValidDismissal(input);
    // The four conflict columns identify one dismissal and must match a unique index on the table.
    // A repeat updates the time of the existing row instead of adding a second.
    const insert = cachedStatement(this.db,
      `INSERT INTO communication_reminder_dismissals (workshop_id, booking_id, category, source_id, dismissed_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (workshop_id, booking_id, category, source_id) DO UPDATE SET dismissed_at = excluded.dismissed_at`,
    );
    // The targets are saved together: if one insert throws, none of the group stays dismissed.
    withTransaction(this.db, () => {
      // One stamp for the whole call, so reminders dismissed together carry the same time.
      const stamp = now().toISOString();
      for (const target of targets) {
        insert.run(input.workshopId, target.bookingId, input.category, target.sourceId, stamp);
      }
    });
  }

  /** Brings back every dismissed reminder of the activity and category. */
  restoreDismissed(workshopId: number, category: string): void {
    this.assertWorkshopAndCategory(workshopId, category);
    // Deletes by activity and category alone, whatever the booking or source. With no matching
    // rows it does nothing and raises no error.
    cachedStatement(this.db, 'DELETE FROM communication_reminder_dismissals WHERE workshop_id = ? AND category = ?')
      .run(workshopId, category);
  }

  /**
   * Adds a message to the history and returns the stored record; it sends nothing itself. Once the
   * row exists, the NOT EXISTS test in CANDIDATES can take the booking's reminder of that category
   * out of the queue.
   */
  recordSent(input: CommunicationRecordInput): CommunicationRecord {
    this.assertValid(input);
    // The three ids arrive separately, so the booking row is read to prove that they belong
    // together. Without this a message could be filed under another customer or activity.
    const booking = cachedStatement(this.db, 'SELECT customer_id, workshop_id FROM bookings WHERE id = ?')
      .get(input.bookingId) as { customer_id: number; workshop_id: number } | undefined;
    if (booking === undefined || booking.customer_id !== input.customerId || booking.workshop_id !== input.workshopId) {
      throw new Error('The selected booking no longer matches this customer and workshop.');
    }
    // The category is read from the template row rather than taken from the input, because the
    // queue also matches messages through the template's category.
    const template = cachedStatement(this.db, 'SELECT category FROM communication_templates WHERE id = ?')
      .get(input.templateId) as { category: string } | undefined;
    if (template === undefined) throw new Error('The selected message template no longer exists.');

    // The same instant fills sent_at and created_at. toISOString gives UTC, which is why the cover
    // test in the queue works on UTC dates.
    const stamp = now().toISOString();
    const result = cachedStatement(this.db,
        `INSERT INTO communication_history
           (customer_id, workshop_id, booking_id, template_id, recipient_email, subject, body,
            activity_title_snapshot, template_name_snapshot, delivery_route, sent_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.customerId,
        input.workshopId,
        input.bookingId,
        input.templateId,
        normalEmail(input.recipientEmail),
        input.subject.trim(),
        input.body.trim(),
        input.activityTitle.trim(),
        input.templateName.trim(),
        input.deliveryRoute,
        stamp,
        stamp,
      );
    // A message of a reminder kind ends any dismissal of that kind for the
    // booking, so an old dismissal cannot hide the reminders that follow.
    if (isCommunicationQueueCategory(template.category)) {
      // No source id in the condition: a payment message clears the dismissals of all the
      // booking's instalments, not just one.
      cachedStatement(this.db, 'DELETE FROM communication_reminder_dismissals WHERE workshop_id = ? AND booking_id = ? AND category = ?')
        .run(input.workshopId, input.bookingId, template.category);
    }
    // Read back from the table so that the caller gets the values as stored, trimmed and with the
    // email normalised, along with the new id. The row id can be typed as number or bigint, hence
    // the conversion.
    const record = this.get(Number(result.lastInsertRowid));
    if (record === null) throw new Error('The message could not be reloaded.');
    return record;
  }

  /**
   * Answers null for an unknown id rather than throwing; recordSent turns that null into an error.
   */
  get(id: number): CommunicationRecord | null {
    const row = cachedStatement(this.db, `SELECT ${HISTORY_COLUMNS} FROM communication_history h WHERE h.id = ?`).get(id) as
      | HistoryRow
      | undefined;
    return row === undefined ? null : mapRecord(row);
  }

  /** Throws the first problem of a message to record, before the database is asked. */
  assertValid(input: CommunicationRecordInput): void {
    if (!isPositiveId(input.customerId)) throw new Error('Choose a valid customer.');
    if (!isPositiveId(input.workshopId)) throw new Error('Choose a valid workshop.');
    if (!isPositiveId(input.bookingId)) throw new Error('Choose a valid booking.');
    if (!isPositiveId(input.templateId)) throw new Error('Choose a valid message template.');
    if (!isEmailAddress(input.recipientEmail)) throw new Error('The recipient email address is invalid.');
    // The limit applies to the trimmed subject, which is also what recordSent stores, so 300
    // characters with spaces around them pass.
    const subject = input.subject.trim();
    if (subject === '') throw new Error('The email subject is required.');
    if (subject.length > 300) throw new Error('The email subject must be 300 characters or fewer.');
    if (input.body.trim() === '') throw new Error('The email message is required.');
    // Counts the body as received, including the surrounding whitespace that recordSent trims
    // before storing.
    if (input.body.length > 20_000) throw new Error('The email message must be 20,000 characters or fewer.');
    // These two become the snapshot columns of the history row, so a blank one would leave the
    // record without its activity or template name.
    if (input.activityTitle.trim() === '' || input.templateName.trim() === '') {
      throw new Error('The communication context is incomplete.');
    }
    if (!DELIVERY_ROUTES.includes(input.deliveryRoute)) throw new Error('Choose a valid delivery route.');
  }

  /** Throws the first problem of a dismissal; answers its targets with repeats removed. */
  assertValidDismissal(input: CommunicationDismissInput): CommunicationDismissalTarget[] {
    this.assertWorkshopAndCategory(input.workshopId, input.category);
    const seen = new Set<string>();
    const targets: CommunicationDismissalTarget[] = [];
    for (const target of input.targets) {
      // The pair is the identity, not the booking alone. Targets 7:31, 7:31 and 7:32 leave two:
      // both instalments of booking 7, each once and in their first order.
      const key = `${target.bookingId}:${target.sourceId}`;
      if (seen.has(key)) continue;
      seen.add(key);
      targets.push(target);
    }
    // The length test is needed because every() is true for an empty list. One bad id refuses the
    // whole request.
    if (targets.length === 0 || !targets.every((t) => isPositiveId(t.bookingId) && isPositiveId(t.sourceId))) {
      throw new Error('Choose at least one valid booking to dismiss.');
    }
    // Any booking of the activity will do, archived ones included; the source id
    // is not compared with the booking.
    const bookingIds = [...new Set(targets.map((target) => target.bookingId))];
    // Passing the ids as one JSON array keeps the SQL text the same for any number of bookings, so
    // a single cached statement serves them all.
    const found = cachedStatement(this.db,
        'SELECT COUNT(*) AS count FROM bookings WHERE workshop_id = ? AND id IN (SELECT value FROM json_each(?))',
      )
      .get(input.workshopId, JSON.stringify(bookingIds)) as { count: number };
    // A lower count means that some id does not exist or belongs to another activity; nothing is
    // dismissed in that case.
    if (found.count !== bookingIds.length) throw new Error('One or more bookings no longer belong to this workshop.');
    return targets;
  }

  /** The stored reminder timings, each field falling back to its default by itself. */
  readReminderSettings(): CommunicationReminderSettings {
    const row = cachedStatement(this.db, "SELECT value_json FROM app_settings WHERE key = 'communication_reminders'").get() as
      | { value_json: string }
      | undefined;
    // A fresh copy, so a caller that changes its settings cannot alter the shared defaults.
    if (row === undefined) return { ...DEFAULT_COMMUNICATION_REMINDER_SETTINGS };
    let stored: unknown;
    try {
      stored = JSON.parse(row.value_json);
    } catch {
      // Text that is not valid JSON counts as no settings at all, so a damaged row does not stop
      // the queue from loading.
      return { ...DEFAULT_COMMUNICATION_REMINDER_SETTINGS };
    }
    return communicationReminderSettingsFrom(stored);
  }

  /**
   * Shared by dismissing and restoring. The category is taken as a plain string and checked at run
   * time.
   */
  private assertWorkshopAndCategory(workshopId: number, category: string): void {
    if (!isPositiveId(workshopId)) throw new Error('Choose a valid workshop.');
    if (!isCommunicationQueueCategory(category)) throw new Error('Choose a valid communication reminder type.');
  }

  /**
   * Folds the candidate rows into one item per category and activity, then sorts the items. The
   * database picks which reminders apply by date window; the due date and timing are worked out
   * here from the same settings.
   */
  private buildQueue(today: string, settings: CommunicationReminderSettings): CommunicationQueueItem[] {
    // The oldest start that still earns a follow-up. With today 2025-06-10, a window of 14 days
    // and a delay of 2, activities that started from 2025-05-27 to 2025-06-08 qualify. A delay
    // longer than the window leaves that range empty.
    const followUpEarliestStart = addDays(today, -settings.followUpWindowDays);
    const candidates = cachedStatement(this.db, CANDIDATES).all({
      today,
      comingFrom: followUpEarliestStart < today ? followUpEarliestStart : today,
      joiningEnd: addDays(today, settings.joiningInstructionsWindowDays),
      paymentEnd: addDays(today, settings.paymentReminderWindowDays),
      followUpEarliestStart,
      followUpLatestStart: addDays(today, -settings.followUpDelayDays),
      paymentCoverStart: addDays(today, -PAYMENT_REMINDER_COVER_DAYS),
    }) as CandidateRow[];
    // Fetched once for all items. A category without a usable template still gets its item, with a
    // null template id and name.
    const templates = this.automaticTemplates();

    const builders = new Map<string, ItemBuilder>();
    for (const row of candidates) {
      // The grouping key, also exposed as the item's key; listDismissed builds its keys in the
      // same form.
      const key = `${row.category}:${row.workshop_id}`;
      const dueDate = dueDateOf(row, settings);
      let builder = builders.get(key);
      // The first row of a group creates the item. Its timing, booking list and counts are
      // placeholders until the last row has been read.
      if (builder === undefined) {
        const template = templates.get(row.category);
        builder = {
          item: {
            key,
            workshopId: row.workshop_id,
            workshopTitle: row.workshop_title,
            workshopStartDate: row.start_date,
            category: row.category,
            templateId: template?.id ?? null,
            templateName: template?.name ?? null,
            dueDate,
            timing: 'upcoming',
            bookingIds: [],
            dismissalTargets: [],
            recipientCount: 0,
            missingEmailCount: 0,
            amountPence: 0,
          },
          withEmail: new Set(),
          withoutEmail: new Set(),
          targets: new Set(),
          sources: new Set(),
        };
        builders.set(key, builder);
      }
      const { item } = builder;
      // The item shows its earliest due date. With a confirmation delay of 2 days, bookings made
      // on 1 and 4 June fall due on 3 and 6 June, and the item takes 3 June.
      if (dueDate < item.dueDate) item.dueDate = dueDate;
      // An email of spaces counts as missing. The sets count a booking once even when several of
      // its instalments give rows.
      if ((row.email ?? '').trim() !== '') builder.withEmail.add(row.booking_id);
      else builder.withoutEmail.add(row.booking_id);
      const targetKey = `${row.booking_id}:${row.source_id}`;
      // Bookings without an email are targets too, so dismissing the item hides them along with
      // the rest.
      if (!builder.targets.has(targetKey)) {
        builder.targets.add(targetKey);
        item.dismissalTargets.push({ bookingId: row.booking_id, sourceId: row.source_id });
      }
      // Each row holds what is still owed on one instalment: 5000 pence due with 2000 received
      // adds 3000. The source check keeps an instalment from being added twice.
      if (row.category === 'payment_reminder' && !builder.sources.has(row.source_id)) {
        builder.sources.add(row.source_id);
        item.amountPence += row.amount_pence;
      }
    }

    // Timing has to wait until here, since a later row may have moved the due date earlier.
    // bookingIds lists just the bookings with an email; the others show up in missingEmailCount.
    const items = [...builders.values()].map(({ item, withEmail, withoutEmail }) => ({
      ...item,
      timing: timingOf(item.dueDate, today),
      bookingIds: [...withEmail],
      recipientCount: withEmail.size,
      missingEmailCount: withoutEmail.size,
    }));
    // Built once and reused, as the comparison runs many times in a sort. Titles decide only
    // between items with equal timing, due date and start date.
    const collator = new Intl.Collator();
    // Array sort is stable, so items equal on every key keep the order above.
    return items.sort(
      (a, b) =>
        TIMING_ORDER[a.timing] - TIMING_ORDER[b.timing] ||
        (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0) ||
        (a.workshopStartDate < b.workshopStartDate ? -1 : a.workshopStartDate > b.workshopStartDate ? 1 : 0) ||
        collator.compare(a.workshopTitle, b.workshopTitle),
    );
  }

  /** The first unarchived system template of each category, by name regardless of case and then id. */
  private automaticTemplates(): Map<string, { id: number; name: string }> {
    const rows = cachedStatement(this.db,
        `SELECT id, name, category FROM communication_templates
         WHERE archived_at IS NULL AND is_system = 1
         ORDER BY name COLLATE NOCASE, id`,
      )
      .all() as { id: number; name: string; category: string }[];
    const byCategory = new Map<string, { id: number; name: string }>();
    // The first row of a category wins, so the choice rests on the ORDER BY above; changing that
    // order changes which template is offered.
    for (const row of rows) {
      if (!byCategory.has(row.category)) byCategory.set(row.category, { id: row.id, name: row.name });
    }
    return byCategory;
  }

  private listRecent(): CommunicationRecentItem[] {
    // The activity is left-joined so that a message without one still appears. The customer join
    // is an inner one, so a message needs its customer row to be listed.
    const rows = cachedStatement(this.db,
        `SELECT ${HISTORY_COLUMNS}, c.first_name || ' ' || c.surname AS customer_name, w.start_date AS workshop_start_date
         FROM communication_history h
         JOIN customers c ON c.id = h.customer_id
         LEFT JOIN workshops w ON w.id = h.workshop_id
         ORDER BY h.sent_at DESC, h.id DESC
         LIMIT ${RECENT_LIMIT}`,
      )
      .all() as RecentRow[];
    return rows.map((row) => ({
      ...mapRecord(row),
      customerName: row.customer_name,
      workshopStartDate: row.workshop_start_date,
    }));
  }

  private listDismissed(): CommunicationDismissedGroup[] {
    // Counts bookings, not dismissal rows: three dismissed instalments of one booking make one
    // recipient. The group takes its latest dismissal time, and ORDER BY sorts on that aggregate
    // through its alias. Dismissals of archived activities are left out here but stay in the
    // table.
    const rows = cachedStatement(this.db,
        `SELECT d.workshop_id, d.category, w.title AS workshop_title, w.start_date AS workshop_start_date,
           COUNT(DISTINCT d.booking_id) AS recipient_count, max(d.dismissed_at) AS dismissed_at
         FROM communication_reminder_dismissals d
         JOIN workshops w ON w.id = d.workshop_id
         WHERE w.archived_at IS NULL
         GROUP BY d.workshop_id, d.category
         ORDER BY dismissed_at DESC, d.workshop_id DESC
         LIMIT ${DISMISSED_LIMIT}`,
      )
      .all() as DismissedRow[];
    return rows.map((row) => ({
      key: `${row.category}:${row.workshop_id}`,
      workshopId: row.workshop_id,
      workshopTitle: row.workshop_title,
      workshopStartDate: row.workshop_start_date,
      category: row.category,
      recipientCount: row.recipient_count,
      dismissedAt: row.dismissed_at,
    }));
  }
}
