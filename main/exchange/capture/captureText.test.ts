/*
 * Runs the capture reader over a table of whole confirmation texts, then over its single steps.
 * Each table row passes through the full parser, so it tests how the steps feed one another: the
 * chosen e-mail address helps find the name, and line roles and scores pick the amount. The step
 * tests pin edge cases where a whole text would hide the cause of a failure. Nothing is shared
 * between tests except constant data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { BookingCaptureResult } from '../../../shared/records/capture.js';
import { cleanText, moneyCandidates, normalizePhone, parseBookingCaptureText, parseDate } from './captureText.js';

/**
 * The warning texts are written out again here because the parser holds them inline, so a change
 * of wording has to be made in both places. Expected arrays list them in the order the parser adds
 * them: name, e-mail, date, amount, then payment kind.
 */
const NO_NAME = 'The attendee name could not be identified.';
const NO_EMAIL = 'No email address was found.';
const NO_DATE = 'No booking date was found; today will be used unless you change it.';
/**
 * Excludes NO_DATE: this one needs a date that was found, but on a line without a date label or a
 * line below one.
 */
const UNLABELLED_DATE = 'The date was not clearly labelled as the booking date. Please check it.';
const NO_AMOUNT = 'No payment amount was found. Enter the amount manually before saving.';
/**
 * Also given for a single amount when its score is zero or less: "25.00 GBP" has no keyword,
 * scores 0 and so needs checking.
 */
const CHECK_AMOUNT = 'Several or unlabelled amounts were found. Please check the selected payment amount.';
/**
 * At most one of this and the next two appears, since a text has one payment kind; refund is
 * tested before deposit, and deposit before instalment.
 */
const DEPOSIT = 'This appears to be a deposit. Check the agreed total before creating its payment-plan schedule.';
const INSTALMENT = 'This appears to be an instalment. Check it against the existing payment plan before saving.';
const REFUND = 'This appears to mention a refund. Check the payment and booking status carefully.';

interface OrderCase {
  name: string;
  text: string;
  /**
   * Confidence is taken out and added back as its own partial, because the outer Partial alone
   * would still demand all six levels. A field left out is not checked, whereas null asserts that
   * nothing was found.
   */
  expected: Partial<Omit<BookingCaptureResult, 'confidence'>> & { confidence?: Partial<BookingCaptureResult['confidence']> };
}

/**
 * Amount rows rest on line scores. In the provider receipt, "Amount paid" gets 5 + 3 + 4 = 12,
 * "Net amount" 5 - 5 - 8 = -8 and "PayPal fee" -5 - 8 = -13, which gives the candidate order. An
 * id is the zero-based line, blank lines not counted, and the match's offset in it, so "3-12" is
 * the fourth line at character 12. Role can beat score: the refund line scores 4 against 5 for the
 * order total, yet is chosen.
 */
const orders: OrderCase[] = [
  {
    name: 'a shop order e-mail with a labelled customer, UK date and a reference',
    text: [
      'Thank you for your order!',
      'Order #TW-10482',
      'Order date: 03/04/2026',
      'Customer name: Jane Mary Smith',
      'Email: Jane.Smith@example.com',
      'Phone: 07700 900123',
      'Beginners Wheel Throwing x1 £85.00',
      'Order total £85.00',
    ].join('\n'),
    expected: {
      firstName: 'Jane Mary',
      surname: 'Smith',
      email: 'jane.smith@example.com',
      phone: '07700 900123',
      bookingDate: '2026-04-03',
      feePaidPence: 8500,
      agreedFeePence: 8500,
      balancePence: null,
      orderReference: 'TW-10482',
      paymentKind: 'payment',
      confidence: { name: 'high', email: 'high', phone: 'high', bookingDate: 'high', feePaidPence: 'high', orderReference: 'high' },
      warnings: [],
    },
  },
  {
    name: 'a payment-provider receipt: the buyer wins over the no-reply sender, fees rank last',
    text: [
      'From: service@paypal.co.uk',
      'You received a payment from Tom Baker (tom.baker@example.org)',
      'Transaction date: 12 March 2026',
      'Amount paid £45.00',
      'PayPal fee £1.83',
      'Net amount £43.17',
      'Transaction ID: 8XK12345AB678901C',
    ].join('\n'),
    expected: {
      firstName: null,
      email: 'tom.baker@example.org',
      bookingDate: '2026-03-12',
      feePaidPence: 4500,
      orderReference: '8XK12345AB678901C',
      paymentKind: 'payment',
      amountCandidates: [
        { id: '3-12', pence: 4500, context: 'Amount paid £45.00', suggestedRole: 'received' },
        { id: '5-11', pence: 4317, context: 'Net amount £43.17', suggestedRole: 'fee' },
        { id: '4-11', pence: 183, context: 'PayPal fee £1.83', suggestedRole: 'fee' },
      ],
      confidence: { name: 'missing', feePaidPence: 'high', phone: 'missing' },
      warnings: [NO_NAME],
    },
  },
  {
    name: 'a booking-site deposit with a balance: the agreed total is worked out',
    text: [
      'Booking confirmed - Weekend Silversmithing',
      'Buyer: Ana Lucia Ortega',
      'ana@example.net',
      'Booking date: 15th March 26',
      'Deposit paid £50.00',
      'Balance due £150.00',
    ].join('\n'),
    expected: {
      firstName: 'Ana Lucia',
      surname: 'Ortega',
      email: 'ana@example.net',
      bookingDate: '2026-03-15',
      feePaidPence: 5000,
      balancePence: 15000,
      agreedFeePence: 20000,
      paymentKind: 'deposit',
      confidence: { name: 'high', bookingDate: 'high', feePaidPence: 'high', orderReference: 'missing' },
      warnings: [DEPOSIT],
    },
  },
  {
    name: 'a US-style order: the month-first date, codes before and after the number',
    text: [
      'Order number: 55-1234',
      'Placed March 5, 2026',
      'Course price USD 300',
      'Amount paid 150.50 usd',
      'Remaining balance $149.50',
      'Instalment 1 of 2',
    ].join('\n'),
    expected: {
      bookingDate: '2026-03-05',
      feePaidPence: 15050,
      agreedFeePence: 30000,
      balancePence: 14950,
      orderReference: '55-1234',
      paymentKind: 'instalment',
      confidence: { bookingDate: 'review', feePaidPence: 'high' },
      warnings: [NO_NAME, NO_EMAIL, UNLABELLED_DATE, INSTALMENT],
    },
  },
  {
    name: 'a bank transfer notice: an unlabelled amount and a date that is not the booking date',
    text: ['Faster Payment in', 'From J SMITH', 'Reference ABC 123', 'POTTERY-JUNE', '25.00 GBP', 'Credited 02.06.2026'].join('\n'),
    expected: {
      bookingDate: '2026-06-02',
      feePaidPence: 2500,
      orderReference: 'POTTERY-JUNE',
      paymentKind: 'payment',
      confidence: { bookingDate: 'review', feePaidPence: 'review', orderReference: 'high' },
      warnings: [NO_NAME, NO_EMAIL, UNLABELLED_DATE, CHECK_AMOUNT],
    },
  },
  {
    name: 'two equal totals are ambiguous; the first is chosen',
    text: 'Total £20.00\nTotal £25.00',
    expected: {
      feePaidPence: 2000,
      paymentKind: 'unknown',
      confidence: { feePaidPence: 'review' },
      warnings: [NO_NAME, NO_EMAIL, NO_DATE, CHECK_AMOUNT],
    },
  },
  {
    name: 'a refund notice: the refund amount is preferred over a larger total',
    text: ['Your refund has been processed', 'Order total £120.00', 'Refund amount £40.00', 'Receipt number: RF-88231'].join(
      '\n',
    ),
    expected: {
      feePaidPence: 4000,
      agreedFeePence: 12000,
      orderReference: 'RF-88231',
      paymentKind: 'refund',
      warnings: [NO_NAME, NO_EMAIL, NO_DATE, REFUND],
    },
  },
  {
    name: 'keyword tests are substrings: "vat" in private makes a fee line',
    text: 'Private tuition £60.00\nSee you soon',
    expected: {
      feePaidPence: 6000,
      amountCandidates: [{ id: '0-16', pence: 6000, context: 'Private tuition £60.00', suggestedRole: 'fee' }],
      confidence: { feePaidPence: 'review' },
    },
  },
  {
    name: 'a pound sign followed by a space is not an amount; a loose number is only for review',
    text: 'Paid £ 30\nCall us on +44 (0)20 7946 0958 any time',
    expected: {
      feePaidPence: null,
      phone: '+44 (0)20 7946 0958',
      confidence: { phone: 'review', feePaidPence: 'missing' },
      warnings: [NO_NAME, NO_EMAIL, NO_DATE, NO_AMOUNT],
    },
  },
  {
    name: 'a phone label followed by the number on the next line; the name from the address line',
    text: ['From: Priya Patel <priya@example.com>', 'Phone: see below', '07700 900123', 'Sent 31/02/2026 or 1 March 2026'].join(
      '\n',
    ),
    expected: {
      firstName: 'Priya',
      surname: 'Patel',
      email: 'priya@example.com',
      phone: '07700 900123',
      bookingDate: null,
      confidence: { name: 'review', phone: 'high', bookingDate: 'missing' },
    },
  },
  {
    name: 'an e-mail whose only address is in its message id has no customer e-mail',
    text: [
      'Subject: Your booking',
      'Email received date: 5 March 2026',
      'Message ID: <ck-20417@claykiln.example>',
      'Amount paid £45.00',
    ].join('\n'),
    expected: { email: null, confidence: { email: 'missing' }, warnings: [NO_NAME, NO_EMAIL] },
  },
  {
    name: 'the header lines an e-mail is given never outrank the customer’s address below them',
    text: [
      'Email received date: 5 March 2026 (sent via relay@mail.example.org)',
      'Message ID: ck-20417@claykiln.example',
      'Jane Smith <jane@example.com>',
      'Amount paid £45.00',
    ].join('\n'),
    expected: { email: 'jane@example.com', firstName: 'Jane', surname: 'Smith' },
  },
  {
    name: 'a phone label whose next line holds no number gives no phone, even with a number elsewhere',
    text: 'Mobile:\nwithheld\nOffice 020 7946 0958',
    expected: { phone: null, confidence: { phone: 'missing' } },
  },
];

describe('reading a booking from order texts', () => {
  it.each(orders)('$name', ({ text, expected }) => {
    // Split off because a row may leave confidence undefined, and it is then skipped below.
    const { confidence, ...fields } = expected;
    const result = parseBookingCaptureText(text);
    // Extra fields on the result are ignored, but arrays must agree in length and order, so an
    // empty warnings list means no warning at all.
    expect(result).toMatchObject(fields);
    if (confidence) expect(result.confidence).toMatchObject(confidence);
    // No source was passed, so this checks the default.
    expect(result.source).toBe('text');
  });

  // toMatchObject does not see key order or extra keys, so both are pinned here by comparing the
  // key lists.
  it('keeps its fields in their order and marks an image source', () => {
    const result = parseBookingCaptureText('Amount paid £10.00', 'image');
    expect(Object.keys(result)).toEqual([
      'source', 'sourceText', 'firstName', 'surname', 'email', 'phone', 'bookingDate', 'feePaidPence',
      'agreedFeePence', 'balancePence', 'amountCandidates', 'orderReference', 'paymentKind', 'confidence', 'warnings',
    ]);
    expect(Object.keys(result.confidence)).toEqual(['name', 'email', 'phone', 'bookingDate', 'feePaidPence', 'orderReference']);
    expect(result.source).toBe('image');
  });

  // The phrase is 27 characters long, so the input has 81,000 and also exercises the length limit.
  it('answers a long text with nothing in it with empty fields and every warning', () => {
    const result = parseBookingCaptureText('lorem ipsum dolor sit amet '.repeat(3000));
    expect(result).toMatchObject({
      firstName: null, surname: null, email: null, phone: null, bookingDate: null, feePaidPence: null,
      agreedFeePence: null, balancePence: null, amountCandidates: [], orderReference: null, paymentKind: 'unknown',
      confidence: { name: 'missing', email: 'missing', phone: 'missing', bookingDate: 'missing', feePaidPence: 'missing', orderReference: 'missing' },
      warnings: [NO_NAME, NO_EMAIL, NO_DATE, NO_AMOUNT],
    });
    // Pins the shared text limit by value; changing that limit breaks this line.
    expect(result.sourceText).toHaveLength(50_000);
  });

  // Cleaning halves each four-character "x" group to two, so the grand total would start 60,019
  // characters in, beyond the cut.
  it('cleans the text before cutting it to 50,000 characters', () => {
    const text = `Amount paid\u00a0£1.00\r\n\r\n\r\n\r\n${'x \t '.repeat(30_000)}Grand total £9.00`;
    const result = parseBookingCaptureText(text);
    expect(result.sourceText.startsWith('Amount paid £1.00\n\nx x x')).toBe(true);
    expect(result.sourceText.length).toBeLessThanOrEqual(50_000);
    // A second entry of 900 would mean that text past the limit had been read.
    expect(result.amountCandidates.map((c) => c.pence)).toEqual([100]);
  });
});

describe('the reading steps', () => {
  // Numeric dates are read day first and two-digit years as 20xx. "2026-03-15" gives null because
  // the numeric pattern needs a one- or two-digit first part starting at a word boundary. In the
  // 31/02 row the numeric match decides, so the valid date after it is not tried.
  it.each([
    ['Order date: 03/04/2026', '2026-04-03'],
    ['15.03.26', '2026-03-15'],
    ['1st Sept 2026', '2026-09-01'],
    ['DECEMBER 24th, 2025', '2025-12-24'],
    ['29/02/2027', null],
    ['31/02/2026 then 1 March 2026', null],
    ['2026-03-15', null],
    ['Mar 7 2026', '2026-03-07'],
  ])('parseDate(%j) is %j', (text, date) => {
    expect(parseDate(text)).toBe(date);
  });

  // The limits are 9 to 15 digits: the last two rows have 8 and 16. In the second row the label
  // takes "#" and the spaces after it, leaving 12 digits with each run of spaces reduced to one.
  it.each([
    ['Telephone: 07700 900123', '07700 900123'],
    ['tel #  +44  20   7946 0958', '+44 20 7946 0958'],
    ['Mobile - 12345678', null],
    ['phone: 1234567890123456', null],
  ])('normalizePhone(%j) is %j', (text, phone) => {
    expect(normalizePhone(text)).toBe(phone);
  });

  // The rows cover a currency sign, a code before and a code after the number. £0.29 matters
  // because 0.29 * 100 is slightly below 29 in floating point, so multiplying and truncating would
  // give 28. The explicit tuple type keeps pence a number array in every row.
  it.each<[string, number[]]>([
    ['Paid £0.29 and £1,234.5', [29, 123_450]],
    ['Total GBP 4,567,890.07', [456_789_007]],
    ['Deposit 19.99 EUR', [1999]],
    // More pence than a number holds exactly is skipped rather than rounded.
    ['Total £9,999,999,999,999,999.99 or £12.00', [1200]],
  ])('reads the amounts of %j as exact pence', (line, pence) => {
    // Candidates come back by score, but amounts on one line share a score and the sort is stable,
    // so text order holds here.
    expect(moneyCandidates([line]).map((c) => c.pence)).toEqual(pence);
  });

  it('cleans line breaks, no-break spaces and runs of blank lines', () => {
    // No-break spaces must become plain ones before runs are collapsed, or "c" and "d" would end
    // up two spaces apart. Likewise, CRLF and CR become LF before blank lines are counted.
    expect(cleanText('  a\r\nb\rc\u202f\u2007d\t\t e\n\n\n\nf  ')).toBe('a\nb\nc d e\n\nf');
  });
});
