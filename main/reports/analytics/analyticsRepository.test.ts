/*
 * These tests put plain English questions to AnalyticsRepository and compare the whole reply: its
 * kind, title, scope, sentence, rows and notes. Before each test a new database is filled with the
 * same small studio, and the repository under test reads from that connection, so what one test
 * adds or spoils is gone for the next. The expected figures all come from that one set of records,
 * mainly five active activities worth £370.00 in revenue and £120.00 in expenses, so a change to
 * the shared records moves numbers in many tests at once. Tests that need an edge case insert rows
 * on top of it first and ask afterwards. The last group bypasses the questions and calls the venue
 * matching directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WorkshopRepository } from '../../records/workshopRepository';
import { configureRegionalFormats } from '../../../shared/regionalFormats';
import { createTestDatabase, type TestDatabase } from '../../../test/fixtures/database';
import { FIXTURE_NOW, fillStudio, setActivityWords, type FixtureIds } from '../../../test/fixtures/analyticsStudio';
import { insertRow } from '../../../test/fixtures/records';
import { AnalyticsRepository } from './analyticsRepository';
import { matchingLocationIds } from './selection';

let test: TestDatabase;
let ids: FixtureIds;
let analytics: AnalyticsRepository;

/**
 * Today is fixed unless a test passes its own moment. The answers then treat it as 5 March 2025,
 * so "this year" means 2025 and the two activities on 20 March 2025 are still to come.
 */
const ask = (question: string, now = FIXTURE_NOW) => analytics.ask(question, now);

// The regional formats live outside the database, so a new database would not undo the test that
// switches to euros and month-first dates; passing null puts the defaults back. The database has
// to exist before it is filled and before the repositories take its connection.
beforeEach(() => {
  configureRegionalFormats(null);
  test = createTestDatabase();
  ids = fillStudio(test.db);
  analytics = new AnalyticsRepository(test.db, new WorkshopRepository(test.db));
});

afterEach(() => test.close());

describe('choosing the answer', () => {
  // Each row holds a question, then the kind, title and scope expected of its answer. Small
  // differences in wording matter: "Help!" lists what can be asked while "help me" is not
  // understood, and "have we run" stops at today while a plain ranking covers all time. A question
  // that is understood but matches nothing is "empty", not "unsupported". "Show upcoming workshops
  // last year" is such a case, because the named year sets the scope to 2024 and nothing in it is
  // still to come.
  it.each([
    // Fixed answers and clarifications.
    ['Help!', 'answer', 'Questions I can answer', 'Available questions'],
    ['help me', 'unsupported', 'I could not answer that reliably yet', 'No data queried'],
    ['???', 'unsupported', 'I could not answer that reliably yet', 'No data queried'],
    ['Which venues are best?', 'clarification', 'What should “best” mean for locations?', 'Choose a measure'],
    ['Which workshop types perform best?', 'clarification', 'What should “best” mean for workshop types?', 'Choose a measure'],
    ['Who are my top customers?', 'clarification', 'How should I rank these customers?', 'Choose a measure'],
    // "person" and "most" make a customer ranking before the in-person list is tried.
    ['Which in-person workshops sold the most?', 'clarification', 'How should I rank these customers?', 'Choose a measure'],
    ['Which workshops have the most people waiting?', 'clarification', 'How should I rank these customers?', 'Choose a measure'],
    ['Compare this year with last year', 'clarification', 'What should I compare?', 'Choose a measure'],
    ['Which venues made the least profit?', 'unsupported', 'I could not answer that reliably yet', 'No data queried'],
    // Answers with figures, and the scope each chose.
    ['How are we doing this year?', 'answer', 'Business performance snapshot', '2025 to date'],
    ['Compare profit this year with last year.', 'answer', 'Net profit: this year and last year', '2025 vs 2024, same period'],
    ['Who has booked the most workshops at Hall?', 'answer', 'Most frequent bookers', 'All time · Hall'],
    ['Which upcoming workshops are online?', 'answer', 'Online workshops', 'Upcoming'],
    ['Which face to face workshops ran last year?', 'answer', 'In-person workshops', '2024'],
    ["Which workshops are over-capacity?", 'empty', 'Workshops over capacity', 'Upcoming'],
    ['Which workshops have a waiting list in Bristol?', 'answer', 'Active waiting lists', 'Upcoming · Bristol'],
    ["What's next?", 'answer', 'Next workshop', 'Upcoming'],
    ['Which pottery workshops made a loss?', 'empty', 'No loss-making workshops', 'All time · Pottery'],
    ['Which upcoming workshops have spaces?', 'answer', 'Upcoming workshops with space', 'Upcoming workshops'],
    ['Which upcoming workshops are there this month?', 'answer', 'Workshops coming up', 'Remainder of March 2025'],
    ['What watercolour sessions are coming up for the rest of the year?', 'answer', 'Workshops coming up', 'Remainder of 2025 · Watercolour'],
    ['Show upcoming workshops last year', 'empty', 'No scheduled workshops are coming up', '2024'],
    ['Which venues made the most profit?', 'answer', 'Net profit by location', 'All time'],
    // "revenue" holds "venue", which does not make it a question about locations.
    ['Which workshop types made the most revenue?', 'answer', 'Revenue by type', 'All time'],
    ['Which workshops sold the most places?', 'answer', 'Places sold by workshop', 'All time'],
    ['Show revenue over time.', 'answer', 'Revenue over time', 'All time'],
    ['What is the average profit per workshop?', 'answer', 'Average net profit per workshop', 'All time'],
    // A count of activities is never averaged: it goes on to the total.
    ['Show me the average number of workshops', 'answer', 'Total workshops', 'All time'],
    ['How many workshops have we run?', 'answer', 'Total workshops', 'All time to date'],
    ['How many workshops did we run last year?', 'answer', 'Total workshops', '2024'],
    ['How many workshops are planned?', 'answer', 'Total workshops', 'Upcoming'],
    ['What was the attendance last month at the Old Mill?', 'answer', 'Total confirmed attendance', 'February 2025 · Old Mill'],
    ['Tell me a joke', 'unsupported', 'I could not answer that reliably yet', 'No data queried'],
  ])('%j: %s %j in %j', (question, kind, title, scope) => {
    const answer = ask(question);
    expect([answer.kind, answer.title, answer.scope]).toEqual([kind, title, scope]);
    expect(answer.question).toBe(question);
  });

  // A suggestion is a question the user can ask next, so it must lead to a result. The first half
  // checks the three "best" clarifications: each offers four questions, and asking them has to
  // give the four measures, in this order, for the dimension first asked about, which makes 12
  // titles in all.
  it('answers each suggested question, ranking clarifications by the dimension they asked about', () => {
    const offered = ['Which venues are best?', 'Which workshop types are best?', 'Which workshops are best?'].map((question) =>
      ask(question).suggestions.map((suggestion) => ask(suggestion).title),
    );
    expect(offered).toEqual(
      ['location', 'type', 'workshop'].map((dimension) =>
        ['Occupancy', 'Places sold', 'Revenue', 'Net profit'].map((measure) => `${measure} by ${dimension}`),
      ),
    );
    // The clarifications, the capabilities, the unsupported answer and two kinds of empty answer.
    const starters = [
      'Who are my top customers?', 'Compare this year with last year', 'help', 'gibberish', 'How are we doing?',
      'Show upcoming workshops last year', 'Which workshops are sold out?',
    ];
    // Several starters offer the same questions, so the set keeps one of each before they are
    // asked again.
    const suggestions = [...new Set(starters.flatMap((question) => ask(question).suggestions))];
    // Without this lower bound the loop below would pass even if the starters offered no
    // suggestions.
    expect(suggestions.length).toBeGreaterThan(15);
    // The suggestion is compared along with its kind so that a failure names the question. A
    // clarification is not accepted here, since a suggestion that only asks the user something
    // else would lead nowhere.
    for (const suggestion of suggestions) expect([suggestion, ask(suggestion).kind]).toEqual([suggestion, expect.stringMatching(/^(answer|empty)$/)]);
  });

  it('answers every typed text with one of its kinds and changes nothing', () => {
    // SQLite's total_changes() counts the rows inserted, updated or deleted on this connection
    // since it was opened. The rows that filled the studio are already in it, so it is read once
    // before the questions and compared afterwards.
    const changes = () => test.db.prepare('SELECT total_changes() AS n').pluck().get();
    const before = changes();
    // Blank text, very long text, other scripts, bare punctuation, pieces of SQL and the LIKE
    // wildcards % and _ all have to come back as an ordinary answer of some kind. An exception
    // from any of them fails the test.
    const questions = [
      '',
      '   \n\t ',
      'x'.repeat(10_000),
      `How many workshops ${'really '.repeat(2_000)}`,
      '收入是多少？',
      'Сколько мастер-классов в этом году?',
      '!!!???...;;;',
      "'; DROP TABLE workshops; --",
      "Which venues made the most profit at Hall' OR 1=1 --?",
      'Robert"); DELETE FROM bookings WHERE ("1"="1',
      '%_% revenue %',
    ];
    for (const question of questions) {
      expect(['answer', 'clarification', 'empty', 'unsupported']).toContain(ask(question).kind);
    }
    expect(changes()).toBe(before);
    expect(test.db.prepare('SELECT COUNT(*) FROM bookings').pluck().get()).toBe(9);
    expect(ask('').kind).toBe('unsupported');
    // The question repeated in the answer is cut to 500 characters, here from 10,000. A short one
    // comes back unchanged, as the table of answers above checks.
    expect(ask('x'.repeat(10_000)).question).toHaveLength(500);
  });

  it('takes today from the moment asked, in London', () => {
    // 23:30 UTC on 31 March is already 1 April in London (summer time).
    expect(ask('How many workshops this month?', new Date('2025-03-31T23:30:00Z')).scope).toBe('April 2025');
    // In winter London keeps UTC, so the same time of day on 31 January still falls in January.
    // Together the two cases rule out both reading the date in UTC and adding a constant hour.
    expect(ask('How many workshops this month?', new Date('2025-01-31T23:30:00Z')).scope).toBe('January 2025');
  });
});

describe('activity words', () => {
  it('speaks in the business words and recognises them', () => {
    // The spaces around the singular must be trimmed, or they would show up in "You held 1 class
    // in 2024." The chosen words have to work both ways: they are understood in the question and
    // used in the sentence, the title and the suggestions.
    setActivityWords(test.db, ' Class ', 'Classes');
    expect(ask('How many classes did we run last year?').answer).toBe('You held 1 class in 2024.');
    expect(ask('Which classes are online?').title).toBe('Online classes');
    expect(ask('What is my next class?').rows[0].values[3]).toBe('0 booked · 6 available');
    expect(ask('gibberish').suggestions[0]).toBe('Which classes are empty?');
    // The empty answer's suggestions keep their fixed words.
    expect(ask('Show upcoming classes last year').suggestions[2]).toBe('Which upcoming workshops have spaces?');
  });

  // Each case spoils the stored profile in another way: words that are blank or not text, JSON
  // that does not parse, JSON that parses to null, and no row at all. None of them may stop an
  // answer, which then speaks of "workshops". The two counted are Evening pots with 2 places left
  // and Online colour with 6.
  it.each([
    ['blank words', () => setActivityWords(test.db, '  ', 7)],
    ['a profile that is not JSON', () => test.db.prepare(`UPDATE app_settings SET value_json = '{' WHERE key = 'business_profile'`).run()],
    ['a JSON null', () => test.db.prepare(`UPDATE app_settings SET value_json = 'null' WHERE key = 'business_profile'`).run()],
    ['no profile row', () => test.db.prepare(`DELETE FROM app_settings WHERE key = 'business_profile'`).run()],
  ])('falls back on the default words for %s', (_, spoil) => {
    spoil();
    expect(ask('Which upcoming sessions have spaces?').answer).toBe('2 upcoming workshops have known space available.');
  });
});

describe('totals, averages, trends, the year comparison and the overview', () => {
  it('totals each measure over the selection', () => {
    expect(ask('What is the total revenue?')).toMatchObject({
      answer: 'Revenue for the selected scope is £370.00.',
      interpretation: 'I interpreted the requested measure as revenue.',
      methodology: 'Draft, cancelled and archived workshops were excluded. Financial totals use recorded data.',
      rows: [],
    });
    // £370.00 of revenue less £120.00 of expenses. Unreviewed expenses could still change a
    // profit, so the answer carries the provisional note; four of the five activities have them.
    expect(ask('What is the total profit?').answer).toBe('Net profit for the selected scope is £250.00.');
    expect(ask('What is the total profit?').provisionalNote).toBe(
      '4 workshops have unreviewed expenses, so this answer is provisional and uses recorded costs only.',
    );
    expect(ask('How much did we spend on expenses?').answer).toBe('Recorded expenses for the selected scope is £120.00.');
    expect(ask('How much did we spend on expenses in 2024?').answer).toBe('Recorded expenses for the selected scope is £20.00.');
    expect(ask('How many places sold?').answer).toBe('Places sold for the selected scope is 19.');
    // Checked-in places: an archived booking counts, a refunded place and a cancelled booking do not.
    const attendance = ask('What was the total attendance?');
    expect(attendance.answer).toBe('Confirmed attendance for the selected scope is 11.');
    expect(attendance.interpretation).toBe('Attendance includes places on bookings that were checked in.');
    // Attendance does not depend on expenses, so the provisional note must be absent altogether
    // rather than present and empty.
    expect(attendance).not.toHaveProperty('provisionalNote');
    // "Have we run" counts the three activities up to 5 March 2025, and "planned this month" the
    // two on 20 March. Together they are the five active ones.
    expect(ask('How many workshops have we run?').answer).toBe('You have held 3 workshops up to today.');
    expect(ask('How many workshops are planned this month?').answer).toBe(
      'You have 2 workshops planned for the remainder of March 2025.',
    );
    expect(ask('How many workshops in 2024?').answer).toBe('There is 1 workshop in 2024.');
    // A venue name that matches nothing does not narrow the selection. The question is answered
    // over the other words in it instead of coming back empty.
    expect(ask('How many workshops at the Zebra Barn?').kind).toBe('answer');
    // A year without activities gives an empty answer with suggestions, not a total of £0.00, so
    // nobody reads missing data as a real figure.
    expect(ask('What is the total revenue in 2019?')).toMatchObject({
      kind: 'empty',
      title: 'No workshops matched that question',
      scope: '2019',
      suggestions: ['Which locations have the highest occupancy?', 'Compare profit this year with last year.', 'Which upcoming workshops have spaces?'],
    });
  });

  // Money is divided by the number of activities: £250.00 over 5 is £50.00. Occupancy is weighted,
  // all places sold over all known capacity: 5 + 4 + 8 + 0 = 17 over 10 + 4 + 10 + 6 = 30, or
  // 56.7%. Averaging the four percentages (50, 100, 80 and 0) would give 57.5% instead. The
  // Bristol revenue is Riverside Studio's £260.00 and Old Mill's £30.00 over 3 activities, £96.67.
  it('averages per activity, occupancy weighted', () => {
    expect(ask('What is the average profit per workshop?')).toMatchObject({
      answer: 'Average net profit is £50.00 per workshop.',
      interpretation: 'I divided total net profit by 5 matching workshops.',
      labelHeading: 'Measure',
      columns: ['Average'],
      rows: [{ label: 'Net profit', values: ['£50.00'], barValue: 5_000 }],
    });
    // Places sold 17 over a known capacity of 30; the activity with open capacity counts in neither.
    const occupancy = ask('What is the average occupancy?');
    expect(occupancy.answer).toBe('Average occupancy is 56.7% per workshop.');
    // The bar keeps the unrounded percentage; only the text is rounded to one decimal.
    expect(occupancy.rows[0].barValue).toBeCloseTo(56.667, 3);
    // Old Mill has no activity with a known capacity, so the divisor would be zero and the average
    // reads 0%. A ranking treats the same venue differently and leaves it out.
    expect(ask('What is the average occupancy at the Old Mill?').answer).toBe('Average occupancy is 0% per workshop.');
    // £110 over 3 activities in Bristol: fractional pence until formatted.
    expect(ask('What is the average revenue per workshop in Bristol?').rows[0]).toMatchObject({ values: ['£96.67'] });
    expect(ask('Average revenue in 2019').title).toBe('No workshops matched that question');
  });

  // Rows run from the oldest month to the newest, and a month without activities gets no row of
  // its own: nothing stands between February 2024 and January 2025. The four months add up to the
  // £370.00 total. March 2025 holds two activities and each other month one, which makes it
  // strongest by number as well.
  it('groups a trend by start month, only months that have activities', () => {
    const answer = ask('Show revenue over time.');
    expect(answer.rows).toEqual([
      { label: 'Feb 2024', values: ['£100.00'], barValue: 10_000 },
      { label: 'Jan 2025', values: ['£80.00'], barValue: 8_000 },
      { label: 'Feb 2025', values: ['£30.00'], barValue: 3_000 },
      { label: 'Mar 2025', values: ['£160.00'], barValue: 16_000 },
    ]);
    expect(answer.answer).toBe('Mar 2025 was the strongest month at £160.00.');
    // Equal values: the earliest month is the strongest.
    expect(ask('Show the trend of places sold by month in 2025').answer).toBe('Mar 2025 was the strongest month at 8.');
    expect(ask('Show the trend in the number of workshops by month').answer).toBe('Mar 2025 was the strongest month at 2.');
  });

  // Both years are cut at the same day, 5 March, so the activities of 20 March 2025 do not count.
  // Revenue is £80.00 + £30.00 = £110.00 against £100.00. Profit is £110.00 - £100.00 = £10.00
  // against £100.00 - £20.00 = £80.00, hence lower by £70.00 although revenue rose.
  it('compares this year to date with the same stretch of last year', () => {
    const revenue = ask('Compare revenue this year with last year.');
    expect(revenue).toMatchObject({
      answer: 'Revenue is higher than the equivalent period last year by £10.00.',
      methodology: 'Compared the same period in each year: 1 January to 5 March. Draft and cancelled workshops were excluded.',
      labelHeading: 'Period',
      rows: [
        { label: '2025 to date', values: ['£110.00'], barValue: 11_000 },
        { label: '2024, equivalent period', values: ['£100.00'], barValue: 10_000 },
      ],
    });
    expect(revenue).not.toHaveProperty('provisionalNote');
    const money = ask('Did we make more money this year than last year?');
    expect(money.answer).toBe('Net profit is lower than the equivalent period last year by £70.00.');
    expect(money.interpretation).toBe('I interpreted “made more money” as net profit.');
    expect(money.provisionalNote).toMatch(/^2 workshops have unreviewed expenses/);
    expect(ask('Compare the number of workshops this year versus last year').answer).toBe(
      'Workshops is higher than the equivalent period last year by 1.',
    );
    expect(ask('Compare attendance this year with last year at the Old Mill').answer).toBe(
      'Confirmed attendance is higher than the equivalent period last year by 2.',
    );
    // Occupancy is 4 of 4 places this year, since the activity with open capacity counts in
    // neither figure, against 5 of 10 last year. The 50% is the difference between 100% and 50%,
    // not a relative change.
    expect(ask('Compare occupancy this year with last year').answer).toBe(
      'Occupancy is higher than the equivalent period last year by 50%.',
    );
    expect(ask('Compare places sold this year with last year at Riverside Studio')).toMatchObject({
      answer: 'Places sold is lower than the equivalent period last year by 5.',
      scope: '2025 vs 2024, same period · Riverside Studio',
    });
    expect(ask('Compare the number of pottery workshops this year with last year')).toMatchObject({
      answer: 'Workshops is the same as the equivalent period last year.',
      scope: '2025 vs 2024, same period · Pottery',
    });
    // On 29 February the previous period ends on 28 February.
    expect(ask('Compare revenue this year vs last year', new Date('2024-02-29T12:00:00Z')).rows[1].label).toBe(
      '2023, equivalent period',
    );
    // With no activity in either period there is nothing to compare, and the scope then names only
    // the current year to date.
    expect(ask('Compare revenue this year with last year', new Date('2027-06-01T12:00:00Z'))).toMatchObject({
      kind: 'empty',
      title: 'No matching data for this comparison',
      scope: '2027 to date',
    });
  });

  // "This year" stops at today, so the snapshot covers the two activities held in January and
  // February 2025: £110.00 of income, £100.00 of expenses and 4 + 2 = 6 places. Occupancy is 100%
  // because the 2 places on the activity with open capacity are left out of it.
  it('sums a snapshot of the selection', () => {
    expect(ask('How are we doing this year?')).toMatchObject({
      answer: '2 workshops generated £110.00 in recognised income and £10.00 in recorded net profit.',
      rows: [
        { label: 'Workshops', values: ['2'] },
        { label: 'Places sold', values: ['6'] },
        { label: 'Recognised income', values: ['£110.00'] },
        { label: 'Recorded expenses', values: ['£100.00'] },
        { label: 'Net profit', values: ['£10.00'] },
        { label: 'Occupancy', values: ['100%'] },
      ],
      suggestions: ['Compare profit this year with last year.', 'Which workshops made the most profit?', 'Show revenue over time.'],
      provisionalNote: '2 workshops have unreviewed expenses, so this answer is provisional and uses recorded costs only.',
    });
    expect(ask('Give me a summary for 2019').title).toBe('No workshops matched that summary');
  });

  // A transfer takes two parts: the source booking, marked as transferred, and a row linking it to
  // the destination with the fee that moved. Four bookings leave Old Mill and four receive them at
  // the Hall, two of which must count and two must not. The helpers return the new row's id, so a
  // destination can be created inside the call that links it.
  it('counts a moved fee as income and spend where it arrived, clamped per booking, over most activities or a few', () => {
    const booking = (workshopId: number, values: Record<string, unknown>) =>
      insertRow(test.db, 'bookings', { workshop_id: workshopId, customer_id: ids.customers.bob, booking_date: '2025-01-02', ...values });
    const move = (from: number, to: number, pence: number) =>
      insertRow(test.db, 'booking_transfers', { source_booking_id: from, destination_booking_id: to, transferred_fee_pence: pence });
    // Moved away from the Old Mill: the source booking's fee no longer counts there.
    const moved = [1, 2, 3, 4].map(() => booking(ids.w3, { fee_paid_pence: 1_500, booking_status: 'transferred' }));
    // At the Hall: refunded beyond its own fee, £10 + £15 - £20 = £5; and £30 - £10 + £5 = £25.
    move(moved[0], booking(ids.w2, { fee_paid_pence: 1_000, refund_amount_pence: 2_000 }), 1_500);
    move(moved[1], booking(ids.w2, { fee_paid_pence: 3_000, refund_amount_pence: 1_000 }), 500);
    // An archived destination and one moved on again add nothing.
    move(moved[2], booking(ids.w2, { fee_paid_pence: 100, archived_at: '2025-02-01T00:00:00.000Z' }), 1_500);
    move(moved[3], booking(ids.w2, { fee_paid_pence: 100, booking_status: 'transferred' }), 1_500);

    // Every active activity, then only the Hall's two, are totalled.
    expect(ask('What is the total revenue?').answer).toBe('Revenue for the selected scope is £400.00.');
    // The Hall had £80.00 and gains £5.00 + £25.00, which makes £110.00. Old Mill stays at £30.00,
    // because the four £15.00 fees that were moved away from it are not counted there.
    expect(ask('Which venues made the most revenue?').rows.map((row) => [row.label, row.values[0]])).toEqual([
      ['Riverside Studio', '£260.00'],
      ['Hall', '£110.00'],
      ['Old Mill', '£30.00'],
    ]);
    // Bath leaves the Hall's activities alone, so this total reads only their own rows instead of
    // the whole workspace. It has to agree with the Hall's row in the ranking above, whichever way
    // the figures were read.
    expect(ask('What is the total revenue in Bath?').answer).toBe('Revenue for the selected scope is £110.00.');
    // Spend counts archived bookings too: Bob's £200, then £5, £25 and £1 + £15 moved in.
    expect(ask('Which customers have spent the most?').rows[1]).toMatchObject({ label: 'Bob Baker', values: ['£246.00'] });
    // Bob's £46.00 is the £5.00, £25.00 and £16.00 from his new bookings. His earlier £200.00
    // falls outside this year.
    expect(ask('Which customers have spent the most this year?').rows.map((row) => row.values[0])).toEqual(['£80.00', '£46.00', '£30.00']);
  });
});

describe('rankings', () => {
  it('ranks customers by spend, bookings or attendance over their whole history', () => {
    // Ten archived customers who spent the most of all take none of the places.
    for (let n = 1; n <= 10; n += 1) {
      // Each of the ten has paid more than £9,000.00. If archived customers were removed only
      // after the list was cut to ten, they would fill it and nobody would be left.
      const customer = insertRow(test.db, 'customers', { first_name: 'Old', surname: `Gone ${n}`, archived_at: '2025-02-01T00:00:00.000Z' });
      insertRow(test.db, 'bookings', { workshop_id: ids.w4, customer_id: customer, booking_date: '2025-01-01', fee_paid_pence: 900_000 + n });
    }
    const spend = ask('Who are my highest-spending customers?');
    // Eve's only booking is on an archived activity; Hal is archived and never ranks.
    expect(spend.rows.map((row) => [row.label, row.values[0], row.entityType, row.entityId])).toEqual([
      ['Eve Evans', '£500.00', 'customer', ids.customers.eve],
      ['Bob Baker', '£200.00', 'customer', ids.customers.bob],
      ['Ann Archer', '£140.00', 'customer', ids.customers.ann],
      ['Cat Cole', '£30.00', 'customer', ids.customers.cat],
      ['Fay Fox', '£10.00', 'customer', ids.customers.fay],
    ]);
    // Eve's £500.00 stays in first place even though the activity she paid for is archived:
    // customer rankings follow what the customer did, while the activity totals exclude archived
    // activities.
    expect(spend.answer).toBe('Eve Evans ranks first with £500.00.');
    expect(ask('Which customers have spent the most this year?').rows.map((row) => row.values[0])).toEqual(['£80.00', '£30.00']);

    // Customers with equal counts are ordered by surname. Eve is counted here too, for her booking
    // on the archived activity.
    const bookings = ask('Who has booked the most workshops?');
    expect(bookings.answer).toBe('Ann Archer ranks first with 2 workshops booked.');
    expect(bookings.rows.map((row) => row.label)).toEqual(['Ann Archer', 'Bob Baker', 'Cat Cole', 'Eve Evans', 'Fay Fox']);
    const attended = ask('Who has attended the most workshops?');
    expect(attended.rows.map((row) => [row.label, row.values[0]])).toEqual([
      ['Ann Archer', '2'],
      ['Cat Cole', '1'],
      ['Fay Fox', '1'],
    ]);
    expect(attended.columns).toEqual(['Workshops attended']);
    expect(ask('Who attended the most in 2019?')).toMatchObject({ kind: 'empty', title: 'No customers matched that question' });
  });

  // Values another program may have stored, which the counts must take as COUNT(DISTINCT) does.
  const oddBookings: [string, (customer: number) => void][] = [
    ['ordinary ids only', () => {}],
    ['a customer id too large to pair', () => {
      const big = insertRow(test.db, 'customers', { id: 70_000_000, first_name: 'Big', surname: 'Id' });
      // The four bookings are on three activities, one of them booked twice, so this customer must
      // count 3.
      for (const workshop of [ids.w1, ids.w1, ids.w4, ids.w5]) {
        insertRow(test.db, 'bookings', { workshop_id: workshop, customer_id: big, booking_date: '2025-01-01', attended: 1 });
      }
    }],
    ['an activity id stored as text', (customer) => {
      // Text that is not a number stays text in an integer column. "gone" twice counts once, so
      // with "also gone", the activity added here and the one booked before the case runs, the
      // customer reaches 4 distinct values.
      for (const workshop of ['gone', 'gone', 'also gone', ids.w1]) {
        insertRow(test.db, 'bookings', { workshop_id: workshop, customer_id: customer, booking_date: '2025-01-01', attended: 1 });
      }
    }],
    ['an activity id stored as bytes', (customer) => {
      // SQLite treats a value of one byte as different from every integer, so it adds one to the
      // activity already booked and the count is 2.
      insertRow(test.db, 'bookings', { workshop_id: Buffer.from([1]), customer_id: customer, booking_date: '2025-01-01', attended: 1 });
    }],
  ];

  it.each(oddBookings)('counts distinct activities per customer as SQLite does: %s', (_name, add) => {
    // Some of these activity ids match no activity, and with foreign keys enforced the inserts
    // would be refused. The setting belongs to this connection, which is closed after the test.
    test.db.pragma('foreign_keys = OFF');
    const customer = insertRow(test.db, 'customers', { first_name: 'Odd', surname: 'Values' });
    insertRow(test.db, 'bookings', { workshop_id: ids.w4, customer_id: customer, booking_date: '2025-01-01', attended: 1 });
    add(customer);
    // The reference is the count written as plain SQL, with the same ten-row limit and the same
    // order for ties. It joins only the customers, so bookings whose activity does not exist still
    // count. The extra condition is appended to the WHERE clause and so has to begin with AND.
    // Counts become strings because the answer's rows hold text.
    const plain = (rows: string) =>
      test.db
        .prepare(
          `SELECT c.first_name || ' ' || c.surname, COUNT(DISTINCT b.workshop_id) AS n
             FROM bookings b JOIN customers c ON c.id = b.customer_id
            WHERE c.archived_at IS NULL AND b.booking_status IN ('booked', 'attended', 'no-show')${rows}
            GROUP BY c.id
            ORDER BY n DESC, c.surname COLLATE NOCASE, c.first_name COLLATE NOCASE, c.id
            LIMIT 10`,
        )
        .raw()
        .all()
        .map((row) => { const [label, n] = row as [string, number]; return [label, String(n)]; });
    const ranked = (question: string) => ask(question).rows.map((row) => [row.label, row.values[0]]);
    // Labels, counts and order are compared together, so a wrong tie-break fails as surely as a
    // wrong count.
    expect(ranked('Who has booked the most workshops?')).toEqual(plain(''));
    expect(ranked('Who has attended the most workshops?')).toEqual(plain(' AND b.attended = 1'));
  });

  // Each of the eleven new customers pays £1,000.00, more than anyone already stored, so they fill
  // the list and only the order of equals decides. "Al young", "Bea young" and "cy Young" check
  // both parts: the surname's case makes no difference, and then the first name decides, also
  // without regard to case.
  it('orders equal customers by surname and first name ignoring case, ten at most', () => {
    const names = ['ann zed', 'Bea young', 'cy Young', 'Al young', 'dee Xu', 'Ed west', 'fi West', 'Gil vale', 'hu Vale', 'Ivy ure', 'jo ure'];
    for (const name of names) {
      const [first, surname] = name.split(' ');
      const customer = insertRow(test.db, 'customers', { first_name: first, surname });
      insertRow(test.db, 'bookings', { workshop_id: ids.w4, customer_id: customer, booking_date: '2025-01-01', fee_paid_pence: 100_000 });
    }
    // Binary order would put every capitalised surname first; the eleventh, ann zed, is cut.
    expect(ask('Who spent the most?').rows.map((row) => row.label)).toEqual([
      'Ivy ure', 'jo ure', 'Gil vale', 'hu Vale', 'Ed west', 'fi West', 'dee Xu', 'Al young', 'Bea young', 'cy Young',
    ]);
  });

  // The first value is the measure and the second the number of activities behind it. The Hall's
  // -£20.00 is £80.00 of revenue less £100.00 of expenses; a negative bar is kept, and the venue
  // still takes its place, last here and first when the lowest is asked for.
  it('ranks venues, types and activities by a measure', () => {
    expect(ask('Which venues made the most profit?')).toMatchObject({
      answer: 'Riverside Studio has the highest net profit at £240.00.',
      labelHeading: 'Location',
      columns: ['Net profit', 'Workshops'],
      rows: [
        { label: 'Riverside Studio', values: ['£240.00', '2'], barValue: 24_000 },
        { label: 'Old Mill', values: ['£30.00', '1'], barValue: 3_000 },
        { label: 'Hall', values: ['-£20.00', '2'], barValue: -2_000 },
      ],
      provisionalNote: '4 workshops have unreviewed expenses, so this answer is provisional and uses recorded costs only.',
    });
    expect(ask('Which venues have the lowest profit?').rows.map((row) => row.label)).toEqual(['Hall', 'Old Mill', 'Riverside Studio']);
    // Old Mill's only activity has open capacity, so it has no occupancy to compare.
    expect(ask('Which venues have the highest occupancy?').rows).toEqual([
      { label: 'Riverside Studio', values: ['65%', '2'], barValue: 65 },
      { label: 'Hall', values: ['40%', '2'], barValue: 40 },
    ]);
    // The Old Mill does narrow the selection: the other two venues have known capacities in 2025
    // and would otherwise give rows. The scope of this empty answer names only the period.
    expect(ask('Which venues in 2025 have the highest occupancy at the Old Mill?')).toMatchObject({
      kind: 'empty',
      title: 'There was no comparable capacity data',
      scope: '2025',
    });
    expect(ask('Which workshop types made the most revenue?').rows).toEqual([
      { label: 'Pottery', values: ['£290.00', '3'], barValue: 29_000 },
      { label: 'Watercolour', values: ['£80.00', '2'], barValue: 8_000 },
    ]);
    const places = ask('Which workshops sold the most places?');
    expect(places.rows.slice(0, 2)).toEqual([
      { label: 'Evening pots', values: ['8', '1'], barValue: 8, entityType: 'workshop', entityId: ids.w4 },
      { label: 'Glaze night', values: ['5', '1'], barValue: 5, entityType: 'workshop', entityId: ids.w1 },
    ]);
    expect(places.labelHeading).toBe('Workshop');
  });

  // The Hall and Riverside Studio have two activities each, and the Hall comes first. The sentence
  // names only the first row, so "lowest" has to reverse the order to speak of Old Mill.
  it('counts activities held at each venue', () => {
    expect(ask('Which location hosted the most workshops?')).toMatchObject({
      title: 'Workshops held by location',
      answer: 'Hall is your most-used location, with 2 workshops held there.',
      interpretation: 'I counted how many workshops were held at each location.',
      columns: ['Workshops held'],
      rows: [
        { label: 'Hall', values: ['2'], barValue: 2 },
        { label: 'Riverside Studio', values: ['2'], barValue: 2 },
        { label: 'Old Mill', values: ['1'], barValue: 1 },
      ],
    });
    expect(ask('Which venue hosted the lowest number of workshops?').answer).toBe(
      'Old Mill is your least-used location, with 1 workshop held there.',
    );
  });
});

describe('lists', () => {
  // Without a date these questions look ahead. Naming 2025 takes in the whole year instead, so two
  // activities already held and one still to come are listed together, in date order.
  it('lists by delivery mode, upcoming unless a time is named', () => {
    expect(ask('Which upcoming workshops are online?')).toMatchObject({
      answer: '1 matching workshop is marked as online.',
      columns: ['Date', 'Time', 'Platform or location', 'Bookings'],
      rows: [{ label: 'Online colour', values: ['20/03/2025', 'Not set', 'Hall', '0'], entityType: 'workshop', entityId: ids.w5 }],
    });
    expect(ask('Which workshops were in person in 2025?').rows.map((row) => row.label)).toEqual([
      'Spring wash', 'Throwing taster', 'Evening pots',
    ]);
    expect(ask('Which online workshops ran last year?')).toMatchObject({
      kind: 'empty',
      title: 'No online workshops',
      answer: 'No matching workshops are marked as online.',
      scope: '2024',
      suggestions: ['Which upcoming workshops have spaces?', 'What is my next workshop?'],
    });
  });

  // Evening pots has sold 8 of 10 places, so 2 remain, and the bar shows the places sold. Spring
  // wash is full with 4 of 4 but already over: it counts when "this year" is named, while "sold
  // out" without a date finds nothing.
  it('lists by capacity state', () => {
    expect(ask('Which workshops are nearly full?').rows).toEqual([
      { label: 'Evening pots', values: ['20/03/2025', 'Riverside Studio', '8', '2'], barValue: 8, entityType: 'workshop', entityId: ids.w4 },
    ]);
    expect(ask('Which workshops were full this year?').answer).toBe('1 matching workshop is full.');
    expect(ask('Which workshops are empty?').rows.map((row) => row.label)).toEqual(['Online colour']);
    expect(ask('Which workshops had no capacity set in 2025?')).toMatchObject({
      columns: ['Date', 'Location', 'Booked', 'Capacity'],
      rows: [{ label: 'Throwing taster', values: ['15/02/2025', 'Old Mill', '2', 'Not set'] }],
    });
    expect(ask('Which workshops are sold out?')).toMatchObject({
      kind: 'empty',
      answer: 'No matching workshops are full.',
      methodology:
        'Draft and cancelled workshops were excluded. Without an explicit date, operational questions mean upcoming scheduled workshops.',
    });
  });

  // The last two values are the people waiting and the places still free: 10 - 8 = 2 and 6 - 0 =
  // 6. Places can be free while people wait, and such an activity stays on the list.
  it('sums active waiting lists', () => {
    expect(ask('Which workshops have a waiting list?')).toMatchObject({
      answer: '2 people are waiting across 2 workshops.',
      rows: [
        { label: 'Evening pots', values: ['20/03/2025', 'Riverside Studio', '1', '2'], barValue: 1 },
        { label: 'Online colour', values: ['20/03/2025', 'Hall', '1', '6'], barValue: 1 },
      ],
    });
    expect(ask('Which workshops at the Hall have a waiting list?').answer).toBe('1 person is waiting across 1 workshop.');
    expect(ask('Show the waiting lists for 2024')).toMatchObject({ kind: 'empty', title: 'No active waiting lists' });
  });

  // Both upcoming activities are on 20 March. Online colour has no start time and comes before
  // Evening pots at 18:30, and its sentence leaves the time out. Asked on 21 March, nothing is
  // left, so the answer is empty.
  it('finds the next activity, one without a time first on its day', () => {
    expect(ask("What's next?")).toMatchObject({
      answer: 'Online colour is next, on 20/03/2025.',
      rows: [{ label: 'Online colour', values: ['20/03/2025', 'Not set', 'Hall', '0 booked · 6 available'] }],
    });
    expect(ask('When is the next pottery workshop?').answer).toBe('Evening pots is next, on 20/03/2025 at 18:30.');
    expect(ask('What is the next workshop?', new Date('2025-03-21T12:00:00Z'))).toMatchObject({
      kind: 'empty',
      title: 'No upcoming workshops',
      scope: 'Upcoming',
    });
  });

  // Spring wash took £80.00 and cost £100.00. The text shows the loss as -£20.00, while the bar
  // holds its size as a positive number of pence, 2,000.
  it('lists loss-making activities, the largest loss first', () => {
    expect(ask('Which workshops made a loss?')).toMatchObject({
      answer: '1 matching workshop has negative recorded net profit.',
      columns: ['Date', 'Revenue', 'Expenses', 'Net profit'],
      rows: [{ label: 'Spring wash', values: ['20/01/2025', '£80.00', '£100.00', '-£20.00'], barValue: 2_000 }],
      provisionalNote: '1 workshop has unreviewed expenses, so this answer is provisional and uses recorded costs only.',
    });
  });

  // The two lists order the same day differently. The one for what is coming up puts the activity
  // without a time first, while the one for spare places starts with Evening pots.
  it('lists spare capacity and what is coming up', () => {
    expect(ask('Which upcoming workshops have spaces?').rows).toEqual([
      { label: 'Evening pots', values: ['20/03/2025', '2 places', '80%'], barValue: 2, entityType: 'workshop', entityId: ids.w4 },
      { label: 'Online colour', values: ['20/03/2025', '6 places', '0%'], barValue: 6, entityType: 'workshop', entityId: ids.w5 },
    ]);
    expect(ask('Which workshops are coming up?')).toMatchObject({
      answer: 'You have 2 workshops coming up.',
      rows: [
        { label: 'Online colour', values: ['20/03/2025', 'Not set', 'Hall', '0 / 6'] },
        { label: 'Evening pots', values: ['20/03/2025', '18:30', 'Riverside Studio', '8 / 10'] },
      ],
    });
  });

  it('follows the workspace date format', () => {
    configureRegionalFormats({ dateFormat: 'MM/DD/YYYY', currencyCode: 'EUR' });
    expect(ask('Which workshops made a loss?').rows[0].values.slice(0, 2)).toEqual(['01/20/2025', '€80.00']);
  });
});

describe('capacity edges and long lists', () => {
  // Creates an activity on 2 April 2025, after the fixed today, so it counts as upcoming unless
  // the test passes another date. The given values come last and replace the defaults.
  function upcoming(values: Record<string, unknown>): number {
    return insertRow(test.db, 'workshops', {
      title: 'Extra', workshop_type_id: 1, location_id: 1, status: 'scheduled', start_date: '2025-04-02', ...values,
    });
  }
  function sell(workshopId: number, places: number): void {
    insertRow(test.db, 'bookings', { workshop_id: workshopId, customer_id: ids.customers.ann, booking_date: '2025-01-01', places });
  }

  // With 10 places, 8 sold is nearly full, 10 is full and 12 is over. An activity that is over
  // capacity also belongs to the full ones, and its overview of places reads 10 - 12 = -2. One
  // with capacity 0 appears in neither list, although a place on it is sold.
  it('tells nearly full, full and over capacity apart', () => {
    const nearly = upcoming({ title: 'A nearly', capacity: 10 });
    const full = upcoming({ title: 'B full', capacity: 10 });
    const over = upcoming({ title: 'C over', capacity: 10 });
    const zero = upcoming({ title: 'D zero', capacity: 0 });
    sell(nearly, 8);
    sell(full, 10);
    sell(over, 12);
    sell(zero, 1);
    insertRow(test.db, 'workshop_waiting_list', { workshop_id: zero, customer_id: ids.customers.bob });
    const titles = (question: string) => ask(question).rows.map((row) => row.label);
    expect(titles('Which workshops are nearly full?')).toEqual(['Evening pots', 'A nearly']);
    expect(titles('Which workshops are fully booked?')).toEqual(['B full', 'C over']);
    expect(ask('Which workshops are oversold?').rows.map((row) => row.values[3])).toEqual(['-2']);
    // Capacity 0 counts as missing in the capacity lists; the waiting list shows capacity minus places sold.
    expect(titles('Which workshops have no capacity set?')).toEqual(['D zero']);
    expect(ask('Which workshops have a waiting list?').rows.find((row) => row.label === 'D zero')?.values[3]).toBe('-1');
  });

  // The 25 new activities and Online colour make 26 that are online, and the same 26 have no
  // bookings. With Evening pots 27 are coming up. Sentences and notes give the full number where a
  // list is cut at 20, though the online list adds no note about the cut. The spare-capacity
  // sentence gives the number of rows kept, 10.
  it('cuts long lists to 20 rows and the spare-capacity list to 10, counting them all', () => {
    for (let i = 1; i <= 25; i += 1) {
      upcoming({ title: `Online ${String(i).padStart(2, '0')}`, capacity: 5, delivery_mode: 'online', start_date: `2025-04-${String(i).padStart(2, '0')}` });
    }
    const online = ask('Which upcoming workshops are online?');
    expect(online.answer).toBe('26 matching workshops are marked as online.');
    expect(online.rows).toHaveLength(20);
    expect(online.methodology).not.toMatch(/Showing/);
    const empties = ask('Which workshops are empty?');
    expect(empties.rows).toHaveLength(20);
    expect(empties.methodology).toMatch(/ Showing the first 20 of 26 results\.$/);
    const spare = ask('Which upcoming classes have spare places?');
    expect(spare.answer).toBe('10 upcoming workshops have known space available.');
    expect(spare.rows.map((row) => row.label).slice(0, 3)).toEqual(['Evening pots', 'Online colour', 'Online 01']);
    expect(ask('Which workshops are coming up?').methodology).toBe('Ordered by start date and time. Showing the first 20 of 27 results.');
  });
});

// A venue is found when its name or town occurs anywhere in the text, even inside a longer word,
// as "hall" does in "marshall". Two letters are too few to match, so the venue Ab in the town ab
// is not found. Curly apostrophes in a name are ignored, which lets "obriens barn" find O’Brien’s
// Barn. The archived venue appears in none of the results.
describe('venue matching', () => {
  it.each([
    ['the hallway', ['Hall']],
    ['marshall lane', ['Hall']],
    ['a small room', []],
    ['ab ab ab', []],
    ['anything in bristol', ['Riverside Studio', 'Old Mill']],
    ['the obriens barn', ['O’Brien’s Barn']],
  ])('%j matches %j', (q, names) => {
    insertRow(test.db, 'locations', { name: 'Ab', town_city: 'ab' });
    insertRow(test.db, 'locations', { name: 'O’Brien’s Barn' });
    insertRow(test.db, 'locations', { name: 'Gone Hall Bristol', archived_at: '2024-01-01T00:00:00.000Z' });
    const match = matchingLocationIds(test.db, q);
    const named = test.db.prepare('SELECT id, name FROM locations').all() as { id: number; name: string }[];
    expect(match.ids.map((id) => named.find((row) => row.id === id)?.name)).toEqual(names);
  });

  // One town can bring several venues, so its own name describes the match better than the first
  // of them. Without a match there are no ids and no label.
  it('labels a match by the town named, else by the first venue', () => {
    expect(matchingLocationIds(test.db, 'anything in bristol').label).toBe('Bristol');
    expect(matchingLocationIds(test.db, 'old mill').label).toBe('Old Mill');
    expect(matchingLocationIds(test.db, 'nowhere')).toEqual({ ids: [] });
  });
});
