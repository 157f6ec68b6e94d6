/*
 * Checks how a message template becomes the text for one customer: first the values worked out
 * from the activity, the booking and the business, then their insertion into subject and body, and
 * last the splitting of a text at its marks for missing values. One activity, one attendee and one
 * business serve as the base, and a case spreads its changes over a copy, so fields it does not
 * name keep the base values. The regional formats are shared state and are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../../shared/regionalFormats';
import { emptyBusinessProfile, type BusinessProfile } from '../../shared/records/settings';
import type { Booking, WorkshopDetail } from '../../shared/records/workshops';
import { booking as bookingRecord, workshopDetail } from '../../test/fixtures/pageRecords';
import { mergeValues, missingMark, prepareCommunicationPreview, splitMissingMarks, workshopDates } from './messageMerge';

const business: BusinessProfile = {
  ...emptyBusinessProfile,
  name: 'Clay Corner',
  email: 'hello@claycorner.test',
  phone: '0117 496 0000',
  website: 'https://claycorner.test',
  address: '1 Mill Lane, Bristol',
};

/**
 * A two-day range with one separate date. The activity is held in person but has a joining link
 * stored, so the tests can show that the way of delivery decides whether the link is used.
 */
const activity = workshopDetail({
  id: 4,
  title: 'Wheel throwing',
  typeName: 'Pottery',
  startDate: '2026-06-10',
  endDate: '2026-06-11',
  additionalDates: ['2026-06-18'],
  startTime: '10:00',
  deliveryMode: 'in_person',
  locationName: 'Riverside Studio',
  locationAddress: '4 Quay Street',
  locationTownCity: 'Bristol',
  locationPostcode: 'BS1 4DJ',
  joiningUrl: 'https://meet.test/abc',
});

/**
 * Paid is the fee plus the incoming transfer: 4000 + 2000 = 6000 pence, which leaves 4000 of the
 * agreed 10000. The receipts in the plan add up to 5000, so an amount of £60.00 shows that they
 * are not what is counted. The second instalment still lacks 3000 - 1000 = 2000.
 */
const attendee = bookingRecord({
  id: 21,
  firstName: 'Ada',
  surname: 'Byron',
  email: 'ada@example.test',
  bookingDate: '2026-05-02',
  feePaidPence: 4000,
  incomingTransferPence: 2000,
  agreedFeePence: 10000,
  paymentSchedule: [
    { id: 1, dueDate: '2026-05-02', amountDuePence: 4000, amountReceivedPence: 4000, receivedDate: '2026-05-02' },
    { id: 2, dueDate: '2026-06-01', amountDuePence: 3000, amountReceivedPence: 1000, receivedDate: '2026-05-20' },
    { id: 3, dueDate: '2026-06-01', amountDuePence: 3000, amountReceivedPence: 0, receivedDate: null },
  ],
});

// configureRegionalFormats changes settings that outlive a test. Without this reset the cases
// after the euro test would get its dates and currency.
afterEach(() => configureRegionalFormats({ ...DEFAULT_REGIONAL_FORMATS }));

describe('the placeholder values', () => {
  it('fills every placeholder of an in-person activity from the records', () => {
    // Compares the whole set of values, so a newly added placeholder fails here until it is
    // listed.
    expect(mergeValues(activity, attendee, business)).toEqual({
      first_name: 'Ada',
      last_name: 'Byron',
      full_name: 'Ada Byron',
      email: 'ada@example.test',
      booking_date: '02/05/2026',
      amount_paid: '£60.00',
      balance_due: '£40.00',
      // The first unpaid instalment of the plan among those due that day.
      next_payment_amount: '£20.00',
      next_payment_date: '01/06/2026',
      activity_title: 'Wheel throwing',
      activity_type: 'Pottery',
      start_date: '10/06/2026',
      all_dates: '10/06/2026 to 11/06/2026; 18/06/2026',
      start_time: '10:00',
      location_name: 'Riverside Studio',
      location_address: '4 Quay Street, Bristol, BS1 4DJ',
      // A stored link does not reach an in-person message.
      joining_link: '',
      business_name: 'Clay Corner',
      business_email: 'hello@claycorner.test',
      business_phone: '0117 496 0000',
      business_website: 'https://claycorner.test',
      business_address: '1 Mill Lane, Bristol',
    });
  });

  it('follows the workspace date order and currency', () => {
    // Only the presentation changes: 6000 pence become €60.00 with no conversion, and each date in
    // the list follows the new order.
    configureRegionalFormats({ dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' });
    const values = mergeValues(activity, attendee, business);
    expect([values.booking_date, values.amount_paid, values.all_dates]).toEqual(['2026-05-02', '€60.00', '2026-06-10 to 2026-06-11; 2026-06-18']);
  });

  // Each case holds a name, the booking fields to change and the values to expect. In the overpaid
  // case the transfer of 2000 still comes from the base, so 14000 stand against 10000 and the
  // balance is £0.00, not a negative amount. In the last case 15 June wins over 1 July although it
  // stands second in the plan.
  const money: Array<[string, Partial<Booking>, Partial<Record<string, string>>]> = [
    ['no agreed price: nothing is ever due', { feePaidPence: 500, incomingTransferPence: 0, agreedFeePence: null, paymentSchedule: [] }, { amount_paid: '£5.00', balance_due: '£0.00', next_payment_amount: '', next_payment_date: '' }],
    ['paid over the agreed price: the balance stays at zero', { feePaidPence: 12000, agreedFeePence: 10000 }, { balance_due: '£0.00' }],
    [
      'every instalment received: no next payment',
      { paymentSchedule: [{ id: 1, dueDate: '2026-05-02', amountDuePence: 6000, amountReceivedPence: 6000, receivedDate: '2026-05-02' }] },
      { next_payment_amount: '', next_payment_date: '' },
    ],
    [
      'an earlier date later in the plan comes first',
      {
        paymentSchedule: [
          { id: 1, dueDate: '2026-07-01', amountDuePence: 3000, amountReceivedPence: 0, receivedDate: null },
          { id: 2, dueDate: '2026-06-15', amountDuePence: 2500, amountReceivedPence: 0, receivedDate: null },
        ],
      },
      { next_payment_amount: '£25.00', next_payment_date: '15/06/2026' },
    ],
  ];
  it.each(money)('works out the money: %s', (_case, values, expected) => {
    // Only the values a case names are compared; the others may be anything.
    expect(mergeValues(activity, { ...attendee, ...values }, business)).toMatchObject(expected);
  });

  // Online, the link takes the place of the address, and without a link the address reads "Online"
  // while the joining link stays missing. In person, absent address parts are skipped, so a
  // postcode alone comes without leading commas.
  const places: Array<[string, Partial<WorkshopDetail>, Record<string, string>]> = [
    ['online with a venue name and a link', { deliveryMode: 'online' }, { location_name: 'Online - Riverside Studio', location_address: 'https://meet.test/abc', joining_link: 'https://meet.test/abc' }],
    ['online without venue name or link', { deliveryMode: 'online', locationName: '', joiningUrl: null }, { location_name: 'Online', location_address: 'Online', joining_link: '' }],
    ['in person with a postcode only', { locationAddress: null, locationTownCity: '', locationPostcode: 'BS1 4DJ' }, { location_name: 'Riverside Studio', location_address: 'BS1 4DJ', joining_link: '' }],
    ['in person without any address', { locationAddress: null, locationTownCity: null, locationPostcode: null }, { location_name: 'Riverside Studio', location_address: '', joining_link: '' }],
  ];
  it.each(places)('names the place: %s', (_case, values, expected) => {
    expect(mergeValues({ ...activity, ...values }, attendee, business)).toMatchObject(expected);
  });

  // Extra dates that repeat the start or the end are dropped: 10 and 12 June vanish into the
  // range, while 1 July is kept. An end date equal to the start gives a single date and no "to".
  const dates: Array<[string, Partial<WorkshopDetail>, string]> = [
    ['one day', { endDate: null, additionalDates: [] }, '10/06/2026'],
    ['end date equal to the start, extra dates repeating it', { endDate: '2026-06-10', additionalDates: ['2026-06-10'] }, '10/06/2026'],
    ['a range whose extra dates repeat its ends', { endDate: '2026-06-12', additionalDates: ['2026-06-10', '2026-06-12', '2026-07-01'] }, '10/06/2026 to 12/06/2026; 01/07/2026'],
    ['single day with two extra dates', { endDate: null, additionalDates: ['2026-06-17', '2026-06-24'] }, '10/06/2026; 17/06/2026; 24/06/2026'],
  ];
  it.each(dates)('lists the dates: %s', (_case, values, expected) => {
    expect(workshopDates({ ...activity, ...values })).toBe(expected);
  });
});

describe('a personalised message', () => {
  const template = (subjectTemplate: string, bodyTemplate: string) => ({ subjectTemplate, bodyTemplate });

  it('replaces placeholders written with inner spaces, and keeps the rest of the text as written', () => {
    // Spaces inside the double braces are allowed, but separated braces do not form a placeholder
    // and stay as typed. The line breaks and the indent survive as well.
    const preview = prepareCommunicationPreview(
      template('{{ activity_title }} on {{start_date}}', 'Hi {{first_name}},\n\n  see you at {{  location_name}}.\n{ {first_name} }'),
      activity,
      attendee,
      business,
    );
    expect(preview).toEqual({
      bookingId: 21,
      recipientName: 'Ada Byron',
      recipientEmail: 'ada@example.test',
      subject: 'Wheel throwing on 10/06/2026',
      body: 'Hi Ada,\n\n  see you at Riverside Studio.\n{ {first_name} }',
      missingFields: [],
    });
  });

  it('marks each missing value where it stood and lists each name once, subject first', () => {
    // The business name is used three times, in the subject and in the body, but is to be listed
    // once. The joining link is missing because the activity is in person, although a link is
    // stored.
    const preview = prepareCommunicationPreview(
      template('{{business_name}}: {{start_time}} {{business_name}}', 'From {{ business_name }}. {{joining_link}} {{Unknown_thing}} {{First_name}}'),
      { ...activity, startTime: null },
      attendee,
      { ...business, name: '' },
    );
    // Built with the same function as the preview, so these checks cover where a mark stands and
    // its label, not how its brackets look.
    const name = missingMark('Business name');
    expect(preview.subject).toBe(`${name}: ${missingMark('Start time')} ${name}`);
    expect(preview.body).toBe(`From ${name}. ${missingMark('Online joining link')} ${missingMark('Unknown thing')} ${missingMark('First name')}`);
    expect(preview.missingFields).toEqual([
      { token: '{{business_name}}', label: 'Business name' },
      { token: '{{start_time}}', label: 'Start time' },
      { token: '{{joining_link}}', label: 'Online joining link' },
      { token: '{{Unknown_thing}}', label: 'Unknown thing' },
      // Names are case-sensitive: this one is not the first name.
      { token: '{{First_name}}', label: 'First name' },
    ]);
  });

  it('names the activity labels in the workspace wording, and writes the mark with its own brackets', () => {
    // "Class" replaces the default activity word, which turns the label into "Class type".
    const preview = prepareCommunicationPreview(template('{{activity_type}}', ''), { ...activity, typeName: '' }, attendee, {
      ...business,
      activitySingular: 'Class',
    });
    // Written out with the bracket characters themselves, so a change to the form of the mark
    // fails here even though the tests that call missingMark would follow it.
    expect(preview.subject).toBe('\u27e6Missing: Class type\u27e7');
    expect(preview.missingFields).toEqual([{ token: '{{activity_type}}', label: 'Class type' }]);
  });

  it('inserts values as plain text in one pass, never searching them again', () => {
    // Sequences such as $& and $1 have a special meaning in a JavaScript replacement string, so a
    // value must not be passed as one. The title and surname also contain placeholders of their
    // own, which a second pass would fill in, and markup that must come through unchanged.
    const preview = prepareCommunicationPreview(
      template('{{activity_title}}', '{{first_name}} $& {{last_name}}'),
      { ...activity, title: '<b>{{first_name}}</b> $1' },
      { ...attendee, surname: '$` {{email}}' },
      business,
    );
    expect(preview.subject).toBe('<b>{{first_name}}</b> $1');
    expect(preview.body).toBe('Ada $& $` {{email}}');
    expect(preview.missingFields).toEqual([]);
  });

  it('builds a message for a customer without an e-mail address, whose e-mail placeholder is then missing', () => {
    // A missing address does not stop the preview: the recipient's address becomes an empty text
    // instead of null, and only the placeholder in the body is marked.
    const preview = prepareCommunicationPreview(template('Hello', 'Your address: {{email}}'), activity, { ...attendee, email: null }, business);
    expect(preview.recipientEmail).toBe('');
    expect(preview.body).toBe(`Your address: ${missingMark('Email address')}`);
  });
});

describe('splitting a text at its marks', () => {
  // Marks at the ends or next to each other must not produce empty runs around them: the last text
  // splits into four runs, with the marks for A and B directly after one another.
  it.each([
    ['no mark', 'Hello there', [{ text: 'Hello there', mark: false }]],
    ['', '', []],
    [
      'marks at both ends and side by side',
      `${missingMark('Start time')} at ${missingMark('A')}${missingMark('B')}`,
      [
        { text: missingMark('Start time'), mark: true },
        { text: ' at ', mark: false },
        { text: missingMark('A'), mark: true },
        { text: missingMark('B'), mark: true },
      ],
    ],
  ])('%s', (_case, text, runs) => {
    // In each case the runs joined together give the original text again, so splitting for display
    // loses nothing.
    expect(splitMissingMarks(text)).toEqual(runs);
  });
});
