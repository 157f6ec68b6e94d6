/*
 * These tests build the report document from made-up data and inspect the resulting HTML as text,
 * with no browser involved. They check that outside text is escaped, which identity the header
 * shows, how counts and review states are worded, how bars are scaled and how cards are grouped
 * into rows. The small builders at the top supply neutral rows, of which each test overrides only
 * the values it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ReportBreakdownRow, ReportPaymentPlanRow } from '../../shared/records/reports';
import { businessProfile, emptyReport, metrics } from '../../test/fixtures/reports';
import { brandLogoDataUrl } from './brandLogo';
import { buildReportHtml, metric } from './reportHtml';

/**
 * Holds all five characters that matter in HTML text and attributes, so one leftover of any of
 * them can be seen.
 */
const MARK = `<x&"'>`;
const ESCAPED = '&lt;x&amp;&quot;&#039;&gt;';

/**
 * The defaults describe a settled plan: all of the agreed 10,000 pence is received and no date is
 * due. A test that needs an open plan has to set the due date as well as the amounts.
 */
function plan(values: Partial<ReportPaymentPlanRow> = {}): ReportPaymentPlanRow {
  return {
    bookingId: 1,
    workshopId: 1,
    workshopTitle: 'Wheel throwing',
    workshopStartDate: '2026-03-10',
    customerName: 'Pat Lee',
    agreedPence: 10_000,
    receivedPence: 10_000,
    outstandingPence: 0,
    overduePence: 0,
    nextDueDate: null,
    nextDuePence: 0,
    ...values,
  };
}

const group = (label: string, values: Parameters<typeof metrics>[0] = {}): ReportBreakdownRow => ({
  key: label,
  label,
  ...metrics(values),
});

/**
 * Splitting yields one piece more than there are matches: "a-b-c" split at "-" gives three pieces,
 * so two occurrences.
 */
const occurrences = (text: string, part: string) => text.split(part).length - 1;

describe('the report document', () => {
  it('escapes every text from the records, the settings and the activity words, and the logo source', () => {
    // Unescaped, the quote after the four letters would close the `src` attribute and add an event
    // handler to the image.
    const logo = `data:image/png;base64,AAAA" onerror="alert(1)`;
    const report = emptyReport({
      scopeLabel: `scope ${MARK}`,
      summary: metrics({ workshopCount: 1 }),
      monthly: [group(`month ${MARK}`)],
      byType: [group(`type ${MARK}`)],
      byLocation: [group(`venue ${MARK}`)],
      workshops: [
        { id: 1, title: `title ${MARK}`, typeName: `type ${MARK}`, locationName: `venue ${MARK}`, startDate: '2026-03-10', status: 'scheduled', ...metrics() },
      ],
      paymentCashflow: [{ key: '2026-03', label: `cash ${MARK}`, scheduledPence: 1, receivedPence: 0, outstandingPence: 1, overduePence: 0 }],
      paymentPlans: [plan({ customerName: `name ${MARK}`, workshopTitle: `plan ${MARK}` })],
    });
    const profile = businessProfile({
      name: `Clay ${MARK}`,
      tagline: `tag ${MARK}`,
      email: `mail ${MARK}`,
      phone: `phone ${MARK}`,
      website: `web ${MARK}`,
      activitySingular: `Class ${MARK}`,
      activityPlural: `Classes ${MARK}`,
      logoDataUrl: logo,
    });
    const html = buildReportHtml(report, profile);

    // `<x` is the start of the marker and the next check looks for its end, so a marker escaped
    // only in part is caught as well.
    expect(html).not.toContain('<x');
    expect(html).not.toContain(`"'>`);
    // 15 record and settings texts, the activity words in headings, notes, cards and counts.
    expect(occurrences(html, ESCAPED)).toBeGreaterThanOrEqual(20);
    // Each word stands in front of one marker, so a missing pair names the field that was left out
    // or not escaped.
    for (const text of ['scope', 'month', 'type', 'venue', 'title', 'cash', 'name', 'plan', 'Clay', 'tag', 'mail', 'phone', 'web', 'Classes']) {
      expect(html).toContain(`${text} ${ESCAPED}`);
    }
    expect(html).toContain('src="data:image/png;base64,AAAA&quot; onerror=&quot;alert(1)"');
    // The separator keeps its own entities: it is put between the contacts after they have been
    // escaped.
    expect(html).toContain('mail &lt;x&amp;&quot;&#039;&gt; &nbsp;•&nbsp; phone');
  });

  // Each case lists the profile, the parts that must appear and the parts that must not. The last
  // case shows that a tagline alone does not make an identity: the product logo stands in and the
  // tagline is left out, while the contact line is still printed.
  it.each<[string, ReturnType<typeof businessProfile> | null, string[], string[]]>([
    ['no profile', null, ['class="brand-logo"', `src="${brandLogoDataUrl}"`, 'alt="Tavrolin"', '1 workshop in scope'], ['class="business-name"', 'class="contacts"']],
    ['a name only', businessProfile({ name: 'Clay Co', tagline: 'Hands on' }), ['<div class="business-name">Clay Co</div>', 'Hands on'], ['<img']],
    ['a logo only', businessProfile({ logoDataUrl: 'data:image/png;base64,QUJD' }), ['<img class="business-logo" src="data:image/png;base64,QUJD" alt="">'], ['class="brand-logo"', 'class="business-name"']],
    ['a tagline only', businessProfile({ tagline: 'Hands on', email: 'hi@example.org' }), ['class="brand-logo"', '<p class="contacts">hi@example.org</p>'], ['Hands on']],
  ])('shows the business identity for %s', (_, profile, present, absent) => {
    const html = buildReportHtml(emptyReport({ summary: metrics({ workshopCount: 1 }) }), profile);
    for (const part of present) expect(html).toContain(part);
    for (const part of absent) expect(html).not.toContain(part);
  });

  // The cases cover none, one and several unreviewed activities, so that "has" and "have" and the
  // singular and plural words are each met once, the last with words taken from the profile.
  it.each<[number, number, string, string[]]>([
    [0, 1, 'Workshop', ['Reviewed financial report', '1 workshop in scope']],
    [1, 1, 'Workshop', ['Provisional report', '<strong>Provisional figures</strong> 1 workshop has unreviewed expenses.']],
    [2, 2, 'Class', ['Provisional report', '2 classes in scope', '2 classes have unreviewed expenses.', 'Performance by class type']],
  ])('words %d unreviewed of %d activities with the %s words', (provisional, count, singular, present) => {
    const profile = singular === 'Class' ? businessProfile({ activitySingular: 'Class', activityPlural: 'Classes' }) : null;
    const html = buildReportHtml(
      emptyReport({ summary: metrics({ workshopCount: count, provisionalWorkshopCount: provisional }) }),
      profile,
    );
    for (const part of present) expect(html).toContain(part);
    // The class is looked for with its attribute, because the bare name also occurs in the style
    // sheet.
    expect(html.includes('class="provisional-note"')).toBe(provisional > 0);
  });

  it('draws revenue bars against the largest and shows paid plans and empty sections', () => {
    // Each breakdown has a scale of its own: the two months are compared only with each other, and
    // 10,000 pence for Pottery is the full width for the types alone. Locations and activities
    // stay empty to bring out the empty sections.
    const html = buildReportHtml(
      emptyReport({
        monthly: [group('March 2026'), group('April 2026')],
        byType: [group('Pottery', { revenuePence: 10_000 }), group('Glass', { revenuePence: 2_450 }), group('Free', { revenuePence: 10 })],
        paymentPlans: [plan(), plan({ nextDueDate: '2026-07-01', nextDuePence: 2_500, outstandingPence: 5_000, overduePence: 2_500 })],
      }),
      null,
    );
    // Revenue 0 everywhere draws 3 per cent; 24.5 rounds up to 25; a sliver never goes below 3.
    expect(html.match(/width:\d+%/g)).toEqual(['width:3%', 'width:3%', 'width:100%', 'width:25%', 'width:3%']);
    expect(html).toContain('<span class="paid">Paid in full</span>');
    expect(html).toContain('£25.00 overdue');
    // The cash flow is empty although two plans are listed, since the two tables are filled from
    // separate lists.
    expect(html).toContain('No payment plans match this report.');
    expect(html).toContain('No matching workshops');
    expect(html).toContain('0 workshop records included in this report.');
    expect(html).toContain('Created with Tavrolin 1.0.1');
  });

  it('sets the cards two to a row, every card once and in order, the last alone when the count is odd, and a row that may be taller than a page as a block', () => {
    // The repeated words add 1,080 characters, which together with the markup around them take
    // this card over the limit for a row laid out whole.
    const long = `Card 4 ${'and more '.repeat(120)}`;
    const activity = (id: number) => ({
      id, title: id === 4 ? long : `Card ${id}`, typeName: 'Pottery', locationName: 'Studio', startDate: '2026-03-10', status: 'scheduled' as const, ...metrics(),
    });
    const html = buildReportHtml(
      emptyReport({ monthly: [group('March 2026'), group('April 2026')], workshops: [1, 2, 3, 4, 5].map(activity) }),
      null,
    );
    // The first piece is everything before the first row and is dropped. Each other piece becomes
    // a flag, true for a row laid out whole, followed by its card titles.
    const rows = html
      .split('<div class="card-row">')
      .slice(1)
      .map((row) => [row.startsWith('<div class="cards whole">'), ...[...row.matchAll(/<h4>([^<]+)<\/h4>/g)].map((title) => title[1])]);
    // Card 3 is short, yet its row is not whole because it shares it with the long card. The
    // months and the activities never share a row, as each section makes its own.
    expect(rows).toEqual([[true, 'March 2026', 'April 2026'], [true, 'Card 1', 'Card 2'], [false, 'Card 3', long], [true, 'Card 5']]);
  });

  it('sets a figure box label given on two lines on one, as the rest of the document sets text', () => {
    // The Windows line break must become one space, not two, and the only newline left is the one
    // that separates the label from the value.
    expect(metric('Classes\nthis\r\nterm', '3')).toBe('<div class="metric plain">Classes this term\n<span class="metric-value">3</span></div>');
  });
});
