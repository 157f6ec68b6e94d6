/*
 * Checks the communication repository's reminder queue, dismissals, timing settings and message
 * history against a database created anew for each test. Most tests insert rows with plain SQL,
 * then read the lists from getCentre, and some go on to write through dismiss, restoreDismissed or
 * recordSent and read again. The helpers at the top build on each other: an activity and a
 * customer come first, then a booking that joins them, then instalments or history rows that hang
 * on the booking. They share the database handle and seed ids that the first hook fills in, so
 * they can run only inside a test or a later hook. The clock is pinned to 09:00 UTC on TODAY,
 * while many checks pass their own date to the queue.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, setClockForTests } from '../../shared/clock.js';
import type {
  CommunicationDismissInput,
  CommunicationQueueItem,
  CommunicationRecordInput,
} from '../../shared/records/communications.js';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database.js';
import { CommunicationRepository } from './communicationRepository.js';

// A summer day, so that London (BST) and UTC dates differ late in the evening.
const TODAY = '2025-06-10';
/**
 * Negative offsets lie in the past: day(-3) is 2025-06-07 and day(5) is 2025-06-15.
 */
const day = (offset: number) => addDays(TODAY, offset);

/**
 * Replaced before each test, so row ids and prepared statements must not be kept from one test to
 * the next.
 */
let testDb: TestDatabase;
let repo: CommunicationRepository;
let typeId: number;
let locationId: number;

// Vitest runs this hook before those inside the describe blocks, which is why their hooks can
// already add activities and bookings. The type and location are inserted once here because
// addWorkshop links each activity to them.
beforeEach(() => {
  setClockForTests(new Date(`${TODAY}T09:00:00.000Z`));
  testDb = createTestDatabase();
  repo = new CommunicationRepository(testDb.db);
  typeId = insert("INSERT INTO workshop_types (name) VALUES ('Pottery')");
  locationId = insert("INSERT INTO locations (name) VALUES ('Studio')");
});
// The call without a date ends the pinned time, including a later time that a test has set itself.
afterEach(() => {
  testDb.close();
  setClockForTests();
});

/**
 * Number() gives a plain number even if the driver hands back a bigint, so the ids compare equal
 * to those in the repository's results.
 */
function insert(sql: string, ...params: unknown[]): number {
  return Number(testDb.db.prepare(sql).run(...params).lastInsertRowid);
}

/**
 * The defaults give an activity that qualifies for reminders: scheduled and not archived. The
 * start date goes into the default title, which the queue item test relies on.
 */
function addWorkshop(start: string, options: { title?: string; status?: string; archived?: boolean } = {}): number {
  return insert(
    'INSERT INTO workshops (title, workshop_type_id, location_id, start_date, status, archived_at) VALUES (?, ?, ?, ?, ?, ?)',
    options.title ?? `Workshop ${start}`,
    typeId,
    locationId,
    start,
    options.status ?? 'scheduled',
    options.archived ? '2025-01-01T00:00:00.000Z' : null,
  );
}

/**
 * Each customer is called Ann Lee, which the recent list check expects as the customer name.
 * Several rows may share the default address; null and blank addresses are passed to test bookings
 * that cannot be emailed.
 */
function addCustomer(email: string | null = 'ann@example.com', archived = false): number {
  return insert(
    "INSERT INTO customers (first_name, surname, email, archived_at) VALUES ('Ann', 'Lee', ?, ?)",
    email,
    archived ? '2025-01-01T00:00:00.000Z' : null,
  );
}

/**
 * The attended flag and the status are separate columns, and either can make a booking eligible
 * for a follow-up. With counts set to 0 the booking produces no reminders at all.
 */
interface BookingOptions {
  date?: string;
  status?: string;
  attended?: 0 | 1;
  counts?: 0 | 1;
  archived?: boolean;
}

/**
 * Without options the booking was made 20 days before TODAY, on 2025-05-21, so with the default
 * delay of 0 days its confirmation is already overdue.
 */
function addBooking(workshopId: number, customerId: number, options: BookingOptions = {}): number {
  return insert(
    `INSERT INTO bookings (workshop_id, customer_id, booking_date, booking_status, attended, counts_toward_capacity, archived_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    workshopId,
    customerId,
    options.date ?? day(-20),
    options.status ?? 'booked',
    options.attended ?? 0,
    options.counts ?? 1,
    options.archived ? '2025-01-01T00:00:00.000Z' : null,
  );
}

/**
 * The queue works with the unpaid part, amountDue minus received: 1000 due and 200 received leaves
 * 800 pence.
 */
function addInstalment(bookingId: number, due: string, amountDue = 1000, received = 0): number {
  return insert(
    'INSERT INTO booking_payment_instalments (booking_id, due_date, amount_due_pence, amount_received_pence) VALUES (?, ?, ?, ?)',
    bookingId,
    due,
    amountDue,
    received,
  );
}

/**
 * Relies on the test database already holding a template of this category; without one, row is
 * undefined and reading its id throws. Ordering by id picks the earliest template if a test has
 * added more.
 */
function templateId(category: string): number {
  const row = testDb.db
    .prepare('SELECT id FROM communication_templates WHERE category = ? ORDER BY id LIMIT 1')
    .get(category) as { id: number };
  return row.id;
}

/**
 * Writes the history row directly instead of through recordSent, so a test can choose the time
 * sent and leave the template link null. Customer and activity are read from the booking to keep
 * the three links consistent.
 */
function addHistory(bookingId: number, template: number | null, sentAt: string): void {
  const booking = testDb.db.prepare('SELECT customer_id, workshop_id FROM bookings WHERE id = ?').get(bookingId) as {
    customer_id: number;
    workshop_id: number;
  };
  insert(
    `INSERT INTO communication_history (customer_id, workshop_id, booking_id, template_id, recipient_email, subject, body,
       activity_title_snapshot, template_name_snapshot, delivery_route, sent_at)
     VALUES (?, ?, ?, ?, 'ann@example.com', 'S', 'B', 'T', 'N', 'manual', ?)`,
    booking.customer_id,
    booking.workshop_id,
    bookingId,
    template,
    sentAt,
  );
}

/**
 * The date passed in decides which reminders are open and how they are timed; the pinned clock
 * does not move with it.
 */
function queue(today = TODAY): CommunicationQueueItem[] {
  return repo.getCentre(today).queue;
}

/**
 * Relies on there being one queue item per category and activity, keyed as in "follow_up:3".
 * Undefined means that nothing of that kind is queued, which many tests assert.
 */
function item(category: string, workshopId: number, today = TODAY): CommunicationQueueItem | undefined {
  return queue(today).find((entry) => entry.key === `${category}:${workshopId}`);
}

/** The categories queued for each activity, sorted. */
function categoriesBy(workshopIds: number[], today = TODAY): string[][] {
  const items = queue(today);
  // The result keeps the order of the ids passed in, and an activity without reminders gives an
  // empty array rather than being left out.
  return workshopIds.map((id) =>
    items
      .filter((entry) => entry.workshopId === id)
      .map((entry) => entry.category)
      .sort(),
  );
}

/**
 * Customer and activity come from the booking, so the input passes the matching check unless a
 * test overrides one of them. The change is spread last for that reason.
 */
function recordInput(bookingId: number, template: number, change: Partial<CommunicationRecordInput> = {}) {
  const booking = testDb.db.prepare('SELECT customer_id, workshop_id FROM bookings WHERE id = ?').get(bookingId) as {
    customer_id: number;
    workshop_id: number;
  };
  return {
    customerId: booking.customer_id,
    workshopId: booking.workshop_id,
    bookingId,
    templateId: template,
    recipientEmail: 'ann@example.com',
    subject: 'Hello',
    body: 'Message',
    activityTitle: 'Pottery',
    templateName: 'Template',
    deliveryRoute: 'manual',
    ...change,
  };
}

describe('reminder windows with the default timings', () => {
  // One booked customer on an activity that starts on 1 July, booked on 1 June,
  // attended flag set, with an unpaid instalment due on the start date.
  const START = '2025-07-01';
  let workshopId: number;
  // The attended flag is set even though the activity lies ahead of TODAY, because the follow-up
  // cases move the queue date past the start and need an attended booking.
  beforeEach(() => {
    workshopId = addWorkshop(START);
    const bookingId = addBooking(workshopId, addCustomer(), { date: '2025-06-01', attended: 1 });
    // With the due date on 1 July, the 14-day payment window opens on 17 June, the same day as the
    // one for joining instructions.
    addInstalment(bookingId, START);
  });

  // Each row holds a category, the date given to the queue and the expected timing, with null for
  // no item. The rows sit on both sides of each limit, so a window that is off by one day fails at
  // least one of them.
  const cases: [string, string, string | null][] = [
    // Confirmations: no earliest day, due on the booking date, gone after the start date.
    ['booking_confirmation', '2025-05-31', 'upcoming'],
    ['booking_confirmation', '2025-06-01', 'today'],
    ['booking_confirmation', '2025-07-01', 'overdue'],
    ['booking_confirmation', '2025-07-02', null],
    // Joining instructions: from 14 days before the start, due 7 days before, until the start.
    ['joining_instructions', '2025-06-16', null],
    ['joining_instructions', '2025-06-17', 'upcoming'],
    ['joining_instructions', '2025-06-24', 'today'],
    ['joining_instructions', '2025-07-01', 'overdue'],
    ['joining_instructions', '2025-07-02', null],
    // Follow-ups: from the day after the start (also the due day) to 30 days after; never upcoming.
    ['follow_up', '2025-07-01', null],
    ['follow_up', '2025-07-02', 'today'],
    ['follow_up', '2025-07-31', 'overdue'],
    ['follow_up', '2025-08-01', null],
    // Payment reminders: from 14 days before the due date, with no last day.
    ['payment_reminder', '2025-06-16', null],
    ['payment_reminder', '2025-06-17', 'upcoming'],
    ['payment_reminder', '2025-07-01', 'today'],
    ['payment_reminder', '2026-07-01', 'overdue'],
  ];

  it.each(cases)('%s on %s: %s', (category, today, timing) => {
    const found = item(category, workshopId, today);
    expect(found?.timing ?? null).toBe(timing);
    // On the due day itself the item's due date must equal the queue date, which pins the date
    // calculation and not just the label.
    if (timing === 'today') expect(found?.dueDate).toBe(today);
  });

  it('follows the stored timings', () => {
    // Only three of the fields are stored; the others keep their defaults, so joining instructions
    // are still due 7 days before the start.
    testDb.db
      .prepare("INSERT OR REPLACE INTO app_settings (key, value_json) VALUES ('communication_reminders', ?)")
      .run(JSON.stringify({ bookingConfirmationDelayDays: 3, joiningInstructionsWindowDays: 2, followUpDelayDays: 40 }));
    // Booked on 1 June with a delay of 3 days, the confirmation falls due on 4 June.
    expect(item('booking_confirmation', workshopId, '2025-06-04')?.timing).toBe('today');
    // A 2-day window opens on 29 June, later than the due day of 24 June. The item is therefore
    // absent on 28 June and overdue from the first day it appears.
    expect(item('joining_instructions', workshopId, '2025-06-28')).toBeUndefined();
    expect(item('joining_instructions', workshopId, '2025-06-29')?.timing).toBe('overdue');
    // A delay beyond the 30-day window leaves no follow-up on any day.
    for (const today of ['2025-07-02', '2025-07-31', '2025-08-10']) expect(item('follow_up', workshopId, today)).toBeUndefined();
  });
});

describe('which bookings and activities count', () => {
  // An activity 5 days ahead and one that started 3 days ago, each with a booking of
  // the same customer and an unpaid instalment due in 2 days.
  function scenario(activity: { status?: string; archived?: boolean }, booking: BookingOptions, archivedCustomer = false) {
    const customerId = addCustomer('ann@example.com', archivedCustomer);
    const ids = [addWorkshop(day(5), activity), addWorkshop(day(-3), activity)];
    // Due in 2 days lies inside the 14-day payment window, so a payment reminder is missing only
    // where the activity or booking is ruled out.
    for (const id of ids) addInstalment(addBooking(id, customerId, booking), day(2));
    // The first list belongs to the activity ahead, the second to the one that has started.
    return categoriesBy(ids);
  }
  // Written in alphabetical order, since categoriesBy sorts its lists and toEqual compares them by
  // position.
  const upcoming = ['booking_confirmation', 'joining_instructions', 'payment_reminder'];

  // The activity that started 3 days ago is past its confirmation and joining windows but inside
  // the follow-up window. A no-show still owes its instalment but gets no follow-up. A completed
  // activity keeps payment reminders and follow-ups, yet loses the confirmation and joining
  // instructions even when its start lies ahead.
  const cases: [string, { status?: string; archived?: boolean }, BookingOptions, string[][]][] = [
    ['an attended booking of a scheduled activity', {}, { status: 'attended' }, [upcoming, ['follow_up', 'payment_reminder']]],
    ['a booked one with the attended flag', {}, { attended: 1 }, [upcoming, ['follow_up', 'payment_reminder']]],
    ['a booked one without it', {}, {}, [upcoming, ['payment_reminder']]],
    ['a no-show', {}, { status: 'no-show' }, [upcoming, ['payment_reminder']]],
    ['a completed activity', { status: 'completed' }, { status: 'attended' }, [['payment_reminder'], ['follow_up', 'payment_reminder']]],
    ['a draft activity', { status: 'draft' }, { status: 'attended' }, [[], []]],
    ['a cancelled activity', { status: 'cancelled' }, { status: 'attended' }, [[], []]],
    ['an archived activity', { archived: true }, { status: 'attended' }, [[], []]],
    ['a cancelled booking', {}, { status: 'cancelled', attended: 1 }, [[], []]],
    ['a refunded booking', {}, { status: 'refunded', attended: 1 }, [[], []]],
    ['a transferred booking', {}, { status: 'transferred', attended: 1 }, [[], []]],
    ['an archived booking', {}, { status: 'attended', archived: true }, [[], []]],
    ['a booking outside the capacity', {}, { status: 'attended', counts: 0 }, [[], []]],
  ];

  it.each(cases)('%s', (_label, activity, booking, expected) => {
    expect(scenario(activity, booking)).toEqual(expected);
  });

  it('ignores whether the customer is archived', () => {
    expect(scenario({}, { status: 'attended' }, true)).toEqual([upcoming, ['follow_up', 'payment_reminder']]);
  });

  it('does not queue a paid instalment', () => {
    const workshopId = addWorkshop(day(30));
    const bookingId = addBooking(workshopId, addCustomer());
    addInstalment(bookingId, day(1), 1000, 1000);
    // One penny short of the full amount is enough to keep an instalment open.
    addInstalment(bookingId, day(1), 1000, 999);
    // The two instalments together leave 0 + 1 = 1 penny outstanding.
    expect(item('payment_reminder', workshopId)?.amountPence).toBe(1);
  });
});

describe('blocking by recorded messages', () => {
  let workshopId: number;
  let bookingId: number;
  // Booked yesterday for a start in 5 days, so both the confirmation and the joining instructions
  // are queued until a message blocks them.
  beforeEach(() => {
    workshopId = addWorkshop(day(5));
    bookingId = addBooking(workshopId, addCustomer(), { date: day(-1) });
  });

  it('drops the reminders of the template purpose of a message for that booking', () => {
    // The two bookings get opposite messages, so each queue item should keep exactly the booking
    // that has not had that kind of message.
    addHistory(bookingId, templateId('booking_confirmation'), `${day(-1)}T10:00:00.000Z`);
    // A message for another booking of the same customer and activity blocks nothing of this one.
    const other = addBooking(workshopId, addCustomer('bob@example.com'));
    addHistory(other, templateId('joining_instructions'), `${day(-1)}T10:00:00.000Z`);
    // For reminders that do not come from an instalment, the source id is the booking id itself.
    expect(item('booking_confirmation', workshopId)?.dismissalTargets).toEqual([{ bookingId: other, sourceId: other }]);
    expect(item('joining_instructions', workshopId)?.dismissalTargets).toEqual([{ bookingId, sourceId: bookingId }]);
  });

  it("uses the template's purpose as it stands now, archived templates included", () => {
    const custom = insert(
      "INSERT INTO communication_templates (name, category, subject_template, body_template) VALUES ('Note', 'custom', 'S', 'B')",
    );
    addHistory(bookingId, custom, `${day(-1)}T10:00:00.000Z`);
    expect(item('joining_instructions', workshopId)).toBeDefined();
    // No new message is recorded here: changing the template's category alone makes the existing
    // history row block joining instructions. Archiving it in the same statement shows that
    // archived templates still count.
    testDb.db
      .prepare("UPDATE communication_templates SET category = 'joining_instructions', archived_at = ? WHERE id = ?")
      .run('2025-06-01T00:00:00.000Z', custom);
    expect(item('joining_instructions', workshopId)).toBeUndefined();
    expect(item('booking_confirmation', workshopId)).toBeDefined();
  });

  it('lets a message without a template link block nothing', () => {
    addHistory(bookingId, null, `${day(-1)}T10:00:00.000Z`);
    expect(categoriesBy([workshopId])).toEqual([['booking_confirmation', 'joining_instructions']]);
  });

  // The message was sent on 5 June, so it covers due dates up to 12 June. The instalment due on 8
  // June stays hidden through 12 June, day(2), and returns on 13 June, day(3). The one due on 20
  // June lies beyond that reach and is queued throughout.
  it('blocks an instalment for 7 days after a payment reminder, and not one due more than 7 days later', () => {
    const nearId = addInstalment(bookingId, day(-2));
    const laterId = addInstalment(bookingId, day(10));
    addHistory(bookingId, templateId('payment_reminder'), `${day(-5)}T10:00:00.000Z`);
    const sources = (today: string) =>
      item('payment_reminder', workshopId, today)?.dismissalTargets.map((target) => target.sourceId);
    expect(sources(day(0))).toEqual([laterId]);
    expect(sources(day(2))).toEqual([laterId]);
    // Both sides use the same default sort, so the check does not depend on the order of the
    // targets.
    expect(sources(day(3))?.sort()).toEqual([nearId, laterId].sort());
  });

  // By the London date the first message would be sent on 3 June, 7 days ago, and would still
  // block. By its UTC date of 2 June it no longer does. The second message has the UTC date 3 June
  // and blocks again.
  it('compares the UTC date of the time sent', () => {
    addInstalment(bookingId, day(0));
    // 23:30 UTC is already the next day in London; by its UTC date the message is 8 days old.
    addHistory(bookingId, templateId('payment_reminder'), `${day(-8)}T23:30:00.000Z`);
    expect(item('payment_reminder', workshopId)).toBeDefined();
    addHistory(bookingId, templateId('payment_reminder'), `${day(-7)}T00:30:00.000Z`);
    expect(item('payment_reminder', workshopId)).toBeUndefined();
  });
});

describe('queue items', () => {
  it('gathers the reminders of one activity and kind, counting bookings without an address apart', () => {
    const workshopId = addWorkshop(day(30));
    // Spaces around an address do not make it missing, while an address of spaces alone counts as
    // missing, just like null.
    const withEmail = addBooking(workshopId, addCustomer(' Ann@Example.com '));
    const blank = addBooking(workshopId, addCustomer('   '));
    const none = addBooking(workshopId, addCustomer(null));
    const a1 = addInstalment(withEmail, day(3), 1000, 200);
    const a2 = addInstalment(withEmail, day(-4), 500);
    const b1 = addInstalment(blank, day(1), 300);
    // Due in exactly 14 days, the last due date that today's payment window takes in.
    const n1 = addInstalment(none, day(14), 50);
    const systemPayment = templateId('payment_reminder');

    // The item takes its due date and timing from the earliest instalment, 4 days ago. Two
    // instalments of one booking count as one recipient. The amount also includes the bookings
    // without an address: 800 + 500 + 300 + 50 = 1650 pence.
    const found = item('payment_reminder', workshopId);
    expect(found).toMatchObject({
      key: `payment_reminder:${workshopId}`,
      workshopTitle: `Workshop ${day(30)}`,
      workshopStartDate: day(30),
      templateId: systemPayment,
      templateName: 'Payment reminder',
      dueDate: day(-4),
      timing: 'overdue',
      bookingIds: [withEmail],
      recipientCount: 1,
      missingEmailCount: 2,
      amountPence: 800 + 500 + 300 + 50,
    });
    // The targets include bookings without an address, so dismissing the item can cover the whole
    // group. Both lists are sorted because their order is not part of the check.
    expect(found?.dismissalTargets.map((t) => [t.bookingId, t.sourceId]).sort()).toEqual(
      [
        [withEmail, a1],
        [withEmail, a2],
        [blank, b1],
        [none, n1],
      ].sort(),
    );
    expect(item('booking_confirmation', workshopId)).toMatchObject({ amountPence: 0, recipientCount: 1, missingEmailCount: 2 });

    // Once the template is no longer marked as a system one, the reminder stays queued but offers
    // no template.
    testDb.db.prepare('UPDATE communication_templates SET is_system = 0 WHERE id = ?').run(systemPayment);
    expect(item('payment_reminder', workshopId)).toMatchObject({ templateId: null, templateName: null });
  });

  it('orders by timing, due date, start date and then title in locale-aware order', () => {
    // Each entry holds a title, the start offset and the booking offset. The booking date is the
    // confirmation's due date, so the last number sets the timing.
    const titles: [string, number, number][] = [
      ['Early', 20, 2],
      ['Mid', 20, 0],
      ['Aardvark', 25, -1],
      ['Banana', 20, -1],
      ['apple', 20, -1],
      ['Zeta', 20, -3],
    ];
    // Starts at least 20 days ahead are outside the joining window, and there are no instalments,
    // so each activity yields just its confirmation.
    for (const [title, start, booked] of titles) {
      addBooking(addWorkshop(day(start), { title }), addCustomer(), { date: day(booked) });
    }
    // Zeta leads with the earliest due date. Aardvark shares its due date with apple and Banana
    // but starts 5 days later, so it follows them. A comparison by character code would put Banana
    // before apple, because capitals sort first.
    expect(queue().map((entry) => [entry.workshopTitle, entry.timing])).toEqual([
      ['Zeta', 'overdue'],
      ['apple', 'overdue'],
      ['Banana', 'overdue'],
      ['Aardvark', 'overdue'],
      ['Mid', 'today'],
      ['Early', 'upcoming'],
    ]);
  });
});

describe('dismissing and restoring', () => {
  let workshopId: number;
  let bookingId: number;
  let first: number;
  let second: number;
  // The start is 30 days ahead, so joining instructions stay out, while both instalments lie
  // inside the payment window and share one queue item.
  beforeEach(() => {
    workshopId = addWorkshop(day(30), { title: 'Glaze' });
    bookingId = addBooking(workshopId, addCustomer());
    first = addInstalment(bookingId, day(1));
    second = addInstalment(bookingId, day(5));
  });

  // Gives an empty list when the item is gone, so tests can compare source ids without handling
  // undefined.
  const paymentSources = () =>
    item('payment_reminder', workshopId)
      ?.dismissalTargets.map((t) => t.sourceId)
      .sort() ?? [];
  // All targets use the one booking. For a kind other than payments, the caller passes the booking
  // id as the source id.
  const dismiss = (sourceIds: number[], category = 'payment_reminder') =>
    repo.dismiss({ workshopId, category, targets: sourceIds.map((sourceId) => ({ bookingId, sourceId })) });

  it('hides only the reminder with the same activity, booking, kind and source, until restored', () => {
    // Naming the same reminder twice in one call is accepted and still counts as one recipient.
    dismiss([first, first]);
    expect(paymentSources()).toEqual([second]);
    expect(item('booking_confirmation', workshopId)).toBeDefined();
    expect(repo.getCentre().dismissed).toEqual([
      {
        key: `payment_reminder:${workshopId}`,
        workshopId,
        workshopTitle: 'Glaze',
        workshopStartDate: day(30),
        category: 'payment_reminder',
        recipientCount: 1,
        dismissedAt: `${TODAY}T09:00:00.000Z`,
      },
    ]);

    // With a second kind dismissed as well, restoring payment reminders must bring back both
    // instalments and leave the confirmation hidden.
    dismiss([bookingId], 'booking_confirmation');
    repo.restoreDismissed(workshopId, 'payment_reminder');
    expect(paymentSources()).toEqual([first, second].sort());
    expect(item('booking_confirmation', workshopId)).toBeUndefined();
  });

  it('keeps one row per reminder with the later time when dismissed again', () => {
    dismiss([first]);
    // Six hours later on the same day, so the repeated dismissal has a time that can be told apart
    // from the first.
    setClockForTests(new Date(`${TODAY}T15:00:00.000Z`));
    dismiss([first, second]);
    const rows = testDb.db
      .prepare('SELECT source_id, dismissed_at FROM communication_reminder_dismissals ORDER BY source_id')
      .all();
    expect(rows).toEqual([
      { source_id: first, dismissed_at: `${TODAY}T15:00:00.000Z` },
      { source_id: second, dismissed_at: `${TODAY}T15:00:00.000Z` },
    ]);
  });

  it('ends the dismissals of a kind when a message of that kind is recorded for the booking', () => {
    dismiss([first]);
    const custom = insert(
      "INSERT INTO communication_templates (name, category, subject_template, body_template) VALUES ('Note', 'custom', 'S', 'B')",
    );
    // Neither of these two template categories is a reminder kind, so the dismissal of the first
    // instalment must survive both messages.
    repo.recordSent(recordInput(bookingId, custom));
    repo.recordSent(recordInput(bookingId, templateId('change_or_cancellation')));
    expect(paymentSources()).toEqual([second]);
    // A payment reminder sent today then covers both instalments, with no dismissal left behind.
    repo.recordSent(recordInput(bookingId, templateId('payment_reminder')));
    expect(testDb.db.prepare('SELECT COUNT(*) AS n FROM communication_reminder_dismissals').get()).toEqual({ n: 0 });
    expect(item('payment_reminder', workshopId)).toBeUndefined();
  });

  it('refuses a dismissal with its first failed check and writes nothing', () => {
    const elsewhere = addBooking(addWorkshop(day(40)), addCustomer());
    const archived = addBooking(workshopId, addCustomer(), { archived: true });
    const base: CommunicationDismissInput = { workshopId, category: 'payment_reminder', targets: [{ bookingId, sourceId: first }] };
    // The checks run in order: activity id, reminder kind, shape of the targets, then whether the
    // bookings belong to the activity. The first and third rows fail two checks at once and expect
    // the message of the earlier one.
    const cases: [Partial<CommunicationDismissInput>, string][] = [
      [{ workshopId: 0, category: 'custom' }, 'Choose a valid workshop.'],
      [{ workshopId: 1.5 }, 'Choose a valid workshop.'],
      [{ category: 'change_or_cancellation', targets: [] }, 'Choose a valid communication reminder type.'],
      [{ targets: [] }, 'Choose at least one valid booking to dismiss.'],
      [{ targets: [{ bookingId, sourceId: first }, { bookingId: Number.NaN, sourceId: 1 }] }, 'Choose at least one valid booking to dismiss.'],
      [{ targets: [{ bookingId, sourceId: first }, { bookingId: elsewhere, sourceId: elsewhere }] }, 'One or more bookings no longer belong to this workshop.'],
    ];
    for (const [change, message] of cases) {
      expect(() => repo.dismiss({ ...base, ...change })).toThrow(message);
    }
    // Two of the cases start with a good target and fail on the next, so an empty table shows that
    // a refused call does not store part of its list. The count must come before the accepted
    // dismissal below.
    expect(testDb.db.prepare('SELECT COUNT(*) AS n FROM communication_reminder_dismissals').get()).toEqual({ n: 0 });
    // An archived booking of the activity may be dismissed, and the source id is not compared with the booking.
    expect(() => repo.dismiss({ ...base, targets: [{ bookingId: archived, sourceId: 424242 }] })).not.toThrow();
    expect(() => repo.restoreDismissed(0, 'payment_reminder')).toThrow('Choose a valid workshop.');
    expect(() => repo.restoreDismissed(workshopId, 'custom')).toThrow('Choose a valid communication reminder type.');
  });

  it('leaves the dismissed groups of archived activities out', () => {
    dismiss([first]);
    // Set directly in the table, so the dismissal row itself is not touched by the change.
    testDb.db.prepare("UPDATE workshops SET archived_at = '2025-06-01T00:00:00.000Z' WHERE id = ?").run(workshopId);
    expect(repo.getCentre().dismissed).toEqual([]);
  });
});

describe('reading the reminder timings', () => {
  const defaults = {
    bookingConfirmationDelayDays: 0,
    paymentReminderWindowDays: 14,
    joiningInstructionsWindowDays: 14,
    joiningInstructionsDueDays: 7,
    followUpDelayDays: 1,
    followUpWindowDays: 30,
  };
  // The second value is the stored text, or null for no settings row. In the last case each field
  // is judged by itself: 2, 0 and 365 are kept, while 400 is above the limit, '3' is a string and
  // 2.5 is not whole, so those three fall back to their defaults.
  const cases: [string, string | null, typeof defaults][] = [
    ['no row', null, defaults],
    ['text that is not JSON', '{oops', defaults],
    ['JSON that is not an object', '12', defaults],
    [
      'each field by itself',
      JSON.stringify({
        bookingConfirmationDelayDays: 2,
        paymentReminderWindowDays: 400,
        joiningInstructionsWindowDays: 0,
        joiningInstructionsDueDays: '3',
        followUpDelayDays: 2.5,
        followUpWindowDays: 365,
      }),
      { ...defaults, bookingConfirmationDelayDays: 2, joiningInstructionsWindowDays: 0, followUpWindowDays: 365 },
    ],
  ];

  it.each(cases)('%s', (_label, stored, expected) => {
    if (stored !== null) {
      testDb.db.prepare("INSERT INTO app_settings (key, value_json) VALUES ('communication_reminders', ?)").run(stored);
    }
    expect(repo.readReminderSettings()).toEqual(expected);
  });
});

describe('recording messages', () => {
  let workshopId: number;
  let bookingId: number;
  beforeEach(() => {
    workshopId = addWorkshop(day(5), { title: 'Raku' });
    bookingId = addBooking(workshopId, addCustomer());
  });

  it('stores the message trimmed, with the address lower-cased, and lists it newest first', () => {
    const template = templateId('change_or_cancellation');
    const first = repo.recordSent(
      recordInput(bookingId, template, {
        recipientEmail: '  Ann@Example.COM ',
        subject: ' Hello ',
        body: '\n Dear Ann \n',
        activityTitle: ' Raku ',
        templateName: ' Update ',
        deliveryRoute: 'email_app',
      }),
    );
    expect(first).toMatchObject({
      workshopId,
      bookingId,
      templateId: template,
      recipientEmail: 'ann@example.com',
      subject: 'Hello',
      body: 'Dear Ann',
      activityTitle: 'Raku',
      templateName: 'Update',
      deliveryRoute: 'email_app',
      sentAt: `${TODAY}T09:00:00.000Z`,
    });
    // The clock has not moved, so both messages carry the same time sent, and newest first has to
    // place the later record ahead on a tie.
    const second = repo.recordSent(recordInput(bookingId, template));
    expect(repo.listForWorkshop(workshopId).map((r) => r.id)).toEqual([second.id, first.id]);
    expect(repo.listForCustomer(first.customerId).map((r) => r.id)).toEqual([second.id, first.id]);
    expect(repo.get(first.id)).toEqual(first);

    // The recent list keeps messages of deleted activities, without a start date.
    expect(repo.getCentre().recent[0]).toMatchObject({ id: second.id, customerName: 'Ann Lee', workshopStartDate: day(5) });
    // Deleting the activity leaves its messages in place but clears their links to the activity
    // and the booking.
    testDb.db.prepare('DELETE FROM workshops WHERE id = ?').run(workshopId);
    expect(repo.getCentre().recent[1]).toMatchObject({ id: first.id, workshopId: null, bookingId: null, workshopStartDate: null });
  });

  it('accepts an archived template', () => {
    const template = templateId('change_or_cancellation');
    testDb.db.prepare("UPDATE communication_templates SET archived_at = '2025-01-01T00:00:00.000Z' WHERE id = ?").run(template);
    expect(repo.recordSent(recordInput(bookingId, template)).templateId).toBe(template);
  });

  // The id format checks come first, then address, subject, body, names and route, and the
  // database lookups last. An id such as 9999 is well formed, so it fails only at the lookup.
  it('refuses a message with its first failed check and writes nothing', () => {
    const template = templateId('change_or_cancellation');
    // A customer that exists but does not own the booking, so the refusal comes from the mismatch
    // and not from a missing customer.
    const otherCustomer = addCustomer('bob@example.com');
    // The body of 19,999 letters has a space on each side, 20,001 characters in all, and is
    // refused: its length is measured before trimming. The blank subject and body show that
    // trimmed text must not be empty.
    const cases: [Partial<CommunicationRecordInput>, string][] = [
      [{ customerId: 0, workshopId: 0 }, 'Choose a valid customer.'],
      [{ workshopId: Number.NaN }, 'Choose a valid workshop.'],
      [{ bookingId: -1 }, 'Choose a valid booking.'],
      [{ templateId: 2.5 }, 'Choose a valid message template.'],
      [{ recipientEmail: 'ann@example' }, 'The recipient email address is invalid.'],
      [{ recipientEmail: 'ann@@example.com' }, 'The recipient email address is invalid.'],
      [{ recipientEmail: 'ann lee@example.com' }, 'The recipient email address is invalid.'],
      [{ subject: '  ', body: '' }, 'The email subject is required.'],
      [{ subject: 's'.repeat(301) }, 'The email subject must be 300 characters or fewer.'],
      [{ body: ' \n ' }, 'The email message is required.'],
      [{ body: ` ${'b'.repeat(19_999)} ` }, 'The email message must be 20,000 characters or fewer.'],
      [{ templateName: ' ' }, 'The communication context is incomplete.'],
      [{ activityTitle: '' }, 'The communication context is incomplete.'],
      [{ deliveryRoute: 'post' }, 'Choose a valid delivery route.'],
      [{ customerId: otherCustomer }, 'The selected booking no longer matches this customer and workshop.'],
      [{ bookingId: 9999 }, 'The selected booking no longer matches this customer and workshop.'],
      [{ templateId: 9999 }, 'The selected message template no longer exists.'],
    ];
    for (const [change, message] of cases) {
      expect(() => repo.recordSent(recordInput(bookingId, template, change))).toThrow(message);
    }
    expect(repo.listForWorkshop(workshopId)).toEqual([]);
    // Exactly 300 characters is still accepted. This call stores a message, so it has to follow
    // the check that the list is empty.
    expect(() => repo.recordSent(recordInput(bookingId, template, { subject: 's'.repeat(300) }))).not.toThrow();
  });
});
