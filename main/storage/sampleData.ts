// Example records for a new workspace, so that the dashboard, activities,
// bookings, customers and reports all have something to show. Every theme
// seeds the same structure of records; only the words of the types, venues,
// titles and notes differ.
import { addDays, now } from '../../shared/clock.js';
import { utcDate } from '../../shared/dates.js';
import type { SampleTheme } from '../../shared/records/workspace.js';
import { withTransaction, type DatabaseConnection } from './database.js';

/**
 * There is no id field: the position in a theme's list decides it, the first entry becoming type
 * 1.
 */
export interface SampleActivityType {
  name: string;
  /** Stored as both the description and the notes. */
  sentence: string;
}

/**
 * The lists are matched to ids and activities by position, and their types do not enforce a
 * length. A theme needs six types, four venue names and five titles, in the order the seed
 * expects.
 */
export interface SampleThemeWords {
  /** Activity types 1 to 6. */
  types: readonly SampleActivityType[];
  /** The names of venues 1 to 4. */
  venueNames: readonly string[];
  /** The notes of venue 2. */
  secondVenueNotes: string;
  /** The titles of activities 1 to 5. */
  titles: readonly string[];
  /** The notes of activities 1 and 2. */
  completedNotes: string;
  upcomingNotes: string;
}

/**
 * The Record type makes the compiler demand an entry for every SampleTheme. The freeze is shallow:
 * it stops themes being replaced, not changes inside one. A town in a title has to agree with the
 * venue the seed gives that activity, so title 2 names Bath because activity 2 is held at venue 2.
 */
export const sampleThemes: Readonly<Record<SampleTheme, SampleThemeWords>> = Object.freeze({
  creative: {
    types: [
      { name: 'Pottery for Beginners', sentence: 'A welcoming introduction to hand-building and simple forms.' },
      { name: 'Watercolour Techniques', sentence: 'Explore colour, washes and expressive mark-making.' },
      { name: 'Creative Business Essentials', sentence: 'Pricing, promotion and sustainable creative practice.' },
      { name: 'Life Drawing', sentence: 'A guided observational drawing session for mixed abilities.' },
      { name: 'Printmaking for Beginners', sentence: 'An accessible introduction to relief printing.' },
      { name: 'Year-long Studio Programme', sentence: 'A mentored creative programme across twelve months.' },
    ],
    venueNames: ['Riverside Studio', 'Community Arts Room', 'Makers Hall', 'Online'],
    secondVenueNotes: 'Use the side entrance.',
    titles: [
      'Pottery for Beginners — Bristol',
      'Life Drawing — Bath',
      'Creative Business Essentials',
      'Watercolour Techniques — Stroud',
      'Printmaking for Beginners — Bristol',
    ],
    completedNotes: 'Historical example showing a completed workshop.',
    upcomingNotes: 'All drawing materials are provided.',
  },
  fitness: {
    types: [
      { name: 'Foundation Yoga', sentence: 'A supportive class covering core poses and breathing.' },
      { name: 'Strength for Beginners', sentence: 'Safe, progressive strength training for newcomers.' },
      { name: 'Running Technique', sentence: 'Practical drills for efficient, confident running.' },
      { name: 'Pilates Flow', sentence: 'Controlled movement focused on strength and mobility.' },
      { name: 'Indoor Cycling', sentence: 'A coached group ride suitable for mixed abilities.' },
      { name: 'Year-long Coaching Programme', sentence: 'Progressive coaching and reviews across twelve months.' },
    ],
    venueNames: ['Harbourside Movement Studio', 'Central Wellness Room', 'Community Sports Hall', 'Online'],
    secondVenueNotes: 'Use the side entrance.',
    titles: [
      'Foundation Yoga — Bristol',
      'Pilates Flow — Bath',
      'Running Technique Clinic',
      'Strength for Beginners — Stroud',
      'Indoor Cycling — Bristol',
    ],
    completedNotes: 'Historical example showing a completed class.',
    upcomingNotes: 'Mats are available, or attendees may bring their own.',
  },
  training: {
    types: [
      { name: 'Presentation Skills', sentence: 'Build confident, clear and engaging presentations.' },
      { name: 'Leadership Essentials', sentence: 'Practical tools for new and developing managers.' },
      { name: 'Small Business Finance', sentence: 'Understand pricing, cash flow and useful financial measures.' },
      { name: 'Customer Service Skills', sentence: 'Create consistently thoughtful customer experiences.' },
      { name: 'Digital Marketing Basics', sentence: 'Plan straightforward, measurable digital campaigns.' },
      { name: 'Year-long Development Programme', sentence: 'A mentored learning programme across twelve months.' },
    ],
    venueNames: ['Harbourside Training Room', 'City Meeting Suite', 'Enterprise Centre', 'Online'],
    secondVenueNotes: 'Report to reception.',
    titles: [
      'Presentation Skills — Bristol',
      'Leadership Essentials — Bath',
      'Small Business Finance',
      'Customer Service Skills — Stroud',
      'Digital Marketing Basics — Bristol',
    ],
    completedNotes: 'Historical example showing a completed course.',
    upcomingNotes: 'Bring one presentation you would like to improve.',
  },
});

/** Address, town or city and postcode of venues 1 to 4, the same in every theme. */
const VENUE_PLACES: readonly { address: string | null; townCity: string; postcode: string | null }[] = [
  { address: '12 Harbour Lane', townCity: 'Bristol', postcode: 'BS1 4QA' },
  { address: '18 Market Street', townCity: 'Bath', postcode: 'BA1 1AB' },
  { address: '6 Foundry Road', townCity: 'Stroud', postcode: 'GL5 2AZ' },
  { address: null, townCity: 'Online', postcode: null },
];

/**
 * Written to venue 1 by a separate update, together with the parking text, after the venues are
 * inserted.
 */
const FIRST_VENUE_ACCESS = 'Please arrive ten minutes early and use the signed main entrance.';
const FIRST_VENUE_PARKING = 'Limited nearby parking; public transport is recommended.';
const ONLINE_VENUE_NOTES = 'Delivered by private video call.';

/**
 * Pairs of name and description. The sample expenses refer to a category by its name, not by an
 * id, so renaming one here means changing the expense rows in seedSampleData as well.
 */
const EXPENSE_CATEGORIES: readonly [string, string][] = [
  ['Venue', 'Room and venue hire'],
  ['Travel', 'Transport and mileage'],
  ['Food', 'Refreshments and catering'],
  ['Advertising', 'Promotion and advertising'],
];

/**
 * Fictional people: e-mail addresses on a domain reserved for testing, and
 * telephone numbers from the UK mobile range set aside for fiction.
 */
const CUSTOMERS: readonly [string, string][] = [
  ['Amelia', 'Hartley'],
  ['Oliver', 'Brennan'],
  ['Priya', 'Raman'],
  ['Thomas', 'Whitcombe'],
  ['Grace', 'Okafor'],
  ['Daniel', 'Marsh'],
  ['Hannah', 'Llewellyn'],
  ['Samuel', 'Reid'],
  ['Chloe', 'Fairweather'],
];
/**
 * Ids, meaning positions in CUSTOMERS counted from 1. The rest (3, 5, 7 and 9) get a null phone,
 * so the sample has customers both with and without a number.
 */
const CUSTOMERS_WITH_PHONE = new Set([1, 2, 4, 6, 8]);
const CUSTOMER_EMAIL_DOMAIN = 'example.test';

/**
 * The position counted from 1 becomes the tag's id, which TAG_ASSIGNMENTS relies on. Reordering
 * the names would silently give customers different tags.
 */
const CUSTOMER_TAGS = ['Returning customer', 'VIP', 'Accessibility requirement', 'Corporate client'];
/**
 * Customer 1 carries two tags, customers 4 and 6 one each, and the others none.
 */
const TAG_ASSIGNMENTS: readonly [customerId: number, tagId: number][] = [
  [1, 1],
  [1, 2],
  [4, 3],
  [6, 4],
];

/** Placeholder web addresses on the domain reserved for documentation examples. */
const UPCOMING_LINK = 'https://example.com/workshops/upcoming';
const ONLINE_LINK = 'https://example.com/workshops/online';

/**
 * The calendar date in UTC `offset` days from the given moment ("YYYY-MM-DD").
 * The sample data counts from the UTC date, not the London date used elsewhere.
 */
export function isoDateWithOffset(offset: number, moment: Date = now()): string {
  // The moment is reduced to its UTC date before the days are added, so the hour cannot shift the
  // result: 23:30 UTC on 30 June 2025 with offset 21 gives 2025-07-21. A negative offset counts
  // back.
  return addDays(utcDate(moment), offset);
}

/**
 * An activity before it is inserted. The title is absent because it comes from the theme's titles
 * at the same index.
 */
interface SampleActivity {
  typeId: number;
  startDate: string;
  startTime: string;
  venueId: number;
  capacity: number;
  /**
   * May be a fraction, such as 5.5.
   */
  hours: number;
  status: 'scheduled' | 'completed' | 'cancelled';
  websiteUrl: string | null;
  notes: string | null;
}

interface SampleBooking {
  /**
   * Position in the activities list counted from 1, not a row id; it is turned into the real id at
   * insertion.
   */
  activity: number;
  customerId: number;
  bookingDate: string;
  /**
   * Whole pence, so 14900 is £149.00. Discount and refund are kept as separate positive amounts
   * and are not subtracted from this figure.
   */
  feePaidPence: number;
  discountCode: string | null;
  discountPence: number;
  refundPence: number;
  status: 'booked' | 'refunded' | 'attended';
  notes: string | null;
}

/**
 * Fills a workspace that has no activities (archived ones count) with the
 * example records of the theme, all in one transaction. A workspace that
 * holds any activity is left alone. Types, venues, customers and tags take
 * fixed ids, so a workspace that already holds one of those ids, or a
 * category of the same name, fails on the constraint and is left unchanged;
 * the error is passed on.
 */
export function seedSampleData(db: DatabaseConnection, theme: SampleTheme = 'creative'): void {
  // No filter on archived_at, so archived activities count too. Only this table is looked at: a
  // workspace with customers but no activities passes and may still fail on a fixed id further
  // down.
  const { count } = db.prepare('SELECT count(*) AS count FROM workshops').get() as { count: number };
  if (count > 0) return;

  const words = sampleThemes[theme];
  // One moment for every relative date, so a seed across midnight stays consistent.
  const moment = now();
  // Binds the single moment, so callers below give only an offset and cannot read the clock a
  // second time.
  const today = (offset: number) => isoDateWithOffset(offset, moment);

  // The order inside matters because later rows refer to earlier ones: types and venues come
  // before activities, activities and customers before bookings, tags before their assignments. An
  // error thrown by any insert leaves the callback and ends the seeding.
  withTransaction(db, () => {
    const insertType = db.prepare('INSERT INTO workshop_types (id, name, description, notes) VALUES (?, ?, ?, ?)');
    // Ids run from 1 to 6, matching the typeId values used below. The sentence is passed twice,
    // for description and notes.
    words.types.forEach((type, index) => insertType.run(index + 1, type.name, type.sentence, type.sentence));

    const insertVenue = db.prepare(
      'INSERT INTO locations (id, name, address, town_city, postcode, notes) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Lined up by index with VENUE_PLACES, so only venues 2 and 4 have notes.
    const venueNotes = [null, words.secondVenueNotes, null, ONLINE_VENUE_NOTES];
    // Joins three lists by index. In the training theme, index 1 gives id 2, the name City Meeting
    // Suite, the address 18 Market Street and the notes "Report to reception."
    VENUE_PLACES.forEach((place, index) =>
      insertVenue.run(index + 1, words.venueNames[index], place.address, place.townCity, place.postcode, venueNotes[index]),
    );
    // Has to follow the inserts, since before them no row with id 1 would match and the texts
    // would be lost without an error.
    db.prepare('UPDATE locations SET access_instructions = ?, parking_notes = ? WHERE id = 1').run(
      FIRST_VENUE_ACCESS,
      FIRST_VENUE_PARKING,
    );

    // No id is given, as nothing in the seed refers to a category by id.
    const insertCategory = db.prepare('INSERT INTO expense_categories (name, description) VALUES (?, ?)');
    for (const [name, description] of EXPENSE_CATEGORIES) insertCategory.run(name, description);

    // The order is relied on in three places: titles are matched by index, and bookings and
    // expenses name an activity by its position from 1. Activity 1 has a fixed date in the past;
    // the others move with the seeding day. Statuses agree with the dates, so the completed
    // activity 4 lies 120 days back and the scheduled ones 21 and 74 days ahead. Keep that in step
    // when changing an offset.
    const activities: SampleActivity[] = [
      { typeId: 1, startDate: '2019-01-17', startTime: '10:00', venueId: 1, capacity: 8, hours: 6, status: 'completed', websiteUrl: null, notes: words.completedNotes },
      { typeId: 4, startDate: today(21), startTime: '10:00', venueId: 2, capacity: 10, hours: 7, status: 'scheduled', websiteUrl: UPCOMING_LINK, notes: words.upcomingNotes },
      { typeId: 3, startDate: today(74), startTime: '09:30', venueId: 4, capacity: 12, hours: 5.5, status: 'scheduled', websiteUrl: ONLINE_LINK, notes: 'Online session with a short comfort break.' },
      { typeId: 2, startDate: today(-120), startTime: '09:30', venueId: 3, capacity: 8, hours: 8, status: 'completed', websiteUrl: null, notes: null },
      { typeId: 5, startDate: today(42), startTime: '10:00', venueId: 1, capacity: 8, hours: 6, status: 'cancelled', websiteUrl: null, notes: 'Cancelled example retained for filtering and reporting.' },
    ];
    // Columns not named here, calendar_uid among them, are left for the table to fill.
    const insertActivity = db.prepare(
      `INSERT INTO workshops (title, workshop_type_id, start_date, start_time, location_id, capacity, duration_hours, status, website_url, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Activity n of the tables is the n-th inserted; its id is whatever SQLite gave it.
    const activityIds = activities.map((activity, index) =>
      Number(
        insertActivity.run(
          words.titles[index],
          activity.typeId,
          activity.startDate,
          activity.startTime,
          activity.venueId,
          activity.capacity,
          activity.hours,
          activity.status,
          activity.websiteUrl,
          activity.notes,
        ).lastInsertRowid,
      ),
    );

    const insertCustomer = db.prepare('INSERT INTO customers (id, first_name, surname, email, phone) VALUES (?, ?, ?, ?, ?)');
    CUSTOMERS.forEach(([firstName, surname], index) => {
      const id = index + 1;
      // The whole address is lower-cased, names included.
      const email = `${firstName}.${surname}@${CUSTOMER_EMAIL_DOMAIN}`.toLowerCase();
      // The id is padded to two digits, so customer 4 gets +44 7700 900104.
      const phone = CUSTOMERS_WITH_PHONE.has(id) ? `+44 7700 9001${String(id).padStart(2, '0')}` : null;
      insertCustomer.run(id, firstName, surname, email, phone);
    });

    const insertTag = db.prepare('INSERT INTO customer_tags (id, name) VALUES (?, ?)');
    CUSTOMER_TAGS.forEach((name, index) => insertTag.run(index + 1, name));
    // Runs after both customers and tags exist, because each row links one of each.
    const assignTag = db.prepare('INSERT INTO customer_tag_assignments (customer_id, customer_tag_id) VALUES (?, ?)');
    for (const [customerId, tagId] of TAG_ASSIGNMENTS) assignTag.run(customerId, tagId);

    // Fills in what most bookings lack, so the list below states only the exceptions: without
    // extras there is no code and no note, and discount and refund are 0.
    const booking = (
      activity: number,
      customerId: number,
      bookingDate: string,
      feePaidPence: number,
      status: SampleBooking['status'],
      extra: Partial<Pick<SampleBooking, 'discountCode' | 'discountPence' | 'refundPence' | 'notes'>> = {},
    ): SampleBooking => ({
      activity,
      customerId,
      bookingDate,
      feePaidPence,
      status,
      discountCode: extra.discountCode ?? null,
      discountPence: extra.discountPence ?? 0,
      refundPence: extra.refundPence ?? 0,
      notes: extra.notes ?? null,
    });
    // Each booking date falls before its activity starts: activity 4 is at -120 and its bookings
    // at -170 and -165. The rows also show two kinds of refund. Customer 7 gets the full 14900
    // back and has status refunded, while customer 9 gets 5000 of 24900 and stays attended.
    const bookings: SampleBooking[] = [
      ...[1, 2, 3, 4, 5].map((customerId) => booking(1, customerId, '2018-11-20', 7999, 'attended')),
      booking(2, 1, today(-12), 14900, 'booked'),
      booking(2, 6, today(-10), 14900, 'booked', { discountCode: 'EARLYBIRD', discountPence: 1500 }),
      booking(2, 7, today(-8), 14900, 'refunded', { refundPence: 14900, notes: 'Unable to attend.' }),
      booking(2, 8, today(-6), 14900, 'booked'),
      booking(3, 2, today(-20), 19900, 'booked'),
      booking(3, 3, today(-18), 19900, 'booked'),
      booking(4, 4, today(-170), 24900, 'attended'),
      booking(4, 9, today(-165), 24900, 'attended', { refundPence: 5000, notes: 'Partial goodwill refund.' }),
    ];
    const insertBooking = db.prepare(
      `INSERT INTO bookings (workshop_id, customer_id, booking_date, fee_paid_pence, discount_code, discount_amount_pence,
         refund_amount_pence, booking_status, attended, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const entry of bookings) {
      // Position 4 becomes activityIds[3], the id SQLite actually assigned. The values must keep
      // the column order of the statement above. The attended flag is derived from the status, so
      // the two cannot disagree, and is written as 1 or 0 because SQLite has no boolean type.
      insertBooking.run(
        activityIds[entry.activity - 1],
        entry.customerId,
        entry.bookingDate,
        entry.feePaidPence,
        entry.discountCode,
        entry.discountPence,
        entry.refundPence,
        entry.status,
        entry.status === 'attended' ? 1 : 0,
        entry.notes,
      );
    }

    // Each date repeats the start date of its activity, so an offset changed in the activities
    // list has to be changed here too. Activities 2 and 4 have two expenses each, which gives them
    // totals of 8450 and 24200 pence; the cancelled activity 5 has none.
    const expenses: [activity: number, date: string, category: string, description: string, pence: number, notes: string | null][] = [
      [1, '2019-01-17', 'Food', 'Coffee and refreshments', 3280, null],
      [2, today(21), 'Travel', 'Advance travel ticket', 4850, null],
      [2, today(21), 'Food', 'Attendee refreshments', 3600, 'Estimated until final receipt.'],
      [3, today(74), 'Advertising', 'Campaign creative', 7500, null],
      [4, today(-120), 'Venue', 'Room hire', 18000, null],
      [4, today(-120), 'Travel', 'Travel costs', 6200, null],
    ];
    // The category is stored as its name, so the spelling must match EXPENSE_CATEGORIES for the
    // two to correspond.
    const insertExpense = db.prepare(
      'INSERT INTO expenses (workshop_id, expense_date, category, description, amount_pence, notes) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const [activity, date, category, description, pence, notes] of expenses) {
      // Uses the same step from position to real id as the bookings: activity 1 reads
      // activityIds[0].
      insertExpense.run(activityIds[activity - 1], date, category, description, pence, notes);
    }
  });
}
